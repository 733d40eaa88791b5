// Crash reports sent to the app's server, with the user identifier of the moment, and
// printed in development. A fatal report is sent at once: the page may not live long.
import { MAX_CRASH_REPORTS_BODY_BYTES } from "@protocol/limits";
import type { BatchSender } from "../reporting/batch_sender";
import { isDevelopmentBuild } from "../reporting/development";
import { serverBatchSender, type ServerReportingOptions } from "../reporting/server_sender";
import type { CrashReporter, RecordErrorOptions } from "./crash_reporter";

/**
 * One report as it goes to the server, with its texts already cut to their limits.
 */
export interface CrashReport {
  readonly isFatal: boolean;
  readonly message: string;
  readonly stack: string | null;
  readonly reason: string | null;
  readonly userIdentifier: string;
  /**
   * Taken when the error is recorded, so a report held for a while still carries its own moment.
   */
  readonly at: number;
}

export type ServerCrashReporterOptions = ServerReportingOptions;

/**
 * Limits the reason as well as the message. Lengths count UTF-16 units, not bytes.
 */
const MAX_MESSAGE_LENGTH = 4000;
const MAX_STACK_LENGTH = 32_000;
const MAX_HELD_WHILE_OFF = 50;

/**
 * Each error becomes a finished report first, then goes one of two ways: into the held list while
 * collection is off, or to the batch sender. Switching collection on empties the held list into
 * the sender.
 */
export class ServerCrashReporterImpl implements CrashReporter {
  private readonly _sender: BatchSender<CrashReport>;
  private readonly _isPrinting: boolean;
  private _userIdentifier = "";
  /**
   * Off until switched on, so errors during start-up are held rather than sent.
   */
  private _isCollectionEnabled = false;
  private _heldWhileOff: CrashReport[] = [];

  constructor(options: ServerCrashReporterOptions = {}) {
    this._isPrinting = options.isPrinting ?? isDevelopmentBuild;
    this._sender = serverBatchSender<CrashReport>(options, {
      path: "/v1/crash-reports",
      wrap: (reports) => ({ reports }),
      label: "crash reports",
      maxBodyBytes: MAX_CRASH_REPORTS_BODY_BYTES,
      maxQueueSize: 200,
    });
  }

  get userIdentifier(): string {
    return this._userIdentifier;
  }

  async recordError(
    error: unknown,
    stack: string | null | undefined,
    options: RecordErrorOptions,
  ): Promise<void> {
    const information = options.information?.filter((line) => line.trim() !== "") ?? [];
    // The reason comes first, then the information lines; with none of them the report's reason is
    // null.
    const reasonLines = [options.reason ?? "", ...information].filter((line) => line !== "");
    // The error's own stack is used only when the caller passes null or undefined. An empty string
    // counts as passed and ends up as null.
    const report: CrashReport = {
      isFatal: options.isFatal,
      message: truncate(messageOf(error), MAX_MESSAGE_LENGTH),
      stack: nullableTruncate(stack ?? (error instanceof Error ? error.stack : undefined), MAX_STACK_LENGTH),
      reason: reasonLines.length > 0 ? truncate(reasonLines.join("\n"), MAX_MESSAGE_LENGTH) : null,
      userIdentifier: this._userIdentifier,
      at: Date.now(),
    };
    // Printing does not depend on collection: a held report is printed too.
    if (this._isPrinting) {
      console.info(
        `[crash report] ${report.isFatal ? "fatal" : "non-fatal"}: ${report.message}`,
        report.reason ?? "",
      );
    }
    if (!this._isCollectionEnabled) {
      this._heldWhileOff.push(report);
      // The 51st report pushes out the oldest, so the latest 50 remain.
      if (this._heldWhileOff.length > MAX_HELD_WHILE_OFF) this._heldWhileOff.shift();
      return;
    }
    this._sender.enqueue(report, { isUrgent: report.isFatal });
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this._userIdentifier = identifier;
  }

  async setCrashlyticsCollectionEnabled(isEnabled: boolean): Promise<void> {
    this._isCollectionEnabled = isEnabled;
    if (!isEnabled) return;
    // The list is swapped for an empty one before sending, so switching on a second time sends
    // nothing twice. Switching off leaves alone what the sender already has.
    const held = this._heldWhileOff;
    this._heldWhileOff = [];
    for (const report of held) this._sender.enqueue(report, { isUrgent: report.isFatal });
  }

  /** Sends what is queued now (tests, and before the page goes away). */
  flush(): Promise<void> {
    // Covers the sender's queue only; reports held while collection is off stay held.
    return this._sender.flush();
  }
}

/** A readable one-line message for anything thrown. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === "string") return error;
  if (error === undefined || error === null) return String(error);
  try {
    const json = JSON.stringify(error);
    // `stringify` gives undefined for a function and "{}" for an object without enumerable fields
    // of its own; the string form below serves for both.
    if (json !== undefined && json !== "{}") return json;
  } catch {
    // Cyclic or otherwise unprintable: fall back to its string form.
  }
  return String(error);
}

function truncate(text: string, max: number): string {
  // Leaves one place for the ellipsis, so a cut text is exactly `max` long: 3,999 characters and
  // the mark for a message.
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

function nullableTruncate(text: string | null | undefined, max: number): string | null {
  return text === null || text === undefined || text === "" ? null : truncate(text, max);
}
