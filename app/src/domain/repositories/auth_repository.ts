// Every account operation of the screens. Failures arrive as the account exception of
// the operation's family (`UserSignInException`, ...), each carrying one error value.
import type { Observable } from "rxjs";
import type { AppUser } from "../models/user/app_user";

export interface AuthRepository {
  /** A user is signed in. */
  isSignedIn(): boolean;
  /** The signed-in user is a guest (no e-mail and password linked). */
  isGuest(): boolean;
  currentUserEmail(): string | undefined;
  /**
   * The user at the time of listening, then every sign-in, sign-out and change of
   * the signed-in account's data or token (so also after `linkAccount`).
   */
  userChanges(): Observable<AppUser | null>;
  /** Fails with `UserSignInException`. */
  signIn(email: string, password: string): Promise<void>;
  /** Completes once the user document is written. Fails with `UserSignInException`. */
  signInAsGuest(): Promise<void>;
  /** Completes once the user document is written. Fails with `UserSignUpException`. */
  signUp(email: string, password: string): Promise<void>;
  /** Fails with `UserResetPasswordException`. */
  resetPassword(email: string): Promise<void>;
  /** Fails with `UserUpdatePasswordException`. */
  updatePassword(newPassword: string): Promise<void>;
  /**
   * Connects the signed-in guest account to an e-mail and password; the account id
   * (and so its habits) stays. Does nothing when nobody is signed in.
   * Fails with `UserLinkAccountException`.
   */
  linkAccount(email: string, password: string): Promise<void>;
  /** Errors of the service pass unchanged. */
  signOut(): Promise<void>;
  /**
   * Moves the user document aside to "deleted_users" and deletes the account; the
   * habit documents stay. Fails with `UserDeleteException`.
   */
  deleteAccount(): Promise<void>;
}
