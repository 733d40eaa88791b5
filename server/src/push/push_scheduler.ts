// Sends the reminders when they fall due. Runs beside the requests: a turn moves what
// is due into the outbox (one short transaction), leases the sends it takes (another)
// and starts them without waiting for them; a push service that is slow or down holds
// up nothing but its own sends.
//
// Nothing is sent before it is saved as due and leased: a turn that cannot write (the
// database stays locked) sends nothing and a later one does it. Turns run one at a
// time, and a lease is taken in one transaction that other instances' turns pass by,
// so two never lease and send the same reminder.
import { ApiError } from "../errors";
import type { DueSend, PushDevices } from "./devices";
import type { PushAnswer, PushTransport } from "./push_sender";

export interface PushClock {
  now(): number;
}

export interface PushSchedulerOptions {
  readonly clock?: PushClock;
  /** False: turns run only when `runDue` is called (tests that move the clock). */
  readonly isTimerOn?: boolean;
}

/** A reminder may still go out this long after its time, after a restart or retries. */
export const CATCH_UP_MS = 60 * 60 * 1000;
const FIRST_RETRY_MS = 30_000;
const MAX_ATTEMPTS = 6;
/** Even with nothing due, a turn this often picks up a clock that was set or jumped. */
const MAX_SLEEP_MS = 60_000;
const MAX_SENDS_AT_ONCE = 16;
/** Longer than a send may take (the transport's timeout). */
const SEND_LEASE_MS = 30_000;
/** After a turn that failed, the next one waits this long rather than running at once again. */
const FAILED_TURN_PAUSE_MS = 5_000;
/** Tries at saving a send's outcome while the database is busy, each as long as a write may wait. */
const MAX_SAVE_TRIES = 5;

const keyOf = (send: DueSend) => `${send.endpoint}\n${send.reminderId}\n${send.day}`;

export class PushScheduler {
  private readonly _clock: PushClock;
  private readonly _isTimerOn: boolean;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _isClosed = false;
  private readonly _inFlight = new Map<string, Promise<void>>();
  /** The turn under way (or the last one), which the next one waits for. */
  private _turns: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _devices: PushDevices,
    private readonly _transport: PushTransport,
    options: PushSchedulerOptions = {},
  ) {
    this._clock = options.clock ?? { now: Date.now };
    this._isTimerOn = options.isTimerOn ?? true;
  }

  start(): void {
    this.wake();
  }

  /** A schedule changed or a send ended: sleep until the next thing falls due. */
  wake(): void {
    if (this._isClosed || !this._isTimerOn) return;
    // Sends left waiting for room would wake a turn at once, again and again; the end
    // of a send wakes one instead.
    if (this._inFlight.size >= MAX_SENDS_AT_ONCE) return;
    this._devices.nextWakeAt().then(
      (next) => {
        const delay =
          next === null ? MAX_SLEEP_MS : Math.min(Math.max(next - this._clock.now(), 0), MAX_SLEEP_MS);
        this._sleep(delay);
      },
      (error: unknown) => {
        console.error("Reminder sending could not read its schedule:", error);
        this._sleep(FAILED_TURN_PAUSE_MS);
      },
    );
  }

  /** One turn: queue what is due and send what is ready. Resolves when those sends have finished. */
  async runDue(): Promise<void> {
    await Promise.all(await this._turn());
  }

  /** Stops the timer and waits for the turn and the sends under way, so none is made again after a restart. */
  async close(): Promise<void> {
    this._isClosed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    await this._turns;
    await Promise.all(this._inFlight.values());
  }

  private _sleep(delay: number): void {
    if (this._isClosed || !this._isTimerOn) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._turn().then(
        () => this.wake(),
        (error: unknown) => {
          console.error("Reminder sending failed:", error);
          this._sleep(FAILED_TURN_PAUSE_MS);
        },
      );
    }, delay);
    this._timer.unref();
  }

  /** Runs a turn after the one under way; resolves with the sends it started. */
  private _turn(): Promise<Promise<void>[]> {
    const turn = this._turns.then(() => this._queueAndStart());
    this._turns = turn.catch(() => undefined);
    return turn;
  }

  private async _queueAndStart(): Promise<Promise<void>[]> {
    if (this._isClosed) return [];
    const now = this._clock.now();
    await this._devices.queueDue(now, CATCH_UP_MS);
    if (this._isClosed) return [];
    // Leased while they are sent: later turns (here or on another instance) pass them
    // by, and after a crash they are tried again.
    const taken = await this._devices.claimReady(
      now,
      now + SEND_LEASE_MS,
      MAX_SENDS_AT_ONCE - this._inFlight.size,
      (send) => this._inFlight.has(keyOf(send)),
    );
    return taken.map((send) => {
      const key = keyOf(send);
      const sending = this._send(send).finally(() => {
        this._inFlight.delete(key);
        this.wake();
      });
      this._inFlight.set(key, sending);
      return sending;
    });
  }

  private async _send(send: DueSend): Promise<void> {
    let answer: PushAnswer | undefined;
    try {
      answer = await this._transport(send, {
        payload: JSON.stringify({
          id: send.reminderId,
          day: send.day,
          title: send.title,
          body: send.body,
        }),
        ttlSeconds: Math.max(60, Math.round((send.dueAt + CATCH_UP_MS - this._clock.now()) / 1000)),
        topic: `reminder-${send.reminderId}`,
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EPUSHPRIVATE") {
        // A name that now points into a private network: never posted to.
        await this._save(() => this._devices.remove(send.endpoint));
        return;
      }
      // Not reached (network, timeout): try again later.
    }
    if (answer && answer.status >= 200 && answer.status < 300) {
      await this._save(() => this._devices.finish(send));
    } else if (answer && (answer.status === 404 || answer.status === 410)) {
      // The browser unsubscribed or the subscription expired: it will never work again.
      await this._save(() => this._devices.remove(send.endpoint));
    } else if (answer === undefined || answer.status === 429 || answer.status >= 500) {
      await this._save(() => this._retry(send, answer?.retryAfterSeconds));
    } else {
      // Refused for good (a malformed request, a key the service will not take).
      console.warn(`A push service refused a reminder with HTTP ${answer.status}; it is dropped`);
      await this._save(() => this._devices.finish(send));
    }
  }

  private _retry(send: DueSend, retryAfterSeconds: number | undefined): Promise<void> {
    const attempts = send.attempts + 1;
    const backoff = FIRST_RETRY_MS * 2 ** (attempts - 1);
    const at = this._clock.now() + Math.max(backoff, (retryAfterSeconds ?? 0) * 1000);
    // Late past the catch-up window the reminder has lost its point.
    if (attempts >= MAX_ATTEMPTS || at > send.dueAt + CATCH_UP_MS) return this._devices.finish(send);
    return this._devices.retryLater(send, attempts, at);
  }

  /**
   * Saves a send's outcome, trying again while the database stays busy: unsaved, a
   * reminder that was delivered goes out again once its lease ends.
   */
  private async _save(write: () => Promise<void>): Promise<void> {
    for (let tries = 1; ; tries++) {
      try {
        await write();
        return;
      } catch (error) {
        const isBusy = error instanceof ApiError && error.code === "unavailable";
        if (!isBusy || tries >= MAX_SAVE_TRIES) {
          console.error("A reminder's send could not be saved; it may be sent again:", error);
          return;
        }
      }
    }
  }
}
