// The schedule of the web notifications, kept in the page's local storage so it
// survives reloads. Entries that cannot be read are dropped with a warning rather than
// breaking every later call.
import type { TimeOfDay } from "../../domain/models/notifications/time_of_day";
import { isValidTimeOfDay } from "../../domain/models/notifications/time_of_day";
import type { NotificationDetails } from "./local_notifications";
import { isNotificationId } from "./local_notifications";

/**
 * The web notifications compare each `storage` event's key with this constant to notice another
 * tab's write. Under a different key, a schedule saved earlier would read as empty.
 */
export const SCHEDULE_STORAGE_KEY = "tandri.notifications.schedule";

export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly time: TimeOfDay;
  /** The next moment it fires, in epoch milliseconds. */
  readonly nextAt: number;
  readonly details: NotificationDetails;
}

/** The part of `Storage` the schedule needs. */
export type ScheduleStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * A read that throws, a missing key, broken JSON and a value that is not an array each give an
 * empty list. Otherwise the stored order is kept: of three entries where one has id 1.5, the other
 * two come back.
 */
export function readSchedule(storage: ScheduleStorage): ScheduledNotification[] {
  let text: string | null;
  try {
    text = storage.getItem(SCHEDULE_STORAGE_KEY);
  } catch (error) {
    console.warn("The notification schedule cannot be read:", error);
    return [];
  }
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn("The stored notification schedule is not valid JSON; starting with an empty schedule.");
    return [];
  }
  if (!Array.isArray(value)) return [];
  const entries = value.filter(isScheduledNotification);
  if (entries.length !== value.length)
    console.warn("Dropped unreadable entries of the notification schedule.");
  return entries;
}

/**
 * A failing `setItem`, such as one over quota, throws to the caller, unlike a failing read. An
 * empty schedule removes the key, which `readSchedule` turns back into an empty list.
 */
export function writeSchedule(storage: ScheduleStorage, entries: readonly ScheduledNotification[]): void {
  if (entries.length === 0) storage.removeItem(SCHEDULE_STORAGE_KEY);
  else storage.setItem(SCHEDULE_STORAGE_KEY, JSON.stringify(entries));
}

function isScheduledNotification(value: unknown): value is ScheduledNotification {
  if (value === null || typeof value !== "object") return false;
  const entry = value as Record<string, unknown>;
  const time = entry.time as TimeOfDay | undefined;
  // The finite check is needed because JSON text such as 1e999 parses to Infinity. The null checks
  // are needed because `typeof null` is also "object"; a missing time is undefined and fails the
  // `typeof` test.
  return (
    typeof entry.id === "number" &&
    isNotificationId(entry.id) &&
    typeof entry.title === "string" &&
    typeof entry.body === "string" &&
    typeof entry.payload === "string" &&
    typeof entry.nextAt === "number" &&
    Number.isFinite(entry.nextAt) &&
    time !== null &&
    typeof time === "object" &&
    isValidTimeOfDay(time) &&
    entry.details !== null &&
    typeof entry.details === "object"
  );
}
