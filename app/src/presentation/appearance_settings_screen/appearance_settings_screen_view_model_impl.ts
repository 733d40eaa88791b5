/*
 * Mirrors the app-wide theme and language managers into two subjects that a screen can draw from
 * at once. Values flow one way: a setter calls the manager, the manager's stream emits, and the
 * subscription made in the constructor passes the value to the subject. The subjects stop
 * following the managers after dispose.
 */
import { BehaviorSubject, Subscription } from "rxjs";
import { ThemeManager, type ThemeMode } from "../../config/theme/theme_manager";
import { LanguageManager, type AppLanguage } from "../../l10n/language_manager";
import type { AppearanceSettingsScreenViewModel } from "./appearance_settings_screen_view_model";

/**
 * Narrowing to three members lets a plain object with just these take the manager's place.
 */
type ThemeSource = Pick<ThemeManager, "themeMode" | "themeModeStream" | "setThemeMode">;
type LanguageSource = Pick<LanguageManager, "language" | "languageStream" | "setLanguage">;

export class AppearanceSettingsScreenViewModelImpl implements AppearanceSettingsScreenViewModel {
  private readonly _themeManager: ThemeSource;
  private readonly _languageManager: LanguageSource;
  private readonly _subscription = new Subscription();
  readonly themeMode: BehaviorSubject<ThemeMode>;
  readonly language: BehaviorSubject<AppLanguage>;

  constructor(
    themeManager: ThemeSource = ThemeManager.shared,
    languageManager: LanguageSource = LanguageManager.shared,
  ) {
    this._themeManager = themeManager;
    this._languageManager = languageManager;
    // The subject is seeded from the manager's current value before subscribing, so it holds a
    // valid mode even if the stream emits nothing on subscription.
    this.themeMode = new BehaviorSubject(themeManager.themeMode);
    this.language = new BehaviorSubject(languageManager.language);
    this._subscription.add(themeManager.themeModeStream.subscribe((mode) => this.themeMode.next(mode)));
    this._subscription.add(languageManager.languageStream.subscribe((code) => this.language.next(code)));
  }

  /**
   * The subject is not touched here; it follows once the manager's stream reports the new mode.
   */
  setThemeMode(mode: ThemeMode): Promise<void> {
    return this._themeManager.setThemeMode(mode);
  }

  setLanguage(language: AppLanguage): Promise<void> {
    return this._languageManager.setLanguage(language);
  }

  dispose(): void {
    this._subscription.unsubscribe();
  }
}
