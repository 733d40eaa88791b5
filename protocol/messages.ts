// The messages of the live connection, one JSON object each, and their decoding.
// Both sides decode what they receive here: a message that does not fit is refused
// with a `MessageError` saying why, and nothing downstream reads an unchecked field.
//
// The server closes a connection with one of the close codes (close_codes.ts), and no
// message to a client ever carries a token.
import { ErrorCode } from "./error_codes";
import { collectionSegments, documentSegments, pathSegments } from "./paths";
import { WireError, type WireData } from "./wire";

// --- Client to server -------------------------------------------------------------

/** First, and again after each token refresh. */
export interface AuthMessage {
  t: "auth";
  token: string;
}

/** A live query on a collection. */
export interface ListenMessage {
  t: "listen";
  id: string;
  path: string;
}

export interface UnlistenMessage {
  t: "unlisten";
  id: string;
}

interface WriteFields {
  t: "write";
  /** The client's write id: the server applies one id once. */
  id: string;
  path: string;
  /** The client's earlier write this one must follow. */
  after?: string;
  /** The answer may leave the document out (when the connection listens to its collection). */
  lean?: boolean;
}

export type WriteMessage =
  (WriteFields & { op: "set" | "update"; data: WireData }) | (WriteFields & { op: "delete" });

/** One read of a document or a collection. */
export interface GetMessage {
  t: "get";
  id: string;
  path: string;
}

export type ClientMessage = AuthMessage | ListenMessage | UnlistenMessage | WriteMessage | GetMessage;

// --- Server to client -------------------------------------------------------------

export interface WireDoc {
  id: string;
  data: WireData;
}

export interface ReadyMessage {
  t: "ready";
  uid: string;
}

/** The full result of a live query, on listen and after each change. */
export interface SnapshotMessage {
  t: "snapshot";
  id: string;
  docs: WireDoc[];
}

/** The live query has ended. */
export interface ListenErrorMessage {
  t: "listen-error";
  id: string;
  code: string;
  message: string;
}

export type AckMessage =
  /** data: the document now (null when there is none), left out for a lean write. */
  | { t: "ack"; id: string; ok: true; data?: WireData | null }
  /** retry: nothing was applied; send it again later, with the writes after it. */
  | { t: "ack"; id: string; ok: false; code: string; message: string; retry?: boolean };

export type GotMessage =
  | { t: "got"; id: string; ok: true; exists: boolean; data: WireData | null }
  | { t: "got"; id: string; ok: true; docs: WireDoc[] }
  | { t: "got"; id: string; ok: false; code: string; message: string };

/** A message that could not be understood. */
export interface ErrorMessage {
  t: "error";
  code: string;
  message: string;
}

export type ServerMessage =
  ReadyMessage | SnapshotMessage | ListenErrorMessage | AckMessage | GotMessage | ErrorMessage;

// --- Decoding ---------------------------------------------------------------------

/**
 * A message that does not fit the protocol. `type` is its kind when that much could be
 * read, and `replyTo` the id of the request when the refusal can be answered to it (a
 * write's acknowledgement, a listen's end, a get's reply) rather than as a bare error.
 */
export class MessageError extends Error {
  readonly code = ErrorCode.invalidArgument;
  constructor(
    message: string,
    readonly type?: ClientMessage["t"] | ServerMessage["t"],
    readonly replyTo?: string,
  ) {
    super(message);
    this.name = "MessageError";
  }
}

const WRITE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
const MAX_REQUEST_ID_CHARACTERS = 256;

type Fields = Record<string, unknown>;

function isMap(x: unknown): x is Fields {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/** The id of a listen or a get as the client gave it: text, or a number written as text. */
function requestId(id: unknown): string | null {
  if (typeof id === "string") return id.length <= MAX_REQUEST_ID_CHARACTERS ? id : null;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  return null;
}

/**
 * Runs a path check, turning its refusal into one addressed to the request; answers
 * the path (a path that passes is its segments joined again).
 */
function checkedPath(
  check: (path: unknown) => string[],
  path: unknown,
  type: ClientMessage["t"],
  id: string,
): string {
  try {
    check(path);
  } catch (e) {
    if (e instanceof WireError) throw new MessageError(e.message, type, id);
    throw e;
  }
  return path as string;
}

/** Decodes a message a client sent (already parsed from JSON). */
export function decodeClientMessage(m: unknown): ClientMessage {
  if (!isMap(m)) throw new MessageError("A message must be a JSON object");
  switch (m.t) {
    case "auth":
      if (typeof m.token !== "string") throw new MessageError("An auth needs a token", "auth");
      return { t: "auth", token: m.token };
    case "listen": {
      const id = requestId(m.id);
      if (id === null) throw new MessageError("A listen needs an id", "listen");
      return { t: "listen", id, path: checkedPath(collectionSegments, m.path, "listen", id) };
    }
    case "unlisten": {
      const id = requestId(m.id);
      if (id === null) throw new MessageError("An unlisten needs an id", "unlisten");
      return { t: "unlisten", id };
    }
    case "get": {
      const id = requestId(m.id);
      if (id === null) throw new MessageError("A get needs an id", "get");
      return { t: "get", id, path: checkedPath(pathSegments, m.path, "get", id) };
    }
    case "write":
      return decodeWrite(m);
    default:
      throw new MessageError(
        typeof m.t === "string" ? `Unknown message type: ${m.t.slice(0, 64)}` : "A message needs a type",
      );
  }
}

// Every write of every client comes through here: no closures or copies of the fields.
function decodeWrite(m: Fields): WriteMessage {
  const id = m.id;
  if (typeof id !== "string" || !WRITE_ID_PATTERN.test(id)) {
    throw new MessageError("A write needs an id of 8 to 64 letters, digits, - or _", "write");
  }
  const after = m.after;
  if (after !== undefined && (typeof after !== "string" || !WRITE_ID_PATTERN.test(after))) {
    throw new MessageError("A write's `after` must be the id of an earlier write", "write", id);
  }
  const lean = m.lean;
  if (lean !== undefined && typeof lean !== "boolean")
    throw new MessageError("A write's `lean` must be true or false", "write", id);
  const path = checkedPath(documentSegments, m.path, "write", id);
  const op = m.op;
  let write: WriteMessage;
  if (op === "delete") write = { t: "write", id, path, op };
  else if (op === "set" || op === "update") {
    // Only the envelope is checked here: the content is decoded where it is applied.
    if (!isMap(m.data)) throw new MessageError("Document content must be a map", "write", id);
    write = { t: "write", id, path, op, data: m.data as WireData };
  } else {
    throw new MessageError(
      typeof op === "string" ? `Unknown write kind: ${op.slice(0, 64)}` : "A write needs a kind",
      "write",
      id,
    );
  }
  if (after !== undefined) write.after = after;
  if (lean !== undefined) write.lean = lean;
  return write;
}

/** Decodes a message the server sent (already parsed from JSON). */
export function decodeServerMessage(m: unknown): ServerMessage {
  if (!isMap(m)) throw new MessageError("A message must be a JSON object");
  const type = m.t;
  const bad = (what: string) =>
    new MessageError(`A "${String(type)}" message ${what}`, type as ServerMessage["t"]);
  const text = (key: string): string => {
    const value = m[key];
    if (typeof value !== "string") throw bad(`needs a text \`${key}\``);
    return value;
  };
  const docs = (): WireDoc[] => {
    const list = m.docs;
    if (!Array.isArray(list) || !list.every((d) => isMap(d) && typeof d.id === "string" && isMap(d.data))) {
      throw bad("needs `docs`, a list of documents with an id and content");
    }
    return list as WireDoc[];
  };
  const content = (): WireData | null => {
    if (m.data !== null && !isMap(m.data)) throw bad("holds content that is not a map");
    return m.data as WireData | null;
  };
  switch (type) {
    case "ready":
      return { t: "ready", uid: text("uid") };
    case "snapshot":
      return { t: "snapshot", id: text("id"), docs: docs() };
    case "listen-error":
      return { t: "listen-error", id: text("id"), code: text("code"), message: text("message") };
    case "error":
      return { t: "error", code: text("code"), message: text("message") };
    case "ack": {
      const id = text("id");
      if (m.ok === true)
        return m.data === undefined
          ? { t: "ack", id, ok: true }
          : { t: "ack", id, ok: true, data: content() };
      if (m.ok !== false) throw bad("needs `ok`, true or false");
      if (m.retry !== undefined && typeof m.retry !== "boolean")
        throw bad("holds a `retry` that is not true or false");
      return {
        t: "ack",
        id,
        ok: false,
        code: text("code"),
        message: text("message"),
        ...(m.retry !== undefined ? { retry: m.retry } : {}),
      };
    }
    case "got": {
      const id = text("id");
      if (m.ok === false) return { t: "got", id, ok: false, code: text("code"), message: text("message") };
      if (m.ok !== true) throw bad("needs `ok`, true or false");
      if (m.docs !== undefined) return { t: "got", id, ok: true, docs: docs() };
      if (typeof m.exists !== "boolean") throw bad("needs `exists` or `docs`");
      return { t: "got", id, ok: true, exists: m.exists, data: content() };
    }
    default:
      throw new MessageError(
        typeof type === "string" ? `Unknown message type: ${type.slice(0, 64)}` : "A message needs a type",
      );
  }
}
