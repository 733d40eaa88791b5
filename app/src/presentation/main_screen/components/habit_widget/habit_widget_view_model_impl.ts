// Everything the habit card shows for the selected date.
import { isNextDay, isSameDay } from "../../../../domain/models/habit/day_helpers";
import type { Habit } from "../../../../domain/models/habit/habit";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { DateFormat } from "../../../../utils/extensions/date/date_format";
import { dateLabel } from "../../main_screen_sections";

const hoursMinutes = new DateFormat("HH:mm");

/**
 * When the habit was last checked: with today selected, the time of a check today,
 * "Yesterday", "Tomorrow" or the date; with another day selected, always the date.
 */
export function lastCheckLabel(
  habit: Habit,
  selectedDate: Date,
  now: Date,
  l10n: AppLocalizations,
): string | undefined {
  const latest = habit.lastRecordDate();
  if (latest === undefined) return undefined;
  if (!isSameDay(selectedDate, now)) return dateLabel(latest, now);
  if (isSameDay(latest, now)) return hoursMinutes.format(latest);
  if (isNextDay(latest, now)) return l10n.yesterday;
  if (isNextDay(now, latest)) return l10n.tomorrow;
  return dateLabel(latest, now);
}

export class HabitWidgetViewModelImpl {
  private readonly _habit: Habit;
  private readonly _selectedDate: Date;
  private readonly _now: Date;

  constructor(habit: Habit, selectedDate: Date, now: Date) {
    this._habit = habit;
    this._selectedDate = selectedDate;
    this._now = now;
  }

  get title(): string {
    return this._habit.title;
  }

  /** The latest record is today and today is selected: the card shows today's progress. */
  get showsTodayProgress(): boolean {
    return isSameDay(this._selectedDate, this._now) && this._habit.isLastRecordToday(this._now);
  }

  get progressText(): string {
    return this._habit.progressText(this._selectedDate);
  }

  get progressFraction(): number {
    return this._habit.progressFraction(this._selectedDate);
  }

  unitLabel(l10n: AppLocalizations): string {
    return this._habit.unitLabel(l10n, this._habit.progressOn(this._selectedDate));
  }

  lastCheckLabel(l10n: AppLocalizations): string | undefined {
    return lastCheckLabel(this._habit, this._selectedDate, this._now, l10n);
  }
}
