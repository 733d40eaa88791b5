/*
 * Checks when the splash decision falls and what it says, on a fake clock with hand-made
 * collaborators. The setup function subscribes at once and records each decision with its elapsed
 * milliseconds; the tests then move the clock and emit habit lists by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Subject } from "rxjs";
import type { Habit } from "../../domain/models/habit/habit";
import { SplashScreenViewModelImpl } from "./splash_screen_view_model_impl";

function setup(isSignedIn: boolean) {
  // A plain Subject keeps nothing for late subscribers. A list sent right after setup still counts
  // because setup has already subscribed.
  const habits = new Subject<Habit[]>();
  const log: string[] = [];
  let count = 4;
  const viewModel = new SplashScreenViewModelImpl({
    authRepository: { isSignedIn: () => isSignedIn },
    habitsRepository: { habits: () => habits },
    sharedPreferencesRepository: {
      getAppOpeningCount: async () => {
        log.push(`read ${count}`);
        return count;
      },
      incrementAppOpeningCount: async () => {
        count += 1;
        log.push(`stored ${count}`);
      },
    },
    appImageCache: {
      preloadImages: async () => {
        log.push("pictures handed over");
      },
    },
  });
  const decisions: { value: boolean; at: number }[] = [];
  const start = Date.now();
  viewModel.splashDecision().subscribe((value) => decisions.push({ value, at: Date.now() - start }));
  return { habits, log, decisions };
}

describe("SplashScreenViewModelImpl.splashDecision", () => {
  beforeEach(() => {
    // Has to come before setup, so that both the one-second timer and Date.now follow the fake
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("opens the sign-in screen after one second when nobody is signed in", async () => {
    const { decisions, log } = setup(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(decisions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(decisions).toEqual([{ value: false, at: 1000 }]);
    // The count is read and the pictures are handed over during the subscription itself; the
    // increment follows an await, so it is logged last.
    expect(log).toEqual(["read 4", "pictures handed over", "stored 5"]);
  });

  it("waits for a signed-in user's first habit list, however long it takes", async () => {
    const { decisions, habits } = setup(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(decisions).toEqual([]);
    habits.next([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(decisions).toEqual([{ value: true, at: 5000 }]);
  });

  it("still shows for one second when the habits arrive at once, and decides only once", async () => {
    const { decisions, habits } = setup(true);
    habits.next([]);
    await vi.advanceTimersByTimeAsync(300);
    habits.next([]);
    expect(decisions).toEqual([]);
    await vi.advanceTimersByTimeAsync(700);
    // By now the decision has been made from the first list, so this one must not add another.
    habits.next([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(decisions).toEqual([{ value: true, at: 1000 }]);
  });
});
