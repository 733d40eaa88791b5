// The devices that get reminders by push: each one's subscription, time zone and the
// reminders it has on, and the sends due. The device is the record of which reminders
// are on; this is its copy, replaced whole on every change.
//
// A reminder's next due moment is kept with it, and a due send sits in `push_outbox`
// until the push service has taken it, both in the database: a restart neither sends a
// reminder twice nor forgets one that was due, and of several instances sharing one
// database, one takes each send.
import type { SqlDatabase } from "../storage/sql";
import { SqliteDatabase } from "../storage/sql_sqlite";
import { ApiError } from "../errors";
import { localDay, nextOccurrence } from "./zoned_time";

/** Devices per account; a new one beyond this replaces the one changed longest ago. */
export const MAX_DEVICES_PER_USER = 10;

export interface PushSubscriptionKeys {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

export interface ReminderSchedule {
  readonly id: number;
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
}

export interface DeviceSchedule {
  readonly subscription: PushSubscriptionKeys;
  readonly timeZone: string;
  readonly reminders: readonly ReminderSchedule[];
}

/** A send that is due: what to push, and where. */
export interface DueSend extends PushSubscriptionKeys {
  readonly reminderId: number;
  readonly day: string;
  readonly title: string;
  readonly body: string;
  readonly dueAt: number;
  readonly attempts: number;
}

interface ReminderRow {
  endpoint: string;
  reminder_id: number;
  hour: number;
  minute: number;
  title: string;
  body: string;
  next_due_at: number;
  last_sent_day: string | null;
  time_zone: string;
}

interface OutboxRow {
  endpoint: string;
  reminder_id: number;
  day: string;
  title: string;
  body: string;
  due_at: number;
  attempts: number;
  p256dh: string;
  auth: string;
}

const REMINDERS_OF =
  "SELECT r.*, d.time_zone FROM push_reminders r JOIN push_devices d USING (endpoint) WHERE endpoint = ?";
const DELETE_DEVICE = "DELETE FROM push_devices WHERE endpoint = ?";
const DEVICES_OF = "SELECT endpoint FROM push_devices WHERE uid = ? ORDER BY updated_at DESC, endpoint";
const RETRY_OUTBOX =
  "UPDATE push_outbox SET attempts = ?, next_attempt_at = ? WHERE endpoint = ? AND reminder_id = ? AND day = ?";

export class PushDevices {
  /**
   * Rows one instance works on that others pass by: on PostgreSQL a row lock that
   * another transaction skips; SQLite has one writer at a time anyway.
   */
  private readonly _lockReminders: string;
  private readonly _lockSends: string;
  /** Holds the account's row until the transaction ends, so it is not deleted under a new device. */
  private readonly _keepRow: string;

  constructor(private readonly _db: SqlDatabase) {
    const isPostgres = _db.dialect === "postgres";
    this._lockReminders = isPostgres ? " FOR UPDATE OF r SKIP LOCKED" : "";
    this._lockSends = isPostgres ? " FOR UPDATE OF o SKIP LOCKED" : "";
    this._keepRow = isPostgres ? " FOR SHARE" : "";
  }

  /**
   * Replaces the device's schedule. A reminder kept at the same time and zone keeps its
   * next due moment, so a copy sent again just as it falls due is not pushed to tomorrow;
   * a new or moved one is due at its next occurrence, and not again on a day it was sent.
   * No reminders: the server forgets the device.
   */
  saveSchedule(uid: string, schedule: DeviceSchedule, now: number): Promise<void> {
    const { endpoint, p256dh, auth } = schedule.subscription;
    const zone = schedule.timeZone;
    return this._db.transaction(async (tx) => {
      if (schedule.reminders.length === 0) {
        await tx.run(DELETE_DEVICE, [endpoint]);
        return;
      }
      // Checked in the transaction: the account may be deleted while this one waits for the lock.
      if (!(await tx.one(`SELECT uid FROM users WHERE uid = ?${this._keepRow}`, [uid])))
        throw new ApiError(404, "user-not-found", "The account no longer exists");
      const device = await tx.one<{ uid: string; time_zone: string }>(
        "SELECT uid, time_zone FROM push_devices WHERE endpoint = ?",
        [endpoint],
      );
      // Another account's copy of this browser's subscription is not carried over.
      const previous = new Map(
        device && device.uid === uid
          ? (await tx.query<ReminderRow>(REMINDERS_OF, [endpoint])).map((r) => [r.reminder_id, r])
          : [],
      );
      if (device && device.uid !== uid) await tx.run(DELETE_DEVICE, [endpoint]);
      await tx.run(
        "INSERT INTO push_devices (endpoint, uid, p256dh, auth, time_zone, updated_at) VALUES (?, ?, ?, ?, ?, ?) " +
          "ON CONFLICT (endpoint) DO UPDATE SET uid = excluded.uid, p256dh = excluded.p256dh, " +
          "auth = excluded.auth, time_zone = excluded.time_zone, updated_at = excluded.updated_at",
        [endpoint, uid, p256dh, auth, zone, now],
      );
      await tx.run("DELETE FROM push_reminders WHERE endpoint = ?", [endpoint]);
      for (const reminder of schedule.reminders) {
        const before = previous.get(reminder.id);
        const isSame =
          before !== undefined &&
          before.hour === reminder.hour &&
          before.minute === reminder.minute &&
          before.time_zone === zone;
        let nextDueAt = isSame ? before.next_due_at : nextOccurrence(reminder, zone, now);
        const lastSentDay = before?.last_sent_day ?? null;
        if (!isSame && lastSentDay === localDay(nextDueAt, zone)) {
          nextDueAt = nextOccurrence(reminder, zone, nextDueAt + 1);
        }
        await tx.run(
          "INSERT INTO push_reminders (endpoint, reminder_id, hour, minute, title, body, next_due_at, last_sent_day) " +
            "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
          [
            endpoint,
            reminder.id,
            reminder.hour,
            reminder.minute,
            reminder.title,
            reminder.body,
            nextDueAt,
            lastSentDay,
          ],
        );
      }
      const endpoints = (await tx.query<{ endpoint: string }>(DEVICES_OF, [uid])).map((d) => d.endpoint);
      for (const old of endpoints.slice(MAX_DEVICES_PER_USER)) await tx.run(DELETE_DEVICE, [old]);
    });
  }

  /** Forgets a device; only its own subscription's secret can do it. True when there was one. */
  async removeWithSecret(endpoint: string, auth: string): Promise<boolean> {
    return (
      (await this._db.run("DELETE FROM push_devices WHERE endpoint = ? AND auth = ?", [endpoint, auth])) > 0
    );
  }

  /** A subscription the push service says is gone. */
  async remove(endpoint: string): Promise<void> {
    await this._db.run(DELETE_DEVICE, [endpoint]);
  }

  /**
   * Moves every reminder due by `now` into the outbox, once per reminder and local day,
   * and on to its next occurrence. One that fell due longer than `catchUpMs` ago (the
   * server was down) is skipped: a morning reminder at noon is no use. Of instances
   * doing this at once, each moves the reminders the others have not taken.
   */
  queueDue(now: number, catchUpMs: number): Promise<void> {
    return this._db.transaction(async (tx) => {
      const due = await tx.query<ReminderRow>(
        "SELECT r.*, d.time_zone FROM push_reminders r JOIN push_devices d USING (endpoint) " +
          `WHERE r.next_due_at <= ?${this._lockReminders}`,
        [now],
      );
      for (const r of due) {
        let dueAt = r.next_due_at;
        if (now - dueAt > catchUpMs) dueAt = nextOccurrence(r, r.time_zone, now - catchUpMs);
        let lastSentDay = r.last_sent_day;
        while (dueAt <= now) {
          const day = localDay(dueAt, r.time_zone);
          if (day !== lastSentDay) {
            await tx.run(
              "INSERT INTO push_outbox (endpoint, reminder_id, day, title, body, due_at, attempts, next_attempt_at) " +
                "VALUES (?, ?, ?, ?, ?, ?, 0, ?) ON CONFLICT DO NOTHING",
              [r.endpoint, r.reminder_id, day, r.title, r.body, dueAt, now],
            );
            lastSentDay = day;
          }
          dueAt = nextOccurrence(r, r.time_zone, dueAt + 1);
        }
        await tx.run(
          "UPDATE push_reminders SET next_due_at = ?, last_sent_day = ? WHERE endpoint = ? AND reminder_id = ?",
          [dueAt, lastSentDay, r.endpoint, r.reminder_id],
        );
      }
    });
  }

  /**
   * Takes up to `max` sends whose (next) attempt is due, passing by those `isTaken`
   * says are under way here, and holds them back until `until` (they are being sent),
   * in one transaction: a send one instance has taken, no other takes before then.
   */
  claimReady(
    now: number,
    until: number,
    max: number,
    isTaken: (send: DueSend) => boolean,
  ): Promise<DueSend[]> {
    if (max <= 0) return Promise.resolve([]);
    return this._db.transaction(async (tx) => {
      const rows = await tx.query<OutboxRow>(
        "SELECT o.*, d.p256dh, d.auth FROM push_outbox o JOIN push_devices d USING (endpoint) " +
          `WHERE o.next_attempt_at <= ? ORDER BY o.next_attempt_at LIMIT ?${this._lockSends}`,
        [now, max + MAX_SENDS_PASSED_BY],
      );
      const taken: DueSend[] = [];
      for (const send of rows.map(dueSend)) {
        if (taken.length >= max) break;
        if (isTaken(send)) continue;
        // Still due as it is leased: a send another instance leased meanwhile is left to it.
        const changed = await tx.run(`${RETRY_OUTBOX} AND next_attempt_at <= ?`, [
          send.attempts,
          until,
          send.endpoint,
          send.reminderId,
          send.day,
          now,
        ]);
        if (changed > 0) taken.push(send);
      }
      return taken;
    });
  }

  async finish(send: DueSend): Promise<void> {
    await this._db.run("DELETE FROM push_outbox WHERE endpoint = ? AND reminder_id = ? AND day = ?", [
      send.endpoint,
      send.reminderId,
      send.day,
    ]);
  }

  async retryLater(send: DueSend, attempts: number, at: number): Promise<void> {
    await this._db.run(RETRY_OUTBOX, [attempts, at, send.endpoint, send.reminderId, send.day]);
  }

  /** The earliest moment something falls due, or null when nothing is scheduled. */
  async nextWakeAt(): Promise<number | null> {
    const reminder = await this._db.one<{ at: number | null }>(
      "SELECT MIN(next_due_at) AS at FROM push_reminders",
    );
    const outbox = await this._db.one<{ at: number | null }>(
      "SELECT MIN(next_attempt_at) AS at FROM push_outbox",
    );
    const moments = [reminder?.at, outbox?.at].filter((at): at is number => typeof at === "number");
    return moments.length === 0 ? null : Math.min(...moments);
  }

  /** The devices of an account (tests, and the operator). */
  async readDevicesOf(uid: string): Promise<string[]> {
    return (await this._db.query<{ endpoint: string }>(DEVICES_OF, [uid])).map((d) => d.endpoint);
  }

  /** As `readDevicesOf`, at once: only on SQLite. */
  devicesOf(uid: string): string[] {
    if (!(this._db instanceof SqliteDatabase))
      throw new Error("The server's database is PostgreSQL: read it with readDevicesOf()");
    return this._db.queryNow<{ endpoint: string }>(DEVICES_OF, [uid]).map((d) => d.endpoint);
  }
}

/**
 * Rows read beyond the sends wanted, in place of those already under way here (which,
 * held back by their lease, are rarely among the ready ones).
 */
const MAX_SENDS_PASSED_BY = 16;

function dueSend(o: OutboxRow): DueSend {
  return {
    endpoint: o.endpoint,
    p256dh: o.p256dh,
    auth: o.auth,
    reminderId: o.reminder_id,
    day: o.day,
    title: o.title,
    body: o.body,
    dueAt: o.due_at,
    attempts: o.attempts,
  };
}
