// Habit texts, English and Serbian side by side.

export interface HabitTexts {
  readonly _habitTexts?: never;
}

export const habitTextsEn: HabitTexts = {};

export const habitTextsSr: HabitTexts = {};
