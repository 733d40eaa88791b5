// The refusals of the main screen, each raised once and shown as an alert.
export enum MainScreenEvents {
  unableToMarkHabitDoneInFuture = "unableToMarkHabitDoneInFuture",
  unableToMarkHabitDoneInPast = "unableToMarkHabitDoneInPast",
  unableToUndoHabitCheckInFuture = "unableToUndoHabitCheckInFuture",
  unableToUndoHabitCheckInPast = "unableToUndoHabitCheckInPast",
  unableToUndoHabitCheckIfItIsNotDoneToday = "unableToUndoHabitCheckIfItIsNotDoneToday",
}

/** Which of the two alerts an event raises. */
export type MainScreenAlert = "actionRestricted" | "undoOnlyIfDoneToday";

export function alertForEvent(event: MainScreenEvents): MainScreenAlert {
  return event === MainScreenEvents.unableToUndoHabitCheckIfItIsNotDoneToday
    ? "undoOnlyIfDoneToday"
    : "actionRestricted";
}
