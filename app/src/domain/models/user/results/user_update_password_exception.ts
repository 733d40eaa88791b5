// The failure of changing the password.
import { AccountException } from "./account_exception";

/** In declaration order. */
export const UserUpdatePasswordErrorValues = [
  "userDoesNotExist",
  "weakPassword",
  "requiresRecentLogin",
  "unknownError",
] as const;

export type UserUpdatePasswordError = (typeof UserUpdatePasswordErrorValues)[number];

export const UserUpdatePasswordError = Object.freeze(
  Object.fromEntries(UserUpdatePasswordErrorValues.map((value) => [value, value])) as {
    readonly [V in UserUpdatePasswordError]: V;
  },
);

export class UserUpdatePasswordException extends AccountException<UserUpdatePasswordError> {
  constructor(error: UserUpdatePasswordError) {
    super("UserUpdatePasswordException", "UserUpdatePasswordError", error);
  }
}
