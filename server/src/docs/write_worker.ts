// The thread that owns the documents' write connection.
//
// better-sqlite3 blocks its thread for the whole COMMIT, disk sync included. Here
// that wait blocks only this thread: the main thread goes on receiving and posts
// the writes of each of its turns. Those pile up in this thread's port while a
// commit runs; right after it, all of them, read at once, make the next batch,
// applied in one transaction. So one batch is in flight at a time, and the next
// one starts without waiting for the main thread. The outcomes of a batch are
// posted only after its COMMIT has returned (synchronous=FULL), or, if anything
// failed, after the rollback; batches are answered in the order of the writes.
import { parentPort, receiveMessageOnPort, workerData } from "node:worker_threads";
import { applyWrite, type WriteOp } from "../../../app/src/platform/firestore/apply_write";
import { FieldValue, type WriteValue } from "../../../app/src/platform/firestore/field_values";
import { MAX_DOCUMENT_BYTES } from "../../../app/src/platform/firestore/limits";
import { parentOf } from "../../../app/src/platform/firestore/paths";
import { Timestamp, type DocData } from "../../../app/src/platform/firestore/values";
import { decodeData, decodeWriteData, encodeData, WireError } from "../../../app/src/platform/firestore/wire";
import { openConnection } from "../db";
import type { WriteOutcome, WriteRequest } from "./store";

export interface WriteWorkerData {
  file: string;
}

/** The writes of one turn of the main thread, in order. */
export interface WriteParcel {
  writes: WriteRequest[];
  now: number;
  /** Forget the write ids recorded before this time, in the same transaction. */
  pruneBefore: number | null;
}

/** The answer to the next `count` writes, in the order they were posted. */
export type BatchResult =
  | { count: number; ok: true; outcomes: WriteOutcome[]; changed: string[] }
  | { count: number; ok: false; message: string };

const MAX_BATCH = 2000;

const port = parentPort!;
const db = openConnection((workerData as WriteWorkerData).file);
const q = {
  get: db.prepare<[string], { data: string }>("SELECT data FROM documents WHERE path = ?"),
  put: db.prepare(
    "INSERT INTO documents (path, parent, data, update_time) VALUES (?, ?, ?, ?) " +
      "ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time",
  ),
  delete: db.prepare("DELETE FROM documents WHERE path = ?"),
  processed: db.prepare<[string, string], { code: string | null; message: string | null }>(
    "SELECT code, message FROM processed_writes WHERE uid = ? AND write_id = ?",
  ),
  markProcessed: db.prepare(
    "INSERT INTO processed_writes (uid, write_id, code, message, processed_at) VALUES (?, ?, ?, ?, ?)",
  ),
  prune: db.prepare("DELETE FROM processed_writes WHERE processed_at < ?"),
};

function apply(
  request: WriteRequest,
  serverTime: Timestamp,
  now: number,
  changed: Set<string>,
): WriteOutcome {
  const { uid, writeId, op } = request;
  const seen = q.processed.get(uid, writeId);
  if (seen) {
    if (seen.code !== null) return { ok: false, code: seen.code, message: seen.message ?? "" };
    return { ok: true, path: op.path, dataJson: q.get.get(op.path)?.data ?? "null" };
  }
  let write: WriteOp = { kind: "delete", path: op.path };
  if (op.kind !== "delete") {
    // The caller has checked the content already; if it is bad all the same, the
    // write is refused like any bad input, and not recorded, so a good repeat may follow.
    try {
      write = { kind: op.kind, path: op.path, data: decodeWriteData(op.data) };
    } catch (e) {
      if (e instanceof WireError) return { ok: false, code: e.code, message: e.message };
      throw e;
    }
  }
  // The client's writes apply in the order it issued them: one whose predecessor is not
  // applied yet (refused for now, or lost with a failed batch) waits for it, unrecorded.
  if (request.after !== undefined && !q.processed.get(uid, request.after)) {
    return {
      ok: false,
      code: "unavailable",
      message: "An earlier write of this client is not applied yet: send both again",
      isRetryable: true,
    };
  }
  const refuse = (code: string, message: string): WriteOutcome => {
    q.markProcessed.run(uid, writeId, code, message, now);
    return { ok: false, code, message };
  };
  const stored = readsStored(write) ? (q.get.get(op.path)?.data ?? null) : null;
  const result = applyWrite(stored === null ? null : decodeData(JSON.parse(stored)), write, serverTime);
  if (!result.ok) return refuse(result.code, result.message);
  const parent = parentOf(op.path);
  let json = "null";
  if (result.data === null) {
    if (q.delete.run(op.path).changes > 0) changed.add(parent);
  } else {
    json = JSON.stringify(encodeData(result.data as DocData));
    if (json.length > MAX_DOCUMENT_BYTES / 4 && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
      return refuse(
        "resource-exhausted",
        `The document ${op.path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`,
      );
    }
    q.put.run(op.path, parent, json, now);
    changed.add(parent);
  }
  q.markProcessed.run(uid, writeId, null, null, now);
  return { ok: true, path: op.path, dataJson: json };
}

/** Whether the outcome depends on the stored document: an update's does, and a set's only through an array transform. */
function readsStored(op: WriteOp): boolean {
  return op.kind === "update" || (op.kind === "set" && holdsArrayTransform(op.data));
}

function holdsArrayTransform(data: { readonly [key: string]: WriteValue }): boolean {
  for (const v of Object.values(data)) {
    if (v instanceof FieldValue) {
      if (v.kind !== "serverTimestamp") return true;
    } else if (
      typeof v === "object" &&
      v !== null &&
      Object.getPrototypeOf(v) === Object.prototype &&
      holdsArrayTransform(v as { [key: string]: WriteValue })
    ) {
      return true;
    }
  }
  return false;
}

const commit = db.transaction((parcels: WriteParcel[]) => {
  const changed = new Set<string>();
  const outcomes: WriteOutcome[] = [];
  for (const { writes, now, pruneBefore } of parcels) {
    const serverTime = Timestamp.fromMillis(now);
    for (const request of writes) outcomes.push(apply(request, serverTime, now, changed));
    if (pruneBefore !== null) q.prune.run(pruneBefore);
  }
  return { outcomes, changed: [...changed] };
});

const backlog: WriteParcel[] = [];

/** Takes up to MAX_BATCH writes off the front of the backlog. */
function nextBatch(): { parcels: WriteParcel[]; count: number } {
  const parcels: WriteParcel[] = [];
  let count = 0;
  while (backlog.length > 0 && count < MAX_BATCH) {
    const parcel = backlog[0]!;
    if (count + parcel.writes.length <= MAX_BATCH) {
      parcels.push(backlog.shift()!);
      count += parcel.writes.length;
    } else {
      const taken = parcel.writes.splice(0, MAX_BATCH - count);
      parcels.push({ ...parcel, writes: taken });
      parcel.pruneBefore = null;
      count += taken.length;
    }
  }
  return { parcels, count };
}

port.on("message", (parcel: WriteParcel) => {
  backlog.push(parcel);
  for (;;) {
    // Everything posted while the last commit ran joins this batch.
    for (let m = receiveMessageOnPort(port); m !== undefined; m = receiveMessageOnPort(port)) {
      backlog.push(m.message as WriteParcel);
    }
    if (backlog.length === 0) return;
    const { parcels, count } = nextBatch();
    let result: BatchResult;
    try {
      result = { count, ok: true, ...commit.immediate(parcels) };
    } catch (e) {
      result = { count, ok: false, message: (e as Error).message };
    }
    port.postMessage(result);
  }
});
