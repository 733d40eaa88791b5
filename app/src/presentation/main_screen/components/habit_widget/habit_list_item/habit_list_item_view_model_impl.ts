import type { Habit } from "../../../../../domain/models/habit/habit";
import { startOfDay } from "../../../../../domain/models/habit/day_helpers";
import { HabitWidgetViewModelImpl } from "../habit_widget_view_model_impl";

/** One row of the day's list: the habit, the date it is shown for, and its swipe key. */
export class HabitListItemViewModelImpl {
  readonly habit: Habit;
  private readonly _selectedDate: Date;

  constructor(habit: Habit, selectedDate: Date) {
    this.habit = habit;
    this._selectedDate = selectedDate;
  }

  /** A new date gives the row a new key, so an open pane does not carry over to another day. */
  get slidableKey(): string {
    return `${this.habit.id}@${startOfDay(this._selectedDate).getTime()}`;
  }

  widgetViewModel(now: Date): HabitWidgetViewModelImpl {
    return new HabitWidgetViewModelImpl(this.habit, this._selectedDate, now);
  }
}
