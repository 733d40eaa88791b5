// Tells a `Habit` without the class's code at hand: the route table checks the editor's
// argument before the habit code (which comes with the habit store) has loaded. The
// mark sits on the class's prototype, so it answers as `instanceof Habit` does.
import type { Habit } from "./habit";

export const HABIT_BRAND: unique symbol = Symbol("Habit");

export function isHabit(value: unknown): value is Habit {
  return typeof value === "object" && value !== null && HABIT_BRAND in value;
}
