// The light and dark theme descriptions the app root installs. Every colour is
// resolved for the theme's brightness when the theme is built.
import { AppColors, appColorNames, type AppColorName } from "./colors/app_colors";
import { AppDesignColors } from "./colors/app_design_colors";
import { resolveColor, type Brightness } from "./colors/color_pair";
import { buttonThemes, type ButtonThemes } from "./component_themes/button_themes";
import { inputDecorationTheme, type InputDecorationTheme } from "./component_themes/input_decoration_theme";

/**
 * Colours are plain 0xAARRGGBB numbers already resolved for `brightness`, so readers never pick a
 * side of a pair themselves. Sizes and radii are bare numbers without a unit.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: Readonly<Record<AppColorName, number>>;
  /**
   * Indexed by a habit's colour index. Reading it directly skips the fallback that
   * `AppDesignColors.habitColor` gives for an index outside the palette.
   */
  readonly habitColors: readonly number[];
  readonly scaffoldBackground: number;
  readonly appBar: {
    readonly background: number;
    readonly foreground: number;
    readonly titleFontSize: number;
    readonly titleFontWeight: number;
  };
  readonly bottomSheet: { readonly background: number; readonly borderRadius: number };
  readonly dialog: { readonly background: number; readonly borderRadius: number };
  /** Snack bars are the inverse of the appearance: dark on light, light on dark. */
  readonly snackBar: {
    readonly background: number;
    readonly content: number;
    readonly action: number;
    readonly borderRadius: number;
  };
  readonly progressIndicator: number;
  readonly inputDecorationTheme: InputDecorationTheme;
  readonly buttonThemes: ButtonThemes;
}

/**
 * Resolves the named colours first, since the scaffold and dialog backgrounds are taken from that
 * map. For "dark", `groupedBackgroundColor` gives a scaffold of 0xff000000 and `cardColor` a
 * dialog of 0xff1c1c1e; for "light" they are 0xfff2f2f7 and 0xffffffff.
 */
export function buildAppTheme(brightness: Brightness): AppTheme {
  const isDark = brightness === "dark";
  // `Object.fromEntries` loses the key type, so the cast restores it; it holds because
  // `appColorNames` is taken from the keys of `AppColors`.
  const colors = Object.fromEntries(
    appColorNames.map((name) => [name, resolveColor(AppColors[name], brightness)]),
  ) as Record<AppColorName, number>;
  // The freeze is shallow: nested objects such as `appBar` and `colors` are kept constant by their
  // readonly types alone. `habitColors` is the palette array itself, not a copy.
  return Object.freeze({
    brightness,
    colors,
    habitColors: AppDesignColors.habitColors(brightness),
    scaffoldBackground: colors.groupedBackgroundColor,
    appBar: {
      background: 0x00000000,
      foreground: isDark ? 0xffffffff : 0xff000000,
      titleFontSize: 20,
      titleFontWeight: 600,
    },
    bottomSheet: { background: isDark ? 0xff1c1c1e : 0xffffffff, borderRadius: 8 },
    dialog: { background: colors.cardColor, borderRadius: 8 },
    snackBar: {
      background: isDark ? 0xfff2f2f7 : 0xff1c1c1e,
      content: isDark ? 0xff000000 : 0xffffffff,
      // The dark bar of the light theme takes the dark text shade of the accent.
      action: isDark ? AppColors.accentTextColor.light : AppColors.accentTextColor.dark,
      borderRadius: 8,
    },
    progressIndicator: 0xffffffff,
    inputDecorationTheme: inputDecorationTheme(brightness),
    buttonThemes: buttonThemes(brightness),
  });
}

/**
 * Both themes are built once, when the module loads, and are shared by every importer.
 */
export const lightTheme: AppTheme = buildAppTheme("light");
export const darkTheme: AppTheme = buildAppTheme("dark");

/**
 * Returns one of the two shared objects and never builds a new one, so repeated calls with the
 * same brightness give an identical reference.
 */
export function themeFor(brightness: Brightness): AppTheme {
  return brightness === "dark" ? darkTheme : lightTheme;
}
