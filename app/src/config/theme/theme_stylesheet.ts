// The app's two themes as stylesheets: every colour and text style as a CSS custom
// property under `.app-theme[data-brightness=…]`. The build writes them once
// (scripts/theme_css_plugin.ts), so the themed root only switches the attribute. They
// come in two parts: the launch's stylesheet declares the properties the launch draws
// with, and the later one, which the screens, alerts, snack bars and ads loaded after
// it bring along, declares the others, so the launch does not carry them.
import { themeFor } from "./app_theme";
import type { Brightness } from "./colors/color_pair";
import { LAUNCH_THEME_VARIABLES } from "./launch_theme_variables";
import { themeCssVariables } from "./theme_css_variables";

export type ThemeStylesheetPart = "launch" | "later";

const BRIGHTNESSES: readonly Brightness[] = ["light", "dark"];

export function themeStylesheet(part: ThemeStylesheetPart): string {
  const isLaunch = part === "launch";
  return BRIGHTNESSES.map((brightness) => {
    const declarations = Object.entries(themeCssVariables(themeFor(brightness)))
      .filter(([name]) => LAUNCH_THEME_VARIABLES.has(name) === isLaunch)
      .map(([name, value]) => `  ${name}: ${value};`)
      .join("\n");
    return `.app-theme[data-brightness="${brightness}"] {\n${declarations}\n}\n`;
  }).join("\n");
}
