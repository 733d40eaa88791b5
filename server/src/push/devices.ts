// The devices that get reminders by push: each one's subscription, time zone and the
// reminders it has on, and the sends due. The device is the record of which reminders
// are on; this is its copy, replaced whole on every change.
//
// A reminder's next due moment is kept with it, and a due send sits in `push_outbox`
// until the push service has taken it, both in SQLite: a restart neither sends a
// reminder twice nor forgets one that was due.
//
// Every write goes through the writer, which never holds up the event loop while the
// document write thread has the database; reads do not wait for a writer.
import { DbWriter, type Db } from "../db";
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

export class PushDevices {
  private readonly _w: DbWriter;
  private readonly _q;

  constructor(_db: Db, lockWaitMs: number) {
    this._w = new DbWriter(_db, lockWaitMs);
    this._q = {
      hasUser: _db.prepare<[string], { uid: string }>("SELECT uid FROM users WHERE uid = ?"),
      device: _db.prepare<[string], { uid: string; time_zone: string }>(
        "SELECT uid, time_zone FROM push_devices WHERE endpoint = ?",
      ),
      upsertDevice: _db.prepare(
        "INSERT INTO push_devices (endpoint, uid, p256dh, auth, time_zone, updated_at) VALUES (?, ?, ?, ?, ?, ?) " +
          "ON CONFLICT(endpoint) DO UPDATE SET uid = excluded.uid, p256dh = excluded.p256dh, " +
          "auth = excluded.auth, time_zone = excluded.time_zone, updated_at = excluded.updated_at",
      ),
      deleteDevice: _db.prepare("DELETE FROM push_devices WHERE endpoint = ?"),
      deleteDeviceWithAuth: _db.prepare("DELETE FROM push_devices WHERE endpoint = ? AND auth = ?"),
      devicesOf: _db.prepare<[string], { endpoint: string }>(
        "SELECT endpoint FROM push_devices WHERE uid = ? ORDER BY updated_at DESC, endpoint",
      ),
      remindersOf: _db.prepare<[string], ReminderRow>(
        "SELECT r.*, d.time_zone FROM push_reminders r JOIN push_devices d USING (endpoint) WHERE endpoint = ?",
      ),
      deleteReminders: _db.prepare("DELETE FROM push_reminders WHERE endpoint = ?"),
      insertReminder: _db.prepare(
        "INSERT INTO push_reminders (endpoint, reminder_id, hour, minute, title, body, next_due_at, last_sent_day) " +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ),
      dueReminders: _db.prepare<[number], ReminderRow>(
        "SELECT r.*, d.time_zone FROM push_reminders r JOIN push_devices d USING (endpoint) " +
          "WHERE r.next_due_at <= ?",
      ),
      advanceReminder: _db.prepare(
        "UPDATE push_reminders SET next_due_at = ?, last_sent_day = ? WHERE endpoint = ? AND reminder_id = ?",
      ),
      insertOutbox: _db.prepare(
        "INSERT OR IGNORE INTO push_outbox (endpoint, reminder_id, day, title, body, due_at, attempts, next_attempt_at) " +
          "VALUES (?, ?, ?, ?, ?, ?, 0, ?)",
      ),
      readyOutbox: _db.prepare<[number], OutboxRow>(
        "SELECT o.*, d.p256dh, d.auth FROM push_outbox o JOIN push_devices d USING (endpoint) " +
          "WHERE o.next_attempt_at <= ? ORDER BY o.next_attempt_at",
      ),
      deleteOutbox: _db.prepare("DELETE FROM push_outbox WHERE endpoint = ? AND reminder_id = ? AND day = ?"),
      retryOutbox: _db.prepare(
        "UPDATE push_outbox SET attempts = ?, next_attempt_at = ? WHERE endpoint = ? AND reminder_id = ? AND day = ?",
      ),
      earliestReminder: _db.prepare<[], { at: number | null }>(
        "SELECT MIN(next_due_at) AS at FROM push_reminders",
      ),
      earliestOutbox: _db.prepare<[], { at: number | null }>(
        "SELECT MIN(next_attempt_at) AS at FROM push_outbox",
      ),
    };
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
    return this._w.run(() => {
      if (schedule.reminders.length === 0) {
        this._q.deleteDevice.run(endpoint);
        return;
      }
      // Checked in the transaction: the account may be deleted while this one waits for the lock.
      if (!this._q.hasUser.get(uid))
        throw new ApiError(404, "user-not-found", "The account no longer exists");
      const device = this._q.device.get(endpoint);
      // Another account's copy of this browser's subscription is not carried over.
      const previous = new Map(
        device && device.uid === uid ? this._q.remindersOf.all(endpoint).map((r) => [r.reminder_id, r]) : [],
      );
      if (device && device.uid !== uid) this._q.deleteDevice.run(endpoint);
      this._q.upsertDevice.run(endpoint, uid, p256dh, auth, zone, now);
      this._q.deleteReminders.run(endpoint);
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
        this._q.insertReminder.run(
          endpoint,
          reminder.id,
          reminder.hour,
          reminder.minute,
          reminder.title,
          reminder.body,
          nextDueAt,
          lastSentDay,
        );
      }
      const endpoints = this._q.devicesOf.all(uid).map((d) => d.endpoint);
      for (const old of endpoints.slice(MAX_DEVICES_PER_USER)) this._q.deleteDevice.run(old);
    });
  }

  /** Forgets a device; only its own subscription's secret can do it. True when there was one. */
  removeWithSecret(endpoint: string, auth: string): Promise<boolean> {
    return this._w.run(() => this._q.deleteDeviceWithAuth.run(endpoint, auth).changes > 0);
  }

  /** A subscription the push service says is gone. */
  async remove(endpoint: string): Promise<void> {
    await this._w.run(() => this._q.deleteDevice.run(endpoint));
  }

  /**
   * Moves every reminder due by `now` into the outbox, once per reminder and local day,
   * and on to its next occurrence. One that fell due longer than `catchUpMs` ago (the
   * server was down) is skipped: a morning reminder at noon is no use.
   */
  queueDue(now: number, catchUpMs: number): Promise<void> {
    return this._w.run(() => {
      for (const r of this._q.dueReminders.all(now)) {
        let dueAt = r.next_due_at;
        if (now - dueAt > catchUpMs) dueAt = nextOccurrence(r, r.time_zone, now - catchUpMs);
        let lastSentDay = r.last_sent_day;
        while (dueAt <= now) {
          const day = localDay(dueAt, r.time_zone);
          if (day !== lastSentDay) {
            this._q.insertOutbox.run(r.endpoint, r.reminder_id, day, r.title, r.body, dueAt, now);
            lastSentDay = day;
          }
          dueAt = nextOccurrence(r, r.time_zone, dueAt + 1);
        }
        this._q.advanceReminder.run(dueAt, lastSentDay, r.endpoint, r.reminder_id);
      }
    });
  }

  /** Sends whose (next) attempt is due. */
  readySends(now: number): DueSend[] {
    return this._q.readyOutbox.all(now).map((o) => ({
      endpoint: o.endpoint,
      p256dh: o.p256dh,
      auth: o.auth,
      reminderId: o.reminder_id,
      day: o.day,
      title: o.title,
      body: o.body,
      dueAt: o.due_at,
      attempts: o.attempts,
    }));
  }

  /** Holds back sends until `until` (they are being sent); one transaction for all of them. */
  async lease(sends: readonly DueSend[], until: number): Promise<void> {
    await this._w.run(() => {
      for (const send of sends)
        this._q.retryOutbox.run(send.attempts, until, send.endpoint, send.reminderId, send.day);
    });
  }

  async finish(send: DueSend): Promise<void> {
    await this._w.run(() => this._q.deleteOutbox.run(send.endpoint, send.reminderId, send.day));
  }

  async retryLater(send: DueSend, attempts: number, at: number): Promise<void> {
    await this._w.run(() => this._q.retryOutbox.run(attempts, at, send.endpoint, send.reminderId, send.day));
  }

  /** The earliest moment something falls due, or null when nothing is scheduled. */
  nextWakeAt(): number | null {
    const moments = [this._q.earliestReminder.get()?.at, this._q.earliestOutbox.get()?.at].filter(
      (at): at is number => typeof at === "number",
    );
    return moments.length === 0 ? null : Math.min(...moments);
  }

  /** The devices of an account (tests, and the operator). */
  devicesOf(uid: string): string[] {
    return this._q.devicesOf.all(uid).map((d) => d.endpoint);
  }
}
