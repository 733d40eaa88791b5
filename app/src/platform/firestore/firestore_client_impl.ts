// The document client: a local cache and a queue of pending writes in IndexedDB,
// kept in step with the server over one live connection.
//
// The local view of a collection is the last server state of its documents with
// the pending writes applied on top, in order. Writes show in the view at once;
// they are sent in order, and again after a reconnect with the same write id, so
// the server applies each exactly once. A server snapshot replaces the stored
// state of its collection; an acknowledgement moves a write into the stored state,
// a refusal drops it (the view rolls back) and rejects the write's promise.
import type { Subscription } from "rxjs";
import type { CloudSession, SessionSource } from "../auth/session_source";
import { applyWrite, type WriteOp } from "./apply_write";
import { FieldValue, arrayUnion, serverTimestamp, type WriteData, type WriteValue } from "./field_values";
import {
  FirestoreError,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type FirestoreClient,
  type GetOptions,
  type QuerySnapshot,
  type Unsubscribe,
} from "./firestore_client";
import { MAX_DOCUMENT_BYTES } from "./limits";
import { LiveConnection, type WebSocketConstructor } from "./live_connection";
import { LocalStore, type StoredWrite } from "./local_store";
import { collectionSegments, documentSegments, generateId, parentOf } from "./paths";
import { documentSnapshot, querySnapshot } from "./snapshots";
import { Timestamp, type DocData, type DocValue } from "./values";
import {
  decodeData,
  decodeWriteData,
  encodeData,
  encodeWriteData,
  utf8Length,
  WireError,
  type WireData,
} from "./wire";

export interface FirestoreClientOptions {
  serverUrl: string;
  sessions: SessionSource;
  indexedDB: IDBFactory;
  /** The browser's WebSocket by default; the ws package's in Node. */
  WebSocket?: WebSocketConstructor;
  databaseName?: string;
}

interface PendingWrite {
  readonly stored: StoredWrite;
  readonly op: WriteOp;
  isSent: boolean;
  resolve?: () => void;
  reject?: (error: FirestoreError) => void;
  /** Settles (never rejects) when the server has answered. */
  readonly done: Promise<void>;
  markDone: () => void;
}

interface Listener {
  readonly path: string;
  readonly collection: CollectionReference;
  readonly onNext: (snapshot: QuerySnapshot) => void;
  readonly onError?: (error: FirestoreError) => void;
  hasEmitted: boolean;
  lastJson: string | null;
  fallbackTimer: ReturnType<typeof setTimeout> | null;
}

interface PendingGet {
  readonly path: string;
  /** null: no answer (the connection went away). */
  resolve: (reply: Record<string, unknown> | null) => void;
}

const GET_TIMEOUT_MS = 10_000;
/** How long a default read waits for a connection being made before it takes the cache. */
const GET_CONNECT_WAIT_MS = 3_000;
/** A live query with nothing in the cache waits this long for the server before showing the empty cache. */
const FIRST_SNAPSHOT_WAIT_MS = 2_000;
const RETRY_WRITES_MS = 2_000;

const toFirestoreError = (e: unknown): FirestoreError =>
  e instanceof FirestoreError
    ? e
    : e instanceof WireError
      ? new FirestoreError(e.code, e.message)
      : new FirestoreError("internal", String(e));

export class FirestoreClientImpl implements FirestoreClient {
  private readonly _store: LocalStore;
  private readonly _connection: LiveConnection;
  private readonly _sessionSubscription: Subscription;
  private _uid: string | null = null;
  private _token: string | null = null;
  private _loading: Promise<void> = Promise.resolve();
  /** Last server state, by collection, then by document path. */
  private readonly _base = new Map<string, Map<string, DocData>>();
  private readonly _synced = new Set<string>();
  private _pending: PendingWrite[] = [];
  private readonly _listeners = new Set<Listener>();
  /** One server listen per collection, shared by its local listeners. */
  private readonly _serverListens = new Map<string, string>();
  private readonly _gets = new Map<string, PendingGet>();
  private readonly _dirty = new Set<string>();
  private _isNotifyScheduled = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _opened: Promise<void>;

  constructor(options: FirestoreClientOptions) {
    const base = options.serverUrl.replace(/\/+$/, "");
    this._store = new LocalStore(options.indexedDB, options.databaseName ?? "tandri-firestore");
    const WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    this._connection = new LiveConnection(
      `${base.replace(/^http/, "ws")}/v1/ws`,
      WebSocketImpl,
      options.sessions,
      {
        onReady: () => this._onReady(),
        onMessage: (m) => this._onMessage(m),
        onDisconnected: () => this._onDisconnected(),
      },
    );
    let first = true;
    let resolveOpened!: () => void;
    this._opened = new Promise((r) => (resolveOpened = r));
    this._sessionSubscription = options.sessions.sessions().subscribe((session) => {
      this._onSession(session);
      if (first) {
        first = false;
        void this._loading.then(resolveOpened);
      }
    });
  }

  /** Resolves when the cache of the user signed in at construction has been read. */
  open(): Promise<void> {
    return this._opened;
  }

  // --- the FirestoreClient API ------------------------------------------------------

  collection(path: string): CollectionReference {
    return new CollectionRef(this, checked(() => collectionSegments(path)).join("/"));
  }

  doc(path: string): DocumentReference {
    return new DocumentRef(this, checked(() => documentSegments(path)).join("/"));
  }

  arrayUnion(...values: DocValue[]): FieldValue {
    return arrayUnion(...values);
  }

  serverTimestamp(): FieldValue {
    return serverTimestamp();
  }

  async waitForPendingWrites(): Promise<void> {
    await this._loading;
    await Promise.all(this._pending.map((p) => p.done));
  }

  /** Goes offline (writes queue up, reads come from the cache) until `enableNetwork`. */
  disableNetwork(): void {
    this._connection.setNetworkEnabled(false);
  }

  enableNetwork(): void {
    this._connection.setNetworkEnabled(true);
  }

  /** Tries to reach the server at once (for example when the device comes back online). */
  reconnectNow(): void {
    this._connection.retryNow();
  }

  /** Ends the connection and the listeners and lets the cache's database go (tests, end of page). */
  async close(): Promise<void> {
    this._sessionSubscription.unsubscribe();
    this._connection.stop();
    for (const l of this._listeners) if (l.fallbackTimer) clearTimeout(l.fallbackTimer);
    this._listeners.clear();
    if (this._retryTimer) clearTimeout(this._retryTimer);
    await this._store.idle();
    this._store.close();
  }

  // --- writes ------------------------------------------------------------------------

  /** @internal */
  _write(kind: "set" | "update" | "delete", path: string, data?: WriteData): Promise<void> {
    const uid = this._uid;
    if (!uid)
      return Promise.reject(new FirestoreError("unauthenticated", "Sign in before writing documents"));
    let wire: WireData | undefined;
    let op: WriteOp;
    try {
      if (kind === "delete") op = { kind, path };
      else {
        wire = encodeWriteData(data as WriteData);
        const json = JSON.stringify(wire);
        // Bytes, as the server counts: up to three of them for one character.
        if (json.length * 3 > MAX_DOCUMENT_BYTES && utf8Length(json) > MAX_DOCUMENT_BYTES) {
          throw new FirestoreError(
            "resource-exhausted",
            `The document would be larger than ${MAX_DOCUMENT_BYTES} bytes`,
          );
        }
        // A copy: later changes to the caller's object do not change the queued write.
        op = { kind, path, data: decodeWriteData(wire) };
      }
    } catch (e) {
      return Promise.reject(toFirestoreError(e));
    }
    const stored: StoredWrite = { uid, writeId: generateId(), kind, path, localTime: Date.now() };
    if (wire) stored.data = wire;
    const promise = new Promise<void>((resolve, reject) => {
      const pending = this._pendingWrite(stored, op);
      pending.resolve = resolve;
      pending.reject = reject;
      this._pending.push(pending);
    });
    void this._store.addWrite(stored).catch((e) => console.warn("A write could not be kept for a reload", e));
    this._markDirty(parentOf(path));
    if (this._connection.state === "ready") void this._loading.then(() => this._sendWrites());
    return promise;
  }

  private _pendingWrite(stored: StoredWrite, op: WriteOp): PendingWrite {
    let markDone!: () => void;
    const done = new Promise<void>((r) => (markDone = r));
    return { stored, op, isSent: false, done, markDone };
  }

  private _sendWrites(): void {
    for (const p of this._pending) {
      if (p.isSent) continue;
      const { writeId, kind, path, data } = p.stored;
      if (!this._connection.send({ t: "write", id: writeId, op: kind, path, ...(data ? { data } : {}) }))
        return;
      p.isSent = true;
    }
  }

  private _onAck(m: Record<string, unknown>): void {
    const index = this._pending.findIndex((p) => p.stored.writeId === m.id);
    if (index < 0) return;
    const p = this._pending[index]!;
    const { uid, writeId, path } = p.stored;
    if (m.ok === true) {
      this._pending.splice(index, 1);
      const wire = m.data === undefined ? null : (m.data as WireData | null);
      let data: DocData | null | undefined;
      try {
        data = wire === null ? null : decodeData(wire);
      } catch {
        // An answer this client cannot read leaves the stored state to the next snapshot.
        data = undefined;
      }
      if (data !== undefined) this._setBase(path, data);
      void this._store.settleWrite(uid, writeId, path, data === undefined ? undefined : wire);
      p.resolve?.();
    } else if (m.retry === true) {
      p.isSent = false;
      this._scheduleWriteRetry();
      return;
    } else {
      this._pending.splice(index, 1);
      void this._store.settleWrite(uid, writeId, path, undefined);
      const error = new FirestoreError(
        String(m.code ?? "internal"),
        String(m.message ?? "The server refused the write"),
      );
      if (p.reject) p.reject(error);
      else console.warn(`A queued write to ${path} was refused: ${error.code}: ${error.message}`);
    }
    p.markDone();
    this._markDirty(parentOf(path));
  }

  private _scheduleWriteRetry(): void {
    if (this._retryTimer) return;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._sendWrites();
    }, RETRY_WRITES_MS);
  }

  // --- reads -------------------------------------------------------------------------

  /** @internal */
  async _getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot> {
    await this._loading;
    this._requireUser();
    const source = options?.source ?? "default";
    if (source !== "cache") {
      const reply = await this._askServer(ref.path, source === "server");
      if (reply?.ok === true) {
        this._setBase(ref.path, reply.exists === true && reply.data ? decodeData(reply.data) : null);
        void this._store.putDoc(
          this._uid!,
          ref.path,
          reply.exists === true ? (reply.data as WireData) : null,
        );
        return documentSnapshot(ref, this._viewDoc(ref.path), this._metadata(parentOf(ref.path), false));
      }
      if (reply) throw new FirestoreError(String(reply.code), String(reply.message));
    }
    const data = this._viewDoc(ref.path);
    const parent = parentOf(ref.path);
    if (data === undefined && !this._synced.has(parent) && !this._base.get(parent)?.has(ref.path)) {
      throw new FirestoreError(
        "unavailable",
        `${ref.path} is not in the local cache and the server cannot be reached`,
      );
    }
    return documentSnapshot(ref, data, this._metadata(parent, true));
  }

  /** @internal */
  async _getCollection(ref: CollectionReference, options?: GetOptions): Promise<QuerySnapshot> {
    await this._loading;
    this._requireUser();
    const source = options?.source ?? "default";
    if (source !== "cache") {
      const reply = await this._askServer(ref.path, source === "server");
      if (reply?.ok === true) {
        this._replaceBase(ref.path, reply.docs as { id: string; data: WireData }[]);
        return querySnapshot(ref, this._viewCollection(ref.path), this._metadata(ref.path, false));
      }
      if (reply) throw new FirestoreError(String(reply.code), String(reply.message));
    }
    return querySnapshot(ref, this._viewCollection(ref.path), this._metadata(ref.path, true));
  }

  /** The server's reply, or null when it cannot be had (only for a read that may fall back to the cache). */
  private async _askServer(path: string, isServerOnly: boolean): Promise<Record<string, unknown> | null> {
    const state = this._connection.state;
    const isReady =
      state === "ready" ||
      (await this._connection.waitUntilReady(
        isServerOnly ? GET_TIMEOUT_MS : state === "connecting" ? GET_CONNECT_WAIT_MS : 0,
      ));
    const unavailable = () => {
      if (!isServerOnly) return null;
      throw new FirestoreError("unavailable", "The server cannot be reached");
    };
    if (!isReady) return unavailable();
    const id = `g${this._nextId++}`;
    const reply = await new Promise<Record<string, unknown> | null>((resolve) => {
      const timer = setTimeout(() => finish(null), GET_TIMEOUT_MS);
      const finish = (r: Record<string, unknown> | null) => {
        clearTimeout(timer);
        this._gets.delete(id);
        resolve(r);
      };
      this._gets.set(id, { path, resolve: finish });
      if (!this._connection.send({ t: "get", id, path })) finish(null);
    });
    return reply ?? unavailable();
  }

  private _requireUser(): void {
    if (!this._uid) throw new FirestoreError("unauthenticated", "Sign in before reading documents");
  }

  // --- live queries ------------------------------------------------------------------

  /** @internal */
  _listen(
    collection: CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    const listener: Listener = {
      path: collection.path,
      collection,
      onNext,
      onError,
      hasEmitted: false,
      lastJson: null,
      fallbackTimer: null,
    };
    if (!this._uid) {
      queueMicrotask(() =>
        onError?.(new FirestoreError("unauthenticated", "Sign in before listening to documents")),
      );
      return () => undefined;
    }
    this._listeners.add(listener);
    this._ensureServerListen(collection.path);
    const uid = this._uid;
    void this._loading.then(() => {
      if (!this._listeners.has(listener) || this._uid !== uid) return;
      const hasLocal =
        this._synced.has(listener.path) ||
        this._pending.some((p) => parentOf(p.stored.path) === listener.path) ||
        this._connection.state === "offline";
      if (hasLocal) this._emit(listener);
      else listener.fallbackTimer = setTimeout(() => this._emit(listener), FIRST_SNAPSHOT_WAIT_MS);
    });
    return () => this._removeListener(listener);
  }

  private _removeListener(listener: Listener): void {
    if (!this._listeners.delete(listener)) return;
    if (listener.fallbackTimer) clearTimeout(listener.fallbackTimer);
    if (![...this._listeners].some((l) => l.path === listener.path)) {
      const id = this._serverListens.get(listener.path);
      this._serverListens.delete(listener.path);
      if (id) this._connection.send({ t: "unlisten", id });
    }
  }

  private _ensureServerListen(path: string): void {
    if (this._serverListens.has(path)) return;
    const id = `l${this._nextId++}`;
    this._serverListens.set(path, id);
    this._connection.send({ t: "listen", id, path });
  }

  private _emit(listener: Listener): void {
    if (listener.fallbackTimer) clearTimeout(listener.fallbackTimer);
    listener.fallbackTimer = null;
    const docs = this._viewCollection(listener.path);
    const json = JSON.stringify(docs.map((d) => [d.id, encodeData(d.data)]));
    // Only changes of content are delivered, never metadata alone.
    if (listener.hasEmitted && json === listener.lastJson) return;
    listener.hasEmitted = true;
    listener.lastJson = json;
    const snapshot = querySnapshot(
      listener.collection,
      docs,
      this._metadata(listener.path, !this._synced.has(listener.path)),
    );
    try {
      listener.onNext(snapshot);
    } catch (e) {
      // A listener's own failure must not stop the others; it surfaces as an uncaught error.
      setTimeout(() => {
        throw e;
      });
    }
  }

  private _markDirty(collection: string): void {
    this._dirty.add(collection);
    if (this._isNotifyScheduled) return;
    this._isNotifyScheduled = true;
    queueMicrotask(() => {
      this._isNotifyScheduled = false;
      const dirty = [...this._dirty];
      this._dirty.clear();
      for (const l of [...this._listeners]) {
        if (!dirty.includes(l.path)) continue;
        // Before the cache has been read, the first snapshot waits for it (see `_listen`).
        if (!l.hasEmitted && l.fallbackTimer === null && !this._isLoaded) continue;
        this._emit(l);
      }
    });
  }

  private _isLoaded = false;

  private _endListeners(error: FirestoreError): void {
    const listeners = [...this._listeners];
    this._listeners.clear();
    this._serverListens.clear();
    for (const l of listeners) {
      if (l.fallbackTimer) clearTimeout(l.fallbackTimer);
      l.onError?.(error);
    }
  }

  // --- local view --------------------------------------------------------------------

  private _setBase(path: string, data: DocData | null): void {
    const parent = parentOf(path);
    let docs = this._base.get(parent);
    if (data === null) docs?.delete(path);
    else {
      if (!docs) this._base.set(parent, (docs = new Map()));
      docs.set(path, data);
    }
    this._markDirty(parent);
  }

  private _replaceBase(collection: string, docs: { id: string; data: WireData }[]): void {
    const map = new Map<string, DocData>();
    const valid: { id: string; data: WireData }[] = [];
    for (const d of docs) {
      try {
        map.set(`${collection}/${d.id}`, decodeData(d.data));
        valid.push(d);
      } catch {
        // A document this client cannot read is left out rather than breaking the whole result.
      }
    }
    this._base.set(collection, map);
    this._synced.add(collection);
    void this._store.replaceCollection(this._uid!, collection, valid);
    this._markDirty(collection);
  }

  private _viewCollection(collection: string): { id: string; data: DocData }[] {
    const docs = new Map(this._base.get(collection));
    for (const p of this._pending) {
      if (parentOf(p.stored.path) !== collection) continue;
      const result = applyWrite(docs.get(p.op.path) ?? null, p.op, Timestamp.fromMillis(p.stored.localTime));
      if (!result.ok) continue;
      if (result.data === null) docs.delete(p.op.path);
      else docs.set(p.op.path, result.data);
    }
    return [...docs.entries()]
      .map(([path, data]) => ({ id: path.slice(path.lastIndexOf("/") + 1), data }))
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  private _viewDoc(path: string): DocData | undefined {
    let data: DocData | null = this._base.get(parentOf(path))?.get(path) ?? null;
    for (const p of this._pending) {
      if (p.stored.path !== path) continue;
      const result = applyWrite(data, p.op, Timestamp.fromMillis(p.stored.localTime));
      if (result.ok) data = result.data;
    }
    return data ?? undefined;
  }

  private _metadata(collection: string, fromCache: boolean) {
    return {
      hasPendingWrites: this._pending.some((p) => parentOf(p.stored.path) === collection),
      fromCache: fromCache || this._connection.state !== "ready",
    };
  }

  // --- session and connection --------------------------------------------------------

  private _onSession(session: CloudSession | null): void {
    const uid = session?.uid ?? null;
    if (uid === this._uid) {
      if (session && session.accessToken !== this._token) {
        this._token = session.accessToken;
        this._connection.reauthenticate(session.accessToken);
      }
      return;
    }
    this._connection.stop();
    if (this._uid !== null) {
      this._endListeners(
        new FirestoreError(
          "unauthenticated",
          uid === null ? "The user signed out" : "Another user signed in",
        ),
      );
    }
    for (const g of this._gets.values())
      g.resolve({ ok: false, code: "unauthenticated", message: "The user changed" });
    // Writes of the previous user stay stored and go out when that user signs in again.
    this._uid = uid;
    this._token = session?.accessToken ?? null;
    this._base.clear();
    this._synced.clear();
    this._pending = [];
    this._isLoaded = false;
    if (!uid) {
      this._loading = Promise.resolve();
      return;
    }
    const fresh = this._pending;
    this._loading = this._store
      .loadUser(uid)
      .then((cache) => {
        if (this._uid !== uid) return;
        for (const d of cache.docs) {
          try {
            const parent = parentOf(d.path);
            let docs = this._base.get(parent);
            if (!docs) this._base.set(parent, (docs = new Map()));
            docs.set(d.path, decodeData(d.data));
          } catch {
            // an unreadable cached document is dropped; the next snapshot brings it back
          }
        }
        for (const c of cache.syncedCollections) this._synced.add(c);
        const stored: PendingWrite[] = [];
        for (const w of cache.writes) {
          if (fresh.some((p) => p.stored.writeId === w.writeId)) continue;
          try {
            const op: WriteOp =
              w.kind === "delete"
                ? { kind: "delete", path: w.path }
                : { kind: w.kind, path: w.path, data: decodeWriteData(w.data) };
            stored.push(this._pendingWrite(w, op));
          } catch {
            // damaged entry: nothing sensible can be sent
          }
        }
        // Writes queued before a reload come before the ones made since.
        this._pending = [...stored, ...this._pending];
      })
      .catch((e) => console.warn("The local cache could not be read", e))
      .finally(() => {
        if (this._uid !== uid) return;
        this._isLoaded = true;
        for (const c of new Set([...this._base.keys(), ...this._pending.map((p) => parentOf(p.stored.path))]))
          this._markDirty(c);
        this._connection.start();
      });
  }

  private _onReady(): void {
    for (const [path, id] of this._serverListens) this._connection.send({ t: "listen", id, path });
    for (const p of this._pending) p.isSent = false;
    this._sendWrites();
  }

  private _onDisconnected(): void {
    for (const p of this._pending) p.isSent = false;
    for (const g of [...this._gets.values()]) g.resolve(null);
    // Listeners still waiting for the server get what the cache has.
    if (this._isLoaded) for (const l of this._listeners) if (!l.hasEmitted) this._emit(l);
  }

  private _onMessage(m: Record<string, unknown>): void {
    switch (m.t) {
      case "ack":
        return this._onAck(m);
      case "snapshot": {
        const path = [...this._serverListens].find(([, id]) => id === m.id)?.[0];
        if (path === undefined || !Array.isArray(m.docs)) return;
        this._replaceBase(path, m.docs as { id: string; data: WireData }[]);
        return;
      }
      case "listen-error": {
        const path = [...this._serverListens].find(([, id]) => id === m.id)?.[0];
        if (path === undefined) return;
        this._serverListens.delete(path);
        const error = new FirestoreError(String(m.code), String(m.message));
        for (const l of [...this._listeners]) {
          if (l.path !== path) continue;
          this._listeners.delete(l);
          if (l.fallbackTimer) clearTimeout(l.fallbackTimer);
          l.onError?.(error);
        }
        return;
      }
      case "got":
        this._gets.get(String(m.id))?.resolve(m);
        return;
      case "error":
        console.warn(`The server could not use a message: ${String(m.code)}: ${String(m.message)}`);
        return;
    }
  }
}

function checked<T>(f: () => T): T {
  try {
    return f();
  } catch (e) {
    throw toFirestoreError(e);
  }
}

class DocumentRef implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly _client: FirestoreClientImpl,
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }
  get parent(): CollectionReference {
    return new CollectionRef(this._client, parentOf(this.path));
  }
  collection(id: string): CollectionReference {
    return this._client.collection(`${this.path}/${id}`);
  }
  set(data: WriteData): Promise<void> {
    return this._client._write("set", this.path, data);
  }
  update(data: WriteData): Promise<void> {
    return this._client._write("update", this.path, data);
  }
  delete(): Promise<void> {
    return this._client._write("delete", this.path);
  }
  get(options?: GetOptions): Promise<DocumentSnapshot> {
    return this._client._getDoc(this, options);
  }
}

class CollectionRef implements CollectionReference {
  readonly id: string;
  constructor(
    private readonly _client: FirestoreClientImpl,
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }
  get parent(): DocumentReference | null {
    return this.path.includes("/") ? new DocumentRef(this._client, parentOf(this.path)) : null;
  }
  doc(id?: string): DocumentReference {
    return this._client.doc(`${this.path}/${id ?? generateId()}`);
  }
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this._client._listen(this, onNext, onError);
  }
  get(options?: GetOptions): Promise<QuerySnapshot> {
    return this._client._getCollection(this, options);
  }
}

export type { WriteValue };
