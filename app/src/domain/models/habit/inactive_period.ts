import { Timestamp, type DocData } from "@protocol/values";
import { DocumentReader } from "./document_reader";

/**
 * A pause of a habit, from `start` to `end`; open (no end) while it runs.
 *
 * The moments are kept in microseconds, the precision the stored timestamps carry,
 * so that writing the list back after a resume leaves the older periods exactly as
 * they were read.
 */
export class InactivePeriod {
  private _startMicros: number;
  private _endMicros: number | undefined;

  constructor(start: Date, end?: Date) {
    this._startMicros = start.getTime() * 1000;
    this._endMicros = end === undefined ? undefined : end.getTime() * 1000;
  }

  static fromTimestamps(start: Timestamp, end?: Timestamp): InactivePeriod {
    const period = new InactivePeriod(new Date(0));
    period._startMicros = start.toMicros();
    period._endMicros = end?.toMicros();
    return period;
  }

  /** The moment the habit was paused, as a local date-time. */
  get start(): Date {
    return new Date(this.startMillis);
  }

  /** The moment the habit was resumed, or absent while the pause runs. */
  get end(): Date | undefined {
    const millis = this.endMillis;
    return millis === undefined ? undefined : new Date(millis);
  }

  /** Resuming sets the end of the running pause. */
  set end(moment: Date | undefined) {
    this._endMicros = moment === undefined ? undefined : moment.getTime() * 1000;
  }

  get isOpen(): boolean {
    return this._endMicros === undefined;
  }

  /** The start in whole milliseconds since the epoch (sub-millisecond digits dropped). */
  get startMillis(): number {
    return Math.floor(this._startMicros / 1000);
  }

  /** The end in whole milliseconds since the epoch, or absent for an open period. */
  get endMillis(): number | undefined {
    return this._endMicros === undefined ? undefined : Math.floor(this._endMicros / 1000);
  }

  toDocument(): DocData {
    return {
      start: Timestamp.fromMicros(this._startMicros),
      end: this._endMicros === undefined ? null : Timestamp.fromMicros(this._endMicros),
    };
  }

  static fromDocument(data: DocData): InactivePeriod {
    return InactivePeriod.read(new DocumentReader(data));
  }

  /** @internal reads through a reader that already knows where the map sits. */
  static read(reader: DocumentReader): InactivePeriod {
    return InactivePeriod.fromTimestamps(reader.timestamp("start"), reader.optionalTimestamp("end"));
  }
}
