// The main screen's day view for 500 habits with five years of daily records, against
// one linear pass over all the records; and a check-in from the write call to the new
// day view with all of it held locally, against the decoding of one habit.
import { filter, firstValueFrom } from "rxjs";
import { HabitsFirestoreImpl } from "../app/src/data/data_sources/remote/habits_firestore_impl";
import { HabitsRepositoryImpl } from "../app/src/data/repositories/habits_repository_impl";
import { ManualClock, setClock } from "../app/src/domain/clock";
import { addDays } from "../app/src/domain/models/habit/day_helpers";
import { Habit } from "../app/src/domain/models/habit/habit";
import { PeriodOfDay } from "../app/src/domain/models/habit/period_of_day";
import type { DocData } from "@protocol/values";
import { cloneData } from "../app/src/platform/firestore/snapshots";
import { AppLocalizationsEn } from "../app/src/l10n/app_localizations_en";
import { daySections, habitsOfDay } from "../app/src/presentation/main_screen/main_screen_sections";
import { isShownOn } from "../app/src/data/repositories/habits_repository_impl";
import { habitsWithHistory } from "./support/habit_history";
import { median } from "./support/stats";
import { localHabitCollection } from "./support/local_habit_collection";

/**
 * Times pure computations on habits held in memory first, then a check-in through the real store
 * and repository on top of a local document collection. The day view has a one-off cost on its
 * first call for a set of habits, so the order of the measurements matters and the same habits are
 * reused for the day switches. The check-in part runs twice, with snapshots that copy their
 * documents and with snapshots that share them. Most figures are medians over repeated runs.
 */
const HABITS = 500;
const DAYS = 5 * 365;
const RUNS = 31;

/**
 * Covers the whole way from the full list to the sections: choosing the habits shown that day,
 * arranging them, and dividing them into sections.
 */
function dayView(habits: readonly Habit[], day: Date) {
  const shown = habits.filter((habit) => isShownOn(habit, day));
  return daySections(habitsOfDay(shown, day), day, PeriodOfDay.allDay, AppLocalizationsEn);
}

/** What any per-day question costs without an index: every record read once. */
function linearPass(habits: readonly Habit[]): number {
  let sum = 0;
  // Values can be fraction objects as well as plain numbers, so they are converted before adding.
  for (const habit of habits) for (const record of habit.records) sum += Number(record.value);
  return sum;
}

/**
 * For synchronous work only: given a function that returns a promise, it would stop the clock
 * before the work was done.
 */
function time(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

async function checkInToDayView(habits: Habit[], today: Date, copiesDocuments: boolean): Promise<number[]> {
  const documents = new Map<string, DocData>(habits.map((h) => [h.id, h.toDocument()]));
  const { client, auth } = localHabitCollection(documents, copiesDocuments);
  const store = new HabitsFirestoreImpl(auth, client);
  const repository = new HabitsRepositoryImpl(store);
  // Takes the store's next emitted list and unsubscribes again, so no listener is left over
  // between samples.
  const latest = () => firstValueFrom(store.habits);
  // The first list decodes everything and builds the indexes: the cost of opening the app.
  dayView(await latest(), today);
  const times: number[] = [];
  for (let run = 0; run < 11; run++) {
    const list = await latest();
    // The stride of 37 spreads the check-ins over the list: with 500 habits the eleven runs take
    // positions 0, 37, 74 and so on up to 370, none of them twice.
    const habit = list[(run * 37) % list.length]!;
    const count = habit.records.length;
    const started = performance.now();
    // Keeps the day's stream subscribed during the check-in, so the work it does for a listener is
    // part of the measured time.
    const subscription = repository
      .habitsForDate(today)
      .pipe(filter((shown) => shown !== list))
      .subscribe(() => undefined);
    // Subscribed before the write so the new list cannot be missed. The identity test passes over
    // the current list if the store emits it again on subscription.
    const next = firstValueFrom(store.habits.pipe(filter((h) => h !== list)));
    // The write's own promise is not awaited: the measurement ends with the new list and its day
    // view.
    void repository.checkInHabit(habit);
    const updated = await next;
    dayView(updated, today);
    const elapsed = performance.now() - started;
    subscription.unsubscribe();
    // Guards the figure: a list that was emitted without the added record would otherwise pass as
    // a fast check-in. It runs after the elapsed time is taken, so the search costs nothing in the
    // result.
    if (updated.find((h) => h.id === habit.id)!.records.length !== count + 1)
      throw new Error("check-in lost");
    times.push(elapsed);
  }
  store.stopListeningToHabits();
  return times;
}

export default async function run(): Promise<void> {
  const today = new Date(2025, 9, 26, 12);
  // Pins the app's clock to the measured day, noon on 26 October 2025 (months count from 0),
  // before any habit is built or checked in.
  setClock(new ManualClock(today));
  const habits = habitsWithHistory(HABITS, DAYS, today);
  const records = habits.reduce((n, h) => n + h.records.length, 0);

  const linear = median(Array.from({ length: RUNS }, () => time(() => linearPass(habits))));
  // Timed once and not as a median, because a second call would find the indexes already built.
  const firstView = time(() => dayView(habits, today));
  // Switching days over the last month, indexes built: what re-rendering and paging cost.
  const switching = median(
    Array.from({ length: RUNS }, (_, i) => time(() => dayView(habits, addDays(today, -(i % 30))))),
  );
  console.log(`${HABITS} habits, ${records} records`);
  console.log(`one linear pass over all records: ${linear.toFixed(2)} ms`);
  console.log(`first day view (builds each habit's per-day index): ${firstView.toFixed(2)} ms`);
  console.log(
    `day view, switching days: ${switching.toFixed(3)} ms = ${(switching / linear).toFixed(3)} of one linear pass`,
  );

  const one = habits[1]!.toDocument();
  const decodeOne = median(Array.from({ length: RUNS }, () => time(() => Habit.fromDocument(one))));
  const copying = median(await checkInToDayView(habits, today, true));
  const sharing = median(await checkInToDayView(habitsWithHistory(HABITS, DAYS, today), today, false));
  const documents = habits.map((h) => h.toDocument());
  // Five runs instead of 31, since each one goes through all 500 documents.
  const copyAll = median(Array.from({ length: 5 }, () => time(() => documents.map(cloneData))));
  const decodeAll = median(Array.from({ length: 5 }, () => time(() => documents.map(Habit.fromDocument))));
  console.log(`decode one habit (${DAYS} records): ${decodeOne.toFixed(2)} ms`);
  console.log(
    `for scale: copying all ${HABITS} documents ${copyAll.toFixed(0)} ms, decoding all ${decodeAll.toFixed(0)} ms`,
  );
  console.log(
    `check-in to new day view, through the client's own snapshots (copies on data(), unchanged ones never asked): ${copying.toFixed(2)} ms`,
  );
  console.log(
    `check-in to new day view, snapshots handing out documents uncopied: ${sharing.toFixed(2)} ms (one frame: 16 ms)`,
  );
}
