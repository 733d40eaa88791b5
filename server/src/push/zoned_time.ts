// Wall-clock times in an IANA time zone, for reminders that fire at a local time of day
// on a device somewhere else. Plain functions over Intl; no time-zone data of our own.

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone.length === 0 || zone.length > 64) return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(ms: number, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(ms)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** How far the zone's wall clock is ahead of UTC at this moment. */
function offsetAt(ms: number, zone: string): number {
  const w = wallTime(ms, zone);
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - whole;
}

/**
 * The moment the zone's clocks show this date and time. A time that occurs twice (the
 * autumn change) is its first occurrence; a time the clocks skip (the spring change) is
 * the moment just as late after the change, so 02:30 becomes 03:30.
 */
export function zonedMoment(
  date: { year: number; month: number; day: number },
  time: { hour: number; minute: number },
  zone: string,
): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, time.hour, time.minute);
  const before = offsetAt(wall - 12 * HOUR_MS, zone);
  const after = offsetAt(wall + 12 * HOUR_MS, zone);
  const valid = [...new Set([before, after])]
    .map((offset) => wall - offset)
    .filter((moment) => offsetAt(moment, zone) === wall - moment)
    .sort((a, b) => a - b);
  return valid[0] ?? wall - before;
}

/** The zone's calendar day of a moment, as "YYYY-MM-DD". */
export function localDay(ms: number, zone: string): string {
  const w = wallTime(ms, zone);
  return `${w.year}-${String(w.month).padStart(2, "0")}-${String(w.day).padStart(2, "0")}`;
}

/** The first moment at or after `fromMs` when the zone's clocks show this time of day. */
export function nextOccurrence(time: { hour: number; minute: number }, zone: string, fromMs: number): number {
  const today = wallTime(fromMs, zone);
  // Noon of the local day steps over days without meeting a clock change.
  const noon = Date.UTC(today.year, today.month - 1, today.day, 12);
  for (let days = 0; days < 3; days++) {
    const d = new Date(noon + days * DAY_MS);
    const moment = zonedMoment(
      { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() },
      time,
      zone,
    );
    if (moment >= fromMs) return moment;
  }
  throw new Error(`No ${time.hour}:${time.minute} in ${zone} after ${new Date(fromMs).toISOString()}`);
}
