// The live connection of the document store: one WebSocket per client carries
// its writes, reads and live queries.
//
// Client to server:
//   { t: "auth", token }                       first, and again after each token refresh
//   { t: "listen", id, path }                  a live query on a collection
//   { t: "unlisten", id }
//   { t: "write", id, op, path, data?, after?, lean? }
//                                              id: the client's write id; op: set | update | delete;
//                                              after: its earlier write this one must follow;
//                                              lean: true, the answer may leave the document out
//   { t: "get", id, path }                     one read of a document or a collection
// Server to client:
//   { t: "ready", uid }
//   { t: "snapshot", id, docs: [{ id, data }] } the full result, on listen and after each change
//   { t: "listen-error", id, code, message }    the query has ended
//   { t: "ack", id, ok: true, data? }          data: the document now (null when there is none);
//                                              left out for a lean write when the connection
//                                              listens to its collection
//   { t: "ack", id, ok: false, code, message, retry? }
//   { t: "got", id, ok, exists?, data?, docs?, code?, message? }
//   { t: "error", code, message }              a message that could not be understood
// Close codes: 4001 session ended (signed out, password changed, account deleted),
// 4002 token expired (refresh and reconnect), 4003 not authenticated.
// No message to a client ever carries a token.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { MAX_LISTENS_PER_CONNECTION, MAX_MESSAGE_BYTES } from "../../../app/src/platform/firestore/limits";
import {
  collectionSegments,
  documentSegments,
  parentOf,
  pathSegments,
} from "../../../app/src/platform/firestore/paths";
import { decodeWriteData, WireError, type WireData } from "../../../app/src/platform/firestore/wire";
import type { Accounts, Caller } from "../auth/accounts";
import { ApiError } from "../errors";
import { isAllowed } from "./rules";
import type { DocumentStore, WireWriteOp } from "./store";

export const CLOSE_SESSION_ENDED = 4001;
export const CLOSE_TOKEN_EXPIRED = 4002;
export const CLOSE_UNAUTHENTICATED = 4003;

const AUTH_TIMEOUT_MS = 10_000;
const SWEEP_EVERY_MS = 15_000;
const WRITE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

interface Connection {
  socket: WebSocket;
  caller: Caller | null;
  /** Live queries by the client's id, each with its collection path. */
  listens: Map<string, string>;
  isAlive: boolean;
}

type Message = Record<string, unknown>;

export class LiveServer {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly _connections = new Set<Connection>();
  /** Listening connections by collection path. */
  private readonly _byCollection = new Map<string, Map<Connection, Set<string>>>();
  private readonly _sweep: NodeJS.Timeout;

  constructor(
    private readonly _accounts: Accounts,
    private readonly _store: DocumentStore,
    private readonly _now: () => number = Date.now,
  ) {
    _store.onCommitted((collections) => this._publish(collections));
    _accounts.onRevoke((sids, reason) => this._endSessions(new Set(sids), reason));
    this._sweep = setInterval(() => this._sweepConnections(), SWEEP_EVERY_MS);
    this._sweep.unref();
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._wss.handleUpgrade(request, socket, head, (ws) => this._accept(ws));
  }

  get connectionCount(): number {
    return this._connections.size;
  }

  close(): void {
    clearInterval(this._sweep);
    for (const c of this._connections) c.socket.terminate();
    this._connections.clear();
    this._byCollection.clear();
    this._wss.close();
  }

  private _accept(socket: WebSocket): void {
    const connection: Connection = { socket, caller: null, listens: new Map(), isAlive: true };
    this._connections.add(connection);
    const authTimer = setTimeout(() => {
      if (!connection.caller) socket.close(CLOSE_UNAUTHENTICATED, "No authentication");
    }, AUTH_TIMEOUT_MS);
    socket.on("pong", () => (connection.isAlive = true));
    socket.on("message", (raw, isBinary) => this._receive(connection, raw, isBinary));
    socket.on("close", () => {
      clearTimeout(authTimer);
      this._drop(connection);
    });
    socket.on("error", () => socket.terminate());
  }

  private _drop(connection: Connection): void {
    this._connections.delete(connection);
    for (const path of new Set(connection.listens.values())) this._byCollection.get(path)?.delete(connection);
    connection.listens.clear();
  }

  private _send(connection: Connection, message: Message | string): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    connection.socket.send(typeof message === "string" ? message : JSON.stringify(message));
  }

  private _receive(connection: Connection, raw: RawData, isBinary: boolean): void {
    let message: Message;
    try {
      if (isBinary) throw new Error("binary");
      const parsed: unknown = JSON.parse(raw.toString());
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        throw new Error("not an object");
      message = parsed as Message;
    } catch {
      this._send(connection, {
        t: "error",
        code: "invalid-argument",
        message: "A message must be a JSON object",
      });
      return;
    }
    try {
      this._handle(connection, message);
    } catch (e) {
      const code = e instanceof WireError || e instanceof ApiError ? e.code : "internal";
      const text =
        e instanceof WireError || e instanceof ApiError ? e.message : "The server failed on this message";
      this._send(connection, { t: "error", code, message: text });
    }
  }

  private _handle(connection: Connection, m: Message): void {
    if (m.t === "auth") return this._authenticate(connection, m.token);
    const caller = connection.caller;
    if (!caller) {
      this._send(connection, { t: "error", code: "unauthenticated", message: "Authenticate first" });
      return;
    }
    switch (m.t) {
      case "listen":
        return this._listen(connection, caller, m);
      case "unlisten": {
        const id = String(m.id);
        const path = connection.listens.get(id);
        if (path === undefined) return;
        connection.listens.delete(id);
        const ids = this._byCollection.get(path)?.get(connection);
        ids?.delete(id);
        if (ids?.size === 0) this._byCollection.get(path)?.delete(connection);
        return;
      }
      case "write":
        return this._write(connection, caller, m);
      case "get":
        return this._get(connection, caller, m);
      default:
        this._send(connection, {
          t: "error",
          code: "invalid-argument",
          message: `Unknown message type: ${String(m.t)}`,
        });
    }
  }

  private _authenticate(connection: Connection, token: unknown): void {
    let caller: Caller;
    try {
      caller = this._accounts.authenticate(token);
    } catch (e) {
      const expired = e instanceof ApiError && /expired/.test(e.message);
      connection.socket.close(expired ? CLOSE_TOKEN_EXPIRED : CLOSE_UNAUTHENTICATED, "Not authenticated");
      return;
    }
    if (connection.caller && connection.caller.uid !== caller.uid) {
      connection.socket.close(CLOSE_UNAUTHENTICATED, "A connection belongs to one user");
      return;
    }
    const isFirst = connection.caller === null;
    connection.caller = caller;
    if (isFirst) this._send(connection, { t: "ready", uid: caller.uid });
  }

  private _listen(connection: Connection, caller: Caller, m: Message): void {
    const id = String(m.id);
    if (typeof m.id !== "string" && typeof m.id !== "number") {
      this._send(connection, { t: "error", code: "invalid-argument", message: "A listen needs an id" });
      return;
    }
    const refuse = (code: string, message: string) =>
      this._send(connection, { t: "listen-error", id, code, message });
    let segments: string[];
    try {
      segments = collectionSegments(m.path);
    } catch (e) {
      return refuse("invalid-argument", (e as Error).message);
    }
    if (!isAllowed(caller.uid, segments, "listen")) {
      return refuse("permission-denied", `No access to ${segments.join("/")}`);
    }
    if (connection.listens.has(id)) return refuse("invalid-argument", `Listen id ${id} is in use`);
    if (connection.listens.size >= MAX_LISTENS_PER_CONNECTION) {
      return refuse(
        "resource-exhausted",
        `At most ${MAX_LISTENS_PER_CONNECTION} live queries per connection`,
      );
    }
    const path = segments.join("/");
    connection.listens.set(id, path);
    let listeners = this._byCollection.get(path);
    if (!listeners) this._byCollection.set(path, (listeners = new Map()));
    let ids = listeners.get(connection);
    if (!ids) listeners.set(connection, (ids = new Set()));
    ids.add(id);
    this._send(connection, snapshotMessage(id, this._store.listJson(path)));
  }

  private _write(connection: Connection, caller: Caller, m: Message): void {
    const writeId = m.id;
    if (typeof writeId !== "string" || !WRITE_ID_PATTERN.test(writeId)) {
      this._send(connection, {
        t: "error",
        code: "invalid-argument",
        message: "A write needs an id of 8 to 64 letters, digits, - or _",
      });
      return;
    }
    const refuse = (code: string, message: string) =>
      this._send(connection, { t: "ack", id: writeId, ok: false, code, message });
    const after = m.after;
    if (after !== undefined && (typeof after !== "string" || !WRITE_ID_PATTERN.test(after))) {
      return refuse("invalid-argument", "A write's `after` must be the id of an earlier write");
    }
    let op: WireWriteOp;
    let segments: string[];
    try {
      segments = documentSegments(m.path);
      const path = segments.join("/");
      if (m.op === "delete") op = { kind: "delete", path };
      else if (m.op === "set" || m.op === "update") {
        // Checked here, so that bad content is refused at once; the store gets the
        // wire form, which goes to its write thread as it came.
        decodeWriteData(m.data);
        op = { kind: m.op, path, data: m.data as WireData };
      } else throw new WireError(`Unknown write kind: ${String(m.op)}`);
    } catch (e) {
      return refuse(e instanceof WireError ? e.code : "invalid-argument", (e as Error).message);
    }
    if (!isAllowed(caller.uid, segments, op.kind)) {
      return refuse("permission-denied", `No access to ${op.path}`);
    }
    void this._store.write({ uid: caller.uid, writeId, op, ...(after ? { after } : {}) }).then((outcome) => {
      // The acknowledgement carries the document as it is now, not as this write left
      // it: a later write of the same batch (or a batch committed since) may have
      // changed it, and the snapshots this client was just sent already show that.
      // A connection with a live query on the document's collection has had a snapshot
      // holding it (snapshots of a commit go out before its answers): the answer leaves
      // the document out, which would otherwise make every answer as large as the document.
      if (outcome.ok && m.lean === true && isListeningTo(connection, parentOf(outcome.path)))
        this._send(connection, `{"t":"ack","id":${JSON.stringify(writeId)},"ok":true}`);
      else if (outcome.ok)
        this._send(
          connection,
          `{"t":"ack","id":${JSON.stringify(writeId)},"ok":true,"data":${this._store.readJson(outcome.path) ?? "null"}}`,
        );
      else
        this._send(connection, {
          t: "ack",
          id: writeId,
          ok: false,
          code: outcome.code,
          message: outcome.message,
          ...(outcome.isRetryable ? { retry: true } : {}),
        });
    });
  }

  private _get(connection: Connection, caller: Caller, m: Message): void {
    const id = m.id;
    if (typeof id !== "string" && typeof id !== "number") {
      this._send(connection, { t: "error", code: "invalid-argument", message: "A get needs an id" });
      return;
    }
    const refuse = (code: string, message: string) =>
      this._send(connection, { t: "got", id, ok: false, code, message });
    let segments: string[];
    try {
      segments = pathSegments(m.path);
    } catch (e) {
      return refuse("invalid-argument", (e as Error).message);
    }
    const path = segments.join("/");
    const isDocument = segments.length % 2 === 0;
    if (!isAllowed(caller.uid, segments, isDocument ? "read" : "listen")) {
      return refuse("permission-denied", `No access to ${path}`);
    }
    if (isDocument) {
      const data = this._store.read(path);
      this._send(connection, { t: "got", id, ok: true, exists: data !== null, data });
    } else {
      this._send(
        connection,
        `{"t":"got","id":${JSON.stringify(id)},"ok":true,"docs":${this._store.listJson(path)}}`,
      );
    }
  }

  private _publish(collections: Set<string>): void {
    for (const path of collections) {
      const listeners = this._byCollection.get(path);
      if (!listeners || listeners.size === 0) continue;
      const docs = this._store.listJson(path);
      for (const [connection, ids] of listeners) {
        for (const id of ids) this._send(connection, snapshotMessage(id, docs));
      }
    }
  }

  private _endSessions(sids: Set<string>, reason: string): void {
    for (const c of this._connections) {
      if (c.caller && sids.has(c.caller.sid)) {
        this._drop(c);
        c.caller = null;
        c.socket.close(CLOSE_SESSION_ENDED, reason);
      }
    }
  }

  private _sweepConnections(): void {
    const now = this._now();
    for (const c of this._connections) {
      if (c.caller && c.caller.expiresAt <= now) {
        this._drop(c);
        c.caller = null;
        c.socket.close(CLOSE_TOKEN_EXPIRED, "Token expired");
        continue;
      }
      if (!c.isAlive) {
        c.socket.terminate();
        continue;
      }
      c.isAlive = false;
      c.socket.ping();
    }
  }
}

function isListeningTo(connection: Connection, collection: string): boolean {
  for (const path of connection.listens.values()) if (path === collection) return true;
  return false;
}

function snapshotMessage(id: string, docsJson: string): string {
  return `{"t":"snapshot","id":${JSON.stringify(id)},"docs":${docsJson}}`;
}
