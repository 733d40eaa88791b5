import type { DocNumber } from "@protocol/values";
import type { Record } from "./record";

/** One record as the progress screens show it. */
export class HabitProgress {
  constructor(
    /** The record's moment as a local date-time. */
    readonly date: Date,
    readonly value: DocNumber,
  ) {}

  static fromRecord(record: Record): HabitProgress {
    return new HabitProgress(new Date(record.timestamp), record.value);
  }
}
