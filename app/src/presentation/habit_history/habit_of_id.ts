// The one habit a history screen shows, picked from the user's habit list.
import { map, type OperatorFunction } from "rxjs";
import { endOfDay } from "../../domain/models/habit/day_helpers";
import type { Habit } from "../../domain/models/habit/habit";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";

export class HabitNotFoundError extends Error {
  constructor(readonly habitId: string) {
    super(`No habit with id ${habitId}`);
    this.name = "HabitNotFoundError";
  }
}

/** Each list mapped to the habit with `habitId`; a list without it fails the stream. */
export function habitOfId(habitId: string): OperatorFunction<readonly Habit[], Habit> {
  return map((habits) => {
    const habit = habits.find((h) => h.id === habitId);
    if (habit === undefined) throw new HabitNotFoundError(habitId);
    return habit;
  });
}

/** The reason a history screen files with its crash reports. */
export function habitReason(habitId: string): string {
  return `Habit Id: ${habitId}`;
}

/** Whether the habit counts as active today: activity is judged at the end of the day. */
export function isActiveToday(habit: Habit, now: Date): boolean {
  return habit.isActiveOn(endOfDay(now));
}

/**
 * Pauses an active habit (a new open period from now) or resumes a paused one (its
 * last period ends now). The repository changes the habit given before writing it,
 * so the caller's copy already tells the new status when this completes.
 */
export function changeHabitStatus(repository: HabitsRepository, habit: Habit, now: Date): Promise<void> {
  return isActiveToday(habit, now)
    ? repository.startInactivePeriod(habit)
    : repository.endInactivePeriod(habit);
}
