/*
 * Checks the e-mail and password validators against rows of an input and its expected message,
 * undefined standing for acceptance. Both password variants run through the same rows, because
 * they differ only in the text for a password that is too short.
 */
import { describe, it } from "vitest";
import { checkValidator as check } from "../../../../test/validator_cases";
import { AppLocalizationsEn } from "../../../l10n/app_localizations_en";
import { AppLocalizationsSr } from "../../../l10n/app_localizations_sr";
import { TextInputFieldValidator } from "./text_input_field_validator";

const en = AppLocalizationsEn;
const sr = AppLocalizationsSr;

describe("email", () => {
  it("matches the text as typed", () => {
    const invalid = "Not a valid email address";
    // The Serbian localization is passed in, yet the expected messages are English. A blank before
    // or after the address makes it invalid rather than being trimmed, while blank text alone gets
    // the "required" message.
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
  it.each([
    ["password", "Password must be at least 8 characters"],
    ["passwordStrength", "Weak password"],
  ] as const)("%s", (name, tooShort) => {
    // The rows sit on both sides of each limit: 7 and 8 characters, 1024 and 1025. Eight blanks
    // are long enough but count as missing, whereas the blank inside "pass wor" counts towards its
    // 8.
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
