import type { Frequency } from "../../../../domain/models/habit/frequency";
import type { PeriodOfDay } from "../../../../domain/models/habit/period_of_day";
import type { Unit } from "../../../../domain/models/habit/unit";

/** The frequency and repetition section's values once they passed validation. */
export interface FrequencyAndRepetitionSectionDTO {
  readonly frequency: Frequency;
  /** Week days of a custom habit, 0 = Sunday ... 6 = Saturday; absent for the other frequencies. */
  readonly selectedDays: readonly number[] | undefined;
  /** The daily goal. */
  readonly value: number;
  readonly unit: Unit;
  readonly progressIncrement: number;
  readonly periodOfDay: PeriodOfDay;
}
