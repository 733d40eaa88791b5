import type { Observable } from "rxjs";
import type { TimeOfDay } from "../../domain/models/notifications/time_of_day";
import type { DocNumber } from "@protocol/values";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { AddDataViewState } from "./add_data_view_state";

export interface AddDataViewModel {
  readonly habitId: string;
  /** The chosen moment; starts at the moment the screen opens. */
  readonly date: Observable<Date>;
  /** The chosen amount; starts at 0. */
  readonly amount: Observable<DocNumber>;
  /** Fails when the habit does not exist. */
  viewState(l10n: AppLocalizations): Observable<AddDataViewState>;
  setDate(date: Date): void;
  setAmount(amount: DocNumber): void;
  /** Another day, keeping the chosen hour and minute. */
  setDay(day: Date): void;
  /** Another time of the chosen day, to the minute. */
  setTime(time: TimeOfDay): void;
  /** The amount typed in the amount sheet ("1,5" is 1.5). */
  setAmountText(text: string): void;
  /** The time the sheets start from. */
  currentDate(): Date;
  /** Checks the amount and adds the record; fails with the problem as its message. */
  addData(l10n: AppLocalizations): Promise<void>;
}
