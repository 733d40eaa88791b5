// Many connected clients: the server's memory for each connected client (signed in,
// listening to its own habits), taken from 0 to 1,000 connections of 1,000 users in the
// server's own process; and one write delivered to 1,000 listeners at once (1,000
// connections of one user, all listening to the written collection): the time from the
// write to each listener's snapshot, and to the last one's.
//
// The server runs with two limits raised for the run: connections from one address
// (every client here is on 127.0.0.1) and connections per user (1,000 devices of one
// user). The listeners are spread over a few threads of this process, so the time to the
// last of them is mostly the server's, not one client thread's reading 1,000 snapshots.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ChildProcess } from "node:child_process";
import { Worker } from "node:worker_threads";
import type { Figure } from "./figures";
import type { ListenerShare } from "./support/listener_worker";
import {
  account,
  closeAll,
  connect,
  listen,
  send,
  signedInPeer,
  withinTime,
  write,
  type Peer,
} from "./support/peers";
import { freePort, startServerProcess, stopServerProcess } from "./support/server_process";
import { percentile } from "./support/stats";

const CLIENTS = 1000;
const clientCount = CLIENTS.toLocaleString("en");
const WRITES = 40;
/** Connections opened at once: enough to be quick, few enough not to time out the handshakes. */
const BATCH = 50;
/** Threads the listeners are spread over, so that the time to the last one is the server's. */
const LISTENER_THREADS = 4;

interface Memory {
  readonly rss: number;
  readonly heapUsed: number;
  readonly external: number;
  readonly hasCollected: boolean;
}

function memoryOf(child: ChildProcess): Promise<Memory> {
  const answer = new Promise<Memory>((resolve) => {
    child.once("message", (m) => resolve(m as Memory));
    child.send("memory");
  });
  return withinTime(answer, "The server's memory");
}

async function inBatches<T>(count: number, open: (i: number) => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  for (let i = 0; i < count; i += BATCH) {
    all.push(
      ...(await Promise.all(Array.from({ length: Math.min(BATCH, count - i) }, (_, j) => open(i + j)))),
    );
  }
  return all;
}

/** A client as the app is one: its own user, one habit, a live query on its habits. */
async function appLikeClient(url: string): Promise<Peer> {
  const peer = await signedInPeer(url);
  const collection = `users/${peer.uid}/habits`;
  await write(peer, `first-${peer.uid}`, `${collection}/h0`, { title: "Read" });
  await listen(peer, "q", collection);
  return peer;
}

/** The listeners spread over worker threads; resolves when all of them listen. */
async function startListeners(share: ListenerShare): Promise<Worker[]> {
  const workers = Array.from(
    { length: LISTENER_THREADS },
    (_, i) =>
      new Worker(new URL("./support/listener_worker_boot.mjs", import.meta.url), {
        workerData: {
          ...share,
          count: Math.floor(share.count / LISTENER_THREADS) + (i < share.count % LISTENER_THREADS ? 1 : 0),
        },
      }),
  );
  try {
    await Promise.all(workers.map((w) => nextMessage(w)));
  } catch (error) {
    await Promise.all(workers.map(stopListeners));
    throw error;
  }
  return workers;
}

function nextMessage<T>(worker: Worker): Promise<T> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      worker.off("message", onMessage);
      worker.off("error", onError);
    };
    const onMessage = (m: T) => {
      done();
      resolve(m);
    };
    const onError = (e: Error) => {
      done();
      reject(e);
    };
    const timer = setTimeout(() => onError(new Error("A listener thread did not answer in time")), 30_000);
    worker.on("message", onMessage);
    worker.on("error", onError);
  });
}

/** The server stops right after, so the connections need not be closed one by one. */
async function stopListeners(worker: Worker): Promise<void> {
  await worker.terminate();
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export default async function benchListeners(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "tandri-bench-listeners-"));
  const server = await startServerProcess(
    dataDir,
    await freePort(),
    {
      TANDRI_MAX_NEW_ACCOUNTS_PER_CLIENT: String(CLIENTS + 100),
      BENCH_SERVER_LIMITS: JSON.stringify({
        connectionsPerAddress: 3 * CLIENTS,
        socketsPerUser: 2 * CLIENTS,
      }),
    },
    { script: "bench/support/server_child.ts", nodeArgs: ["--expose-gc"], hasIpc: true },
  );
  try {
    // A few clients first, so the code paths of a connection are loaded and compiled
    // before the first measure.
    await closeAll(await inBatches(20, () => appLikeClient(server.url)));
    const before = await memoryOf(server.child);
    const appClients = await inBatches(CLIENTS, () => appLikeClient(server.url));
    const after = await memoryOf(server.child);
    await closeAll(appClients);
    const heapPerClient = (after.heapUsed + after.external - before.heapUsed - before.external) / CLIENTS;
    const rssPerClient = (after.rss - before.rss) / CLIENTS;
    console.log(
      `memory per connected client (${clientCount} users, each signed in and listening): ` +
        `${kib(heapPerClient)} of heap and buffers, ${kib(rssPerClient)} of resident memory` +
        (before.hasCollected ? "" : " (no --expose-gc: without a full collection, noisy)"),
    );

    const user = await account(server.url);
    const collection = `users/${user.uid}/habits`;
    const workers = await startListeners({ url: server.url, ...user, collection, count: CLIENTS });
    const writer = await connect(server.url, user.token, user.uid);
    try {
      const each: number[] = [];
      const last: number[] = [];
      for (let i = 0; i < WRITES; i++) {
        const arrivals = Promise.all(workers.map((w) => nextMessage<number[]>(w)));
        const start = performance.timeOrigin + performance.now();
        send(writer, {
          t: "write",
          id: `fan-out-${i}`,
          op: "set",
          path: `${collection}/h${i % 10}`,
          data: { n: i },
        });
        const times = (await arrivals).flat().map((t) => t - start);
        each.push(...times);
        last.push(Math.max(...times));
      }
      each.sort((a, b) => a - b);
      last.sort((a, b) => a - b);
      const ms = (n: number) => `${n.toFixed(1)} ms`;
      console.log(
        `one write → ${clientCount} listeners' snapshots (${WRITES} writes, listeners on ${workers.length} threads): ` +
          `each listener median ${ms(percentile(each, 50))}, p99 ${ms(percentile(each, 99))}; ` +
          `the last listener median ${ms(percentile(last, 50))}, p99 ${ms(percentile(last, 99))}`,
      );
      return [
        { name: `write → ${clientCount} listeners, each, median`, value: percentile(each, 50), unit: "ms" },
        { name: `write → ${clientCount} listeners, each, p99`, value: percentile(each, 99), unit: "ms" },
        { name: `write → ${clientCount} listeners, last, median`, value: percentile(last, 50), unit: "ms" },
        { name: `write → ${clientCount} listeners, last, p99`, value: percentile(last, 99), unit: "ms" },
        { name: "memory per connected client, heap", value: heapPerClient / 1024, unit: "KiB" },
        { name: "memory per connected client, resident", value: rssPerClient / 1024, unit: "KiB" },
      ];
    } finally {
      await closeAll([writer]);
      await Promise.all(workers.map(stopListeners));
    }
  } finally {
    await stopServerProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
