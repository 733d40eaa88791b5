export interface SignInViewModel {
  /** Fails with `UserSignInException`. */
  signIn(email: string, password: string): Promise<void>;
  /** Fails with `UserSignInException`. */
  signInAsGuest(): Promise<void>;
}
