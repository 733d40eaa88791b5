// How the account service's error codes become the app's error values, per operation.
// The codes are compared in the listed order and the first equal one wins; a code not
// listed gives the operation's fallback. Anything that is not an answer of the account
// service (no network, a failed document write) is the kind's `unknownError`.
import type { UserDeleteError } from "../../domain/models/user/results/user_delete_exception";
import type { UserLinkAccountError } from "../../domain/models/user/results/user_link_account_exception";
import type { UserResetPasswordError } from "../../domain/models/user/results/user_reset_password_exception";
import type { UserSignInError } from "../../domain/models/user/results/user_sign_in_exception";
import type { UserSignUpError } from "../../domain/models/user/results/user_sign_up_exception";
import type { UserUpdatePasswordError } from "../../domain/models/user/results/user_update_password_exception";
import { AuthError } from "../../platform/auth/auth_client";

export interface ErrorCodeTable<E extends string> {
  readonly codes: readonly (readonly [code: string, error: E])[];
  /** For a service code that is not listed. */
  readonly fallback: E;
  /** For anything that is not an answer of the account service. */
  readonly unknown: E;
}

export const signInCodes: ErrorCodeTable<UserSignInError> = {
  codes: [
    ["invalid-credential", "invalidCredential"],
    ["invalid-email", "invalidEmail"],
    ["user-disabled", "userDisabled"],
    ["user-not-found", "userNotFound"],
    ["wrong-password", "wrongPassword"],
    ["too-many-requests", "tooManyRequests"],
    ["operation-not-allowed", "operationNotAllowed"],
  ],
  fallback: "unknownError",
  unknown: "unknownError",
};

export const guestSignInCodes: ErrorCodeTable<UserSignInError> = {
  codes: [["operation-not-allowed", "operationNotAllowed"]],
  fallback: "unknownError",
  unknown: "unknownError",
};

export const signUpCodes: ErrorCodeTable<UserSignUpError> = {
  codes: [
    ["email-already-in-use", "emailAlreadyInUse"],
    ["invalid-email", "invalidEmail"],
    ["operation-not-allowed", "operationNotAllowed"],
    ["weak-password", "weakPassword"],
  ],
  fallback: "unknownError",
  unknown: "unknownError",
};

/** The reset's codes carry the "auth/" prefix, and an unlisted code means no such user. */
export const resetPasswordCodes: ErrorCodeTable<UserResetPasswordError> = {
  codes: [
    ["auth/invalid-email", "invalidEmail"],
    ["auth/missing-android-pkg-name", "missingAndroidPkgName"],
    ["auth/missing-continue-uri", "missingContinueUri"],
    ["auth/missing-ios-bundle-id", "missingIosBundleId"],
    ["auth/invalid-continue-uri", "invalidContinueUri"],
    ["auth/unauthorized-continue-uri", "unauthorizedContinueUri"],
  ],
  fallback: "userNotFound",
  unknown: "unknownError",
};

export const updatePasswordCodes: ErrorCodeTable<UserUpdatePasswordError> = {
  codes: [
    ["weak-password", "weakPassword"],
    ["requires-recent-login", "requiresRecentLogin"],
  ],
  fallback: "unknownError",
  unknown: "unknownError",
};

export const linkAccountCodes: ErrorCodeTable<UserLinkAccountError> = {
  codes: [
    ["provider-already-linked", "providerAlreadyLinked"],
    ["invalid-credential", "invalidCredential"],
    ["credential-already-in-use", "credentialAlreadyInUse"],
    ["email-already-in-use", "emailAlreadyInUse"],
    ["operation-not-allowed", "operationNotAllowed"],
    ["invalid-email", "invalidEmail"],
    ["invalid-verification-code", "invalidVerificationCode"],
    ["invalid-verification-id", "invalidVerificationId"],
  ],
  fallback: "unknownError",
  unknown: "unknownError",
};

export const deleteCodes: ErrorCodeTable<UserDeleteError> = {
  codes: [["requires-recent-login", "requiresRecentLogin"]],
  fallback: "unknownError",
  unknown: "unknownError",
};

export function translateAuthError<E extends string>(error: unknown, table: ErrorCodeTable<E>): E {
  if (!(error instanceof AuthError)) return table.unknown;
  for (const [code, value] of table.codes) {
    if (error.code === code) return value;
  }
  return table.fallback;
}
