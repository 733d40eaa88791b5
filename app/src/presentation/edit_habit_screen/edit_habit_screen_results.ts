// The texts the editor and the habit preview hand back when they close.
export enum EditHabitScreenResults {
  add = "habit_added",
  update = "habit_updated",
  delete = "habit_deleted",
}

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
