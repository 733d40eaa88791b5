// Counters of attempts per key within a fixed window, kept in the database so a restart does not reset them.
import type { Db } from "../db";

export class RateLimits {
  private readonly _get;
  private readonly _put;
  private readonly _clear;

  constructor(
    db: Db,
    private readonly _windowMs: number,
    private readonly _now: () => number,
  ) {
    this._get = db.prepare<[string], { count: number; window_start: number }>(
      "SELECT count, window_start FROM rate_counters WHERE key = ?",
    );
    this._put = db.prepare(
      "INSERT OR REPLACE INTO rate_counters (key, count, window_start) VALUES (?, ?, ?)",
    );
    this._clear = db.prepare("DELETE FROM rate_counters WHERE key = ?");
  }

  /** Attempts counted for the key in the current window. */
  count(key: string): number {
    const row = this._get.get(key);
    if (!row || this._now() - row.window_start >= this._windowMs) return 0;
    return row.count;
  }

  isLimited(key: string, max: number): boolean {
    return this.count(key) >= max;
  }

  hit(key: string): void {
    const row = this._get.get(key);
    const now = this._now();
    if (!row || now - row.window_start >= this._windowMs) this._put.run(key, 1, now);
    else this._put.run(key, row.count + 1, row.window_start);
  }

  clear(key: string): void {
    this._clear.run(key);
  }
}
