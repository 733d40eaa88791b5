// Analytics events sent to the app's server in batches, and printed in development.
import { BatchSender, defaultServerBaseUrl } from "../reporting/batch_sender";
import { isDevelopmentBuild } from "../reporting/development";
import { beacon, whenPageHides } from "../reporting/page_lifecycle";
import type { Analytics, AnalyticsParameters } from "./analytics";

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParameters;
  readonly at: number;
}

export interface ServerAnalyticsOptions {
  /** The server's address; the page's own origin by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  /** The signed-in user's "Authorization" header value, when there is one. */
  readonly authorization?: () => string | undefined;
  readonly flushDelayMs?: number;
  readonly retryDelaysMs?: readonly number[];
  readonly isPrinting?: boolean;
}

// The shape analytics services accept: a letter first, then letters, digits and "_".
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const MAX_PARAMETERS = 25;
const MAX_TEXT_LENGTH = 100;

export class ServerAnalyticsImpl implements Analytics {
  private readonly _sender: BatchSender<AnalyticsEvent>;
  private readonly _isPrinting: boolean;

  constructor(options: ServerAnalyticsOptions = {}) {
    const baseUrl = options.baseUrl ?? defaultServerBaseUrl();
    this._isPrinting = options.isPrinting ?? isDevelopmentBuild;
    this._sender = new BatchSender<AnalyticsEvent>({
      url: new URL("/v1/analytics/events", baseUrl).href,
      wrap: (events) => ({ events }),
      label: "analytics events",
      ...(options.fetch ? { fetch: options.fetch } : {}),
      ...(options.authorization ? { authorization: options.authorization } : {}),
      ...(options.flushDelayMs === undefined ? {} : { flushDelayMs: options.flushDelayMs }),
      ...(options.retryDelaysMs ? { retryDelaysMs: options.retryDelaysMs } : {}),
      ...beacon(),
    });
    whenPageHides(() => this._sender.flushWithBeacon());
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    if (!EVENT_NAME.test(name)) throw new Error(`Invalid analytics event name "${name}"`);
    const entries = Object.entries(parameters);
    if (entries.length > MAX_PARAMETERS) throw new Error(`Too many parameters for the event "${name}"`);
    for (const [key, value] of entries) {
      if (!EVENT_NAME.test(key)) throw new Error(`Invalid analytics parameter name "${key}"`);
      const isValid =
        typeof value === "boolean" ||
        (typeof value === "number" && Number.isFinite(value)) ||
        (typeof value === "string" && value.length <= MAX_TEXT_LENGTH);
      if (!isValid) throw new Error(`Invalid value for the analytics parameter "${key}"`);
    }
    if (this._isPrinting) console.info(`[analytics] ${name}`, parameters);
    this._sender.enqueue({ name, params: { ...parameters }, at: Date.now() });
  }

  /** Sends what is queued now (tests, and before the page goes away). */
  flush(): Promise<void> {
    return this._sender.flush();
  }
}
