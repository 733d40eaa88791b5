/*
 * Runs the habit field validators over tables of rows, each pairing an input with the message
 * expected for it, where undefined means the input is accepted. Amounts are tried with the long
 * and the inline messages, titles with both message sets in English and Serbian. Messages are
 * compared as literal text, so rewording a localization means changing the rows here too.
 */
import { describe, it } from "vitest";
import { checkValidator as check } from "../../../../test/validator_cases";
import { AppLocalizationsEn } from "../../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../../l10n/app_localizations_sr";
import { HabitFieldValidators } from "./habit_field_validators";

const en = AppLocalizationsEn;
const sr = AppLocalizationsSr;

describe("amounts", () => {
  const required = "Progress is required. Please enter a number to add.";
  const numbersOnly = "Only numbers are allowed. Please enter a valid number.";

  it("accepts whole and decimal numbers, commas as points, blanks around", () => {
    // A comma reads as a decimal point, so "2,5" passes while "2,5,1" has one separator too many.
    // "1e400" has the form of a number but overflows a double to Infinity, so it is refused like
    // the literal "Infinity".
    check(HabitFieldValidators.progress(en), [
      ["2,5", undefined],
      ["2.5", undefined],
      ["  7  ", undefined],
      ["-3", undefined],
      ["1e3", undefined],
      [".5", undefined],
      ["abc", numbersOnly],
      ["2,5,1", numbersOnly],
      ["1 000", numbersOnly],
      // Neither can be stored nor summed.
      ["NaN", numbersOnly],
      ["Infinity", numbersOnly],
      ["1e400", numbersOnly],
      ["   ", required],
      ["", required],
      [null, required],
      [undefined, required],
    ]);
  });

  it("has short messages, the same in Serbian", () => {
    // One table serves both languages, so giving Serbian its own wording for these messages means
    // splitting the loop.
    for (const l10n of [en, sr]) {
      check(HabitFieldValidators.progressShort(l10n), [
        [" ", "Progress is required"],
        ["x", "Only numbers are allowed"],
      ]);
    }
    check(HabitFieldValidators.progress(sr), [[" ", required]]);
  });
});

describe("titles", () => {
  it("counts user-perceived characters, blanks included", () => {
    // "a  " passes because its two blanks bring it to 3, yet three blanks alone count as no title.
    // The row of three emoji sits exactly on the minimum; the family emoji plus "a" makes 2 and
    // falls short.
    check(HabitFieldValidators.habitTitle(en), [
      ["ab", "The habit title is too short. It needs to be at least 3 characters."],
      ["abc", undefined],
      ["a  ", undefined],
      ["   ", "The habit title must be defined."],
      [null, "The habit title must be defined."],
      ["🏃🏽‍♀️🧘💧", undefined],
      // One family emoji is seven code points and eleven code units, but one character.
      ["👨‍👩‍👧‍👦a", "The habit title is too short. It needs to be at least 3 characters."],
    ]);
  });

  // `as const` keeps the method names literal, which lets `HabitFieldValidators[name]` type-check.
  it.each([
    [
      "habitTitle",
      en,
      "The habit title must be defined.",
      "The habit title is too short. It needs to be at least 3 characters.",
    ],
    [
      "habitTitle",
      sr,
      "Naziv navike ne može biti prazan",
      "Naziv navike je kratak. Potrebno je da se sastoji od najmanje 3 karaktera.",
    ],
    ["habitTitleShort", en, "The title must be defined", "The title is too short"],
    ["habitTitleShort", sr, "Naziv navike ne može biti prazan", "Naziv navike kratak"],
  ] as const)("%s in %s", (name, l10n, empty, tooShort) => {
    check(HabitFieldValidators[name](l10n), [
      ["", empty],
      ["ab", tooShort],
    ]);
  });
});
