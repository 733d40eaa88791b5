import type { Observable } from "rxjs";
import type { ThemeMode } from "../../config/theme/theme_manager";
import type { AppLanguage } from "../../l10n/language_manager";

export interface AppearanceSettingsScreenViewModel {
  /** The chosen theme mode, now and after every change. */
  readonly themeMode: Observable<ThemeMode>;
  /** The chosen language, now and after every change. */
  readonly language: Observable<AppLanguage>;
  /** Applies the mode at once; completes when it is stored. */
  setThemeMode(mode: ThemeMode): Promise<void>;
  /** Applies the language at once; completes when it is stored. */
  setLanguage(language: AppLanguage): Promise<void>;
  dispose(): void;
}
