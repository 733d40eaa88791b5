// One write of a batch, applied to the documents as the batch's transaction has them,
// with the same checks and answers on every database: a repeated write id gets its
// first outcome, a write waits (unrecorded) for the one it names as its predecessor,
// and a result over the value, size or storage limits is refused and recorded.
// Where the documents, the write ids and the stored bytes live is the committer's
// (SQLite's write thread, PostgreSQL's batch): `BatchDocuments`.
import { applyWrite, type WriteOp } from "../../../protocol/apply_write";
import { MAX_DOCUMENT_BYTES } from "../../../protocol/limits";
import { parentOf } from "../../../protocol/paths";
import { Timestamp, type DocData } from "../../../protocol/values";
import { decodeWriteData, encodeData, WireError, type WireData } from "../../../protocol/wire";
import { isPlainSet, readsStored } from "./reads_stored";
import type { WriteOutcome, WriteRequest } from "./store";
import { countValues } from "./write_cost";

export interface BatchDocuments {
  /** The recorded outcome of an earlier write with this id (`code` null: applied). */
  recorded(uid: string, writeId: string): { code: string | null; message: string | null } | undefined;
  record(uid: string, writeId: string, code: string | null, message: string | null, now: number): void;
  /** The document's stored JSON (null: there is none) and its size in bytes. */
  stored(path: string): { json: string | null; bytes: number };
  /** The document, decoded; null when there is none. */
  dataOf(path: string): DocData | null;
  put(path: string, json: string, data: DocData, now: number): void;
  delete(path: string, now: number): void;
  /** The bytes the user's own documents take, as the batch has them. */
  usageOf(uid: string): number;
  setUsage(uid: string, bytes: number): void;
}

export interface ApplyLimits {
  valuesPerDocument: number;
  userStorageBytes: number;
}

/** A user's own documents, the ones its storage quota counts: "users/{uid}/…". */
export function isOwn(uid: string, path: string): boolean {
  return path.startsWith(`users/${uid}/`);
}

export function applyRequest(
  request: WriteRequest,
  now: number,
  docs: BatchDocuments,
  changed: Set<string>,
  limits: ApplyLimits,
): WriteOutcome {
  const { uid, writeId, op } = request;
  const seen = docs.recorded(uid, writeId);
  if (seen) {
    if (seen.code !== null) return { ok: false, code: seen.code, message: seen.message ?? "" };
    return { ok: true, path: op.path, dataJson: docs.stored(op.path).json ?? "null" };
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
  if (request.after !== undefined && !docs.recorded(uid, request.after)) {
    return {
      ok: false,
      code: "unavailable",
      message: "An earlier write of this client is not applied yet: send both again",
      isRetryable: true,
    };
  }
  const refuse = (code: string, message: string): WriteOutcome => {
    docs.record(uid, writeId, code, message, now);
    return { ok: false, code, message };
  };
  // A set without transforms makes the document its decoded content, and the content
  // as it came, checked by decoding it, is already the document's wire form: it is
  // neither applied nor encoded again.
  const isPlain = isPlainSet(write);
  const result = isPlain
    ? { ok: true as const, data: (write as { data: DocData }).data }
    : applyWrite(readsStored(write) ? docs.dataOf(op.path) : null, write, Timestamp.fromMillis(now));
  if (!result.ok) return refuse(result.code, result.message);
  const before = docs.stored(op.path);
  const isCounted = isOwn(uid, op.path);
  let json = "null";
  if (result.data === null) {
    if (before.json !== null) {
      if (isCounted) docs.setUsage(uid, docs.usageOf(uid) - before.bytes);
      docs.delete(op.path, now);
      changed.add(parentOf(op.path));
    }
  } else {
    const encoded = isPlain ? (op as { data: WireData }).data : encodeData(result.data as DocData);
    // A plain set's document holds the values of its content, counted when it came.
    const values =
      isPlain && request.values !== undefined
        ? request.values
        : countValues(encoded, limits.valuesPerDocument);
    if (values > limits.valuesPerDocument) {
      return refuse(
        "resource-exhausted",
        `The document ${op.path} would hold more than ${limits.valuesPerDocument} values`,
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
    if (isCounted) {
      const growth = bytes - before.bytes;
      const used = docs.usageOf(uid);
      if (growth > 0 && used + growth > limits.userStorageBytes) {
        return refuse(
          "resource-exhausted",
          `The storage of this account is full (${limits.userStorageBytes} bytes); delete something first`,
        );
      }
      docs.setUsage(uid, used + growth);
    }
    docs.put(op.path, json, result.data as DocData, now);
    changed.add(parentOf(op.path));
  }
  docs.record(uid, writeId, null, null, now);
  return { ok: true, path: op.path, dataJson: json };
}
