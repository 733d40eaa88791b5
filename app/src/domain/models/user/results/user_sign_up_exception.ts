// The failure of creating an account.
import { AccountException } from "./account_exception";

/** In declaration order. */
export const UserSignUpErrorValues = [
  "emailAlreadyInUse",
  "invalidEmail",
  "operationNotAllowed",
  "weakPassword",
  "unknownError",
] as const;

export type UserSignUpError = (typeof UserSignUpErrorValues)[number];

export const UserSignUpError = Object.freeze(
  Object.fromEntries(UserSignUpErrorValues.map((value) => [value, value])) as {
    readonly [V in UserSignUpError]: V;
  },
);

export class UserSignUpException extends AccountException<UserSignUpError> {
  constructor(error: UserSignUpError) {
    super("UserSignUpException", "UserSignUpError", error);
  }
}
