// A kill -9 of the server in the middle of a burst of writes from several clients
// (the app's own client, each with its own offline queue), then a restart: every
// write acknowledged before the kill is on disk, and after the restart every queued
// write arrives once — none lost, none applied twice.
import Database from "better-sqlite3";
import { join } from "node:path";
import { openDevice, type Device } from "../../app/test/cloud_test_kit";
import { storedWriteIdCount } from "../../app/test/stored_write_ids";
import { storedDocumentJson, storedDocumentPaths } from "../../server/src/docs/sqlite_stored_documents";
import { startServerProcess, type ServerProcess } from "../support/server_process";

export interface CrashResult {
  readonly clients: number;
  readonly issued: number;
  readonly issuedBeforeKill: number;
  readonly ackedBeforeKill: number;
  readonly lostAcked: number;
  readonly appliedTwice: number;
  readonly missingAfterRestart: number;
  readonly recoveryMs: number;
  readonly problems: string[];
}

type Op = { uid: string; i: number; kind: "set" | "delete"; isAcked: boolean };

export async function runCrash(
  dataDir: string,
  port: number,
  options: { clients: number; writesPerClient: number },
): Promise<CrashResult> {
  const problems: string[] = [];
  let server: ServerProcess = await startServerProcess(dataDir, port);
  const devices: Device[] = [];
  try {
    const users: string[] = [];
    for (let k = 0; k < options.clients; k++) {
      const device = await openDevice(server.url);
      devices.push(device);
      users.push((await device.auth.signInAnonymously()).uid);
    }

    // Each client sets w0..wN and deletes the even ones right after: a set applied
    // again after its delete would bring an even document back, and a lost one would
    // leave an odd document missing.
    const ops: Op[] = [];
    const settled: Promise<void>[] = [];
    let acked = 0;
    const total = options.clients * options.writesPerClient * 1.5;
    const killed = server;
    // The kill comes once a fifth of the burst is answered, while writes are still
    // being issued and answered; whatever is issued after it waits in the queues.
    void (async () => {
      while (acked < total / 5) await new Promise((r) => setTimeout(r, 1));
      killed.child.kill("SIGKILL");
    })();
    const issuing = (async () => {
      for (let i = 0; i < options.writesPerClient; i++) {
        devices.forEach((device, k) => {
          const uid = users[k]!;
          const ref = device.firestore.doc(`users/${uid}/habits/w${i}`);
          const track = (kind: Op["kind"], write: Promise<void>) => {
            const op: Op = { uid, i, kind, isAcked: false };
            ops.push(op);
            settled.push(
              write.then(
                () => {
                  op.isAcked = true;
                  acked++;
                },
                (error: unknown) => {
                  problems.push(`write ${kind} w${i} of ${uid} failed: ${String(error)}`);
                },
              ),
            );
          };
          track("set", ref.set({ i, client: k }));
          if (i % 2 === 0) track("delete", ref.delete());
        });
        await new Promise((r) => setTimeout(r, 1));
      }
    })();

    await killed.exited;
    const issuedBeforeKill = ops.length;
    const ackedBeforeKill = ops.filter((o) => o.isAcked);

    // What the disk holds right after the crash, before anything could repair it.
    let lostAcked = 0;
    const db = new Database(join(dataDir, "tandri.sqlite3"), { readonly: true });
    for (const op of ackedBeforeKill) {
      const row = storedDocumentJson(db, `users/${op.uid}/habits/w${op.i}`);
      // An acknowledged delete is on disk, and so is an acknowledged set of an odd
      // document; an even document whose set alone was answered may be either way.
      if (op.kind === "delete" && row) lostAcked++;
      else if (op.kind === "set" && op.i % 2 === 1 && !row) lostAcked++;
    }
    db.close();

    const restartedAt = performance.now();
    server = await startServerProcess(dataDir, port);
    await issuing;
    await Promise.race([
      Promise.all(settled),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error("The queues did not drain in 60 s")), 60_000),
      ),
    ]);
    const recoveryMs = performance.now() - restartedAt;

    let appliedTwice = 0;
    let missingAfterRestart = 0;
    const after = new Database(join(dataDir, "tandri.sqlite3"), { readonly: true });
    for (const uid of users) {
      const present = new Set(
        storedDocumentPaths(after, `users/${uid}/habits/`).map((path) =>
          Number(path.slice(path.lastIndexOf("/w") + 2)),
        ),
      );
      for (let i = 0; i < options.writesPerClient; i++) {
        if (i % 2 === 0 && present.has(i)) appliedTwice++;
        if (i % 2 === 1 && !present.has(i)) missingAfterRestart++;
      }
      const processed = storedWriteIdCount(after, uid);
      const expected = ops.filter((o) => o.uid === uid).length;
      if (processed !== expected) problems.push(`${uid}: ${processed} writes processed, ${expected} issued`);
    }
    after.close();

    return {
      clients: options.clients,
      issued: ops.length,
      issuedBeforeKill,
      ackedBeforeKill: ackedBeforeKill.length,
      lostAcked,
      appliedTwice,
      missingAfterRestart,
      recoveryMs,
      problems,
    };
  } finally {
    await Promise.all(devices.map((d) => d.close()));
    if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill("SIGTERM");
    await server.exited;
  }
}
