// The alert dialog drawn inside its "alert_dialog_route": barrier, panel, icon,
// title, message and buttons. Every button first closes the alert, then runs its handler.
import { useId, useRef, type ReactNode } from "react";
import { useLaunchL10n } from "../../l10n/l10n_context";
import { useFocusTrap } from "../common/use_focus_trap";
import { useRouteClose } from "../common/use_route_close";
import { Button } from "../button/button";
import { closeAction, type AlertAction } from "./alert_action";
import styles from "./alert.module.css";

/**
 * Milliseconds given to `useRouteClose` for the exit. The non-dismissible test in alert.test.tsx
 * waits 250 ms and relies on this being shorter.
 */
export const ALERT_EXIT_MS = 150;

export type MessageTextAlign = "center" | "left" | "right" | "start" | "end" | "justify";

export interface AlertProps {
  readonly icon?: ReactNode;
  readonly title?: string;
  readonly message?: string;
  readonly messageTextAlign?: MessageTextAlign;
  readonly forceSingleRowAlignment?: boolean;
  readonly barrierDismissible?: boolean;
  /** The primary action first, then the second one. None means the standard close action. */
  readonly actions?: readonly AlertAction[];
}

/**
 * Tapping the barrier, pressing Escape and pressing a button all go through the same `close()`,
 * but only a button has a handler to run afterwards. The dialog's accessible name is the title,
 * else the message, else the localized close text, so it is named even when both are missing.
 */
export function Alert({
  icon,
  title,
  message,
  messageTextAlign = "center",
  forceSingleRowAlignment = true,
  barrierDismissible = true,
  actions,
}: AlertProps) {
  const l10n = useLaunchL10n();
  const titleId = useId();
  const messageId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const { isClosing, close } = useRouteClose(ALERT_EXIT_MS);
  useFocusTrap(panelRef, "first");

  // An empty list counts as none, so there is at least one button. Without it, an alert with
  // `barrierDismissible` false would offer no way to close it.
  const shown = actions && actions.length > 0 ? actions : [closeAction(l10n)];
  // Only exactly two actions form a row. One action, or three and more, keep the given order in
  // the other layout.
  const isSingleRow = forceSingleRowAlignment && shown.length === 2;
  // Side by side the second action sits on the left, the primary one on the right.
  const ordered = isSingleRow ? [shown[1]!, shown[0]!] : shown;

  // `close()` resolves to whether this call closed the alert. Skipping the handler on false keeps
  // a double press from running it twice, and waiting first means a handler that opens another
  // route does not find this alert still on top.
  const runAction = (action: AlertAction) => {
    void close().then((didClose) => {
      if (didClose) action.onTap?.();
    });
  };

  // The panel sits inside the barrier, so it stops its own clicks from bubbling; otherwise
  // pressing a button or the message would also count as a tap outside.
  return (
    <div
      className={styles.barrier}
      data-closing={isClosing || undefined}
      onClick={() => {
        if (barrierDismissible) void close();
      }}
    >
      <div
        ref={panelRef}
        className={styles.panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-describedby={message ? messageId : undefined}
        aria-label={title ? undefined : (message ?? l10n.close)}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          // A handled Escape is kept from key handlers further out, which might close something
          // else as well. When the alert is not dismissible the key is left to bubble on.
          if (event.key === "Escape" && barrierDismissible) {
            event.stopPropagation();
            void close();
          }
        }}
      >
        {icon && <div className={styles.icon}>{icon}</div>}
        {title && (
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
        )}
        {message && (
          <p id={messageId} className={styles.message} style={{ textAlign: messageTextAlign }}>
            {message}
          </p>
        )}
        <div className={isSingleRow ? styles.actionsRow : styles.actionsBar}>
          {ordered.map((action, index) => (
            <Button key={index} type={action.type} text={action.text} onTap={() => runAction(action)} />
          ))}
        </div>
      </div>
    </div>
  );
}
