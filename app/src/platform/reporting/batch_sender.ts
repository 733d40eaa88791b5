// Sends small records (analytics events, crash reports) to the server in batches. It
// never throws into its callers: failures are retried quietly with a growing pause,
// and a batch the server refuses as malformed is dropped, since sending it again
// cannot succeed. A batch stays under the server's body limit; one the server still
// finds too large is sent again in smaller parts, so only a record too large by
// itself is lost. When the page is being hidden the queue goes out as a beacon.

/** What browsers take in beacons at once. */
const BEACON_MAX_BYTES = 64 * 1024;
const HTTP_PAYLOAD_TOO_LARGE = 413;
const utf8 = new TextEncoder();

export interface BatchSenderOptions<T> {
  /** The endpoint, absolute. */
  readonly url: string;
  /** The request body for a batch. */
  readonly wrap: (items: readonly T[]) => unknown;
  readonly fetch?: typeof fetch;
  /** The signed-in user's "Authorization" header value, so the server can file the records under them. */
  readonly authorization?: () => string | undefined;
  readonly sendBeacon?: (url: string, body: Blob) => boolean;
  /** How long records gather before a batch is sent. */
  readonly flushDelayMs?: number;
  readonly maxBatchSize?: number;
  /** The server's limit on a request body, in bytes. */
  readonly maxBatchBytes?: number;
  /** The oldest records are dropped beyond this, so an unreachable server cannot fill the memory. */
  readonly maxQueueSize?: number;
  /** Pauses before the first, second, ... retry; the last one repeats. */
  readonly retryDelaysMs?: readonly number[];
  /** What to call the records in warnings. */
  readonly label: string;
}

export class BatchSender<T> {
  private readonly _options: BatchSenderOptions<T>;
  private _queue: T[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _inFlight: Promise<void> | undefined;
  private _failures = 0;
  private _droppedCount = 0;
  /** Bytes of a request, at most, as learnt from a server that found a batch too large. */
  private _learntMaxBytes = Infinity;

  constructor(options: BatchSenderOptions<T>) {
    this._options = options;
  }

  get pendingCount(): number {
    return this._queue.length;
  }

  /** Queues a record; `isUrgent` sends it without waiting for others to gather. */
  enqueue(item: T, { isUrgent = false }: { isUrgent?: boolean } = {}): void {
    this._queue.push(item);
    const max = this._options.maxQueueSize ?? 500;
    if (this._queue.length > max) {
      const dropped = this._queue.length - max;
      this._queue.splice(0, dropped);
      this._droppedCount += dropped;
    }
    if (isUrgent && this._failures === 0) this._schedule(0);
    else if (this._queue.length >= (this._options.maxBatchSize ?? 50) && this._failures === 0)
      this._schedule(0);
    else this._schedule(this._options.flushDelayMs ?? 2000, { isKeepingEarlier: true });
  }

  /** Sends everything queued now and resolves when it has been tried; never rejects. */
  async flush(): Promise<void> {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    while (this._inFlight) await this._inFlight;
    while (this._queue.length > 0) {
      const isSent = await this._sendBatch();
      if (!isSent) return;
    }
  }

  /** Hands what is queued to the browser to deliver after the page is gone. */
  flushWithBeacon(): void {
    const send = this._options.sendBeacon;
    if (!send) return;
    const maxBytes = Math.min(BEACON_MAX_BYTES, this._options.maxBatchBytes ?? Infinity);
    while (this._queue.length > 0) {
      const { batch, body, bytes } = this._nextBatch(maxBytes);
      if (bytes > maxBytes) return;
      if (!send(this._options.url, new Blob([body], { type: "application/json" }))) return;
      this._queue.splice(0, batch.length);
    }
  }

  /**
   * The oldest queued records that fit one request of at most `maxBytes`, and their
   * body. A first record larger than that by itself comes alone (its bytes say so).
   */
  private _nextBatch(maxBytes: number): { batch: T[]; body: string; bytes: number } {
    const { wrap } = this._options;
    const candidates = this._queue.slice(0, this._options.maxBatchSize ?? 50);
    // Each record adds its own text and a comma to the body's list.
    let total = utf8.encode(JSON.stringify(wrap([]))).length - 1;
    let count = 0;
    for (const item of candidates) {
      total += utf8.encode(JSON.stringify(item)).length + 1;
      if (count > 0 && total > maxBytes) break;
      count += 1;
    }
    // The sum is exact for a body that lists the records as they are; measure the body itself to be sure.
    for (;;) {
      const batch = candidates.slice(0, count);
      const body = JSON.stringify(wrap(batch));
      const bytes = utf8.encode(body).length;
      if (bytes <= maxBytes || count <= 1) return { batch, body, bytes };
      count -= 1;
    }
  }

  private _schedule(
    delayMs: number,
    { isKeepingEarlier = false }: { isKeepingEarlier?: boolean } = {},
  ): void {
    if (this._timer !== undefined) {
      if (isKeepingEarlier) return;
      clearTimeout(this._timer);
    }
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.flush();
    }, delayMs);
  }

  /**
   * One request; true when it is done with (sent, dropped, or to be sent again in
   * smaller parts at once), false when it is to be retried later.
   */
  private async _sendBatch(): Promise<boolean> {
    const maxBytes = this._options.maxBatchBytes ?? Infinity;
    const { batch, body, bytes } = this._nextBatch(Math.min(maxBytes, this._learntMaxBytes));
    if (bytes > maxBytes) {
      console.warn(
        `A record of ${bytes} bytes is over the server's limit of ${maxBytes} for ${this._options.label}; dropped.`,
      );
      this._removeSent(batch);
      return true;
    }
    let resolveInFlight: () => void = () => {};
    this._inFlight = new Promise((resolve) => (resolveInFlight = resolve));
    try {
      const response = await (this._options.fetch ?? globalThis.fetch)(this._options.url, {
        method: "POST",
        headers: this._headers(),
        body,
        // Browsers refuse a keep-alive request past the beacon quota; it would fail for nothing.
        keepalive: bytes <= BEACON_MAX_BYTES,
      });
      if (response.status === HTTP_PAYLOAD_TOO_LARGE && batch.length > 1) {
        // The server takes less than this client reckons: halve the batches from now on.
        // A record alone is still sent whatever its size, and the server has the last word.
        this._learntMaxBytes = Math.floor(bytes / 2);
        return true;
      }
      if (response.ok || !isRetryable(response.status)) {
        if (!response.ok) {
          console.warn(
            `The server refused ${batch.length} ${this._options.label} (${response.status}); dropped.`,
          );
        }
        this._removeSent(batch);
        this._failures = 0;
        return true;
      }
    } catch {
      // The network is down or the server unreachable: retried below.
    } finally {
      this._inFlight = undefined;
      resolveInFlight();
    }
    this._failures += 1;
    const delays = this._options.retryDelaysMs ?? [1000, 5000, 15000, 60000];
    this._schedule(delays[Math.min(this._failures, delays.length) - 1] ?? 60000);
    return false;
  }

  private _headers(): Record<string, string> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    try {
      const authorization = this._options.authorization?.();
      if (authorization) headers.Authorization = authorization;
    } catch {
      // No user to name: the records go without one.
    }
    return headers;
  }

  private _removeSent(batch: readonly T[]): void {
    // Records dropped for room while the request ran shift the queue; remove only what is still there.
    const stillQueued = batch.filter((item) => this._queue.includes(item));
    this._queue = this._queue.filter((item) => !stillQueued.includes(item));
  }
}

function isRetryable(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/** The server's address: the page's own origin in the app. */
export function defaultServerBaseUrl(): string {
  const origin = globalThis.location?.origin;
  if (!origin || origin === "null") throw new Error("No server address: pass a base URL");
  return origin;
}
