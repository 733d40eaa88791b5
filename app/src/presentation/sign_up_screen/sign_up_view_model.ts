export interface SignUpViewModel {
  /** Completes once the account and its user document exist. Fails with `UserSignUpException`. */
  signUp(email: string, password: string): Promise<void>;
}
