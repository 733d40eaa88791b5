// How the progress screens write amounts and days.
import type { DocNumber } from "@protocol/values";
import type { Unit } from "../../domain/models/habit/unit";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { DateFormat } from "../../utils/extensions/date/date_format";

const dateFormatForCurrentYear = new DateFormat("dd MMMM");
const dateFormatForPastYear = new DateFormat("dd MMMM yyyy");
const timeFormat = new DateFormat("HH:mm");

/** "3 glasses", "1 glass", "2.5 liters": the plain number and the unit's word for it. */
export function amountText(l10n: AppLocalizations, value: DocNumber, unit: Unit): string {
  return `${String(value)} ${unit.label(l10n, value)}`;
}

/** A day of this year without its year ("05 March"), of any other year with it. */
export function listDateText(day: Date, now: Date): string {
  return day.getFullYear() === now.getFullYear()
    ? dateFormatForCurrentYear.format(day)
    : dateFormatForPastYear.format(day);
}

/** The details screen always writes the year. */
export function detailsDateText(day: Date): string {
  return dateFormatForPastYear.format(day);
}

export function timeText(moment: Date): string {
  return timeFormat.format(moment);
}
