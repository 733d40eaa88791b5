// The failure of deleting the account.
import { AccountException, errorEnumeration } from "./account_exception";

/** In declaration order. */
export const UserDeleteErrorValues = ["userDoesNotExist", "requiresRecentLogin", "unknownError"] as const;

/**
 * Derived from the array, so a value added there widens this type, and the alert table then needs
 * a row if the value is new to it.
 */
export type UserDeleteError = (typeof UserDeleteErrorValues)[number];

export const UserDeleteError = errorEnumeration(UserDeleteErrorValues);

export class UserDeleteException extends AccountException<UserDeleteError> {
  constructor(error: UserDeleteError) {
    super("UserDeleteException", "UserDeleteError", error);
  }
}
