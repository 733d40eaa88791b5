// Showing an alert: pushes an "alert_dialog_route" on the app's navigator.
import type { ReactNode } from "react";
import type { AppLocalizations, LaunchLocalizations } from "../../l10n/app_localizations";
import { ALERT_DIALOG_ROUTE_NAME, type NavigatorState } from "../../platform/ui/navigator_types";
import { ButtonType } from "../button/button_type";
import { Alert, type MessageTextAlign } from "./alert";
import { closeAction, type AlertAction } from "./alert_action";

/**
 * What a screen hands to show alerts and messages: its navigator and its texts (every
 * text, or on the sign-in screen only the launch's).
 */
export interface AlertContext<Texts extends LaunchLocalizations = AppLocalizations> {
  readonly navigator: NavigatorState;
  readonly l10n: Texts;
}

export interface ShowAlertOptions {
  readonly icon?: ReactNode;
  readonly title?: string;
  readonly message?: string;
  readonly primaryAction?: AlertAction;
  readonly secondAction?: AlertAction;
  /** Handler of the standard close action that stands in for a missing primary action. */
  readonly onDismiss?: () => void;
  readonly barrierDismissible?: boolean;
  readonly forceSingleRowAlignment?: boolean;
  readonly closeButtonType?: ButtonType;
  readonly messageTextAlign?: MessageTextAlign;
}

/** Shows the alert; resolves once it has closed, whichever way. */
export async function showAlert(
  context: AlertContext<LaunchLocalizations>,
  options: ShowAlertOptions,
): Promise<void> {
  const {
    icon,
    title,
    message,
    primaryAction,
    secondAction,
    onDismiss,
    barrierDismissible = true,
    forceSingleRowAlignment = true,
    closeButtonType = ButtonType.primary,
    messageTextAlign = "center",
  } = options;
  const primary = primaryAction ?? closeAction(context.l10n, closeButtonType, onDismiss);
  const actions = secondAction ? [primary, secondAction] : [primary];
  await context.navigator.push({
    kind: "dialog",
    settings: { name: ALERT_DIALOG_ROUTE_NAME },
    isBarrierDismissible: barrierDismissible,
    build: () => (
      <Alert
        icon={icon}
        title={title}
        message={message}
        messageTextAlign={messageTextAlign}
        forceSingleRowAlignment={forceSingleRowAlignment}
        barrierDismissible={barrierDismissible}
        actions={actions}
      />
    ),
  });
}
