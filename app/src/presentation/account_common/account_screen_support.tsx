// What the account screens share: putting the keyboard away on a tap outside a
// field, the alert of a failed account operation, and closing a screen.
import type { PointerEvent } from "react";
import type { AlertContext } from "../../components/alert/show_alert";
import type { LaunchLocalizations } from "../../l10n/app_localizations";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useRoute } from "../../platform/ui/navigator_view";
import { afterFirstScreen } from "../../utils/after_first_screen";
import { TEXT_FIELD_AREA_ATTRIBUTE } from "./account_fields";

/** For a screen's root: a press anywhere but on a text field takes the focus off the field. */
export function dismissKeyboardOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(`[${TEXT_FIELD_AREA_ATTRIBUTE}]`)) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * The warning alert of a failed account operation; resolves when it has closed. Its
 * code loads after the first screen, or here when an alert comes first.
 */
export async function showAccountErrorAlert(
  context: AlertContext<LaunchLocalizations>,
  error: unknown,
): Promise<void> {
  const { showAccountErrorAlert } = await loadAccountErrorAlert();
  return showAccountErrorAlert(context, error);
}

const loadAccountErrorAlert = () => import("./account_error_alert_view");
afterFirstScreen(loadAccountErrorAlert);

/**
 * Closes the calling screen wherever it is in the stack, and does nothing when it is
 * gone already (an alert shown after it was removed by a sign-out, say).
 */
export function useCloseScreen(): () => void {
  const navigator = useAppNavigator();
  const route = useRoute();
  return () => {
    if (route === undefined || !navigator.routes.includes(route)) return;
    if (navigator.routes.at(-1) === route) navigator.pop();
    else navigator.removeRoute(route);
  };
}
