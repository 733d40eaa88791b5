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
//
// A batch's documents are appended to document_log, not written to their own rows
// of documents, which they reach later, many batches' at once
// (sqlite_document_log.ts); its write ids likewise (sqlite_write_ids.ts).
import { parentPort, receiveMessageOnPort, workerData } from "node:worker_threads";
import type { DocData } from "../../../protocol/values";
import { decodeData } from "../../../protocol/wire";
import { openConnection } from "../db";
import { applyRequest, type BatchDocuments } from "./apply_request";
import type { BatchResult, WriteParcel } from "./committer";
import { SqliteDocumentLog, type LoggedBatch } from "./sqlite_document_log";
import { SqliteWriteIds } from "./sqlite_write_ids";
import type { WriteOutcome } from "./store";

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

/**
 * What this thread is sent: the writes of a turn, or, once the store has had every
 * write answered and is closing, the ask to write the whole log into documents.
 */
export type WriteWorkerRequest = WriteParcel | { kind: "drain" };

/** What this thread posts, in order. */
export type WriteWorkerMessage =
  /** `logged`: the documents the batch logged, when it committed any. */
  | { kind: "batch"; result: BatchResult; logged: LoggedBatch | null }
  /** The logged batches up to `upTo` are in documents now. */
  | { kind: "applied"; upTo: number }
  /** The whole log is in documents (or what is left could not be written, and stays in the log). */
  | { kind: "drained" };

const MAX_BATCH = 2000;

const port = parentPort!;
const { file, transactionCost, transactionMs, userStorageBytes, valuesPerDocument, lockRequests } =
  workerData as WriteWorkerData;
const limits = { valuesPerDocument, userStorageBytes };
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
  // Every path of a user's documents starts with "users/{uid}/": a range of the primary key.
  usage: db.prepare<[string, string], { n: number }>(
    "SELECT COALESCE(SUM(octet_length(data)), 0) AS n FROM documents WHERE path >= ? AND path < ?",
  ),
  bytes: db.prepare<[string], { n: number }>("SELECT octet_length(data) AS n FROM documents WHERE path = ?"),
};
const writeIds = new SqliteWriteIds(db);
const log = new SqliteDocumentLog(db);

/** Stored bytes per user, as of the last commit; cleared when a transaction fails, as it may be off then. */
const usageByUid = new Map<string, number>();

function usageOf(uid: string): number {
  let n = usageByUid.get(uid);
  if (n === undefined) {
    const [low, high] = [`users/${uid}/`, `users/${uid}0`];
    n = q.usage.get(low, high)!.n;
    // The logged documents in place of the ones they replace.
    for (const [path, json] of log.inRange(low, high)) {
      n += (json === null ? 0 : Buffer.byteLength(json)) - (q.bytes.get(path)?.n ?? 0);
    }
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
 * What they leave is logged once, at the end of the transaction.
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
      const logged = log.latest(path);
      const json = logged ? logged.json : (q.get.get(path)?.data ?? null);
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
    log.write(path, json, now);
    Object.assign(this.get(path), { json, data, bytes: Buffer.byteLength(json) });
    keepDecoded(path, json, data);
  }

  /** True when there was a document to delete. */
  delete(path: string, now: number): boolean {
    const doc = this.get(path);
    if (doc.json === null) return false;
    log.write(path, null, now);
    Object.assign(doc, { json: null, data: null, bytes: 0 });
    forgetDecoded(path);
    return true;
  }
}

/** The batch's view of the documents, write ids and stored bytes, on this thread's connection. */
function sqliteBatch(docs: HeldDocs): BatchDocuments {
  return {
    recorded: (uid, writeId) => writeIds.recorded(uid, writeId),
    record: (uid, writeId, code, message, now) => writeIds.record(uid, writeId, code, message, now),
    stored: (path) => docs.get(path),
    dataOf: (path) => docs.dataOf(path),
    put: (path, json, data, now) => docs.put(path, json, data, now),
    delete: (path, now) => void docs.delete(path, now),
    usageOf,
    setUsage: (uid, bytes) => void usageByUid.set(uid, bytes),
  };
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
  const held = new HeldDocs();
  const batch = sqliteBatch(held);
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
      outcomes.push(applyRequest(request, parcel.now, batch, changed, limits));
      continue;
    }
    if (parcel.pruneBefore !== null) writeIds.prune(parcel.pruneBefore);
    backlog.shift();
    at = 0;
  }
  latestOf(outcomes, held);
  return { outcomes, changed: [...changed], logged: log.append() };
});

/** Gives each answer the document as the whole transaction left it, where a later write changed it. */
function latestOf(outcomes: WriteOutcome[], held: HeldDocs): void {
  for (const o of outcomes) {
    if (!o.ok) continue;
    const latest = held.get(o.path).json ?? "null";
    if (latest !== o.dataJson) o.latestJson = latest;
  }
}

/** Empties the backlog; answers how many writes it held. */
function dropBacklog(): number {
  let count = 0;
  backlog.forEach((parcel, i) => (count += parcel.writes.length - (i === 0 ? at : 0)));
  backlog.length = 0;
  at = 0;
  return count;
}

let isDrainAsked = false;

function take(request: WriteWorkerRequest): void {
  if ("kind" in request) isDrainAsked = true;
  else backlog.push(request);
}

port.on("message", (request: WriteWorkerRequest) => {
  take(request);
  for (;;) {
    // Everything posted while the last commit ran joins this batch.
    for (let m = receiveMessageOnPort(port); m !== undefined; m = receiveMessageOnPort(port)) {
      take(m.message as WriteWorkerRequest);
    }
    if (backlog.length === 0) {
      if (isDrainAsked) drainLog();
      return;
    }
    yieldToMainThread();
    taken = 0;
    let result: BatchResult;
    let logged: LoggedBatch | null = null;
    try {
      const { logged: batch, ...done } = commit.immediate();
      writeIds.committed();
      log.committed();
      logged = batch;
      result = { count: taken, ok: true, ...done };
    } catch (e) {
      writeIds.rolledBack();
      log.rolledBack();
      usageByUid.clear();
      // No write was taken: the lock itself could not be had (another process holds the
      // database past the busy timeout). Every write waiting here is answered "retry"
      // rather than held without an answer for as long as the lock stays taken.
      if (taken === 0) taken = dropBacklog();
      result = { count: taken, ok: false, message: (e as Error).message };
    }
    if (taken > 0) post({ kind: "batch", result, logged });
    // While the main thread answers the batch.
    if (writeIds.isMoveDue) moveWriteIds();
    if (log.isApplyDue) applyLog();
  }
});

function post(message: WriteWorkerMessage): void {
  port.postMessage(message);
}

/**
 * Writes the whole log into documents, so that the data folder holds every document
 * in its own row once the server has stopped, for whatever opens the file next.
 */
function drainLog(): void {
  isDrainAsked = false;
  while (applyLog());
  post({ kind: "drained" });
}

/** Applies the oldest batches of the log; answers whether it applied any. */
function applyLog(): boolean {
  yieldToMainThread();
  try {
    const upTo = log.apply();
    if (upTo === null) return false;
    post({ kind: "applied", upTo });
    return true;
  } catch (e) {
    // They stay in the log, and are found there: the next batch, or the next start, tries again.
    console.error(`Applying the document log failed: ${(e as Error).message}`);
    return false;
  }
}

function moveWriteIds(): void {
  yieldToMainThread();
  try {
    writeIds.move();
  } catch (e) {
    // They stay where they are, and are found there; the next batch tries again.
    console.error(`Moving recorded write ids failed: ${(e as Error).message}`);
  }
}
