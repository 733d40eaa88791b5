// A time of day on the wall clock, without a date or a zone.

export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

export function isValidTimeOfDay(time: TimeOfDay): boolean {
  return (
    Number.isInteger(time.hour) &&
    Number.isInteger(time.minute) &&
    time.hour >= 0 &&
    time.hour <= 23 &&
    time.minute >= 0 &&
    time.minute <= 59
  );
}

/**
 * The first moment at or after `now` whose local wall-clock time is `time`: today when
 * that is not yet past, tomorrow otherwise. Built from calendar fields rather than by
 * adding 24 hours, so a reminder keeps its time of day across a daylight-saving change.
 * On the spring-forward day a time that does not exist (02:30 in Belgrade) lands on
 * the first moment after the gap, as the local clock reads it.
 */
export function nextOccurrenceOf(time: TimeOfDay, now: Date): Date {
  const today = atTimeOfDay(now.getFullYear(), now.getMonth(), now.getDate(), time);
  if (today.getTime() >= now.getTime()) return today;
  return atTimeOfDay(now.getFullYear(), now.getMonth(), now.getDate() + 1, time);
}

/** The first occurrence of `time` strictly after `moment`: the next daily repetition. */
export function nextOccurrenceAfter(time: TimeOfDay, moment: Date): Date {
  return nextOccurrenceOf(time, new Date(moment.getTime() + 1));
}

function atTimeOfDay(year: number, month: number, day: number, time: TimeOfDay): Date {
  return new Date(year, month, day, time.hour, time.minute, 0, 0);
}
