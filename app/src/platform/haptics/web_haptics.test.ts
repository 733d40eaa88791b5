import { describe, expect, it, vi } from "vitest";
import { HapticsImpl } from "./web_haptics";

describe("HapticsImpl", () => {
  it("vibrates for each kind of feedback, the heavier the longer", () => {
    const vibrate = vi.fn(() => true);
    const haptics = new HapticsImpl({ vibrate });
    haptics.selectionClick();
    haptics.lightImpact();
    haptics.mediumImpact();
    haptics.heavyImpact();
    const durations = vibrate.mock.calls.map((call) => (call as unknown[])[0] as number);
    expect(durations).toHaveLength(4);
    // Sorts a copy, since sorting in place would compare the array with itself. The numeric
    // comparison matters: as text, 5 would come after 35.
    expect([...durations].sort((a, b) => a - b)).toEqual(durations);
  });

  it("does nothing without the Vibration API and swallows a refusal", () => {
    expect(() => new HapticsImpl({}).lightImpact()).not.toThrow();
    expect(() => new HapticsImpl(undefined).lightImpact()).not.toThrow();
    const refusing = new HapticsImpl({
      vibrate: () => {
        throw new Error("not allowed");
      },
    });
    expect(() => refusing.heavyImpact()).not.toThrow();
  });
});
