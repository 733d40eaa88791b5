import type { AppLocalizations } from "../../../l10n/app_localizations";

/** How a habit repeats. Stored as its text form, "Frequency.daily". */
export class Frequency {
  static readonly daily = new Frequency("daily", 0);
  static readonly weekly = new Frequency("weekly", 1);
  static readonly monthly = new Frequency("monthly", 2);
  static readonly custom = new Frequency("custom", 3);

  /** Every value, in declaration order. */
  static readonly values: readonly Frequency[] = [
    Frequency.daily,
    Frequency.weekly,
    Frequency.monthly,
    Frequency.custom,
  ];

  private constructor(
    readonly name: "daily" | "weekly" | "monthly" | "custom",
    readonly index: number,
  ) {}

  /** The stored text form. */
  get text(): string {
    return `Frequency.${this.name}`;
  }

  toString(): string {
    return this.text;
  }

  label(l10n: AppLocalizations): string {
    switch (this) {
      case Frequency.daily:
        return l10n.frequencyDaily;
      case Frequency.weekly:
        return l10n.frequencyWeekly;
      case Frequency.monthly:
        return l10n.frequencyMonthly;
      default:
        return l10n.frequencyCustom;
    }
  }

  /** Parses the stored text form; fails with "Unknown frequency: {text}". */
  static fromText(text: string): Frequency {
    const found = Frequency.values.find((f) => f.text === text);
    if (!found) throw new Error(`Unknown frequency: ${text}`);
    return found;
  }
}
