export interface ConnectYourAccountViewModel {
  /** Adds the e-mail and password to the guest account. Fails with `UserLinkAccountException`. */
  linkAccount(email: string, password: string): Promise<void>;
}
