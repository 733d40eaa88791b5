// Texts of the sign-in, sign-up and password reset screens, English and Serbian side
// by side. The screens read the same in both languages; only the labels a screen
// reader speaks for the icon buttons are translated.

export interface SignInTexts {
  readonly appName: string;
  readonly splashTagline: string;
  readonly emailFieldLabel: string;
  readonly emailFieldHint: string;
  readonly passwordFieldLabel: string;
  readonly passwordFieldHint: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly navigateBack: string;
  readonly forgotPassword: string;
  readonly logIn: string;
  readonly noAccountQuestion: string;
  readonly register: string;
  readonly or: string;
  readonly continueAsGuest: string;
  readonly signUpTitle: string;
  readonly signUpIntro: string;
  readonly signUpTagline: string;
  readonly resetPasswordTitle: string;
  readonly resetPasswordIntro: string;
  readonly resetEmailSentTitle: string;
  readonly resetEmailSentMessage: string;
}

export const signInTextsEn: SignInTexts = {
  splashTagline: "Daily Growth, Every Day",
  appName: "Tandri",
  emailFieldLabel: "Email",
  emailFieldHint: "Enter your email address",
  passwordFieldLabel: "Password",
  passwordFieldHint: "Enter your password",
  showPassword: "Show password",
  hidePassword: "Hide password",
  navigateBack: "Back",
  forgotPassword: "Forgot your password?",
  logIn: "Log In",
  noAccountQuestion: "Don't have an account?",
  register: "Register",
  or: "Or",
  continueAsGuest: "continue as a guest",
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

export const signInTextsSr: SignInTexts = {
  ...signInTextsEn,
  showPassword: "Prikaži lozinku",
  hidePassword: "Sakrij lozinku",
  navigateBack: "Nazad",
};
