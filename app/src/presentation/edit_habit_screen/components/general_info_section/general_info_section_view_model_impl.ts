/*
 * Holds the editable values of the general info section in one immutable state object inside a
 * `BehaviorSubject`. The getters read its current value, and the setters go through `_change`,
 * which emits a fresh copy, so subscribers and direct readers see the same data. Input is stored
 * unchecked while the user edits; `rows` turns it into display text, and `validate` checks the
 * title and builds the DTO without touching the state. Whether the start date may change is
 * decided at construction and stays fixed for the object's lifetime.
 */
import { BehaviorSubject, type Observable } from "rxjs";
import { addDays, isSameDay, startOfDay } from "../../../../domain/models/habit/day_helpers";
import type { Priority } from "../../../../domain/models/habit/priority";
import { Failure, Success, type Result } from "../../../../domain/models/result";
import { HabitFieldValidators } from "../../../../domain/models/validators/habit_field_validators";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { DateFormat } from "../../../../utils/extensions/date/date_format";
import type { GeneralInfoSectionDTO } from "./general_info_section_dto";
import type {
  GeneralInfoRow,
  GeneralInfoSectionState,
  GeneralInfoSectionViewModel,
} from "./general_info_section_view_model";

export interface GeneralInfoSectionInitialValues {
  readonly title: string;
  readonly motivation: string | undefined;
  /**
   * Seeds both the focused and the selected date, so the calendar first opens on the habit's own
   * start day.
   */
  readonly startDate: Date;
  readonly startDateEnabled: boolean;
  readonly colorIndex: number;
  readonly priority: Priority;
}

// Weekday, month name and day, as the date formatter writes that skeleton in English.
const START_DATE_FORMAT = new DateFormat("EEEE, MMMM d");

export class GeneralInfoSectionViewModelImpl implements GeneralInfoSectionViewModel {
  readonly startDateEnabled: boolean;
  /**
   * A `BehaviorSubject` because it has a value from the start: the getters can read it
   * synchronously, and a new subscriber receives the current state at once.
   */
  private readonly _state: BehaviorSubject<GeneralInfoSectionState>;

  constructor(initial: GeneralInfoSectionInitialValues) {
    this.startDateEnabled = initial.startDateEnabled;
    this._state = new BehaviorSubject<GeneralInfoSectionState>({
      title: initial.title,
      motivation: initial.motivation,
      focusedDate: initial.startDate,
      selectedDate: initial.startDate,
      colorIndex: initial.colorIndex,
      priority: initial.priority,
    });
  }

  get state(): Observable<GeneralInfoSectionState> {
    return this._state;
  }

  get title(): string {
    return this._state.value.title;
  }

  get motivation(): string | undefined {
    return this._state.value.motivation;
  }

  get focusedDate(): Date {
    return this._state.value.focusedDate;
  }

  get selectedDate(): Date {
    return this._state.value.selectedDate;
  }

  get colorIndex(): number {
    return this._state.value.colorIndex;
  }

  get priority(): Priority {
    return this._state.value.priority;
  }

  /**
   * Takes the title as typed, even an empty one; `rows` then shows the placeholder, and the title
   * rule is applied in `validate`.
   */
  setTitle(title: string): void {
    this._change({ title });
  }

  setMotivation(motivation: string): void {
    this._change({ motivation });
  }

  setPriority(priority: Priority): void {
    this._change({ priority });
  }

  setStartDate(focusedDate: Date, selectedDate: Date): void {
    // The start date is fixed once the habit exists, whatever a caller asks.
    if (!this.startDateEnabled) return;
    // Both dates go into one change, so subscribers get a single emission and never see a new
    // focused day beside the old selected one.
    this._change({ focusedDate, selectedDate });
  }

  setColorIndex(colorIndex: number): void {
    this._change({ colorIndex });
  }

  /**
   * The order of this list is a contract: the section component picks the sheet to open by row
   * position. `today` is passed in, so the date wording depends only on the arguments and the
   * state.
   */
  rows(l10n: AppLocalizations, today: Date): readonly GeneralInfoRow[] {
    const { title, motivation, priority, selectedDate } = this._state.value;
    return [
      {
        kind: "title",
        label: l10n.generalInfoTitleLabel,
        value: title === "" ? l10n.generalInfoTitlePlaceholderValue : title,
        isDimmed: false,
      },
      {
        kind: "motivation",
        label: l10n.generalInfoMotivationLabel,
        value: motivation ? motivation : l10n.generalInfoMotivationPlaceholderValue,
        isDimmed: false,
      },
      {
        kind: "priority",
        label: l10n.generalInfoPriorityLabel,
        value: priority.label(l10n),
        isDimmed: false,
      },
      {
        kind: "startDate",
        label: l10n.generalInfoStartDateLabel,
        value: startDateText(l10n, selectedDate, today),
        isDimmed: !this.startDateEnabled,
      },
      { kind: "color", label: l10n.generalInfoColorLabel, value: "", isDimmed: false },
    ];
  }

  /**
   * Can be called repeatedly, as it only reads the state. A title problem ends it before a DTO is
   * built, with the validator's message carried in the `Error`.
   */
  validate(l10n: AppLocalizations): Result<GeneralInfoSectionDTO, Error> {
    const { title, motivation, selectedDate, colorIndex, priority } = this._state.value;
    const problem = HabitFieldValidators.habitTitle(l10n).validate(title);
    if (problem !== undefined) return new Failure(new Error(problem));
    // Blanks around the motivation are dropped and a blank-only text counts as none: "  feel
    // better " becomes "feel better", while "   " trims to "" and ends up undefined.
    const trimmedMotivation = motivation?.trim();
    return new Success({
      title,
      motivation: trimmedMotivation ? trimmedMotivation : undefined,
      startDateTimestamp: startOfDay(selectedDate).getTime(),
      colorIndex,
      priority,
    });
  }

  /**
   * Merges the given fields over the current state into a new object, leaving earlier emitted
   * states unchanged. It emits even when the new value equals the old one.
   */
  private _change(change: Partial<GeneralInfoSectionState>): void {
    this._state.next({ ...this._state.value, ...change });
  }
}

/** "Today", "Yesterday" or "Tomorrow" for those days, else the weekday, month and day. */
export function startDateText(l10n: AppLocalizations, date: Date, today: Date): string {
  // Compares calendar days, not elapsed hours. With today at 31 March 23:00, a date of 1 April
  // 00:00 is only an hour away but reads "Tomorrow", because adding one day to today lands on 1
  // April; 2 April matches none of the three and is written out, without a year.
  if (isSameDay(date, today)) return l10n.generalInfoToday;
  if (isSameDay(date, addDays(today, -1))) return l10n.generalInfoYesterday;
  if (isSameDay(date, addDays(today, 1))) return l10n.generalInfoTomorrow;
  return START_DATE_FORMAT.format(date);
}
