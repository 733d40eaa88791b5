import type { AppLocalizations } from "../../l10n/app_localizations";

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

export enum EditHabitScreenResults {
  add = "habit_added",
  update = "habit_updated",
  delete = "habit_deleted",
}

export type EditHabitScreenResult = EditHabitScreenResults;

/**
 * The error for a result its caller did not expect, named by its enumeration member
 * ("Unexpected case: EditHabitScreenResults.update"); a text that is none of them is named as it came.
 */
export function unexpectedResultError(result: string): Error {
  const member = (Object.keys(EditHabitScreenResults) as (keyof typeof EditHabitScreenResults)[]).find(
    (key) => EditHabitScreenResults[key] === result,
  );
  return new Error(`Unexpected case: ${member ? `EditHabitScreenResults.${member}` : result}`);
}

/**
 * The message for a result of the editor or the preview when it is the `expected` one;
 * nothing for no result; fails with "Unexpected case: ..." for any other.
 */
export function habitResultMessage(
  result: string | undefined,
  expected: EditHabitScreenResults.add | EditHabitScreenResults.delete,
  l10n: AppLocalizations,
): string | undefined {
  if (!result) return undefined;
  if (result !== expected) throw unexpectedResultError(result);
  return expected === EditHabitScreenResults.add
    ? l10n.habitAddedSuccessfully
    : l10n.habitDeletedSuccessfully;
}
