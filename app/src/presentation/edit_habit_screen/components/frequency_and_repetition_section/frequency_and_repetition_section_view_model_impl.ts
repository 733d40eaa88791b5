/*
 * Holds the section's values as one immutable state in a BehaviorSubject and turns them into row
 * texts and, after validation, a DTO. The constructor and the setters bring goal and increment
 * into range before storing them, so `rows` and `validate` use them unchecked. Every change goes
 * through `_change`, which emits a new state to the subscribers. The increment depends on the
 * goal, so the goal is settled first wherever both are set.
 */
import { BehaviorSubject, type Observable } from "rxjs";
import { Frequency } from "../../../../domain/models/habit/frequency";
import type { PeriodOfDay } from "../../../../domain/models/habit/period_of_day";
import type { Unit } from "../../../../domain/models/habit/unit";
import { Failure, Success, type Result } from "../../../../domain/models/result";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import type { FrequencyAndRepetitionSectionDTO } from "./frequency_and_repetition_section_dto";
import type {
  FrequencyAndRepetitionRow,
  FrequencyAndRepetitionSectionState,
  FrequencyAndRepetitionSectionViewModel,
} from "./frequency_and_repetition_section_view_model";

/**
 * The amount wheel builds its rows from these two limits and finds a row by subtracting
 * `MIN_GOAL`, so the wheel and the clamping here stay in step.
 */
export const MIN_GOAL = 1;
export const MAX_GOAL = 10000;

// The day list is written with the English names in every language.
const DAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;
const NO_DAYS_WORD = "custom";

function clamp(n: number, min: number, max: number): number {
  return Math.min(Math.max(n, min), max);
}

/** A whole goal within the wheel's range; a stored fraction is rounded to the nearest whole. */
export function wholeGoal(value: number): number {
  // NaN would pass through the rounding and clamping, so non-finite input is caught first.
  // Infinity gives 1 too, not the upper limit.
  return Number.isFinite(value) ? clamp(Math.round(value), MIN_GOAL, MAX_GOAL) : MIN_GOAL;
}

/** A whole increment from 1 to the goal. */
export function wholeIncrement(increment: number, goal: number): number {
  // Expects a goal already made whole: `goal` is the upper limit as given, so 9 with a goal of 3
  // gives 3.
  return Number.isFinite(increment) ? clamp(Math.round(increment), 1, goal) : 1;
}

/** "Monday, Wednesday" for days 3 and 1; "custom" when there are none. */
export function dayList(selectedDays: readonly number[] | undefined): string {
  if (!selectedDays || selectedDays.length === 0) return NO_DAYS_WORD;
  // Sorts a copy, because `sort` reorders in place and the list belongs to the state. A number
  // outside 0 to 6 has no name and is written as the number itself.
  return [...selectedDays]
    .sort((a, b) => a - b)
    .map((day) => DAY_NAMES[day] ?? String(day))
    .join(", ");
}

export class FrequencyAndRepetitionSectionViewModelImpl implements FrequencyAndRepetitionSectionViewModel {
  private readonly _state: BehaviorSubject<FrequencyAndRepetitionSectionState>;

  constructor(initial: FrequencyAndRepetitionSectionState) {
    const value = wholeGoal(initial.value);
    this._state = new BehaviorSubject<FrequencyAndRepetitionSectionState>({
      ...initial,
      // The section owns its copy: the habit being edited keeps its own list.
      selectedDays: initial.selectedDays ? [...initial.selectedDays] : undefined,
      value,
      progressIncrement: wholeIncrement(initial.progressIncrement, value),
    });
  }

  /**
   * A new subscriber gets the current state at once, then one value per change.
   */
  get state(): Observable<FrequencyAndRepetitionSectionState> {
    return this._state;
  }

  get frequency(): Frequency {
    return this._state.value.frequency;
  }

  get selectedDays(): readonly number[] | undefined {
    return this._state.value.selectedDays;
  }

  get value(): number {
    return this._state.value.value;
  }

  get unit(): Unit {
    return this._state.value.unit;
  }

  get progressIncrement(): number {
    return this._state.value.progressIncrement;
  }

  get periodOfDay(): PeriodOfDay {
    return this._state.value.periodOfDay;
  }

  /**
   * Days given with another frequency are dropped. A custom frequency without days is accepted
   * here and refused only by `validate`.
   */
  setFrequency(frequency: Frequency, selectedDays: readonly number[] | undefined): void {
    this._change({
      frequency,
      selectedDays: frequency === Frequency.custom && selectedDays ? [...selectedDays] : undefined,
    });
  }

  /**
   * Goal and increment change in one emission, so no subscriber sees the new goal beside the old
   * increment.
   */
  setRepetition(value: number, unit: Unit): void {
    const goal = wholeGoal(value);
    this._change({ value: goal, unit, progressIncrement: goal });
  }

  setProgressIncrement(progressIncrement: number): void {
    this._change({ progressIncrement: wholeIncrement(progressIncrement, this.value) });
  }

  setPeriodOfDay(periodOfDay: PeriodOfDay): void {
    this._change({ periodOfDay });
  }

  rows(l10n: AppLocalizations): readonly FrequencyAndRepetitionRow[] {
    const { frequency, selectedDays, value, unit, progressIncrement, periodOfDay } = this._state.value;
    const isCustom = frequency === Frequency.custom;
    const rows: FrequencyAndRepetitionRow[] = [
      {
        kind: "frequency",
        label: l10n.frequencyLabel,
        value: isCustom ? dayList(selectedDays) : frequency.label(l10n),
      },
      {
        kind: "repetition",
        label: l10n.repetitionLabel,
        value: `${value} ${unit.label(l10n, value)} ${isCustom ? l10n.repetitionEvery : l10n.repetitionPer} ${periodText(l10n, frequency, selectedDays)}`,
      },
    ];
    // With a goal of 1 the increment can only be 1, so there is nothing to choose. Leaving the row
    // out shifts the period row from index 3 to 2.
    if (value > 1) {
      rows.push({
        kind: "progressIncrement",
        label: l10n.progressIncrementLabel,
        value: String(progressIncrement),
      });
    }
    rows.push({ kind: "periodOfDay", label: l10n.periodOfDayLabel, value: periodOfDay.label(l10n) });
    return rows;
  }

  /**
   * Only the days can fail here, since goal and increment are already in range. The DTO gets its
   * own list of days, apart from the state's.
   */
  validate(l10n: AppLocalizations): Result<FrequencyAndRepetitionSectionDTO, Error> {
    const state = this._state.value;
    if (state.frequency === Frequency.custom && (!state.selectedDays || state.selectedDays.length === 0)) {
      return new Failure(new Error(l10n.frequencyCustomDaysMissing));
    }
    return new Success({
      frequency: state.frequency,
      selectedDays: state.selectedDays ? [...state.selectedDays] : undefined,
      value: state.value,
      unit: state.unit,
      progressIncrement: state.progressIncrement,
      periodOfDay: state.periodOfDay,
    });
  }

  /**
   * Fields left out of `change` keep their value, while a field present as undefined overwrites
   * it; `setFrequency` relies on that to clear the days.
   */
  private _change(change: Partial<FrequencyAndRepetitionSectionState>): void {
    this._state.next({ ...this._state.value, ...change });
  }
}

function periodText(
  l10n: AppLocalizations,
  frequency: Frequency,
  selectedDays: readonly number[] | undefined,
): string {
  switch (frequency) {
    case Frequency.daily:
      return l10n.repetitionPeriodDay;
    case Frequency.weekly:
      return l10n.repetitionPeriodWeek;
    case Frequency.monthly:
      return l10n.repetitionPeriodMonth;
    // Reached by the custom frequency: days 3 and 1 give "Monday, Wednesday", and no days give
    // "custom", as in the frequency row.
    default:
      return dayList(selectedDays);
  }
}
