// The server's limits as one object, so a test can start a server with small ones.
// The values themselves are written once, in the shared limits module.
import * as shared from "../../protocol/limits";

/**
 * Every field is a plain number whose unit stands only in its name, such as Bytes, Ms or
 * PerMinute. The compiler cannot tell them apart, so a value in the wrong unit goes unnoticed.
 */
export interface ServerLimits {
  snapshotBytes: number;
  connectionOutputBytes: number;
  totalOutputBytes: number;
  unansweredWriteBytesPerUser: number;
  unansweredWriteBytes: number;
  unansweredWritesPerUser: number;
  unansweredWrites: number;
  transactionCost: number;
  transactionMs: number;
  userStorageBytes: number;
  valuesPerWrite: number;
  valuesPerDocument: number;
  socketsPerUser: number;
  messagesPerSecond: number;
  messageBurst: number;
  receivedBytesPerSecond: number;
  receivedBytesBurst: number;
  /**
   * Counts open connections, not requests: at 3, a fourth from the same address is closed. Raw
   * connections from a trusted balancer are exempt, and live ones count for the client it
   * forwards.
   */
  connectionsPerAddress: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  requestTimeoutMs: number;
  dbLockWaitMs: number;
  /**
   * Counted per client address: at 2, the third request within the minute is answered
   * too-many-requests.
   */
  telemetryRequestsPerMinute: number;
  pushRequestsPerMinute: number;
  analyticsBodyBytes: number;
  crashReportsBodyBytes: number;
  keptAnalyticsEvents: number;
  keptCrashReports: number;
  telemetryRetentionMs: number;
  cachedSessions: number;
}

/**
 * The type makes a new limit fail to compile until it has a default here, but not when it is
 * paired with the wrong shared constant. The object is shared by all importers, so build a changed
 * copy for other values instead of assigning to it.
 */
export const DEFAULT_LIMITS: ServerLimits = {
  snapshotBytes: shared.MAX_SNAPSHOT_BYTES,
  connectionOutputBytes: shared.MAX_CONNECTION_OUTPUT_BYTES,
  totalOutputBytes: shared.MAX_TOTAL_OUTPUT_BYTES,
  unansweredWriteBytesPerUser: shared.MAX_UNANSWERED_WRITE_BYTES_PER_USER,
  unansweredWriteBytes: shared.MAX_UNANSWERED_WRITE_BYTES,
  unansweredWritesPerUser: shared.MAX_UNANSWERED_WRITES_PER_USER,
  unansweredWrites: shared.MAX_UNANSWERED_WRITES,
  transactionCost: shared.MAX_TRANSACTION_COST,
  transactionMs: shared.MAX_TRANSACTION_MS,
  userStorageBytes: shared.MAX_USER_STORAGE_BYTES,
  valuesPerWrite: shared.MAX_VALUES_PER_WRITE,
  valuesPerDocument: shared.MAX_VALUES_PER_DOCUMENT,
  socketsPerUser: shared.MAX_SOCKETS_PER_USER,
  messagesPerSecond: shared.MAX_MESSAGES_PER_SECOND,
  messageBurst: shared.MESSAGE_BURST,
  receivedBytesPerSecond: shared.MAX_RECEIVED_BYTES_PER_SECOND,
  receivedBytesBurst: shared.RECEIVED_BYTES_BURST,
  connectionsPerAddress: shared.MAX_CONNECTIONS_PER_ADDRESS,
  headersTimeoutMs: shared.HEADERS_TIMEOUT_MS,
  idleTimeoutMs: shared.IDLE_TIMEOUT_MS,
  requestTimeoutMs: shared.REQUEST_TIMEOUT_MS,
  dbLockWaitMs: shared.DB_LOCK_WAIT_MS,
  telemetryRequestsPerMinute: shared.MAX_TELEMETRY_REQUESTS_PER_MINUTE,
  pushRequestsPerMinute: shared.MAX_PUSH_REQUESTS_PER_MINUTE,
  analyticsBodyBytes: shared.MAX_ANALYTICS_BODY_BYTES,
  crashReportsBodyBytes: shared.MAX_CRASH_REPORTS_BODY_BYTES,
  keptAnalyticsEvents: shared.MAX_KEPT_ANALYTICS_EVENTS,
  keptCrashReports: shared.MAX_KEPT_CRASH_REPORTS,
  telemetryRetentionMs: shared.TELEMETRY_RETENTION_MS,
  cachedSessions: shared.MAX_CACHED_SESSIONS,
};
