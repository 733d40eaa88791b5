export interface ResetPasswordViewModel {
  /** Completes once the reset e-mail is on its way. Fails with `UserResetPasswordException`. */
  resetPassword(email: string): Promise<void>;
}
