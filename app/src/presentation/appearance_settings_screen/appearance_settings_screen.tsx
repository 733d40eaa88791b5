// "/AppearanceSettingsScreen": the theme mode and the language. Each row opens its
// sheet; a confirmed choice applies at once and is kept for the next start.
import { Moon } from "lucide-react";
import type { ReactNode } from "react";
import { AppBanner } from "../../components/banner/app_banner";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ListItem } from "../../components/list_item/list_item";
import { listItemStyle } from "../../components/list_item/list_item_style";
import { ListItemType } from "../../components/list_item/list_item_type";
import { AppearanceSettings } from "../../domain/models/actions/appearance_settings";
import { useStreamValue } from "../common/use_stream";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { SettingsPage } from "../settings_common/settings_page";
import { TrailingValue } from "../settings_common/trailing_value";
import type { AppearanceSettingsScreenViewModel } from "./appearance_settings_screen_view_model";
import { AppearanceSettingsScreenViewModelImpl } from "./appearance_settings_screen_view_model_impl";
import {
  LanguageModalInput,
  ThemeModeModalInput,
  languageName,
  themeModeName,
} from "./components/theme_mode_input_modal";

/**
 * Called without arguments, the constructor falls back to ThemeManager.shared and
 * LanguageManager.shared, so this screen reads and changes the app-wide settings.
 */
const makeViewModel = () => new AppearanceSettingsScreenViewModelImpl();

/**
 * Neither row holds a choice of its own. A confirmed value goes to the view model's setter, and
 * the row's trailing text changes only when the matching stream emits again and re-renders the
 * screen.
 */
export function AppearanceSettingsScreen({
  createViewModel = makeViewModel,
}: ScreenViewModelProps<AppearanceSettingsScreenViewModel>): ReactNode {
  // The hook keeps the first view model for the whole life of the screen and calls its dispose
  // shortly after unmount, which ends the manager subscriptions.
  const viewModel = useViewModel(createViewModel);
  const alertContext = useAlertContext();
  const { l10n } = alertContext;
  // The default view model exposes a BehaviorSubject, so the first frame already shows the stored
  // mode; "system" appears only for a stream that has no value to give.
  const themeMode = useStreamValue(viewModel.themeMode, "system");
  // The same holds here: "en" is a stand-by for a stream without a value, not the language the app
  // starts in.
  const language = useStreamValue(viewModel.language, "en");

  // Each tap passes the value of the latest render as the sheet's starting selection, so the sheet
  // opens on the choice the row shows. The promises from show and from the setters are dropped
  // with void, so nothing here waits for storage.
  return (
    <SettingsPage title={l10n.appearance}>
      <AppBanner icon={Moon} title={l10n.customizeYourLookTitle} message={l10n.customizeYourLookMessage} />
      <ListItem
        style={listItemStyle({
          type: ListItemType.sectionSingleListItem,
          title: AppearanceSettings.theme.title(l10n),
          trailing: <TrailingValue text={themeModeName(themeMode, l10n)} />,
          showChevron: true,
        })}
        onTap={() =>
          void ThemeModeModalInput.show(alertContext, themeMode, (mode) => void viewModel.setThemeMode(mode))
        }
      />
      <ListItem
        style={listItemStyle({
          type: ListItemType.sectionSingleListItem,
          title: AppearanceSettings.language.title(l10n),
          trailing: <TrailingValue text={languageName(language, l10n)} />,
          showChevron: true,
        })}
        onTap={() =>
          void LanguageModalInput.show(alertContext, language, (code) => void viewModel.setLanguage(code))
        }
      />
    </SettingsPage>
  );
}
