/*
 * Checks the section's view model without drawing anything: each case builds one from a new
 * habit's state plus a few changed fields, then reads its rows, getters or validation result. The
 * first group covers the row texts in two languages and the rules that tie the increment to the
 * goal and the days to the frequency. The second covers validation and who owns the list of days.
 */
import { describe, expect, it } from "vitest";
import { Frequency } from "../../../../domain/models/habit/frequency";
import { PeriodOfDay } from "../../../../domain/models/habit/period_of_day";
import { Unit } from "../../../../domain/models/habit/unit";
import { Failure, Success } from "../../../../domain/models/result";
import { AppLocalizationsEn } from "../../../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../../../l10n/app_localizations_sr";
import type { FrequencyAndRepetitionSectionDTO } from "./frequency_and_repetition_section_dto";
import type { FrequencyAndRepetitionSectionState } from "./frequency_and_repetition_section_view_model";
import { FrequencyAndRepetitionSectionViewModelImpl } from "./frequency_and_repetition_section_view_model_impl";

/**
 * The base for every case; a case names only the fields it changes, so a different default here
 * would alter the expected rows of many cases.
 */
const newHabit: FrequencyAndRepetitionSectionState = {
  frequency: Frequency.daily,
  selectedDays: undefined,
  value: 1,
  unit: Unit.time,
  progressIncrement: 1,
  periodOfDay: PeriodOfDay.allDay,
};

/**
 * Goes through the constructor, so the values of a case are rounded, clamped and copied before any
 * check.
 */
function section(change: Partial<FrequencyAndRepetitionSectionState> = {}) {
  return new FrequencyAndRepetitionSectionViewModelImpl({ ...newHabit, ...change });
}

/**
 * Joins label and value into one string, so a wrong text, a wrong order and an extra row all fail
 * the same comparison.
 */
const rowTexts = (vm: FrequencyAndRepetitionSectionViewModelImpl, l10n = AppLocalizationsEn) =>
  vm.rows(l10n).map((row) => `${row.label}: ${row.value}`);

describe("FrequencyAndRepetitionSectionViewModelImpl rows", () => {
  // Each case lists all its rows in order. A goal of 1 gives three rows; 2 and 8 give four, with
  // the increment before the period of day.
  it.each([
    {
      name: "a new habit",
      change: {},
      l10n: AppLocalizationsEn,
      rows: ["Frequency: Daily", "Repetition: 1 time per day", "Period of day: All Day"],
    },
    {
      name: "a new habit in Serbian",
      change: {},
      l10n: AppLocalizationsSr,
      rows: ["Frequency: Daily", "Repetition: 1 put po danu", "Period dana: Ceo dan"],
    },
    {
      name: "a weekly goal above 1, in Serbian",
      change: { frequency: Frequency.weekly, value: 2, progressIncrement: 1 },
      l10n: AppLocalizationsSr,
      rows: [
        "Frequency: Weekly",
        "Repetition: 2 puta po nedelji",
        "Progress Increment: 1",
        "Period dana: Ceo dan",
      ],
    },
    {
      // Day names stay English in Serbian, and the list is sorted.
      name: "custom days 3 and 1",
      change: { frequency: Frequency.custom, selectedDays: [3, 1] },
      l10n: AppLocalizationsSr,
      rows: [
        "Frequency: Monday, Wednesday",
        "Repetition: 1 put every Monday, Wednesday",
        "Period dana: Ceo dan",
      ],
    },
    {
      name: "custom without days",
      change: { frequency: Frequency.custom, selectedDays: [] },
      l10n: AppLocalizationsEn,
      rows: ["Frequency: custom", "Repetition: 1 time every custom", "Period of day: All Day"],
    },
    {
      name: "monthly 8 glasses in the evening",
      change: {
        frequency: Frequency.monthly,
        value: 8,
        unit: Unit.glass,
        progressIncrement: 8,
        periodOfDay: PeriodOfDay.evening,
      },
      l10n: AppLocalizationsEn,
      rows: [
        "Frequency: Monthly",
        "Repetition: 8 glasses per month",
        "Progress Increment: 8",
        "Period of day: Evening",
      ],
    },
  ])("shows $name", ({ change, l10n, rows }) => {
    expect(rowTexts(section(change), l10n)).toEqual(rows);
  });

  // The increment goes from 1 to 8 with the goal, then to 3 by its own setter, then back to 1 with
  // the goal. The 3 must not survive the last step.
  it("sets the increment to a new goal, so 1 again removes the increment row", () => {
    const vm = section();
    vm.setRepetition(8, Unit.glass);
    expect(vm.progressIncrement).toBe(8);
    vm.setProgressIncrement(3);
    expect(rowTexts(vm)).toContain("Progress Increment: 3");
    vm.setRepetition(1, Unit.glass);
    expect(vm.progressIncrement).toBe(1);
    expect(vm.rows(AppLocalizationsEn).map((r) => r.kind)).toEqual([
      "frequency",
      "repetition",
      "periodOfDay",
    ]);
  });

  // The call passes days along with a weekly frequency, so both the old [2] and the new [2, 4]
  // have to be dropped.
  it("keeps days only for a custom frequency", () => {
    const vm = section({ frequency: Frequency.custom, selectedDays: [2] });
    vm.setFrequency(Frequency.weekly, [2, 4]);
    expect(vm.selectedDays).toBeUndefined();
  });

  // The increment of 9 is limited by the rounded goal: 2.5 becomes 3, so 9 becomes 3. Goals of 0
  // and 20000 land on the nearest end of the range.
  it("holds a stored fractional goal as a whole number within the wheel's range", () => {
    expect(section({ value: 2.5, progressIncrement: 9 }).value).toBe(3);
    expect(section({ value: 2.5, progressIncrement: 9 }).progressIncrement).toBe(3);
    expect(section({ value: 0 }).value).toBe(1);
    expect(section({ value: 20000 }).value).toBe(10000);
  });
});

describe("FrequencyAndRepetitionSectionViewModelImpl validate", () => {
  // A missing list and an empty one are refused alike. The expected message is English although
  // the Serbian texts are passed in.
  it.each([undefined, []])("refuses a custom frequency with days %j", (selectedDays) => {
    const result = section({ frequency: Frequency.custom, selectedDays }).validate(AppLocalizationsSr);
    expect(result).toBeInstanceOf(Failure);
    expect((result as Failure<Error>).exception.message).toBe(
      "At least one weekday must be selected for your custom frequency.",
    );
  });

  it("hands over a copy of the days", () => {
    const days = [1, 3];
    const vm = section({ frequency: Frequency.custom, selectedDays: days });
    // Changes the caller's list after construction: a 5 in the result would mean that the view
    // model had kept the caller's list.
    days.push(5);
    const result = vm.validate(AppLocalizationsEn) as Success<FrequencyAndRepetitionSectionDTO>;
    expect(result.value.selectedDays).toEqual([1, 3]);
  });
});
