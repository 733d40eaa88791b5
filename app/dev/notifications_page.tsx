// Development page for the reminders: ask for the permission, schedule one of the four
// reminders at a chosen time, see what is scheduled, cancel. Served by the dev server
// only; the browser tests drive it.
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { NotificationsManagerImpl } from "../src/data/managers/notifications_manager_impl";
import { AppNotification } from "../src/domain/models/notifications/app_notification";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { WebLocalNotificationsImpl } from "../src/platform/notifications/web_local_notifications";
import { setPlatformService } from "../src/platform/registry";

// Registers the browser's notification service, then drives the shared manager from a small form.
// Each button runs one manager call through a common wrapper that reports success or the error
// text and afterwards reads the permission and the scheduled ids again. What the page shows thus
// comes from the manager, not from assumptions about what a tap achieved. The registration stays
// ahead of the first use of the manager.
setPlatformService(
  "localNotifications",
  WebLocalNotificationsImpl.forBrowser({ iconUrl: "/icons/icon-192.png" }),
);
const manager = NotificationsManagerImpl.shared;
const texts = AppLocalizationsEn;

function NotificationsPage(): ReactNode {
  // Undefined means not read yet and shows "…". Once it is false, canAsk separates the two
  // remaining cases: true reads "Permission not asked", false reads "Permission refused".
  const [isGranted, setIsGranted] = useState<boolean | undefined>(undefined);
  const [canAsk, setCanAsk] = useState<boolean | undefined>(undefined);
  const [scheduledIds, setScheduledIds] = useState<number[]>([]);
  const [reminderId, setReminderId] = useState(0);
  const [time, setTime] = useState("09:00");
  const [message, setMessage] = useState("");

  // The empty dependency list keeps this function the same across renders, so the effect below
  // runs on mount and not after each state change.
  const refresh = useCallback(async () => {
    setIsGranted(await manager.arePermissionsGranted());
    setCanAsk(await manager.canRequestPermission());
    setScheduledIds(await manager.getScheduledNotificationIds());
  }, []);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Turns a step into a click handler. "Done" means only that the step did not throw: a refused
  // permission request can end that way too, and the permission line tells the difference. The
  // refresh follows a failure as well, because a step may have changed something before it failed.
  const run = (step: () => Promise<unknown>) => async () => {
    try {
      await step();
      setMessage("Done");
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
    }
    await refresh();
  };

  const schedule = run(async () => {
    const reminder = AppNotification.fromId(reminderId);
    // "09:00" becomes 9 and 0. A cleared field has no colon, so minute is undefined and the check
    // below stops it.
    const [hour, minute] = time.split(":").map(Number);
    // Compares with undefined because 0 is a valid hour and minute; a plain falsy test would
    // reject midnight.
    if (!reminder || hour === undefined || minute === undefined)
      throw new Error("Pick a reminder and a time");
    // Scheduled under the same identifier that the select holds, which is how "Cancel reminder"
    // finds it again.
    await manager.scheduleDailyNotification(
      reminder.identifier,
      reminder.title(texts),
      reminder.body(texts),
      {
        hour,
        minute,
      },
    );
  });

  return (
    <main style={{ fontFamily: "system-ui", padding: 16, display: "grid", gap: 12, maxWidth: 420 }}>
      <h1 style={{ fontSize: 20 }}>Reminders</h1>
      <p data-testid="permission">
        {isGranted === undefined
          ? "…"
          : isGranted
            ? "Permission granted"
            : canAsk
              ? "Permission not asked"
              : "Permission refused"}
      </p>
      <button type="button" onClick={run(() => manager.requestPermissions())}>
        Request permission
      </button>
      <label>
        Reminder{" "}
        <select value={reminderId} onChange={(event) => setReminderId(Number(event.target.value))}>
          {AppNotification.values.map((reminder) => (
            <option key={reminder.identifier} value={reminder.identifier}>
              {reminder.title(texts)}
            </option>
          ))}
        </select>
      </label>
      <label>
        Time <input type="time" value={time} onChange={(event) => setTime(event.target.value)} />
      </label>
      <button type="button" onClick={schedule}>
        Schedule
      </button>
      <button type="button" onClick={run(() => manager.cancelNotification(reminderId))}>
        Cancel reminder
      </button>
      <button type="button" onClick={run(() => manager.cancelAllNotifications())}>
        Cancel all
      </button>
      <p data-testid="scheduled">Scheduled: {scheduledIds.length === 0 ? "none" : scheduledIds.join(", ")}</p>
      <p data-testid="message" role="status">
        {message}
      </p>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<NotificationsPage />);
