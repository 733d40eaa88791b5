// Habit texts, English and Serbian side by side: the labels of the habit's
// enumerations, the unit words (chosen for a count) and the field validation messages.

export interface HabitTexts {
  /**
   * Bare names of the frequencies; the editor's longer option texts are in EditHabitTexts. These
   * four and the priority labels are in English in both objects.
   */
  readonly frequencyDaily: string;
  readonly frequencyWeekly: string;
  readonly frequencyMonthly: string;
  readonly frequencyCustom: string;

  readonly periodOfDayAllDay: string;
  readonly periodOfDayMorning: string;
  readonly periodOfDayAfternoon: string;
  readonly periodOfDayEvening: string;

  readonly priorityCritical: string;
  readonly priorityHigh: string;
  readonly priorityMedium: string;
  readonly priorityLow: string;
  readonly priorityOptional: string;

  // Unit words: the word alone, singular or plural for the count.
  unitTime(count: number): string;
  /**
   * Like its neighbours it returns the word without the number, so the count has to be written
   * next to it separately.
   */
  unitDay(count: number): string;
  unitHour(count: number): string;
  unitMinute(count: number): string;
  unitSecond(count: number): string;
  unitStep(count: number): string;
  unitGlass(count: number): string;
  unitLiter(count: number): string;
  unitMillilitre(count: number): string;
  unitCup(count: number): string;
  unitServing(count: number): string;
  unitMeal(count: number): string;
  unitPage(count: number): string;
  unitChapter(count: number): string;
  unitBook(count: number): string;
  unitWorkout(count: number): string;
  unitRepetition(count: number): string;
  unitSet(count: number): string;
  unitSession(count: number): string;
  unitKilometer(count: number): string;
  unitMeter(count: number): string;
  unitMile(count: number): string;
  unitCalorie(count: number): string;
  unitTask(count: number): string;
  unitRoom(count: number): string;
  unitItem(count: number): string;
  unitPiece(count: number): string;
  unitProject(count: number): string;
  unitPill(count: number): string;
  unitDose(count: number): string;
  unitUnit(count: number): string;

  /**
   * Each validation problem has a full sentence and a Short variant, for places with less room.
   * Change them in pairs so that both describe the same rule.
   */
  readonly validatorProgressRequired: string;
  readonly validatorProgressNumbersOnly: string;
  readonly validatorProgressShortRequired: string;
  readonly validatorProgressShortNumbersOnly: string;
  readonly validatorHabitTitleUndefined: string;
  /**
   * The minimum of 3 characters is written into this text in both languages, so a different limit
   * in the validation means editing both. The Short variant names no number.
   */
  readonly validatorHabitTitleTooShort: string;
  readonly validatorHabitTitleShortUndefined: string;
  readonly validatorHabitTitleShortTooShort: string;
}

/**
 * A chooser already bound to one locale. It knows two word forms only, so Serbian numbers of the
 * categories "few" and "other" share the plural word.
 */
type WordForCount = (count: number, singular: string, plural: string) => string;

/**
 * Picks the singular or plural word by the CLDR plural rules of the locale. A count
 * of exactly 1 is singular in every language; otherwise the category "one" takes the
 * singular and every other category the plural.
 */
function wordForCount(locale: string): WordForCount {
  // Created once per locale and kept by the returned function, so the many unit words do not build
  // new plural rules on each call.
  const rules = new Intl.PluralRules(locale);
  return (count, singular, plural) => {
    // A number passes through unchanged; a numeric string that slips past the types, such as "1",
    // is turned into a number so that the strict comparison below still works.
    const n = Number(count);
    // Needed for locales whose plural rules have no "one" category, where 1 would otherwise get
    // the plural word. For English and Serbian the rules give the same answer.
    if (n === 1) return singular;
    // NaN and infinite counts take the plural. In English 0 and 1.5 are plural. In Serbian the
    // last digits decide: 21 is "one" and gets the singular, 11 is "other" and gets the plural,
    // and a fraction such as 0.1 is "one" as well.
    return Number.isFinite(n) && rules.select(n) === "one" ? singular : plural;
  };
}

const en = wordForCount("en");
/**
 * The unit functions of each language must use their own chooser: for 21, `en` picks the plural
 * and `sr` the singular.
 */
const sr = wordForCount("sr");

/**
 * Written out in full, with no shared base, so a key added to the interface has to be filled in
 * here and in habitTextsSr before the code compiles.
 */
export const habitTextsEn: HabitTexts = {
  frequencyDaily: "Daily",
  frequencyWeekly: "Weekly",
  frequencyMonthly: "Monthly",
  frequencyCustom: "Custom",

  periodOfDayAllDay: "All Day",
  periodOfDayMorning: "Morning",
  periodOfDayAfternoon: "Afternoon",
  periodOfDayEvening: "Evening",

  priorityCritical: "Critical",
  priorityHigh: "High",
  priorityMedium: "Medium",
  priorityLow: "Low",
  priorityOptional: "Optional",

  // Order matters in all these calls: singular first, then plural. A count of 1 gives "time", 0
  // and 3 give "times".
  unitTime: (n) => en(n, "time", "times"),
  unitDay: (n) => en(n, "day", "days"),
  unitHour: (n) => en(n, "hour", "hours"),
  unitMinute: (n) => en(n, "minute", "minutes"),
  unitSecond: (n) => en(n, "second", "seconds"),
  unitStep: (n) => en(n, "step", "steps"),
  unitGlass: (n) => en(n, "glass", "glasses"),
  unitLiter: (n) => en(n, "liter", "liters"),
  unitMillilitre: (n) => en(n, "milliliter", "milliliters"),
  unitCup: (n) => en(n, "cup", "cups"),
  unitServing: (n) => en(n, "serving", "servings"),
  unitMeal: (n) => en(n, "meal", "meals"),
  unitPage: (n) => en(n, "page", "pages"),
  unitChapter: (n) => en(n, "chapter", "chapters"),
  unitBook: (n) => en(n, "book", "books"),
  unitWorkout: (n) => en(n, "workout", "workouts"),
  unitRepetition: (n) => en(n, "repetition", "repetitions"),
  unitSet: (n) => en(n, "set", "sets"),
  unitSession: (n) => en(n, "session", "sessions"),
  unitKilometer: (n) => en(n, "kilometer", "kilometers"),
  unitMeter: (n) => en(n, "meter", "meters"),
  unitMile: (n) => en(n, "mile", "miles"),
  unitCalorie: (n) => en(n, "calorie", "calories"),
  unitTask: (n) => en(n, "task", "tasks"),
  unitRoom: (n) => en(n, "room", "rooms"),
  unitItem: (n) => en(n, "item", "items"),
  unitPiece: (n) => en(n, "piece", "pieces"),
  unitProject: (n) => en(n, "project", "projects"),
  unitPill: (n) => en(n, "pill", "pills"),
  unitDose: (n) => en(n, "dose", "doses"),
  unitUnit: (n) => en(n, "unit", "units"),

  validatorProgressRequired: "Progress is required. Please enter a number to add.",
  validatorProgressNumbersOnly: "Only numbers are allowed. Please enter a valid number.",
  validatorProgressShortRequired: "Progress is required",
  validatorProgressShortNumbersOnly: "Only numbers are allowed",
  validatorHabitTitleUndefined: "The habit title must be defined.",
  validatorHabitTitleTooShort: "The habit title is too short. It needs to be at least 3 characters.",
  validatorHabitTitleShortUndefined: "The title must be defined",
  validatorHabitTitleShortTooShort: "The title is too short",
};

/**
 * Texts that stay in English are repeated here rather than taken from habitTextsEn, so rewording
 * one there does not change it here.
 */
export const habitTextsSr: HabitTexts = {
  frequencyDaily: "Daily",
  frequencyWeekly: "Weekly",
  frequencyMonthly: "Monthly",
  frequencyCustom: "Custom",

  periodOfDayAllDay: "Ceo dan",
  periodOfDayMorning: "Ujutru",
  periodOfDayAfternoon: "Podne",
  periodOfDayEvening: "Uveče",

  priorityCritical: "Critical",
  priorityHigh: "High",
  priorityMedium: "Medium",
  priorityLow: "Low",
  priorityOptional: "Optional",

  unitTime: (n) => sr(n, "put", "puta"),
  unitDay: (n) => sr(n, "day", "days"),
  // With 1 or 21 this gives "čas", with 5 or 11 "časova".
  unitHour: (n) => sr(n, "čas", "časova"),
  unitMinute: (n) => sr(n, "minut", "minuta"),
  unitSecond: (n) => sr(n, "sekund", "sekunde"),
  unitStep: (n) => sr(n, "korak", "koraka"),
  // Both forms are spelled alike, so the count makes no difference to the word; the same holds for
  // unitPage.
  unitGlass: (n) => sr(n, "čaša", "čaša"),
  unitLiter: (n) => sr(n, "liter", "liters"),
  unitMillilitre: (n) => sr(n, "mililitar", "mililitara"),
  unitCup: (n) => sr(n, "cup", "cups"),
  unitServing: (n) => sr(n, "serving", "servings"),
  unitMeal: (n) => sr(n, "meal", "meals"),
  unitPage: (n) => sr(n, "strana", "strana"),
  unitChapter: (n) => sr(n, "chapter", "chapters"),
  unitBook: (n) => sr(n, "knjiga", "knjige"),
  unitWorkout: (n) => sr(n, "workout", "workouts"),
  unitRepetition: (n) => sr(n, "repetition", "repetitions"),
  unitSet: (n) => sr(n, "set", "sets"),
  unitSession: (n) => sr(n, "session", "sessions"),
  unitKilometer: (n) => sr(n, "kilometar", "kilometara"),
  unitMeter: (n) => sr(n, "metar", "metara"),
  unitMile: (n) => sr(n, "milja", "milje"),
  unitCalorie: (n) => sr(n, "calorie", "calories"),
  unitTask: (n) => sr(n, "task", "tasks"),
  unitRoom: (n) => sr(n, "room", "rooms"),
  unitItem: (n) => sr(n, "item", "items"),
  unitPiece: (n) => sr(n, "piece", "pieces"),
  unitProject: (n) => sr(n, "project", "projects"),
  unitPill: (n) => sr(n, "pill", "pills"),
  unitDose: (n) => sr(n, "dose", "doses"),
  unitUnit: (n) => sr(n, "unit", "units"),

  validatorProgressRequired: "Progress is required. Please enter a number to add.",
  validatorProgressNumbersOnly: "Only numbers are allowed. Please enter a valid number.",
  validatorProgressShortRequired: "Progress is required",
  validatorProgressShortNumbersOnly: "Only numbers are allowed",
  validatorHabitTitleUndefined: "Naziv navike ne može biti prazan",
  validatorHabitTitleTooShort: "Naziv navike je kratak. Potrebno je da se sastoji od najmanje 3 karaktera.",
  validatorHabitTitleShortUndefined: "Naziv navike ne može biti prazan",
  validatorHabitTitleShortTooShort: "Naziv navike kratak",
};
