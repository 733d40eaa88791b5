// The text form in which a reminder's time of day is kept in the local settings:
// the 24-hour clock, hour and minute each with at least two digits, joined by ":"
// ("07:05", "21:30").
import { isValidTimeOfDay, type TimeOfDay } from "./time_of_day";

export function reminderTimeText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The time a stored text stands for, or undefined when the text is not one: it must
 * split at ":" into exactly two decimal integers, an hour 0..23 and a minute 0..59.
 * Leading zeros are not required, so "7:5" is five past seven.
 */
export function parseReminderTimeText(text: string): TimeOfDay | undefined {
  const pieces = text.split(":");
  if (pieces.length !== 2) return undefined;
  const [hourText, minuteText] = pieces as [string, string];
  if (!DECIMAL_INTEGER.test(hourText) || !DECIMAL_INTEGER.test(minuteText)) return undefined;
  // Adding 0 turns the -0 of "-0" into a plain 0.
  const time = { hour: Number(hourText) + 0, minute: Number(minuteText) + 0 };
  return isValidTimeOfDay(time) ? time : undefined;
}
