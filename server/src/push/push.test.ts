/*
 * Runs reminder pushes from end to end: a test server takes schedules over its HTTP API, and a
 * push service on this machine records what arrives. Time is a variable that the tests set, and
 * the scheduler's timer is off, so a send happens when a test moves the clock and runs a turn.
 * Starting the server again within a test is a restart, since the data folder and database stay
 * until the test ends. The main group runs on every store in the list; the later two cover a
 * locked SQLite file and two instances sharing PostgreSQL.
 */
import Database from "better-sqlite3";
import { copyFileSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ServerLimits } from "../limits";
import { settingsFromEnv } from "../settings";
import {
  createTestDatabase,
  postgresTestUrl,
  startTestServer,
  TEST_STORES,
  type TestServer,
  type TestStore,
} from "../test_support";
import {
  startLocalPushService,
  testSubscriber,
  verifyVapid,
  type LocalPushService,
} from "./local_push_service";

const morning = {
  id: 0,
  hour: 9,
  minute: 0,
  title: "Good Morning!",
  body: "Start your day with a positive step! Check off your morning habits and set the tone for a productive day.",
};

let push: LocalPushService;
/**
 * Set by a `beforeAll` in each group and read in `beforeEach`, which runs after it, so a group has
 * its store before its first database is made.
 */
let store: TestStore = "sqlite";
let dataDir: string;
/** The test's PostgreSQL database, which its restarts keep. */
let database: { url: string; drop(): Promise<void> } | undefined;
let server: TestServer | undefined;
/**
 * Not reset between tests: one that depends on the time has to set it before it puts a schedule.
 * The clock below reads the variable at each call, so a running server sees a new value at once.
 */
let now = 0;
const clock = { now: () => now };

beforeAll(async () => {
  push = await startLocalPushService();
});
afterAll(() => push.close());

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "tandri-push-"));
  database = store === "postgres" ? await createTestDatabase() : undefined;
  // Emptied in place, because the service keeps appending to this same array; a new one would not
  // be seen by it.
  push.requests.length = 0;
  push.answerWith(201);
  push.beforeAnswer(undefined);
});
// The server stops before its database is dropped and its folder removed, as it still uses both.
// Clearing the variable keeps the next `start` from stopping the same server a second time.
afterEach(async () => {
  await server?.stop();
  server = undefined;
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Stops the server that is running, then starts one on the same folder and database, so a second
 * call within a test is a restart. The local service's origin has to be allowed explicitly: it is
 * plain HTTP on an IP address, and endpoints of either kind are otherwise refused.
 */
async function start(
  settings: { isPushOn?: boolean; limits?: Partial<ServerLimits> } = {},
): Promise<TestServer> {
  await server?.stop();
  server = await startTestServer(
    { dataDir, ...(database ? { databaseUrl: database.url } : {}), ...settings },
    { push: { clock, isTimerOn: false, extraEndpointOrigins: [push.origin] } },
  );
  return server;
}

async function guest(s: TestServer): Promise<{ token: string; uid: string }> {
  const { body } = await s.call("/v1/auth/anonymous", {});
  return { token: body.accessToken, uid: body.user.uid };
}

/**
 * Counts on through the whole run, so no two subscribers share an endpoint, which is the key a
 * device is stored under.
 */
let devices = 0;
function newSubscriber() {
  return testSubscriber(`${push.origin}/send/device-${++devices}`);
}

function putSchedule(
  s: TestServer,
  token: string,
  subscriber: ReturnType<typeof testSubscriber>,
  reminders: unknown[] = [morning],
  timeZone = "Europe/Belgrade",
) {
  return s.call(
    "/v1/push/device",
    { subscription: { endpoint: subscriber.endpoint, keys: subscriber.keys }, timeZone, reminders },
    { token, method: "PUT" },
  );
}

/** Another writer holding the database's write lock, as the document write thread does during a commit. */
function lockDatabase(s: TestServer) {
  // A second connection to the same file. BEGIN IMMEDIATE takes the write lock without writing
  // anything, and the ROLLBACK leaves the data as it was.
  const lock = new Database(join(s.dataDir, "tandri.sqlite3"));
  lock.exec("BEGIN IMMEDIATE");
  return {
    release() {
      // A test may release from a timer and again in its `finally`; the second call finds the
      // connection closed and does nothing.
      if (!lock.open) return;
      lock.exec("ROLLBACK");
      lock.close();
    },
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Moves the clock and runs the scheduler's turn; the requests the push service got in it. */
async function runAt(s: TestServer, iso: string) {
  now = Date.parse(iso);
  // Requests are told apart by position, so earlier ones stay in the list. A request that the
  // service drops is not recorded, so it is missing from the result although it was attempted.
  const before = push.requests.length;
  await s.push!.scheduler.runDue();
  return push.requests.slice(before);
}

describe.each(TEST_STORES)("on %s", (each) => {
  beforeAll(() => {
    store = each;
  });

  describe("sending a reminder", () => {
    it("pushes the reminder's texts, encrypted for the subscription and signed with the server's key", async () => {
      const s = await start();
      const { token } = await guest(s);
      const subscriber = newSubscriber();
      now = Date.parse("2025-06-10T07:00:00+02:00");
      expect((await putSchedule(s, token, subscriber)).status).toBe(204);

      // One second early nothing may go out, and at 09:00:00 itself the reminder is due: the due
      // query takes moments up to and including now.
      expect(await runAt(s, "2025-06-10T08:59:59+02:00")).toEqual([]);
      const [sent, ...more] = await runAt(s, "2025-06-10T09:00:00+02:00");
      expect(more).toEqual([]);
      expect(sent!.path).toBe(new URL(subscriber.endpoint).pathname);
      expect(sent!.headers["content-encoding"]).toBe("aes128gcm");
      expect(JSON.parse(subscriber.decrypt(sent!.body))).toEqual({
        id: 0,
        day: "2025-06-10",
        title: morning.title,
        body: morning.body,
      });

      const vapid = verifyVapid(sent!.headers.authorization as string);
      expect(vapid.publicKey).toBe(
        (await s.call("/v1/push/public-key", undefined, { method: "GET" })).body.publicKey,
      );
      // The audience is the origin of the push service, not the full endpoint with the device's
      // path.
      expect(vapid.claims.aud).toBe(push.origin);
      expect(vapid.claims.sub).toBe("mailto:push@127.0.0.1");
      // `exp` counts seconds, hence the factor of 1000. It is compared with the real time and not
      // with the test's clock, which stands in June 2025.
      expect(vapid.claims.exp * 1000).toBeGreaterThan(Date.now());
      // The keys stay on the server, readable by its owner only.
      expect(statSync(join(dataDir, "vapid.json")).mode & 0o777).toBe(0o600);

      expect(await runAt(s, "2025-06-10T09:30:00+02:00")).toEqual([]);
      expect(await runAt(s, "2025-06-11T09:00:00+02:00")).toHaveLength(1);
    });

    it.each([
      ["an ordinary day", "2025-06-10", "2025-06-10T07:00:00Z"],
      // Clocks go forward at 02:00: 09:00 is one hour nearer midnight UTC than the day before.
      ["the spring change", "2025-03-30", "2025-03-30T07:00:00Z"],
      ["the autumn change", "2025-10-26", "2025-10-26T08:00:00Z"],
    ])("sends at 09:00 Belgrade time on %s", async (_name, day, expectedUtc) => {
      const s = await start();
      const { token } = await guest(s);
      const subscriber = newSubscriber();
      // Scheduled the evening before, across the night of the change.
      now = Date.parse(`${day}T00:00:00Z`) - 3 * 60 * 60 * 1000;
      await putSchedule(s, token, subscriber);

      // Belgrade is at UTC+2 in summer and UTC+1 in winter. Keeping the offset of the evening
      // before would fail both changes: in spring 09:00 at +1 is 08:00Z, an hour late, and in
      // autumn 09:00 at +2 is 07:00Z, an hour early. The turn one second before catches the early
      // case, the turn at the due moment the late one.
      const due = Date.parse(expectedUtc);
      expect(await runAt(s, new Date(due - 1000).toISOString())).toEqual([]);
      const sent = await runAt(s, new Date(due).toISOString());
      expect(sent).toHaveLength(1);
      expect(JSON.parse(subscriber.decrypt(sent[0]!.body)).day).toBe(day);
    });

    it("sends each reminder of a device on its own time, and nothing of a schedule emptied", async () => {
      const s = await start();
      const { token } = await guest(s);
      const subscriber = newSubscriber();
      now = Date.parse("2025-06-10T07:00:00+02:00");
      const recap = { ...morning, id: 3, hour: 21, title: "Your Daily Recap", body: "Great job today!" };
      await putSchedule(s, token, subscriber, [morning, recap]);
      expect(await runAt(s, "2025-06-10T09:00:00+02:00")).toHaveLength(1);
      const [evening] = await runAt(s, "2025-06-10T21:00:00+02:00");
      expect(JSON.parse(subscriber.decrypt(evening!.body)).title).toBe("Your Daily Recap");

      // An empty list makes the server delete the device itself, so the next morning has no
      // subscription left to send to.
      await putSchedule(s, token, subscriber, []);
      expect(await runAt(s, "2025-06-11T09:00:00+02:00")).toEqual([]);
    });

    it("does not send a reminder twice on one day when its time is moved after it was sent", async () => {
      const s = await start();
      const { token } = await guest(s);
      const subscriber = newSubscriber();
      now = Date.parse("2025-06-10T07:00:00+02:00");
      await putSchedule(s, token, subscriber);
      expect(await runAt(s, "2025-06-10T09:00:00+02:00")).toHaveLength(1);
      // The same schedule again (the app opening) and then a later time the same day.
      await putSchedule(s, token, subscriber);
      // The first repeat changes neither time nor zone, so it keeps the due moment of 11 June
      // 09:00. The move to 10:00 gives 10 June 10:00 at first, but that is the day last sent, so
      // it goes on to 11 June 10:00.
      await putSchedule(s, token, subscriber, [{ ...morning, hour: 10 }]);
      expect(await runAt(s, "2025-06-10T10:00:00+02:00")).toEqual([]);
      expect(await runAt(s, "2025-06-11T10:00:00+02:00")).toHaveLength(1);
    });

    it("a schedule put at the time itself or later is first due the next day", async () => {
      const s = await start();
      const { token } = await guest(s);
      // The due moment is worked out from the time of saving, so at 09:30 it is already 11 June
      // 09:00. Catching up does not apply here: it is for a reminder that was stored before it
      // fell due.
      now = Date.parse("2025-06-10T09:30:00+02:00");
      await putSchedule(s, token, newSubscriber());
      expect(await runAt(s, "2025-06-10T09:31:00+02:00")).toEqual([]);
      expect(await runAt(s, "2025-06-11T09:00:00+02:00")).toHaveLength(1);
    });
  });

  describe("the push service's answers", () => {
    it.each([404, 410])("%i removes the subscription", async (status) => {
      const s = await start();
      const { token, uid } = await guest(s);
      now = Date.parse("2025-06-10T07:00:00+02:00");
      await putSchedule(s, token, newSubscriber());
      push.answerWith(status);
      // The service records a request before it answers with an error status, so the refused send
      // is counted.
      expect(await runAt(s, "2025-06-10T09:00:00+02:00")).toHaveLength(1);
      expect(await s.push!.devices.readDevicesOf(uid)).toEqual([]);
      push.answerWith(201);
      expect(await runAt(s, "2025-06-11T09:00:00+02:00")).toEqual([]);
    });

    it.each([
      ["the connection fails", "drop" as const],
      ["the service is down", 503],
    ])("when %s, retries with growing waits and sends once", async (_name, failure) => {
      const s = await start();
      const { token, uid } = await guest(s);
      now = Date.parse("2025-06-10T07:00:00+02:00");
      await putSchedule(s, token, newSubscriber());
      push.answerWith(failure);
      // The results of these two turns are left unchecked because they differ by case: a 503 is
      // recorded as a request, a dropped connection is not.
      await runAt(s, "2025-06-10T09:00:00+02:00");
      await runAt(s, "2025-06-10T09:00:30+02:00");
      push.answerWith(201);
      // The second wait is a minute from the second try.
      expect(await runAt(s, "2025-06-10T09:01:00+02:00")).toEqual([]);
      // The first try at 09:00:00 is followed by a wait of 30 seconds, the second at 09:00:30 by
      // one of 60, which makes the third due at 09:01:30 and not at 09:01:00.
      expect(await runAt(s, "2025-06-10T09:01:30+02:00")).toHaveLength(1);
      expect(await runAt(s, "2025-06-10T09:30:00+02:00")).toEqual([]);
      expect(await s.push!.devices.readDevicesOf(uid)).toHaveLength(1);
    });

    it("a reminder still failing an hour after its time is given up", async () => {
      const s = await start();
      const { token } = await guest(s);
      now = Date.parse("2025-06-10T07:00:00+02:00");
      await putSchedule(s, token, newSubscriber());
      push.answerWith(500);
      // The gaps between these turns double: 30 seconds, then 1, 2, 4, 8 and 16 minutes. The first
      // two are the waits checked in the test above.
      for (const at of ["09:00:00", "09:00:30", "09:01:30", "09:03:30", "09:07:30", "09:15:30", "09:31:30"])
        await runAt(s, `2025-06-10T${at}+02:00`);
      push.answerWith(201);
      // The service would record a request whatever it answered, so an empty list means that no
      // further try was made. Giving up ends this day's send alone: the reminder and its device
      // stay for the next morning.
      expect(await runAt(s, "2025-06-10T10:30:00+02:00")).toEqual([]);
      expect(await runAt(s, "2025-06-11T09:00:00+02:00")).toHaveLength(1);
    });
  });

  describe("restarts", () => {
    it("a restart during the day sends nothing twice", async () => {
      let s = await start();
      const { token } = await guest(s);
      now = Date.parse("2025-06-10T07:00:00+02:00");
      await putSchedule(s, token, newSubscriber());
      expect(await runAt(s, "2025-06-10T09:00:00+02:00")).toHaveLength(1);
      // The new server has nothing in memory from the old one, so the day last sent and the next
      // due moment have to come from the database.
      s = await start();
      expect(await runAt(s, "2025-06-10T09:05:00+02:00")).toEqual([]);
      expect(await runAt(s, "2025-06-10T23:59:00+02:00")).toEqual([]);
      expect(await runAt(s, "2025-06-11T09:00:00+02:00")).toHaveLength(1);
    });

    // The server is back 40 or 90 minutes after 09:00, on either side of the catch-up hour. At
    // 10:30 the search for an occurrence starts from 09:30 and finds 11 June 09:00, so nothing is
    // queued for the 10th.
    it.each([
      ["for less than an hour", "2025-06-10T09:40:00+02:00", 1],
      ["for longer than an hour", "2025-06-10T10:30:00+02:00", 0],
    ])(
      "a reminder due while the server was down %s is sent late once, or skipped",
      async (_n, back, count) => {
        let s = await start();
        const { token } = await guest(s);
        now = Date.parse("2025-06-10T07:00:00+02:00");
        await putSchedule(s, token, newSubscriber());
        await runAt(s, "2025-06-10T08:50:00+02:00");
        s = await start();
        expect(await runAt(s, back)).toHaveLength(count);
        expect(await runAt(s, "2025-06-10T11:00:00+02:00")).toEqual([]);
      },
    );

    // A browser's subscription is bound to the server's public key, so a new pair after a restart
    // would cut off the devices already subscribed.
    it("keeps the same keys across restarts", async () => {
      const key = async (s: TestServer) =>
        (await s.call("/v1/push/public-key", undefined, { method: "GET" })).body;
      const first = await key(await start());
      expect(await key(await start())).toEqual(first);
    });
  });

  describe("devices and accounts", () => {
    it("the subscription's own secret removes a device; a wrong one does not", async () => {
      const s = await start();
      const { token, uid } = await guest(s);
      const subscriber = newSubscriber();
      await putSchedule(s, token, subscriber);
      const other = newSubscriber();
      // Sent without a token: the subscription's secret is the only proof asked for.
      const remove = (auth: string) =>
        s.call("/v1/push/device/remove", { endpoint: subscriber.endpoint, auth });
      // A wrong secret gets the same 204 as the right one, so the answer does not tell whether a
      // device was removed; the device list does.
      expect((await remove(other.keys.auth)).status).toBe(204);
      expect(await s.push!.devices.readDevicesOf(uid)).toEqual([subscriber.endpoint]);
      expect((await remove(subscriber.keys.auth)).status).toBe(204);
      expect(await s.push!.devices.readDevicesOf(uid)).toEqual([]);
    });

    it("deleting the account removes all of its devices", async () => {
      const s = await start();
      const { token, uid } = await guest(s);
      await putSchedule(s, token, newSubscriber());
      await putSchedule(s, token, newSubscriber());
      expect(await s.push!.devices.readDevicesOf(uid)).toHaveLength(2);
      expect((await s.call("/v1/auth/user", undefined, { token, method: "DELETE" })).status).toBe(204);
      expect(await s.push!.devices.readDevicesOf(uid)).toEqual([]);
    });

    it("a browser that signs in to another account sends that account's schedule only", async () => {
      const s = await start();
      const first = await guest(s);
      const second = await guest(s);
      const subscriber = newSubscriber();
      await putSchedule(s, first.token, subscriber);
      // The endpoint is already stored for the first account. Its row is deleted and none of its
      // due moments or sent days are taken over before the second account's schedule is saved.
      await putSchedule(s, second.token, subscriber);
      expect(await s.push!.devices.readDevicesOf(first.uid)).toEqual([]);
      expect(await s.push!.devices.readDevicesOf(second.uid)).toEqual([subscriber.endpoint]);
    });

    it("refuses bad schedules with a clear error and stores nothing", async () => {
      const s = await start();
      const { token, uid } = await guest(s);
      const subscriber = newSubscriber();
      // A change replaces a whole top-level field, so a case that alters the subscription has to
      // give both endpoint and keys. A field set to undefined is left out of the JSON.
      const body = (change: Record<string, unknown>) => ({
        subscription: { endpoint: subscriber.endpoint, keys: subscriber.keys },
        timeZone: "Europe/Belgrade",
        reminders: [morning],
        ...change,
      });
      const keys = subscriber.keys;
      // Each case breaks one thing in an otherwise good schedule. The bad key has the right length
      // of 65 bytes and the leading 4 of an uncompressed point, so a check of its form alone would
      // let it pass. "AAAA" decodes to 3 bytes, where a subscription's secret has 16.
      const cases: [string, unknown][] = [
        ["an endpoint on this machine", body({ subscription: { endpoint: "https://localhost/x", keys } })],
        ["an endpoint by IP address", body({ subscription: { endpoint: "https://10.0.0.1/x", keys } })],
        ["a plain-HTTP endpoint", body({ subscription: { endpoint: "http://push.example.com/x", keys } })],
        [
          "a key that is no curve point",
          body({
            subscription: {
              endpoint: subscriber.endpoint,
              keys: { ...keys, p256dh: Buffer.alloc(65, 4).toString("base64url") },
            },
          }),
        ],
        [
          "a short auth secret",
          body({ subscription: { endpoint: subscriber.endpoint, keys: { ...keys, auth: "AAAA" } } }),
        ],
        ["an unknown time zone", body({ timeZone: "Europe/Atlantis" })],
        ["hour 24", body({ reminders: [{ ...morning, hour: 24 }] })],
        ["an id twice", body({ reminders: [morning, morning] })],
        ["an empty title", body({ reminders: [{ ...morning, title: "" }] })],
        ["no reminders list", body({ reminders: undefined })],
      ];
      for (const [name, request] of cases) {
        const answer = await s.call("/v1/push/device", request, { token, method: "PUT" });
        // The name is part of both sides so that a failure shows which case it was.
        expect([name, answer.status, answer.body?.error?.code]).toEqual([name, 400, "invalid-argument"]);
      }
      expect(await s.push!.devices.readDevicesOf(uid)).toEqual([]);
      // This body is a good schedule, so the 401 comes from the missing token alone.
      const unsigned = await s.call("/v1/push/device", body({}), { method: "PUT" });
      expect(unsigned.status).toBe(401);
    });

    it.each([
      [undefined, undefined],
      ["on", true],
      ["off", false],
    ])("TANDRI_PUSH=%s reads as %s (unset: the default, on)", (value, expected) => {
      // Unset stays undefined and is not turned into true here, so the default is applied by
      // whoever reads the settings.
      expect(settingsFromEnv({ TANDRI_PUSH: value }).isPushOn).toBe(expected);
    });

    it("refuses a TANDRI_PUSH that is neither on nor off", () => {
      expect(() => settingsFromEnv({ TANDRI_PUSH: "no" })).toThrow('TANDRI_PUSH must be "on" or "off": no');
    });

    it("with push turned off, the server says so and stores nothing", async () => {
      const s = await start({ isPushOn: false });
      const { token } = await guest(s);
      expect((await s.call("/v1/push/public-key", undefined, { method: "GET" })).body.error.code).toBe(
        "push-unavailable",
      );
      expect((await putSchedule(s, token, newSubscriber())).body.error.code).toBe("push-unavailable");
      // With push off there is no device store or scheduler at all, which is how the test knows
      // that nothing was stored.
      expect(s.push).toBeUndefined();
    });
  });

  describe("request limits", () => {
    it("limits schedules per account and removals per address, with a clear 429", async () => {
      const s = await start({ limits: { pushRequestsPerMinute: 2 } });
      const first = await guest(s);
      const subscriber = newSubscriber();
      const statuses = async (
        request: () => Promise<{ status: number; body: { error?: { code: string } } }>,
      ) => {
        // One after another, so that with a limit of 2 it is the third request that is refused.
        const answers = [await request(), await request(), await request()];
        return answers.map((a) => a.body?.error?.code ?? a.status);
      };
      expect(await statuses(() => putSchedule(s, first.token, subscriber))).toEqual([
        204,
        204,
        "too-many-requests",
      ]);
      // Another account is still served from the same address, so schedules are counted by
      // account.
      const second = await guest(s);
      expect((await putSchedule(s, second.token, newSubscriber())).status).toBe(204);
      const remove = () =>
        s.call("/v1/push/device/remove", { endpoint: subscriber.endpoint, auth: subscriber.keys.auth });
      // Removals have a count of their own, not used up by the schedules sent before. The second
      // answers 204 as well, although the first has already removed the device.
      expect(await statuses(remove)).toEqual([204, 204, "too-many-requests"]);
    });

    it("takes a schedule at every maximum, and refuses a larger body as too large", async () => {
      const s = await start();
      const { token, uid } = await guest(s);
      const prefix = `${push.origin}/send/`;
      // Padded so that the whole endpoint, prefix included, is exactly 1024 characters long.
      const subscriber = testSubscriber(prefix + "e".repeat(1024 - prefix.length));
      // The ids run from -2147483648 to -2147483641, eleven characters each, and the hour and
      // minute have two digits, so the numbers too take up the most room they can in the body.
      const reminders = Array.from({ length: 8 }, (_, id) => ({
        id: -(2 ** 31) + id,
        hour: 23,
        minute: 59,
        title: "T".repeat(100),
        body: "B".repeat(300),
      }));
      expect(
        (await putSchedule(s, token, subscriber, reminders, "America/Argentina/ComodRivadavia")).status,
      ).toBe(204);
      expect(await s.push!.devices.readDevicesOf(uid)).toEqual([subscriber.endpoint]);
      // The extra field is what makes this body too large: the same subscription and reminders
      // were accepted just before.
      const tooLarge = await s.call(
        "/v1/push/device",
        {
          subscription: { endpoint: subscriber.endpoint, keys: subscriber.keys },
          timeZone: "UTC",
          reminders,
          padding: "x".repeat(4096),
        },
        { token, method: "PUT" },
      );
      expect([tooLarge.status, tooLarge.body.error.code]).toEqual([413, "request-too-large"]);
    });
  });
});

describe("while another writer holds the SQLite database", () => {
  // The groups above leave the variable at the last store they ran on, so it is set back here.
  beforeAll(() => {
    store = "sqlite";
  });

  // With a wait of 500 ms, null holds the lock until the `finally` block, so the request runs out
  // of time; 200 frees it with about 300 ms to spare.
  it.each([
    ["answers 'unavailable' when the lock outlasts the wait", null, [503, "unavailable"]],
    ["saves the schedule once the lock is let go within the wait", 200, [204, null]],
  ])("a device's schedule %s, serving other requests meanwhile", async (_name, releaseAfterMs, expected) => {
    const s = await start({ limits: { dbLockWaitMs: 500 } });
    const { token, uid } = await guest(s);
    const subscriber = newSubscriber();
    const lock = lockDatabase(s);
    try {
      const order: string[] = [];
      const putting = putSchedule(s, token, subscriber).then((answer) => {
        order.push("put");
        return answer;
      });
      if (releaseAfterMs !== null) setTimeout(() => lock.release(), releaseAfterMs);
      // Gives the PUT time to reach the lock before the other request is sent. The order recorded
      // below then shows that a request waiting for the lock does not block the rest of the
      // server.
      await pause(50);
      await s.call("/v1/push/public-key", undefined, { method: "GET" }).then(() => order.push("other"));
      const answer = await putting;
      expect([answer.status, answer.body?.error?.code ?? null]).toEqual(expected);
      expect(order).toEqual(["other", "put"]);
    } finally {
      // The only release in the first case, without which the check and the repeated PUT below
      // would still meet the lock.
      lock.release();
    }
    const isSaved = expected[0] === 204;
    expect(await s.push!.devices.readDevicesOf(uid)).toEqual(isSaved ? [subscriber.endpoint] : []);
    // A refused save leaves nothing behind that stands in the way: the same request goes through
    // once the lock is gone.
    if (!isSaved) expect((await putSchedule(s, token, subscriber)).status).toBe(204);
  });

  it("a turn that cannot save what is due sends nothing, and a later one sends it once", async () => {
    const s = await start({ limits: { dbLockWaitMs: 200 } });
    const { token } = await guest(s);
    now = Date.parse("2025-06-10T07:00:00+02:00");
    await putSchedule(s, token, newSubscriber());
    const lock = lockDatabase(s);
    now = Date.parse("2025-06-10T09:00:00+02:00");
    try {
      // The turn fails while moving the reminder to the outbox, before any request is made. Its
      // due moment stays at 09:00, so the turn ten seconds later finds it again.
      await expect(s.push!.scheduler.runDue()).rejects.toMatchObject({ code: "unavailable" });
    } finally {
      lock.release();
    }
    expect(push.requests).toEqual([]);
    expect(await runAt(s, "2025-06-10T09:00:10+02:00")).toHaveLength(1);
    expect(await runAt(s, "2025-06-10T09:05:00+02:00")).toEqual([]);
  });

  it("a send whose outcome meets the lock is saved once it is let go, and not made again", async () => {
    let s = await start({ limits: { dbLockWaitMs: 200 } });
    const { token } = await guest(s);
    now = Date.parse("2025-06-10T07:00:00+02:00");
    await putSchedule(s, token, newSubscriber());
    // Taken as the push service gets the reminder; held for longer than one write may wait.
    push.beforeAnswer(() => {
      // Held for 500 ms against a wait of 200, so one attempt to save the outcome is not enough.
      // The hook then unsets itself, so later sends are answered without a lock.
      const lock = lockDatabase(s);
      setTimeout(() => lock.release(), 500);
      push.beforeAnswer(undefined);
    });
    expect(await runAt(s, "2025-06-10T09:00:00+02:00")).toHaveLength(1);
    // Past the send's lease, and after a restart: it was saved as sent.
    expect(await runAt(s, "2025-06-10T09:05:00+02:00")).toEqual([]);
    s = await start();
    expect(await runAt(s, "2025-06-10T09:10:00+02:00")).toEqual([]);
    expect(await runAt(s, "2025-06-11T09:00:00+02:00")).toHaveLength(1);
  });
});

describe.skipIf(!postgresTestUrl())("two instances on one PostgreSQL database", () => {
  beforeAll(() => {
    store = "postgres";
  });

  it("send each due reminder once when both run their turns at the same moment", async () => {
    const first = await start();
    const otherDir = mkdtempSync(join(tmpdir(), "tandri-push-"));
    // Copied after the first start, which creates them in its new folder. Both instances need the
    // same signing key because each will get tokens that the other issued, and the same VAPID pair
    // because they send to the same subscriptions.
    for (const file of ["signing.key", "vapid.json"]) copyFileSync(join(dataDir, file), join(otherDir, file));
    // Not through `start`, which would stop the first instance; this one is therefore stopped and
    // its folder removed by hand below.
    const second = await startTestServer(
      { dataDir: otherDir, databaseUrl: database!.url },
      { push: { clock, isTimerOn: false, extraEndpointOrigins: [push.origin] } },
    );
    try {
      now = Date.parse("2025-06-10T07:00:00+02:00");
      for (let i = 0; i < 12; i++) {
        // The account is made on one instance and its schedule put on the other, in alternation:
        // for i = 0 the second issues the token and the first takes the PUT.
        const { token } = await guest(i % 2 ? first : second);
        await putSchedule(i % 2 ? second : first, token, newSubscriber());
      }
      now = Date.parse("2025-06-10T09:00:00+02:00");
      await Promise.all([first.push!.scheduler.runDue(), second.push!.scheduler.runDue()]);
      // A turn passes by rows that the other has locked, so a send may be left over from the first
      // round. The clock has not moved, so those already taken are still held back.
      await Promise.all([first.push!.scheduler.runDue(), second.push!.scheduler.runDue()]);
      // Twelve different paths mean that no device was missed, and twelve requests in all that
      // none was sent to twice.
      expect(new Set(push.requests.map((r) => r.path)).size).toBe(12);
      expect(push.requests).toHaveLength(12);
    } finally {
      await second.stop();
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});
