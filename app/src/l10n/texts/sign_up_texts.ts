// Texts of the sign-up and password reset screens, English and Serbian side by side;
// they read the same in both languages.

export interface SignUpTexts {
  readonly signUpTitle: string;
  readonly signUpIntro: string;
  readonly signUpTagline: string;
  readonly resetPasswordTitle: string;
  readonly resetPasswordIntro: string;
  readonly resetEmailSentTitle: string;
  /**
   * Speaks of "the provided address" without repeating it, so a plain string is enough and no
   * value has to be filled in.
   */
  readonly resetEmailSentMessage: string;
}

export const signUpTextsEn: SignUpTexts = {
  signUpTitle: "Welcome to Tandri",
  signUpIntro:
    "Start your journey towards better habits and achieving your goals with Tandri. Enter your details below to create your account and begin transforming your daily routines into a path of continuous improvement.",
  signUpTagline: "Let’s Tandri together!",
  resetPasswordTitle: "Reset Password",
  resetPasswordIntro:
    "To reset your password, enter your email below. We will send instructions to help you create a new password and regain access to your account.",
  resetEmailSentTitle: "Password Reset Email Sent",
  resetEmailSentMessage:
    "We have sent a password reset email to the provided address. Please check your inbox and follow the instructions to reset your password. If you don’t see the email, be sure to check your spam or junk folder.",
};

/**
 * A copy with no entries of its own, so a rewording of the English table reaches Serbian as well.
 * A translation goes after the spread, where it replaces the English text; placed before it, it
 * would be overwritten.
 */
export const signUpTextsSr: SignUpTexts = { ...signUpTextsEn };
