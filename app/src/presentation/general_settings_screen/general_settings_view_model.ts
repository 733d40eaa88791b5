/** Where an attempt to delete the account ends. */
export type DeletionOutcome =
  | { readonly kind: "deleted" }
  /** The account service wants a recent sign-in: ask for the password. */
  | { readonly kind: "needsReauthentication" }
  /** Shown as the alert of `error`. */
  | { readonly kind: "failed"; readonly error: unknown };

export interface GeneralSettingsViewModel {
  deleteAccount(): Promise<DeletionOutcome>;
  /** Signs in again with the current e-mail and `password`, then deletes the account. */
  reauthenticateAndDelete(password: string): Promise<DeletionOutcome>;
}
