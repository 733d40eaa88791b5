// The failure of creating an account.
import { AccountException, errorEnumeration } from "./account_exception";

/** In declaration order. */
export const UserSignUpErrorValues = [
  "emailAlreadyInUse",
  "invalidEmail",
  "operationNotAllowed",
  "weakPassword",
  "unknownError",
] as const;

export type UserSignUpError = (typeof UserSignUpErrorValues)[number];

export const UserSignUpError = errorEnumeration(UserSignUpErrorValues);

export class UserSignUpException extends AccountException<UserSignUpError> {
  constructor(error: UserSignUpError) {
    // Both names end up in the text form: for `weakPassword` the message is
    // "UserSignUpError.weakPassword", and `toString()` puts "UserSignUpException: " before it.
    super("UserSignUpException", "UserSignUpError", error);
  }
}
