// Account texts, English and Serbian side by side. The alerts of the account
// failures read the same in both languages.

export interface AccountTexts {
  /**
   * Most failures here have a title and a message under one stem. Both language tables are typed
   * with this interface, so a text added here has to be supplied by each before the code compiles.
   * The names also become properties of the launch's single flat object, next to the sign-in and
   * kit texts, so a new name must not repeat one of theirs: the table spread last would win.
   */
  readonly invalidCredentialTitle: string;
  readonly invalidCredentialMessage: string;
  readonly invalidEmailTitle: string;
  readonly invalidEmailMessage: string;
  readonly accountDisabledTitle: string;
  readonly accountDisabledMessage: string;
  readonly userNotFoundTitle: string;
  readonly userNotFoundMessage: string;
  readonly wrongPasswordTitle: string;
  readonly wrongPasswordMessage: string;
  /**
   * The message asks the user to wait and try again, unlike the disabled account and the
   * disallowed log-in method, whose messages send the user to support.
   */
  readonly tooManyRequestsTitle: string;
  readonly tooManyRequestsMessage: string;
  readonly operationNotAllowedTitle: string;
  readonly operationNotAllowedMessage: string;
  readonly weakPasswordTitle: string;
  readonly weakPasswordMessage: string;
  readonly emailAlreadyInUseTitle: string;
  readonly emailAlreadyInUseMessage: string;
  /**
   * Kept apart from the email case above: that message asks for a different email address, this
   * one for a different credential.
   */
  readonly credentialAlreadyInUseTitle: string;
  readonly credentialAlreadyInUseMessage: string;
  readonly providerAlreadyLinkedTitle: string;
  readonly providerAlreadyLinkedMessage: string;
  readonly invalidVerificationCodeTitle: string;
  readonly invalidVerificationCodeMessage: string;
  /**
   * The code is described as something the user entered, so its message asks to check it; for the
   * ID the message asks to repeat the verification process.
   */
  readonly invalidVerificationIdTitle: string;
  readonly invalidVerificationIdMessage: string;
  /**
   * This title and the four after it have no message of their own. Code that pairs a title with a
   * message by its stem finds none for them and has to use resetRequestErrorMessage.
   */
  readonly missingAndroidPackageNameTitle: string;
  readonly missingContinueUrlTitle: string;
  readonly missingIosBundleIdTitle: string;
  readonly invalidContinueUrlTitle: string;
  readonly unauthorizedContinueUrlTitle: string;
  /** The one message of the five faulty password-reset requests. */
  readonly resetRequestErrorMessage: string;
  /**
   * The wording names no cause, so it fits a failure that none of the texts above describes.
   */
  readonly unknownErrorTitle: string;
  readonly unknownErrorMessage: string;
}

/**
 * The launch's table copies these values once, when its module loads, into a frozen object. A
 * later change to this object would therefore not reach the screens. All values are plain strings
 * without placeholders.
 */
export const accountTextsEn: AccountTexts = {
  invalidCredentialTitle: "Invalid Credential",
  invalidCredentialMessage:
    "The credentials you provided are not valid. Please double-check your email and password and try again.",
  invalidEmailTitle: "Invalid Email",
  invalidEmailMessage:
    "The email address you entered is not valid. Please enter a valid email address and try again.",
  accountDisabledTitle: "Account Disabled",
  accountDisabledMessage: "Your account has been disabled. Please contact support for assistance.",
  userNotFoundTitle: "User Not Found",
  userNotFoundMessage:
    "There is no user associated with this email address. Please check the email address and try again, or create a new account.",
  wrongPasswordTitle: "Wrong Password",
  wrongPasswordMessage:
    "The password you entered is incorrect. Please try again or reset your password if you’ve forgotten it.",
  tooManyRequestsTitle: "Too Many Requests",
  tooManyRequestsMessage:
    "You have made too many attempts in a short period of time. Please wait a moment and try again.",
  operationNotAllowedTitle: "Operation Not Allowed",
  operationNotAllowedMessage: "This log-in method is not allowed. Please contact support for assistance.",
  weakPasswordTitle: "Weak Password",
  weakPasswordMessage:
    "Your password is too weak. Please choose a stronger password with a mix of letters, numbers, and special characters.",
  emailAlreadyInUseTitle: "Email Already In Use",
  emailAlreadyInUseMessage:
    "This email address is already in use by another account. Please use a different email address.",
  credentialAlreadyInUseTitle: "Credential Already In Use",
  credentialAlreadyInUseMessage:
    "This credential is already associated with another account. Please use a different credential.",
  providerAlreadyLinkedTitle: "Provider Already Linked",
  providerAlreadyLinkedMessage:
    "This account is already linked with another provider. Please try linking with a different account or provider.",
  invalidVerificationCodeTitle: "Invalid Verification Code",
  invalidVerificationCodeMessage:
    "The verification code you entered is invalid. Please check the code and try again.",
  invalidVerificationIdTitle: "Invalid Verification ID",
  invalidVerificationIdMessage:
    "The verification ID you provided is invalid. Please try the verification process again.",
  missingAndroidPackageNameTitle: "Missing Android Package Name",
  missingContinueUrlTitle: "Missing Continue URL",
  missingIosBundleIdTitle: "Missing iOS Bundle ID",
  invalidContinueUrlTitle: "Invalid Continue URL",
  unauthorizedContinueUrlTitle: "Unauthorized Continue URL",
  resetRequestErrorMessage: "There was an error with the request. Please contact support for assistance.",
  unknownErrorTitle: "Unknown Error",
  unknownErrorMessage:
    "An unknown error occurred. Please try again later. If the problem persists, contact support for assistance.",
};

/**
 * A new object holding the English values, so a text added to the English table appears here
 * without further work. To translate one, write its key after the spread; placed before it, the
 * English value would overwrite the translation.
 */
export const accountTextsSr: AccountTexts = { ...accountTextsEn };
