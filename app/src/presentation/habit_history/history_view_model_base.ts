// What the view models of a habit's screens share: the one habit they follow and the
// crash reports of a stream that fails or delivers nothing.
import type { Observable } from "rxjs";
import type { AdsManager } from "../../domain/managers/ads_manager";
import type { Habit } from "../../domain/models/habit/habit";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { CrashlyticsService, currentStackTrace } from "../../event_tracking/crashlytics_service";
import { AdsViewModelImpl } from "../ads/ads_view_model_impl";
import { habitOfId, habitReason } from "./habit_of_id";

export type RecordError = (error: unknown, stack: string | undefined, reason: string) => void;

export interface HistoryViewModelDependencies {
  readonly habitsRepository?: HabitsRepository;
  readonly adsManager?: AdsManager;
  readonly recordError?: RecordError;
}

const recordWithCrashlytics: RecordError = (error, stack, reason) =>
  void CrashlyticsService.recordError(error, stack, reason);

export abstract class HistoryViewModelBase extends AdsViewModelImpl {
  readonly habitId: string;
  protected readonly _habitRepository: HabitsRepository;
  private readonly _recordError: RecordError;
  private readonly _noDataText: string;

  protected constructor(habitId: string, noDataText: string, dependencies: HistoryViewModelDependencies) {
    super(dependencies.adsManager);
    this.habitId = habitId;
    this._noDataText = noDataText;
    this._habitRepository = dependencies.habitsRepository ?? new HabitsRepositoryImpl();
    this._recordError = dependencies.recordError ?? recordWithCrashlytics;
  }

  /** The habit, again on every change of the list; fails when it is not in the list. */
  protected _habitStream(): Observable<Habit> {
    return this._habitRepository.habits().pipe(habitOfId(this.habitId));
  }

  recordError(error: unknown): void {
    this._recordError(error, error instanceof Error ? error.stack : undefined, habitReason(this.habitId));
  }

  recordNoData(): void {
    this._recordError(new Error(this._noDataText), currentStackTrace(), habitReason(this.habitId));
  }
}
