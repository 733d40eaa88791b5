// The main screen's state and rules: the chosen day and part of the day, the day's
// sections from the live habit list, the check-in actions allowed only for today,
// and the gate that asks for a rewarded ad from the third habit on.
import { BehaviorSubject, Subject, map, switchMap, type Observable } from "rxjs";
import { HabitsFirestoreImpl } from "../../data/data_sources/remote/habits_firestore_impl";
import { AdsManagerImpl } from "../../data/managers/ads_manager_impl";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { SharedPreferencesRepositoryImpl } from "../../data/repositories/shared_preferences_repository_impl";
import { now as clockNow } from "../../domain/clock";
import type { AdsManager } from "../../domain/managers/ads_manager";
import { parseAmount } from "../../domain/models/habit/amount";
import { isSameDay, startOfDay } from "../../domain/models/habit/day_helpers";
import type { Habit } from "../../domain/models/habit/habit";
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import { Record } from "../../domain/models/habit/record";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import type { SharedPreferencesRepository } from "../../domain/repositories/shared_preferences_repository";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { AdsViewModelImpl } from "../ads/ads_view_model_impl";
import { EditHabitScreenResults, habitResultMessage } from "../edit_habit_screen/edit_habit_screen_results";
import { MainScreenEvents } from "./main_screen_events";
import { daySections, habitsOfDay, titleForDate, type DaySection } from "./main_screen_sections";
import type {
  EnterManuallyDecision,
  MainScreenSelection,
  MainScreenViewModel,
} from "./main_screen_view_model";

/**
 * Each option may be left out; the constructor then falls back to the app's own implementation or
 * shared instance, so a caller replaces just what it names.
 */
export interface MainScreenViewModelOptions {
  readonly habitsRepository?: HabitsRepository;
  readonly sharedPreferencesRepository?: SharedPreferencesRepository;
  /**
   * Goes to the base class through super; the rewarded ad loaded in the constructor comes from
   * this same manager.
   */
  readonly adsManager?: AdsManager;
  /** The number of habits in the latest live list (the document store's count). */
  readonly habitsCount?: () => number;
  /**
   * Called again for each decision about today, so a screen left open past midnight judges
   * check-ins by the new day while the chosen date stays as it was.
   */
  readonly now?: () => Date;
  /** Texts of the title; the title is written again when the date changes. */
  readonly l10n?: AppLocalizations;
}

/** Where a date lies against today, by calendar days. */
function dayOrder(date: Date, today: Date): "past" | "today" | "future" {
  // Testing for the same day first leaves two different days for the comparison below. Comparing
  // starts of days ignores the hour: with today at 23:00 on 10 May, 01:00 on 11 May is "future"
  // though only two hours away.
  if (isSameDay(date, today)) return "today";
  return startOfDay(date).getTime() > startOfDay(today).getTime() ? "future" : "past";
}

/**
 * The chosen dates and the part of the day travel together in one subject, so subscribers never
 * see a new date with the old period. Sections are derived from that subject, while the title is
 * pushed separately by selectDate. Refused actions come out as events; allowed ones go to the
 * repository without being awaited.
 */
export class MainScreenViewModelImpl extends AdsViewModelImpl implements MainScreenViewModel {
  private readonly _habitsRepository: HabitsRepository;
  private readonly _sharedPreferencesRepository: SharedPreferencesRepository;
  private readonly _habitsCount: () => number;
  private readonly _now: () => Date;
  private readonly _selection: BehaviorSubject<MainScreenSelection>;
  private readonly _title = new BehaviorSubject<string>("");
  /**
   * A plain Subject keeps nothing: a screen that subscribes late misses earlier events, unlike the
   * selection and the title, which replay their latest value.
   */
  private readonly _events = new Subject<MainScreenEvents>();
  /**
   * Holds one stream for each texts object. The weak keys let a texts object that is no longer
   * used be collected along with its stream.
   */
  private readonly _sectionStreams = new WeakMap<AppLocalizations, Observable<DaySection[]>>();
  /**
   * The texts for the title, taken from the options and replaced by each sectionedHabits call.
   * While it is undefined, selectDate leaves the title alone.
   */
  private _l10n: AppLocalizations | undefined;
  habitPreviewInstructionsShown = false;

  constructor(options: MainScreenViewModelOptions = {}) {
    super(options.adsManager ?? AdsManagerImpl.shared);
    this._habitsRepository = options.habitsRepository ?? new HabitsRepositoryImpl();
    this._sharedPreferencesRepository =
      options.sharedPreferencesRepository ?? new SharedPreferencesRepositoryImpl();
    // Wrapped in a function so the count is read when the gate asks, not frozen at construction.
    this._habitsCount = options.habitsCount ?? (() => HabitsFirestoreImpl.shared.habitsCount);
    this._now = options.now ?? clockNow;
    this._l10n = options.l10n;
    // One reading serves both dates, so they start out exactly equal.
    const moment = this._now();
    this._selection = new BehaviorSubject<MainScreenSelection>({
      selectedDate: moment,
      focusedDate: moment,
      selectedPeriodOfDay: PeriodOfDay.allDay,
    });
    // A rewarded ad should be ready by the time the habit-count gate needs one.
    this.adsManager.loadRewardedAd();
  }

  get selection(): Observable<MainScreenSelection> {
    return this._selection;
  }

  get title(): Observable<string> {
    return this._title;
  }

  get events(): Observable<MainScreenEvents> {
    return this._events;
  }

  get selectedDate(): Date {
    return this._selection.getValue().selectedDate;
  }

  get selectedPeriodOfDay(): PeriodOfDay {
    return this._selection.getValue().selectedPeriodOfDay;
  }

  now(): Date {
    return this._now();
  }

  /**
   * Returns the same observable for the same texts object, so a caller that renders again need not
   * subscribe anew. Each change of selection, of the period too, makes switchMap drop the running
   * habitsForDate stream and open another, so a late answer for the previous day cannot replace
   * the current sections. A new subscriber gets the present selection at once.
   */
  sectionedHabits(l10n: AppLocalizations): Observable<DaySection[]> {
    // Stored even when the stream is already cached, so the next title uses the texts asked for
    // last.
    this._l10n = l10n;
    let stream = this._sectionStreams.get(l10n);
    if (!stream) {
      stream = this._selection.pipe(
        switchMap(({ selectedDate, selectedPeriodOfDay }) =>
          this._habitsRepository
            .habitsForDate(selectedDate)
            .pipe(
              map((shown) =>
                daySections(habitsOfDay(shown, selectedDate), selectedDate, selectedPeriodOfDay, l10n),
              ),
            ),
        ),
      );
      this._sectionStreams.set(l10n, stream);
    }
    return stream;
  }

  /**
   * Choosing a date puts the period back to the whole day, so a caller that wants both must choose
   * the date first and the period second.
   */
  selectDate(date: Date): void {
    this._selection.next({ selectedDate: date, focusedDate: date, selectedPeriodOfDay: PeriodOfDay.allDay });
    if (this._l10n) this._title.next(titleForDate(date, this._now(), this._l10n));
  }

  selectToday(): void {
    this.selectDate(this._now());
  }

  selectPeriodOfDay(period: PeriodOfDay): void {
    const current = this._selection.getValue();
    // Without this return, choosing the same period again would emit an equal selection and make
    // the sections query the repository once more.
    if (current.selectedPeriodOfDay === period) return;
    this._selection.next({ ...current, selectedPeriodOfDay: period });
  }

  /**
   * The count is taken before the new habit is added: with 1 habit the answer is false, with 2 the
   * next would be the third and the answer is true. If no ad is ready the answer is false whatever
   * the count, so a missing ad does not hold the user up.
   */
  needsRewardedAdForNewHabit(): boolean {
    return this.isRewardedAdReady() && this._habitsCount() >= 2;
  }

  /**
   * Only today's date leads to a write; past and future dates emit an event and leave the habit
   * untouched. The method returns before the check-in has finished.
   */
  markHabitDone(habit: Habit): void {
    switch (dayOrder(this.selectedDate, this._now())) {
      case "today":
        void this._habitsRepository.checkInHabit(habit);
        return;
      case "future":
        this._events.next(MainScreenEvents.unableToMarkHabitDoneInFuture);
        return;
      case "past":
        this._events.next(MainScreenEvents.unableToMarkHabitDoneInPast);
    }
  }

  undoHabitCheck(habit: Habit): void {
    // A single reading is used for both the day and the last record, so the two checks cannot fall
    // on different sides of midnight.
    const today = this._now();
    switch (dayOrder(this.selectedDate, today)) {
      case "today":
        if (habit.isLastRecordToday(today)) void this._habitsRepository.undoLastCheckIn(habit);
        else this._events.next(MainScreenEvents.unableToUndoHabitCheckIfItIsNotDoneToday);
        return;
      case "future":
        this._events.next(MainScreenEvents.unableToUndoHabitCheckInFuture);
        return;
      case "past":
        this._events.next(MainScreenEvents.unableToUndoHabitCheckInPast);
    }
  }

  /**
   * Decides only what the screen opens next; nothing is written until addProgress is called.
   */
  enterManually(): EnterManuallyDecision {
    return isSameDay(this.selectedDate, this._now()) ? "askForAmount" : "showActionRestricted";
  }

  /**
   * The record is stamped with the current time, not the selected date, and the day is not checked
   * here. Callers ask enterManually first.
   */
  addProgress(habitId: string, amountText: string): void {
    const amount = parseAmount(amountText);
    // The sheet lets only a number through; anything else would be a value nobody could sum.
    if (amount === undefined) return;
    void this._habitsRepository.addRecord(habitId, new Record(this._now().getTime(), amount));
  }

  /**
   * Once the field is true, storage is not read again; while it is false, each call asks storage
   * anew.
   */
  async checkHabitPreviewInstructionsShown(): Promise<boolean> {
    if (this.habitPreviewInstructionsShown) return true;
    const isShown = await this._sharedPreferencesRepository.isHabitPreviewInstructionsShown();
    this.habitPreviewInstructionsShown = isShown;
    return isShown;
  }

  async markHabitPreviewInstructionsShown(): Promise<void> {
    // Set before the write is awaited, so a check made meanwhile already gets true.
    this.habitPreviewInstructionsShown = true;
    await this._sharedPreferencesRepository.setHabitPreviewInstructionsShown();
  }

  /**
   * Turns the route name of the expected outcome into the matching result constant;
   * habitResultMessage then compares it with what the edit screen returned and may give no text.
   */
  resultMessage(
    result: string | undefined,
    expected: "habit_added" | "habit_deleted",
    l10n: AppLocalizations,
  ): string | undefined {
    return habitResultMessage(
      result,
      expected === "habit_added" ? EditHabitScreenResults.add : EditHabitScreenResults.delete,
      l10n,
    );
  }
}
