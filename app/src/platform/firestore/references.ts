// The references the document client hands out: a path and the client that acts on it.
import type { WriteData } from "@protocol/field_values";
import { generateId, parentOf } from "@protocol/paths";
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  FirestoreError,
  GetOptions,
  QuerySnapshot,
  Unsubscribe,
} from "./firestore_client";

/** What a reference asks of its client. */
export interface ReferenceClient {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /**
   * A set or an update passes its data along; a delete leaves it out.
   */
  _write(kind: "set" | "update" | "delete", path: string, data?: WriteData): Promise<void>;
  _getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot>;
  _getCollection(ref: CollectionReference, options?: GetOptions): Promise<QuerySnapshot>;
  _listen(
    ref: CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
}

export class DocumentRef implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly _client: ReferenceClient,
    readonly path: string,
  ) {
    // The id is the last path segment: "users/u/habits/h" gives "h". Without a slash lastIndexOf
    // answers -1, so the slice starts at 0 and keeps the whole path.
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }
  get parent(): CollectionReference {
    // Built here directly with the same client, whereas collection() below asks the client for its
    // reference.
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
    // Hands over the reference itself and not just its path, as _getDoc takes both from one
    // argument.
    return this._client._getDoc(this, options);
  }
}

export class CollectionRef implements CollectionReference {
  readonly id: string;
  constructor(
    private readonly _client: ReferenceClient,
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }
  get parent(): DocumentReference | null {
    // A path without a slash is a top-level collection, which no document holds, hence null.
    return this.path.includes("/") ? new DocumentRef(this._client, parentOf(this.path)) : null;
  }
  doc(id?: string): DocumentReference {
    // Only a null or undefined id is replaced by a generated one. Nothing is written here: the
    // document comes into being with a later set on the returned reference.
    return this._client.doc(`${this.path}/${id ?? generateId()}`);
  }
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    // The returned function belongs to the caller, who ends the listening with it.
    return this._client._listen(this, onNext, onError);
  }
  get(options?: GetOptions): Promise<QuerySnapshot> {
    return this._client._getCollection(this, options);
  }
}
