// The HTTP endpoints of accounts, and the live connection's, as both sides address them.

export const AccountPath = {
  signUp: "/v1/auth/sign-up",
  signIn: "/v1/auth/sign-in",
  anonymous: "/v1/auth/anonymous",
  refresh: "/v1/auth/refresh",
  /** GET the signed-in user; DELETE deletes the account. */
  user: "/v1/auth/user",
  link: "/v1/auth/link",
  password: "/v1/auth/password",
  signOut: "/v1/auth/sign-out",
  passwordReset: "/v1/auth/password-reset",
} as const;

/** The WebSocket of live queries and writes. */
export const LIVE_PATH = "/v1/ws";
