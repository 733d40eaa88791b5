// The values the time wheels offer, and where a given time starts them.

export const HOURS: readonly number[] = Object.freeze(Array.from({ length: 24 }, (_, i) => i));

export function minuteValues(isEveryMinute: boolean): readonly number[] {
  return isEveryMinute
    ? Array.from({ length: 60 }, (_, i) => i)
    : Array.from({ length: 12 }, (_, i) => i * 5);
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The position of `value`, or of the nearest offered value when it is not offered. */
export function indexOfNearest(values: readonly number[], value: number): number {
  let best = 0;
  values.forEach((candidate, index) => {
    if (Math.abs(candidate - value) < Math.abs((values[best] ?? 0) - value)) best = index;
  });
  return best;
}
