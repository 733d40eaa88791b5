// The failure of signing in (e-mail and password, or as a guest).
import { AccountException, errorEnumeration } from "./account_exception";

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

export const UserSignInError = errorEnumeration(UserSignInErrorValues);

export class UserSignInException extends AccountException<UserSignInError> {
  constructor(error: UserSignInError) {
    super("UserSignInException", "UserSignInError", error);
  }
}
