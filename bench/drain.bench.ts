// Draining the document client's queue: a device goes offline with a live query
// open, checks in N times across ten habits, and comes back online. The figures are
// the time from reconnecting until the server has acknowledged every write and the
// live query shows them all, and the client's own CPU time in it (the client runs
// here, with IndexedDB in memory; the server in its own process). The client's time
// should grow in step with N; the server's grows with the documents, which it
// rewrites whole for every write. Past the burst of messages a connection may send
// at once (2,000), the server reads a connection's messages at its steady rate (500
// a second): of 4,000 writes, the second half waits on that rate too.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { eventually, openDevice } from "../app/test/cloud_test_kit";
import type { QuerySnapshot } from "../app/src/platform/firestore/firestore_client";
import { freePort, startServerProcess, stopServerProcess } from "./support/server_process";

const SIZES = [1000, 2000, 4000];

/** `habits`: the documents the check-ins go to, one after another. */
async function drain(
  url: string,
  writes: number,
  habits: number,
): Promise<{ wallMs: number; cpuMs: number }> {
  const device = await openDevice(url);
  try {
    const { uid } = await device.auth.signInAnonymously();
    const collection = device.firestore.collection(`users/${uid}/habits`);
    await Promise.all(
      Array.from({ length: habits }, (_, h) =>
        collection.doc(`h${h}`).set({ title: `Habit ${h}`, records: [] }),
      ),
    );
    let latest: QuerySnapshot | undefined;
    let counted: { of: QuerySnapshot; records: number } | undefined;
    const stop = collection.onSnapshot((s) => (latest = s));
    // Counted once per snapshot: the polling is the bench's time, not the client's.
    const recordCount = () => {
      if (!latest) return undefined;
      if (counted?.of !== latest) {
        const records = latest.docs.reduce((n, d) => n + (d.data().records as unknown[]).length, 0);
        counted = { of: latest, records };
      }
      return counted.records;
    };
    await eventually(() => recordCount() === 0);

    device.firestore.disableNetwork();
    for (let i = 0; i < writes; i++) {
      const record = { timestamp: 1_700_000_000_000 + i, value: 1 };
      void collection.doc(`h${i % habits}`).update({ records: device.firestore.arrayUnion(record) });
    }
    await eventually(() => recordCount() === writes, 60_000);

    const cpu = process.cpuUsage();
    const start = performance.now();
    device.firestore.enableNetwork();
    await device.firestore.waitForPendingWrites();
    await eventually(() => recordCount() === writes, 60_000);
    const wallMs = performance.now() - start;
    const used = process.cpuUsage(cpu);
    stop();
    return { wallMs, cpuMs: (used.user + used.system) / 1000 };
  } finally {
    await device.close();
  }
}

export default async function benchDrain(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "tandri-bench-drain-"));
  const server = await startServerProcess(dataDir, await freePort());
  try {
    await drain(server.url, 200, 10); // warm-up
    const line = (n: number, habits: number, { wallMs, cpuMs }: { wallMs: number; cpuMs: number }) =>
      console.log(
        `drain of ${n.toLocaleString("en")} queued check-ins to ${habits.toLocaleString("en")} habits, ` +
          `live query open: ${Math.round(wallMs)} ms, client main thread ${Math.round(cpuMs)} ms` +
          ` (${((cpuMs * 1000) / n).toFixed(0)} µs a write)` +
          (n === 4000 ? "; target for the client: well under 1 s" : ""),
      );
    for (const n of SIZES) line(n, 10, await drain(server.url, n, 10));
    // The same number of writes to small documents: what the server's part costs when
    // the documents do not grow with every check-in.
    line(4000, 4000, await drain(server.url, 4000, 4000));
  } finally {
    await stopServerProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
