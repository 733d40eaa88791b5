import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { DocData, DocNumber } from "@protocol/values";
import { now as clockNow } from "../../clock";
import { isSameDay, startOfDay } from "./day_helpers";
import { dayRecordIndex } from "./day_record_index";
import { HABIT_BRAND } from "./habit_brand";
import { DocumentFormatError, DocumentReader } from "./document_reader";
import { Frequency } from "./frequency";
import { InactivePeriod } from "./inactive_period";
import { PeriodOfDay } from "./period_of_day";
import { Priority } from "./priority";
import { Record } from "./record";
import * as schedule from "./schedule_rules";
import { Unit } from "./unit";

/** Every field of a habit, as the constructor takes them. */
export interface HabitFields {
  id: string;
  colorIndex: number;
  createdAtTimestamp: number;
  frequency: Frequency;
  motivation?: string | undefined;
  onCheckValue: DocNumber;
  periodOfDay: PeriodOfDay;
  priority: Priority;
  progressIncrement: number;
  records: Record[];
  selectedDays?: number[] | undefined;
  startDateTimestamp: number;
  title: string;
  unit: Unit;
  inactivePeriods: InactivePeriod[];
}

/** What the editor chooses for a new habit; the rest of its creation document is filled in. */
export interface NewHabitContent {
  title: string;
  motivation?: string | undefined;
  colorIndex: number;
  priority: Priority;
  onCheckValue: DocNumber;
  unit: Unit;
  progressIncrement: number;
  frequency: Frequency;
  selectedDays?: readonly number[] | undefined;
  periodOfDay: PeriodOfDay;
  /** The chosen start date; stored as its local midnight. */
  startDate: Date;
}

/**
 * A habit with its whole history. Two habits are the same habit when their ids are
 * equal. The two lists are changed in place by check-in, undo, pause and resume
 * before the habit is written back; a habit changed otherwise is built anew.
 */
export class Habit {
  /** See `isHabit`. */
  get [HABIT_BRAND](): true {
    return true;
  }

  readonly id: string;
  readonly colorIndex: number;
  /** Milliseconds since the epoch. */
  readonly createdAtTimestamp: number;
  readonly frequency: Frequency;
  readonly motivation: string | undefined;
  /** The daily goal. */
  readonly onCheckValue: DocNumber;
  readonly periodOfDay: PeriodOfDay;
  readonly priority: Priority;
  /** The amount one check-in adds. */
  readonly progressIncrement: number;
  /** In the order they were added, not necessarily by time. */
  readonly records: Record[];
  /** Week days (0 = Sunday ... 6 = Saturday) of a custom habit. */
  readonly selectedDays: number[] | undefined;
  /** Local midnight of the first day, milliseconds since the epoch. */
  readonly startDateTimestamp: number;
  readonly title: string;
  readonly unit: Unit;
  readonly inactivePeriods: InactivePeriod[];

  constructor(fields: HabitFields) {
    this.id = fields.id;
    this.colorIndex = fields.colorIndex;
    this.createdAtTimestamp = fields.createdAtTimestamp;
    this.frequency = fields.frequency;
    this.motivation = fields.motivation;
    this.onCheckValue = fields.onCheckValue;
    this.periodOfDay = fields.periodOfDay;
    this.priority = fields.priority;
    this.progressIncrement = fields.progressIncrement;
    this.records = fields.records;
    this.selectedDays = fields.selectedDays;
    this.startDateTimestamp = fields.startDateTimestamp;
    this.title = fields.title;
    this.unit = fields.unit;
    this.inactivePeriods = fields.inactivePeriods;
  }

  /** The first day, as a local date-time. */
  get startDate(): Date {
    return new Date(this.startDateTimestamp);
  }

  // Schedule.

  isDueOn(date: Date): boolean {
    return schedule.isDueOn(this, date);
  }

  /** Callers asking about a whole day pass its end (`endOfDay`). */
  isActiveOn(moment: Date): boolean {
    return schedule.isActiveOn(this.inactivePeriods, moment);
  }

  /** The paused days without a record, ascending; an open pause runs through `today`. */
  collectInactiveDays(today: Date = clockNow()): Date[] {
    return schedule.collectInactiveDays(this.inactivePeriods, this.records, today);
  }

  // Progress.

  // The progress questions read the habit's per-day index (built once per version of
  // the record list) instead of scanning every record for every question.

  progressOn(date: Date): DocNumber {
    return dayRecordIndex(this.records).progressOn(date);
  }

  isCompletedOn(date: Date): boolean {
    return Number(this.progressOn(date)) >= Number(this.onCheckValue);
  }

  lastRecord(): Record | undefined {
    return dayRecordIndex(this.records).latest;
  }

  lastRecordDate(): Date | undefined {
    return this.lastRecord()?.date;
  }

  hasLastRecordOn(date: Date): boolean {
    const latest = this.lastRecord();
    return latest !== undefined && isSameDay(latest.date, date);
  }

  isLastRecordToday(now: Date = clockNow()): boolean {
    return this.hasLastRecordOn(now);
  }

  /** The latest record is on that day, or the day's goal is reached. */
  hasActivityOn(date: Date): boolean {
    return this.hasLastRecordOn(date) || this.isCompletedOn(date);
  }

  /** "3/8": the day's progress over the goal. */
  progressText(date: Date): string {
    return `${String(this.progressOn(date))}/${String(this.onCheckValue)}`;
  }

  /** A goal of 0 or less is met by any day, so it reads as full rather than NaN or infinity. */
  progressFraction(date: Date): number {
    const target = Number(this.onCheckValue);
    if (target <= 0) return 1;
    return Number(this.progressOn(date)) / target;
  }

  unitLabel(l10n: AppLocalizations, count: number | DocNumber): string {
    return this.unit.label(l10n, count);
  }

  // Document form.

  /** The twelve keys an update writes; the lists are written whole. */
  toUpdateDocument(): DocData {
    return {
      color_index: this.colorIndex,
      frequency: this.frequency.text,
      motivation: this.motivation ?? null,
      on_check_value: this.onCheckValue,
      period_of_day: [this.periodOfDay.text],
      priority: this.priority.number,
      progress_increment: this.progressIncrement,
      records: this.records.map((r) => r.toDocument()),
      selected_days: this.selectedDays ? [...this.selectedDays] : null,
      title: this.title,
      unit: this.unit.text,
      inactive_periods: this.inactivePeriods.map((p) => p.toDocument()),
    };
  }

  /** The whole document as the store holds it after creation and updates. */
  toDocument(): DocData {
    return {
      id: this.id,
      ...this.toUpdateDocument(),
      is_active: true,
      created_at_timestamp: this.createdAtTimestamp,
      start_date_timestamp: this.startDateTimestamp,
    };
  }

  /**
   * The content of a new habit's document, keys in their stored order. The store adds
   * "id"; "inactive_periods" is first written by an update.
   */
  static creationDocument(content: NewHabitContent, now: Date = clockNow()): DocData {
    return {
      title: content.title,
      motivation: content.motivation ?? null,
      color_index: content.colorIndex,
      priority: content.priority.number,
      on_check_value: content.onCheckValue,
      unit: content.unit.text,
      progress_increment: content.progressIncrement,
      frequency: content.frequency.text,
      selected_days: content.selectedDays ? [...content.selectedDays] : null,
      period_of_day: [content.periodOfDay.text],
      is_active: true,
      created_at_timestamp: Math.floor(now.getTime()),
      start_date_timestamp: startOfDay(content.startDate).getTime(),
      records: [],
    };
  }

  /** Decodes a stored habit; fails with a message naming the bad key or the unknown value. */
  static fromDocument(data: DocData): Habit {
    const doc = new DocumentReader(data);
    // The array holds exactly one element; only the first is read.
    const [periodText] = doc.strings("period_of_day", doc.array("period_of_day").slice(0, 1));
    if (periodText === undefined) {
      throw new DocumentFormatError('Key "period_of_day" must hold one string, got an empty array');
    }
    const selectedDays = doc.optionalArray("selected_days");
    const periods = doc.optionalArray("inactive_periods") ?? [];
    return new Habit({
      id: doc.string("id"),
      colorIndex: doc.integer("color_index"),
      createdAtTimestamp: doc.integer("created_at_timestamp"),
      frequency: Frequency.fromText(doc.string("frequency")),
      motivation: doc.optionalString("motivation"),
      onCheckValue: doc.number("on_check_value"),
      periodOfDay: PeriodOfDay.fromText(periodText),
      priority: Priority.fromNumber(doc.integer("priority")),
      progressIncrement: doc.integer("progress_increment"),
      records: doc.maps("records", doc.array("records"), (r) => Record.read(r)),
      selectedDays: selectedDays === undefined ? undefined : doc.integers("selected_days", selectedDays),
      startDateTimestamp: doc.integer("start_date_timestamp"),
      title: doc.string("title"),
      unit: Unit.fromText(doc.string("unit")),
      inactivePeriods: doc.maps("inactive_periods", periods, (p) => InactivePeriod.read(p)),
    });
  }
}

/** Orders habits by title, code unit by code unit (upper case before lower case, no collation). */
export function compareByTitle(a: Habit, b: Habit): number {
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

/** A sorted copy; the list given is left as it is. */
export function sortedByTitle(habits: readonly Habit[]): Habit[] {
  return [...habits].sort(compareByTitle);
}
