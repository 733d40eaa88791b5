// Document and collection paths: "users/u1" is a document, "users/u1/habits" a collection.
import { MAX_PATH_BYTES } from "./limits";
import { utf8Length, WireError } from "./wire";

const RESERVED_SEGMENT = /^__.*__$/;

/** Splits and checks a path; throws a `WireError` ("invalid-argument") for a bad one. */
export function pathSegments(path: unknown): string[] {
  if (typeof path !== "string" || path.length === 0) throw new WireError("A path must be a non-empty string");
  // A UTF-16 unit takes at most 3 bytes: most paths need no counting (every write has one).
  if (path.length * 3 > MAX_PATH_BYTES && utf8Length(path) > MAX_PATH_BYTES) {
    throw new WireError(`A path is longer than ${MAX_PATH_BYTES} bytes`);
  }
  const segments = path.split("/");
  for (const s of segments) {
    if (s.length === 0) throw new WireError(`Path "${path}" has an empty segment`);
    if (s === "." || s === ".." || (s.startsWith("__") && RESERVED_SEGMENT.test(s)))
      throw new WireError(`Path "${path}" has a reserved segment`);
  }
  return segments;
}

export function isDocumentPath(segments: readonly string[]): boolean {
  return segments.length % 2 === 0;
}

export function documentSegments(path: unknown): string[] {
  const segments = pathSegments(path);
  if (!isDocumentPath(segments))
    throw new WireError(`"${String(path)}" is a collection path, not a document path`);
  return segments;
}

export function collectionSegments(path: unknown): string[] {
  const segments = pathSegments(path);
  if (isDocumentPath(segments))
    throw new WireError(`"${String(path)}" is a document path, not a collection path`);
  return segments;
}

/** The collection holding a document: "users/u1/habits" for "users/u1/habits/h1". */
export function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf("/"));
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random document id of 20 characters (about 119 bits). */
export function generateId(): string {
  const bytes = new Uint8Array(40);
  let id = "";
  while (id.length < 20) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 is the largest multiple of 62 below 256: rejecting above it keeps every character equally likely.
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}
