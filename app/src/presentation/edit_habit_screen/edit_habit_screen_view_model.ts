import type { Observable } from "rxjs";
import type { Result } from "../../domain/models/result";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { FrequencyAndRepetitionSectionViewModel } from "./components/frequency_and_repetition_section/frequency_and_repetition_section_view_model";
import type { GeneralInfoSectionViewModel } from "./components/general_info_section/general_info_section_view_model";
import type { EditHabitScreenResult, EditHabitSuccessOperation } from "./edit_habit_screen_results";

/** What the screen does once a save succeeded. */
export type EditHabitNextStep =
  | { readonly kind: "close"; readonly result: EditHabitScreenResult | undefined; readonly delayMs: number }
  | { readonly kind: "futureStartAlert" }
  | { readonly kind: "onboarding"; readonly delayMs: number };

/** The alert of a save that validation refused. */
export interface EditHabitFailureAlert {
  readonly title: string;
  readonly message: string;
  readonly messageTextAlign: "left" | "justify";
}

export interface EditHabitScreenViewModel {
  /** True in edit mode. */
  readonly isEditing: boolean;
  readonly generalInfoSectionViewModel: GeneralInfoSectionViewModel;
  readonly frequencyAndRepetitionSectionViewModel: FrequencyAndRepetitionSectionViewModel;
  /** One result per save: the kind of save done, or the problem list. */
  readonly results: Observable<Result<EditHabitSuccessOperation, Error>>;

  /**
   * Validates, writes and emits one result. A press while a save runs, or after one
   * succeeded (the editor is closing), does nothing.
   */
  saveHabit(l10n: AppLocalizations): Promise<void>;
  nextStepAfter(operation: EditHabitSuccessOperation): EditHabitNextStep;
  /** What follows the future-start alert once it is closed. */
  nextStepAfterFutureStartAlert(): EditHabitNextStep;
  failureAlert(l10n: AppLocalizations, failure: Error): EditHabitFailureAlert;
  /** Warms the notifications guide's pictures; resolves when they are loaded or failed. */
  prepareOnboarding(): Promise<void>;
}
