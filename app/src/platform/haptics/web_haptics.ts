// Haptics through the Vibration API. Browsers without it (desktop Safari, Firefox
// on desktop) or that refuse it (no user activation yet) simply give no feedback.
import type { Haptics } from "./haptics";

type Vibrate = (pattern: number | number[]) => boolean;

export class HapticsImpl implements Haptics {
  private readonly _vibrate: Vibrate | undefined;

  constructor(nav: { vibrate?: Vibrate } | undefined = globalThis.navigator as { vibrate?: Vibrate }) {
    this._vibrate = typeof nav?.vibrate === "function" ? nav.vibrate.bind(nav) : undefined;
  }

  lightImpact(): void {
    this._play(10);
  }

  mediumImpact(): void {
    this._play(20);
  }

  heavyImpact(): void {
    this._play(35);
  }

  selectionClick(): void {
    this._play(5);
  }

  private _play(milliseconds: number): void {
    if (!this._vibrate) return;
    try {
      this._vibrate(milliseconds);
    } catch {
      // Feedback is a nicety; a refusal must never break the action that asked for it.
    }
  }
}
