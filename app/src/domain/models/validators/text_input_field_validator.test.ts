/*
 * Runs each text field rule over a table of texts paired with the exact message expected, where
 * undefined stands for a valid text. The tables pass through one helper that stops at the first
 * mismatch. Expected messages are written out in full, in English or Serbian, so rewording a
 * localization breaks these tests just as a changed rule does.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../../l10n/app_localizations_sr";
import { TextInputFieldValidator } from "./text_input_field_validator";

const en = AppLocalizationsEn;
const sr = AppLocalizationsSr;

type Case = readonly [string | null | undefined, string | undefined];

function check(validator: TextInputFieldValidator, cases: readonly Case[]): void {
  for (const [text, message] of cases) {
    // The second argument labels a failure with the text in quotes, which makes blanks visible: "
    // " and "" would otherwise look alike.
    expect(validator.validate(text), JSON.stringify(text)).toBe(message);
  }
}

describe("amounts", () => {
  const required = "Progress is required. Please enter a number to add.";
  const numbersOnly = "Only numbers are allowed. Please enter a valid number.";

  // "1e3" is an ordinary 1000, while "1e400" is past the range of a double and becomes Infinity,
  // so it is refused like the spelled-out word.
  it("accepts whole and decimal numbers, commas as points, blanks around", () => {
    check(TextInputFieldValidator.progress(en), [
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
    for (const l10n of [en, sr]) {
      check(TextInputFieldValidator.progressShort(l10n), [
        [" ", "Progress is required"],
        ["x", "Only numbers are allowed"],
      ]);
    }
    check(TextInputFieldValidator.progress(sr), [[" ", required]]);
  });
});

describe("titles", () => {
  // The blank test runs before the count: "a  " has three characters and passes, while three
  // blanks are reported as an undefined title, not as a short one.
  it("counts user-perceived characters, blanks included", () => {
    check(TextInputFieldValidator.habitTitle(en), [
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
    // "ab" is one character below the minimum of 3, the nearest length that must fail.
    check(TextInputFieldValidator[name](l10n), [
      ["", empty],
      ["ab", tooShort],
    ]);
  });
});

describe("email", () => {
  it("matches the text as typed", () => {
    const invalid = "Not a valid email address";
    check(TextInputFieldValidator.email(sr), [
      ["ana@example.com", undefined],
      ["ana.petrovic@mail.example.rs", undefined],
      ['"ana petrovic"@example.com', undefined],
      ["ana@[192.168.0.1]", undefined],
      [" ana@example.com", invalid],
      ["ana@example.com ", invalid],
      ["ana@localhost", invalid],
      ["ana@example.c", invalid],
      ["ana..p@example.com", invalid],
      ["ana@exa_mple.com", invalid],
      ["ana", invalid],
      ["  ", "Email address is required"],
      [undefined, "Email address is required"],
    ]);
  });
});

describe("passwords", () => {
  // Both rules share their limits and differ only in the message for a short password. The rows
  // sit on the edges: 7 and 8 characters, 1024 and 1025. Eight blanks are long enough but still
  // count as no password.
  it.each([
    ["password", "Password must be at least 8 characters"],
    ["passwordStrength", "Weak password"],
  ] as const)("%s", (name, tooShort) => {
    check(TextInputFieldValidator[name](en), [
      ["1234567", tooShort],
      ["12345678", undefined],
      ["        ", "Password is required"],
      ["pass wor", undefined],
      [null, "Password is required"],
      // The server's limit: a longer password would be refused with no message the user can act on.
      ["x".repeat(1024), undefined],
      ["x".repeat(1025), "Password must be at most 1024 characters"],
    ]);
  });
});
