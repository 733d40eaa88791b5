// Texts of the daily screens (the main screen with its rows, the add data screen and
// the list of all habits), English and Serbian side by side.

export interface DailyTrackingTexts {
  /**
   * The full tables spread this area last, so a name used here that also exists in another area
   * would replace that area's text without a compile error when the types agree. General names
   * such as date, time and settings need that check.
   */
  readonly yesterday: string;
  readonly tomorrow: string;
  readonly allHabits: string;
  readonly settings: string;
  readonly selectToday: string;
  /**
   * The label is quoted inside noHabitsForDateText in both languages ("Add Habit", "Dodaj
   * naviku"), so rename the two together.
   */
  readonly addHabit: string;
  /**
   * A function because the numbers sit inside the sentence. The percentage arrives as finished
   * text without its sign: completedSection(2, 5, "40") gives "Completed 2/5 (40%)". Nothing is
   * divided or rounded here, so a total of zero is for the caller to handle.
   */
  completedSection(done: number, total: number, percent: string): string;
  readonly noHabitsForDateTitle: string;
  readonly noHabitsForDateText: string;
  readonly actionRestrictedTitle: string;
  /**
   * The title is shared by both languages, but the message is worded differently in each table, so
   * moving it to the shared part would change what one of them shows.
   */
  readonly actionRestrictedMessage: string;
  readonly switchToToday: string;
  readonly undoOnlyIfDoneTodayMessage: string;
  readonly unlockMoreHabitsTitle: string;
  /**
   * The text states the number of free habits in words and holds a line break before the thanks.
   * Nothing here links that number to the code that applies a limit, so a change there needs a
   * change here.
   */
  readonly unlockMoreHabitsMessage: string;
  readonly watchAndCreateHabit: string;
  readonly habitAddedSuccessfully: string;
  readonly habitDeletedSuccessfully: string;

  /**
   * The value contains a line break that splits the label into two lines; comparisons with it must
   * include the break.
   */
  readonly slidableEnterManually: string;
  readonly slidableDone: string;
  readonly slidableUndo: string;
  readonly addProgressTitle: string;
  readonly addProgressText: string;
  readonly progress: string;
  readonly enterANumber: string;
  readonly progressNeedsWork: string;

  /**
   * The English actionRestrictedMessage points the user to this option by its label, so both have
   * to change together.
   */
  readonly addData: string;
  readonly date: string;
  readonly time: string;
  readonly addDataDateText: string;
  readonly addDataTimeText: string;
  readonly addDataAmountText: string;
  readonly addingDataFailed: string;
  readonly somethingWentWrong: string;
  readonly encounteredIssues: string;

  readonly active: string;
  readonly inactive: string;
  /**
   * The two lists have separate empty texts because the advice differs: this pair invites the user
   * to create a habit, the inactive pair explains when to pause one.
   */
  readonly noActiveHabitsTitle: string;
  readonly noActiveHabitsText: string;
  readonly noInactiveHabitsTitle: string;
  readonly noInactiveHabitsText: string;
}

/**
 * The texts that read the same in both languages. The object has no declared type, so a missing
 * text is reported at the two tables below and a leftover one is not reported at all. To translate
 * a text, give its key in the Serbian table after the spread, or move it out of here into both
 * tables.
 */
const shared = {
  // The parameter types are written out because this object has no declared type to infer them
  // from.
  completedSection: (done: number, total: number, percent: string) =>
    `Completed ${done}/${total} (${percent}%)`,
  actionRestrictedTitle: "Action Restricted to Today",
  unlockMoreHabitsTitle: "Unlock More Habits",
  unlockMoreHabitsMessage:
    "Since subscriptions aren’t available yet and the app is free, you can create more than two habits by watching a short ad.\nThank you for your support!",
  watchAndCreateHabit: "Watch and Create Habit",
  slidableEnterManually: "Enter\nManually",
  addProgressTitle: "Add Progress",
  addProgressText: "Enter the amount you want to add to your habit.",
  progress: "Progress",
  enterANumber: "Enter a number",
  progressNeedsWork: "Progress Needs Work",
  addData: "Add Data",
  date: "Date",
  time: "Time",
  addDataDateText: "Choose the date you want to add progress for.",
  addDataTimeText: "Set the time you completed this habit.",
  addDataAmountText: "Input the amount completed for this habit.",
  addingDataFailed: "Adding Data Failed",
  somethingWentWrong: "Something went wrong",
  encounteredIssues: "We encountered some issues. Please try again.",
  active: "Active",
  inactive: "Inactive",
  noActiveHabitsTitle: "It’s time to start building habits",
  noActiveHabitsText:
    "You haven’t added any active habits yet. Tap the plus icon to create your first habit and start making progress today!",
  noInactiveHabitsTitle: "No inactive habits here",
  noInactiveHabitsText:
    "You have no inactive habits at the moment. Feel free to mark any habit as inactive if you need a break.",
} as const;

/**
 * The shared texts come first so that a key written below them wins.
 */
export const dailyTrackingTextsEn: DailyTrackingTexts = {
  ...shared,
  yesterday: "Yesterday",
  tomorrow: "Tomorrow",
  allHabits: "All Habits",
  settings: "Settings",
  selectToday: "Go to today",
  addHabit: "Add Habit",
  noHabitsForDateTitle: "No habits for the selected date and period of time",
  noHabitsForDateText:
    "Start tracking your progress! You can create a new one by tapping the plus icon or the Add Habit button.",
  actionRestrictedMessage:
    "Sorry, you can only mark this habit as done or undo it for today. To add or adjust past data, open habit details and use the ‘Add Data’ option. Stay consistent and record your progress today.",
  switchToToday: "Switch to Today",
  undoOnlyIfDoneTodayMessage:
    "Please note that you can only undo marking this habit as done if you've previously marked it as done today. Stay consistent and record your progress today.",
  habitAddedSuccessfully: "Habit added successfully",
  habitDeletedSuccessfully: "Habit deleted successfully",
  slidableDone: "Done",
  slidableUndo: "Undo",
};

/**
 * Built like the English table, and it must supply each key that the shared part lacks. A text
 * left out of both fails to compile and does not fall back to English.
 */
export const dailyTrackingTextsSr: DailyTrackingTexts = {
  ...shared,
  yesterday: "Juče",
  tomorrow: "Sutra",
  allHabits: "Sve navike",
  settings: "Podešavanja",
  selectToday: "Idi na današnji dan",
  addHabit: "Dodaj naviku",
  noHabitsForDateTitle: "Ups! Čini se da nije dodata navika za izabrani datum i vremenski period",
  noHabitsForDateText:
    "To je odlična prilika da počnete da beležite svoje aktivnosti i vidite kako se vaše putovanje odvija. Možete da kreirate novu naviku dodirom na ikonu plus ili dugme Dodaj naviku.",
  actionRestrictedMessage:
    "Sorry, but you can only mark this habit as done or undo it on the current date. Actions for past and future dates are not permitted. Stay consistent and record your progress today!",
  switchToToday: "Promeni na današnji dan",
  undoOnlyIfDoneTodayMessage:
    "Please note that you can only undo marking this habit as done if you've previously marked it as done today. Stay consistent and record your progress today!",
  habitAddedSuccessfully: "Navika uspešno dodato",
  habitDeletedSuccessfully: "Navika obrisana",
  slidableDone: "Završeno",
  slidableUndo: "Vrati",
};
