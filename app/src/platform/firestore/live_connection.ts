// The one WebSocket of the document client: connects with the session's token,
// reconnects with backoff, and hands the server's messages to its owner.
//
// Messages are handed over in order, a task after they arrive, all that arrived
// meanwhile at once. A snapshot is the whole result of its live query, so of the
// snapshots of one listen among them only the last is read and handed over: while
// the server commits many small transactions, each sending the whole collection,
// the client skips what is already out of date instead of decoding every one. For
// that, a delivery that took long is followed by the next one only after several
// times as long again (a quarter of a second at most, so that an answer is never
// held long): the client spends a bounded share of its time on the server's
// messages, however often the server sends, and small messages still go through
// at once.
import { CLOSE_SESSION_ENDED, CLOSE_TOKEN_EXPIRED, CLOSE_UNAUTHENTICATED } from "@protocol/close_codes";
import { decodeServerMessage, type ClientMessage, type ServerMessage } from "@protocol/messages";
import type { SessionSource } from "../auth/session_source";

/** The part of the WebSocket API used here; the browser's and the ws package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LiveConnectionOwner {
  onReady(): void;
  /** Every message but "ready", which the connection handles itself. */
  onMessage(message: Exclude<ServerMessage, { t: "ready" }>): void;
  onDisconnected(): void;
}

const OPEN = 1;
const MIN_BACKOFF_MS = 250;
const MAX_BACKOFF_MS = 30_000;
/** After a delivery that took `d` ms, the next waits until `d` times this has passed since its start. */
const DELIVERY_SPACING = 10;
/** ...or until this has passed since its end, if that comes sooner. */
const MAX_DELIVERY_GAP_MS = 250;
/** How the server begins a snapshot; its listen id follows, as a JSON string. */
const SNAPSHOT_START = /^\{"t":"snapshot","id":("(?:[^"\\]|\\.)*")/;

/** Runs `task` after the tasks queued now (the messages already received among them). */
const afterQueuedTasks: (task: () => void) => void =
  typeof setImmediate === "function"
    ? (task) => void setImmediate(task)
    : (() => {
        // Unlike a timer, a message is not throttled in a page in the background.
        const channel = new MessageChannel();
        const tasks: (() => void)[] = [];
        channel.port1.onmessage = () => tasks.shift()?.();
        return (task: () => void) => {
          tasks.push(task);
          channel.port2.postMessage(null);
        };
      })();

export type ConnectionState = "offline" | "connecting" | "ready";

export class LiveConnection {
  private _socket: WebSocketLike | null = null;
  private _state: ConnectionState = "offline";
  private _attempt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _isWanted = false;
  private _isNetworkEnabled = true;
  private readonly _stateWaiters = new Set<() => void>();
  /** Received and not handed over yet, as text; the listen id of each snapshot among them. */
  private _inbox: { text: string; snapshotId: string | null }[] = [];
  /** The position in the inbox of each listen's latest snapshot. */
  private _latestSnapshot = new Map<string, number>();
  /** The earliest time for the next delivery (see `DELIVERY_SPACING`). */
  private _nextDeliveryAt = 0;

  constructor(
    private readonly _url: string,
    private readonly _WebSocket: WebSocketConstructor,
    private readonly _sessions: SessionSource,
    private readonly _owner: LiveConnectionOwner,
  ) {}

  get state(): ConnectionState {
    return this._state;
  }

  /** True while a connection is being made or may soon be (a retry is due). */
  get isTrying(): boolean {
    return this._state === "connecting";
  }

  /** Connects (again) and keeps connected until `stop`. */
  start(): void {
    this._isWanted = true;
    if (this._socket || !this._isNetworkEnabled) return;
    this._clearTimer();
    this._open();
  }

  stop(): void {
    this._isWanted = false;
    this._clearTimer();
    this._drop();
  }

  setNetworkEnabled(isEnabled: boolean): void {
    this._isNetworkEnabled = isEnabled;
    if (!isEnabled) {
      this._clearTimer();
      this._drop();
    } else if (this._isWanted) {
      this._attempt = 0;
      this.start();
    }
  }

  /** Tries at once instead of waiting out the backoff (the device came online). */
  retryNow(): void {
    if (this._isWanted && !this._socket && this._isNetworkEnabled) {
      this._attempt = 0;
      this._clearTimer();
      this._open();
    }
  }

  send(message: ClientMessage): boolean {
    if (this._state !== "ready" || !this._socket || this._socket.readyState !== OPEN) return false;
    this._socket.send(JSON.stringify(message));
    return true;
  }

  /** Resolves when the connection is ready, or with false after `timeoutMs` or when it gives up. */
  waitUntilReady(timeoutMs: number): Promise<boolean> {
    if (this._state === "ready") return Promise.resolve(true);
    if (!this._isWanted || !this._isNetworkEnabled) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this._stateWaiters.delete(done);
        resolve(this._state === "ready");
      };
      const timer = setTimeout(done, timeoutMs);
      this._stateWaiters.add(done);
    });
  }

  private _setState(state: ConnectionState): void {
    this._state = state;
    if (state !== "connecting") for (const w of [...this._stateWaiters]) w();
  }

  private _open(): void {
    let socket: WebSocketLike;
    try {
      socket = new this._WebSocket(this._url);
    } catch {
      this._scheduleRetry();
      return;
    }
    this._socket = socket;
    this._setState("connecting");
    socket.onopen = () => {
      void this._sessions.freshToken(false).then((token) => {
        if (this._socket !== socket) return;
        if (!token) return this._drop();
        this._sendNow(socket, { t: "auth", token });
      });
    };
    socket.onmessage = (event) => {
      if (this._socket !== socket) return;
      const text = typeof event.data === "string" ? event.data : String(event.data);
      const snapshotId = snapshotIdOf(text);
      if (snapshotId !== null) this._latestSnapshot.set(snapshotId, this._inbox.length);
      this._inbox.push({ text, snapshotId });
      if (this._inbox.length === 1) this._scheduleDelivery(socket);
    };
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this._socket !== socket) return;
      this._socket = null;
      this._forgetInbox();
      this._setState("offline");
      this._owner.onDisconnected();
      void this._afterClose(event.code);
    };
  }

  private _scheduleDelivery(socket: WebSocketLike): void {
    const wait = this._nextDeliveryAt - performance.now();
    if (wait <= 0) afterQueuedTasks(() => this._deliver(socket));
    else setTimeout(() => this._deliver(socket), wait);
  }

  private _deliver(socket: WebSocketLike): void {
    // Another connection's messages, if any, have their own delivery coming.
    if (this._socket !== socket) return;
    const inbox = this._inbox;
    const latest = this._latestSnapshot;
    this._inbox = [];
    this._latestSnapshot = new Map();
    const start = performance.now();
    try {
      this._handOver(socket, inbox, latest);
    } finally {
      const took = performance.now() - start;
      this._nextDeliveryAt = start + Math.min(took * DELIVERY_SPACING, took + MAX_DELIVERY_GAP_MS);
    }
  }

  private _handOver(
    socket: WebSocketLike,
    inbox: { text: string; snapshotId: string | null }[],
    latest: Map<string, number>,
  ): void {
    for (let i = 0; i < inbox.length; i++) {
      // The owner may have dropped the connection on an earlier message.
      if (this._socket !== socket) return;
      const { text, snapshotId } = inbox[i]!;
      if (snapshotId !== null && latest.get(snapshotId) !== i) continue;
      let message: ServerMessage;
      try {
        message = decodeServerMessage(JSON.parse(text));
      } catch (e) {
        // A message this client cannot read is left out; what it was about comes again
        // (the next snapshot, or the write's resend after a reconnect).
        console.warn(`The server sent a message this app cannot read: ${(e as Error).message}`);
        continue;
      }
      if (message.t === "ready") {
        this._attempt = 0;
        this._setState("ready");
        this._owner.onReady();
        continue;
      }
      this._owner.onMessage(message);
    }
  }

  /** Sends the new token on the open connection (after a refresh). */
  reauthenticate(token: string): void {
    if (this._socket && this._state === "ready") this._sendNow(this._socket, { t: "auth", token });
    // A connection that gave up for want of a token (a refresh failed after the
    // token had expired) has no other cue to try again.
    else if (!this._socket) this.retryNow();
  }

  private async _afterClose(code: number): Promise<void> {
    if (!this._isWanted) return;
    if (code === CLOSE_SESSION_ENDED) {
      await this._sessions.checkSession();
    } else if (code === CLOSE_TOKEN_EXPIRED || code === CLOSE_UNAUTHENTICATED) {
      if (!(await this._sessions.freshToken(true))) return;
    }
    if (this._isWanted && !this._socket) this._scheduleRetry();
  }

  private _sendNow(socket: WebSocketLike, message: ClientMessage): void {
    socket.send(JSON.stringify(message));
  }

  private _scheduleRetry(): void {
    if (!this._isWanted || !this._isNetworkEnabled) return;
    const ceiling = Math.min(MAX_BACKOFF_MS, MIN_BACKOFF_MS * 2 ** this._attempt);
    this._attempt += 1;
    this._clearTimer();
    this._timer = setTimeout(
      () => {
        this._timer = null;
        if (this._isWanted && !this._socket && this._isNetworkEnabled) this._open();
      },
      ceiling / 2 + Math.random() * (ceiling / 2),
    );
  }

  private _drop(): void {
    const socket = this._socket;
    this._socket = null;
    this._forgetInbox();
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.onerror = () => undefined;
      try {
        socket.close(1000, "closed by the client");
      } catch {
        // already closed
      }
      const wasConnected = this._state !== "offline";
      this._setState("offline");
      if (wasConnected) this._owner.onDisconnected();
    }
  }

  /** What a connection that has gone sent and was not handed over is of no use on the next one. */
  private _forgetInbox(): void {
    this._inbox = [];
    this._latestSnapshot = new Map();
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The listen id of a snapshot message, read from its start without parsing the rest; null for other messages. */
export function snapshotIdOf(text: string): string | null {
  const match = SNAPSHOT_START.exec(text.slice(0, 300));
  if (!match) return null;
  try {
    return String(JSON.parse(match[1]!));
  } catch {
    return null;
  }
}
