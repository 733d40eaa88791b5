// The failure of changing the password.
import { AccountException, errorEnumeration } from "./account_exception";

/** In declaration order. */
export const UserUpdatePasswordErrorValues = [
  "userDoesNotExist",
  "weakPassword",
  "requiresRecentLogin",
  "unknownError",
] as const;

/**
 * `requiresRecentLogin` takes another path than the other three values: `accountErrorAlert`
 * returns undefined for it, so a caller has to handle that case before it reads a title.
 */
export type UserUpdatePasswordError = (typeof UserUpdatePasswordErrorValues)[number];

export const UserUpdatePasswordError = errorEnumeration(UserUpdatePasswordErrorValues);

export class UserUpdatePasswordException extends AccountException<UserUpdatePasswordError> {
  constructor(error: UserUpdatePasswordError) {
    super("UserUpdatePasswordException", "UserUpdatePasswordError", error);
  }
}
