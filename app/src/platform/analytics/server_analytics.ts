// Analytics events sent to the app's server in batches, and printed in development.
import { MAX_ANALYTICS_BODY_BYTES } from "@protocol/limits";
import type { BatchSender } from "../reporting/batch_sender";
import { isDevelopmentBuild } from "../reporting/development";
import { serverBatchSender, type ServerReportingOptions } from "../reporting/server_sender";
import type { Analytics, AnalyticsParameters } from "./analytics";

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParameters;
  /**
   * Milliseconds since the epoch on the device's clock, taken when the event was logged rather
   * than when its batch is sent.
   */
  readonly at: number;
}

export type ServerAnalyticsOptions = ServerReportingOptions;

// The shape analytics services accept: a letter first, then letters, digits and "_".
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const MAX_PARAMETERS = 25;
const MAX_TEXT_LENGTH = 100;

export class ServerAnalyticsImpl implements Analytics {
  private readonly _sender: BatchSender<AnalyticsEvent>;
  private readonly _isPrinting: boolean;

  constructor(options: ServerAnalyticsOptions = {}) {
    // An explicit option wins, including false in a development build.
    this._isPrinting = options.isPrinting ?? isDevelopmentBuild;
    this._sender = serverBatchSender<AnalyticsEvent>(options, {
      path: "/v1/analytics/events",
      wrap: (events) => ({ events }),
      label: "analytics events",
      maxBodyBytes: MAX_ANALYTICS_BODY_BYTES,
    });
  }

  /**
   * All checks come before the printing and queueing, so one bad parameter rejects the whole
   * event. The promise resolves once the event is queued; it says nothing about delivery.
   */
  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    if (!EVENT_NAME.test(name)) throw new Error(`Invalid analytics event name "${name}"`);
    const entries = Object.entries(parameters);
    if (entries.length > MAX_PARAMETERS) throw new Error(`Too many parameters for the event "${name}"`);
    for (const [key, value] of entries) {
      if (!EVENT_NAME.test(key)) throw new Error(`Invalid analytics parameter name "${key}"`);
      // NaN and the infinities are refused because JSON would turn them into null. Text of exactly
      // 100 UTF-16 units still passes.
      const isValid =
        typeof value === "boolean" ||
        (typeof value === "number" && Number.isFinite(value)) ||
        (typeof value === "string" && value.length <= MAX_TEXT_LENGTH);
      if (!isValid) throw new Error(`Invalid value for the analytics parameter "${key}"`);
    }
    if (this._isPrinting) console.info(`[analytics] ${name}`, parameters);
    // The parameters are copied because the event may wait in the queue while the caller reuses
    // its object.
    this._sender.enqueue({ name, params: { ...parameters }, at: Date.now() });
  }

  /** Sends what is queued now (tests, and before the page goes away). */
  flush(): Promise<void> {
    return this._sender.flush();
  }
}
