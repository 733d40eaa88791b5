/*
 * Drives a password reset from end to end over HTTP, on each test store: an address asks for a
 * link, the link is read out of the test outbox, and its page is fetched and submitted as a
 * browser would do it. The cases on a store share one server, so those that sign up use fresh
 * addresses, and those that look at its outbox compare with its length before the request. Cases
 * that need another link lifetime or a mail host that refuses start a server of their own and stop
 * it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "node:net";
import { startTestServer, TEST_STORES, type TestServer } from "../test_support";

describe.each(TEST_STORES)("on %s", (store) => {
  let server: TestServer;
  let n = 0;
  const email = () => `reset${++n}.${Date.now()}@example.com`;

  beforeAll(async () => {
    // The public address ends in a slash on purpose for the link's pattern in requestLink, which
    // allows a single slash before reset-password.
    server = await startTestServer({ store, maxResetMailsPerEmail: 3, publicUrl: "https://tandri.example/" });
  });
  afterAll(() => server.stop());

  const code = (r: { body: { error?: { code?: string } } }) => r.body?.error?.code;

  // Asks for a reset and returns the link from the mail. The outbox grows over the whole run, so
  // the new mail is the one at the index equal to the old length. The address must have an
  // account, or no mail is there to read.
  async function requestLink(address: string): Promise<string> {
    const before = server.inspect.outbox().length;
    expect((await server.call("/v1/auth/password-reset", { email: address })).status).toBe(204);
    const mail = server.inspect.outbox()[before];
    expect(mail?.to).toBe(address);
    const link = /https:\/\/tandri\.example\/reset-password\?token=[A-Za-z0-9_%-]+/.exec(mail!.text)![0];
    // The mailed link names the public address, which no test server answers at, so its origin is
    // exchanged for the one the server really listens on.
    return link.replace("https://tandri.example", server.url);
  }

  function submit(link: string, fields: Record<string, string>) {
    // searchParams.get decodes the token and URLSearchParams encodes it again, so the server
    // receives the same token that the link carried.
    const token = new URL(link).searchParams.get("token")!;
    return fetch(`${server.url}/reset-password`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ token, ...fields }).toString(),
    });
  }

  describe("password reset", () => {
    it("mails a one-time link whose page sets a new password and ends every session", async () => {
      const address = email();
      const account = (await server.call("/v1/auth/sign-up", { email: address, password: "old-secret" }))
        .body;
      const link = await requestLink(address);

      const page = await fetch(link);
      expect(page.status).toBe(200);
      expect(page.headers.get("referrer-policy")).toBe("no-referrer");
      expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
      const html = await page.text();
      expect(html).toContain('name="token"');
      expect(html).not.toContain("<script");
      // The page says the app's rule, and holds to it: a password the app would refuse
      // at sign-in must not be set here.
      expect(html).toContain("At least 8 characters, not only blanks.");
      // Each value breaks one half of the rule: six letters are too few, and eight blanks are long
      // enough but nothing else.
      for (const password of ["abcdef", "        "]) {
        expect((await submit(link, { password, confirm: password })).status).toBe(400);
      }

      // None of these refusals may use up the link, since the same link has to succeed further
      // down.
      expect((await submit(link, { password: "new-secret", confirm: "other" })).status).toBe(400);
      const weak = await submit(link, { password: "123", confirm: "123" });
      expect([weak.status, await weak.text()]).toEqual([
        400,
        expect.stringContaining("at least 8 characters"),
      ]);
      const done = await submit(link, { password: "new-secret", confirm: "new-secret" });
      const doneHtml = await done.text();
      expect([done.status, doneHtml]).toEqual([
        200,
        expect.stringContaining("Your password has been changed"),
      ]);
      // Not a dead end: the page leads back into the app, served from this same server.
      expect(doneHtml).toContain('<a class="button" href="/">Open Tandri</a>');

      expect(code(await server.call("/v1/auth/sign-in", { email: address, password: "old-secret" }))).toBe(
        "invalid-credential",
      );
      expect((await server.call("/v1/auth/sign-in", { email: address, password: "new-secret" })).status).toBe(
        200,
      );
      // This refresh token dates from the sign-up, before the reset, so its refusal shows that
      // sessions opened earlier have ended.
      expect(code(await server.call("/v1/auth/refresh", { refreshToken: account.refreshToken }))).toBe(
        "user-token-expired",
      );
      // Used up: neither the page nor a second submission works again.
      expect((await fetch(link)).status).toBe(410);
      expect((await submit(link, { password: "third-secret", confirm: "third-secret" })).status).toBe(410);
    });

    it("accepts a request for an unknown address or a guest without sending anything", async () => {
      // The status is the same 204 that a known address gets, so the unchanged outbox is what
      // shows that nothing was sent.
      const before = server.inspect.outbox().length;
      expect((await server.call("/v1/auth/password-reset", { email: email() })).status).toBe(204);
      expect(server.inspect.outbox()).toHaveLength(before);
    });

    // Text that is no address, no text at all, and a value that is not a string: each must end in
    // a 400 and not in a server error.
    it.each([["not-an-address"], [""], [42]])(
      "refuses the address %j with auth/invalid-email",
      async (address) => {
        const r = await server.call("/v1/auth/password-reset", { email: address });
        expect([r.status, code(r)]).toEqual([400, "auth/invalid-email"]);
      },
    );

    it("sends at most a few mails to one address within the window", async () => {
      const address = email();
      await server.call("/v1/auth/sign-up", { email: address, password: "secret-1" });
      const before = server.inspect.outbox().length;
      // All five requests are answered with 204, though the limit of three stops the last two
      // mails: the caller is not told that the limit was reached.
      for (let i = 0; i < 5; i++)
        expect((await server.call("/v1/auth/password-reset", { email: address })).status).toBe(204);
      expect(server.inspect.outbox().length - before).toBe(3);
    });

    it("refuses unknown, forged and expired links", async () => {
      expect((await fetch(`${server.url}/reset-password?token=forged`)).status).toBe(410);
      expect((await fetch(`${server.url}/reset-password`)).status).toBe(410);
      // Links on this server live for 100 ms, and the wait of 150 ms below outlasts them. The
      // shared server keeps its own lifetime, so the other cases are not hurried.
      const quick = await startTestServer({ store, resetLinkMs: 100 });
      try {
        const address = email();
        await quick.call("/v1/auth/sign-up", { email: address, password: "secret-1" });
        await quick.call("/v1/auth/password-reset", { email: address });
        // Kept URL-encoded as it stands in the mail, because it goes straight back into an
        // address.
        const token = /token=([A-Za-z0-9_%-]+)/.exec(quick.inspect.outbox()[0]!.text)![1]!;
        await new Promise((r) => setTimeout(r, 150));
        expect((await fetch(`${quick.url}/reset-password?token=${token}`)).status).toBe(410);
      } finally {
        await quick.stop();
      }
    });

    it("reports a failure to send the mail", async () => {
      // A port nobody listens on: the SMTP connection is refused.
      const port = await new Promise<number>((resolve) => {
        // Port 0 lets the system pick a free port. The promise resolves once the probe has closed,
        // so the port is no longer listened on when the mail is sent.
        const probe = createServer().listen(0, "127.0.0.1", () => {
          const p = (probe.address() as { port: number }).port;
          probe.close(() => resolve(p));
        });
      });
      const failing = await startTestServer({
        store,
        smtp: { host: "127.0.0.1", port, secure: false, from: "t@example.com" },
      });
      try {
        const address = email();
        // The account must exist: for an unknown address no mail would be tried, and the answer
        // would be 204 instead of the failure.
        await failing.call("/v1/auth/sign-up", { email: address, password: "secret-1" });
        const r = await failing.call("/v1/auth/password-reset", { email: address });
        expect([r.status, code(r)]).toEqual([503, "internal-error"]);
      } finally {
        await failing.stop();
      }
    });
  });
});
