/*
 * Pins down three things that decide how texts and values read on screen: which language a device
 * locale leads to, how numbers are written, and how dates are written. The locale cases go through
 * the delegate directly and through the root's narrower choice, which give different answers for
 * Serbian.
 */
import { describe, expect, it } from "vitest";
import { DateFormat } from "../utils/extensions/date/date_format";
import { formatted } from "../utils/extensions/num/num+formatting";
import { WholeDouble } from "@protocol/values";
import { AppLocalizationsDelegate, appLocalizationsFor } from "./app_localizations_delegate";

describe("locale choice", () => {
  // The root declares just "en", so "sr-Latn-RS" finds no match and falls back to it, as does an
  // empty device list.
  it.each([[["sr-Latn-RS"]], [["fr-FR"]], [["en-US"]], [[]]])(
    "shows English on a device set to %j",
    (locales) => {
      expect(appLocalizationsFor(locales).localeName).toBe("en");
    },
  );

  it("loads Serbian for a Serbian locale and refuses other languages", () => {
    // The language is the part before the first hyphen or underscore, so both separators are
    // covered.
    expect(AppLocalizationsDelegate.isSupported("sr_Latn")).toBe(true);
    expect(AppLocalizationsDelegate.isSupported("de")).toBe(false);
    expect(AppLocalizationsDelegate.load("sr-RS").localeName).toBe("sr");
    expect(() => AppLocalizationsDelegate.load("fr")).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"/,
    );
  });
});

describe("formatted", () => {
  // A dot groups thousands and a comma marks decimals. 0.125 keeps its three decimals, while
  // 2.0004 comes out as "2" with no trailing zeros.
  it.each([
    [1234.5, "1.234,5"],
    [0.125, "0,125"],
    [2.0004, "2"],
    [3, "3"],
    [new WholeDouble(5), "5"],
    [1234567, "1.234.567"],
  ])("writes %s as %s", (value, text) => {
    expect(formatted(value)).toBe(text);
  });
});

describe("DateFormat", () => {
  it("writes English month names whatever the device language", () => {
    // Months count from zero in a JavaScript Date, so 2 is March.
    const date = new Date(2025, 2, 5, 7, 9);
    expect(new DateFormat("dd MMM yyyy").format(date)).toBe("05 Mar 2025");
    expect(new DateFormat("dd MMMM").format(date)).toBe("05 March");
    expect(new DateFormat("yyyy-MMM-dd").format(date)).toBe("2025-Mar-05");
    expect(new DateFormat("HH:mm").format(date)).toBe("07:09");
  });
});
