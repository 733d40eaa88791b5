import type { Priority } from "../../../../domain/models/habit/priority";

/** The general info section's values once they passed validation. */
export interface GeneralInfoSectionDTO {
  readonly title: string;
  /** Absent when the user gave none (or only blanks). */
  readonly motivation: string | undefined;
  /** Local midnight of the chosen start date, in milliseconds since the epoch. */
  readonly startDateTimestamp: number;
  readonly colorIndex: number;
  readonly priority: Priority;
}
