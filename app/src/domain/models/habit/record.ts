import type { DocData, DocNumber } from "@protocol/values";
import { DocumentReader } from "./document_reader";

/** One progress entry of a habit: a moment and the amount it added. */
export class Record {
  constructor(
    /** Milliseconds since the epoch. */
    readonly timestamp: number,
    /** The amount, in the habit's unit; keeps its kind (integer or fraction). */
    readonly value: DocNumber,
  ) {}

  /** The record's moment as a local date-time. */
  get date(): Date {
    return new Date(this.timestamp);
  }

  toDocument(): DocData {
    return { timestamp: this.timestamp, value: this.value };
  }

  static fromDocument(data: DocData): Record {
    return Record.read(new DocumentReader(data));
  }

  /** @internal reads through a reader that already knows where the map sits. */
  static read(reader: DocumentReader): Record {
    return new Record(reader.integer("timestamp"), reader.number("value"));
  }
}
