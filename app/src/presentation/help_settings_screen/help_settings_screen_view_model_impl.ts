/*
 * Builds the support mail link once, at construction, from the configured addresses, and hands
 * links to a launcher; the constructor's options can replace both the addresses and the launcher.
 */
import { CONTACT_EMAILS, type ContactEmails } from "../../config/contact_emails";
import { MAIL_SUBJECTS, mailLink } from "../../domain/models/actions/mail_link";
import { platformService } from "../../platform/registry";
import type { HelpSettingsScreenViewModel } from "./help_settings_screen_view_model";

export class HelpSettingsScreenViewModelImpl implements HelpSettingsScreenViewModel {
  readonly supportEmail: string;
  readonly defaultEmailLaunchUri: string;
  private readonly _launchUrl: (uri: string) => Promise<boolean>;

  constructor(
    options: { readonly emails?: ContactEmails; readonly launchUrl?: (uri: string) => Promise<boolean> } = {},
  ) {
    const emails = options.emails ?? CONTACT_EMAILS;
    this.supportEmail = emails.support;
    this.defaultEmailLaunchUri = mailLink(emails.support, MAIL_SUBJECTS.help);
    // The platform service is looked up inside the arrow, at each launch, so construction itself
    // does not touch the registry.
    this._launchUrl = options.launchUrl ?? ((uri) => platformService("urlLauncher").launchUrl(uri));
  }

  launchMail(uri: string): Promise<boolean> {
    return this._launchUrl(uri);
  }
}
