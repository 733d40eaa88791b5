// Texts of the sheets, pickers and calendars, English and Serbian side by side.

export interface PickerTexts {
  readonly confirm: string;
  /** Shown in upper case by the sheet header, the same in both languages. */
  readonly cancel: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly previousWeek: string;
  readonly nextWeek: string;
  readonly calendar: string;
  readonly today: string;
  readonly hour: string;
  readonly minute: string;
  readonly daysOfWeek: string;
  readonly periodOfDay: string;
  /** Full week-day names, Sunday first. */
  readonly weekDayNames: readonly string[];
}

export const pickerTextsEn: PickerTexts = {
  confirm: "Confirm",
  cancel: "Cancel",
  previousMonth: "Previous month",
  nextMonth: "Next month",
  previousWeek: "Previous week",
  nextWeek: "Next week",
  calendar: "Calendar",
  today: "Today",
  hour: "Hour",
  minute: "Minute",
  daysOfWeek: "Days of the week",
  periodOfDay: "Part of the day",
  weekDayNames: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
};

export const pickerTextsSr: PickerTexts = {
  confirm: "Potvrdi",
  cancel: "Cancel",
  previousMonth: "Prethodni mesec",
  nextMonth: "Sledeći mesec",
  previousWeek: "Prethodna nedelja",
  nextWeek: "Sledeća nedelja",
  calendar: "Kalendar",
  today: "Danas",
  hour: "Sat",
  minute: "Minut",
  daysOfWeek: "Dani u nedelji",
  periodOfDay: "Deo dana",
  weekDayNames: ["Nedelja", "Ponedeljak", "Utorak", "Sreda", "Četvrtak", "Petak", "Subota"],
};
