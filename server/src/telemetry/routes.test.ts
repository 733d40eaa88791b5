/*
 * Posts events and crash reports to a running server over HTTP and reads back through
 * `server.inspect` what was stored, once for each store in `TEST_STORES`. The tests of one store
 * share a server, so rows stored by one are still there for the next. The test that needs small
 * limits starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_STORES, type TestServer } from "../test_support";

/**
 * A 204 has no text and `call` answers null for its body, hence the `?.`.
 */
const code = (r: { body: { error?: { code?: string } } }) => r.body?.error?.code;

describe.each(TEST_STORES)("telemetry on %s", (store) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ store });
  });
  afterAll(() => server.stop());

  describe("analytics events", () => {
    it("stores events with the user id of a valid token, anonymous otherwise", async () => {
      const { body } = await server.call("/v1/auth/anonymous", {});
      const event = {
        name: "screen_view",
        params: { screen_name: "main_screen", n: 2, ok: true },
        at: 1_700_000_000_000,
      };
      expect(
        (await server.call("/v1/analytics/events", { events: [event] }, { token: body.accessToken })).status,
      ).toBe(204);
      // A token that fails the check does not fail the request: the event is stored without a
      // user.
      expect(
        (await server.call("/v1/analytics/events", { events: [event] }, { token: "forged" })).status,
      ).toBe(204);
      // `n` and `ok` must come back as a number and a boolean; the parameters are stored as one
      // JSON text.
      expect((await server.inspect.readAnalyticsEvents()).slice(-2)).toEqual([
        { uid: body.user.uid, ...event },
        { uid: null, ...event },
      ]);
    });

    it.each([
      ["no events array", { items: [] }],
      ["an event without a name", { events: [{ params: {}, at: 1 }] }],
      ["a nested parameter", { events: [{ name: "x", params: { a: { b: 1 } }, at: 1 }] }],
      ["a missing time", { events: [{ name: "x", params: {} }] }],
      ["too many events", { events: Array.from({ length: 201 }, () => ({ name: "x", params: {}, at: 1 })) }],
    ])("refuses %s and stores nothing", async (_what, body) => {
      const before = (await server.inspect.readAnalyticsEvents()).length;
      // A valid event goes in front of the bad ones, so a server that stored events while still
      // checking them would leave a row behind. The case without `events` is sent as it is.
      const r = await server.call("/v1/analytics/events", {
        ...body,
        ...("events" in body ? { events: [{ name: "good", params: {}, at: 1 }, ...body.events] } : {}),
      });
      expect([r.status, code(r)]).toEqual([400, "invalid-argument"]);
      expect(await server.inspect.readAnalyticsEvents()).toHaveLength(before);
    });

    it("refuses an oversized body", async () => {
      // The list is valid and the handler ignores `pad`, so only the size, over 600 kB, can cause
      // the refusal.
      const r = await server.call("/v1/analytics/events", { events: [], pad: "x".repeat(600 * 1024) });
      expect([r.status, code(r)]).toEqual([413, "request-too-large"]);
    });
  });

  describe("crash reports", () => {
    it("stores reports and refuses malformed ones", async () => {
      const report = {
        isFatal: true,
        message: "boom",
        stack: "at x",
        reason: null,
        userIdentifier: "u1",
        at: 5,
      };
      expect((await server.call("/v1/crash-reports", { reports: [report] })).status).toBe(204);
      expect((await server.inspect.readCrashReports()).at(-1)).toEqual({ uid: null, ...report });
      const bad = await server.call("/v1/crash-reports", { reports: [{ ...report, isFatal: "yes" }] });
      expect([bad.status, code(bad)]).toEqual([400, "invalid-argument"]);
      // Counts the whole table, so no other test may store a report on the shared server before
      // this one.
      expect(await server.inspect.readCrashReports()).toHaveLength(1);
    });
  });

  describe("telemetry from anyone", () => {
    const report = (i: number) => ({
      isFatal: false,
      message: `boom ${i}`,
      // As large as the app sends them.
      stack: "at f (app.js:1:1)\n".repeat(1700),
      reason: null,
      userIdentifier: "u1",
      at: i,
    });

    it("keeps only the newest reports, and limits the requests of one address", async () => {
      const s = await startTestServer({
        store,
        limits: { keptCrashReports: 3, telemetryRequestsPerMinute: 5 },
      });
      try {
        // Five requests use up the minute's allowance of this address, and each one prunes after
        // its insert.
        for (let i = 0; i < 5; i++)
          expect((await s.call("/v1/crash-reports", { reports: [report(i)] })).status).toBe(204);
        // Pruning goes by row id, not by `at`: with ids 1 to 5 it deletes up to 5 - 3 = 2, which
        // leaves the reports sent with `at` 2, 3 and 4.
        expect((await s.inspect.readCrashReports()).map((r) => r.at)).toEqual([2, 3, 4]);
        const limited = await s.call("/v1/crash-reports", { reports: [report(5)] });
        expect([limited.status, code(limited)]).toEqual([429, "too-many-requests"]);
        // Each kind has its own count.
        expect((await s.call("/v1/analytics/events", { events: [] })).status).toBe(204);
      } finally {
        await s.stop();
      }
    });

    it("refuses a body past its limit of 256 kB (several of the largest reports the app sends)", async () => {
      // Each stack is 18 * 1700 = 30,600 characters, within the limit for one stack, and ten
      // reports are within the 50 allowed; together they pass 300,000 characters, so the body
      // limit is what refuses them.
      const r = await server.call("/v1/crash-reports", {
        reports: Array.from({ length: 10 }, (_, i) => report(i)),
      });
      expect([r.status, code(r)]).toEqual([413, "request-too-large"]);
    });
  });
});
