import { filter, map, shareReplay, type Observable } from "rxjs";
import type { DocNumber } from "../../platform/firestore/values";
import { now as clockNow } from "../../domain/clock";
import type { AdsManager } from "../../domain/managers/ads_manager";
import type { Habit } from "../../domain/models/habit/habit";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { CrashlyticsService, currentStackTrace } from "../../event_tracking/crashlytics_service";
import { AdsViewModelImpl } from "../ads/ads_view_model_impl";
import { changeHabitStatus, habitOfId, habitReason, isActiveToday } from "../habit_history/habit_of_id";
import { fillOpacityFor } from "./fill_opacity";
import type { HabitPreviewViewModel } from "./habit_preview_view_model";
import { HabitPreviewViewState } from "./habit_preview_view_state";

export type RecordError = (error: unknown, stack: string | undefined, reason: string) => void;

export interface HabitPreviewViewModelDependencies {
  readonly habitsRepository?: HabitsRepository;
  readonly adsManager?: AdsManager;
  readonly recordError?: RecordError;
}

const recordWithCrashlytics: RecordError = (error, stack, reason) =>
  void CrashlyticsService.recordError(error, stack, reason);

export class HabitPreviewViewModelImpl extends AdsViewModelImpl implements HabitPreviewViewModel {
  readonly habitId: string;
  readonly viewState: Observable<HabitPreviewViewState>;
  private _habit: Habit | undefined;
  private _isDeleted = false;
  private readonly _habitRepository: HabitsRepository;
  private readonly _recordError: RecordError;

  constructor(habitId: string, dependencies: HabitPreviewViewModelDependencies = {}) {
    super(dependencies.adsManager);
    this.habitId = habitId;
    this._habitRepository = dependencies.habitsRepository ?? new HabitsRepositoryImpl();
    this._recordError = dependencies.recordError ?? recordWithCrashlytics;
    this.viewState = this._habitRepository.habits().pipe(
      // Once the delete is issued the list comes back without the habit while the
      // screen closes; that is the delete showing, not a missing habit to report.
      filter((habits) => !this._isDeleted || habits.some((h) => h.id === habitId)),
      habitOfId(habitId),
      map((habit) => {
        this._habit = habit;
        return new HabitPreviewViewState(habit, clockNow());
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  get habit(): Habit | undefined {
    return this._habit;
  }

  get isHabitActive(): boolean {
    return this._habit !== undefined && isActiveToday(this._habit, clockNow());
  }

  async changeStatus(): Promise<void> {
    const habit = this._habit;
    if (habit === undefined) return;
    await changeHabitStatus(this._habitRepository, habit, clockNow());
  }

  async deleteHabit(): Promise<boolean> {
    if (this._isDeleted) return false;
    this._isDeleted = true;
    try {
      await this._habitRepository.deleteHabit(this.habitId);
    } catch (error) {
      this._isDeleted = false;
      throw error;
    }
    return true;
  }

  fillOpacityFor(total: DocNumber, goal: DocNumber): number {
    return fillOpacityFor(total, goal);
  }

  recordError(error: unknown): void {
    this._recordError(error, error instanceof Error ? error.stack : undefined, habitReason(this.habitId));
  }

  recordNoData(): void {
    this._recordError(new Error("No data for habit"), currentStackTrace(), habitReason(this.habitId));
  }
}
