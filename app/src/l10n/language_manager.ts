// Owns the language the user picked in the appearance settings. English is the
// default for every device language; a stored choice of English or Serbian applies
// from start-up, and a new choice applies at once and is stored like the theme mode.
import type { Observable } from "rxjs";
import { SharedPreferencesRepositoryImpl } from "../data/repositories/shared_preferences_repository_impl";
import { broadcast } from "../utils/broadcast";
import type { AppLocalizations, LaunchLocalizations, LocaleName } from "./app_localizations";
import { AppLocalizationsDelegate } from "./app_localizations_delegate";
import { loadedAppLocalizations, loadAppLocalizations } from "./app_localizations_loader";

export type AppLanguage = LocaleName;

export const APP_LANGUAGES: readonly AppLanguage[] = ["en", "sr"];

/** Where the choice is kept. */
export interface LanguageStore {
  getLanguage(): Promise<string | null | undefined>;
  saveLanguage(code: string): Promise<void>;
}

export class LanguageManager {
  private static _shared: LanguageManager | undefined;

  static get shared(): LanguageManager {
    return (LanguageManager._shared ??= new LanguageManager(() => new SharedPreferencesRepositoryImpl()));
  }

  /** Forgets the process-wide instance (tests only). */
  static resetShared(): void {
    LanguageManager._shared = undefined;
  }

  private readonly _makeStore: () => LanguageStore;
  private _store: LanguageStore | undefined;
  private _language: AppLanguage = "en";
  private _hasUserChosen = false;
  private readonly _languages = broadcast<AppLanguage>();
  /** Settles when the stored choice has been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(makeStore: () => LanguageStore) {
    this._makeStore = makeStore;
    this.loaded = this._loadStoredLanguage();
  }

  get language(): AppLanguage {
    return this._language;
  }

  /** The launch's texts in the language in effect: what the app root installs. */
  get launchLocalizations(): LaunchLocalizations {
    return AppLocalizationsDelegate.load(this._language);
  }

  /** Every text in the language in effect; only once they have loaded (`loadLocalizations`). */
  get localizations(): AppLocalizations {
    return loadedAppLocalizations(this._language);
  }

  /** Every text in the language in effect when they have loaded. */
  async loadLocalizations(): Promise<AppLocalizations> {
    await loadAppLocalizations();
    return this.localizations;
  }

  /** Every language that is set or loaded; no replay (read `language` for the current one). */
  get languageStream(): Observable<AppLanguage> {
    return this._languages.stream;
  }

  async setLanguage(language: AppLanguage): Promise<void> {
    this._hasUserChosen = true;
    this._apply(language);
    await this._languageStore.saveLanguage(language);
  }

  private get _languageStore(): LanguageStore {
    return (this._store ??= this._makeStore());
  }

  private async _loadStoredLanguage(): Promise<void> {
    try {
      const stored = await this._languageStore.getLanguage();
      // A choice made while the stored one was still loading is newer: keep it.
      if (this._hasUserChosen || stored === null || stored === undefined) return;
      const language = APP_LANGUAGES.find((code) => code === stored);
      if (!language) throw new Error(`Unknown language: ${stored}`);
      this._apply(language);
    } catch (error) {
      // An unreadable choice leaves the app in English.
      console.warn("The language could not be loaded", error);
    }
  }

  private _apply(language: AppLanguage): void {
    this._language = language;
    this._languages.announce(language);
  }
}
