/** Where an attempt to change the password ends. */
export type PasswordChangeOutcome =
  | { readonly kind: "updated" }
  /** The account service wants a recent sign-in: ask for the current password. */
  | { readonly kind: "needsReauthentication" }
  /** Shown as the alert of `error`. */
  | { readonly kind: "failed"; readonly error: unknown };

export interface LoginDetailsViewModel {
  /** The signed-in user's address; empty when there is none. */
  currentUserEmail(): string;
  updatePassword(newPassword: string): Promise<PasswordChangeOutcome>;
  /** Signs in again with the current e-mail and `password`; fails with `UserSignInException`. */
  reauthenticate(password: string): Promise<void>;
}
