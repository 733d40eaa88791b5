// Limits on guessing and on costly account changes: they stop one client without
// locking the owner of an account out, and without slowing everyone else.
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test_support";

let server: TestServer | null = null;
afterEach(async () => {
  await server?.stop();
  server = null;
});

const code = (r: { body: { error?: { code?: string } } }) => r.body?.error?.code;

/** POSTs JSON from another loopback address, as a different client would. */
function callFrom(
  localAddress: string,
  url: string,
  body: unknown,
): Promise<{ status: number; body: { error?: { code?: string } } }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: "POST", localAddress, headers: { "content-type": "application/json" } },
      (res) => {
        let text = "";
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

describe("sign-in limits", () => {
  it("refuse a guessing client, while the owner signs in from elsewhere", async () => {
    server = await startTestServer({
      maxFailedSignInsPerEmailAndClient: 3,
      maxFailedSignInsPerEmail: 3,
      signInDelayMs: 100,
    });
    const email = "owner@example.com";
    await server.call("/v1/auth/sign-up", { email, password: "right-password" });
    const signIn = `${server.url}/v1/auth/sign-in`;
    for (let i = 0; i < 3; i++) await callFrom("127.0.0.2", signIn, { email, password: `guess-${i}` });
    const refused = await callFrom("127.0.0.2", signIn, { email, password: "right-password" });
    expect([refused.status, code(refused)]).toEqual([429, "too-many-requests"]);
    // Past the address's own count the owner is slowed, not refused.
    const owner = await server.call("/v1/auth/sign-in", { email, password: "right-password" });
    expect(owner.status).toBe(200);
    expect(code(await server.call("/v1/auth/sign-in", { email, password: "wrong" }))).toBe(
      "invalid-credential",
    );
  });

  it("limit password changes of one user, also when sent all at once", async () => {
    server = await startTestServer({ maxPasswordChangesPerUser: 3 });
    const s = server;
    const account = await s.call("/v1/auth/sign-up", {
      email: "changer@example.com",
      password: "first-pass",
    });
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        s.call("/v1/auth/password", { password: `new-password-${i}` }, { token: account.body.accessToken }),
      ),
    );
    // A change ends the other sessions, so one that arrives after it is refused as signed out.
    const statuses = answers.map((a) => a.status);
    const changed = statuses.filter((st) => st === 200).length;
    expect(changed).toBeGreaterThanOrEqual(1);
    expect(changed).toBeLessThanOrEqual(3);
    expect(statuses.filter((st) => st !== 200 && st !== 401 && st !== 429)).toEqual([]);
    expect(statuses).toContain(429);
  });
});
