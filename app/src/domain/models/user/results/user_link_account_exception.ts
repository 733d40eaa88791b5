// The failure of connecting a guest account to an e-mail and password.
import { AccountException, errorEnumeration } from "./account_exception";

/** In declaration order. */
export const UserLinkAccountErrorValues = [
  "providerAlreadyLinked",
  "invalidCredential",
  "credentialAlreadyInUse",
  "emailAlreadyInUse",
  "operationNotAllowed",
  "invalidEmail",
  "invalidVerificationCode",
  "invalidVerificationId",
  "unknownError",
] as const;

export type UserLinkAccountError = (typeof UserLinkAccountErrorValues)[number];

export const UserLinkAccountError = errorEnumeration(UserLinkAccountErrorValues);

export class UserLinkAccountException extends AccountException<UserLinkAccountError> {
  constructor(error: UserLinkAccountError) {
    super("UserLinkAccountException", "UserLinkAccountError", error);
  }
}
