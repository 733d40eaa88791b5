import type { LaunchLocalizations } from "../../l10n/app_localizations";
import { ButtonType } from "../button/button_type";

/** One button of an alert. Its handler runs after the alert has closed. */
export interface AlertAction {
  readonly text: string;
  readonly type: ButtonType;
  readonly onTap?: (() => void) | undefined;
}

/** The standard close action: "Close", of the given type, running `onDismiss` if given. */
export function closeAction(
  l10n: LaunchLocalizations,
  type: ButtonType = ButtonType.primary,
  onDismiss?: () => void,
): AlertAction {
  return { text: l10n.close, type, onTap: onDismiss };
}
