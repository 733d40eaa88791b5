/*
 * Pins the words shown for units, periods of the day, frequencies and priorities in English and
 * Serbian, and the text forms they are stored in. The unit tests go through `Unit.label` with
 * plain and wrapped counts; the rest walk the `values` lists, so a newly listed value is checked
 * as well.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../../l10n/app_localizations_sr";
import { WholeDouble } from "@protocol/values";
import { Frequency } from "./frequency";
import { PeriodOfDay } from "./period_of_day";
import { Priority } from "./priority";
import { Unit } from "./unit";

describe("Unit.label", () => {
  // English uses the singular for exactly 1, so 0, 21 and 1.5 all take the plural.
  it.each([
    [Unit.glass, 0, "glasses"],
    [Unit.glass, 1, "glass"],
    [Unit.glass, 2, "glasses"],
    [Unit.glass, 21, "glasses"],
    [Unit.glass, 1.5, "glasses"],
    [Unit.millilitre, 1, "milliliter"],
    [Unit.millilitre, 250, "milliliters"],
  ])("English %s for %d is %s", (unit, count, word) => {
    expect(unit.label(AppLocalizationsEn, count)).toBe(word);
  });

  // Serbian takes the singular when a whole number ends in 1 but not in 11: 1, 21 and 101 give
  // "put", while 11 and 111 give "puta".
  it.each([
    [Unit.time, 1, "put"],
    [Unit.time, 21, "put"],
    [Unit.time, 101, "put"],
    [Unit.time, 2, "puta"],
    [Unit.time, 11, "puta"],
    [Unit.time, 111, "puta"],
    [Unit.time, 0, "puta"],
    [Unit.hour, 5, "časova"],
    [Unit.glass, 1, "čaša"],
    // Where the Serbian table repeats the English words, Serbian shows them with Serbian plural rules.
    [Unit.day, 21, "day"],
    [Unit.day, 22, "days"],
  ])("Serbian %s for %d is %s", (unit, count, word) => {
    expect(unit.label(AppLocalizationsSr, count)).toBe(word);
  });

  it("takes the amount of a whole number held as a fraction", () => {
    expect(Unit.glass.label(AppLocalizationsEn, new WholeDouble(1))).toBe("glass");
    expect(Unit.glass.label(AppLocalizationsEn, new WholeDouble(3))).toBe("glasses");
  });

  // The anchored pattern accepts one unbroken run of letters, including č and š, so an empty word,
  // a space or a digit fails. A unit added or removed must change the 31 here.
  it("has a word in both languages for each of the 31 units", () => {
    expect(Unit.values).toHaveLength(31);
    for (const unit of Unit.values) {
      expect(unit.label(AppLocalizationsEn, 1)).toMatch(/^\p{L}+$/u);
      expect(unit.label(AppLocalizationsSr, 2)).toMatch(/^\p{L}+$/u);
    }
  });
});

describe("text forms", () => {
  it("round-trip for every value, with the index as declaration order", () => {
    for (const values of [Frequency.values, PeriodOfDay.values, Unit.values]) {
      values.forEach((value, i) => {
        // Indexes are written by hand in `Unit`, so this catches one that no longer matches its
        // place in the list.
        expect(value.index).toBe(i);
      });
    }
    // `toBe` asks for the very same object, which lets callers compare parsed values with `===`.
    for (const f of Frequency.values) expect(Frequency.fromText(f.text)).toBe(f);
    for (const p of PeriodOfDay.values) expect(PeriodOfDay.fromText(p.text)).toBe(p);
    for (const u of Unit.values) expect(Unit.fromText(u.text)).toBe(u);
    for (const p of Priority.values) expect(Priority.fromNumber(p.number)).toBe(p);
    // Literal forms are needed besides the round trip, which would still pass if writing and
    // parsing changed together and stored texts became unreadable.
    expect(Unit.millilitre.text).toBe("Unit.millilitre");
    expect(Frequency.daily.text).toBe("Frequency.daily");
    expect(PeriodOfDay.allDay.text).toBe("PeriodOfDay.allDay");
    expect(Priority.values.map((p) => p.number)).toEqual([1, 2, 3, 4, 5]);
  });

  it("labels the enumerations in both languages", () => {
    const labels = (l10n: typeof AppLocalizationsEn) => [
      PeriodOfDay.values.map((p) => p.label(l10n)),
      Frequency.values.map((f) => f.label(l10n)),
      Priority.values.map((p) => p.label(l10n)),
    ];
    expect(labels(AppLocalizationsEn)).toEqual([
      ["All Day", "Morning", "Afternoon", "Evening"],
      ["Daily", "Weekly", "Monthly", "Custom"],
      ["Critical", "High", "Medium", "Low", "Optional"],
    ]);
    expect(labels(AppLocalizationsSr)).toEqual([
      ["Ceo dan", "Ujutru", "Podne", "Uveče"],
      ["Daily", "Weekly", "Monthly", "Custom"],
      ["Critical", "High", "Medium", "Low", "Optional"],
    ]);
  });
});
