// What the local settings know of the reminders: which times there are and how a time
// is written. The launch reads other settings only, so this comes when first used.
import { AppNotification } from "../../../domain/models/notifications/app_notification";

export { parseReminderTimeText } from "../../../domain/models/notifications/reminder_time_text";

/** The keys of the four reminders' times. */
export function reminderIdentifiers(): number[] {
  return AppNotification.values.map((notification) => notification.identifier);
}
