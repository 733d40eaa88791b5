// The live connection of the document store: one WebSocket per client carries
// its writes, reads and live queries.
//
// The messages and their decoding are in protocol/messages.ts, the close codes in
// protocol/close_codes.ts.
// No message to a client ever carries a token.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { MAX_LISTENS_PER_CONNECTION, MAX_MESSAGE_BYTES } from "../../../protocol/limits";
import type { ServerLimits } from "../limits";
import {
  CLOSE_SESSION_ENDED,
  CLOSE_TOKEN_EXPIRED,
  CLOSE_TOO_MANY_CONNECTIONS,
  CLOSE_TOO_SLOW,
  CLOSE_UNAUTHENTICATED,
} from "../../../protocol/close_codes";
import { ErrorCode } from "../../../protocol/error_codes";
import {
  decodeClientMessage,
  MessageError,
  type ClientMessage,
  type GetMessage,
  type ListenMessage,
  type WriteMessage,
} from "../../../protocol/messages";
import { parentOf } from "../../../protocol/paths";
import { WireError } from "../../../protocol/wire";
import type { Accounts, Caller } from "../auth/accounts";
import { ApiError } from "../errors";
import { isAllowed } from "./rules";
import { countValues, writeCost } from "./write_cost";
import type { DocumentStore, WireWriteOp } from "./store";

const AUTH_TIMEOUT_MS = 10_000;
const SWEEP_EVERY_MS = 15_000;

interface Connection {
  socket: WebSocket;
  caller: Caller | null;
  /** Live queries by the client's id, each with its collection path. */
  listens: Map<string, string>;
  isAlive: boolean;
  /** Bytes handed to the socket and not yet taken by the network. */
  output: number;
  isGone: boolean;
  /**
   * Listens with a snapshot still in the socket's queue, and those of them that have
   * changed since: a snapshot is the full result, so a client that reads slowly gets
   * the latest one when the last is out, not every one in between.
   */
  sending: Set<string>;
  stale: Set<string>;
  /** What the client may still send now; refilled with time. */
  allowance: { messages: number; bytes: number; at: number };
  /** Why the server has stopped reading from it, if it has. */
  isThrottled: boolean;
  isWaitingForWrites: boolean;
}

/** What a server sends: a message, or one already written as JSON. */
type Outgoing = Record<string, unknown> | string;

export class LiveServer {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly _connections = new Set<Connection>();
  /** Listening connections by collection path. */
  private readonly _byCollection = new Map<string, Map<Connection, Set<string>>>();
  /** Connections not read from until their user's unanswered writes are fewer, per user. */
  private readonly _waitingForWrites = new Map<string, Set<Connection>>();
  /** Signed-in connections per user. */
  private readonly _byUser = new Map<string, Set<Connection>>();
  private readonly _sweep: NodeJS.Timeout;
  private _totalOutput = 0;

  constructor(
    private readonly _accounts: Accounts,
    private readonly _store: DocumentStore,
    private readonly _limits: ServerLimits,
    private readonly _now: () => number = Date.now,
  ) {
    _store.onCommitted((collections) => {
      try {
        this._publish(collections);
      } catch (e) {
        // A failure to tell listeners must not take the writes' answers (or the process) with it.
        console.error(`Publishing a commit failed: ${(e as Error).message}`);
      }
    });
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
    this._byUser.clear();
    this._wss.close();
  }

  private _accept(socket: WebSocket): void {
    const connection: Connection = {
      socket,
      caller: null,
      listens: new Map(),
      isAlive: true,
      output: 0,
      isGone: false,
      sending: new Set(),
      stale: new Set(),
      allowance: {
        messages: this._limits.messageBurst,
        bytes: this._limits.receivedBytesBurst,
        at: this._now(),
      },
      isThrottled: false,
      isWaitingForWrites: false,
    };
    this._connections.add(connection);
    const authTimer = setTimeout(() => {
      if (!connection.caller) socket.close(CLOSE_UNAUTHENTICATED, "No authentication");
    }, AUTH_TIMEOUT_MS);
    socket.on("pong", () => (connection.isAlive = true));
    socket.on("message", (raw, isBinary) => this._receive(connection, raw, isBinary));
    socket.on("close", () => {
      clearTimeout(authTimer);
      this._forget(connection);
    });
    socket.on("error", () => socket.terminate());
  }

  /** The connection has closed: nothing of it is kept. */
  private _forget(connection: Connection): void {
    this._dropListens(connection);
    this._leaveUser(connection);
    this._connections.delete(connection);
    connection.isGone = true;
    this._totalOutput -= connection.output;
    connection.output = 0;
  }

  private _dropListens(connection: Connection): void {
    for (const path of new Set(connection.listens.values())) this._byCollection.get(path)?.delete(connection);
    connection.listens.clear();
    connection.sending.clear();
    connection.stale.clear();
  }

  private _leaveUser(connection: Connection): void {
    const uid = connection.caller?.uid;
    if (uid === undefined) return;
    const mine = this._byUser.get(uid);
    mine?.delete(connection);
    if (mine?.size === 0) this._byUser.delete(uid);
  }

  /** Ends the connection's session on it: it is closed, and nothing more is sent or taken. */
  private _end(connection: Connection, code: number, reason: string): void {
    this._dropListens(connection);
    this._leaveUser(connection);
    connection.caller = null;
    connection.socket.close(code, reason);
  }

  private _send(connection: Connection, message: Outgoing): void {
    this._sendParts(connection, [typeof message === "string" ? message : JSON.stringify(message)]);
  }

  /**
   * Sends one text message made of `parts` (a buffer among them may be shared with
   * other sends), unless that would take the connection's, or everyone's, queued
   * output past its limit: a client that does not read is disconnected then, rather
   * than held in memory. `onSent` runs once the network has taken the message.
   */
  private _sendParts(connection: Connection, parts: (string | Buffer)[], onSent?: () => void): boolean {
    const socket = connection.socket;
    if (connection.isGone || socket.readyState !== socket.OPEN) return false;
    let bytes = 0;
    for (const p of parts) bytes += typeof p === "string" ? Buffer.byteLength(p) : p.length;
    if (connection.output + bytes > this._limits.connectionOutputBytes) {
      this._shed(connection);
      return false;
    }
    while (this._totalOutput + bytes > this._limits.totalOutputBytes) {
      const largest = this._largestOutput();
      if (!largest) break;
      this._shed(largest);
      if (largest === connection) return false;
    }
    connection.output += bytes;
    this._totalOutput += bytes;
    const last = parts.length - 1;
    parts.forEach((part, i) =>
      socket.send(
        part,
        { binary: false, fin: i === last },
        i === last
          ? (error) => {
              if (connection.isGone) return;
              connection.output -= bytes;
              this._totalOutput -= bytes;
              if (!error) onSent?.();
            }
          : undefined,
      ),
    );
    return true;
  }

  private _largestOutput(): Connection | null {
    let largest: Connection | null = null;
    for (const c of this._connections) if (c.output > (largest?.output ?? 0)) largest = c;
    return largest;
  }

  /** Disconnects a connection that does not keep up with its output; its queue is let go at once. */
  private _shed(connection: Connection): void {
    this._forget(connection);
    connection.caller = null;
    connection.socket.close(CLOSE_TOO_SLOW, "The connection fell behind; reconnect");
    // A client that does not read would not take the close frame either.
    connection.socket.terminate();
  }

  /**
   * Counts a received message against the connection's allowance. A client that
   * sends faster than it may is not read from until its allowance has grown back:
   * its messages wait in the network, not in this process, and take no more of this
   * thread's time than anyone's.
   */
  private _throttle(connection: Connection, bytes: number): void {
    const limits = this._limits;
    const a = connection.allowance;
    const now = this._now();
    const seconds = (now - a.at) / 1000;
    a.at = now;
    a.messages = Math.min(limits.messageBurst, a.messages + seconds * limits.messagesPerSecond) - 1;
    a.bytes = Math.min(limits.receivedBytesBurst, a.bytes + seconds * limits.receivedBytesPerSecond) - bytes;
    if (connection.isThrottled || (a.messages >= 0 && a.bytes >= 0)) return;
    const waitMs = Math.max(
      (-a.messages / limits.messagesPerSecond) * 1000,
      (-a.bytes / limits.receivedBytesPerSecond) * 1000,
    );
    connection.isThrottled = true;
    connection.socket.pause();
    setTimeout(() => {
      connection.isThrottled = false;
      this._resumeIfFree(connection);
    }, Math.ceil(waitMs)).unref();
  }

  private _resumeIfFree(connection: Connection): void {
    if (!connection.isThrottled && !connection.isWaitingForWrites && !connection.isGone) {
      connection.socket.resume();
    }
  }

  private _receive(connection: Connection, raw: RawData, isBinary: boolean): void {
    const bytes = raw instanceof Buffer ? raw.length : Buffer.byteLength(raw.toString());
    this._throttle(connection, bytes);
    let message: unknown;
    try {
      if (isBinary) throw new Error("binary");
      const parsed: unknown = JSON.parse(raw.toString());
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        throw new Error("not an object");
      message = parsed;
    } catch {
      this._send(connection, {
        t: "error",
        code: "invalid-argument",
        message: "A message must be a JSON object",
      });
      return;
    }
    try {
      this._handle(connection, message, bytes);
    } catch (e) {
      const code = e instanceof WireError || e instanceof ApiError ? e.code : "internal";
      const text =
        e instanceof WireError || e instanceof ApiError ? e.message : "The server failed on this message";
      if (code === "internal") console.error(`A live message failed: ${(e as Error).message}`);
      this._send(connection, { t: "error", code, message: text });
    }
  }

  private _handle(connection: Connection, raw: unknown, bytes: number): void {
    let m: ClientMessage | MessageError;
    try {
      m = decodeClientMessage(raw);
    } catch (e) {
      if (!(e instanceof MessageError)) throw e;
      m = e;
    }
    const type = m instanceof MessageError ? m.type : m.t;
    if (type === "auth") {
      if (m instanceof MessageError)
        return connection.socket.close(CLOSE_UNAUTHENTICATED, "Not authenticated");
      return void this._authenticate(connection, (m as { token: string }).token);
    }
    const caller = connection.caller;
    if (!caller) {
      this._send(connection, { t: "error", code: ErrorCode.unauthenticated, message: "Authenticate first" });
      return;
    }
    // Checked on every message, so that a token stops working the moment it expires.
    if (caller.expiresAt <= this._now()) {
      this._end(connection, CLOSE_TOKEN_EXPIRED, "Token expired");
      return;
    }
    if (m instanceof MessageError) return this._refuse(connection, m);
    switch (m.t) {
      case "listen":
        return this._listen(connection, caller, m);
      case "unlisten": {
        const path = connection.listens.get(m.id);
        if (path === undefined) return;
        connection.listens.delete(m.id);
        connection.sending.delete(m.id);
        connection.stale.delete(m.id);
        const ids = this._byCollection.get(path)?.get(connection);
        ids?.delete(m.id);
        if (ids?.size === 0) this._byCollection.get(path)?.delete(connection);
        return;
      }
      case "write":
        return this._write(connection, caller, m, bytes);
      case "get":
        return this._get(connection, caller, m);
    }
  }

  /** Answers a message that does not fit: to its request when it has one, else as an error. */
  private _refuse(connection: Connection, e: MessageError): void {
    const code = e.code;
    if (e.replyTo !== undefined && e.type === "write")
      return this._send(connection, { t: "ack", id: e.replyTo, ok: false, code, message: e.message });
    if (e.replyTo !== undefined && e.type === "listen")
      return this._send(connection, { t: "listen-error", id: e.replyTo, code, message: e.message });
    if (e.replyTo !== undefined && e.type === "get")
      return this._send(connection, { t: "got", id: e.replyTo, ok: false, code, message: e.message });
    this._malformed(connection, e.message);
  }

  private _malformed(connection: Connection, message: string): void {
    this._send(connection, { t: "error", code: "invalid-argument", message });
  }

  private async _authenticate(connection: Connection, token: unknown): Promise<void> {
    let caller: Caller;
    try {
      caller = await this._accounts.authenticate(token);
    } catch (e) {
      const expired = e instanceof ApiError && e.code === ErrorCode.tokenExpired;
      connection.socket.close(expired ? CLOSE_TOKEN_EXPIRED : CLOSE_UNAUTHENTICATED, "Not authenticated");
      return;
    }
    if (connection.isGone) return;
    if (connection.caller && connection.caller.uid !== caller.uid) {
      connection.socket.close(CLOSE_UNAUTHENTICATED, "A connection belongs to one user");
      return;
    }
    const isFirst = connection.caller === null;
    if (isFirst) {
      const mine = this._byUser.get(caller.uid) ?? new Set();
      if (mine.size >= this._limits.socketsPerUser) {
        connection.socket.close(
          CLOSE_TOO_MANY_CONNECTIONS,
          `At most ${this._limits.socketsPerUser} connections per user`,
        );
        return;
      }
      mine.add(connection);
      this._byUser.set(caller.uid, mine);
    }
    connection.caller = caller;
    if (isFirst) this._send(connection, { t: "ready", uid: caller.uid });
  }

  private _listen(connection: Connection, caller: Caller, m: ListenMessage): void {
    const id = m.id;
    const refuse = (code: string, message: string) =>
      this._send(connection, { t: "listen-error", id, code, message });
    const segments = m.path.split("/");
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
    const path = m.path;
    const docs = this._store.snapshotJson(path, this._limits.snapshotBytes);
    if (docs === null) return refuse("resource-exhausted", this._tooLarge(path));
    connection.listens.set(id, path);
    let listeners = this._byCollection.get(path);
    if (!listeners) this._byCollection.set(path, (listeners = new Map()));
    let ids = listeners.get(connection);
    if (!ids) listeners.set(connection, (ids = new Set()));
    ids.add(id);
    this._sendSnapshot(connection, id, path, docs);
  }

  private _tooLarge(path: string): string {
    return `The collection ${path} holds more than ${this._limits.snapshotBytes} bytes; it cannot be read whole`;
  }

  private _sendSnapshot(connection: Connection, id: string, path: string, docs: Buffer): void {
    connection.sending.add(id);
    this._sendParts(connection, [`{"t":"snapshot","id":${JSON.stringify(id)},"docs":`, docs, "}"], () => {
      connection.sending.delete(id);
      if (!connection.stale.delete(id) || connection.listens.get(id) !== path) return;
      const fresh = this._store.snapshotJson(path, this._limits.snapshotBytes);
      if (fresh === null) this._endListen(connection, id, path);
      else this._sendSnapshot(connection, id, path, fresh);
    });
  }

  /** Ends a live query whose collection has grown past what a snapshot may hold. */
  private _endListen(connection: Connection, id: string, path: string): void {
    connection.listens.delete(id);
    connection.sending.delete(id);
    connection.stale.delete(id);
    const listeners = this._byCollection.get(path);
    const ids = listeners?.get(connection);
    ids?.delete(id);
    if (ids?.size === 0) listeners?.delete(connection);
    this._send(connection, {
      t: "listen-error",
      id,
      code: "resource-exhausted",
      message: this._tooLarge(path),
    });
  }

  private _write(connection: Connection, caller: Caller, m: WriteMessage, bytes: number): void {
    const writeId = m.id;
    const refuse = (code: string, message: string) =>
      this._send(connection, { t: "ack", id: writeId, ok: false, code, message });
    const after = m.after;
    const segments = m.path.split("/");
    let op: WireWriteOp;
    let values = 1;
    if (m.op === "delete") op = { kind: "delete", path: m.path };
    else {
      values = countValues(m.data, this._limits.valuesPerWrite);
      if (values > this._limits.valuesPerWrite) {
        return refuse(
          "resource-exhausted",
          `A write may hold at most ${this._limits.valuesPerWrite} values; split it`,
        );
      }
      // The content itself is checked on the write thread, which decodes it anyway:
      // here it would take this thread's time, which every connection shares.
      op = { kind: m.op, path: m.path, data: m.data };
    }
    if (!isAllowed(caller.uid, segments, op.kind)) {
      return refuse("permission-denied", `No access to ${op.path}`);
    }
    const cost = writeCost(bytes, values);
    const answer = this._store.write({
      uid: caller.uid,
      writeId,
      op,
      bytes,
      cost,
      ...(after ? { after } : {}),
    });
    // Backpressure: with half of its user's room for waiting writes taken, the
    // connection is not read from until that user's writes, from any of its
    // connections, are answered.
    if (!connection.isWaitingForWrites && this._store.isBacklogged(caller.uid)) {
      connection.isWaitingForWrites = true;
      connection.socket.pause();
      const waiting = this._waitingForWrites.get(caller.uid) ?? new Set();
      waiting.add(connection);
      this._waitingForWrites.set(caller.uid, waiting);
    }
    void answer.then((outcome) => {
      const waiting = this._waitingForWrites.get(caller.uid);
      if (waiting && !this._store.isBacklogged(caller.uid)) {
        this._waitingForWrites.delete(caller.uid);
        for (const c of waiting) {
          c.isWaitingForWrites = false;
          this._resumeIfFree(c);
        }
      }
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

  private _get(connection: Connection, caller: Caller, m: GetMessage): void {
    const id = m.id;
    const refuse = (code: string, message: string) =>
      this._send(connection, { t: "got", id, ok: false, code, message });
    const path = m.path;
    const segments = path.split("/");
    const isDocument = segments.length % 2 === 0;
    if (!isAllowed(caller.uid, segments, isDocument ? "read" : "listen")) {
      return refuse("permission-denied", `No access to ${path}`);
    }
    if (isDocument) {
      const data = this._store.read(path);
      this._send(connection, { t: "got", id, ok: true, exists: data !== null, data });
    } else {
      const docs = this._store.snapshotJson(path, this._limits.snapshotBytes);
      if (docs === null) return refuse("resource-exhausted", this._tooLarge(path));
      this._sendParts(connection, [`{"t":"got","id":${JSON.stringify(id)},"ok":true,"docs":`, docs, "}"]);
    }
  }

  private _publish(collections: Set<string>): void {
    for (const path of collections) {
      const listeners = this._byCollection.get(path);
      if (!listeners || listeners.size === 0) continue;
      // Read once for all listeners, and only when one of them is ready for it.
      let docs: Buffer | null | undefined;
      for (const [connection, ids] of [...listeners]) {
        for (const id of [...ids]) {
          if (connection.sending.has(id)) {
            connection.stale.add(id);
            continue;
          }
          if (docs === undefined) docs = this._store.snapshotJson(path, this._limits.snapshotBytes);
          if (docs === null) this._endListen(connection, id, path);
          else this._sendSnapshot(connection, id, path, docs);
        }
      }
    }
  }

  private _endSessions(sids: Set<string>, reason: string): void {
    for (const c of this._connections) {
      if (c.caller && sids.has(c.caller.sid)) this._end(c, CLOSE_SESSION_ENDED, reason);
    }
  }

  private _sweepConnections(): void {
    const now = this._now();
    for (const c of this._connections) {
      if (c.caller && c.caller.expiresAt <= now) {
        this._end(c, CLOSE_TOKEN_EXPIRED, "Token expired");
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
