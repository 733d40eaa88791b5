/*
 * Holds the editor's logic: it fills two section view models from a habit or from defaults and, on
 * a save, turns their validated values into a repository write. `saveHabit` validates both
 * sections, passes their values to `_write` and emits one result; the screen then hands a success
 * to `nextStepAfter` or a failure to `failureAlert`. Whether a habit was given decides between
 * creating and editing throughout. A small save state keeps saves from overlapping, and results
 * are not replayed, so a listener must subscribe before the first save.
 */
import { Subject, type Observable } from "rxjs";
import { AppDesignColors } from "../../config/theme/colors/app_design_colors";
import { HabitsFirestoreImpl } from "../../data/data_sources/remote/habits_firestore_impl";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { now as clockNow } from "../../domain/clock";
import type { HabitsFirestore } from "../../domain/database/habits_firestore";
import { startOfDay } from "../../domain/models/habit/day_helpers";
import { Frequency } from "../../domain/models/habit/frequency";
import { Habit } from "../../domain/models/habit/habit";
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import { Priority } from "../../domain/models/habit/priority";
import { Unit } from "../../domain/models/habit/unit";
import { Failure, Success, type Result } from "../../domain/models/result";
import type { HabitsRepository } from "../../domain/repositories/habits_repository";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { PictureCache } from "../../platform/image_cache/picture_cache";
import { hasPlatformService, platformService } from "../../platform/registry";
import type { FrequencyAndRepetitionSectionDTO } from "./components/frequency_and_repetition_section/frequency_and_repetition_section_dto";
import { FrequencyAndRepetitionSectionViewModelImpl } from "./components/frequency_and_repetition_section/frequency_and_repetition_section_view_model_impl";
import type { GeneralInfoSectionDTO } from "./components/general_info_section/general_info_section_dto";
import { GeneralInfoSectionViewModelImpl } from "./components/general_info_section/general_info_section_view_model_impl";
import { EditHabitScreenResults, EditHabitSuccessOperation } from "./edit_habit_screen_results";
import { notificationsInstructionImagePaths, preloadPictures } from "./notifications_instructions_images";
import type {
  EditHabitFailureAlert,
  EditHabitNextStep,
  EditHabitScreenViewModel,
} from "./edit_habit_screen_view_model";

/** How long a successful save shows before the editor moves on. */
export const SAVE_SETTLE_MS = 500;

/**
 * Replacements for what the constructor otherwise takes from the app. Each may be left out on its
 * own; for `pictureCache` an explicit undefined differs from an absent key.
 */
export interface EditHabitScreenViewModelDependencies {
  readonly habitsRepository?: HabitsRepository;
  /** Where the count of the user's habits comes from; it decides the first-habit onboarding. */
  readonly habitsStore?: Pick<HabitsFirestore, "habitsCount">;
  /** A number from 0 (inclusive) to 1 (exclusive), for the colour of a new habit. */
  readonly random?: () => number;
  /**
   * The one clock behind the default start date, the creation time and the test for a future
   * start.
   */
  readonly now?: () => Date;
  /** Where the notifications guide's pictures are warmed; the app's picture cache by default. */
  readonly pictureCache?: PictureCache | undefined;
}

/**
 * A save goes from idle to saving, then to saved, or back to idle when validation refuses it or
 * the write throws. Nothing leads out of saved.
 */
type SaveState = "idle" | "saving" | "saved";

export class EditHabitScreenViewModelImpl implements EditHabitScreenViewModel {
  readonly habit: Habit | undefined;
  readonly generalInfoSectionViewModel: GeneralInfoSectionViewModelImpl;
  readonly frequencyAndRepetitionSectionViewModel: FrequencyAndRepetitionSectionViewModelImpl;
  private readonly _habitsRepository: HabitsRepository;
  /**
   * Read once at construction. After the save the store may already count the new habit, and a
   * later look would then miss the first-habit case.
   */
  private readonly _isFirstHabit: boolean;
  private readonly _now: () => Date;
  private readonly _pictureCache: PictureCache | undefined;
  /**
   * A plain `Subject` keeps no last value: a result emitted with nobody subscribed is lost.
   */
  private readonly _results = new Subject<Result<EditHabitSuccessOperation, Error>>();
  private _saveState: SaveState = "idle";

  /**
   * The clock is set first because the default start date below already calls it.
   */
  constructor(habit?: Habit, dependencies: EditHabitScreenViewModelDependencies = {}) {
    this.habit = habit;
    this._now = dependencies.now ?? clockNow;
    // The `in` test tells an explicit undefined, which means no cache, from a missing key, which
    // means the platform's cache if one is registered.
    this._pictureCache =
      "pictureCache" in dependencies
        ? dependencies.pictureCache
        : hasPlatformService("pictureCache")
          ? platformService("pictureCache")
          : undefined;
    this._habitsRepository = dependencies.habitsRepository ?? new HabitsRepositoryImpl();
    this._isFirstHabit = (dependencies.habitsStore ?? HabitsFirestoreImpl.shared).habitsCount === 0;
    const random = dependencies.random ?? Math.random;
    // Both palettes hold nine colours; the index is what is stored.
    const paletteSize = AppDesignColors.habitColorsLight.length;
    // The start date can be chosen only for a new habit. A new colour is the random number scaled
    // to the palette: 0.5 * 9 = 4.5 gives index 4. The `Math.min` keeps a source that returns
    // exactly 1 at index 8 instead of 9, one past the end.
    this.generalInfoSectionViewModel = new GeneralInfoSectionViewModelImpl({
      title: habit?.title ?? "",
      motivation: habit?.motivation,
      startDate: habit ? habit.startDate : this._now(),
      startDateEnabled: habit === undefined,
      colorIndex: habit?.colorIndex ?? Math.min(Math.floor(random() * paletteSize), paletteSize - 1),
      priority: habit?.priority ?? Priority.medium,
    });
    // A new habit starts as once a day, at any time of day, with no weekdays chosen. `Number`
    // gives the section a plain number for the habit's stored target.
    this.frequencyAndRepetitionSectionViewModel = new FrequencyAndRepetitionSectionViewModelImpl({
      frequency: habit?.frequency ?? Frequency.daily,
      selectedDays: habit?.selectedDays,
      value: habit ? Number(habit.onCheckValue) : 1,
      unit: habit?.unit ?? Unit.time,
      progressIncrement: habit?.progressIncrement ?? 1,
      periodOfDay: habit?.periodOfDay ?? PeriodOfDay.allDay,
    });
  }

  get isEditing(): boolean {
    return this.habit !== undefined;
  }

  get isFirstHabit(): boolean {
    return this._isFirstHabit;
  }

  /**
   * Wrapped so that listeners can subscribe but not emit.
   */
  get results(): Observable<Result<EditHabitSuccessOperation, Error>> {
    return this._results.asObservable();
  }

  /**
   * Resolves without a result when a save is running or done. Otherwise it emits a success or the
   * list of problems, or rejects if the write throws.
   */
  async saveHabit(l10n: AppLocalizations): Promise<void> {
    // A double tap must not create the habit twice, nor a tap while the editor closes.
    if (this._saveState !== "idle") return;
    // Set before the first `await`, so a second call in the same tick already finds the state
    // changed.
    this._saveState = "saving";
    try {
      // Both sections are validated before either outcome is looked at, so the user sees all
      // problems at once, general information first.
      const general = this.generalInfoSectionViewModel.validate(l10n);
      const frequency = this.frequencyAndRepetitionSectionViewModel.validate(l10n);
      const problems = [general, frequency].flatMap((r) =>
        r instanceof Failure ? [r.exception.message] : [],
      );
      // Testing for `Success` also narrows both types, which is what gives `_write` its two
      // values.
      if (!(general instanceof Success) || !(frequency instanceof Success)) {
        // Idle again before the emit, because subscribers run synchronously and may start another
        // save.
        this._saveState = "idle";
        this._results.next(new Failure(new Error(problemList(problems))));
        return;
      }
      const operation = await this._write(general.value, frequency.value);
      // The state changes only after the write has finished and before listeners hear of it, so no
      // listener can trigger a second write.
      this._saveState = "saved";
      this._results.next(new Success(operation));
    } catch (error) {
      // A write that fails leaves the editor open for another try; the error goes on uncaught.
      this._saveState = "idle";
      // Nothing is emitted on this path; the rejected promise is the only sign of the failure.
      throw error;
    }
  }

  /**
   * Only a plain save looks at the first-habit flag here. For a future start that question waits
   * until the alert is closed, and an update always closes.
   */
  nextStepAfter(operation: EditHabitSuccessOperation): EditHabitNextStep {
    switch (operation) {
      case EditHabitSuccessOperation.save:
        return this._isFirstHabit
          ? { kind: "onboarding", delayMs: SAVE_SETTLE_MS }
          : { kind: "close", result: EditHabitScreenResults.add, delayMs: SAVE_SETTLE_MS };
      case EditHabitSuccessOperation.saveHabitThatStartsInFuture:
        return { kind: "futureStartAlert" };
      case EditHabitSuccessOperation.update:
        return { kind: "close", result: EditHabitScreenResults.update, delayMs: SAVE_SETTLE_MS };
    }
  }

  /**
   * No delay is needed, since the user has just dismissed an alert.
   */
  nextStepAfterFutureStartAlert(): EditHabitNextStep {
    // The main screen shows its "added" message only for a result; a future habit gets none.
    return this._isFirstHabit
      ? { kind: "onboarding", delayMs: 0 }
      : { kind: "close", result: undefined, delayMs: 0 };
  }

  failureAlert(l10n: AppLocalizations, failure: Error): EditHabitFailureAlert {
    // "Exception: • Too short" becomes "• Too short". The errors built in `saveHabit` carry no
    // such prefix and pass through unchanged.
    const problems = failure.message.replaceAll("Exception: ", "");
    return this.isEditing
      ? {
          title: l10n.editHabitAlmostDoneTitle,
          message: l10n.editHabitAlmostDoneMessage + problems,
          messageTextAlign: "justify",
        }
      : {
          title: l10n.editHabitAlmostThereTitle,
          message: l10n.editHabitAlmostThereMessage + problems,
          messageTextAlign: "left",
        };
  }

  prepareOnboarding(): Promise<void> {
    return preloadPictures(this._pictureCache, notificationsInstructionImagePaths);
  }

  /**
   * Sends the values to the repository and reports which kind of save it was. It catches nothing,
   * so a failing write reaches `saveHabit`, which resets the state.
   */
  private async _write(
    general: GeneralInfoSectionDTO,
    frequency: FrequencyAndRepetitionSectionDTO,
  ): Promise<EditHabitSuccessOperation> {
    const habit = this.habit;
    if (habit) {
      await this._habitsRepository.updateHabit(editedHabit(habit, general, frequency));
      return EditHabitSuccessOperation.update;
    }
    // Read once, before the write, so the creation time and the future test agree even if the
    // write runs past midnight.
    const now = this._now();
    const content = Habit.creationDocument(
      {
        title: general.title,
        motivation: general.motivation,
        colorIndex: general.colorIndex,
        priority: general.priority,
        onCheckValue: frequency.value,
        unit: frequency.unit,
        progressIncrement: frequency.progressIncrement,
        frequency: frequency.frequency,
        selectedDays: frequency.selectedDays,
        periodOfDay: frequency.periodOfDay,
        startDate: new Date(general.startDateTimestamp),
      },
      now,
    );
    await this._habitsRepository.addHabit(content);
    // The comparison needs a timestamp at the start of its day. At 09:15 on 5 March the right side
    // is 5 March 00:00: a start on 6 March is greater and counts as future, one on 5 March is
    // equal and does not. A leftover time of day would make today look like the future.
    const startsInFuture = general.startDateTimestamp > startOfDay(now).getTime();
    return startsInFuture
      ? EditHabitSuccessOperation.saveHabitThatStartsInFuture
      : EditHabitSuccessOperation.save;
  }
}

/** One "• " line per problem, in the order given. */
export function problemList(problems: readonly string[]): string {
  // Two problems "a" and "b" give "• a\n• b", with no trailing line break; an empty list gives an
  // empty text.
  return problems.map((problem) => `• ${problem}`).join("\n");
}

/**
 * The habit with the sections' values. What editing never changes (the id, the
 * creation time, the start date, the records and the pauses) comes from the habit;
 * the two lists are the habit's own, untouched, so a write that compares them with
 * what it has finds nothing to send.
 */
export function editedHabit(
  habit: Habit,
  general: GeneralInfoSectionDTO,
  frequency: FrequencyAndRepetitionSectionDTO,
): Habit {
  // A new object is built instead of changing the given one, so a failed write leaves the caller's
  // habit as it was. The weekdays are copied, which keeps later changes to the section's list out
  // of the saved habit.
  return new Habit({
    id: habit.id,
    createdAtTimestamp: habit.createdAtTimestamp,
    startDateTimestamp: habit.startDateTimestamp,
    records: habit.records,
    inactivePeriods: habit.inactivePeriods,
    title: general.title,
    motivation: general.motivation,
    colorIndex: general.colorIndex,
    priority: general.priority,
    frequency: frequency.frequency,
    selectedDays: frequency.selectedDays ? [...frequency.selectedDays] : undefined,
    onCheckValue: frequency.value,
    unit: frequency.unit,
    progressIncrement: frequency.progressIncrement,
    periodOfDay: frequency.periodOfDay,
  });
}
