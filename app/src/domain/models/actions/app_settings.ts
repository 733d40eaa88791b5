// The rows of the settings menu, in their order on screen.
import type { SettingsTexts } from "../../../l10n/texts/settings_texts";
import { actionValues, type ActionType } from "./action_type";

const base = actionValues({
  loginDetails: (t) => t.loginDetails,
  notifications: (t) => t.notifications,
  appearance: (t) => t.appearance,
  general: (t) => t.general,
  help: (t) => t.help,
  sendFeedback: (t) => t.sendFeedback,
  requestFeature: (t) => t.requestFeature,
});

export const AppSettings = base;

export type AppSettings = (typeof base.values)[number];

/** The title of a menu row; a guest's first row connects the account instead. */
export function appSettingsTitle(item: ActionType, texts: SettingsTexts, isGuest: boolean): string {
  return item === AppSettings.loginDetails && isGuest ? texts.connectYourAccount : item.title(texts);
}
