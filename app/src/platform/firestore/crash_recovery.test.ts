// A kill -9 of the server in the middle of a burst of writes: no acknowledged
// write is lost, and the clients' queues finish after the restart with no write
// applied twice.
import { afterAll, expect, it } from "vitest";
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDevice, type Device } from "../../../test/cloud_test_kit";
import { storedWriteIdCount } from "../../../test/stored_write_ids";
import { storedDocumentJson, storedDocumentPaths } from "../../../../server/src/docs/sqlite_stored_documents";

const dataDir = mkdtempSync(join(tmpdir(), "tandri-crash-"));
let child: ChildProcess | null = null;
const devices: Device[] = [];

afterAll(async () => {
  await Promise.all(devices.map((d) => d.close()));
  child?.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => resolve(port));
    });
  });
}

async function startChild(port: number): Promise<ChildProcess> {
  const proc = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      TANDRI_PORT: String(port),
      TANDRI_DATA_DIR: dataDir,
      TANDRI_STATIC_DIR: join(dataDir, "none"),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    proc.stdout!.on("data", (chunk) => String(chunk).includes("running at") && resolve());
    proc.on("exit", (code) => reject(new Error(`The server exited with ${code}`)));
  });
  return proc;
}

const WRITES_PER_DEVICE = 150;

it("loses no acknowledged write and applies none twice across a kill -9", { timeout: 30_000 }, async () => {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  child = await startChild(port);
  const users: string[] = [];
  for (let i = 0; i < 3; i++) {
    const d = await openDevice(url);
    devices.push(d);
    users.push((await d.auth.signInAnonymously()).uid);
  }

  // Each device sets documents w0..w149 and deletes the even ones right after setting them.
  // A set applied again after its delete would bring an even document back.
  // The kill comes a third into the stream, once some of it is answered, and the rest
  // of the stream is issued only after the server is gone: however fast the server
  // answers, the kill always falls in the middle of the burst.
  type Op = { uid: string; i: number; kind: "set" | "delete"; isAcked: boolean };
  const ops: Op[] = [];
  const promises: Promise<void>[] = [];
  const total = devices.length * WRITES_PER_DEVICE * 1.5;
  let ackedCount = 0;
  const exited = new Promise((r) => child!.once("exit", r));
  const killAt = WRITES_PER_DEVICE / 3;
  const issued = (async () => {
    for (let i = 0; i < WRITES_PER_DEVICE; i++) {
      if (i === killAt) {
        // Some answers must have arrived, so the kill meets committed and uncommitted writes.
        while (ackedCount === 0) await new Promise((r) => setTimeout(r, 1));
        child!.kill("SIGKILL");
        await exited;
      }
      devices.forEach((d, k) => {
        const uid = users[k]!;
        const ref = d.firestore.doc(`users/${uid}/habits/w${i}`);
        const track = (kind: Op["kind"], p: Promise<void>) => {
          const op: Op = { uid, i, kind, isAcked: false };
          ops.push(op);
          promises.push(
            p.then(() => {
              op.isAcked = true;
              ackedCount++;
            }),
          );
        };
        track("set", ref.set({ i, device: k }));
        if (i % 2 === 0) track("delete", ref.delete());
      });
      await new Promise((r) => setTimeout(r, 1));
    }
  })();

  await exited;
  const ackedBeforeKill = ops.filter((o) => o.isAcked);
  expect(ackedBeforeKill.length).toBeLessThan(total);

  // What the disk holds right after the crash.
  const db = new Database(join(dataDir, "tandri.sqlite3"));
  const stored = (uid: string, i: number) => storedDocumentJson(db, `users/${uid}/habits/w${i}`);
  // An acknowledged delete is on disk; so is an acknowledged set of an odd document (nothing follows it).
  // An even document whose set alone was acknowledged may be either way: its delete may have committed unanswered.
  for (const op of ackedBeforeKill) {
    if (op.kind === "delete") expect(stored(op.uid, op.i)).toBeNull();
    else if (op.i % 2 === 1) expect(JSON.parse(stored(op.uid, op.i)!).i).toBe(op.i);
  }
  db.close();

  child = await startChild(port);
  await issued;
  await Promise.all(promises);
  const after = new Database(join(dataDir, "tandri.sqlite3"), { readonly: true });
  for (const uid of users) {
    const ids = storedDocumentPaths(after, `users/${uid}/habits/`)
      .map((path) => Number(path.slice(path.lastIndexOf("/w") + 2)))
      .sort((a, b) => a - b);
    expect(ids).toEqual(Array.from({ length: WRITES_PER_DEVICE / 2 }, (_, j) => 2 * j + 1));
    expect(storedWriteIdCount(after, uid)).toBe(ops.filter((o) => o.uid === uid).length);
  }
  after.close();
});
