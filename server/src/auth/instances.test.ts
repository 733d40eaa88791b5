// Sessions, revocations and limits as several server instances see them: what one
// instance knows of a session, and what all instances on one database share.
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  postgresTestUrl,
  startTestServer,
  storedRows,
  TEST_STORES,
  type TestServer,
  type TestServerSettings,
} from "../test_support";

/**
 * Gives undefined for an answer without an error, so mapping it over several answers and filtering
 * by Boolean leaves just the refusals.
 */
const code = (r: { body: { error?: { code?: string } } }) => r.body?.error?.code;
let n = 0;
const email = () => `instance${++n}.${Date.now()}@example.com`;
/**
 * A refresh token starts with its session's id, up to the first dot: "abc.def" gives "abc". The
 * tests use it to name a session to the server and to find its row.
 */
const sidOf = (refreshToken: string) => refreshToken.split(".")[0]!;
const getUser = (s: TestServer, token: string) =>
  s.call("/v1/auth/user", undefined, { method: "GET", token });

describe.each(TEST_STORES)("an instance's sessions on %s", (store) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ store });
  });
  afterAll(() => server.stop());

  it("refuses a session another instance revoked once told, writing nothing and telling no listener", async () => {
    const guest = (await server.call("/v1/auth/anonymous", {})).body;
    const told: string[][] = [];
    server.accounts.onRevoke((sids) => told.push(sids));
    // The session is accepted once before it is forgotten, so the refusal below comes from the
    // telling and not from a token that never worked.
    expect((await getUser(server, guest.accessToken)).status).toBe(200);
    // Plays the part of the notice that a session was revoked elsewhere. It changes what this
    // instance knows, while the session's row stays as it was.
    server.accounts.forgetSessions([sidOf(guest.refreshToken)]);
    expect(code(await getUser(server, guest.accessToken))).toBe("unauthenticated");
    expect(told).toEqual([]);
    // The database still has it live: the instance that revoked it wrote that.
    expect(await server.accounts.isSessionLive(sidOf(guest.refreshToken))).toBe(false);
    // The row is read directly because isSessionLive has just answered false while revoked_at is
    // still null: its answer takes in what the instance was told as well as the database.
    const [row] = await storedRows<{ revoked_at: number | null }>(
      server,
      "SELECT revoked_at FROM sessions WHERE sid = ?",
      [sidOf(guest.refreshToken)],
    );
    expect(row).toEqual({ revoked_at: null });
  });

  it("answers whether a session is live from the database", async () => {
    const guest = (await server.call("/v1/auth/anonymous", {})).body;
    const sid = sidOf(guest.refreshToken);
    expect(await server.accounts.isSessionLive(sid)).toBe(true);
    expect(await server.accounts.isSessionLive("no-such-session")).toBe(false);
    // A sign-out on the instance itself needs no forgetSessions: the very next question about the
    // session is answered with false.
    await server.call("/v1/auth/sign-out", {}, { token: guest.accessToken });
    expect(await server.accounts.isSessionLive(sid)).toBe(false);
  });

  it("looks sessions up again after forgetting them all, keeping the live ones and the revoked ones as they are", async () => {
    const live = (await server.call("/v1/auth/anonymous", {})).body;
    const ended = (await server.call("/v1/auth/anonymous", {})).body;
    await server.call("/v1/auth/sign-out", {}, { token: ended.accessToken });
    // Unlike forgetSessions, this does not mark the sessions as ended. It makes the instance
    // decide about each one afresh, so the live token must pass again and the signed-out one must
    // not come back to life.
    server.accounts.forgetAllSessions();
    expect((await getUser(server, live.accessToken)).status).toBe(200);
    expect(code(await getUser(server, ended.accessToken))).toBe("unauthenticated");
  });
});

describe.skipIf(!postgresTestUrl())("two instances on one PostgreSQL database", () => {
  // Three failures for one address from one client reach the limit under test. The limit per
  // client is set far higher, so the sign-ins of all these tests together do not run into it
  // first.
  const settings: TestServerSettings = {
    maxFailedSignInsPerEmailAndClient: 3,
    maxFailedSignInsPerClient: 1000,
  };
  let a: TestServer;
  let b: TestServer;
  const dataDirs: string[] = [];

  /** A data folder holding the keys of `a`, as a deployment gives every instance. */
  function sharedDataDir(): string {
    const dir = mkdtempSync(join(tmpdir(), "tandri-instance-"));
    dataDirs.push(dir);
    // Tokens issued by one instance have to be accepted by the other, which needs the same signing
    // key. An instance with another key does not even start on this database, as the last test
    // shows.
    for (const file of ["signing.key", "vapid.json"]) copyFileSync(join(a.dataDir, file), join(dir, file));
    return dir;
  }

  beforeAll(async () => {
    // The order matters: the second instance takes its database address and its key files from the
    // first, so the first must be fully started.
    a = await startTestServer({ store: "postgres", ...settings });
    b = await startTestServer({ databaseUrl: a.databaseUrl, dataDir: sharedDataDir(), ...settings });
  });
  afterAll(async () => {
    // Stopped in the reverse order of starting, as b runs on the database that a was started with.
    // The folders go last, when no server uses them.
    await b.stop();
    await a.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  it("refuses on one a session signed out on the other: its token once told, its refresh at once", async () => {
    const user = (await a.call("/v1/auth/sign-up", { email: email(), password: "secret-1" })).body;
    const other = (await a.call("/v1/auth/anonymous", {})).body;
    // Both sessions are used on b before they end on a, so b has already accepted them and the
    // refusals below are a change of mind, not a first look.
    expect((await getUser(b, user.accessToken)).status).toBe(200);
    expect((await getUser(b, other.accessToken)).status).toBe(200);
    for (const s of [user, other]) await a.call("/v1/auth/sign-out", {}, { token: s.accessToken });
    // Just the first session is told to b. The other is left for the refresh below to discover,
    // which covers the second way an instance learns of a sign-out.
    b.accounts.forgetSessions([sidOf(user.refreshToken)]);
    expect(code(await getUser(b, user.accessToken))).toBe("unauthenticated");
    expect(await b.accounts.isSessionLive(sidOf(user.refreshToken))).toBe(false);
    // A refresh reads the database, and refuses the session's tokens from then on too.
    expect(code(await b.call("/v1/auth/refresh", { refreshToken: other.refreshToken }))).toBe(
      "user-token-expired",
    );
    expect(code(await getUser(b, other.accessToken))).toBe("unauthenticated");
  });

  it("refuses on one the sessions a password change on the other ended, once its cache is dropped", async () => {
    const address = email();
    const first = (await a.call("/v1/auth/sign-up", { email: address, password: "secret-1" })).body;
    const second = (await b.call("/v1/auth/sign-in", { email: address, password: "secret-1" })).body;
    expect((await getUser(b, second.accessToken)).status).toBe(200);
    // The change is made with the first session's token on a, while the session it must end was
    // opened on b. Its answer carries the tokens of a new session, used further down.
    const changed = await a.call("/v1/auth/password", { password: "secret-2" }, { token: first.accessToken });
    expect(changed.status).toBe(200);
    b.accounts.forgetAllSessions();
    expect(code(await getUser(b, second.accessToken))).toBe("unauthenticated");
    // The new session of the change works on both.
    expect((await getUser(b, changed.body.accessToken)).status).toBe(200);
    expect((await b.call("/v1/auth/sign-in", { email: address, password: "secret-2" })).status).toBe(200);
  });

  it("counts failed sign-ins on both against one limit", async () => {
    const address = email();
    await a.call("/v1/auth/sign-up", { email: address, password: "secret-1" });
    // Two failures fall on a and one on b, so neither reaches three by itself. The right password
    // is then refused with 429 on both, which can happen only when the three are counted together.
    await a.call("/v1/auth/sign-in", { email: address, password: "wrong-1" });
    await b.call("/v1/auth/sign-in", { email: address, password: "wrong-2" });
    await a.call("/v1/auth/sign-in", { email: address, password: "wrong-3" });
    for (const s of [a, b]) {
      const r = await s.call("/v1/auth/sign-in", { email: address, password: "secret-1" });
      expect([r.status, code(r)]).toEqual([429, "too-many-requests"]);
    }
  });

  it("makes one account of one address signed up on both at once, and tells the other it is taken", async () => {
    // Repeated with a fresh address each round, since a single round might happen to run one
    // sign-up after the other and not show the race.
    for (let round = 0; round < 5; round++) {
      const address = email();
      const answers = await Promise.all(
        [a, b].map((s, i) => s.call("/v1/auth/sign-up", { email: address, password: `secret-${i}-pass` })),
      );
      // Which instance wins is open, so the statuses are sorted before comparing: one 200 and one
      // 400 in either order.
      expect(answers.map((r) => r.status).sort()).toEqual([200, 400]);
      expect(answers.map(code).filter(Boolean)).toEqual(["email-already-in-use"]);
      expect(await storedRows(a, "SELECT uid FROM users WHERE email = ?", [address])).toHaveLength(1);
    }
  });

  it("gives one password for two submissions of one reset link on both at once", async () => {
    const address = email();
    await a.call("/v1/auth/sign-up", { email: address, password: "secret-1" });
    expect((await a.call("/v1/auth/password-reset", { email: address })).status).toBe(204);
    // The token stands URL-encoded in the mail's link. It is decoded before URLSearchParams
    // encodes it again for the form, or a percent sign would be encoded twice.
    const token = /token=([A-Za-z0-9_%-]+)/.exec(a.inspect.outbox().at(-1)!.text)![1]!;
    const submit = (s: TestServer, password: string) =>
      fetch(`${s.url}/reset-password`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          token: decodeURIComponent(token),
          password,
          confirm: password,
        }).toString(),
      });
    const answers = await Promise.all([submit(a, "from-a-pass"), submit(b, "from-b-pass")]);
    // One submission uses the token up and the other gets 410, even though both may have found it
    // usable when they began.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 410]);
    // The password to expect follows from which submission got the 200. Signing in with it on b
    // shows that the stored password is the winner's.
    const winner = answers[0]!.status === 200 ? "from-a-pass" : "from-b-pass";
    expect((await b.call("/v1/auth/sign-in", { email: address, password: winner })).status).toBe(200);
  });

  it("refuses to start an instance whose signing key is not the others'", async () => {
    // A new folder without the copied files, unlike sharedDataDir, so the instance has no way to
    // hold the same signing key as a.
    const own = mkdtempSync(join(tmpdir(), "tandri-instance-"));
    dataDirs.push(own);
    await expect(startTestServer({ databaseUrl: a.databaseUrl, dataDir: own })).rejects.toThrow(
      /signing\.key in the data folder is not the one the other instances on this database use/,
    );
    // The fingerprint is all the database holds: not the key.
    const rows = await storedRows<{ name: string; fingerprint: string }>(
      a,
      "SELECT name, fingerprint FROM shared_key_fingerprints ORDER BY name",
    );
    expect(rows.map((r) => r.name)).toEqual(["signing-key", "vapid-keys"]);
    const { readFileSync } = await import("node:fs");
    const key = readFileSync(join(a.dataDir, "signing.key"), "utf8").trim();
    // Looks both ways: no fingerprint may contain the key, and none may be a piece cut out of the
    // key.
    expect(rows.some((r) => r.fingerprint.includes(key) || key.includes(r.fingerprint))).toBe(false);
  });
});
