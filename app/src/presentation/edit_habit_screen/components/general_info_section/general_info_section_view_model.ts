import type { Observable } from "rxjs";
import type { Priority } from "../../../../domain/models/habit/priority";
import type { Result } from "../../../../domain/models/result";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import type { GeneralInfoSectionDTO } from "./general_info_section_dto";

/** What the section draws; a new value after every confirmed change. */
export interface GeneralInfoSectionState {
  readonly title: string;
  readonly motivation: string | undefined;
  readonly focusedDate: Date;
  readonly selectedDate: Date;
  readonly colorIndex: number;
  readonly priority: Priority;
}

/** One row of the section as drawn: its label, its value text and whether the value is dimmed. */
export interface GeneralInfoRow {
  readonly kind: "title" | "motivation" | "priority" | "startDate" | "color";
  readonly label: string;
  /** Empty for the colour row, which shows a dot. */
  readonly value: string;
  readonly isDimmed: boolean;
}

export interface GeneralInfoSectionViewModel {
  readonly state: Observable<GeneralInfoSectionState>;
  /** True in create mode only: the start date may be changed. */
  readonly startDateEnabled: boolean;
  readonly title: string;
  readonly motivation: string | undefined;
  readonly focusedDate: Date;
  readonly selectedDate: Date;
  readonly colorIndex: number;
  readonly priority: Priority;

  setTitle(title: string): void;
  setMotivation(motivation: string): void;
  setPriority(priority: Priority): void;
  setStartDate(focusedDate: Date, selectedDate: Date): void;
  setColorIndex(colorIndex: number): void;

  rows(l10n: AppLocalizations, today: Date): readonly GeneralInfoRow[];
  /** The DTO, or a failure whose message is the title's problem. */
  validate(l10n: AppLocalizations): Result<GeneralInfoSectionDTO, Error>;
}
