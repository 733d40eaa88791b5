import type { Observable } from "rxjs";
import type { ExportKind } from "../../domain/managers/habit_backup_manager";
import type { ImportPlan } from "../../domain/models/backup/import_plan";
import type { AppLocalizations } from "../../l10n/app_localizations";

export type ExportOutcome = "saved" | "cancelled" | "failed";

export type ImportOutcome =
  | { readonly kind: "cancelled" }
  | { readonly kind: "imported"; readonly plan: ImportPlan }
  | { readonly kind: "refused"; readonly message: string };

export interface DataTransferViewModel {
  /** Percent of a running import, undefined while none runs. */
  readonly importProgress: Observable<number | undefined>;
  exportData(kind: ExportKind, l10n: AppLocalizations): Promise<ExportOutcome>;
  /** Lets the user pick a file, checks all of it, then imports what is new. */
  importData(l10n: AppLocalizations): Promise<ImportOutcome>;
}
