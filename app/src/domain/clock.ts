// The one source of "now" for the domain rules. Rules that depend on today take it
// from here (or as an argument), so tests can pin the moment instead of racing the
// system clock.

export interface Clock {
  now(): Date;
}

export class SystemClockImpl implements Clock {
  now(): Date {
    return new Date();
  }
}

/** A clock that stands still until it is set or advanced; for tests and benchmarks. */
export class ManualClock implements Clock {
  private _millis: number;

  constructor(moment: Date | number) {
    this._millis = typeof moment === "number" ? moment : moment.getTime();
  }

  now(): Date {
    return new Date(this._millis);
  }

  set(moment: Date | number): void {
    this._millis = typeof moment === "number" ? moment : moment.getTime();
  }

  advance(millis: number): void {
    this._millis += millis;
  }
}

const systemClock = new SystemClockImpl();
let _current: Clock = systemClock;

/** The clock in effect. */
export function clock(): Clock {
  return _current;
}

/** The current moment of the clock in effect. */
export function now(): Date {
  return _current.now();
}

/** Replaces the clock in effect (tests); `resetClock` goes back to the system clock. */
export function setClock(next: Clock): void {
  _current = next;
}

export function resetClock(): void {
  _current = systemClock;
}
