// What the editor's save did, and the texts the editor and the habit preview hand
// back when they close.

export const EditHabitSuccessOperation = Object.freeze({
  /** A new habit was created. */
  save: "save",
  /** A new habit was created whose start date lies after today. */
  saveHabitThatStartsInFuture: "saveHabitThatStartsInFuture",
  /** An existing habit was changed. */
  update: "update",
} as const);

export type EditHabitSuccessOperation =
  (typeof EditHabitSuccessOperation)[keyof typeof EditHabitSuccessOperation];

export const EditHabitScreenResults = Object.freeze({
  add: "habit_added",
  update: "habit_updated",
  delete: "habit_deleted",
} as const);

export type EditHabitScreenResult = (typeof EditHabitScreenResults)[keyof typeof EditHabitScreenResults];
