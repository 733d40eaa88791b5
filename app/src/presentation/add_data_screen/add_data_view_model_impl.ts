// Progress for any day from the habit's start up to today, at a chosen time: the
// choices live here until "Add Data" checks the amount and adds one record.
import { BehaviorSubject, combineLatest, map, type Observable } from "rxjs";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { now as clockNow } from "../../domain/clock";
import { parseAmount } from "../../domain/models/habit/amount";
import { Record } from "../../domain/models/habit/record";
import type { TimeOfDay } from "../../domain/models/notifications/time_of_day";
import { HabitFieldValidators } from "../../domain/models/validators/habit_field_validators";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { DocNumber } from "@protocol/values";
import { DateFormat } from "../../utils/extensions/date/date_format";
import type { AddDataViewModel } from "./add_data_view_model";
import type { AddDataViewState } from "./add_data_view_state";

/**
 * Holds the chosen moment and amount in two subjects and combines them with the repository's
 * habits into the view state. Each setter ends in one of these subjects, so a change reaches the
 * screen through the stream without a separate refresh. Adding the record reads the same two
 * subjects, so what is stored matches what was last chosen.
 */
export class AddDataViewModelImpl implements AddDataViewModel {
  readonly habitId: string;
  readonly dateFormat = new DateFormat("dd MMM yyyy");
  readonly timeFormat = new DateFormat("HH:mm");
  private readonly _habitRepository: HabitsRepository;
  private readonly _date: BehaviorSubject<Date>;
  private readonly _amount = new BehaviorSubject<DocNumber>(0);
  /**
   * One stream per localizations object, so repeated calls with the same one get the identical
   * stream. The weak keys let an unused localizations object go together with its stream.
   */
  private readonly _viewStates = new WeakMap<AppLocalizations, Observable<AddDataViewState>>();

  constructor(
    habitId: string,
    habitRepository: HabitsRepository = new HabitsRepositoryImpl(),
    now = clockNow,
  ) {
    this.habitId = habitId;
    this._habitRepository = habitRepository;
    this._date = new BehaviorSubject(now());
  }

  get date(): Observable<Date> {
    return this._date;
  }

  get amount(): Observable<DocNumber> {
    return this._amount;
  }

  viewState(l10n: AppLocalizations): Observable<AddDataViewState> {
    let stream = this._viewStates.get(l10n);
    if (!stream) {
      // Both subjects already have a value, so the first state waits only for the habits;
      // afterwards a change in any of the three builds a new one.
      stream = combineLatest([this._habitRepository.habits(), this._amount, this._date]).pipe(
        map(([habits, amount, date]) => {
          const habit = habits.find((h) => h.id === this.habitId);
          // Throwing inside `map` turns into an error of the stream and ends it. This also happens
          // when the habit disappears from the list while the screen is open.
          if (!habit) throw new Error(`No habit with id ${this.habitId}`);
          return {
            title: habit.title,
            dateText: this.dateFormat.format(date),
            timeText: this.timeFormat.format(date),
            amountText: Number(amount) > 0 ? String(amount) : undefined,
            unitLabel: habit.unitLabel(l10n, amount),
            startDate: habit.startDate,
          };
        }),
      );
      this._viewStates.set(l10n, stream);
    }
    return stream;
  }

  currentDate(): Date {
    return this._date.getValue();
  }

  setDate(date: Date): void {
    this._date.next(date);
  }

  setAmount(amount: DocNumber): void {
    this._amount.next(amount);
  }

  /**
   * Seconds and milliseconds fall to zero: with 20 Dec 07:45:30 chosen, picking 18 Dec gives 18
   * Dec 07:45:00.
   */
  setDay(day: Date): void {
    const current = this._date.getValue();
    this.setDate(
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), current.getHours(), current.getMinutes()),
    );
  }

  setTime(time: TimeOfDay): void {
    const current = this._date.getValue();
    this.setDate(
      new Date(current.getFullYear(), current.getMonth(), current.getDate(), time.hour, time.minute),
    );
  }

  /**
   * Unparsable text is dropped silently and the previous amount stays.
   */
  setAmountText(text: string): void {
    const amount = parseAmount(text);
    if (amount !== undefined) this.setAmount(amount);
  }

  /**
   * Being async, it reports a refused amount as a rejected promise, which the caller handles in
   * the same way as a failed write.
   */
  async addData(l10n: AppLocalizations): Promise<void> {
    const date = this._date.getValue();
    const amount = this._amount.getValue();
    // An amount of 0 or less is passed as undefined, the same form the view state uses for "no
    // amount"; 2.5 is passed as "2.5".
    const problem = HabitFieldValidators.progress(l10n).validate(
      Number(amount) > 0 ? String(amount) : undefined,
    );
    if (problem !== undefined) throw new Error(problem);
    // The record takes the moment as epoch milliseconds and the amount as it was chosen, not the
    // text made for the check.
    await this._habitRepository.addRecord(this.habitId, new Record(date.getTime(), amount));
  }
}
