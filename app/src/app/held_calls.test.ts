/*
 * Drives HeldCalls with a target that only appends to an array, so the order of the entries is the
 * order in which the calls ran. The first test opens the load by hand and compares the log before
 * and after it; the second rejects the first load and counts the opens to show when a retry
 * starts.
 */
import { describe, expect, it } from "vitest";
import { HeldCalls } from "./held_calls";

interface Target {
  readonly log: string[];
  note(text: string): void;
}

function target(log: string[]): Target {
  return { log, note: (text) => void log.push(text) };
}

describe("HeldCalls", () => {
  it("runs the calls made before the code came in their order once it is there, and later ones at once", async () => {
    const log: string[] = [];
    let arrive!: () => void;
    const calls = new HeldCalls<Target>(
      () => new Promise((resolve) => (arrive = () => resolve(target(log)))),
      (error) => log.push(`reported ${String(error)}`),
    );
    calls.call((t) => t.note("push splash"));
    const loading = calls.load();
    calls.call((t) => t.note("signed in"));
    calls.call((t) => {
      // A held call whose effect calls again (a sign-out navigates): the new call comes
      // after the ones held before it, not in the middle.
      t.note("signed out");
      calls.call((again) => again.note("push sign-in"));
    });
    // The error is logged in the thrower's own place in the line, and "reset counter" after it
    // still runs.
    calls.call(() => {
      throw new Error("observer broke");
    });
    calls.call((t) => t.note("reset counter"));
    expect(log).toEqual([]);
    expect(calls.isLoaded).toBe(false);

    // `arrive` is already assigned: load() calls the opener synchronously, and a promise's
    // executor runs at once.
    arrive();
    await loading;
    expect(log).toEqual([
      "push splash",
      "signed in",
      "signed out",
      "reported Error: observer broke",
      "reset counter",
      "push sign-in",
    ]);
    calls.call((t) => t.note("now"));
    expect(log.at(-1)).toBe("now");
    expect(calls.isLoaded).toBe(true);
  });

  it("keeps the calls through a failed load, and the next call after it tries again", async () => {
    const log: string[] = [];
    let opens = 0;
    const calls = new HeldCalls<Target>(
      async () => {
        opens += 1;
        if (opens === 1) throw new Error("offline");
        return target(log);
      },
      () => undefined,
    );
    calls.call((t) => t.note("first"));
    // Not asked for yet: holding a call loads nothing.
    expect(opens).toBe(0);
    // The rejection clears the stored load promise but keeps the queue and the mark that a load
    // was requested, so the next call() starts a second load.
    await expect(calls.load()).rejects.toThrow("offline");
    expect(opens).toBe(1);

    calls.call((t) => t.note("second"));
    await expect.poll(() => log).toEqual(["first", "second"]);
    expect(opens).toBe(2);
  });
});
