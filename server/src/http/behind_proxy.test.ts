// The real server behind a load balancer, played by this process from loopback
// addresses: 127.0.0.1 is the trusted balancer, 127.0.0.2 a client reaching the server
// directly with a forged header.
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import WebSocket from "ws";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test_support";

/**
 * Each test assigns its server here instead of to a local variable, so the hook below can stop it
 * even when an assertion throws halfway.
 */
let server: TestServer | null = null;
// The optional call covers a test that failed before its server started. Clearing the variable
// keeps the next test from stopping the same server twice if its own start fails.
afterEach(async () => {
  await server?.stop();
  server = null;
});

const BALANCER = "127.0.0.1";
const DIRECT = "127.0.0.2";

/** Sends a request from `from`, with extra headers; JSON in, status and error code out. */
function send(
  s: TestServer,
  path: string,
  options: { from: string; headers?: Record<string, string>; method?: string; body?: unknown },
): Promise<{ status: number; code: string | undefined; body: unknown }> {
  // The local address binds the outgoing socket, and that is the TCP peer the server sees. Headers
  // from the caller are spread last, so they win over the default content type.
  return new Promise((resolve, reject) => {
    const hasBody = options.body !== undefined;
    const req = request(
      s.url + path,
      {
        method: options.method ?? "POST",
        localAddress: options.from,
        headers: { ...(hasBody ? { "content-type": "application/json" } : {}), ...options.headers },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => {
          // An answer without a body, such as the 204 of a password reset, becomes null, because
          // JSON.parse throws on an empty string. A success therefore has an undefined code.
          const body = text ? JSON.parse(text) : null;
          resolve({ status: res.statusCode ?? 0, code: body?.error?.code, body });
        });
      },
    );
    req.on("error", reject);
    req.end(hasBody ? JSON.stringify(options.body) : undefined);
  });
}

const forwarded = (client: string) => ({ "x-forwarded-for": client });

// Each per-client limit at 2, and a request that counts against it.
const limited: [string, string, unknown][] = [
  ["failed sign-ins", "/v1/auth/sign-in", { email: "owner@example.com", password: "wrong-guess" }],
  ["new accounts", "/v1/auth/anonymous", {}],
  ["telemetry", "/v1/analytics/events", { events: [{ name: "opened", at: 1 }] }],
  [
    "push removals",
    "/v1/push/device/remove",
    { endpoint: "https://push.example.com/x", auth: "A".repeat(22) },
  ],
];
/**
 * At 2, the third counted request is the first one refused. Two of the limits are server options
 * of their own, the other two sit in the nested limits object.
 */
const smallLimits = {
  maxFailedSignInsPerClient: 2,
  maxNewAccountsPerClient: 2,
  limits: { telemetryRequestsPerMinute: 2, pushRequestsPerMinute: 2 },
};

describe("per-client limits", () => {
  // Each row gives three tests: one behind a trusted balancer, and one for each of the two trust
  // settings that must ignore the header.
  describe.each(limited)("of %s", (_what, path, body) => {
    it("count each forwarded client on its own behind a trusted balancer", async () => {
      server = await startTestServer({ ...smallLimits, trustedProxies: [BALANCER] });
      const s = server;
      const from = (client: string) => send(s, path, { from: BALANCER, headers: forwarded(client), body });
      // The first two requests are checked only for not being limited, since the routes answer
      // them differently: a wrong password is an error, a new account is not. They are awaited one
      // by one, so the third is surely the one over the limit.
      expect((await from("198.51.100.1")).code).not.toBe("too-many-requests");
      expect((await from("198.51.100.1")).code).not.toBe("too-many-requests");
      expect((await from("198.51.100.1")).code).toBe("too-many-requests");
      // A client cannot get a fresh count by putting another address in front.
      expect((await from("203.0.113.7, 198.51.100.1")).code).toBe("too-many-requests");
      expect((await from("198.51.100.2")).code).not.toBe("too-many-requests");
    });

    // With no trust set, or trust in other addresses, the header changes nothing.
    it.each([[undefined], [["10.0.0.0/8"]]])("ignore a forged header when trusting %j", async (trusted) => {
      server = await startTestServer({ ...smallLimits, ...(trusted ? { trustedProxies: trusted } : {}) });
      const s = server;
      const codes = [];
      for (const client of ["198.51.100.1", "198.51.100.2", "198.51.100.3"])
        codes.push((await send(s, path, { from: DIRECT, headers: forwarded(client), body })).code);
      // Three forwarded names but one peer: the requests count 1, 2 and then refused. If the
      // header were read, each name would stand at 1 and this third request would pass.
      expect(codes[2]).toBe("too-many-requests");
      expect(codes.slice(0, 2)).not.toContain("too-many-requests");
    });
  });
});

describe("an IPv6 balancer", () => {
  it("names IPv6 clients, each counted on its own", async () => {
    // With one failure allowed, the first wrong password uses up the client's count and the second
    // attempt is refused before it can answer invalid-credential. The machine needs an IPv6
    // loopback address.
    server = await startTestServer({ host: "::1", trustedProxies: ["::1"], maxFailedSignInsPerClient: 1 });
    const s = server;
    const body = { email: "owner@example.com", password: "wrong-guess" };
    const from = (client: string) =>
      send(s, "/v1/auth/sign-in", { from: "::1", headers: forwarded(client), body });
    expect((await from("2001:db8::7")).code).toBe("invalid-credential");
    // The same client in another spelling is the same client.
    expect((await from("2001:DB8:0::7")).code).toBe("too-many-requests");
    expect((await from("2001:db8::8")).code).toBe("invalid-credential");
  });
});

/**
 * Opens a bare TCP connection and sends nothing over it. It resolves on connect, which can come
 * before the server closes a connection over its cap, so the closed state is handed out as a
 * function to ask later; a plain boolean would stay false.
 */
function openSocket(url: string, localAddress: string): Promise<{ socket: Socket; isClosed: () => boolean }> {
  const { hostname, port } = new URL(url);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  let isClosed = false;
  socket.on("close", () => (isClosed = true));
  // A socket error without a listener would be thrown and end the test run; the close event that
  // follows is what records the outcome.
  socket.on("error", () => undefined);
  return new Promise((resolve) => socket.on("connect", () => resolve({ socket, isClosed: () => isClosed })));
}

/** Opens a live connection from `from`; its open socket, or the status it was refused with. */
function openLive(url: string, from: string, client?: string): Promise<WebSocket | number> {
  const ws = new WebSocket(`${url.replace("http", "ws")}/v1/ws`, {
    localAddress: from,
    headers: client ? forwarded(client) : {},
  });
  return new Promise((resolve, reject) => {
    ws.on("open", () => resolve(ws));
    // A refusal over HTTP, such as 429, resolves to its status. A connection cut before any HTTP
    // answer rejects instead, and the last check of the connection test relies on that difference.
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("error", reject);
  });
}

/**
 * Closing a connection reaches the other side only after a moment, so the tests wait before they
 * look at closed sockets or expect a freed place.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe("connections behind a trusted balancer", () => {
  it("are not capped as the balancer's own, while live ones count for their client", async () => {
    server = await startTestServer({ trustedProxies: [BALANCER], limits: { connectionsPerAddress: 3 } });
    const s = server;
    // Holds raw sockets and wrapped WebSockets alike, so that the finally block can close them all
    // whichever assertion fails.
    const open: { destroy(): void }[] = [];
    try {
      // Far past the cap from the balancer: all stay, and requests still get through.
      const sockets = await Promise.all(Array.from({ length: 8 }, () => openSocket(s.url, BALANCER)));
      open.push(...sockets.map((x) => x.socket));
      await settle();
      expect(sockets.filter((x) => x.isClosed())).toEqual([]);
      expect((await send(s, "/healthz", { from: BALANCER, method: "GET" })).status).toBe(200);

      const live = [];
      // Opened one after another, so that the first three take the client's places and the fourth
      // is surely the one answered 429.
      for (let i = 0; i < 4; i++) live.push(await openLive(s.url, BALANCER, "198.51.100.1"));
      open.push(
        ...live
          .filter((x): x is WebSocket => typeof x !== "number")
          .map((ws) => ({ destroy: () => ws.terminate() })),
      );
      expect(live.map((x) => (typeof x === "number" ? x : "open"))).toEqual(["open", "open", "open", 429]);
      const other = await openLive(s.url, BALANCER, "198.51.100.2");
      expect(other).toBeInstanceOf(WebSocket);
      (other as WebSocket).terminate();

      // A client's closed live connection gives its place back.
      (live[0] as WebSocket).terminate();
      // The place is given back when the server sees the close, not when the client terminates.
      // After the wait the count has gone from 3 to 2, and the next connection takes the third
      // place again.
      await settle();
      const again = await openLive(s.url, BALANCER, "198.51.100.1");
      expect(again).toBeInstanceOf(WebSocket);
      (again as WebSocket).terminate();

      // Everyone else is capped by its own address, as before, whatever it forwards.
      const direct = await Promise.all(Array.from({ length: 4 }, () => openSocket(s.url, DIRECT)));
      open.push(...direct.map((x) => x.socket));
      await settle();
      expect(direct.map((x) => x.isClosed())).toEqual([false, false, false, true]);
      expect(await openLive(s.url, DIRECT, "198.51.100.9").catch(() => "refused")).toBe("refused");
    } finally {
      // Terminating a WebSocket that is already closed does nothing, so the one closed earlier may
      // stay in the list.
      for (const x of open) x.destroy();
    }
  });
});

describe("what a balancer sees", () => {
  it("GET /healthz answers 200 without a sign-in", async () => {
    server = await startTestServer();
    const r = await send(server, "/healthz", { from: BALANCER, method: "GET" });
    expect([r.status, r.body]).toEqual([200, { status: "ok" }]);
  });

  it("reset links keep the public address, whatever the forwarded host and scheme", async () => {
    server = await startTestServer({
      host: "0.0.0.0",
      publicUrl: "https://habits.example.org/",
      trustedProxies: [BALANCER],
    });
    const email = "reset@example.com";
    // The account is made first, and sign-up must write no mail itself: the reset mail is read
    // below as the oldest one in the outbox.
    await server.call("/v1/auth/sign-up", { email, password: "secret-pass" });
    // An explicit host header replaces the one Node would derive from the URL, so all three
    // headers a link could be built from are forged.
    const headers = { "x-forwarded-host": "evil.example", "x-forwarded-proto": "http", host: "evil.example" };
    const r = await send(server, "/v1/auth/password-reset", { from: BALANCER, headers, body: { email } });
    expect(r.status).toBe(204);
    // Read right after the 204, so the mail has to be in the outbox before the server answers. The
    // public address was set with a trailing slash, yet the link must hold only one.
    const text = server.inspect.outbox()[0]!.text;
    expect(text).toContain("https://habits.example.org/reset-password?token=");
    expect(text).not.toContain("evil.example");
  });
});
