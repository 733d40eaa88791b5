export interface HelpSettingsScreenViewModel {
  readonly supportEmail: string;
  /** The "Contact Us" mail link to the support address. */
  readonly defaultEmailLaunchUri: string;
  /** Answers whether something took the link. */
  launchMail(uri: string): Promise<boolean>;
}
