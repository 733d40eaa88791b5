// The failure of deleting the account.
import { AccountException } from "./account_exception";

/** In declaration order. */
export const UserDeleteErrorValues = ["userDoesNotExist", "requiresRecentLogin", "unknownError"] as const;

export type UserDeleteError = (typeof UserDeleteErrorValues)[number];

export const UserDeleteError = Object.freeze(
  Object.fromEntries(UserDeleteErrorValues.map((value) => [value, value])) as {
    readonly [V in UserDeleteError]: V;
  },
);

export class UserDeleteException extends AccountException<UserDeleteError> {
  constructor(error: UserDeleteError) {
    super("UserDeleteException", "UserDeleteError", error);
  }
}
