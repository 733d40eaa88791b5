import type { Habit } from "./habit";

/** One titled section of the main screen's list. */
export class SectionedHabit {
  constructor(
    readonly title: string,
    /** In display order. */
    readonly habits: Habit[],
  ) {}
}
