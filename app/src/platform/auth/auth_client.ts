// The account service as the app uses it: the current user, a stream of user
// changes, and the account operations. Operations the server refuses reject with
// an `AuthError` whose `code` is the service's code string; a server that cannot
// be reached rejects with a `CloudNetworkError` instead (not an `AuthError`), so
// that "no network" is never mistaken for one of the service's answers.
import type { Observable } from "rxjs";

export interface AuthUser {
  readonly uid: string;
  /** The account's e-mail address; null for a guest (anonymous) account. */
  readonly email: string | null;
  /** True for a guest account that has no e-mail and password linked to it. */
  readonly isAnonymous: boolean;
}

export interface AuthClient {
  /** The signed-in user, or null. Known synchronously once the stored session has been opened. */
  readonly currentUser: AuthUser | null;

  /**
   * First reports the current user, then every sign-in, sign-out and change of
   * the account data or of its token (a new user object each time).
   */
  userChanges(): Observable<AuthUser | null>;

  /** Codes: "invalid-email", "invalid-credential", "too-many-requests". */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;

  /** Signs the new user in. Codes: "invalid-email", "weak-password", "email-already-in-use", "too-many-requests". */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;

  /** Creates a guest account and signs it in. Codes: "too-many-requests". */
  signInAnonymously(): Promise<AuthUser>;

  /**
   * Asks the server to mail a password-reset link. Succeeds also for an address
   * without an account (nothing is sent then). Codes carry the "auth/" prefix:
   * "auth/invalid-email".
   */
  sendPasswordResetEmail(email: string): Promise<void>;

  /**
   * Sets the current user's password; the user's other sessions are signed out.
   * Codes: "no-current-user", "weak-password", "requires-recent-login".
   */
  updatePassword(newPassword: string): Promise<void>;

  /**
   * Links an e-mail and password to the current guest account; the user id stays the same.
   * Codes: "no-current-user", "provider-already-linked", "invalid-email", "weak-password",
   * "email-already-in-use", "credential-already-in-use", "too-many-requests".
   */
  linkWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;

  /** Ends this session (also on the server when it can be reached) and stops its live queries. */
  signOut(): Promise<void>;

  /**
   * Deletes the current account; every session of it ends.
   * Codes: "no-current-user", "requires-recent-login".
   */
  deleteUser(): Promise<void>;

  /** A valid access token for the current session (refreshed when needed), or null when signed out. */
  getIdToken(): Promise<string | null>;
}

/** An answer of the account service that refuses an operation. */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "AuthError";
    this.code = code;
  }
}

/** The server could not be reached (offline, or it did not answer). */
export class CloudNetworkError extends Error {
  readonly code = "network-request-failed";
  constructor(message = "The server could not be reached") {
    super(message);
    this.name = "CloudNetworkError";
  }
}

declare module "../registry" {
  interface PlatformServices {
    auth: AuthClient;
  }
}
