import type { AppLocalizations } from "../../../l10n/app_localizations";

/** A habit's priority. Stored as a number: the index plus one (critical = 1 ... optional = 5). */
export class Priority {
  static readonly critical = new Priority("critical", 0);
  static readonly high = new Priority("high", 1);
  static readonly medium = new Priority("medium", 2);
  static readonly low = new Priority("low", 3);
  static readonly optional = new Priority("optional", 4);

  /** Every value, in declaration order. */
  static readonly values: readonly Priority[] = [
    Priority.critical,
    Priority.high,
    Priority.medium,
    Priority.low,
    Priority.optional,
  ];

  private constructor(
    readonly name: "critical" | "high" | "medium" | "low" | "optional",
    readonly index: number,
  ) {}

  /** The stored number. */
  get number(): number {
    return this.index + 1;
  }

  toString(): string {
    return `Priority.${this.name}`;
  }

  label(l10n: AppLocalizations): string {
    switch (this) {
      case Priority.critical:
        return l10n.priorityCritical;
      case Priority.high:
        return l10n.priorityHigh;
      case Priority.medium:
        return l10n.priorityMedium;
      case Priority.low:
        return l10n.priorityLow;
      default:
        return l10n.priorityOptional;
    }
  }

  /** Parses the stored number; fails with "Unknown priority: {n}". */
  static fromNumber(n: number): Priority {
    const found = Number.isInteger(n) ? Priority.values[n - 1] : undefined;
    if (!found) throw new Error(`Unknown priority: ${n}`);
    return found;
  }
}
