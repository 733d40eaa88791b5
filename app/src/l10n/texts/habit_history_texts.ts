// Texts of a habit's own screens (its preview, its recorded data and its inactive
// periods), English and Serbian side by side. Most read the same in both languages.

export interface HabitHistoryTexts {
  /**
   * A general title, "Habit Details", that can stand where the habit's own title is not at hand.
   */
  readonly habitPreviewFallbackTitle: string;
  readonly habitPreviewMoreOptions: string;
  readonly habitPreviewEditHabit: string;
  /**
   * Kept apart from deleteHabitAction, the button of the confirmation. English uses "Delete" for
   * both, but Serbian says "Obriši naviku" here and only "Obriši" there.
   */
  readonly habitPreviewDeleteHabit: string;
  readonly habitPreviewProgressLevels: string;
  readonly habitPreviewGeneralInfo: string;
  readonly habitPreviewStatus: string;
  readonly habitPreviewPriority: string;
  readonly habitPreviewStartDate: string;
  readonly habitPreviewInactivePeriods: string;
  readonly habitPreviewData: string;
  readonly habitPreviewViewAllData: string;
  readonly habitPreviewAddData: string;
  /**
   * Capitalised status words, fit for a label or for unlockStatusChangeAction. statusChangeMessage
   * wants its target in lower case, so these cannot be passed to it unchanged.
   */
  readonly habitStatusActive: string;
  readonly habitStatusInactive: string;

  /**
   * Three unlock groups follow, for adding data, editing and changing the status. Each has a
   * title, a message asking to watch an ad and an action text; only the status action takes a
   * parameter, as it names the new status.
   */
  readonly unlockAddDataTitle: string;
  readonly unlockAddDataMessage: string;
  readonly unlockAddDataAction: string;
  readonly unlockHabitEditingTitle: string;
  readonly unlockHabitEditingMessage: string;
  readonly unlockHabitEditingAction: string;
  readonly unlockStatusChangeTitle: string;
  readonly unlockStatusChangeMessage: string;
  /** "Watch and Change Status to Inactive". */
  unlockStatusChangeAction(target: string): string;
  readonly statusChangeTitle: string;
  /** `target` comes in lower case. */
  statusChangeMessage(title: string, target: string): string;
  /**
   * Short forms without the noun; markHabitAsInactive and markHabitAsActive further down say the
   * same with "Habit" in it.
   */
  readonly markAsInactive: string;
  readonly markAsActive: string;
  readonly deleteHabitTitle: string;
  readonly deleteHabitMessage: string;
  readonly deleteHabitAction: string;

  /**
   * Confirmations that speak of a finished change, so they belong after the change has succeeded,
   * not when it is requested.
   */
  readonly habitMarkedAsActive: string;
  readonly habitMarkedAsInactive: string;
  readonly habitUpdatedSuccessfully: string;
  readonly dataAddedSuccessfully: string;

  readonly somethingWentWrong: string;
  readonly noDataAvailableTitle: string;
  readonly noDataAvailableMessage: string;

  readonly progressListTitle: string;
  readonly progressDetailsTitle: string;
  readonly progressAddData: string;
  readonly progressEmptyTitle: string;
  readonly progressEmptyMessage: string;

  readonly inactivePeriodsTitle: string;
  readonly markHabitAsInactive: string;
  readonly markHabitAsActive: string;
  readonly inactivePeriodsStats: string;
  readonly currentStatus: string;
  readonly totalInactiveDays: string;
  readonly longestInactivePeriod: string;
  readonly currentInactivePeriod: string;
  readonly startAgainTitle: string;
  readonly startAgainMessage: string;
  readonly noInactivePeriodsTitle: string;
  readonly noInactivePeriodsMessage: string;
}

/**
 * Closing sentence shared by the three unlock messages. They read it while habitHistoryTextsEn is
 * being built, so this constant must stay above that object; otherwise loading the module throws.
 */
const ad = "Your support helps keep the app free while we work on adding more features.";

/**
 * The complete set, and also the base of the Serbian one. Rewording a text here changes the
 * Serbian app too, unless habitHistoryTextsSr overrides that key.
 */
export const habitHistoryTextsEn: HabitHistoryTexts = {
  habitPreviewFallbackTitle: "Habit Details",
  habitPreviewMoreOptions: "More options",
  habitPreviewEditHabit: "Edit Habit",
  habitPreviewDeleteHabit: "Delete",
  habitPreviewProgressLevels: "Progress Levels by Percentage",
  habitPreviewGeneralInfo: "General Info",
  habitPreviewStatus: "Status",
  habitPreviewPriority: "Priority",
  habitPreviewStartDate: "Start Date",
  habitPreviewInactivePeriods: "Inactive Periods",
  habitPreviewData: "Data",
  habitPreviewViewAllData: "View All Data",
  habitPreviewAddData: "Add Data",
  habitStatusActive: "Active",
  habitStatusInactive: "Inactive",

  unlockAddDataTitle: "Unlock Add Data",
  unlockAddDataMessage: `To add data for this habit, please watch a short ad. ${ad}`,
  unlockAddDataAction: "Watch and Add Data",
  unlockHabitEditingTitle: "Unlock Habit Editing",
  unlockHabitEditingMessage: `To edit this habit, please watch a short ad. ${ad}`,
  unlockHabitEditingAction: "Watch and Edit Habit",
  unlockStatusChangeTitle: "Unlock Habit Status Change",
  unlockStatusChangeMessage: `To change the status of this habit, please watch a short ad. ${ad}`,
  // The target goes in unchanged at the end of the button text, so its capital letter has to come
  // with it: "Inactive" gives "Watch and Change Status to Inactive".
  unlockStatusChangeAction: (target) => `Watch and Change Status to ${target}`,
  statusChangeTitle: "Habit Status Change",
  // Title and target are inserted as they are, without quotation marks: "Reading" and "inactive"
  // give "Are you sure you want to mark Reading as inactive?".
  statusChangeMessage: (title, target) => `Are you sure you want to mark ${title} as ${target}?`,
  markAsInactive: "Mark as Inactive",
  markAsActive: "Mark as Active",
  deleteHabitTitle: "Are you sure you want to delete the habit?",
  deleteHabitMessage: "Be careful, this action cannot be undone.",
  deleteHabitAction: "Delete",

  habitMarkedAsActive: "Habit marked as active",
  habitMarkedAsInactive: "Habit marked as inactive",
  habitUpdatedSuccessfully: "Habit updated successfully",
  dataAddedSuccessfully: "Data added successfully",

  somethingWentWrong: "Something went wrong",
  noDataAvailableTitle: "No data available",
  noDataAvailableMessage: "No data available for the selected habit.",

  progressListTitle: "All Recorded Data",
  progressDetailsTitle: "Details",
  progressAddData: "Add Data",
  progressEmptyTitle: "Your habit journey awaits",
  progressEmptyMessage: "No data to show right now. Add your first entry to see your progress unfold.",

  inactivePeriodsTitle: "Inactive Periods",
  markHabitAsInactive: "Mark Habit as Inactive",
  markHabitAsActive: "Mark Habit as Active",
  inactivePeriodsStats: "Inactive Periods Stats",
  currentStatus: "Current Status",
  totalInactiveDays: "Total Inactive Days",
  longestInactivePeriod: "Longest Inactive Period",
  currentInactivePeriod: "Current Inactive Period",
  startAgainTitle: "Start Again, Stronger Every Time",
  startAgainMessage:
    "It doesn\u2019t matter how many times you\u2019ve stopped\u2014what matters is how many times you decide to start again.\nBelieve in your progress!",
  noInactivePeriodsTitle: "No Inactive Periods Here",
  noInactivePeriodsMessage: "No inactive period recorded for this habit. Keep up the great work!",
};

/**
 * Starts from all English texts, including the two functions, and replaces just the keys listed.
 * The spread has to stay first, or the English values would overwrite the translations. Because
 * the base is complete, the compiler does not report an untranslated key: a text added to the
 * English object simply shows in English here until it gets a line of its own.
 */
export const habitHistoryTextsSr: HabitHistoryTexts = {
  ...habitHistoryTextsEn,
  habitPreviewMoreOptions: "Još opcija",
  habitPreviewEditHabit: "Izmeni naviku",
  habitPreviewDeleteHabit: "Obriši naviku",
  habitPreviewGeneralInfo: "Osnovne informacije",
  deleteHabitTitle: "Da li ste sigurni da želite obrisati naviku?",
  deleteHabitMessage: "Budite oprezni, operacija se ne može opozvati.",
  deleteHabitAction: "Obriši",
  habitUpdatedSuccessfully: "Navika uspešno ažurirano",
};
