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
/**
 * Values (scalars, arrays, maps and their elements) one write may carry, transforms
 * included. Applying a write is linear in its size; this keeps the slowest one short
 * enough that the writes of other users queued behind it are not held up noticeably.
 */
export const MAX_VALUES_PER_WRITE = 50_000;
/** Values one stored document may hold (as the write above, so that rewriting one stays as quick). */
export const MAX_VALUES_PER_DOCUMENT = 50_000;
/**
 * Stored bytes of one user's documents. A habit with five years of daily records is
 * about 100 kB, so this holds a few hundred such habits with room to spare.
 */
export const MAX_USER_STORAGE_BYTES = 64 * 1024 * 1024;
/** The documents of one collection sent as one snapshot; a larger collection cannot be listened to or read whole. */
export const MAX_SNAPSHOT_BYTES = 16 * 1024 * 1024;
/** Characters of a new password, at least (as people count them); a password of blanks only is refused too. */
export const MIN_PASSWORD_CHARACTERS = 8;
/** UTF-16 units of a password, at most: room for any pass phrase. */
export const MAX_PASSWORD_CHARACTERS = 1024;

// --- Limits only the server applies --------------------------------------------
// A client cannot see them, but they are listed here beside the others so that every
// limit of the service is written once.

/**
 * Output queued for one live connection and not yet taken by the network. A client
 * that stops reading is disconnected when it passes this; on reconnecting it gets
 * fresh snapshots. Room for a few full snapshots at once.
 */
export const MAX_CONNECTION_OUTPUT_BYTES = 64 * 1024 * 1024;
/**
 * Reads (a document or a collection, for a read or a new live query) one live
 * connection may have under way at once: a read's result is held in memory until it
 * is sent, so the server stops reading the connection's messages at this many.
 */
export const MAX_READS_PER_CONNECTION = 4;
/** Output queued for all live connections together; past it, the connection holding the most is dropped. */
export const MAX_TOTAL_OUTPUT_BYTES = 512 * 1024 * 1024;
/** Writes received and not yet answered, by the bytes of their messages: per user, and in total. */
export const MAX_UNANSWERED_WRITE_BYTES_PER_USER = 4 * 1024 * 1024;
export const MAX_UNANSWERED_WRITE_BYTES = 128 * 1024 * 1024;
/** Writes received and not yet answered, by count: per user, and in total. */
export const MAX_UNANSWERED_WRITES_PER_USER = 2_000;
export const MAX_UNANSWERED_WRITES = 20_000;
/**
 * The estimated cost of applying a write: the bytes of its message, plus this much for
 * each value it holds (making a value costs about what copying that many bytes does).
 */
export const WRITE_COST_PER_VALUE = 200;
/**
 * Estimated cost of the writes in one transaction (a few milliseconds of work), and
 * its time, at most: a transaction takes one write whatever its cost, and stops
 * taking more past either. The writes of every user wait on the one that runs.
 */
export const MAX_TRANSACTION_COST = 2 * 1024 * 1024;
export const MAX_TRANSACTION_MS = 10;
/**
 * Messages and bytes one live connection may send, per second on average and at
 * once: past them the server stops reading from it for a while. The bursts leave room
 * for a phone sending what it wrote offline.
 */
export const MAX_MESSAGES_PER_SECOND = 500;
export const MESSAGE_BURST = 2_000;
export const MAX_RECEIVED_BYTES_PER_SECOND = 8 * 1024 * 1024;
export const RECEIVED_BYTES_BURST = 16 * 1024 * 1024;
/** Open live connections of one user (each device or tab holds one). */
export const MAX_SOCKETS_PER_USER = 16;
/**
 * Sessions an instance keeps in memory, the least recently used let go first (a session
 * let go is read from the database again on its next use): about 15 MB at most.
 */
export const MAX_CACHED_SESSIONS = 100_000;
/** Open TCP connections from one client address (HTTP and live connections together). */
export const MAX_CONNECTIONS_PER_ADDRESS = 256;
/** A connection that has not sent its request headers, or has sent nothing for this long, is closed. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const IDLE_TIMEOUT_MS = 10_000;
/** A request whose body has not fully arrived in this time is answered 408. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How long a write of accounts, telemetry or push schedules may wait for the database before "unavailable" (retry later). */
export const DB_LOCK_WAIT_MS = 2_000;
/** Telemetry requests (analytics or crash reports) from one client address per minute, for each kind. */
export const MAX_TELEMETRY_REQUESTS_PER_MINUTE = 60;
/**
 * Reminder schedules put by one account, or removals asked by one client address, per minute.
 * The app sends one when a reminder changes and one when it starts.
 */
export const MAX_PUSH_REQUESTS_PER_MINUTE = 30;
/** Request bodies of telemetry: room for a batch of the app's events, or of its crash reports. */
export const MAX_ANALYTICS_BODY_BYTES = 128 * 1024;
export const MAX_CRASH_REPORTS_BODY_BYTES = 256 * 1024;
/** Telemetry kept: the newest rows up to this many, none older than the age. */
export const MAX_KEPT_ANALYTICS_EVENTS = 100_000;
export const MAX_KEPT_CRASH_REPORTS = 10_000;
export const TELEMETRY_RETENTION_MS = 90 * 24 * 60 * 60 * 1000;
