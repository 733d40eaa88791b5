// The appearance sheets: the theme mode ("System", "Light", "Dark") and the language.
import type { AlertContext } from "../../../components/alert/show_alert";
import type { ThemeMode } from "../../../config/theme/theme_manager";
import type { AppLanguage } from "../../../l10n/language_manager";
import type { SettingsTexts } from "../../../l10n/texts/settings_texts";
import { showRadioChoiceModalInput, type RadioChoice } from "./radio_choice_modal_input";

/**
 * There is no default branch, so a new mode needs a case here as well as an entry in THEME_MODES.
 */
export function themeModeName(mode: ThemeMode, texts: SettingsTexts): string {
  switch (mode) {
    case "system":
      return texts.themeSystem;
    case "light":
      return texts.themeLight;
    case "dark":
      return texts.themeDark;
  }
}

export function languageName(language: AppLanguage, texts: SettingsTexts): string {
  // Every code other than "sr" gets the English name, so another language would need its own
  // branch here.
  return language === "sr" ? texts.languageSerbian : texts.languageEnglish;
}

/**
 * The array order is the order of the radio rows in the sheet.
 */
const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];
const LANGUAGES: readonly AppLanguage[] = ["en", "sr"];

export const ThemeModeModalInput = {
  show(context: AlertContext, current: ThemeMode, onConfirm: (mode: ThemeMode) => void): Promise<unknown> {
    // The names are looked up when the sheet opens, in the language of that moment. The radio
    // sheet uses each text as its React key, so no two modes may share a name.
    const choices: RadioChoice<ThemeMode>[] = THEME_MODES.map((mode) => ({
      value: mode,
      text: themeModeName(mode, context.l10n),
    }));
    // The chosen mode arrives through onConfirm alone; the returned promise carries no typed
    // result.
    return showRadioChoiceModalInput(context, {
      title: context.l10n.appTheme,
      text: context.l10n.selectPreferredTheme,
      choices,
      initialValue: current,
      onConfirm,
    });
  },
};

/**
 * Works like the theme sheet, with the language codes as values: picking the second row and
 * confirming hands "sr" to onConfirm.
 */
export const LanguageModalInput = {
  show(
    context: AlertContext,
    current: AppLanguage,
    onConfirm: (language: AppLanguage) => void,
  ): Promise<unknown> {
    const choices: RadioChoice<AppLanguage>[] = LANGUAGES.map((language) => ({
      value: language,
      text: languageName(language, context.l10n),
    }));
    return showRadioChoiceModalInput(context, {
      title: context.l10n.language,
      text: context.l10n.selectPreferredLanguage,
      choices,
      initialValue: current,
      onConfirm,
    });
  },
};
