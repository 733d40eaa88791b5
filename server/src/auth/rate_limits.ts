// Counters of attempts per key within a fixed window, kept in the database: a restart
// does not reset them, and every instance on one database counts into the same ones.
// Each change is one statement, so two instances counting at once lose no count and
// cannot both take the last one left.
import type { SqlQueries } from "../storage/sql";

/** Adds one, starting a new window when the stored one has passed. */
const COUNT_ONE =
  "INSERT INTO rate_counters (key, count, window_start) VALUES (?, 1, ?) " +
  "ON CONFLICT (key) DO UPDATE SET " +
  "count = CASE WHEN ? - rate_counters.window_start >= ? THEN 1 ELSE rate_counters.count + 1 END, " +
  "window_start = CASE WHEN ? - rate_counters.window_start >= ? THEN ? ELSE rate_counters.window_start END";

export class RateLimits {
  constructor(
    private readonly _windowMs: number,
    private readonly _now: () => number,
  ) {}

  /** Attempts counted for the key in the current window. */
  async count(db: SqlQueries, key: string): Promise<number> {
    const row = await db.one<{ count: number; window_start: number }>(
      "SELECT count, window_start FROM rate_counters WHERE key = ?",
      [key],
    );
    if (!row || this._now() - row.window_start >= this._windowMs) return 0;
    return row.count;
  }

  async hit(db: SqlQueries, key: string): Promise<void> {
    const now = this._now();
    const w = this._windowMs;
    await db.run(COUNT_ONE, [key, now, now, w, now, w, now]);
  }

  /** Counts one when fewer than `max` are counted; false (and nothing counted) when the limit is reached. */
  async take(db: SqlQueries, key: string, max: number): Promise<boolean> {
    if (max <= 0) return false;
    const now = this._now();
    const w = this._windowMs;
    const row = await db.one<{ count: number }>(
      `${COUNT_ONE} WHERE ? - rate_counters.window_start >= ? OR rate_counters.count < ? RETURNING count`,
      [key, now, now, w, now, w, now, now, w, max],
    );
    return row !== undefined;
  }

  async clear(db: SqlQueries, key: string): Promise<void> {
    await db.run("DELETE FROM rate_counters WHERE key = ?", [key]);
  }
}
