// The failure of asking for a password-reset e-mail.
import { AccountException, errorEnumeration } from "./account_exception";

/** In declaration order. */
export const UserResetPasswordErrorValues = [
  "invalidEmail",
  "missingAndroidPkgName",
  "missingContinueUri",
  "missingIosBundleId",
  "invalidContinueUri",
  "unauthorizedContinueUri",
  "userNotFound",
  "unknownError",
] as const;

export type UserResetPasswordError = (typeof UserResetPasswordErrorValues)[number];

/**
 * Each value sits under its own name, so `UserResetPasswordError.missingContinueUri` is the string
 * "missingContinueUri". The alert table is keyed by these spellings and leads this one to
 * `missingContinueUrl`, so the two forms are not interchangeable.
 */
export const UserResetPasswordError = errorEnumeration(UserResetPasswordErrorValues);

export class UserResetPasswordException extends AccountException<UserResetPasswordError> {
  constructor(error: UserResetPasswordError) {
    super("UserResetPasswordException", "UserResetPasswordError", error);
  }
}
