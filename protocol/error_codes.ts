// The stable codes of the server's errors: the app compares them, people read the
// message beside them. HTTP answers carry them as { error: { code, message } }; the live
// connection in its refusals.

export const ErrorCode = {
  // Documents and the live connection.
  invalidArgument: "invalid-argument",
  unauthenticated: "unauthenticated",
  /** The access token is past its time: refresh it and try again (not a reason to sign out). */
  tokenExpired: "token-expired",
  permissionDenied: "permission-denied",
  resourceExhausted: "resource-exhausted",
  notFound: "not-found",
  unavailable: "unavailable",
  internal: "internal",
  /** An HTTP request body past the endpoint's limit. */
  requestTooLarge: "request-too-large",
  // Accounts.
  emailAlreadyInUse: "email-already-in-use",
  credentialAlreadyInUse: "credential-already-in-use",
  invalidCredential: "invalid-credential",
  invalidRefreshToken: "invalid-refresh-token",
  userTokenExpired: "user-token-expired",
  userNotFound: "user-not-found",
  weakPassword: "weak-password",
  /** A password past the longest the server takes. */
  invalidPassword: "invalid-password",
  invalidEmail: "invalid-email",
  /** The same, as the password-reset request spells it (the app's error table for it reads this one). */
  resetInvalidEmail: "auth/invalid-email",
  /** Not for this kind of account (a guest's password change, say). */
  operationNotAllowed: "operation-not-allowed",
  requiresRecentLogin: "requires-recent-login",
  providerAlreadyLinked: "provider-already-linked",
  expiredActionCode: "expired-action-code",
  tooManyRequests: "too-many-requests",
  internalError: "internal-error",
  pushUnavailable: "push-unavailable",
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
