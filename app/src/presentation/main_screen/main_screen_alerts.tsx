// The alerts and sheets the main screen shows for its refusals, its ad gate and the
// Add Progress entry.
import { warningIcon, logoImage } from "../../components/alert/alert_images";
import { closeAction } from "../../components/alert/alert_action";
import { showAlert, type AlertContext } from "../../components/alert/show_alert";
import { ButtonType } from "../../components/button/button_type";
import { showTextModalInput } from "../../components/modal_input/text_modal_input";
import { HabitFieldValidators } from "../../domain/models/validators/habit_field_validators";
import type { MainScreenAlert } from "./main_screen_events";

/**
 * A CSS variable, resolved by the browser when the icon is drawn, so the colour follows the theme
 * without being passed in.
 */
const warningOrange = "var(--warning-color)";

/**
 * The promise comes from `showAlert`. The undo case is picked out first and everything else falls
 * through to the restricted alert, so a new `MainScreenAlert` value would get that one unless it
 * has its own branch.
 */
export function showMainScreenAlert(
  context: AlertContext,
  alert: MainScreenAlert,
  onSwitchToToday: () => void,
): Promise<void> {
  const { l10n } = context;
  // No actions are passed here, so `onSwitchToToday` is not used for this alert.
  if (alert === "undoOnlyIfDoneToday") {
    return showAlert(context, {
      icon: warningIcon(warningOrange),
      title: l10n.actionRestrictedTitle,
      message: l10n.undoOnlyIfDoneTodayMessage,
    });
  }
  // The primary button runs the caller's switch to today; the second one just closes and leaves
  // the selected day as it is.
  return showAlert(context, {
    icon: warningIcon(warningOrange),
    title: l10n.actionRestrictedTitle,
    message: l10n.actionRestrictedMessage,
    primaryAction: { text: l10n.switchToToday, type: ButtonType.primary, onTap: onSwitchToToday },
    secondAction: closeAction(l10n, ButtonType.secondary),
    closeButtonType: ButtonType.secondary,
    forceSingleRowAlignment: false,
  });
}

/** The "Unlock More Habits" prompt; "Watch and Create Habit" runs `onWatch`. */
export function showUnlockMoreHabitsAlert(context: AlertContext, onWatch: () => void): Promise<void> {
  const { l10n } = context;
  // `onWatch` hangs on the primary button alone, so closing the prompt starts neither the ad nor
  // the editor.
  return showAlert(context, {
    icon: logoImage(undefined, 40),
    title: l10n.unlockMoreHabitsTitle,
    message: l10n.unlockMoreHabitsMessage,
    primaryAction: { text: l10n.watchAndCreateHabit, type: ButtonType.primary, onTap: onWatch },
    secondAction: closeAction(l10n, ButtonType.secondary),
    forceSingleRowAlignment: false,
  });
}

/** The Add Progress sheet; `onConfirm` gets the trimmed text once it is a number. */
export function showAddProgressSheet(
  context: AlertContext,
  onConfirm: (text: string) => void,
): Promise<unknown> {
  const { l10n } = context;
  // Two validators check the same entry, a short and a long form, and both are built from the
  // current `l10n` at each call, so their texts match the rest of the sheet. The text goes to
  // `onConfirm` as a string; turning it into an amount is left to the caller, which on the main
  // screen is `addProgress`.
  return showTextModalInput(context, {
    title: l10n.addProgressTitle,
    text: l10n.addProgressText,
    label: l10n.progress,
    placeholder: l10n.enterANumber,
    keyboardType: "number",
    validator: HabitFieldValidators.progressShort(l10n),
    validatorLong: HabitFieldValidators.progress(l10n),
    validatorAlertDialogTitle: l10n.progressNeedsWork,
    triggerHapticsOnConfirm: true,
    onConfirm,
  });
}
