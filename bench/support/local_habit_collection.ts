// A document client holding one user's habits in memory: writes are applied with the
// client's own write rules and fire the live query at once, as the real client does
// for a pending local write. `copiesDocuments` chooses between the client's own snapshot
// code (a copy on each `data()`, a version token that tells unchanged documents apart
// without one) and snapshots that hand out the stored documents as they are.
import type { AuthClient } from "../../app/src/platform/auth/auth_client";
import { applyWrite, type WriteOp } from "@protocol/apply_write";
import { arrayUnion } from "@protocol/field_values";
import type {
  CollectionReference,
  DocumentReference,
  FirestoreClient,
  QuerySnapshot,
} from "../../app/src/platform/firestore/firestore_client";
import { querySnapshot } from "../../app/src/platform/firestore/snapshots";
import { Timestamp, type DocData } from "@protocol/values";
import type { WriteData } from "@protocol/field_values";

const METADATA = { hasPendingWrites: true, fromCache: true };

export function localHabitCollection(documents: Map<string, DocData>, copiesDocuments: boolean) {
  const listeners = new Set<(snapshot: QuerySnapshot) => void>();

  const snapshot = (): QuerySnapshot => {
    const docs = [...documents].map(([id, data]) => ({ id, data }));
    if (copiesDocuments) return querySnapshot(collection, docs, METADATA);
    const items = docs.map(({ id, data }) => ({
      id,
      ref: collection.doc(id),
      exists: true,
      metadata: METADATA,
      version: data as object,
      data: () => data,
    }));
    return { docs: items, size: items.length, empty: items.length === 0, metadata: METADATA };
  };

  const write = (op: WriteOp, id: string): Promise<void> => {
    const result = applyWrite(documents.get(id) ?? null, op, Timestamp.fromMillis(Date.now()));
    if (!result.ok) return Promise.reject(new Error(result.message));
    if (result.data === null) documents.delete(id);
    else documents.set(id, result.data);
    for (const listener of listeners) listener(snapshot());
    return Promise.resolve();
  };

  const doc = (id = `generated-${documents.size}`): DocumentReference =>
    ({
      id,
      path: `users/u/habits/${id}`,
      set: (data: WriteData) => write({ kind: "set", path: id, data }, id),
      update: (data: WriteData) => write({ kind: "update", path: id, data }, id),
      delete: () => write({ kind: "delete", path: id }, id),
    }) as unknown as DocumentReference;

  const collection: CollectionReference = {
    id: "habits",
    path: "users/u/habits",
    parent: null,
    doc,
    onSnapshot(onNext: (snapshot: QuerySnapshot) => void) {
      listeners.add(onNext);
      onNext(snapshot());
      return () => listeners.delete(onNext);
    },
  } as unknown as CollectionReference;

  const client = {
    collection: () => ({ doc: () => ({ collection: () => collection }) }),
    arrayUnion,
  } as unknown as FirestoreClient;
  const auth = { currentUser: { uid: "u" } } as unknown as AuthClient;
  return { client, auth };
}
