import type { Observable } from "rxjs";
import type { ActionType } from "../../domain/models/actions/action_type";
import type { RouteName } from "../../config/router/route_arguments";

/** What a menu row does: open a screen, or a mail link. */
export type MenuAction =
  { readonly kind: "route"; readonly name: RouteName } | { readonly kind: "mail"; readonly uri: string };

export type LogOutOutcome =
  | { readonly kind: "signedOut" }
  /** A guest's account was deleted: the stack is replaced by the sign-in screen. */
  | { readonly kind: "guestDeleted" }
  /** A guest's account could not be deleted: the user stays signed in, nothing is lost. */
  | { readonly kind: "guestDeletionFailed"; readonly error: unknown };

export interface AppSettingsScreenViewModel {
  /** Whether the signed-in user is a guest; follows every change of the account. */
  readonly isGuest: Observable<boolean>;
  /** "{version}b{build}", empty until the package information has arrived. */
  readonly appVersion: Observable<string>;
  readonly supportEmail: string;
  readonly feedbackEmailLaunchUri: string;
  readonly requestFeatureEmailLaunchUri: string;
  actionFor(item: ActionType, isGuest: boolean): MenuAction;
  /** Answers whether something took the link. */
  launchMail(uri: string): Promise<boolean>;
  /** A guest's log-out deletes the account (and its habits); anyone else signs out. */
  logOut(isGuest: boolean): Promise<LogOutOutcome>;
  dispose(): void;
}
