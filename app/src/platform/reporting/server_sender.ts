// What the analytics and crash-report senders share: their options, and a batch
// sender to one of the server's endpoints that also goes out when the page hides.
import { BatchSender, defaultServerBaseUrl } from "./batch_sender";
import { beacon, whenPageHides } from "./page_lifecycle";

export interface ServerReportingOptions {
  /** The server's address; the page's own origin by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  /** The signed-in user's "Authorization" header value, when there is one. */
  readonly authorization?: () => string | undefined;
  readonly flushDelayMs?: number;
  readonly retryDelaysMs?: readonly number[];
  readonly isPrinting?: boolean;
}

export function serverBatchSender<T>(
  options: ServerReportingOptions,
  endpoint: {
    path: string;
    wrap: (items: readonly T[]) => unknown;
    label: string;
    /** The endpoint's limit on a request body, in bytes. */
    maxBodyBytes: number;
    maxQueueSize?: number;
  },
): BatchSender<T> {
  const sender = new BatchSender<T>({
    url: new URL(endpoint.path, options.baseUrl ?? defaultServerBaseUrl()).href,
    wrap: endpoint.wrap,
    label: endpoint.label,
    maxBatchBytes: endpoint.maxBodyBytes,
    ...(endpoint.maxQueueSize === undefined ? {} : { maxQueueSize: endpoint.maxQueueSize }),
    ...(options.fetch ? { fetch: options.fetch } : {}),
    ...(options.authorization ? { authorization: options.authorization } : {}),
    ...(options.flushDelayMs === undefined ? {} : { flushDelayMs: options.flushDelayMs }),
    ...(options.retryDelaysMs ? { retryDelaysMs: options.retryDelaysMs } : {}),
    ...beacon(),
  });
  whenPageHides(() => sender.flushWithBeacon());
  return sender;
}
