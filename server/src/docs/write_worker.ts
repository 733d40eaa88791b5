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
import { applyWrite, type WriteOp } from "../../../protocol/apply_write";
import { MAX_DOCUMENT_BYTES } from "../../../protocol/limits";
import { parentOf } from "../../../protocol/paths";
import { Timestamp, type DocData } from "../../../protocol/values";
import { decodeData, decodeWriteData, encodeData, WireError } from "../../../protocol/wire";
import { openConnection } from "../db";
import type { BatchResult, WriteParcel } from "./committer";
import { readsStored } from "./reads_stored";
import type { WriteOutcome, WriteRequest } from "./store";
import { countValues } from "./write_cost";

export interface WriteWorkerData {
  file: string;
  /** Estimated cost and time of one transaction, at most (it takes one write whatever its cost). */
  transactionCost: number;
  transactionMs: number;
  /** Values of one stored document, at most. */
  valuesPerDocument: number;
  /** Stored bytes of one user's documents, at most. */
  userStorageBytes: number;
  /** Writes of the main thread waiting for the database lock (see `lockRequestsOf`). */
  lockRequests: SharedArrayBuffer;
}

const MAX_BATCH = 2000;

const port = parentPort!;
const { file, transactionCost, transactionMs, userStorageBytes, valuesPerDocument, lockRequests } =
  workerData as WriteWorkerData;
const mainWaiting = new Int32Array(lockRequests);
/** The longest this thread stands back for the main thread's writes before its next transaction. */
const MAX_YIELD_MS = 50;

/** Lets the main thread's waiting writes take the lock first: they are small, and a request waits on them. */
function yieldToMainThread(): void {
  const deadline = Date.now() + MAX_YIELD_MS;
  for (let waiting = Atomics.load(mainWaiting, 0); waiting > 0; waiting = Atomics.load(mainWaiting, 0)) {
    const left = deadline - Date.now();
    if (left <= 0) return;
    Atomics.wait(mainWaiting, 0, waiting, left);
  }
}
const db = openConnection(file);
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
  // Every path of a user's documents starts with "users/{uid}/": a range of the primary key.
  usage: db.prepare<[string, string], { n: number }>(
    "SELECT COALESCE(SUM(octet_length(data)), 0) AS n FROM documents WHERE path >= ? AND path < ?",
  ),
};

/** Stored bytes per user, as of the last commit; cleared when a transaction fails, as it may be off then. */
const usageByUid = new Map<string, number>();

function usageOf(uid: string): number {
  let n = usageByUid.get(uid);
  if (n === undefined) {
    n = q.usage.get(`users/${uid}/`, `users/${uid}0`)!.n;
    usageByUid.set(uid, n);
  }
  return n;
}

/**
 * Documents decoded by recent transactions, by path, the least recently used first,
 * with the JSON they were decoded from: one is used again only while its row still
 * holds that JSON (comparing is far cheaper than decoding), so a write from anywhere
 * else, or a rolled-back transaction, just makes it decode again.
 */
const decoded = new Map<string, { json: string; data: DocData }>();
let decodedChars = 0;
/** The JSON text the decoded documents came from, at most (in UTF-16 units). */
const MAX_DECODED_CHARS = 16 * 1024 * 1024;

function forgetDecoded(path: string): void {
  const old = decoded.get(path);
  if (!old) return;
  decoded.delete(path);
  decodedChars -= old.json.length;
}

function keepDecoded(path: string, json: string, data: DocData): void {
  forgetDecoded(path);
  if (json.length > MAX_DECODED_CHARS / 4) return;
  decoded.set(path, { json, data });
  decodedChars += json.length;
  for (const [oldest] of decoded) {
    if (decodedChars <= MAX_DECODED_CHARS) break;
    forgetDecoded(oldest);
  }
}

/**
 * The documents as the transaction under way has them. Writes to one document in
 * one transaction (a client's queue drained after a time offline, say) read it
 * once, and decode it once, or not at all while it is as a recent one left it.
 * Each result is written at once, so that a failure to store it ends the
 * transaction there, but the next write starts from what is held here.
 */
interface HeldDoc {
  /** The stored JSON; null when there is no document. */
  json: string | null;
  /** Decoded when a write first needs it. */
  data?: DocData | null;
  bytes: number;
}

class HeldDocs {
  private readonly _docs = new Map<string, HeldDoc>();

  get(path: string): HeldDoc {
    let doc = this._docs.get(path);
    if (!doc) {
      const json = q.get.get(path)?.data ?? null;
      doc = { json, bytes: json === null ? 0 : Buffer.byteLength(json) };
      this._docs.set(path, doc);
    }
    return doc;
  }

  dataOf(path: string): DocData | null {
    const doc = this.get(path);
    if (doc.data !== undefined) return doc.data;
    if (doc.json === null) return (doc.data = null);
    const known = decoded.get(path);
    if (known?.json === doc.json) {
      // Used again: it moves to the end of the line.
      decoded.delete(path);
      decoded.set(path, known);
      return (doc.data = known.data);
    }
    doc.data = decodeData(JSON.parse(doc.json));
    keepDecoded(path, doc.json, doc.data);
    return doc.data;
  }

  put(path: string, json: string, data: DocData, now: number): void {
    q.put.run(path, parentOf(path), json, now);
    Object.assign(this.get(path), { json, data, bytes: Buffer.byteLength(json) });
    keepDecoded(path, json, data);
  }

  /** True when there was a document to delete. */
  delete(path: string): boolean {
    const doc = this.get(path);
    if (doc.json === null) return false;
    q.delete.run(path);
    Object.assign(doc, { json: null, data: null, bytes: 0 });
    forgetDecoded(path);
    return true;
  }
}

function apply(
  request: WriteRequest,
  serverTime: Timestamp,
  now: number,
  changed: Set<string>,
  docs: HeldDocs,
): WriteOutcome {
  const { uid, writeId, op } = request;
  const seen = q.processed.get(uid, writeId);
  if (seen) {
    if (seen.code !== null) return { ok: false, code: seen.code, message: seen.message ?? "" };
    return { ok: true, path: op.path, dataJson: docs.get(op.path).json ?? "null" };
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
  const result = applyWrite(readsStored(write) ? docs.dataOf(op.path) : null, write, serverTime);
  if (!result.ok) return refuse(result.code, result.message);
  const parent = parentOf(op.path);
  const held = docs.get(op.path);
  let json = "null";
  if (result.data === null) {
    const size = held.bytes;
    if (docs.delete(op.path)) {
      if (usageByUid.has(uid) && op.path.startsWith(`users/${uid}/`)) {
        usageByUid.set(uid, usageByUid.get(uid)! - size);
      }
      changed.add(parent);
    }
  } else {
    const encoded = encodeData(result.data as DocData);
    if (countValues(encoded, valuesPerDocument) > valuesPerDocument) {
      return refuse(
        "resource-exhausted",
        `The document ${op.path} would hold more than ${valuesPerDocument} values`,
      );
    }
    json = JSON.stringify(encoded);
    const bytes = Buffer.byteLength(json);
    if (bytes > MAX_DOCUMENT_BYTES) {
      return refuse(
        "resource-exhausted",
        `The document ${op.path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`,
      );
    }
    if (op.path.startsWith(`users/${uid}/`)) {
      const growth = bytes - held.bytes;
      const usage = usageOf(uid);
      if (growth > 0 && usage + growth > userStorageBytes) {
        return refuse(
          "resource-exhausted",
          `The storage of this account is full (${userStorageBytes} bytes); delete something first`,
        );
      }
      usageByUid.set(uid, usage + growth);
    }
    docs.put(op.path, json, result.data as DocData, now);
    changed.add(parent);
  }
  q.markProcessed.run(uid, writeId, null, null, now);
  return { ok: true, path: op.path, dataJson: json };
}

/** Parcels received and not fully applied; `at`: the next write of the first one. */
const backlog: WriteParcel[] = [];
let at = 0;
/** Writes taken off the backlog by the transaction under way. */
let taken = 0;

/**
 * Applies writes off the front of the backlog until it is empty, or the next write
 * would take the transaction past its estimated cost, or it has run its time (it
 * always takes one): a transaction stays short, whatever was sent, and so does the
 * wait of everyone's writes, and of the main thread's own writers, for the lock.
 */
const commit = db.transaction(() => {
  const started = performance.now();
  const changed = new Set<string>();
  const docs = new HeldDocs();
  const outcomes: WriteOutcome[] = [];
  let cost = 0;
  while (backlog.length > 0 && taken < MAX_BATCH) {
    const parcel = backlog[0]!;
    const request = parcel.writes[at];
    if (request) {
      const isOverBudget =
        cost + request.cost > transactionCost || performance.now() - started >= transactionMs;
      if (taken > 0 && isOverBudget) break;
      at++;
      taken++;
      cost += request.cost;
      outcomes.push(apply(request, Timestamp.fromMillis(parcel.now), parcel.now, changed, docs));
      continue;
    }
    if (parcel.pruneBefore !== null) q.prune.run(parcel.pruneBefore);
    backlog.shift();
    at = 0;
  }
  return { outcomes, changed: [...changed] };
});

/** Empties the backlog; answers how many writes it held. */
function dropBacklog(): number {
  let count = 0;
  backlog.forEach((parcel, i) => (count += parcel.writes.length - (i === 0 ? at : 0)));
  backlog.length = 0;
  at = 0;
  return count;
}

port.on("message", (parcel: WriteParcel) => {
  backlog.push(parcel);
  for (;;) {
    // Everything posted while the last commit ran joins this batch.
    for (let m = receiveMessageOnPort(port); m !== undefined; m = receiveMessageOnPort(port)) {
      backlog.push(m.message as WriteParcel);
    }
    if (backlog.length === 0) return;
    yieldToMainThread();
    taken = 0;
    let result: BatchResult;
    try {
      const done = commit.immediate();
      result = { count: taken, ok: true, ...done };
    } catch (e) {
      usageByUid.clear();
      // No write was taken: the lock itself could not be had (another process holds the
      // database past the busy timeout). Every write waiting here is answered "retry"
      // rather than held without an answer for as long as the lock stays taken.
      if (taken === 0) taken = dropBacklog();
      result = { count: taken, ok: false, message: (e as Error).message };
    }
    if (taken > 0) port.postMessage(result);
  }
});
