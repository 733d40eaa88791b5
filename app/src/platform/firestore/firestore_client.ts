// The document database as the app uses it: references to collections and
// documents, live queries on a collection, writes, reads, and the transforms.
//
// Offline first: a write shows in the local live queries at once (also offline)
// and is queued; its promise resolves when the server has acknowledged it and
// rejects with a `FirestoreError` when the server refuses it (the local change is
// then rolled back). Callers that must not wait simply do not await it.
import type { DocData } from "@protocol/values";
import type { FieldValue, WriteData } from "@protocol/field_values";

export { Timestamp, WholeDouble } from "@protocol/values";
export type { DocData, DocValue, DocNumber } from "@protocol/values";
export { arrayRemove, arrayUnion, serverTimestamp, FieldValue } from "@protocol/field_values";
export type { WriteData, WriteValue } from "@protocol/field_values";

export type GetSource = "default" | "server" | "cache";

export interface GetOptions {
  /** "default": the server, falling back to the local cache when it cannot be reached (the default). */
  source?: GetSource;
}

export interface SnapshotMetadata {
  /** True while local writes not yet acknowledged by the server are part of the result. */
  readonly hasPendingWrites: boolean;
  /** True when the result comes from the local cache rather than a server snapshot. */
  readonly fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The content, or undefined when the document does not exist. */
  data(): DocData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocData;
  /**
   * The same object in two snapshots exactly when the document's data is the same
   * object in the client's view: a caller can tell an unchanged document without
   * copying it with `data()`. Different tokens may still hold equal data.
   */
  readonly version: object;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
}

export type Unsubscribe = () => void;

export interface DocumentReference {
  readonly id: string;
  /** "users/u1/habits/h1" */
  readonly path: string;
  readonly parent: CollectionReference;
  /** A subcollection below this document. */
  collection(id: string): CollectionReference;
  /** Replaces the whole content. */
  set(data: WriteData): Promise<void>;
  /**
   * Replaces the named top-level keys (each as a whole) and leaves the others; keys are
   * taken literally (no dotted paths). Refused with "not-found" when the document does not exist.
   */
  update(data: WriteData): Promise<void>;
  /** Deleting a document that does not exist succeeds. */
  delete(): Promise<void>;
  get(options?: GetOptions): Promise<DocumentSnapshot>;
}

export interface CollectionReference {
  readonly id: string;
  /** "users/u1/habits" */
  readonly path: string;
  /** The document this collection lies below, or null for a root collection. */
  readonly parent: DocumentReference | null;
  /** A reference to the named document, or with no argument to a new document with a generated id. */
  doc(id?: string): DocumentReference;
  /**
   * A live query on the whole collection: delivers the full current result now (from the
   * local cache when it has one) and after every change, local or remote. The error
   * callback ends the query (for example "permission-denied", or "unauthenticated" after sign-out).
   */
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  get(options?: GetOptions): Promise<QuerySnapshot>;
}

export interface FirestoreClient {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /** Appends the values that the array does not hold yet (maps compared deeply, number kinds kept apart). */
  arrayUnion(...values: DocData[string][]): FieldValue;
  /** Removes every element equal to one of the values (the same equality as `arrayUnion`). */
  arrayRemove(...values: DocData[string][]): FieldValue;
  /** The server's time of the commit. */
  serverTimestamp(): FieldValue;
  /** Resolves when every write queued so far has been acknowledged or refused. */
  waitForPendingWrites(): Promise<void>;
}

/**
 * Codes: "invalid-argument" (bad path or value), "not-found" (update of a missing document),
 * "permission-denied", "unauthenticated", "resource-exhausted" (a limit), "unavailable"
 * (a read from the server while it cannot be reached, or a cache miss), "internal".
 */
export class FirestoreError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "FirestoreError";
    this.code = code;
  }
}

declare module "../registry" {
  interface PlatformServices {
    firestore: FirestoreClient;
  }
}
