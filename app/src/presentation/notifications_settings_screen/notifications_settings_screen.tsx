// "/NotificationsSettingsScreen": the four daily reminders, each with its switch and
// its time. The content shows only once the reminders have been read from the device;
// missing permissions are asked for, a refusal closes the screen, and a refusal for
// good offers the system settings and looks once more when the app comes back.
import { BellRing } from "lucide-react";
import { useEffect, useRef, type ReactNode } from "react";
import { warningIcon } from "../../components/alert/alert_images";
import { showAlert } from "../../components/alert/show_alert";
import { AppBanner } from "../../components/banner/app_banner";
import { ButtonType } from "../../components/button/button_type";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ListSection } from "../../components/list_item/list_section";
import { listItemStyle } from "../../components/list_item/list_item_style";
import { ListItemType } from "../../components/list_item/list_item_type";
import { showTimeModalPicker } from "../../components/modal_input/time_modal_picker/time_modal_picker";
import { AppSwitch } from "../../components/switch/app_switch";
import { AppNotification } from "../../domain/models/notifications/app_notification";
import { reminderTimeText } from "../../domain/models/notifications/reminder_time_text";
import type { SettingsTexts } from "../../l10n/texts/settings_texts";
import { useCloseScreen } from "../account_common/account_screen_support";
import { useStreamValue } from "../common/use_stream";
import { useScreenSubscriptions, useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { SettingsPage } from "../settings_common/settings_page";
import { TrailingValue } from "../settings_common/trailing_value";
import { NotificationScreenEvents } from "./notification_screen_events";
import type {
  NotificationsSettingsScreenViewModel,
  ReminderSetting,
} from "./notifications_settings_screen_view_model";
import { NotificationsSettingsScreenViewModelImpl } from "./notifications_settings_screen_view_model_impl";
import styles from "./notifications_settings_screen.module.css";

/**
 * The header serves both as the section title, in upper case, and as the switch's label; the two
 * sheet texts appear only in the time picker.
 */
interface ReminderTexts {
  readonly header: string;
  readonly description: string;
  readonly sheetTitle: string;
  readonly sheetDescription: string;
}

/**
 * Looks the texts up on each render from the current localization, so the reminder model itself
 * carries no wording.
 */
function reminderTexts(reminder: AppNotification, t: SettingsTexts): ReminderTexts {
  switch (reminder) {
    case AppNotification.morning:
      return {
        header: t.morningBoost,
        description: t.morningBoostDescription,
        sheetTitle: t.morningBoostTimeTitle,
        sheetDescription: t.morningBoostTimeDescription,
      };
    case AppNotification.afternoon:
      return {
        header: t.middayMomentum,
        description: t.middayMomentumDescription,
        sheetTitle: t.middayMomentumTimeTitle,
        sheetDescription: t.middayMomentumTimeDescription,
      };
    case AppNotification.evening:
      return {
        header: t.eveningReflection,
        description: t.eveningReflectionDescription,
        sheetTitle: t.eveningReflectionTimeTitle,
        sheetDescription: t.eveningReflectionTimeDescription,
      };
    // Takes every reminder not named above, which also gives the function a result on all paths. A
    // new reminder without its own case would show the daily recap texts.
    default:
      return {
        header: t.dailyRecap,
        description: t.dailyRecapDescription,
        sheetTitle: t.dailyRecapTimeTitle,
        sheetDescription: t.dailyRecapTimeDescription,
      };
  }
}

export interface NotificationsSettingsScreenProps extends ScreenViewModelProps<NotificationsSettingsScreenViewModel> {
  /** The line under the sections where reminders arrive only while the app is open (default: the app's text). */
  readonly remindersOnlyWhileOpenNote?: string;
}

/**
 * Defined once outside the component, so the default factory keeps its identity between renders.
 */
const makeViewModel = () => new NotificationsSettingsScreenViewModelImpl();

/**
 * Everything shown comes from three streams of the view model, and user actions go back to it as
 * calls whose promises are not awaited; the page changes when the streams emit. The same status
 * stream is used twice: its value decides whether the content is drawn, and a subscription turns
 * refusals into closing the screen or showing the dialog.
 */
export function NotificationsSettingsScreen({
  createViewModel = makeViewModel,
  remindersOnlyWhileOpenNote,
}: NotificationsSettingsScreenProps): ReactNode {
  const viewModel = useViewModel(createViewModel);
  const alertContext = useAlertContext();
  const { l10n } = alertContext;
  const closeScreen = useCloseScreen();
  // Idle until the stream gives a value, which keeps the content hidden during the first render.
  const status = useStreamValue(viewModel.notificationsStatusEvent, NotificationScreenEvents.idle);
  const reminders = useStreamValue(viewModel.reminders, []);
  // Starts as false, so the note stays away until the view model says it applies.
  const isOnlyWhileOpen = useStreamValue(viewModel.remindersOnlyWhileOpen, false);
  // A ref survives renders without causing one. It remembers that the dialog was shown, so another
  // refusal reported after the user returns does not open it again.
  const hasOfferedSettings = useRef(false);

  useScreenSubscriptions(
    (subscriptions) => {
      // Side effects belong in this subscription, not in the render, where closing the screen or
      // opening a dialog could run again with every redraw.
      subscriptions.add(
        viewModel.notificationsStatusEvent.subscribe((event) => {
          // This event means the user has just refused in the prompt, so the screen closes without
          // a further question. An earlier refusal goes to the other branch, since the browser
          // will not prompt again and only the settings can change it.
          if (event === NotificationScreenEvents.notificationsPermissionIsNotGrantedAskingUser) {
            closeScreen();
          } else if (
            event === NotificationScreenEvents.notificationsPermissionIsNotGrantedPreviouslyRefused &&
            !hasOfferedSettings.current
          ) {
            // Set before the dialog opens, so a repeated event cannot stack a second one while the
            // first is showing.
            hasOfferedSettings.current = true;
            void showAlert(alertContext, {
              icon: warningIcon("var(--warning-color)"),
              title: l10n.enableNotificationsTitle,
              message: l10n.enableNotificationsMessage,
              primaryAction: {
                text: l10n.openSettings,
                type: ButtonType.primary,
                // Does not close the screen: it stays, still without content, so that the
                // visibility listener below can check the permission when the user comes back.
                onTap: () => void viewModel.openAppSettings(),
              },
              secondAction: { text: l10n.notNow, type: ButtonType.secondary, onTap: closeScreen },
              closeButtonType: ButtonType.secondary,
              barrierDismissible: false,
            });
          }
        }),
      );
    },
    [viewModel],
  );

  // Back from the system settings (or another app): the permission may have changed.
  useEffect(() => {
    // The event also fires when the page is hidden, so the state is tested and only a return
    // counts as resuming.
    const onVisibility = () => {
      if (document.visibilityState === "visible") viewModel.appResumed();
    };
    document.addEventListener("visibilitychange", onVisibility);
    // Needs the same function that was added above, or the listener would outlive the screen and
    // keep calling a discarded view model.
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [viewModel]);

  // Opens the picker at the reminder's current time. With isEveryMinute off the minutes go in
  // steps of five, so 18:10 can be chosen but 18:12 cannot.
  const openTimeSheet = (setting: ReminderSetting, texts: ReminderTexts) =>
    void showTimeModalPicker(alertContext, {
      title: texts.sheetTitle,
      text: texts.sheetDescription,
      initialTime: setting.time,
      isEveryMinute: false,
      // Called only on confirmation. Setting a time also turns the reminder on, so there is no
      // separate call for the switch.
      onConfirm: (time) => void viewModel.setReminderTime(setting.reminder, time),
    });

  // Each other status, idle and both refusals included, leaves just the titled page with its way
  // back.
  const isLoaded = status === NotificationScreenEvents.scheduledNotificationsLoadingFinished;
  return (
    <SettingsPage title={l10n.notifications}>
      {/* Each part a child of its own, so the column spaces them. */}
      {isLoaded && (
        <AppBanner
          icon={BellRing}
          title={l10n.notificationsBannerTitle}
          message={l10n.notificationsBannerMessage}
        />
      )}
      {isLoaded &&
        reminders.map((setting) => {
          const texts = reminderTexts(setting.reminder, l10n);
          // For a tap on the row, which brings no value of its own, so the present state is
          // inverted. The switch inside the row passes its new value directly. In onTap below,
          // index 0 is this row and index 1 the time row.
          const toggle = () => void viewModel.setReminderActive(setting.reminder, !setting.isActive);
          return (
            <ListSection
              key={setting.reminder.name}
              title={texts.header.toUpperCase()}
              items={[
                listItemStyle({
                  type: ListItemType.sectionTopListItem,
                  title: texts.description,
                  isTitleExpanded: true,
                  trailing: (
                    <AppSwitch
                      value={setting.isActive}
                      label={texts.header}
                      onChanged={(isActive) => void viewModel.setReminderActive(setting.reminder, isActive)}
                    />
                  ),
                }),
                listItemStyle({
                  type: ListItemType.sectionBottomListItem,
                  title: l10n.notificationTime,
                  trailing: <TrailingValue text={reminderTimeText(setting.time)} />,
                  showChevron: true,
                }),
              ]}
              onTap={(index) => (index === 0 ? toggle() : openTimeSheet(setting, texts))}
            />
          );
        })}
      {isLoaded && isOnlyWhileOpen && (
        <p className={styles.note}>{remindersOnlyWhileOpenNote ?? l10n.notificationsOnlyWhileAppOpen}</p>
      )}
    </SettingsPage>
  );
}
