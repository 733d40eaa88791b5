// The habit editor's texts, English and Serbian side by side: the screen, its two
// sections, their sheets and the alerts of a save.

export interface EditHabitTexts {
  readonly editHabitNewTitle: string;
  readonly editHabitEditTitle: string;
  readonly editHabitSaveButton: string;
  readonly editHabitUpdateButton: string;
  /**
   * Title for a habit that has been added. editHabitFutureStartMessage explains why a habit with a
   * later start date does not show up yet.
   */
  readonly editHabitAddedTitle: string;
  readonly editHabitFutureStartMessage: string;
  /**
   * The AlmostThere pair is for a new habit that cannot be added yet, the AlmostDone pair below
   * for an existing one that cannot be updated. In Serbian the two messages are the same and only
   * the titles tell the cases apart.
   */
  readonly editHabitAlmostThereTitle: string;
  /**
   * Ends in two line breaks in both languages, as does editHabitAlmostDoneMessage. It is a
   * lead-in: the list of problems is meant to follow straight after it, so keep the breaks when
   * rewording.
   */
  readonly editHabitAlmostThereMessage: string;
  readonly editHabitAlmostDoneTitle: string;
  readonly editHabitAlmostDoneMessage: string;

  readonly generalInfoSectionTitle: string;
  readonly generalInfoTitleLabel: string;
  /**
   * Comes from `shared`, like the other texts the two languages have in common, so a change there
   * shows in both.
   */
  readonly generalInfoTitlePlaceholderValue: string;
  readonly generalInfoTitleSheetText: string;
  readonly generalInfoTitleFieldHint: string;
  readonly generalInfoTitleNeedsWork: string;
  readonly generalInfoMotivationLabel: string;
  readonly generalInfoMotivationPlaceholderValue: string;
  readonly generalInfoMotivationSheetText: string;
  readonly generalInfoMotivationFieldHint: string;
  readonly generalInfoPriorityLabel: string;
  readonly generalInfoPrioritySheetText: string;
  readonly generalInfoStartDateLabel: string;
  readonly generalInfoStartDateSheetText: string;
  /**
   * Names for the three days around the current one; they hold no date, so the right one has to be
   * chosen by comparing dates.
   */
  readonly generalInfoYesterday: string;
  readonly generalInfoToday: string;
  readonly generalInfoTomorrow: string;
  /**
   * Title and message for a start date that can no longer be changed. The message says that every
   * other detail stays editable, so locking another field would make it untrue.
   */
  readonly generalInfoStartDateLockedTitle: string;
  readonly generalInfoStartDateLockedMessage: string;
  readonly generalInfoColorLabel: string;
  readonly generalInfoColorSheetText: string;
  /**
   * Ends in a colon, since the name or sample of the colour is to come after it.
   */
  readonly generalInfoSelectedColor: string;
  /** Accessible name of a palette colour, for the dots that show only a colour. */
  generalInfoColorName(index: number): string;

  readonly frequencySectionTitle: string;
  readonly frequencyLabel: string;
  readonly frequencySheetText: string;
  /**
   * Each frequency option holds both the name and its explanation, as in "Daily - Every day".
   * These are long choice texts; the bare names are separate texts in HabitTexts.
   */
  readonly frequencyDailyOption: string;
  readonly frequencyWeeklyOption: string;
  readonly frequencyMonthlyOption: string;
  readonly frequencyCustomOption: string;
  /**
   * Custom frequency needs at least one weekday; this is the text for a selection with none.
   */
  readonly frequencyCustomDaysMissing: string;
  readonly repetitionLabel: string;
  readonly repetitionSheetText: string;
  /**
   * Goes in front of one of the repetitionPeriod words, giving "per day" or "po danu".
   */
  readonly repetitionPer: string;
  readonly repetitionEvery: string;
  /**
   * The Serbian period words are inflected to follow "po" ("danu", "nedelji", "mesecu"), so they
   * do not serve as standalone labels for day, week and month.
   */
  readonly repetitionPeriodDay: string;
  readonly repetitionPeriodWeek: string;
  readonly repetitionPeriodMonth: string;
  readonly repetitionAmount: string;
  readonly repetitionUnit: string;
  readonly progressIncrementLabel: string;
  /**
   * Holds a line break between the definition and its example, so the place that shows it must
   * allow several lines.
   */
  readonly progressIncrementSheetText: string;
  readonly periodOfDayLabel: string;
  readonly periodOfDaySheetTitle: string;
  readonly periodOfDaySheetText: string;
}

// The texts the Serbian app shows in English too.
const shared = {
  generalInfoTitlePlaceholderValue: "Custom title",
  generalInfoTitleSheetText:
    "Enter a clear and concise title for your habit (e.g., Exercise daily, Meditate for 10 minutes).",
  generalInfoTitleNeedsWork: "Habit Title Needs Work",
  generalInfoMotivationPlaceholderValue: "Custom motivation",
  generalInfoMotivationSheetText:
    'Write down your "why" - what motivates you to build this habit? (e.g., Feel more energetic, Reduce stress).',
  generalInfoMotivationFieldHint: "Enter the motivation for your habit",
  generalInfoPriorityLabel: "Priority",
  generalInfoPrioritySheetText:
    "Prioritizing your habits helps you focus on what matters most and achieve your goals more effectively.",
  generalInfoStartDateSheetText: "Choose the date you'd like to officially begin working on this habit.",
  generalInfoStartDateLockedTitle: "Start Date Locked",
  generalInfoStartDateLockedMessage:
    "Sorry, the start date of the habit cannot be changed after creation. All other habit details are editable.",
  generalInfoColorSheetText: "Pick a color that represents this habit.",
  generalInfoSelectedColor: "Selected color:",

  frequencyLabel: "Frequency",
  frequencySheetText: "Choose how often to perform your habit: Daily, Weekly, Monthly or Custom.",
  frequencyCustomOption: "Custom - Every selected day of the week",
  frequencyCustomDaysMissing: "At least one weekday must be selected for your custom frequency.",
  repetitionLabel: "Repetition",
  repetitionSheetText:
    "Set your target for this habit. Choose the amount and the unit (e.g., 20 pages, 10 glasses).",
  repetitionEvery: "every",
  progressIncrementLabel: "Progress Increment",
  progressIncrementSheetText:
    "Define how much progress is added each time you tap ‘Done.’\nFor example, if your daily goal is to drink 6 glasses of water, you might set the increment to 1 glass, so each tap adds one glass to your daily target.",
  periodOfDaySheetTitle: "Period of the day",
  periodOfDaySheetText: "Choose when during the day you'd ideally like to perform this habit.",
} as const;

/**
 * The spread comes first, so a key written below it would win over the one in `shared`. The type
 * annotation checks the sum of both: a text missing from `shared` and from this object fails to
 * compile. To translate a shared text, move it out of `shared` and give it to both languages, or
 * override it in the Serbian object alone.
 */
export const editHabitTextsEn: EditHabitTexts = {
  ...shared,
  editHabitNewTitle: "New Habit",
  editHabitEditTitle: "Edit Habit",
  editHabitSaveButton: "Save Habit",
  editHabitUpdateButton: "Update Habit",
  editHabitAddedTitle: "Habit added successfully",
  editHabitFutureStartMessage:
    "Well done! Please note that this habit is scheduled to start in the future. It will become visible and active from the specified start date.",
  editHabitAlmostThereTitle: "Almost There",
  editHabitAlmostThereMessage: "Just a few things to adjust before we can add your habit:\n\n",
  editHabitAlmostDoneTitle: "Almost Done",
  editHabitAlmostDoneMessage: "Just a few things to adjust to update your habit:\n\n",

  generalInfoSectionTitle: "General Info",
  generalInfoTitleLabel: "Title",
  generalInfoTitleFieldHint: "Enter the title of your habit",
  generalInfoMotivationLabel: "Motivation",
  generalInfoStartDateLabel: "Habit start date",
  generalInfoYesterday: "Yesterday",
  generalInfoToday: "Today",
  generalInfoTomorrow: "Tomorrow",
  generalInfoColorLabel: "Color",
  // `index` counts from 0 while the name counts from 1, so index 0 reads "Color 1" and index 4
  // reads "Color 5".
  generalInfoColorName: (index) => `Color ${index + 1}`,

  frequencySectionTitle: "Frequency and Repetition",
  frequencyDailyOption: "Daily - Every day",
  frequencyWeeklyOption: "Weekly - Every week on a selected day",
  frequencyMonthlyOption: "Monthly - Every month on a selected date",
  repetitionPer: "per",
  repetitionPeriodDay: "day",
  repetitionPeriodWeek: "week",
  repetitionPeriodMonth: "month",
  repetitionAmount: "Amount",
  repetitionUnit: "Unit",
  periodOfDayLabel: "Period of day",
};

/**
 * Built on the same `shared` base, so whatever is not listed here appears in English, for example
 * the frequency and repetition explanations. A key added to the interface must go either into
 * `shared` or into both language objects.
 */
export const editHabitTextsSr: EditHabitTexts = {
  ...shared,
  editHabitNewTitle: "Novo navika",
  editHabitEditTitle: "Izmeni naviku",
  editHabitSaveButton: "Sačuvaj naviku",
  editHabitUpdateButton: "Ažuriraj naviku",
  editHabitAddedTitle: "Navika uspešno dodato",
  editHabitFutureStartMessage:
    "Čestitamo! Uspešno ste kreirali naviku. Imajte na umu da će ova navika početi u budućnosti. Postaće vidljiva i aktivna od datuma odabranog kao početni datum navike.",
  editHabitAlmostThereTitle: "Dodavanje navike nije uspelo",
  editHabitAlmostThereMessage: "Prilikom validacije unetih podataka smo uvideli određene probleme: \n\n",
  editHabitAlmostDoneTitle: "Ažuriranje navike nije uspelo",
  editHabitAlmostDoneMessage: "Prilikom validacije unetih podataka smo uvideli određene probleme: \n\n",

  generalInfoSectionTitle: "Osnovne informacije",
  generalInfoTitleLabel: "Naziv",
  generalInfoTitleFieldHint: "Unesi naziv navike",
  generalInfoMotivationLabel: "Motivacija",
  generalInfoStartDateLabel: "Početni datum",
  generalInfoYesterday: "Juče",
  generalInfoToday: "Danas",
  generalInfoTomorrow: "Sutra",
  generalInfoColorLabel: "Boja",
  // Same shift from a zero-based index as in English: index 0 gives "Boja 1". Keep the two in
  // step, or one colour gets different numbers in the two languages.
  generalInfoColorName: (index) => `Boja ${index + 1}`,

  frequencySectionTitle: "Koliko često",
  frequencyDailyOption: "Dnevno - svakog dana",
  frequencyWeeklyOption: "Nedeljno - svake nedelje izabranog dana",
  frequencyMonthlyOption: "Mesečno - svakog meseca izabranog datuma",
  repetitionPer: "po",
  repetitionPeriodDay: "danu",
  repetitionPeriodWeek: "nedelji",
  repetitionPeriodMonth: "mesecu",
  repetitionAmount: "Količina",
  repetitionUnit: "Jedinica",
  periodOfDayLabel: "Period dana",
};
