// Owns the user's appearance choice and the brightness in effect. "system" follows
// the device; "light" and "dark" ignore it. Both streams announce without replay:
// subscribers read `themeMode` and `brightness` for the current values.
import type { Observable } from "rxjs";
import type { DeviceBrightness } from "../../platform/brightness/device_brightness";
import { platformService } from "../../platform/registry";
import { SharedPreferencesRepositoryImpl } from "../../data/repositories/shared_preferences_repository_impl";
import { broadcast } from "../../utils/broadcast";
import type { Brightness } from "./colors/color_pair";

export type ThemeMode = "system" | "light" | "dark";

const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

/** Where the choice is kept. */
export interface ThemeModeStore {
  getThemeMode(): Promise<string | null | undefined>;
  saveThemeMode(mode: string): Promise<void>;
}

export class ThemeManager {
  private static _shared: ThemeManager | undefined;

  static get shared(): ThemeManager {
    return (ThemeManager._shared ??= new ThemeManager(
      platformService("deviceBrightness"),
      () => new SharedPreferencesRepositoryImpl(),
    ));
  }

  private readonly _device: DeviceBrightness;
  private readonly _makeStore: () => ThemeModeStore;
  private _store: ThemeModeStore | undefined;
  private _themeMode: ThemeMode = "system";
  private _brightness: Brightness;
  private _hasUserChosen = false;
  private readonly _themeModes = broadcast<ThemeMode>();
  private readonly _brightnesses = broadcast<Brightness>();
  /** Settles when the stored choice has been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(device: DeviceBrightness, makeStore: () => ThemeModeStore) {
    this._device = device;
    this._makeStore = makeStore;
    this._brightness = device.current;
    this.loaded = this._loadStoredMode();
    device.onChange((brightness) => {
      if (this._themeMode !== "system") return;
      this._brightness = brightness;
      this._brightnesses.announce(brightness);
    });
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get brightness(): Brightness {
    return this._brightness;
  }

  get themeModeStream(): Observable<ThemeMode> {
    return this._themeModes.stream;
  }

  get brightnessStream(): Observable<Brightness> {
    return this._brightnesses.stream;
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._hasUserChosen = true;
    this._applyMode(mode);
    await this._sharePreferenceRepository.saveThemeMode(mode);
  }

  private get _sharePreferenceRepository(): ThemeModeStore {
    return (this._store ??= this._makeStore());
  }

  private async _loadStoredMode(): Promise<void> {
    try {
      const stored = await this._sharePreferenceRepository.getThemeMode();
      // A choice the user made while the stored one was still loading is newer: keep it.
      if (this._hasUserChosen) return;
      if (stored === null || stored === undefined) {
        this._applyMode("system");
        return;
      }
      const mode = THEME_MODES.find((m) => m === stored);
      if (!mode) throw new Error(`Unknown theme mode: ${stored}`);
      this._applyMode(mode);
    } catch (error) {
      // An unreadable choice leaves the app following the device.
      console.warn("Theme mode could not be loaded", error);
    }
  }

  private _applyMode(mode: ThemeMode): void {
    this._themeMode = mode;
    this._themeModes.announce(mode);
    this._brightness = mode === "system" ? this._device.current : mode;
    this._brightnesses.announce(this._brightness);
  }
}
