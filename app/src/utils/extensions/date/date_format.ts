// Dates are written with fixed patterns in English (United States), whatever the
// device language, as the app's formatters have no locale of their own.
import { format } from "date-fns";
import { enUS } from "date-fns/locale";

export class DateFormat {
  readonly pattern: string;
  constructor(pattern: string) {
    this.pattern = pattern;
  }

  format(date: Date): string {
    return format(date, this.pattern, { locale: enUS });
  }
}
