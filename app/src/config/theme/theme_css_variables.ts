// The theme written as CSS custom properties: components style themselves with
// these, so a change of brightness repaints everything at once.
import type { AppTheme } from "./app_theme";
import { cssColor } from "./colors/color_pair";
import { APP_FONT_FAMILY, TextStyles, cssFont, type TextStyleName } from "./text_styles";

/**
 * Each capital gets its own hyphen, so `fieldErrorStyle` becomes `field-error-style`. Two capitals
 * in a row would give two hyphens, and a leading capital a leading one. Digits stay attached to
 * the letters before them.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** `accentColor` -> `--accent-color`; `bodyStyle` -> `--body-style`. */
export function cssVariableName(name: string): string {
  return `--${kebab(name)}`;
}

/**
 * Fills one flat map in which a later entry with the same name replaces an earlier one.
 * `themeStylesheet` sorts the entries into its launch and later parts by exact name, so a property
 * renamed here but not in `LAUNCH_THEME_VARIABLES` moves to the later part.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(theme.colors)) vars[cssVariableName(name)] = cssColor(value);
  // Habit colours are named by position, starting at `--habit-color-0`, so reordering the list
  // changes the colour behind each name.
  theme.habitColors.forEach((value, index) => {
    vars[`--habit-color-${index}`] = cssColor(value);
  });
  // These values are whole `font` shorthands, not sizes: `captionStyle` yields `--caption-style`
  // as `400 13px/1.3` followed by the font family list.
  for (const name of Object.keys(TextStyles) as TextStyleName[]) {
    vars[cssVariableName(name)] = cssFont(TextStyles[name]);
  }
  vars["--font-family"] = APP_FONT_FAMILY;
  vars["--scaffold-background"] = cssColor(theme.scaffoldBackground);
  vars["--app-bar-foreground"] = cssColor(theme.appBar.foreground);
  vars["--sheet-background"] = cssColor(theme.bottomSheet.background);
  vars["--dialog-background"] = cssColor(theme.dialog.background);
  vars["--snack-bar-background"] = cssColor(theme.snackBar.background);
  vars["--snack-bar-content"] = cssColor(theme.snackBar.content);
  vars["--snack-bar-action"] = cssColor(theme.snackBar.action);
  vars["--progress-color"] = cssColor(theme.progressIndicator);
  // The barrier is black in both themes, at 0.6 opacity in dark and 0.4 in light. It and the
  // divider are chosen by brightness here instead of being read from a theme colour.
  vars["--barrier-color"] = theme.brightness === "dark" ? "rgba(0, 0, 0, 0.6)" : "rgba(0, 0, 0, 0.4)";
  vars["--divider-color"] = theme.brightness === "dark" ? "#ffffff" : "#000000";

  const input = theme.inputDecorationTheme;
  Object.assign(vars, {
    "--input-border-color": cssColor(input.borderColor),
    "--input-focused-color": cssColor(input.focusedBorderColor),
    "--input-error-color": cssColor(input.errorColor),
    "--input-label-color": cssColor(input.labelColor),
    "--input-hint-color": cssColor(input.hintColor),
  });

  const b = theme.buttonThemes;
  Object.assign(vars, {
    "--filled-button-background": cssColor(b.filledBackground),
    "--filled-button-foreground": cssColor(b.filledForeground),
    "--filled-button-disabled-background": cssColor(b.filledDisabledBackground),
    "--filled-button-disabled-foreground": cssColor(b.filledDisabledForeground),
    "--outlined-button-foreground": cssColor(b.outlinedForeground),
    "--outlined-button-border": cssColor(b.outlinedBorder),
    "--outlined-button-disabled-foreground": cssColor(b.outlinedDisabledForeground),
    "--text-button-foreground": cssColor(b.textForeground),
    "--text-button-disabled-foreground": cssColor(b.textDisabledForeground),
    "--toggle-selected-color": cssColor(b.toggleSelected),
    "--cursor-color": cssColor(b.cursorColor),
    "--selection-color": cssColor(b.selectionColor),
  });
  return vars;
}
