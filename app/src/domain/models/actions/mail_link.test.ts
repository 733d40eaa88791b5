import { describe, expect, it } from "vitest";
import { mailLink } from "./mail_link";

describe("mailLink", () => {
  it.each([
    ["Get Help with Tandri", "Get%20Help%20with%20Tandri"],
    // A "+" or "&" left alone would read as a space or a second pair in the query.
    ["Q&A + more", "Q%26A%20%2B%20more"],
    ["Kako da počnem?", "Kako%20da%20po%C4%8Dnem%3F"],
    ["keep -_.!~*'()", "keep%20-_.!~*'()"],
  ])("encodes the subject %j as %s", (subject, encoded) => {
    expect(mailLink("a@b.test", subject)).toBe(`mailto:a@b.test?subject=${encoded}`);
  });
});
