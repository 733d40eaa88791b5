// The two settings rows' actions: export (after choosing the kind of file) and import,
// each ending with its alert. The general settings screen calls these from its rows.
import { useState } from "react";
import { showAlert, type AlertContext } from "../../components/alert/show_alert";
import { warningIcon } from "../../components/alert/alert_images";
import { ButtonType } from "../../components/button/button_type";
import type { ExportKind } from "../../domain/managers/habit_backup_manager";
import { useStreamValue } from "../common/use_stream";
import type { DataTransferViewModel } from "./data_transfer_view_model";
import { DataTransferViewModelImpl, importOutcomeAlert } from "./data_transfer_view_model_impl";

export interface DataTransferActions {
  /** Asks which file to make, then saves it; resolves when the choice has closed. */
  exportData(): Promise<void>;
  importData(): Promise<void>;
  /** Percent of a running import, for the row to show; undefined while none runs. */
  readonly importProgress: number | undefined;
}

const makeViewModel = (): DataTransferViewModel => new DataTransferViewModelImpl();

export function useDataTransfer(
  context: AlertContext,
  createViewModel: () => DataTransferViewModel = makeViewModel,
): DataTransferActions {
  const [viewModel] = useState(createViewModel);
  const importProgress = useStreamValue(viewModel.importProgress, undefined);
  const { l10n } = context;

  const exportAs = async (kind: ExportKind) => {
    const outcome = await viewModel.exportData(kind, l10n);
    if (outcome === "failed") {
      await showAlert(context, {
        icon: warningIcon(),
        title: l10n.exportFailedTitle,
        message: l10n.exportFailedMessage,
      });
    }
  };

  return {
    importProgress,
    async exportData() {
      // The kind's export starts once the choice has closed.
      await showAlert(context, {
        title: l10n.exportData,
        message: l10n.exportChoiceMessage,
        forceSingleRowAlignment: false,
        primaryAction: {
          text: l10n.exportAsBackup,
          type: ButtonType.primary,
          onTap: () => void exportAs("backup"),
        },
        secondAction: {
          text: l10n.exportAsSpreadsheet,
          type: ButtonType.secondary,
          onTap: () => void exportAs("spreadsheet"),
        },
      });
    },
    async importData() {
      const outcome = await viewModel.importData(l10n);
      const alert = importOutcomeAlert(outcome, l10n);
      if (!alert) return;
      await showAlert(context, {
        icon: outcome.kind === "refused" ? warningIcon() : undefined,
        title: alert.title,
        message: alert.message,
      });
    },
  };
}

/**
 * Before something that deletes the user's habits: offers to export them first.
 * "Export First" starts the export and goes no further; "Continue" goes on with `proceed`.
 */
export function offerExportFirst(
  context: AlertContext,
  actions: DataTransferActions,
  proceed: () => void,
): void {
  const { l10n } = context;
  void showAlert(context, {
    icon: warningIcon(),
    title: l10n.exportBeforeDeletionTitle,
    message: l10n.exportBeforeDeletionMessage,
    forceSingleRowAlignment: false,
    primaryAction: {
      text: l10n.exportFirst,
      type: ButtonType.primary,
      onTap: () => void actions.exportData(),
    },
    secondAction: { text: l10n.continueWithoutExport, type: ButtonType.secondary, onTap: proceed },
  });
}
