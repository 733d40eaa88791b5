import type { Observable } from "rxjs";
import type { Frequency } from "../../../../domain/models/habit/frequency";
import type { PeriodOfDay } from "../../../../domain/models/habit/period_of_day";
import type { Unit } from "../../../../domain/models/habit/unit";
import type { Result } from "../../../../domain/models/result";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import type { FrequencyAndRepetitionSectionDTO } from "./frequency_and_repetition_section_dto";

/** What the section draws; a new value after every confirmed change. */
export interface FrequencyAndRepetitionSectionState {
  readonly frequency: Frequency;
  readonly selectedDays: readonly number[] | undefined;
  readonly value: number;
  readonly unit: Unit;
  readonly progressIncrement: number;
  readonly periodOfDay: PeriodOfDay;
}

/** The rows in order; the increment row is there only while the goal is above 1. */
export interface FrequencyAndRepetitionRow {
  readonly kind: "frequency" | "repetition" | "progressIncrement" | "periodOfDay";
  readonly label: string;
  readonly value: string;
}

export interface FrequencyAndRepetitionSectionViewModel {
  readonly state: Observable<FrequencyAndRepetitionSectionState>;
  readonly frequency: Frequency;
  readonly selectedDays: readonly number[] | undefined;
  readonly value: number;
  readonly unit: Unit;
  readonly progressIncrement: number;
  readonly periodOfDay: PeriodOfDay;

  /** The days are kept only for a custom frequency. */
  setFrequency(frequency: Frequency, selectedDays: readonly number[] | undefined): void;
  /** A new goal starts with one check-in completing the day: the increment becomes the goal. */
  setRepetition(value: number, unit: Unit): void;
  setProgressIncrement(progressIncrement: number): void;
  setPeriodOfDay(periodOfDay: PeriodOfDay): void;

  rows(l10n: AppLocalizations): readonly FrequencyAndRepetitionRow[];
  /** The DTO, or a failure for a custom frequency without days. */
  validate(l10n: AppLocalizations): Result<FrequencyAndRepetitionSectionDTO, Error>;
}
