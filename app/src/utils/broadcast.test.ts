import { describe, expect, it, vi } from "vitest";
import { broadcast } from "./broadcast";

describe("broadcast", () => {
  it("gives each listener the values announced while it listens, and none from before", () => {
    const numbers = broadcast<number>();
    numbers.announce(1);
    const early: number[] = [];
    const late: number[] = [];
    const earlySubscription = numbers.stream.subscribe((n) => early.push(n));
    numbers.announce(2);
    numbers.stream.subscribe((n) => late.push(n));
    numbers.announce(3);
    earlySubscription.unsubscribe();
    numbers.announce(4);
    expect(early).toEqual([2, 3]);
    expect(late).toEqual([3, 4]);
  });

  // Listeners that change the set while a value is being heard: the one who joins must
  // not hear that same value, the one removed by an earlier listener must not either.
  it("takes a listener joining or leaving during an announcement for the next one", () => {
    const numbers = broadcast<number>();
    const heard: string[] = [];
    const later: { unsubscribe(): void }[] = [];
    numbers.stream.subscribe((n) => {
      heard.push(`first ${n}`);
      if (n === 1) {
        for (const subscription of later) subscription.unsubscribe();
        numbers.stream.subscribe((m) => heard.push(`joined ${m}`));
      }
    });
    later.push(numbers.stream.subscribe((n) => heard.push(`second ${n}`)));
    numbers.announce(1);
    numbers.announce(2);
    expect(heard).toEqual(["first 1", "first 2", "joined 2"]);
  });

  it("still reaches the other listeners when one throws, and reports the error", () => {
    vi.useFakeTimers();
    try {
      const numbers = broadcast<number>();
      const heard: number[] = [];
      numbers.stream.subscribe(() => {
        throw new Error("listener failed");
      });
      numbers.stream.subscribe((n) => heard.push(n));
      numbers.announce(7);
      expect(heard).toEqual([7]);
      // rxjs reports a listener's error on a timer, as it does for a Subject's.
      expect(() => vi.runAllTimers()).toThrow("listener failed");
    } finally {
      vi.useRealTimers();
    }
  });
});
