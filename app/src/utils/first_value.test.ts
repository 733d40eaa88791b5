import { BehaviorSubject, EMPTY, Observable, Subject, throwError } from "rxjs";
import { describe, expect, it } from "vitest";
import { firstValue } from "./first_value";

describe("firstValue", () => {
  // A stream that gives its value while being subscribed to (a replaying subject) is
  // the trap: the subscription is not there yet when the value arrives.
  it("leaves a stream that gives its value while being subscribed to", async () => {
    let isLeft = false;
    const replaying = new Observable<number>((subscriber) => {
      subscriber.next(1);
      subscriber.next(2);
      return () => (isLeft = true);
    });
    await expect(firstValue(replaying)).resolves.toBe(1);
    expect(isLeft).toBe(true);
  });

  it("waits for a later value and then leaves the stream", async () => {
    const values = new Subject<string>();
    const first = firstValue(values);
    expect(values.observed).toBe(true);
    values.next("a");
    await expect(first).resolves.toBe("a");
    expect(values.observed).toBe(false);
    expect(await firstValue(new BehaviorSubject("b"))).toBe("b");
  });

  it.each([
    ["an error", throwError(() => new Error("offline")), "offline"],
    ["an end without a value", EMPTY, "The stream ended without a value"],
  ])("fails on %s", async (_case, stream, message) => {
    await expect(firstValue(stream)).rejects.toThrow(message);
  });
});
