/*
 * Exercises the section's view model without drawing anything. Each case builds one through
 * `section`, changes it by its initial values or by `setStartDate`, and then looks at what `rows`
 * shows or what `validate` hands over. The current day is passed in as a fixed date, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { local } from "../../../../../test/habit_fixtures";
import { Priority } from "../../../../domain/models/habit/priority";
import { Failure, Success } from "../../../../domain/models/result";
import { AppLocalizationsEn } from "../../../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../../../l10n/app_localizations_sr";
import type { GeneralInfoSectionDTO } from "./general_info_section_dto";
import {
  GeneralInfoSectionViewModelImpl,
  type GeneralInfoSectionInitialValues,
} from "./general_info_section_view_model_impl";

/**
 * A time in the morning rather than midnight, so the day words must come from calendar days and
 * not from elapsed hours: midnight of March 4 lies 33 h 15 min before it, midnight of March 6 only
 * 14 h 45 min after it.
 */
const today = local("2025-03-05T09:15");

/**
 * Starts from an untitled habit in create mode; `change` is spread last, so its entries win over
 * these defaults.
 */
function section(change: Partial<GeneralInfoSectionInitialValues> = {}) {
  return new GeneralInfoSectionViewModelImpl({
    title: "",
    motivation: undefined,
    startDate: today,
    startDateEnabled: true,
    colorIndex: 2,
    priority: Priority.medium,
    ...change,
  });
}

describe("GeneralInfoSectionViewModelImpl", () => {
  it("shows a new habit's placeholders", () => {
    expect(
      section()
        .rows(AppLocalizationsEn, today)
        .map((r) => r.value),
    ).toEqual(["Custom title", "Custom motivation", "Medium", "Today", ""]);
  });

  // The Serbian pair shows where translation ends: the near days use the localized word, while a
  // date further off keeps the English weekday and month.
  it.each([
    ["2025-03-04", AppLocalizationsEn, "Yesterday"],
    ["2025-03-06", AppLocalizationsEn, "Tomorrow"],
    ["2025-03-06", AppLocalizationsSr, "Sutra"],
    ["2025-03-07", AppLocalizationsSr, "Friday, March 7"],
  ])("writes a start on %s as %s", (start, l10n, text) => {
    const vm = section();
    vm.setStartDate(local(start), local(start));
    expect(vm.rows(l10n, today)[3]!.value).toBe(text);
  });

  // Calls the setter directly, as a caller that ignores the lock would, and expects the January
  // date to survive.
  it("dims and locks the start date in edit mode", () => {
    const vm = section({ startDate: local("2025-01-10"), startDateEnabled: false });
    vm.setStartDate(local("2025-03-01"), local("2025-03-01"));
    expect(vm.selectedDate).toEqual(local("2025-01-10"));
    expect(vm.rows(AppLocalizationsEn, today)[3]).toMatchObject({
      isDimmed: true,
      value: "Friday, January 10",
    });
  });

  // An undefined `problem` marks the title that must pass; the other two stop at the validator's
  // message.
  it.each([
    { title: "", problem: "The habit title must be defined." },
    { title: "ab", problem: "The habit title is too short. It needs to be at least 3 characters." },
    // Three family emoji, each several code points, are three characters.
    { title: "👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧", problem: undefined },
  ])("validates the title $title", ({ title, problem }) => {
    const result = section({ title }).validate(AppLocalizationsEn);
    if (problem === undefined) expect(result).toBeInstanceOf(Success);
    else expect((result as Failure<Error>).exception.message).toBe(problem);
  });

  it("hands over the start date at local midnight and no motivation for blanks", () => {
    const vm = section({ title: "Read", motivation: "  \n " });
    // A time in the afternoon shows that the timestamp is cut back to the start of the day. Where
    // clocks go forward on that date, 15:00 is only 14 hours after midnight, so subtracting the
    // hour of the day would miss it.
    vm.setStartDate(local("2025-03-30T15:00"), local("2025-03-30T15:00"));
    const dto = (vm.validate(AppLocalizationsEn) as Success<GeneralInfoSectionDTO>).value;
    expect(dto).toEqual({
      title: "Read",
      motivation: undefined,
      startDateTimestamp: local("2025-03-30").getTime(),
      colorIndex: 2,
      priority: Priority.medium,
    });
  });
});
