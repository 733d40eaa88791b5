import type { AppLocalizations } from "../../../l10n/app_localizations";

/** The part of the day a habit belongs to. Stored as "PeriodOfDay.allDay" and so on. */
export class PeriodOfDay {
  static readonly allDay = new PeriodOfDay("allDay", 0);
  static readonly morning = new PeriodOfDay("morning", 1);
  static readonly afternoon = new PeriodOfDay("afternoon", 2);
  static readonly evening = new PeriodOfDay("evening", 3);

  /** Every value, in the order the app lists them. */
  static readonly values: readonly PeriodOfDay[] = [
    PeriodOfDay.allDay,
    PeriodOfDay.morning,
    PeriodOfDay.afternoon,
    PeriodOfDay.evening,
  ];

  private constructor(
    readonly name: "allDay" | "morning" | "afternoon" | "evening",
    readonly index: number,
  ) {}

  /** The stored text form. */
  get text(): string {
    return `PeriodOfDay.${this.name}`;
  }

  toString(): string {
    return this.text;
  }

  label(l10n: AppLocalizations): string {
    switch (this) {
      case PeriodOfDay.allDay:
        return l10n.periodOfDayAllDay;
      case PeriodOfDay.morning:
        return l10n.periodOfDayMorning;
      case PeriodOfDay.afternoon:
        return l10n.periodOfDayAfternoon;
      default:
        return l10n.periodOfDayEvening;
    }
  }

  /** Parses the stored text form; fails with "Unknown periodOfDay: {text}". */
  static fromText(text: string): PeriodOfDay {
    const found = PeriodOfDay.values.find((p) => p.text === text);
    if (!found) throw new Error(`Unknown periodOfDay: ${text}`);
    return found;
  }
}
