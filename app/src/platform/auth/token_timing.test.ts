/*
 * Pins the arithmetic of token ends and refresh delays on fixed numbers. Each moment is passed in
 * as an argument, so no test waits or reads the real clock. The helpers build tokens whose issue
 * and end times sit on a constant server time, and the tests shift the device's clock against it.
 */
import { describe, expect, it } from "vitest";
import {
  estimatedLocalExpiry,
  issuedLifetime,
  localExpiry,
  MAX_TIMER_DELAY_MS,
  MIN_REFRESH_DELAY_MS,
  refreshDelay,
} from "./token_timing";

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const SERVER_NOW = Date.UTC(2026, 11, 21, 12);

/** A token as the server signs it: its claims in base64url, a dot, a signature. */
function token(claims: Record<string, unknown>): string {
  // This alphabet has `-` and `_` and no padding, so `issuedLifetime` must map both characters
  // back before `atob`.
  const body = Buffer.from(JSON.stringify({ v: 1, uid: "u", sid: "s", ...claims })).toString("base64url");
  return `${body}.c2lnbmF0dXJl`;
}

const issued = (lifetime: number) => ({
  accessToken: token({ iat: SERVER_NOW, exp: SERVER_NOW + lifetime }),
  expiresAt: SERVER_NOW + lifetime,
});

describe("token timing", () => {
  it("reads the token's life from its claims, and nothing from a token it cannot read", () => {
    expect(issuedLifetime(issued(HOUR).accessToken)).toBe(HOUR);
    expect(issuedLifetime("not a token")).toBeNull();
    // A life must be longer than zero, so equal times give null; a time sent as a string is
    // refused too.
    expect(issuedLifetime(token({ iat: 5, exp: 5 }))).toBeNull();
    expect(issuedLifetime(token({ iat: "5", exp: 9 }))).toBeNull();
  });

  // The device's clock against the server's: the refresh comes five minutes before the
  // token's end however far off the device is, and always within a timer's range.
  it.each([
    ["in step", 0],
    ["a month behind", -30 * DAY],
    ["ten years behind", -3650 * DAY],
    ["two hours ahead", 2 * HOUR],
    ["a year ahead", 365 * DAY],
  ])("refreshes an hour's token after 55 minutes with the device clock %s", (_, offset) => {
    // Two hours ahead, the device already sees the server's stated end as an hour past, yet the
    // token still gets its full hour from arrival.
    const receivedAt = SERVER_NOW + offset;
    const end = localExpiry(issued(HOUR), receivedAt);
    expect(end).toBe(receivedAt + HOUR);
    expect(refreshDelay(end, receivedAt)).toBe(55 * 60_000);
  });

  it.each([
    ["a short-lived token: halfway", 4_000, 0, 2_000],
    ["a token already spent: not at once", 1_000, 5_000, MIN_REFRESH_DELAY_MS],
    ["a life past a timer's range: the longest a timer holds", 60 * DAY, 0, MAX_TIMER_DELAY_MS],
  ])("delays the refresh of %s", (_, lifetime, elapsed, expected) => {
    // Halves of what is left: 4,000 gives 2,000, while 1,000 - 5,000 gives -2,000, which is raised
    // to the minimum. Sixty days, about 5.2 billion ms, exceed the cap of about 2.1 billion.
    const end = localExpiry(issued(lifetime), SERVER_NOW);
    expect(refreshDelay(end, SERVER_NOW + elapsed)).toBe(expected);
  });

  it("keeps a token it cannot read to its stated end, never past a timer's range", () => {
    const unreadable = { accessToken: "opaque", expiresAt: SERVER_NOW + HOUR };
    expect(localExpiry(unreadable, SERVER_NOW - 30 * DAY)).toBe(SERVER_NOW + HOUR);
    expect(refreshDelay(SERVER_NOW + HOUR, SERVER_NOW - 30 * DAY)).toBe(MAX_TIMER_DELAY_MS);
  });

  it("gives a session kept from an earlier visit at most the token's full life from now", () => {
    const kept = issued(HOUR);
    // Ten minutes in, the 50 left are under the full hour and stand. A month behind, the hour caps
    // them. Two hours ahead, nothing is left and the end is now.
    expect(estimatedLocalExpiry(kept, SERVER_NOW + 10 * 60_000)).toBe(SERVER_NOW + HOUR);
    expect(estimatedLocalExpiry(kept, SERVER_NOW - 30 * DAY)).toBe(SERVER_NOW - 30 * DAY + HOUR);
    expect(estimatedLocalExpiry(kept, SERVER_NOW + 2 * HOUR)).toBe(SERVER_NOW + 2 * HOUR);
  });
});
