// The live connection of the document store: one WebSocket per client carries
// its writes, reads and live queries.
//
// The messages and their decoding are in protocol/messages.ts, the close codes in
// protocol/close_codes.ts.
// No message to a client ever carries a token.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import {
  MAX_LISTENS_PER_CONNECTION,
  MAX_MESSAGE_BYTES,
  MAX_READS_PER_CONNECTION,
} from "../../../protocol/limits";
import type { ServerLimits } from "../limits";
import {
  CLOSE_SERVER_ERROR,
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
import type { DocumentStore, WireWriteOp, WriteRequest } from "./store";

const AUTH_TIMEOUT_MS = 10_000;
const SWEEP_EVERY_MS = 15_000;

/** A live query of a connection; one object per listen, so a later listen of the same id is another. */
interface Listen {
  path: string;
  /**
   * Snapshots of it in the socket's queue, and whether its collection has changed
   * since the first of them was sent: a snapshot is the full result, so a client that
   * reads slowly gets the latest one when the last is out, not every one in between.
   */
  queued: number;
  isStale: boolean;
  /** The read whose snapshot went out last: one read earlier that comes back later is dropped. */
  sentRead: number;
}

interface Connection {
  socket: WebSocket;
  caller: Caller | null;
  /** Live queries by the client's id. */
  listens: Map<string, Listen>;
  isAlive: boolean;
  /** Bytes handed to the socket and not yet taken by the network. */
  output: number;
  isGone: boolean;
  /** What the client may still send now; refilled with time. */
  allowance: { messages: number; bytes: number; at: number };
  /** Why the server has stopped reading from it, if it has. */
  isThrottled: boolean;
  isWaitingForWrites: boolean;
  /** Reads under way for its requests (see `MAX_READS_PER_CONNECTION`). */
  reads: number;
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
  private _reads = 0;
  /** Tokens being checked, and the sessions ended meanwhile, with why. */
  private _authenticating = 0;
  private readonly _revokedWhileAuthenticating = new Map<string, string>();

  constructor(
    private readonly _accounts: Accounts,
    private readonly _store: DocumentStore,
    private readonly _limits: ServerLimits,
    private readonly _now: () => number = Date.now,
  ) {
    // The store answers a commit's writers once these snapshots are handed to the sockets.
    _store.onCommitted((collections) => this.publish(collections));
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
      allowance: {
        messages: this._limits.messageBurst,
        bytes: this._limits.receivedBytesBurst,
        at: this._now(),
      },
      isThrottled: false,
      isWaitingForWrites: false,
      reads: 0,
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
    for (const { path } of connection.listens.values()) this._byCollection.get(path)?.delete(connection);
    connection.listens.clear();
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
    if (
      !connection.isThrottled &&
      !connection.isWaitingForWrites &&
      connection.reads < MAX_READS_PER_CONNECTION &&
      !connection.isGone
    ) {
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
        const listen = connection.listens.get(m.id);
        if (listen) this._dropListen(connection, m.id, listen);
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
    this._authenticating++;
    try {
      caller = await this._accounts.authenticate(token);
    } catch (e) {
      const expired = e instanceof ApiError && e.code === ErrorCode.tokenExpired;
      connection.socket.close(expired ? CLOSE_TOKEN_EXPIRED : CLOSE_UNAUTHENTICATED, "Not authenticated");
      return;
    } finally {
      this._authenticating--;
    }
    // A session ended while its token was being checked was not among the connections to end.
    const revoked = this._revokedWhileAuthenticating.get(caller.sid);
    if (this._authenticating === 0) this._revokedWhileAuthenticating.clear();
    if (revoked !== undefined) return this._end(connection, CLOSE_SESSION_ENDED, revoked);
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
    const listen: Listen = { path, queued: 0, isStale: false, sentRead: 0 };
    // Registered before it is read: a commit while it is read is read for it too, and
    // whichever of the two comes back later is sent only if it was read later.
    connection.listens.set(id, listen);
    let listeners = this._byCollection.get(path);
    if (!listeners) this._byCollection.set(path, (listeners = new Map()));
    let ids = listeners.get(connection);
    if (!ids) listeners.set(connection, (ids = new Set()));
    ids.add(id);
    this._deliver(connection, id, listen, this._counted(connection, this._read(path)));
  }

  /**
   * A read for the connection's request: at `MAX_READS_PER_CONNECTION` of them the
   * connection is not read from until one has come back.
   */
  private _counted<T extends { docs: Promise<unknown> } | Promise<unknown>>(
    connection: Connection,
    read: T,
  ): T {
    connection.reads++;
    if (connection.reads >= MAX_READS_PER_CONNECTION) connection.socket.pause();
    const done = () => {
      connection.reads--;
      this._resumeIfFree(connection);
    };
    (read instanceof Promise ? read : read.docs).then(done, done);
    return read;
  }

  /** A read of a collection's snapshot, numbered in the order reads start. */
  private _read(path: string): { n: number; docs: Promise<Buffer | null> } {
    return { n: ++this._reads, docs: this._store.snapshotJson(path, this._limits.snapshotBytes) };
  }

  private _tooLarge(path: string): string {
    return `The collection ${path} holds more than ${this._limits.snapshotBytes} bytes; it cannot be read whole`;
  }

  /**
   * Sends a listen the snapshot of a read (unless one read later has gone out first),
   * or ends the listen when its collection has grown too large. Once the socket's
   * queue of the listen is empty, a listen marked stale meanwhile is read and sent again.
   */
  private _deliver(
    connection: Connection,
    id: string,
    listen: Listen,
    read: { n: number; docs: Promise<Buffer | null> },
  ): void {
    read.docs.then(
      (docs) => {
        if (connection.listens.get(id) !== listen || read.n < listen.sentRead) return;
        if (docs === null) return this._endListen(connection, id, listen);
        listen.sentRead = read.n;
        listen.queued++;
        this._sendParts(connection, [`{"t":"snapshot","id":${JSON.stringify(id)},"docs":`, docs, "}"], () => {
          listen.queued--;
          if (listen.queued > 0 || !listen.isStale || connection.listens.get(id) !== listen) return;
          listen.isStale = false;
          this._deliver(connection, id, listen, this._read(listen.path));
        });
      },
      (e) => this._lostRead(connection, e),
    );
  }

  /**
   * A collection could not be read (the database is out of reach): the client's view
   * would stop following it unnoticed, so the connection is closed, and the client
   * reconnects and listens afresh.
   */
  private _lostRead(connection: Connection, e: unknown): void {
    if (connection.isGone) return;
    console.error(`Reading a collection for a live query failed: ${(e as Error).message}`);
    this._forget(connection);
    connection.caller = null;
    connection.socket.close(CLOSE_SERVER_ERROR, "The server could not read the documents; reconnect");
  }

  private _dropListen(connection: Connection, id: string, listen: Listen): void {
    connection.listens.delete(id);
    const listeners = this._byCollection.get(listen.path);
    const ids = listeners?.get(connection);
    ids?.delete(id);
    if (ids?.size === 0) listeners?.delete(connection);
    if (listeners?.size === 0) this._byCollection.delete(listen.path);
  }

  /** Ends a live query whose collection has grown past what a snapshot may hold. */
  private _endListen(connection: Connection, id: string, listen: Listen): void {
    this._dropListen(connection, id, listen);
    this._send(connection, {
      t: "listen-error",
      id,
      code: "resource-exhausted",
      message: this._tooLarge(listen.path),
    });
  }

  private _write(connection: Connection, caller: Caller, m: WriteMessage, bytes: number): void {
    const writeId = m.id;
    const refuse = (code: string, message: string) =>
      this._send(connection, { t: "ack", id: writeId, ok: false, code, message });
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
    const request: WriteRequest = {
      uid: caller.uid,
      writeId,
      op,
      bytes,
      cost: writeCost(bytes, values),
      values,
    };
    if (m.after) request.after = m.after;
    const answer = this._store.write(request);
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
      if (!outcome.ok) {
        return this._send(connection, {
          t: "ack",
          id: writeId,
          ok: false,
          code: outcome.code,
          message: outcome.message,
          ...(outcome.isRetryable ? { retry: true } : {}),
        });
      }
      // A connection with a live query on the document's collection has had a snapshot
      // holding it (snapshots of a commit go out before its answers): the answer leaves
      // the document out, which would otherwise make every answer as large as the document.
      // Otherwise it carries the document as the write's whole transaction left it, not
      // as this write left it: a later write of the same batch may have changed it.
      if (m.lean === true && isListeningTo(connection, parentOf(outcome.path))) {
        return this._send(connection, `{"t":"ack","id":${JSON.stringify(writeId)},"ok":true}`);
      }
      this._send(
        connection,
        `{"t":"ack","id":${JSON.stringify(writeId)},"ok":true,"data":${outcome.latestJson ?? outcome.dataJson}}`,
      );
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
    const failed = (e: unknown) => {
      console.error(`A read failed: ${(e as Error).message}`);
      refuse(ErrorCode.unavailable, "The documents cannot be read now; try again");
    };
    if (isDocument) {
      this._counted(connection, this._store.readJson(path)).then(
        (json) =>
          this._send(
            connection,
            `{"t":"got","id":${JSON.stringify(id)},"ok":true,"exists":${json !== null},"data":${json ?? "null"}}`,
          ),
        failed,
      );
    } else {
      this._counted(connection, this._store.snapshotJson(path, this._limits.snapshotBytes)).then((docs) => {
        if (docs === null) return refuse("resource-exhausted", this._tooLarge(path));
        this._sendParts(connection, [`{"t":"got","id":${JSON.stringify(id)},"ok":true,"docs":`, docs, "}"]);
      }, failed);
    }
  }

  /**
   * Sends the collections' listeners a fresh snapshot of each, read once for all of
   * them; resolves once they are handed to the sockets. A listen whose last snapshot is
   * still on its way is marked stale instead, and gets the latest one after it.
   */
  publish(collections: Iterable<string>): Promise<void> {
    const reads: Promise<void>[] = [];
    for (const path of collections) {
      const listeners = this._byCollection.get(path);
      if (!listeners || listeners.size === 0) continue;
      // Listens whose client has yet to take the last snapshot are only marked stale:
      // they get the latest one once it has, and the writers' answers do not wait for a
      // slow reader. Every other listen gets this read, whatever reads are under way.
      const taken: [Connection, string, Listen][] = [];
      for (const [connection, ids] of listeners) {
        for (const id of ids) {
          const listen = connection.listens.get(id)!;
          if (listen.queued > 0) listen.isStale = true;
          else taken.push([connection, id, listen]);
        }
      }
      if (taken.length === 0) continue;
      const read = this._read(path);
      for (const [connection, id, listen] of taken) this._deliver(connection, id, listen, read);
      reads.push(
        read.docs.then(
          () => undefined,
          () => undefined,
        ),
      );
    }
    // Resolved after the delivering callbacks above, which were attached first.
    return Promise.all(reads).then(() => undefined);
  }

  /** Every listened collection, as if all had changed (after changes may have been missed). */
  publishAll(): Promise<void> {
    return this.publish([...this._byCollection.keys()]);
  }

  /** Ends the live connections of these sessions (ended here or on another instance). */
  endSessions(sids: Iterable<string>, reason: string): void {
    this._endSessions(new Set(sids), reason);
  }

  /**
   * Asks of every signed-in connection's session whether it is still live, and ends
   * those that are not: revocations may have been missed.
   */
  async recheckSessions(isLive: (sid: string) => Promise<boolean>): Promise<void> {
    const bySid = new Map<string, Connection[]>();
    for (const c of this._connections) {
      if (!c.caller) continue;
      const list = bySid.get(c.caller.sid) ?? [];
      list.push(c);
      bySid.set(c.caller.sid, list);
    }
    await Promise.all(
      [...bySid].map(async ([sid, connections]) => {
        let live = true;
        try {
          live = await isLive(sid);
        } catch (e) {
          // Asked again at the next reconnection of the bus; the session keeps its connections meanwhile.
          console.error(`Checking a session failed: ${(e as Error).message}`);
        }
        if (live) return;
        for (const c of connections)
          if (c.caller?.sid === sid) this._end(c, CLOSE_SESSION_ENDED, "The session has ended");
      }),
    );
  }

  private _endSessions(sids: Set<string>, reason: string): void {
    if (this._authenticating > 0) for (const sid of sids) this._revokedWhileAuthenticating.set(sid, reason);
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
  for (const { path } of connection.listens.values()) if (path === collection) return true;
  return false;
}
