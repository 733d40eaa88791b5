// The server as a whole under clients that would starve it: of connections, of the
// event loop, of the privacy of its files.
import Database from "better-sqlite3";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settingsFromEnv } from "./settings";
import { openPostgresClient } from "./storage/postgres";
import { startTestServer, TEST_STORES, type TestServer } from "./test_support";

/**
 * Shared by the tests of this file: each one that starts a server stores it here, and the hook
 * below stops it even when the test fails. A test that stops its server itself sets this back to
 * null, so the hook does not stop it again.
 */
let server: TestServer | null = null;
afterEach(async () => {
  await server?.stop();
  server = null;
});

/**
 * Keys are paths relative to `folder`, with "." for the folder itself. The mask drops the file
 * type bits that `mode` also carries: a plain file's 0o100600 becomes "600".
 */
function modesUnder(folder: string): Record<string, string> {
  const modes: Record<string, string> = { ".": (statSync(folder).mode & 0o777).toString(8) };
  for (const entry of readdirSync(folder, { recursive: true, encoding: "utf8" })) {
    modes[entry] = (statSync(join(folder, entry)).mode & 0o777).toString(8);
  }
  return modes;
}

/**
 * A bare TCP connection that sends nothing by itself. `closed` is set up before the connection
 * opens, so a close that comes right after connecting is not missed.
 */
function openSocket(url: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
  // Without a listener Node throws a socket's "error", and a reset by the server would end the
  // test run. "close" still follows an error, so `closed` resolves either way.
  socket.on("error", () => undefined);
  return new Promise((resolve) => socket.on("connect", () => resolve({ socket, closed })));
}

/** Another writer holding the lock the server's account writes need, as a long transaction would. */
async function holdWriteLock(s: TestServer): Promise<{ release(): Promise<void> }> {
  if (!s.databaseUrl) {
    const lock = new Database(join(s.dataDir, "tandri.sqlite3"));
    // IMMEDIATE takes SQLite's write lock at once; a plain BEGIN would hold nothing until its
    // first write.
    lock.exec("BEGIN IMMEDIATE");
    return {
      release: async () => {
        lock.exec("ROLLBACK");
        lock.close();
      },
    };
  }
  const lock = await openPostgresClient(s.databaseUrl);
  await lock.query("BEGIN");
  // This mode conflicts with the locks that inserts and updates take, while plain reads go on. It
  // lasts until the transaction ends, so the ROLLBACK is what frees it.
  await lock.query("LOCK TABLE rate_counters, users IN EXCLUSIVE MODE");
  return {
    release: async () => {
      await lock.query("ROLLBACK");
      await lock.end();
    },
  };
}

/**
 * Works over a connection of its own, behind the running server's back, so the server's next use
 * of the table fails. The name goes into the SQL as it is: pass only fixed names.
 */
async function dropTable(s: TestServer, table: string): Promise<void> {
  if (!s.databaseUrl) {
    const other = new Database(join(s.dataDir, "tandri.sqlite3"));
    other.exec(`DROP TABLE ${table}`);
    other.close();
    return;
  }
  const other = await openPostgresClient(s.databaseUrl);
  await other.query(`DROP TABLE ${table}`);
  await other.end();
}

describe("the data folder", () => {
  it("is made owner-only with everything in it, whatever modes it had", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tandri-modes-"));
    // mkdtemp makes its folder owner-only, so the mode is widened here to give the server
    // something to tighten.
    chmodSync(dataDir, 0o755);
    writeFileSync(join(dataDir, "tandri.sqlite3"), "", { mode: 0o644 });
    // The mode given at creation is cut down by the process's umask; chmod sets it exactly.
    chmodSync(join(dataDir, "tandri.sqlite3"), 0o644);
    mkdirSync(join(dataDir, "outbox"), { mode: 0o755 });
    writeFileSync(join(dataDir, "outbox", "old.json"), "{}", { mode: 0o644 });
    server = await startTestServer({ dataDir });
    await server.call("/v1/auth/anonymous", {});
    const modes = modesUnder(dataDir);
    // Makes sure the loop below also sees files the server made itself, not just those laid out
    // above.
    expect(Object.keys(modes)).toEqual(expect.arrayContaining(["tandri.sqlite3-wal", "signing.key"]));
    for (const [name, mode] of Object.entries(modes)) {
      const isFolder = statSync(join(dataDir, name)).isDirectory();
      // Comparing name and mode as a pair puts the offending file's name in the failure message.
      expect([name, mode]).toEqual([name, isFolder ? "700" : "600"]);
    }
    await server.stop();
    server = null;
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe("connections", () => {
  it("caps the connections of one address and lets go of those that send nothing", async () => {
    server = await startTestServer({
      limits: { connectionsPerAddress: 4, headersTimeoutMs: 300, idleTimeoutMs: 300 },
    });
    const idle = await Promise.all(Array.from({ length: 4 }, () => openSocket(server!.url)));
    // Let the server take in the four first, so that the fifth is the one over the cap.
    await new Promise((r) => setTimeout(r, 100));
    const extra = await openSocket(server.url);
    await extra.closed;
    // Half-open connections are shed within a second or so; then new ones are served.
    const s = server;
    // getConnections reports through a callback, so each poll wraps it in a promise.
    const openCount = () => new Promise<number>((r) => s.app.server.getConnections((_e, n) => r(n)));
    const start = Date.now();
    while ((await openCount()) > 0 && Date.now() - start < 3000) await new Promise((r) => setTimeout(r, 50));
    expect(await openCount()).toBe(0);
    for (const c of idle) c.socket.destroy();
    // The count per address drops on each socket's "close" event, which may come a
    // moment after the server stopped counting the socket as open.
    await new Promise((r) => setTimeout(r, 200));
    // Were the four still counted against the address, this request's connection would be a fifth,
    // over the cap of 4, and be destroyed.
    expect((await server.call("/v1/auth/anonymous", {})).status).toBe(200);
  });
});

describe("a request refused for its size", () => {
  /**
   * Sends a sign-in whose body is `bodyBytes` long: the headers and a first part, then,
   * once the answer has come, the rest in steps, as a client that is still sending does.
   */
  async function sendOversized(bodyBytes: number) {
    const { socket, closed } = await openSocket(server!.url);
    let received = "";
    // Latin-1 turns each byte into one character, so a chunk boundary cannot garble the text.
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("latin1")));
    let isClosed = false;
    void closed.then(() => (isClosed = true));
    socket.write(
      `POST /v1/auth/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${bodyBytes}\r\n\r\n`,
    );
    const step = Buffer.alloc(64 * 1024, "y");
    socket.write(step);
    let sent = step.length;
    // The rest is held back until the refusal arrives, which shows that the server answers without
    // waiting for the whole body.
    await expect.poll(() => received).toContain("HTTP/1.1 413");
    while (sent < bodyBytes && !isClosed) {
      const size = Math.min(step.length, bodyBytes - sent);
      // Waiting for each write's callback keeps the client at the pace of the connection. A failed
      // write resolves to false rather than rejecting, and its bytes are left out of `sent`.
      const isWritten = await new Promise<boolean>((resolve) =>
        socket.write(step.subarray(0, size), (error) => resolve(!error)),
      );
      if (!isWritten) break;
      sent += size;
    }
    return { socket, closed, sent, received: () => received };
  }

  it("is answered while the client is still sending, and its connection serves the next request", async () => {
    server = await startTestServer({});
    const big = await sendOversized(2 * 1024 * 1024);
    // The full length got through: 2 MiB is over the 1 MiB body limit, yet the connection was not
    // cut. The next request can only be told apart from the body once all announced bytes are
    // sent.
    expect(big.sent).toBe(2 * 1024 * 1024);
    expect(big.received()).toContain('"request-too-large"');
    big.socket.write("GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n");
    // `received` still begins with the 413, so the pattern looks for a later 200; `[^]*` also
    // matches across line breaks.
    await expect.poll(() => big.received()).toMatch(/HTTP\/1\.1 200[^]*"status":"ok"/);
    big.socket.destroy();
  });

  it("has its connection cut once its body goes on past a few megabytes", async () => {
    server = await startTestServer({});
    const endless = await sendOversized(64 * 1024 * 1024);
    await endless.closed;
    // Bytes waiting in the system's buffers count as sent too, so the bound is well above a few
    // megabytes but still half of the announced 64 MiB.
    expect(endless.sent).toBeLessThan(32 * 1024 * 1024);
  });
});

describe.each(TEST_STORES)("on %s", (store) => {
  it("an account write is answered 'unavailable' when the database stays locked, serving others meanwhile", async () => {
    server = await startTestServer({ store, limits: { dbLockWaitMs: 400 } });
    const lock = await holdWriteLock(server);
    try {
      const order: string[] = [];
      const signIn = server.call("/v1/auth/anonymous", {}).then((r) => {
        order.push("sign-in");
        return r;
      });
      // Gives the sign-in time to reach the lock, and leaves about 350 of its 400 ms wait for the
      // other request to finish first.
      await new Promise((r) => setTimeout(r, 50));
      // The event loop is free while the sign-in waits for the lock.
      await server.call("/v1/nothing-here", undefined, { method: "GET" }).then(() => order.push("other"));
      const answer = await signIn;
      expect([answer.status, answer.body.error.code]).toEqual([503, "unavailable"]);
      // A wait that blocked the event loop would hold up the other request until the sign-in was
      // answered, and reverse this order.
      expect(order).toEqual(["other", "sign-in"]);
    } finally {
      await lock.release();
    }
    expect((await server.call("/v1/auth/anonymous", {})).status).toBe(200);
  });

  it("failures are logged by route and error, without what the request carried", async () => {
    server = await startTestServer({ store });
    // Dropped only after the start, when the schema is in place, so the insert fails with a plain
    // database error and reaches the error handler's last branch: a 500 and one logged line.
    await dropTable(server, "analytics_events");
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const secretish = "param-that-must-not-be-logged";
      const r = await server.call("/v1/analytics/events?token=abc", {
        events: [{ name: "x", params: { v: secretish }, at: 1 }],
      });
      expect(r.status).toBe(500);
      const lines = logged.mock.calls.map((c) => c.join(" "));
      // Exactly one line is expected. The two endings are SQLite's and PostgreSQL's wording for a
      // missing table.
      expect(lines).toEqual([
        expect.stringMatching(/^POST \/v1\/analytics\/events failed: .*(no such table|does not exist)/),
      ]);
      expect(lines.join()).not.toMatch(/param-that|token=abc/);
    } finally {
      logged.mockRestore();
    }
  });
});

describe.each(TEST_STORES)("reset links on %s", (store) => {
  const requestReset = async (s: TestServer) => {
    const email = `reset${Date.now()}@example.com`;
    await s.call("/v1/auth/sign-up", { email, password: "secret-pass" });
    return s.call("/v1/auth/password-reset", { email });
  };

  it("are not sent when the server listens on all addresses without a public address", async () => {
    server = await startTestServer({ store, host: "0.0.0.0" });
    const r = await requestReset(server);
    expect(r.status).toBe(503);
    expect(r.body.error.message).toContain("TANDRI_PUBLIC_URL");
    expect(server.inspect.outbox()).toEqual([]);
  });

  it("point at the public address when one is set", async () => {
    // The trailing slash is deliberate: startServer strips it, so the link has a single slash
    // before `reset-password`.
    server = await startTestServer({ store, host: "0.0.0.0", publicUrl: "https://habits.example.org/" });
    expect((await requestReset(server)).status).toBe(204);
    expect(server.inspect.outbox()[0]!.text).toContain("https://habits.example.org/reset-password?token=");
  });
});

describe("the database", () => {
  it.each(TEST_STORES)("on %s keeps accounts across a restart", async (store) => {
    server = await startTestServer({ store });
    expect(server.databaseUrl === undefined).toBe(store === "sqlite");
    const guest = (await server.call("/v1/auth/anonymous", {})).body;
    const { dataDir, databaseUrl } = server;
    await server.close();
    // The same data folder is needed on PostgreSQL too, since the server loads its signing secret
    // from there.
    const again = await startTestServer({ dataDir, ...(databaseUrl ? { databaseUrl } : {}) });
    try {
      const refreshed = await again.call("/v1/auth/refresh", { refreshToken: guest.refreshToken });
      expect([refreshed.status, refreshed.body.user.uid]).toEqual([200, guest.user.uid]);
    } finally {
      await again.close();
    }
  });

  it.each([
    [undefined, undefined],
    ["", undefined],
    ["postgres://tandri@db.example/tandri", "postgres://tandri@db.example/tandri"],
    ["postgresql://db.example/tandri", "postgresql://db.example/tandri"],
  ])("TANDRI_DATABASE_URL=%s chooses %s (unset: SQLite in the data folder)", (value, expected) => {
    expect(settingsFromEnv({ TANDRI_DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  it("refuses a TANDRI_DATABASE_URL of another kind without repeating it", () => {
    // The pattern is anchored at both ends, so the message can hold nothing more, such as the
    // password within the address.
    expect(() => settingsFromEnv({ TANDRI_DATABASE_URL: "mysql://u:hunter2@db/x" })).toThrow(
      /^TANDRI_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address$/,
    );
  });
});
