// "/SettingsScreen": the settings menu. A guest is warned that their data is at risk
// and that logging out deletes it; the rows open the settings screens and the mail
// links; at the bottom the log-out and the app's version.
import { Bell, CircleHelp, Info, Lightbulb, MessageSquareText, Moon, Settings, User } from "lucide-react";
import type { ReactNode } from "react";
import { helpIcon, warningIcon } from "../../components/alert/alert_images";
import { showAlert } from "../../components/alert/show_alert";
import { AppBanner } from "../../components/banner/app_banner";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { cssWithOpacity } from "../../components/common/css_color";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ListItem } from "../../components/list_item/list_item";
import { listItemStyle } from "../../components/list_item/list_item_style";
import { ListItemType } from "../../components/list_item/list_item_type";
import { useAppNavigator } from "../../config/router/app_navigator";
import { useRoute } from "../../platform/ui/navigator_view";
import { useBrightness } from "../../config/theme/app_theme_provider";
import type { ActionType } from "../../domain/models/actions/action_type";
import { AppSettings, appSettingsTitle } from "../../domain/models/actions/app_settings";
import { useStreamValue } from "../common/use_stream";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import type { DataTransferViewModel } from "../data_transfer/data_transfer_view_model";
import { offerExportFirst, useDataTransfer } from "../data_transfer/use_data_transfer";
import { SettingsPage } from "../settings_common/settings_page";
import { openMailLink } from "../settings_common/show_mail_link";
import type { AppSettingsScreenViewModel } from "./app_settings_screen_view_model";
import {
  AppSettingsScreenViewModelImpl,
  guestLogOutFailureReason,
} from "./app_settings_screen_view_model_impl";
import styles from "./app_settings_screen.module.css";

/**
 * Looked up by the action object itself, not by its name. A menu item without an entry here would
 * get undefined as its icon, so a new row needs an entry as well as a case in the view model's
 * actionFor.
 */
const ICONS: ReadonlyMap<ActionType, ReactNode> = new Map<ActionType, ReactNode>([
  [AppSettings.loginDetails, <User key="user" size={24} />],
  [AppSettings.notifications, <Bell key="bell" size={24} />],
  [AppSettings.appearance, <Moon key="moon" size={24} />],
  [AppSettings.general, <Settings key="gear" size={24} />],
  [AppSettings.help, <CircleHelp key="help" size={24} />],
  [AppSettings.sendFeedback, <MessageSquareText key="feedback" size={24} />],
  [AppSettings.requestFeature, <Lightbulb key="bulb" size={24} />],
]);

/**
 * Kept outside the component, so the default factory is the same function on every render.
 */
const makeViewModel = () => new AppSettingsScreenViewModelImpl();

/**
 * Both factories are optional. Tests pass their own to replace the repository, the launcher and
 * the export.
 */
export interface AppSettingsScreenProps extends ScreenViewModelProps<AppSettingsScreenViewModel> {
  /** Builds the export's view model, offered to a guest before the log-out; the default is the real one. */
  readonly createDataTransferViewModel?: () => DataTransferViewModel;
}

export function AppSettingsScreen({
  createViewModel = makeViewModel,
  createDataTransferViewModel,
}: AppSettingsScreenProps): ReactNode {
  const viewModel = useViewModel(createViewModel);
  const navigator = useAppNavigator();
  // Remembered for the guest log-out, which must find out after its await whether this screen is
  // still on the stack.
  const route = useRoute();
  const alertContext = useAlertContext();
  const { l10n } = alertContext;
  const brightness = useBrightness();
  const isGuest = useStreamValue(viewModel.isGuest, false);
  // The empty string stands in until the package information arrives, so the footer is drawn
  // without waiting for it.
  const appVersion = useStreamValue(viewModel.appVersion, "");
  // Uses the same alert context as the log-out dialogs, and serves the export offered to a guest.
  const dataTransfer = useDataTransfer(alertContext, createDataTransferViewModel);

  // The view model decides what a row does, and this carries it out. A route is pushed by name. A
  // mail link goes to the view model's launcher, with the support address passed along for the
  // alert shown when nothing takes the link.
  const open = (item: ActionType) => {
    const action = viewModel.actionFor(item, isGuest);
    if (action.kind === "route") void navigator.pushNamed(action.name);
    else
      void openMailLink(alertContext, (uri) => viewModel.launchMail(uri), action.uri, viewModel.supportEmail);
  };

  // Runs after the user has confirmed. The view model does the account work and answers with an
  // outcome, and the navigation or alert that follows is chosen here.
  const logOut = async () => {
    const outcome = await viewModel.logOut(isGuest);
    switch (outcome.kind) {
      case "signedOut":
        // Nothing to do here: leaving for the sign-in screen is the app root's reaction to the
        // sign-out.
        return;
      case "guestDeleted":
        // The app root's sign-out reaction may have replaced the stack already.
        if (route !== undefined && navigator.routes.includes(route)) {
          // The predicate refuses every route, so nothing stays below the new one: /MainScreen,
          // /SettingsScreen becomes just /SignInScreen. Without the check above, a stack already
          // replaced during the deletion would be replaced a second time.
          void navigator.pushNamedAndRemoveUntil("/SignInScreen", () => false);
        }
        return;
      case "guestDeletionFailed":
        // The stack is left alone, since the guest is still signed in. The message combines that
        // reassurance with the reason worded by guestLogOutFailureReason.
        await showAlert(alertContext, {
          icon: warningIcon("var(--warning-color)"),
          title: l10n.guestLogOutFailedTitle,
          message: l10n.guestLogOutFailedMessage(guestLogOutFailureReason(outcome.error, l10n)),
          forceSingleRowAlignment: false,
        });
    }
  };

  // Asks before anything happens to the account. A guest passes two dialogs, the export offer and
  // then the deletion warning, while an e-mail user gets one plain confirmation.
  const confirmLogOut = () => {
    if (isGuest) {
      // A guest's habits go with the guest account: a copy is offered before the warning.
      offerExportFirst(
        alertContext,
        dataTransfer,
        () =>
          void showAlert(alertContext, {
            icon: warningIcon(),
            title: l10n.logOutDeleteDataTitle,
            message: l10n.logOutDeleteDataMessage,
            primaryAction: {
              text: l10n.logOutGuest,
              type: ButtonType.primaryDestructive,
              // The sole place where a guest's log-out starts, so neither the offer nor the Close
              // button can delete anything.
              onTap: () => void logOut(),
            },
            secondAction: { text: l10n.close, type: ButtonType.secondary },
            forceSingleRowAlignment: false,
          }),
      );
      // Keeps a guest from also getting the e-mail user's confirmation on top of the export offer.
      return;
    }
    // Nothing is deleted on this path, so the dialog uses the help icon and an ordinary primary
    // button in place of the warning icon and the destructive one.
    void showAlert(alertContext, {
      icon: helpIcon(),
      title: l10n.confirmLogOutTitle,
      message: l10n.confirmLogOutMessage,
      primaryAction: { text: l10n.logOut, type: ButtonType.primary, onTap: () => void logOut() },
      secondAction: { text: l10n.close, type: ButtonType.secondary },
    });
  };

  return (
    <SettingsPage
      title={l10n.settingsTitle}
      footer={
        <>
          <Button
            type={ButtonType.secondary}
            text={isGuest ? l10n.logOutGuest : l10n.logOut}
            onTap={confirmLogOut}
          />
          <p className={styles.version}>{l10n.appVersion(appVersion)}</p>
        </>
      }
    >
      {isGuest && (
        <AppBanner
          icon={Info}
          iconColor="var(--warning-color)"
          color={cssWithOpacity("var(--warning-color)", brightness === "dark" ? 0.3 : 0.1)}
          title={l10n.secureYourDataTitle}
          message={l10n.secureYourDataMessage}
        />
      )}
      <nav className={styles.rows} aria-label={l10n.settingsTitle}>
        {AppSettings.values.map((item) => {
          // The chevron marks rows that lead to another screen. For sendFeedback the action's kind
          // is "mail", so isScreen is false and the row has none.
          const isScreen = viewModel.actionFor(item, isGuest).kind === "route";
          return (
            <ListItem
              key={item.name}
              style={listItemStyle({
                type: ListItemType.actionListItem,
                icon: ICONS.get(item),
                title: appSettingsTitle(item, l10n, isGuest),
                showChevron: isScreen,
              })}
              onTap={() => open(item)}
            />
          );
        })}
      </nav>
    </SettingsPage>
  );
}
