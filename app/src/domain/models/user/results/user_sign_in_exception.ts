// The failure of signing in (e-mail and password, or as a guest).
import { AccountException } from "./account_exception";

/** In declaration order. */
export const UserSignInErrorValues = [
  "invalidCredential",
  "invalidEmail",
  "userDisabled",
  "userNotFound",
  "wrongPassword",
  "tooManyRequests",
  "operationNotAllowed",
  "unknownError",
] as const;

export type UserSignInError = (typeof UserSignInErrorValues)[number];

export const UserSignInError = Object.freeze(
  Object.fromEntries(UserSignInErrorValues.map((value) => [value, value])) as {
    readonly [V in UserSignInError]: V;
  },
);

export class UserSignInException extends AccountException<UserSignInError> {
  constructor(error: UserSignInError) {
    super("UserSignInException", "UserSignInError", error);
  }
}
