/*
 * Supplies the settings menu with its live values and carries out its actions. The constructor
 * wires the inputs: account changes flow from the auth repository into isGuest, and the package
 * information into appVersion. The screen passes the guest flag back in when it asks what a row
 * does or logs out, so those methods depend on their argument and not on the current stream value.
 * A failed guest deletion is returned as an outcome, and guestLogOutFailureReason then turns its
 * error into text.
 */
import { BehaviorSubject, Subscription, distinctUntilChanged, map } from "rxjs";
import { CONTACT_EMAILS, type ContactEmails } from "../../config/contact_emails";
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import type { ActionType } from "../../domain/models/actions/action_type";
import { AppSettings } from "../../domain/models/actions/app_settings";
import { MAIL_SUBJECTS, mailLink } from "../../domain/models/actions/mail_link";
import { UserDeleteException } from "../../domain/models/user/results/user_delete_exception";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { accountErrorAlert } from "../../domain/models/user/results/account_error_alert";
import { packageInfoFromBuild, type PackageInfo } from "../../platform/package_info/package_info";
import { platformService } from "../../platform/registry";
import type { AppSettingsScreenViewModel, LogOutOutcome, MenuAction } from "./app_settings_screen_view_model";

/**
 * Whatever is left out falls back to the app's own implementation, so the app passes nothing and
 * tests replace single parts.
 */
export interface AppSettingsScreenViewModelOptions {
  readonly authRepository?: AuthRepository;
  readonly packageInfo?: () => Promise<PackageInfo>;
  readonly launchUrl?: (uri: string) => Promise<boolean>;
  readonly emails?: ContactEmails;
}

export class AppSettingsScreenViewModelImpl implements AppSettingsScreenViewModel {
  private readonly _authRepository: AuthRepository;
  private readonly _launchUrl: (uri: string) => Promise<boolean>;
  /**
   * Holds the listener on the account changes, so dispose can end it.
   */
  private readonly _subscription = new Subscription();
  /**
   * A BehaviorSubject hands its current value to a new subscriber at once, so the menu need not
   * wait for an account change to know whom it shows.
   */
  readonly isGuest: BehaviorSubject<boolean>;
  readonly appVersion = new BehaviorSubject<string>("");
  readonly supportEmail: string;
  readonly feedbackEmailLaunchUri: string;
  readonly requestFeatureEmailLaunchUri: string;

  constructor(options: AppSettingsScreenViewModelOptions = {}) {
    this._authRepository = options.authRepository ?? AuthRepositoryImpl.shared;
    // The platform service is looked up when a link is opened, not when the view model is built.
    this._launchUrl = options.launchUrl ?? ((uri) => platformService("urlLauncher").launchUrl(uri));
    const emails = options.emails ?? CONTACT_EMAILS;
    this.supportEmail = emails.support;
    this.feedbackEmailLaunchUri = mailLink(emails.feedback, MAIL_SUBJECTS.feedback);
    this.requestFeatureEmailLaunchUri = mailLink(emails.featureRequest, MAIL_SUBJECTS.featureRequest);
    // Must be set before the subscription below, whose handler calls next on it, possibly already
    // while subscribing.
    this.isGuest = new BehaviorSubject(this._authRepository.isGuest());
    // The emitted user is ignored and the repository is asked again, which keeps one definition of
    // a guest. Changes that leave the answer the same, such as two guest events in a row, are
    // passed on once.
    this._subscription.add(
      this._authRepository
        .userChanges()
        .pipe(
          map(() => this._authRepository.isGuest()),
          distinctUntilChanged(),
        )
        .subscribe((isGuest) => this.isGuest.next(isGuest)),
    );
    // Not awaited, as a constructor cannot wait. Version "1.4.0" with build "27" becomes
    // "1.4.0b27"; if the lookup fails, the error is swallowed and appVersion stays empty.
    void (options.packageInfo ?? packageInfoFromBuild)().then(
      (info) => this.appVersion.next(`${info.version}b${info.buildNumber}`),
      () => undefined,
    );
  }

  /**
   * The guest flag matters for the loginDetails row alone. The screen calls this both while
   * rendering, to decide on the chevron, and on a tap, so it must stay free of side effects.
   */
  actionFor(item: ActionType, isGuest: boolean): MenuAction {
    switch (item) {
      case AppSettings.loginDetails:
        return { kind: "route", name: isGuest ? "/ConnectYourAccountScreen" : "/LoginDetailsScreen" };
      case AppSettings.notifications:
        return { kind: "route", name: "/NotificationsSettingsScreen" };
      case AppSettings.appearance:
        return { kind: "route", name: "/AppearanceSettingsScreen" };
      case AppSettings.general:
        return { kind: "route", name: "/GeneralSettingsScreen" };
      case AppSettings.help:
        return { kind: "route", name: "/HelpSettingsScreen" };
      case AppSettings.sendFeedback:
        return { kind: "mail", uri: this.feedbackEmailLaunchUri };
      case AppSettings.requestFeature:
        return { kind: "mail", uri: this.requestFeatureEmailLaunchUri };
    }
    // Reached by an action that is not part of this menu. The screen calls this for each row while
    // rendering, so a row added without a case shows up at once.
    throw new Error(`Not a settings menu row: ${item.name}`);
  }

  launchMail(uri: string): Promise<boolean> {
    return this._launchUrl(uri);
  }

  async logOut(isGuest: boolean): Promise<LogOutOutcome> {
    // What follows a sign-out (reminders, the sign-in screen) is the app root's reaction.
    if (!isGuest) {
      await this._authRepository.signOut();
      return { kind: "signedOut" };
    }
    // The error becomes part of the outcome instead of being thrown, so the screen can tell the
    // guest why and leave the stack as it is.
    try {
      await this._authRepository.deleteAccount();
      return { kind: "guestDeleted" };
    } catch (error) {
      return { kind: "guestDeletionFailed", error };
    }
  }

  /**
   * Ends the updates of isGuest when the account changes.
   */
  dispose(): void {
    this._subscription.unsubscribe();
  }
}

/** Why a guest's log-out did not go through, in words for the user. */
export function guestLogOutFailureReason(error: unknown, l10n: AppLocalizations): string {
  // A guest has no password to sign in again with, so this one cannot be asked away.
  if (error instanceof UserDeleteException && error.error === "requiresRecentLogin") {
    return l10n.guestDeletionNeedsRecentStart;
  }
  // An error that accountErrorAlert has no alert for falls back to the unknown-error text;
  // otherwise just the alert's message is used, because the screen sets its own title.
  return (accountErrorAlert(error, l10n) ?? { message: l10n.unknownErrorMessage }).message;
}
