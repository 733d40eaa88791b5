// Texts of the sign-in screen with its account fields, English and Serbian side by
// side. They come with the app, the rest of the texts load with the screens after it.
// The screen reads the same in both languages; only the labels a screen reader speaks
// for the icon buttons and one field message are translated.

export interface SignInTexts {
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

  readonly validatorEmailRequired: string;
  readonly validatorEmailInvalid: string;
  readonly validatorPasswordRequired: string;
  readonly validatorPasswordTooShort: string;
  readonly validatorPasswordWeak: string;
  readonly validatorPasswordTooLong: string;
}

export const signInTextsEn: SignInTexts = {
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
  validatorEmailRequired: "Email address is required",
  validatorEmailInvalid: "Not a valid email address",
  validatorPasswordRequired: "Password is required",
  validatorPasswordTooShort: "Password must be at least 8 characters",
  validatorPasswordWeak: "Weak password",
  validatorPasswordTooLong: "Password must be at most 1024 characters",
};

export const signInTextsSr: SignInTexts = {
  ...signInTextsEn,
  showPassword: "Prikaži lozinku",
  hidePassword: "Sakrij lozinku",
  navigateBack: "Nazad",
  validatorPasswordTooLong: "Lozinka može imati najviše 1024 karaktera",
};
