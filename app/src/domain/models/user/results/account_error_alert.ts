// The alert each account failure shows: one table for every screen that meets one.
// `requiresRecentLogin` has no alert: the screens ask for the password instead.
import type { AccountTexts } from "../../../../l10n/texts/account_texts";
import { AccountException } from "./account_exception";
import { UserDeleteException, type UserDeleteError } from "./user_delete_exception";
import { UserLinkAccountException, type UserLinkAccountError } from "./user_link_account_exception";
import { UserResetPasswordException, type UserResetPasswordError } from "./user_reset_password_exception";
import { UserSignInException, type UserSignInError } from "./user_sign_in_exception";
import { UserSignUpException, type UserSignUpError } from "./user_sign_up_exception";
import { UserUpdatePasswordException, type UserUpdatePasswordError } from "./user_update_password_exception";

/**
 * A title and message already in the language of the `AccountTexts` passed in. Neither the key nor
 * the error value is kept, so a caller cannot tell from the alert which failure it stands for.
 */
export interface AccountErrorAlert {
  readonly title: string;
  readonly message: string;
}

/**
 * Names of alerts, not of error values. The two sets differ in spelling (`userDisabled` leads to
 * `accountDisabled`) and in number, since `userNotFound` and `userDoesNotExist` share one alert.
 */
type AlertKey =
  | "invalidCredential"
  | "invalidEmail"
  | "accountDisabled"
  | "userNotFound"
  | "wrongPassword"
  | "tooManyRequests"
  | "operationNotAllowed"
  | "weakPassword"
  | "emailAlreadyInUse"
  | "credentialAlreadyInUse"
  | "providerAlreadyLinked"
  | "invalidVerificationCode"
  | "invalidVerificationId"
  | "missingAndroidPackageName"
  | "missingContinueUrl"
  | "missingIosBundleId"
  | "invalidContinueUrl"
  | "unauthorizedContinueUrl"
  | "unknownError";

/**
 * Picks the two texts of a key. The switch has no default, so under strict null checks a key added
 * to `AlertKey` without a case here is a compile error instead of an alert without texts.
 */
function alertFor(key: AlertKey, t: AccountTexts): AccountErrorAlert {
  switch (key) {
    case "invalidCredential":
      return { title: t.invalidCredentialTitle, message: t.invalidCredentialMessage };
    case "invalidEmail":
      return { title: t.invalidEmailTitle, message: t.invalidEmailMessage };
    case "accountDisabled":
      return { title: t.accountDisabledTitle, message: t.accountDisabledMessage };
    case "userNotFound":
      return { title: t.userNotFoundTitle, message: t.userNotFoundMessage };
    case "wrongPassword":
      return { title: t.wrongPasswordTitle, message: t.wrongPasswordMessage };
    case "tooManyRequests":
      return { title: t.tooManyRequestsTitle, message: t.tooManyRequestsMessage };
    case "operationNotAllowed":
      return { title: t.operationNotAllowedTitle, message: t.operationNotAllowedMessage };
    case "weakPassword":
      return { title: t.weakPasswordTitle, message: t.weakPasswordMessage };
    case "emailAlreadyInUse":
      return { title: t.emailAlreadyInUseTitle, message: t.emailAlreadyInUseMessage };
    case "credentialAlreadyInUse":
      return { title: t.credentialAlreadyInUseTitle, message: t.credentialAlreadyInUseMessage };
    case "providerAlreadyLinked":
      return { title: t.providerAlreadyLinkedTitle, message: t.providerAlreadyLinkedMessage };
    case "invalidVerificationCode":
      return { title: t.invalidVerificationCodeTitle, message: t.invalidVerificationCodeMessage };
    case "invalidVerificationId":
      return { title: t.invalidVerificationIdTitle, message: t.invalidVerificationIdMessage };
    // This case and the four after it differ in title only; they share `resetRequestErrorMessage`,
    // so rewording that text changes five alerts. Their error values come from the password-reset
    // enumeration alone.
    case "missingAndroidPackageName":
      return { title: t.missingAndroidPackageNameTitle, message: t.resetRequestErrorMessage };
    case "missingContinueUrl":
      return { title: t.missingContinueUrlTitle, message: t.resetRequestErrorMessage };
    case "missingIosBundleId":
      return { title: t.missingIosBundleIdTitle, message: t.resetRequestErrorMessage };
    case "invalidContinueUrl":
      return { title: t.invalidContinueUrlTitle, message: t.resetRequestErrorMessage };
    case "unauthorizedContinueUrl":
      return { title: t.unauthorizedContinueUrlTitle, message: t.resetRequestErrorMessage };
    case "unknownError":
      return { title: t.unknownErrorTitle, message: t.unknownErrorMessage };
  }
}

/**
 * Values found in several enumerations collapse to one member here: `invalidEmail` occurs in four
 * of them and needs one row in the table below. A value new to all six makes that table fail to
 * compile until it gets a row.
 */
type AnyAccountError =
  | UserSignInError
  | UserSignUpError
  | UserResetPasswordError
  | UserUpdatePasswordError
  | UserLinkAccountError
  | UserDeleteError;

/** The alert of every error value; an error value means the same in every kind it appears in. */
const ALERT_OF_ERROR: { readonly [E in Exclude<AnyAccountError, "requiresRecentLogin">]: AlertKey } = {
  invalidCredential: "invalidCredential",
  invalidEmail: "invalidEmail",
  userDisabled: "accountDisabled",
  userNotFound: "userNotFound",
  userDoesNotExist: "userNotFound",
  wrongPassword: "wrongPassword",
  tooManyRequests: "tooManyRequests",
  operationNotAllowed: "operationNotAllowed",
  weakPassword: "weakPassword",
  emailAlreadyInUse: "emailAlreadyInUse",
  credentialAlreadyInUse: "credentialAlreadyInUse",
  providerAlreadyLinked: "providerAlreadyLinked",
  invalidVerificationCode: "invalidVerificationCode",
  invalidVerificationId: "invalidVerificationId",
  missingAndroidPkgName: "missingAndroidPackageName",
  missingContinueUri: "missingContinueUrl",
  missingIosBundleId: "missingIosBundleId",
  invalidContinueUri: "invalidContinueUrl",
  unauthorizedContinueUri: "unauthorizedContinueUrl",
  unknownError: "unknownError",
};

/**
 * The run-time counterpart of `AnyAccountError`; the compiler does not keep the two in step. An
 * exception class left out of this list shows the unknown-error alert even when its value has a
 * row in the table.
 */
const ACCOUNT_KINDS = [
  UserSignInException,
  UserSignUpException,
  UserResetPasswordException,
  UserUpdatePasswordException,
  UserLinkAccountException,
  UserDeleteException,
];

/** True for the failures that ask the user to sign in again rather than show an alert. */
export function requiresRecentLogin(error: unknown): boolean {
  // The class test comes first, so an unrelated object that happens to have an `error` field does
  // not match. Of the six kinds, only deleting the account and changing the password list this
  // value.
  return error instanceof AccountException && error.error === "requiresRecentLogin";
}

/**
 * The alert for a failure of an account operation; undefined for `requiresRecentLogin`.
 * Anything that is not one of the account exceptions shows "Unknown Error".
 */
export function accountErrorAlert(error: unknown, texts: AccountTexts): AccountErrorAlert | undefined {
  // Has to run before the lookup: the table has no row for this value, so it would otherwise end
  // as the unknown-error alert.
  if (requiresRecentLogin(error)) return undefined;
  // The first test narrows the type so that `error.error` can be read below; `some` narrows
  // nothing for the compiler. The second limits the lookup to the listed kinds.
  if (!(error instanceof AccountException) || !ACCOUNT_KINDS.some((kind) => error instanceof kind)) {
    return alertFor("unknownError", texts);
  }
  // `error.error` is a plain string to the compiler here, so the cast is a claim and checks
  // nothing at run time. It relies on both returns above.
  const key = ALERT_OF_ERROR[error.error as Exclude<AnyAccountError, "requiresRecentLogin">];
  // By its type `key` is always set; the fallback serves a value that got past the type checks.
  // For `userDoesNotExist` the key is `userNotFound`, which gives `userNotFoundTitle` and
  // `userNotFoundMessage`.
  return alertFor(key ?? "unknownError", texts);
}
