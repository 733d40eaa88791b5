import type { Observable } from "rxjs";
import type { Habit } from "../../domain/models/habit/habit";
import type { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { AdsViewModel } from "../ads/ads_view_model";
import type { MainScreenEvents } from "./main_screen_events";
import type { DaySection } from "./main_screen_sections";

/** The chosen day and part of the day; they change together, in one step. */
export interface MainScreenSelection {
  readonly selectedDate: Date;
  /** The day the week strip keeps in view. */
  readonly focusedDate: Date;
  readonly selectedPeriodOfDay: PeriodOfDay;
}

/** What the row's "Enter Manually" leads to. */
export type EnterManuallyDecision = "showActionRestricted" | "askForAmount";

export interface MainScreenViewModel extends AdsViewModel {
  readonly selection: Observable<MainScreenSelection>;
  /** The app bar title for the selected date; "" until the first date selection. */
  readonly title: Observable<string>;
  readonly events: Observable<MainScreenEvents>;
  /** The sections of the selected day and part of the day; one stream per texts object. */
  sectionedHabits(l10n: AppLocalizations): Observable<DaySection[]>;
  /** The current moment, by the view model's clock. */
  now(): Date;
  /** The date-selection steps: part of the day back to all day, then the date. */
  selectDate(date: Date): void;
  selectToday(): void;
  selectPeriodOfDay(period: PeriodOfDay): void;
  needsRewardedAdForNewHabit(): boolean;
  markHabitDone(habit: Habit): void;
  undoHabitCheck(habit: Habit): void;
  enterManually(): EnterManuallyDecision;
  /** Adds the amount typed in the Add Progress sheet ("2,5" is 2.5). */
  addProgress(habitId: string, amountText: string): void;
  checkHabitPreviewInstructionsShown(): Promise<boolean>;
  markHabitPreviewInstructionsShown(): Promise<void>;
  /**
   * The message for a result of the editor or the preview, when it is the `expected` one;
   * nothing for no result; fails with "Unexpected case: ..." for any other.
   */
  resultMessage(
    result: string | undefined,
    expected: "habit_added" | "habit_deleted",
    l10n: AppLocalizations,
  ): string | undefined;
}
