/*
 * Tests the account endpoints over HTTP, from sign-up to deletion, once for each kind of store.
 * The tests of a store share one server and its database, so each makes accounts under fresh
 * addresses. Tests that need other limits or a short token life start a server of their own and
 * stop it. The restart test closes the shared server and puts a new one in its place, so the tests
 * must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, storedRows, TEST_STORES, type TestServer } from "../test_support";

describe.each(TEST_STORES)("accounts on %s", (store) => {
  let server: TestServer;
  let n = 0;
  // Long enough that a loaded machine still does the first steps of a test inside it.
  const RECENT_LOGIN_MS = 1500;
  const email = () => `person${++n}.${Date.now()}@example.com`;

  beforeAll(async () => {
    // The tests all call from one client address, so their wrong passwords add up. The limit per
    // client is set far out of reach at 1000, which leaves the limit of 3 per address and client
    // as the one that acts.
    server = await startTestServer({
      store,
      recentLoginMs: RECENT_LOGIN_MS,
      maxFailedSignInsPerEmailAndClient: 3,
      maxFailedSignInsPerClient: 1000,
    });
  });
  afterAll(() => server.stop());

  // Returns the answer's tokens and user together with the address and password used, so a test
  // can sign in again. The default password has eight characters, one more than the longest plain
  // one refused below.
  async function signUp(address = email(), password = "secret-1") {
    const r = await server.call("/v1/auth/sign-up", { email: address, password });
    expect(r.status).toBe(200);
    return { ...r.body, email: address, password };
  }

  // The error code of an answer, or undefined when it succeeded or has no body, as with a 204.
  const code = (r: { body: { error?: { code?: string } } }) => r.body?.error?.code;

  describe("sign-up and sign-in", () => {
    // Seven emoji are 14 code units, so a check on the string's length would let them pass;
    // characters are what counts. A password of the wrong type or too long has its own code and is
    // not called weak.
    it.each([
      ["an address without @", { email: "no-at-sign", password: "secret-1" }, "invalid-email"],
      ["an address without a domain", { email: "a@b", password: "secret-1" }, "invalid-email"],
      ["a number for an address", { email: 7, password: "secret-1" }, "invalid-email"],
      ["seven characters", { email: "ok@example.com", password: "1234567" }, "weak-password"],
      // The app refuses these before it asks; every way to set a password must refuse them too.
      ["eight blanks", { email: "ok@example.com", password: "        " }, "weak-password"],
      [
        "seven emoji of two code units each",
        { email: "ok@example.com", password: "🙂".repeat(7) },
        "weak-password",
      ],
      ["a number for a password", { email: "ok@example.com", password: 123456 }, "invalid-argument"],
      [
        "a 1025-character password",
        { email: "ok@example.com", password: "x".repeat(1025) },
        "invalid-password",
      ],
    ])("refuses sign-up with %s", async (_what, body, expected) => {
      const r = await server.call("/v1/auth/sign-up", body);
      expect(r.status).toBe(400);
      expect(code(r)).toBe(expected);
    });

    it("refuses a taken address, whatever its case", async () => {
      const address = email();
      await signUp(address);
      expect(
        code(
          await server.call("/v1/auth/sign-up", { email: address.toUpperCase(), password: "other-pass-1" }),
        ),
      ).toBe("email-already-in-use");
    });

    it("answers one of two sign-ups of one address sent at once with email-already-in-use", async () => {
      // Both pass the early look-up while their passwords hash; the unique index decides.
      const address = email();
      const answers = await Promise.all(
        ["pass-one-1", "pass-two-2"].map((password) =>
          server.call("/v1/auth/sign-up", { email: address, password }),
        ),
      );
      // Either request may win, so the statuses are sorted before they are compared.
      expect(answers.map((r) => r.status).sort()).toEqual([200, 400]);
      expect(answers.map(code)).toContain("email-already-in-use");
    });

    it("answers invalid-credential alike for a wrong password and an unknown address", async () => {
      const { email: address } = await signUp();
      const wrong = await server.call("/v1/auth/sign-in", { email: address, password: "wrong-1" });
      const unknown = await server.call("/v1/auth/sign-in", { email: email(), password: "secret-1" });
      expect([wrong.status, code(wrong)]).toEqual([400, "invalid-credential"]);
      // The whole bodies must match: any difference would tell a caller which addresses have
      // accounts.
      expect(unknown.body).toEqual(wrong.body);
      expect(code(await server.call("/v1/auth/sign-in", { email: "bad", password: "x" }))).toBe(
        "invalid-email",
      );
      // Blanks around the address and its case are ignored at sign-in, and the answer gives the
      // address as it was signed up.
      const ok = await server.call("/v1/auth/sign-in", {
        email: ` ${address.toUpperCase()} `,
        password: "secret-1",
      });
      expect(ok.status).toBe(200);
      expect(ok.body.user.email).toBe(address);
    });

    it("stops sign-ins after repeated failures for one address, also across a restart", async () => {
      const { email: address } = await signUp();
      for (let i = 0; i < 3; i++)
        await server.call("/v1/auth/sign-in", { email: address, password: "wrong-1" });
      // This password is the right one. It is refused all the same, so the limit is applied
      // whatever the password.
      const limited = await server.call("/v1/auth/sign-in", { email: address, password: "secret-1" });
      expect([limited.status, code(limited)]).toEqual([429, "too-many-requests"]);

      const { dataDir, databaseUrl } = server;
      await server.close();
      // Opens the same folder and database with a fresh process state, so only a count kept in the
      // database can still refuse the sign-in.
      const again = await startTestServer({ dataDir, databaseUrl, maxFailedSignInsPerEmailAndClient: 3 });
      try {
        expect(code(await again.call("/v1/auth/sign-in", { email: address, password: "secret-1" }))).toBe(
          "too-many-requests",
        );
      } finally {
        await again.close();
        // The shared server was closed above, and later tests and afterAll use this variable.
        // Being in the finally block, the replacement is made even when the check fails. It needs
        // the same settings as in beforeAll.
        server = await startTestServer({
          dataDir,
          databaseUrl,
          recentLoginMs: RECENT_LOGIN_MS,
          maxFailedSignInsPerEmailAndClient: 3,
          maxFailedSignInsPerClient: 1000,
        });
      }
    });

    it("counts guesses sent all at once against the limit of failures", async () => {
      const { email: address } = await signUp();
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          server.call("/v1/auth/sign-in", { email: address, password: `wrong-${i}` }),
        ),
      );
      const codes = answers.map(code);
      // Of 20 guesses 3 are checked and 17 turned away. A count raised only after a password
      // proved wrong would let more through, since all of them arrive before the first verdict.
      expect(codes.filter((c) => c === "invalid-credential")).toHaveLength(3);
      expect(codes.filter((c) => c === "too-many-requests")).toHaveLength(17);
    });

    it("limits failures and new accounts per client address", async () => {
      // A server of its own, because limits this low would block the other tests, which share the
      // client address.
      const strict = await startTestServer({
        store,
        maxFailedSignInsPerClient: 2,
        maxNewAccountsPerClient: 2,
      });
      try {
        // Each attempt uses a new address, so the limit per address stays at one failure and only
        // the limit per client can refuse the third.
        for (let i = 0; i < 2; i++)
          await strict.call("/v1/auth/sign-in", { email: email(), password: "wrong-1" });
        expect(code(await strict.call("/v1/auth/sign-in", { email: email(), password: "wrong-1" }))).toBe(
          "too-many-requests",
        );
        // Guests and sign-ups draw on one count: one of each makes two, and the third account is
        // refused. They are also let through after the failures above, so the two limits are
        // separate.
        expect((await strict.call("/v1/auth/anonymous", {})).status).toBe(200);
        expect((await strict.call("/v1/auth/sign-up", { email: email(), password: "secret-1" })).status).toBe(
          200,
        );
        const third = await strict.call("/v1/auth/anonymous", {});
        expect([third.status, code(third)]).toEqual([429, "too-many-requests"]);
      } finally {
        await strict.stop();
      }
    });

    it("stores only a salted scrypt hash of the password", async () => {
      const { email: address } = await signUp(email(), "same-password");
      // The same password for both accounts: without a salt for each, their hashes would be equal
      // and the last check would fail.
      const other = await signUp(email(), "same-password");
      const rows = await storedRows<{ password_hash: string }>(
        server,
        "SELECT password_hash FROM users WHERE email IN (?, ?)",
        [address, other.email],
      );
      expect(rows).toHaveLength(2);
      for (const r of rows) {
        expect(r.password_hash).toMatch(/^scrypt:/);
        expect(r.password_hash).not.toContain("same-password");
      }
      expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
    });
  });

  describe("tokens and sessions", () => {
    it("refuses requests without a valid token", async () => {
      const { accessToken } = await signUp();
      // Changes the end of the token, where a signature would be damaged, and picks the other
      // letters when it already ends in AAA, so the text differs from the real token.
      const forged = accessToken.slice(0, -3) + (accessToken.endsWith("AAA") ? "BBB" : "AAA");
      for (const token of [undefined, "garbage", forged]) {
        const r = await server.call("/v1/auth/user", undefined, { method: "GET", token });
        expect([r.status, code(r)]).toEqual([401, "unauthenticated"]);
      }
    });

    it("refreshes with the refresh token until the session is signed out", async () => {
      const s = await signUp();
      const refreshed = await server.call("/v1/auth/refresh", { refreshToken: s.refreshToken });
      expect(refreshed.status).toBe(200);
      expect(refreshed.body.user.uid).toBe(s.user.uid);
      // Signs out with the refreshed access token. The first refresh token and the first access
      // token must then fail too, since they belong to the same session.
      expect((await server.call("/v1/auth/sign-out", {}, { token: refreshed.body.accessToken })).status).toBe(
        204,
      );
      expect(code(await server.call("/v1/auth/refresh", { refreshToken: s.refreshToken }))).toBe(
        "user-token-expired",
      );
      // This token is still within its lifetime, so the server must look at the session and not
      // only at the token.
      expect(
        code(await server.call("/v1/auth/user", undefined, { method: "GET", token: s.accessToken })),
      ).toBe("unauthenticated");
      // A token of the wrong form, or not a string at all, gets another code than one whose
      // session has ended.
      expect(code(await server.call("/v1/auth/refresh", { refreshToken: "no-dot" }))).toBe(
        "invalid-refresh-token",
      );
      expect(code(await server.call("/v1/auth/refresh", { refreshToken: 5 }))).toBe("invalid-refresh-token");
    });

    it("lets an access token expire after its lifetime", async () => {
      const short = await startTestServer({ store, accessTokenMs: 200 });
      try {
        const r = await short.call("/v1/auth/anonymous", {});
        // Waits 300 ms against a lifetime of 200 ms. The code differs from the one for a bad
        // token, and the refresh token still works after it.
        await new Promise((res) => setTimeout(res, 300));
        const late = await short.call("/v1/auth/user", undefined, {
          method: "GET",
          token: r.body.accessToken,
        });
        expect([late.status, code(late)]).toEqual([401, "token-expired"]);
        expect((await short.call("/v1/auth/refresh", { refreshToken: r.body.refreshToken })).status).toBe(
          200,
        );
      } finally {
        await short.stop();
      }
    });
  });

  describe("guests and linking", () => {
    it("links an e-mail and password to a guest, keeping the user id", async () => {
      const guest = (await server.call("/v1/auth/anonymous", {})).body;
      expect(guest.user).toMatchObject({ email: null, isAnonymous: true });
      const address = email();
      const linked = await server.call(
        "/v1/auth/link",
        { email: address, password: "secret-1" },
        { token: guest.accessToken },
      );
      expect(linked.status).toBe(200);
      // Compares the user exactly, so any further field in the answer would fail here.
      expect(linked.body.user).toEqual({ uid: guest.user.uid, email: address, isAnonymous: false });
      const signIn = await server.call("/v1/auth/sign-in", { email: address, password: "secret-1" });
      expect(signIn.body.user.uid).toBe(guest.user.uid);
      // The guest's first access token is still accepted after linking; the refusal comes from the
      // account already having an address.
      const again = await server.call(
        "/v1/auth/link",
        { email: email(), password: "secret-1" },
        { token: guest.accessToken },
      );
      expect(code(again)).toBe("provider-already-linked");
    });

    // The code depends on the password sent: "secret-1" is the one signUp gave the other account,
    // so both parts match and the credential is named. With another password only the address is
    // taken.
    it.each([
      ["the address of another account", "email-already-in-use", "other-password"],
      ["the address and password of another account", "credential-already-in-use", "secret-1"],
    ])("refuses linking %s", async (_what, expected, password) => {
      const taken = await signUp();
      const guest = (await server.call("/v1/auth/anonymous", {})).body;
      const r = await server.call(
        "/v1/auth/link",
        { email: taken.email, password },
        { token: guest.accessToken },
      );
      expect([r.status, code(r)]).toEqual([400, expected]);
    });

    it.each([
      [{ email: "bad", password: "secret-1" }, "invalid-email"],
      [{ email: "fine@example.com", password: "123" }, "weak-password"],
    ])("refuses linking %j", async (body, expected) => {
      const guest = (await server.call("/v1/auth/anonymous", {})).body;
      expect(code(await server.call("/v1/auth/link", body, { token: guest.accessToken }))).toBe(expected);
    });
  });

  describe("password change and deletion", () => {
    it("changes the password, ending the other sessions, and needs a recent sign-in", async () => {
      const s = await signUp();
      // A second session of the same account, there to show that the password change ends it.
      const other = (await server.call("/v1/auth/sign-in", { email: s.email, password: s.password })).body;
      expect(
        code(await server.call("/v1/auth/password", { password: "123" }, { token: s.accessToken })),
      ).toBe("weak-password");
      const changed = await server.call(
        "/v1/auth/password",
        { password: "new-secret" },
        { token: s.accessToken },
      );
      expect(changed.status).toBe(200);
      expect(code(await server.call("/v1/auth/refresh", { refreshToken: other.refreshToken }))).toBe(
        "user-token-expired",
      );
      // The session that made the change loses its old refresh token as well. The caller has to go
      // on with the tokens in the answer, which the next check uses.
      expect(code(await server.call("/v1/auth/refresh", { refreshToken: s.refreshToken }))).toBe(
        "user-token-expired",
      );
      expect(
        (await server.call("/v1/auth/refresh", { refreshToken: changed.body.refreshToken })).status,
      ).toBe(200);
      expect((await server.call("/v1/auth/sign-in", { email: s.email, password: "new-secret" })).status).toBe(
        200,
      );

      // Waits 1550 ms, just past the window of 1500 ms that began with the password change.
      await new Promise((r) => setTimeout(r, RECENT_LOGIN_MS + 50));
      // A refresh is not a sign-in: the refreshed token is still too old.
      const refreshed = (await server.call("/v1/auth/refresh", { refreshToken: changed.body.refreshToken }))
        .body;
      const late = await server.call(
        "/v1/auth/password",
        { password: "newer-secret" },
        { token: refreshed.accessToken },
      );
      expect([late.status, code(late)]).toEqual([403, "requires-recent-login"]);
      // Deleting an account with a password is held to the same window as changing the password.
      const lateDelete = await server.call("/v1/auth/user", undefined, {
        method: "DELETE",
        token: refreshed.accessToken,
      });
      expect(code(lateDelete)).toBe("requires-recent-login");
    });

    it("deletes a guest past the recent sign-in window: a guest has no password to sign in again with", async () => {
      const guest = (await server.call("/v1/auth/anonymous", {})).body;
      await new Promise((r) => setTimeout(r, RECENT_LOGIN_MS + 50));
      // The refreshed token is valid but no newer as a sign-in, so the deletion passes only
      // because the account is a guest's.
      const refreshed = (await server.call("/v1/auth/refresh", { refreshToken: guest.refreshToken })).body;
      const deleted = await server.call("/v1/auth/user", undefined, {
        method: "DELETE",
        token: refreshed.accessToken,
      });
      expect(deleted.status).toBe(204);
      expect(code(await server.call("/v1/auth/refresh", { refreshToken: refreshed.refreshToken }))).toBe(
        "user-token-expired",
      );
    });

    it("refuses a password change for a guest", async () => {
      const guest = (await server.call("/v1/auth/anonymous", {})).body;
      expect(
        code(await server.call("/v1/auth/password", { password: "secret-1" }, { token: guest.accessToken })),
      ).toBe("operation-not-allowed");
    });

    it("deletes the account, ends its sessions and frees the address", async () => {
      const s = await signUp();
      expect(
        (await server.call("/v1/auth/user", undefined, { method: "DELETE", token: s.accessToken })).status,
      ).toBe(204);
      expect(code(await server.call("/v1/auth/refresh", { refreshToken: s.refreshToken }))).toBe(
        "user-token-expired",
      );
      // The same answer as for an address that never had an account.
      expect(code(await server.call("/v1/auth/sign-in", { email: s.email, password: s.password }))).toBe(
        "invalid-credential",
      );
      // The address is unique among accounts, so this works only if the deleted row no longer
      // holds it.
      expect((await server.call("/v1/auth/sign-up", { email: s.email, password: "secret-2" })).status).toBe(
        200,
      );
    });
  });

  describe("requests", () => {
    it("answers malformed and oversized requests with clear errors and keeps serving", async () => {
      const malformed = await server.call("/v1/auth/sign-in", "{not json");
      expect([malformed.status, code(malformed)]).toEqual([400, "invalid-argument"]);
      // Valid JSON, but a list where the route expects an object with fields.
      expect(code(await server.call("/v1/auth/sign-in", [1, 2]))).toBe("invalid-argument");
      // About 20 kB is far below the app's general limit of 1 MiB, so a tighter limit must hold
      // for this route.
      const big = await server.call("/v1/auth/sign-in", { email: "a@b.c", password: "x".repeat(20_000) });
      expect([big.status, code(big)]).toEqual([413, "request-too-large"]);
      const text = await fetch(`${server.url}/v1/auth/sign-in`, {
        method: "POST",
        body: "hi",
        headers: { "content-type": "text/plain" },
      });
      // Fastify parses text/plain by itself, so the body reaches the route as a string and is
      // refused there. It has no parser for the binary type below, which ends in 415 before the
      // route runs.
      expect(text.status).toBe(400);
      const binary = await fetch(`${server.url}/v1/auth/sign-in`, {
        method: "POST",
        body: "hi",
        headers: { "content-type": "application/octet-stream" },
      });
      expect(binary.status).toBe(415);
      const missing = await server.call("/v1/nothing", {});
      expect([missing.status, code(missing)]).toEqual([404, "not-found"]);
      expect((await server.call("/v1/auth/anonymous", {})).status).toBe(200);
    });
  });
});
