// Snapshot and reference objects handed to the app.
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from "./firestore_client";
import { Timestamp, WholeDouble, type DocData, type DocValue } from "@protocol/values";

/** A copy the caller may change without touching the client's cache (the value classes are immutable). */
export function cloneData(data: DocData): DocData {
  return cloneValue(data) as DocData;
}

function cloneValue(v: DocValue): DocValue {
  if (v === null || typeof v !== "object" || v instanceof Timestamp || v instanceof WholeDouble) return v;
  if (Array.isArray(v)) return v.map(cloneValue);
  return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, cloneValue(e)]));
}

export function documentSnapshot(
  ref: DocumentReference,
  data: DocData | undefined,
  metadata: SnapshotMetadata,
): DocumentSnapshot {
  return {
    id: ref.id,
    ref,
    exists: data !== undefined,
    metadata,
    data: () => (data === undefined ? undefined : cloneData(data)),
  };
}

// One token per data object of the client's view; the data itself never leaves uncopied.
const versions = new WeakMap<DocData, object>();

function versionOf(data: DocData): object {
  let version = versions.get(data);
  if (version === undefined) {
    version = Object.freeze({});
    versions.set(data, version);
  }
  return version;
}

export function querySnapshot(
  collection: CollectionReference,
  docs: readonly { id: string; data: DocData }[],
  metadata: SnapshotMetadata,
): QuerySnapshot {
  const items: QueryDocumentSnapshot[] = docs.map(({ id, data }) => {
    const ref = collection.doc(id);
    return { id, ref, exists: true, metadata, version: versionOf(data), data: () => cloneData(data) };
  });
  return { docs: items, size: items.length, empty: items.length === 0, metadata };
}
