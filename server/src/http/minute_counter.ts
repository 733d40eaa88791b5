// Requests per key within a minute, kept in memory: a restart forgets them, which is
// harmless for limits that only keep one client from flooding a route.
const MINUTE = 60_000;

export class MinuteCounter {
  private _windowStart = 0;
  private _counts = new Map<string, number>();

  constructor(private readonly _max: number) {}

  /** Counts a request; false when the key has used up its minute. */
  take(key: string, now: number): boolean {
    if (now - this._windowStart >= MINUTE) {
      this._windowStart = now;
      this._counts = new Map();
    }
    const n = this._counts.get(key) ?? 0;
    if (n >= this._max) return false;
    this._counts.set(key, n + 1);
    return true;
  }
}
