// The signed-in account as the app sees it.

export interface AppUser {
  readonly uid: string;
  /** Absent (null) for a guest account. */
  readonly email: string | null;
  /** A guest account: no e-mail and password linked to it. */
  readonly isAnonymous: boolean;
}
