/*
 * Runs the crash and analytics reporters against a test server and checks what it stored. One
 * server serves the whole file and keeps its reports from test to test, so the first test can
 * expect an empty list while later ones count from the length they found. `flush` comes before
 * each look at the server, because recording only queues a report.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../server/src/test_support";
import { ServerAnalyticsImpl } from "../analytics/server_analytics";
import { messageOf, ServerCrashReporterImpl } from "./server_crash_reporter";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe("ServerCrashReporterImpl against the server", () => {
  it("keeps reports made before collection is on, and sends them with the user of their moment", async () => {
    const reporter = new ServerCrashReporterImpl({ baseUrl: server.url, isPrinting: false });
    // No identifier is set yet, so this report keeps the empty one even though it is sent after
    // later changes of user.
    await reporter.recordError(new TypeError("early"), null, { isFatal: true });
    await reporter.setUserIdentifier("user-1");
    await reporter.recordError("No data for habit", "at HabitPreviewScreen", {
      isFatal: false,
      reason: "Habit Id: h1",
    });
    // Held reports are not in the sender's queue, so this flush has nothing to send.
    await reporter.flush();
    expect(server.inspect.crashReports()).toEqual([]);

    // Moves both held reports to the sender in the order they were made, ahead of the late one.
    await reporter.setCrashlyticsCollectionEnabled(true);
    await reporter.setUserIdentifier("unknown");
    await reporter.recordError(new Error("late"), "stack line", {
      isFatal: true,
      information: ["while building", ""],
    });
    await reporter.flush();

    // Only the listed fields are compared, but the number and order of the reports must match.
    expect(server.inspect.crashReports()).toMatchObject([
      { isFatal: true, message: "TypeError: early", reason: null, userIdentifier: "" },
      {
        isFatal: false,
        message: "No data for habit",
        stack: "at HabitPreviewScreen",
        reason: "Habit Id: h1",
        userIdentifier: "user-1",
      },
      {
        isFatal: true,
        message: "Error: late",
        stack: "stack line",
        reason: "while building",
        userIdentifier: "unknown",
      },
    ]);
    // The stack passed was null, so the error's own stack was taken.
    expect(server.inspect.crashReports()[0]?.stack).toContain("early");
  });

  it("sends a very long message cut to a size the server accepts", async () => {
    const reporter = new ServerCrashReporterImpl({ baseUrl: server.url, isPrinting: false });
    await reporter.setCrashlyticsCollectionEnabled(true);
    const before = server.inspect.crashReports().length;
    // Both texts pass their limits: the message is cut to 4,000 characters and the stack to
    // 32,000.
    await reporter.recordError(new Error("x".repeat(100_000)), "s".repeat(500_000), {
      isFatal: false,
      reason: "r",
    });
    await reporter.flush();
    expect(server.inspect.crashReports()).toHaveLength(before + 1);
  });

  it("delivers a burst of reports of the largest size in requests the server accepts", async () => {
    const reporter = new ServerCrashReporterImpl({ baseUrl: server.url, isPrinting: false });
    await reporter.setCrashlyticsCollectionEnabled(true);
    const before = server.inspect.crashReports().length;
    // Two-byte letters: a report cut to its longest is about 80 kB, so the whole burst is megabytes.
    for (let i = 0; i < 20; i++) {
      // Message and reason are cut to 4,000 characters each and the stack to 32,000: 40,000 in
      // all, at two bytes apiece. The number stands at the front of the message so that it
      // survives the cut.
      await reporter.recordError(new Error(`${i} ${"č".repeat(10_000)}`), "ž".repeat(100_000), {
        isFatal: false,
        reason: "đ".repeat(10_000),
      });
    }
    await reporter.flush();
    const stored = server.inspect.crashReports().slice(before);
    // Splitting "Error: 7 č…" at spaces leaves the number second, which shows that no report was
    // lost, repeated or reordered.
    expect(stored.map((r) => r.message.split(" ")[1])).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
    // The cut text is 31,999 characters and the ellipsis, so the limit includes the mark.
    expect(stored[0]?.stack).toHaveLength(32_000);
  });
});

describe("ServerAnalyticsImpl against the server", () => {
  it("stores screen views, and refuses a malformed event without sending it", async () => {
    const analytics = new ServerAnalyticsImpl({ baseUrl: server.url, isPrinting: false });
    await analytics.logEvent("screen_view", { screen_name: "MainScreen" });
    await analytics.logEvent("screen_view", { screen_name: "AppSettingsScreen" });
    // The space makes the name malformed. JSON has no NaN either, so the next call is refused for
    // its value.
    await expect(analytics.logEvent("screen view", {})).rejects.toThrow(/name/);
    await expect(analytics.logEvent("screen_view", { screen_name: Number.NaN })).rejects.toThrow(/value/);
    await analytics.flush();
    // Exactly two events: the refused ones left nothing behind in the queue.
    expect(server.inspect.analyticsEvents()).toMatchObject([
      { name: "screen_view", params: { screen_name: "MainScreen" } },
      { name: "screen_view", params: { screen_name: "AppSettingsScreen" } },
    ]);
  });
});

describe("messageOf", () => {
  it.each([
    [new RangeError("out"), "RangeError: out"],
    [new Error(""), "Error"],
    ["plain text", "plain text"],
    [undefined, "undefined"],
    [{ code: 3 }, '{"code":3}'],
    [42, "42"],
  ])("reads %s as %s", (error, expected) => {
    expect(messageOf(error)).toBe(expected);
  });
});
