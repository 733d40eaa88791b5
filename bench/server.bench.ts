// The server's write path on loopback: writes per second with 50 concurrent
// clients, and the time from one client's write to another client's snapshot,
// next to the same machine's bare figures for one SQLite transaction per write.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawn, type ChildProcess } from "node:child_process";
import WebSocket from "ws";
import type { Figure } from "./figures";

const CLIENTS = 50;
const RUN_MS = 3000;
const LATENCY_SAMPLES = 400;

function bareRate(synchronous: "FULL" | "NORMAL"): number {
  const dir = mkdtempSync(join(tmpdir(), "tandri-bench-sqlite-"));
  const db = new Database(join(dir, "bare.sqlite3"));
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  db.exec(
    "CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL) WITHOUT ROWID",
  );
  const put = db.prepare("INSERT OR REPLACE INTO documents (path, parent, data) VALUES (?, ?, ?)");
  const write = db.transaction((i: number) =>
    put.run(`users/u/habits/h${i % 500}`, "users/u/habits", `{"n":${i}}`),
  );
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < 1500) write(n++);
  const rate = n / ((performance.now() - start) / 1000);
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return rate;
}

interface Peer {
  socket: WebSocket;
  uid: string;
  onMessage: (m: Record<string, unknown>) => void;
}

export async function connect(url: string, token: string, uid: string): Promise<Peer> {
  const socket = new WebSocket(`${url.replace("http", "ws")}/v1/ws`);
  const peer: Peer = { socket, uid, onMessage: () => undefined };
  await new Promise<void>((resolve) => socket.on("open", () => resolve()));
  socket.send(JSON.stringify({ t: "auth", token }));
  await new Promise<void>((resolve) => {
    socket.on("message", (data) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      if (m.t === "ready") resolve();
      else peer.onMessage(m);
    });
  });
  return peer;
}

export async function account(url: string): Promise<{ token: string; uid: string }> {
  const r = await fetch(`${url}/v1/auth/anonymous`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  const body = (await r.json()) as { accessToken: string; user: { uid: string } };
  return { token: body.accessToken, uid: body.user.uid };
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/** The server in its own process, as it runs for real: the clients here do not share its thread. */
export async function startServerProcess(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [...(process.env.BENCH_SERVER_NODE_ARGS?.split(" ") ?? []), "--import", "tsx", "server/src/main.ts"],
    {
      env: {
        ...process.env,
        TANDRI_PORT: "0",
        TANDRI_DATA_DIR: dataDir,
        TANDRI_STATIC_DIR: join(dataDir, "none"),
        TANDRI_MAX_NEW_ACCOUNTS_PER_CLIENT: "1000",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on("data", (chunk) => {
      const match = /running at (\S+)/.exec(String(chunk));
      if (match) resolve(match[1]!);
    });
    child.on("exit", (code) => reject(new Error(`The server exited with ${code}`)));
  });
  return { url, child };
}

export default async function benchServer(): Promise<Figure[]> {
  const bareFull = bareRate("FULL");
  const bareNormal = bareRate("NORMAL");

  const dataDir = mkdtempSync(join(tmpdir(), "tandri-bench-server-"));
  const server = await startServerProcess(dataDir);
  try {
    // Throughput: every client keeps one write in flight, writing its own documents.
    const peers = await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        const a = await account(server.url);
        return connect(server.url, a.token, a.uid);
      }),
    );
    let acked = 0;
    let isRunning = true;
    let seq = 0;
    const loops = peers.map(
      (peer) =>
        new Promise<void>((resolve) => {
          const send = () => {
            if (!isRunning) return resolve();
            const id = `bench-${++seq}-${peer.uid.slice(0, 8)}`;
            peer.socket.send(
              JSON.stringify({
                t: "write",
                id,
                op: "set",
                path: `users/${peer.uid}/habits/h${seq % 20}`,
                data: { title: "Read", records: [{ m: { timestamp: Date.now(), value: 1 } }] },
              }),
            );
          };
          peer.onMessage = (m) => {
            if (m.t !== "ack") return;
            if (m.ok === true) acked++;
            send();
          };
          send();
        }),
    );
    const start = performance.now();
    await new Promise((r) => setTimeout(r, RUN_MS));
    isRunning = false;
    const seconds = (performance.now() - start) / 1000;
    const rate = acked / seconds;
    await Promise.all(loops);
    for (const p of peers) p.socket.close();

    // Latency: one device writes, another device of the same user listens.
    const user = await account(server.url);
    const writer = await connect(server.url, user.token, user.uid);
    const reader = await connect(server.url, user.token, user.uid);
    const path = `users/${user.uid}/habits`;
    let onSnapshot: (() => void) | null = null;
    reader.onMessage = (m) => m.t === "snapshot" && onSnapshot?.();
    await new Promise<void>((resolve) => {
      onSnapshot = resolve;
      reader.socket.send(JSON.stringify({ t: "listen", id: "q", path }));
    });
    const samples: number[] = [];
    for (let i = 0; i < LATENCY_SAMPLES; i++) {
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        onSnapshot = resolve;
        writer.socket.send(
          JSON.stringify({
            t: "write",
            id: `latency-${i}-${Date.now()}`,
            op: "set",
            path: `${path}/h${i % 10}`,
            data: { n: i },
          }),
        );
      });
      samples.push(performance.now() - t0);
    }
    writer.socket.close();
    reader.socket.close();
    samples.sort((a, b) => a - b);

    const f = (n: number) => Math.round(n).toLocaleString("en");
    console.log(
      `bare SQLite, one transaction per write: ${f(bareFull)}/s (synchronous=FULL), ${f(bareNormal)}/s (NORMAL)`,
    );
    console.log(
      `server, ${CLIENTS} concurrent clients:    ${f(rate)} acknowledged writes/s ` +
        `(${(rate / bareFull).toFixed(2)}× the bare durable rate; target ≥ 2×)`,
    );
    console.log(
      `write → other client's snapshot:     median ${percentile(samples, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(samples, 99).toFixed(2)} ms (${LATENCY_SAMPLES} samples)`,
    );
    return [
      { name: "bare SQLite, synchronous=FULL", value: Math.round(bareFull), unit: "writes/s" },
      { name: `server, ${CLIENTS} clients`, value: Math.round(rate), unit: "writes/s" },
      { name: "server ÷ bare durable rate", value: rate / bareFull, unit: "×" },
      { name: "write → snapshot, median", value: percentile(samples, 50), unit: "ms" },
      { name: "write → snapshot, p99", value: percentile(samples, 99), unit: "ms" },
    ];
  } finally {
    server.child.kill("SIGTERM");
    await new Promise((resolve) => server.child.once("exit", resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
