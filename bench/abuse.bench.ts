// Another user's write-to-snapshot time while one client misbehaves, in each of the
// ways the server must withstand: the 99th percentile should stay under 50 ms.
// Everything runs on loopback against the server in its own process, each case for
// a bounded time and number of samples.
import { mkdtempSync, rmSync } from "node:fs";
import { connect as connectTcp, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { account, connect, send, type Peer } from "./support/peers";
import { freePort, startServerProcess, stopServerProcess } from "./support/server_process";
import { percentile } from "./support/stats";

/**
 * Measures how long an uninvolved user waits for its own writes to come back while a misbehaving
 * client loads the same server. Each case's `start` prepares its accounts and data, leaves a load
 * running in the background and hands back the function that ends it. The benchmark lets the load
 * run for 300 ms, collects the samples, stops the case and removes the server with its data. A
 * result over the target is printed as slow; it does not make the run fail.
 */
const SAMPLES = 150;
const TARGET_P99_MS = 50;

interface Misbehaviour {
  name: string;
  /** Sets up and starts the misbehaving; resolves to a function that stops it. */
  start(url: string): Promise<() => Promise<void> | void>;
}

let ids = 0;
/**
 * The counter keeps ids distinct within one millisecond; the cases and the measured user share it.
 */
const writeId = () => `abuse-${++ids}-${Date.now()}`;
const text = (n: number) => "x".repeat(n);

/**
 * Sends one document at a time and waits for its ack before the next, so the data is stored when
 * this resolves. It takes over `peer.onMessage` and leaves its last handler there, so callers
 * install their own afterwards.
 */
async function fill(peer: Peer, path: string, count: number, bytes: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await new Promise<void>((resolve) => {
      const id = writeId();
      peer.onMessage = (m) => m.t === "ack" && m.id === id && resolve();
      send(peer, { t: "write", id, op: "set", path: `${path}/d${i}`, data: { t: text(bytes) } });
    });
  }
}

/** Calls `step` again and again, a turn apart, until stopped. */
function repeat(step: () => void | Promise<void>): () => Promise<void> {
  // Read between steps only: stopping lets the current step finish, and the returned function
  // waits for that, so a case can close its sockets without a step still using them.
  let isRunning = true;
  const loop = (async () => {
    while (isRunning) {
      await step();
      // Gives I/O a turn even when `step` does nothing asynchronous. Awaiting settled promises
      // alone would keep the loop in microtasks and starve the measured user's sockets, which live
      // in this same process.
      await new Promise((r) => setImmediate(r));
    }
  })();
  return async () => {
    isRunning = false;
    await loop;
  };
}

/**
 * Error statuses count as answers and a failed fetch resolves to `undefined`, so a refused request
 * does not end the loop that sent it. The body is read to its end to free the connection.
 */
const post = (url: string, path: string, body: unknown, token?: string) =>
  fetch(url + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  }).then(
    (r) => r.arrayBuffer(),
    () => undefined,
  );

const cases: Misbehaviour[] = [
  {
    name: "a reader that stops reading 100 listens on a 4 MB collection",
    async start(url) {
      const a = await account(url);
      const writer = await connect(url, a.token, a.uid);
      const path = `users/${a.uid}/habits`;
      await fill(writer, path, 20, 200_000);
      const stalled = await connect(url, a.token, a.uid);
      for (let i = 0; i < 100; i++) send(stalled, { t: "listen", id: `l${i}`, path });
      // From here on this client takes nothing off the socket, so the server's answers have to
      // wait in buffers. Answered in full, 100 listens on 20 documents of 200,000 characters come
      // to about 400 MB.
      stalled.socket.pause();
      writer.onMessage = () => undefined;
      let n = 0;
      const stop = repeat(async () => {
        // Changes one tiny document roughly every 5 ms, which gives all 100 listens something new
        // to report each time.
        send(writer, { t: "write", id: writeId(), op: "set", path: `${path}/small`, data: { n: ++n } });
        await new Promise((r) => setTimeout(r, 5));
      });
      return async () => {
        await stop();
        writer.socket.close();
        // `terminate` drops the connection at once; `close` would wait for a closing handshake
        // that a paused socket does not read.
        stalled.socket.terminate();
      };
    },
  },
  {
    name: "reads and listens of a collection near the snapshot limit, over and over",
    async start(url) {
      const a = await account(url);
      const peer = await connect(url, a.token, a.uid);
      const path = `users/${a.uid}/big`;
      await fill(peer, path, 15, 1_000_000);
      let inFlight = 0;
      // Any message frees one slot, whatever its type; the loop sends another request only while
      // fewer than four are open.
      peer.onMessage = () => inFlight--;
      let n = 0;
      const stop = repeat(async () => {
        if (inFlight < 4) {
          inFlight++;
          // The choice uses `n` before the increment and the ids use it after: at 0 this sends a
          // listen `q1`, at 1 a get `g2`. The unlisten below therefore ends the listen just
          // opened, and after a get it names an id that was not opened.
          send(peer, n++ % 2 ? { t: "get", id: `g${n}`, path } : { t: "listen", id: `q${n}`, path });
          send(peer, { t: "unlisten", id: `q${n}` });
        }
        await new Promise((r) => setTimeout(r, 1));
      });
      return async () => {
        await stop();
        peer.socket.close();
      };
    },
  },
  {
    name: "array unions of 30,000 elements sent without waiting",
    async start(url) {
      const a = await account(url);
      const peer = await connect(url, a.token, a.uid);
      const xs = Array.from({ length: 30_000 }, (_, i) => i);
      peer.onMessage = () => undefined;
      let n = 0;
      const stop = repeat(async () => {
        // The writes rotate over `u0` to `u4` with the same elements, so after the first round the
        // unions add nothing new and the documents stop growing, while 30,000 elements still
        // arrive each time.
        send(peer, {
          t: "write",
          id: writeId(),
          op: "set",
          path: `users/${a.uid}/habits/u${n++ % 5}`,
          data: { xs: { au: xs } },
        });
        await new Promise((r) => setTimeout(r, 2));
      });
      return async () => {
        await stop();
        peer.socket.close();
      };
    },
  },
  {
    name: "writes of 1 MB sent without waiting",
    async start(url) {
      const a = await account(url);
      const peer = await connect(url, a.token, a.uid);
      const big = text(1_000_000);
      peer.onMessage = () => undefined;
      let n = 0;
      const stop = repeat(async () => {
        // Rotating over `b0` to `b9` levels the stored data off at about 10 MB, however many
        // writes are sent.
        send(peer, {
          t: "write",
          id: writeId(),
          op: "set",
          path: `users/${a.uid}/habits/b${n++ % 10}`,
          data: { t: big },
        });
        await new Promise((r) => setTimeout(r, 2));
      });
      return async () => {
        await stop();
        peer.socket.close();
      };
    },
  },
  {
    name: "large crash reports and analytics from no account, 20 requests at a time",
    async start(url) {
      const report = {
        isFatal: true,
        message: text(4000),
        stack: text(32_000),
        reason: null,
        userIdentifier: "x",
        at: 1,
      };
      const stop = repeat(async () => {
        // A batch holds ten crash posts of five reports with 36,000 characters of message and
        // stack each, about 1.8 MB, and ten small analytics posts. The next batch starts when all
        // 20 have finished.
        await Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            i % 2
              ? post(url, "/v1/crash-reports", { reports: [report, report, report, report, report] })
              : post(url, "/v1/analytics/events", {
                  events: [{ name: "x", params: { a: text(100) }, at: 1 }],
                }),
          ),
        );
      });
      return stop;
    },
  },
  {
    name: "wrong passwords for one address, 20 at a time",
    async start(url) {
      const email = `victim${Date.now()}@example.com`;
      // Gives the guesses an existing account to be compared with.
      await post(url, "/v1/auth/sign-up", { email, password: "the-right-one" });
      const stop = repeat(async () => {
        await Promise.all(
          Array.from({ length: 20 }, (_, i) =>
            post(url, "/v1/auth/sign-in", { email, password: `guess-${i}` }),
          ),
        );
      });
      return stop;
    },
  },
  {
    name: "password changes with one token, 50 at a time",
    async start(url) {
      const email = `changer${Date.now()}@example.com`;
      const r = await fetch(`${url}/v1/auth/sign-up`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email, password: "first-password" }),
      });
      const { accessToken } = (await r.json()) as { accessToken: string };
      const stop = repeat(async () => {
        // All requests reuse the token from the sign-up, which is not renewed during the run;
        // `post` ignores any refusals.
        await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            post(url, "/v1/auth/password", { password: `pw-${i}-long` }, accessToken),
          ),
        );
      });
      return stop;
    },
  },
  {
    name: "300 connections that send nothing, opened again as they are dropped",
    async start(url) {
      const { hostname, port } = new URL(url);
      const sockets = new Set<Socket>();
      let isRunning = true;
      const open = () => {
        // Reopening timers may still fire after the case has stopped; they end here without
        // connecting.
        if (!isRunning) return;
        // From an address of its own: the cap per address is what sheds them.
        const s = connectTcp({ port: Number(port), host: hostname, localAddress: "127.0.0.3" });
        sockets.add(s);
        // A socket's `error` event without a listener would throw and end the benchmark. `close`
        // follows it, so reopening is left to that handler.
        s.on("error", () => undefined);
        s.on("close", () => {
          sockets.delete(s);
          setTimeout(open, 10);
        });
      };
      for (let i = 0; i < 300; i++) open();
      return () => {
        // Without this, the `close` events caused by `destroy` would open every connection again.
        isRunning = false;
        for (const s of sockets) s.destroy();
      };
    },
  },
  {
    name: "malformed frames as fast as the socket takes them",
    async start(url) {
      const a = await account(url);
      const peer = await connect(url, a.token, a.uid);
      peer.onMessage = () => undefined;
      // Two frames carry an object whose `toString` is a number, so turning it into a string
      // throws; the others are broken JSON and an array in place of an object.
      const frames = ['{"t":{"toString":1}}', "{not json", '{"t":"listen","id":{"toString":1}}', "[1,2,3]"];
      let n = 0;
      const stop = repeat(async () => {
        for (let i = 0; i < 50; i++) peer.socket.send(frames[n++ % frames.length]!);
        await new Promise((r) => setTimeout(r, 1));
      });
      return async () => {
        await stop();
        peer.socket.close();
      };
    },
  },
];

/** Write-to-snapshot times of a user of its own, one write at a time. */
async function victimSamples(url: string): Promise<number[]> {
  const user = await account(url);
  const writer = await connect(url, user.token, user.uid);
  const reader = await connect(url, user.token, user.uid);
  const path = `users/${user.uid}/habits`;
  let expected = -1;
  let onSnapshot: (() => void) | null = null;
  reader.onMessage = (m) => {
    const docs = m.t === "snapshot" ? (m.docs as { data: { n: number } }[]) : [];
    // Only a snapshot holding the value just written ends the sample, so a late one from an
    // earlier write cannot cut it short. Sample 12 writes `{ n: 12 }` to `h2` and waits for a
    // snapshot containing 12.
    if (docs.some((d) => d.data.n === expected)) onSnapshot?.();
  };
  reader.socket.send(JSON.stringify({ t: "listen", id: "q", path }));
  // Leaves time for the listen to take effect, so that its setup is not counted in the first
  // sample.
  await new Promise((r) => setTimeout(r, 50));
  writer.onMessage = () => undefined;
  const samples: number[] = [];
  // Limits a badly stalled case: if each sample runs into its 5 s timeout, the loop ends after six
  // samples, about 30 s, instead of 150.
  const deadline = Date.now() + 30_000;
  for (let i = 0; i < SAMPLES && Date.now() < deadline; i++) {
    const t0 = performance.now();
    // Settled by the matching snapshot or the timeout, whichever comes first. The timer is not
    // cleared; resolving a second time has no effect.
    await new Promise<void>((resolve) => {
      onSnapshot = resolve;
      expected = i;
      writer.socket.send(
        JSON.stringify({ t: "write", id: writeId(), op: "set", path: `${path}/h${i % 10}`, data: { n: i } }),
      );
      // A sample that never arrives counts as a very slow one.
      setTimeout(resolve, 5000);
    });
    samples.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 5));
  }
  writer.socket.close();
  reader.socket.close();
  // The comparator is needed because a plain `sort` orders numbers as text, with 10 before 9.
  return samples.sort((a, b) => a - b);
}

export default async function benchAbuse(): Promise<void> {
  // Any part of a case's name selects it; unset or empty runs them all, and text that matches no
  // name runs none.
  const only = process.env.BENCH_ABUSE_CASE;
  for (const c of cases.filter((c) => !only || c.name.includes(only))) {
    // A fresh server for each case: what one case leaves behind does not weigh on the next.
    const dataDir = mkdtempSync(join(tmpdir(), "tandri-bench-abuse-"));
    const server = await startServerProcess(dataDir, await freePort());
    try {
      const stop = await c.start(server.url);
      await new Promise((r) => setTimeout(r, 300));
      const samples = await victimSamples(server.url);
      await stop();
      const p99 = percentile(samples, 99);
      console.log(
        `${p99 < TARGET_P99_MS ? "ok  " : "SLOW"} ${c.name}: median ${percentile(samples, 50).toFixed(1)} ms, ` +
          `p99 ${p99.toFixed(1)} ms (${samples.length} samples; target p99 < ${TARGET_P99_MS} ms)`,
      );
    } finally {
      // Runs even when the case throws, and before the directory is removed, so that the server is
      // not still using its files.
      await stopServerProcess(server);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}
