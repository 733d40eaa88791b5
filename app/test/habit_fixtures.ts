// Small builders for habits and records in tests and benchmarks. Dates are written
// as local date-time text ("2025-03-30T10:00"), read in the process's time zone.
import type { DocNumber } from "@protocol/values";
import { Frequency } from "../src/domain/models/habit/frequency";
import { Habit, type HabitFields } from "../src/domain/models/habit/habit";
import { InactivePeriod } from "../src/domain/models/habit/inactive_period";
import { PeriodOfDay } from "../src/domain/models/habit/period_of_day";
import { Priority } from "../src/domain/models/habit/priority";
import { Record } from "../src/domain/models/habit/record";
import { Unit } from "../src/domain/models/habit/unit";

/** A local date-time from "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm[:ss[.sss]]". */
export function local(text: string): Date {
  const date = new Date(text.includes("T") ? text : `${text}T00:00`);
  if (Number.isNaN(date.getTime())) throw new Error(`Not a local date-time: ${text}`);
  return date;
}

export function record(at: string, value: DocNumber = 1): Record {
  return new Record(local(at).getTime(), value);
}

export function pause(start: string, end?: string): InactivePeriod {
  return new InactivePeriod(local(start), end === undefined ? undefined : local(end));
}

/** A daily habit started on 2025-01-01 with goal 1, changed by `fields`. */
export function habit(
  fields: Partial<Omit<HabitFields, "startDateTimestamp">> & { start?: string } = {},
): Habit {
  const { start, ...rest } = fields;
  return new Habit({
    id: "habit-1",
    colorIndex: 0,
    createdAtTimestamp: local("2025-01-01T08:00").getTime(),
    frequency: Frequency.daily,
    onCheckValue: 1,
    periodOfDay: PeriodOfDay.allDay,
    priority: Priority.medium,
    progressIncrement: 1,
    records: [],
    startDateTimestamp: local(start ?? "2025-01-01").getTime(),
    title: "Read",
    unit: Unit.time,
    inactivePeriods: [],
    ...rest,
  });
}
