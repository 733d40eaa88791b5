// Limits on documents and requests, shared by the client (which refuses a write it
// knows the server would refuse, before queueing it) and the server.

/** Encoded size of one document's content, in bytes (UTF-8 of its wire form). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Levels of maps and arrays inside a document. */
export const MAX_NESTING_DEPTH = 20;
/** Bytes of one map key or one path. */
export const MAX_KEY_BYTES = 1500;
export const MAX_PATH_BYTES = 6144;
/** One WebSocket message; leaves room for a full document and its envelope. */
export const MAX_MESSAGE_BYTES = 3 * 1024 * 1024;
/** Live queries one connection may hold at once. */
export const MAX_LISTENS_PER_CONNECTION = 100;
/** Timestamps are kept between 0001-01-01 and 9999-12-31, as dates can be shown. */
export const MIN_TIMESTAMP_SECONDS = -62135596800;
export const MAX_TIMESTAMP_SECONDS = 253402300799;
