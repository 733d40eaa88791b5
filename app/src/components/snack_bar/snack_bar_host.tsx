// The app-level host of the snack bar; the app root mounts it once above the navigator's pages.
import { useEffect, useState } from "react";
import { logoImage } from "../alert/logo_image";
import { SNACK_BAR_DURATION_MS, SnackBarController, type SnackBarMessage } from "./snack_bar_controller";
// The snack bar's properties are past the launch's: in the page before the bar draws.
import "virtual:app-theme-later.css";
import styles from "./snack_bar_host.module.css";

export interface SnackBarHostProps {
  readonly controller?: SnackBarController;
  readonly durationMs?: number;
}

export function SnackBarHost({
  controller = SnackBarController.shared,
  durationMs = SNACK_BAR_DURATION_MS,
}: SnackBarHostProps) {
  // Starts from the controller's current message, so one shown before the host mounted is in the
  // first render.
  const [message, setMessage] = useState<SnackBarMessage | undefined>(controller.current);

  useEffect(() => {
    // A BehaviorSubject replays its current value on subscribing, which catches a message sent
    // between the first render and this effect.
    const subscription = controller.messages.subscribe(setMessage);
    return () => subscription.unsubscribe();
  }, [controller]);

  useEffect(() => {
    if (!message) return;
    // Hides by id, so a timer can clear only the message it was started for.
    const timer = setTimeout(() => controller.hide(message.id), durationMs);
    // Runs when the message changes or the host unmounts. Since show creates a new object each
    // time, repeating the same text also restarts the full duration.
    return () => clearTimeout(timer);
  }, [controller, message, durationMs]);

  // The status element stays mounted while empty, so assistive technology is already watching it
  // when a text arrives.
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {message && (
        <div key={message.id} className={styles.bar} onClick={() => controller.hide(message.id)}>
          <span className={styles.logo}>{logoImage(undefined, 24)}</span>
          <span className={styles.text}>{message.text}</span>
        </div>
      )}
    </div>
  );
}
