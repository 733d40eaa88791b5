// Habits with years of daily records, the same from run to run.
import { Frequency } from "../../app/src/domain/models/habit/frequency";
import { Habit } from "../../app/src/domain/models/habit/habit";
import { InactivePeriod } from "../../app/src/domain/models/habit/inactive_period";
import { PeriodOfDay } from "../../app/src/domain/models/habit/period_of_day";
import { Priority } from "../../app/src/domain/models/habit/priority";
import { Record } from "../../app/src/domain/models/habit/record";
import { Unit } from "../../app/src/domain/models/habit/unit";

function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export interface HistoryOptions {
  /** Every frequency in turn (custom ones on Monday, Wednesday and Friday); otherwise daily and weekly. */
  hasEveryFrequency?: boolean;
  /** Records repeated out of time order, like entries made for earlier days after the fact. */
  lateEntries?: number;
}

/** `count` habits with one record a day (sometimes half an amount) for `days` days up to yesterday. */
export function habitsWithHistory(
  count: number,
  days: number,
  today: Date,
  options: HistoryOptions = {},
): Habit[] {
  const random = generator(42);
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  return Array.from({ length: count }, (_, i) => {
    const records: Record[] = [];
    for (let d = 0; d < days; d++) {
      const at = new Date(
        first.getFullYear(),
        first.getMonth(),
        first.getDate() + d,
        6 + Math.floor(random() * 16),
      );
      records.push(new Record(at.getTime(), random() < 0.2 ? 0.5 : 1));
    }
    for (let k = 0; k < (options.lateEntries ?? 0); k++) {
      records.push(records[Math.floor(random() * records.length)]!);
    }
    const inactivePeriods =
      i % 10 === 0
        ? [
            new InactivePeriod(
              new Date(today.getTime() - 40 * 86_400_000),
              new Date(today.getTime() - 30 * 86_400_000),
            ),
          ]
        : i % 17 === 0
          ? [new InactivePeriod(new Date(today.getTime() - 3 * 86_400_000))]
          : [];
    return new Habit({
      id: `habit-${i}`,
      colorIndex: i % 9,
      createdAtTimestamp: first.getTime(),
      frequency: options.hasEveryFrequency
        ? Frequency.values[i % 4]!
        : i % 5 === 0
          ? Frequency.weekly
          : Frequency.daily,
      onCheckValue: 1 + (i % 3),
      periodOfDay: PeriodOfDay.values[Math.floor(i / 4) % 4]!,
      priority: Priority.values[i % 5]!,
      progressIncrement: 1,
      records,
      ...(options.hasEveryFrequency ? { selectedDays: [1, 3, 5] } : {}),
      startDateTimestamp: first.getTime(),
      title: `${i % 2 === 0 ? "Habit" : "habit"} ${(i * 7919) % count}`,
      unit: Unit.values[i % 31]!,
      inactivePeriods,
    });
  });
}
