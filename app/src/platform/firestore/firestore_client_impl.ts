// The document client: a local cache and a queue of pending writes in IndexedDB,
// kept in step with the server over one live connection.
//
// The local view of a collection is the last server state of its documents with
// the pending writes applied on top, in order (local_view.ts and doc_view.ts; the
// queue of pending writes is write_queue.ts): this file coordinates them with the
// store and the connection. A write is stored in IndexedDB together with the others
// of its turn, in one transaction, and shows in the live queries as soon as that
// transaction has committed: what a live query shows survives a reload or a closed tab. Writes are sent in order
// once stored, and again after a reconnect with the same write id, so the server
// applies each exactly once. Each names the write before it that is still
// pending, and the server applies it only after that one: when the server asks
// for a write to be sent again later, the writes behind it wait too, and the
// client sends them all again, in order. A server snapshot replaces the stored
// state of its collection; an acknowledgement moves a write into the stored
// state, a refusal drops it (the view rolls back) and rejects the write's promise.
//
// The writes of a user who signs out stay stored and go out when that user signs
// in again; their promises settle then (or never, if nobody signs in as that user
// again in this page).
import type { Subscription } from "rxjs";
import type { CloudSession, SessionSource } from "../auth/session_source";
import type { WriteOp } from "@protocol/apply_write";
import { LIVE_PATH } from "@protocol/account_paths";
import type { AckMessage, ClientMessage, GotMessage, ServerMessage } from "@protocol/messages";
import {
  FieldValue,
  arrayRemove,
  arrayUnion,
  serverTimestamp,
  type WriteData,
  type WriteValue,
} from "@protocol/field_values";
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
import { MAX_DOCUMENT_BYTES } from "@protocol/limits";
import { LiveConnection, type WebSocketConstructor } from "./live_connection";
import { LocalStore, type StoredWrite } from "./local_store";
import { LocalView } from "./local_view";
import { CollectionRef, DocumentRef } from "./references";
import { collectionSegments, documentSegments, generateId, parentOf } from "@protocol/paths";
import { documentSnapshot, querySnapshot } from "./snapshots";
import { pendingWrite, WriteQueue, type PendingWrite } from "./write_queue";
import type { DocData, DocValue } from "@protocol/values";
import {
  decodeData,
  decodeWriteData,
  encodeData,
  encodeWriteData,
  utf8Length,
  WireError,
  type WireData,
} from "@protocol/wire";

export interface FirestoreClientOptions {
  serverUrl: string;
  sessions: SessionSource;
  indexedDB: IDBFactory;
  /** The browser's WebSocket by default; the ws package's in Node. */
  WebSocket?: WebSocketConstructor;
  databaseName?: string;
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
  resolve: (reply: GotMessage | null) => void;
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
  private _isLoaded = false;
  /** The documents as this client shows them: the server's state with the pending writes on top. */
  private readonly _view = new LocalView<PendingWrite>((collection) => this._markDirty(collection));
  /** Collections with a server snapshot on the current connection. */
  private readonly _liveCollections = new Set<string>();
  /** The user's pending writes in the order issued. */
  private readonly _writes = new WriteQueue();
  /** Writes not yet stored locally, to be stored together at the end of the turn. */
  private _unstored: PendingWrite[] = [];
  /** Held back behind a write the server asked to have again later. */
  private _isHeld = false;
  /** Promises of writes pending when their user signed out, by write id, until that user is back. */
  private readonly _orphans = new Map<string, Pick<PendingWrite, "resolve" | "reject">>();
  private readonly _listeners = new Set<Listener>();
  /** One server listen per collection, shared by its local listeners. */
  private readonly _serverListens = new Map<string, string>();
  private readonly _gets = new Map<string, PendingGet>();
  private readonly _dirty = new Set<string>();
  private _isNotifyScheduled = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _opened: Promise<void>;
  private readonly _onPageHidden = () => {
    if (typeof document === "undefined" || document.visibilityState === "hidden") this._store.flush();
  };

  constructor(options: FirestoreClientOptions) {
    const base = options.serverUrl.replace(/\/+$/, "");
    this._store = new LocalStore(options.indexedDB, options.databaseName ?? "tandri-firestore");
    const WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    this._connection = new LiveConnection(
      `${base.replace(/^http/, "ws")}${LIVE_PATH}`,
      WebSocketImpl,
      options.sessions,
      {
        onReady: () => this._onReady(),
        onMessage: (m) => this._onMessage(m),
        onDisconnected: () => this._onDisconnected(),
      },
    );
    // A phone puts a page away without unloading it: what is waiting goes to IndexedDB now.
    globalThis.addEventListener?.("pagehide", this._onPageHidden);
    globalThis.document?.addEventListener?.("visibilitychange", this._onPageHidden);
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

  arrayRemove(...values: DocValue[]): FieldValue {
    return arrayRemove(...values);
  }

  serverTimestamp(): FieldValue {
    return serverTimestamp();
  }

  async waitForPendingWrites(): Promise<void> {
    await this._loading;
    await Promise.all(this._writes.pending().map((p) => p.done));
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
    globalThis.removeEventListener?.("pagehide", this._onPageHidden);
    globalThis.document?.removeEventListener?.("visibilitychange", this._onPageHidden);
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
    const pending = pendingWrite(stored, op, false);
    const promise = new Promise<void>((resolve, reject) => {
      pending.resolve = resolve;
      pending.reject = reject;
    });
    this._writes.add(pending);
    if (this._isLoaded) this._view.addWrite(path, pending);
    this._unstored.push(pending);
    if (this._unstored.length === 1) queueMicrotask(() => this._storeWrites());
    return promise;
  }

  /** Stores the writes of this turn in one transaction; they show and go out once it has committed. */
  private _storeWrites(): void {
    const writes = this._unstored;
    this._unstored = [];
    const uid = this._uid;
    void this._store
      .addWrites(writes.map((w) => w.stored))
      .catch((e) => console.warn("Writes could not be kept for a reload", e))
      .then(() => {
        for (const w of writes) w.isStored = true;
        if (this._uid !== uid || !this._isLoaded) return;
        for (const w of writes) this._markDirty(parentOf(w.stored.path));
        if (this._connection.state === "ready") this._sendWrites();
      });
  }

  private _sendWrites(): void {
    if (this._isHeld) return;
    this._writes.sendFrom((p, after) => {
      const { writeId, kind, path, data } = p.stored;
      // "lean": this client reads a document left out of the answer as "see the snapshot".
      const message: ClientMessage =
        kind === "delete"
          ? { t: "write", id: writeId, op: kind, path, lean: true }
          : { t: "write", id: writeId, op: kind, path, data: data!, lean: true };
      return this._connection.send(after ? { ...message, after } : message);
    });
  }

  private _onAck(m: AckMessage): void {
    const p = this._writes.byWriteId(m.id);
    if (!p || p.isSettled) return;
    const path = p.stored.path;
    if (m.ok === true) {
      // With a snapshot of the collection on this connection, the server has sent the
      // write's effect already (snapshots of a commit go out before its answers), and the
      // snapshot has stored it: the document in the answer would only cost its decoding.
      const isCovered = this._liveCollections.has(parentOf(path));
      const wire = isCovered ? undefined : m.data;
      let data: DocData | null | undefined;
      try {
        data = wire === undefined ? undefined : wire === null ? null : decodeData(wire);
      } catch {
        // An answer this client cannot read leaves the stored state to the next snapshot.
        data = undefined;
      }
      this._settle(p, true);
      if (data !== undefined) this._view.serverState(path, data);
      void this._store.settleWrite(p.stored, data === undefined ? undefined : wire);
      p.resolve?.();
    } else if (m.retry) {
      // Nothing of it was applied, nor of the writes sent after it: all of them go again, in order.
      this._isHeld = true;
      this._scheduleWriteRetry();
      return;
    } else {
      this._settle(p, false);
      void this._store.settleWrite(p.stored, undefined);
      const error = new FirestoreError(m.code, m.message);
      if (p.reject) p.reject(error);
      else console.warn(`A queued write to ${path} was refused: ${error.code}: ${error.message}`);
    }
    p.markDone();
  }

  /** Takes an answered write out of the queue and out of its document's view. */
  private _settle(p: PendingWrite, isApplied: boolean): void {
    this._writes.settle(p);
    this._view.removeWrite(p.stored.path, p, isApplied);
  }

  private _scheduleWriteRetry(): void {
    if (this._retryTimer) return;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._isHeld = false;
      this._writes.resendAll();
      this._sendWrites();
    }, RETRY_WRITES_MS);
  }

  // --- reads -------------------------------------------------------------------------

  /** @internal */
  async _getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot> {
    await this._loading;
    this._requireUser();
    const source = options?.source ?? "default";
    const parent = parentOf(ref.path);
    if (source !== "cache") {
      const reply = await this._askServer(ref.path, source === "server");
      if (reply?.ok === true && "exists" in reply) {
        this._view.serverState(ref.path, reply.exists && reply.data ? decodeData(reply.data) : null);
        void this._store.putDoc(this._uid!, ref.path, reply.exists ? reply.data : null);
        return documentSnapshot(ref, this._view.doc(ref.path), this._metadata(parent, false));
      }
      if (reply?.ok === false) throw new FirestoreError(reply.code, reply.message);
      if (reply)
        throw new FirestoreError("internal", `The server answered a read of ${ref.path} with a collection`);
    }
    const data = this._view.doc(ref.path);
    if (data === undefined && !this._view.isSynced(parent) && !this._view.has(ref.path)) {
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
      if (reply?.ok === true && "docs" in reply) {
        this._replaceCollection(ref.path, reply.docs);
        return querySnapshot(ref, this._view.collection(ref.path, false), this._metadata(ref.path, false));
      }
      if (reply?.ok === false) throw new FirestoreError(reply.code, reply.message);
      if (reply)
        throw new FirestoreError("internal", `The server answered a read of ${ref.path} with a document`);
    }
    return querySnapshot(ref, this._view.collection(ref.path, false), this._metadata(ref.path, true));
  }

  /** The server's reply, or null when it cannot be had (only for a read that may fall back to the cache). */
  private async _askServer(path: string, isServerOnly: boolean): Promise<GotMessage | null> {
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
    const reply = await new Promise<GotMessage | null>((resolve) => {
      const timer = setTimeout(() => finish(null), GET_TIMEOUT_MS);
      const finish = (r: GotMessage | null) => {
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
        this._view.isSynced(listener.path) ||
        this._view.hasPendingWrites(listener.path) ||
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
      this._liveCollections.delete(listener.path);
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
    const docs = this._view.collection(listener.path, true);
    const json = JSON.stringify(docs.map((d) => [d.id, encodeData(d.data)]));
    // Only changes of content are delivered, never metadata alone.
    if (listener.hasEmitted && json === listener.lastJson) return;
    listener.hasEmitted = true;
    listener.lastJson = json;
    const snapshot = querySnapshot(
      listener.collection,
      docs,
      this._metadata(listener.path, !this._view.isSynced(listener.path)),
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
      const dirty = new Set(this._dirty);
      this._dirty.clear();
      for (const l of [...this._listeners]) {
        if (!dirty.has(l.path)) continue;
        // Before the cache has been read, the first snapshot waits for it (see `_listen`).
        if (!l.hasEmitted && l.fallbackTimer === null && !this._isLoaded) continue;
        this._emit(l);
      }
    });
  }

  private _endListeners(error: FirestoreError): void {
    const listeners = [...this._listeners];
    this._listeners.clear();
    this._serverListens.clear();
    this._liveCollections.clear();
    for (const l of listeners) {
      if (l.fallbackTimer) clearTimeout(l.fallbackTimer);
      l.onError?.(error);
    }
  }

  // --- local view --------------------------------------------------------------------

  private _replaceCollection(collection: string, docs: readonly { id: string; data: WireData }[]): void {
    const valid = this._view.replaceCollection(collection, docs);
    void this._store.replaceCollection(this._uid!, collection, valid);
  }

  private _metadata(collection: string, fromCache: boolean) {
    return {
      hasPendingWrites: this._view.hasPendingWrites(collection),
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
      g.resolve({ t: "got", id: "", ok: false, code: "unauthenticated", message: "The user changed" });
    // Writes of the previous user stay stored and go out when that user signs in again;
    // their promises wait for that.
    for (const p of this._writes.pending()) {
      if (p.resolve) this._orphans.set(p.stored.writeId, { resolve: p.resolve, reject: p.reject });
      p.markDone();
    }
    this._uid = uid;
    this._token = session?.accessToken ?? null;
    this._view.clear();
    this._writes.clear();
    this._isHeld = false;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._isLoaded = false;
    if (!uid) {
      this._loading = Promise.resolve();
      return;
    }
    this._loading = this._store
      .loadUser(uid)
      .then((cache) => {
        if (this._uid !== uid) return;
        for (const d of cache.docs) {
          try {
            this._view.loadState(d.path, decodeData(d.data));
          } catch {
            // an unreadable cached document is dropped; the next snapshot brings it back
          }
        }
        for (const c of cache.syncedCollections) this._view.markSynced(c);
        const stored: PendingWrite[] = [];
        for (const w of cache.writes) {
          if (this._writes.byWriteId(w.writeId)) continue;
          try {
            const op: WriteOp =
              w.kind === "delete"
                ? { kind: "delete", path: w.path }
                : { kind: w.kind, path: w.path, data: decodeWriteData(w.data) };
            const p = pendingWrite(w, op, true);
            const orphan = this._orphans.get(w.writeId);
            if (orphan) {
              this._orphans.delete(w.writeId);
              Object.assign(p, orphan);
            }
            stored.push(p);
          } catch {
            // damaged entry: nothing sensible can be sent
          }
        }
        // Writes queued before a reload come before the ones made since.
        this._writes.mergeStored(stored);
      })
      .catch((e) => console.warn("The local cache could not be read", e))
      .finally(() => {
        if (this._uid !== uid) return;
        for (const p of this._writes.all()) this._view.addWrite(p.stored.path, p);
        this._isLoaded = true;
        for (const c of [...this._view.collections()]) this._markDirty(c);
        this._connection.start();
      });
  }

  private _onReady(): void {
    for (const [path, id] of this._serverListens) this._connection.send({ t: "listen", id, path });
    this._writes.resendAll();
    this._sendWrites();
  }

  private _onDisconnected(): void {
    this._liveCollections.clear();
    this._writes.resendAll();
    for (const g of [...this._gets.values()]) g.resolve(null);
    // Listeners still waiting for the server get what the cache has.
    if (this._isLoaded) for (const l of this._listeners) if (!l.hasEmitted) this._emit(l);
  }

  private _onMessage(m: ServerMessage): void {
    switch (m.t) {
      case "ack":
        return this._onAck(m);
      case "snapshot": {
        const path = [...this._serverListens].find(([, id]) => id === m.id)?.[0];
        if (path === undefined) return;
        this._replaceCollection(path, m.docs);
        this._liveCollections.add(path);
        return;
      }
      case "listen-error": {
        const path = [...this._serverListens].find(([, id]) => id === m.id)?.[0];
        if (path === undefined) return;
        this._serverListens.delete(path);
        this._liveCollections.delete(path);
        const error = new FirestoreError(m.code, m.message);
        for (const l of [...this._listeners]) {
          if (l.path !== path) continue;
          this._listeners.delete(l);
          if (l.fallbackTimer) clearTimeout(l.fallbackTimer);
          l.onError?.(error);
        }
        return;
      }
      case "got":
        this._gets.get(m.id)?.resolve(m);
        return;
      case "error":
        console.warn(`The server could not use a message: ${m.code}: ${m.message}`);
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

export type { WriteValue };
