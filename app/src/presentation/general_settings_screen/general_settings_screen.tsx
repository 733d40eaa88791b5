// "/GeneralSettingsScreen": export and import of the habits, and deleting the account. A deletion that needs a recent
// sign-in asks for the password first; success is reported only once the account is
// gone, over the sign-in screen the app returns to.
import { Download, Settings, Upload, User } from "lucide-react";
import type { ReactNode } from "react";
import { logoImage, warningIcon } from "../../components/alert/alert_images";
import { showAlert, type AlertContext } from "../../components/alert/show_alert";
import { AppBanner } from "../../components/banner/app_banner";
import { ButtonType } from "../../components/button/button_type";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ListItem } from "../../components/list_item/list_item";
import { listItemStyle } from "../../components/list_item/list_item_style";
import { ListItemType } from "../../components/list_item/list_item_type";
import { GeneralSettings } from "../../domain/models/actions/general_settings";
import { accountErrorAlert } from "../../domain/models/user/results/account_error_alert";
import { showReauthenticationPrompt } from "../account_common/reauthentication";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { SettingsPage } from "../settings_common/settings_page";
import type { DataTransferViewModel } from "../data_transfer/data_transfer_view_model";
import { offerExportFirst, useDataTransfer } from "../data_transfer/use_data_transfer";
import styles from "./general_settings_screen.module.css";
import type { DeletionOutcome, GeneralSettingsViewModel } from "./general_settings_view_model";
import { GeneralSettingsViewModelImpl } from "./general_settings_view_model_impl";

/**
 * Kept outside the component so the default factory is the same function on every render.
 */
const makeViewModel = () => new GeneralSettingsViewModelImpl();

/** The alert of a failed deletion or re-authentication, in this screen's warning colour. */
function showErrorAlert(context: AlertContext, error: unknown): Promise<void> {
  const { l10n } = context;
  // A second demand for a recent sign-in right after one has no better words than these.
  const alert = accountErrorAlert(error, l10n) ?? {
    title: l10n.unknownErrorTitle,
    message: l10n.unknownErrorMessage,
  };
  return showAlert(context, {
    icon: warningIcon("var(--warning-color)"),
    title: alert.title,
    message: alert.message,
    forceSingleRowAlignment: false,
  });
}

export interface GeneralSettingsScreenProps extends ScreenViewModelProps<GeneralSettingsViewModel> {
  /** Builds the export and import's view model; the default is the real one. */
  readonly createDataTransferViewModel?: () => DataTransferViewModel;
}

/**
 * Connects two independent flows to one page: the data transfer hook serves the export and import
 * rows, and the view model serves the deletion. The view model only reports outcomes; which dialog
 * comes next is decided here, in `follow`.
 */
export function GeneralSettingsScreen({
  createViewModel = makeViewModel,
  createDataTransferViewModel,
}: GeneralSettingsScreenProps): ReactNode {
  const viewModel = useViewModel(createViewModel);
  const alertContext = useAlertContext();
  const { l10n } = alertContext;
  const dataTransfer = useDataTransfer(alertContext, createDataTransferViewModel);

  // Turns an outcome into the next dialog, and calls itself with the outcome of the second
  // attempt. For example, a stale sign-in gives "needsReauthentication" with false; after the
  // password, "deleted" arrives with true and the success alert shows. A deletion that works at
  // the first attempt arrives with false and ends silently.
  const follow = async (outcome: DeletionOutcome, afterReauthentication: boolean): Promise<void> => {
    switch (outcome.kind) {
      case "deleted":
        // The app root has returned to the sign-in screen by now; the alert shows over it.
        if (afterReauthentication) {
          await showAlert(alertContext, {
            icon: logoImage(),
            title: l10n.accountDeletedTitle,
            message: l10n.accountDeletedMessage,
          });
        }
        return;
      case "needsReauthentication":
        // The prompt is not awaited, so this call of `follow` ends while the sheet is still open.
        // The password callback carries the flow on, passing true so that a later success is
        // announced.
        void showReauthenticationPrompt(alertContext, l10n.reauthenticateToDeleteMessage, (password) => {
          void viewModel.reauthenticateAndDelete(password).then((next) => follow(next, true));
        });
        return;
      case "failed":
        // Covers both attempts: a refused deletion, and a failed sign-in or deletion after the
        // password.
        await showErrorAlert(alertContext, outcome.error);
    }
  };

  // The confirmation is handed over as a continuation, so it opens only if the user goes on past
  // the export offer. `confirmDeletionNow` is declared below, which works because it is read on
  // the tap, after the render has assigned it.
  const confirmDeletion = () => offerExportFirst(alertContext, dataTransfer, () => void confirmDeletionNow());

  const confirmDeletionNow = () =>
    showAlert(alertContext, {
      icon: warningIcon(),
      title: l10n.confirmAccountDeletionTitle,
      message: l10n.confirmAccountDeletionMessage,
      primaryAction: {
        text: l10n.deleteMyAccount,
        type: ButtonType.primaryDestructive,
        // The view model reports failures of the repository as outcomes instead of rejecting, so
        // this one `then` handles success and failure alike. False marks the first attempt.
        onTap: () => void viewModel.deleteAccount().then((outcome) => follow(outcome, false)),
      },
      secondAction: { text: l10n.close, type: ButtonType.secondary },
      forceSingleRowAlignment: false,
    });

  // `importProgress` is undefined when no import runs and a number while one does. The row
  // compares with undefined because 0 is a real value: at the start it must read "Importing… 0%".
  // While a number is there, the status text replaces the chevron and the row loses its tap
  // handler, which keeps a second import from starting.
  return (
    <SettingsPage title={l10n.generalSettingsTitle}>
      <AppBanner
        icon={Settings}
        title={l10n.appSettingsBannerTitle}
        message={l10n.appSettingsBannerMessage}
      />
      <div className={styles.dataRows} role="group" aria-label={l10n.generalSettingsTitle}>
        <ListItem
          style={listItemStyle({
            type: ListItemType.sectionTopListItem,
            icon: <Download size={24} />,
            title: GeneralSettings.exportData.title(l10n),
            showChevron: true,
          })}
          onTap={() => void dataTransfer.exportData()}
        />
        <ListItem
          style={listItemStyle({
            type: ListItemType.sectionBottomListItem,
            icon: <Upload size={24} />,
            title: GeneralSettings.importData.title(l10n),
            trailing:
              dataTransfer.importProgress === undefined ? undefined : (
                <span role="status">{l10n.importProgress(dataTransfer.importProgress)}</span>
              ),
            showChevron: dataTransfer.importProgress === undefined,
          })}
          onTap={dataTransfer.importProgress === undefined ? () => void dataTransfer.importData() : undefined}
        />
      </div>
      <ListItem
        style={listItemStyle({
          type: ListItemType.sectionSingleListItem,
          icon: <User size={24} />,
          iconColor: "var(--destructive-color)",
          title: GeneralSettings.deleteMyAccount.title(l10n),
          titleColor: "var(--destructive-text-color)",
        })}
        onTap={confirmDeletion}
      />
    </SettingsPage>
  );
}
