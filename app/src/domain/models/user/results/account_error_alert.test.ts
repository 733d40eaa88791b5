/*
 * Checks that account exceptions lead to the right alert. Exceptions are built from the lists of
 * error values of each kind, so a value added to a list is tested without a new case.
 * `requiresRecentLogin` is kept apart: it yields no alert and is recognised by its own function.
 */
import { describe, expect, it } from "vitest";
import { accountTextsEn, accountTextsSr } from "../../../../l10n/texts/account_texts";
import { accountErrorAlert, requiresRecentLogin } from "./account_error_alert";
import { UserDeleteErrorValues, UserDeleteException } from "./user_delete_exception";
import { UserLinkAccountErrorValues, UserLinkAccountException } from "./user_link_account_exception";
import { UserResetPasswordErrorValues, UserResetPasswordException } from "./user_reset_password_exception";
import { UserSignInErrorValues, UserSignInException } from "./user_sign_in_exception";
import { UserSignUpErrorValues, UserSignUpException } from "./user_sign_up_exception";
import { UserUpdatePasswordErrorValues, UserUpdatePasswordException } from "./user_update_password_exception";

/**
 * Expected titles by error value, shared by all exception kinds. `userNotFound` and
 * `userDoesNotExist` lead to the same title, and `requiresRecentLogin` has no entry because it has
 * no alert.
 */
const TITLE_OF: { [value: string]: string } = {
  invalidCredential: "Invalid Credential",
  invalidEmail: "Invalid Email",
  userDisabled: "Account Disabled",
  userNotFound: "User Not Found",
  userDoesNotExist: "User Not Found",
  wrongPassword: "Wrong Password",
  tooManyRequests: "Too Many Requests",
  operationNotAllowed: "Operation Not Allowed",
  weakPassword: "Weak Password",
  emailAlreadyInUse: "Email Already In Use",
  credentialAlreadyInUse: "Credential Already In Use",
  providerAlreadyLinked: "Provider Already Linked",
  invalidVerificationCode: "Invalid Verification Code",
  invalidVerificationId: "Invalid Verification ID",
  missingAndroidPkgName: "Missing Android Package Name",
  missingContinueUri: "Missing Continue URL",
  missingIosBundleId: "Missing iOS Bundle ID",
  invalidContinueUri: "Invalid Continue URL",
  unauthorizedContinueUri: "Unauthorized Continue URL",
  unknownError: "Unknown Error",
};

/**
 * The same error value may occur under several kinds, and each kind gets its own exception here.
 */
const EVERY_EXCEPTION = [
  ...UserSignInErrorValues.map((e) => new UserSignInException(e)),
  ...UserSignUpErrorValues.map((e) => new UserSignUpException(e)),
  ...UserResetPasswordErrorValues.map((e) => new UserResetPasswordException(e)),
  ...UserUpdatePasswordErrorValues.map((e) => new UserUpdatePasswordException(e)),
  ...UserLinkAccountErrorValues.map((e) => new UserLinkAccountException(e)),
  ...UserDeleteErrorValues.map((e) => new UserDeleteException(e)),
];

describe("account exceptions", () => {
  it("read as the kind's name and the error value's text form", () => {
    expect(String(new UserSignInException("wrongPassword"))).toBe(
      "UserSignInException: UserSignInError.wrongPassword",
    );
    expect(String(new UserResetPasswordException("missingAndroidPkgName"))).toBe(
      "UserResetPasswordException: UserResetPasswordError.missingAndroidPkgName",
    );
    expect(new UserDeleteException("requiresRecentLogin").error).toBe("requiresRecentLogin");
  });
});

describe("accountErrorAlert", () => {
  // `String(e)` names the test with both kind and value, which keeps cases with equal values
  // apart.
  it.each(EVERY_EXCEPTION.filter((e) => e.error !== "requiresRecentLogin").map((e) => [String(e), e]))(
    "%s has its alert, the same in both languages",
    (_name, exception) => {
      const alert = accountErrorAlert(exception, accountTextsEn);
      expect(alert?.title).toBe(TITLE_OF[exception.error]);
      // This also catches a missing alert: when a value has neither an alert nor an entry in
      // `TITLE_OF`, the title check compares undefined with undefined and passes, but this one
      // fails.
      expect(alert?.message).toMatch(/\.$/);
      expect(accountErrorAlert(exception, accountTextsSr)).toEqual(alert);
    },
  );

  // The two functions complement each other: a caller that gets no alert for this error learns
  // from `requiresRecentLogin` that a fresh login is needed. The `unknownError` case shows that
  // the value decides, not the exception's kind.
  it("has no alert for requiresRecentLogin: the screens ask for the password", () => {
    for (const exception of [
      new UserUpdatePasswordException("requiresRecentLogin"),
      new UserDeleteException("requiresRecentLogin"),
    ]) {
      expect(accountErrorAlert(exception, accountTextsEn)).toBeUndefined();
      expect(requiresRecentLogin(exception)).toBe(true);
    }
    expect(requiresRecentLogin(new UserDeleteException("unknownError"))).toBe(false);
  });

  it("shares one message among the faulty reset requests and shows Unknown Error for anything else", () => {
    // The set collapses equal messages, so one element left means that all the selected values
    // share it. A value without an alert would add undefined as a second element and fail the
    // comparison.
    const messages = new Set(
      UserResetPasswordErrorValues.filter((e) => e.startsWith("missing") || e.endsWith("ContinueUri")).map(
        (e) => accountErrorAlert(new UserResetPasswordException(e), accountTextsEn)?.message,
      ),
    );
    expect([...messages]).toEqual([
      "There was an error with the request. Please contact support for assistance.",
    ]);
    // A plain `Error` is none of the account exceptions, yet it still gets an alert, so undefined
    // is not the answer for unfamiliar failures.
    expect(accountErrorAlert(new Error("boom"), accountTextsEn)?.title).toBe("Unknown Error");
  });
});
