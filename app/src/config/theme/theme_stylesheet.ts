// The app's two themes as one stylesheet: every colour and text style as a CSS custom
// property under `.app-theme[data-brightness=…]`. The build writes it once
// (scripts/theme_css_plugin.ts), so the themed root only switches the attribute.
import { themeFor } from "./app_theme";
import type { Brightness } from "./colors/color_pair";
import { themeCssVariables } from "./theme_css_variables";

const BRIGHTNESSES: readonly Brightness[] = ["light", "dark"];

export function themeStylesheet(): string {
  return BRIGHTNESSES.map((brightness) => {
    const declarations = Object.entries(themeCssVariables(themeFor(brightness)))
      .map(([name, value]) => `  ${name}: ${value};`)
      .join("\n");
    return `.app-theme[data-brightness="${brightness}"] {\n${declarations}\n}\n`;
  }).join("\n");
}
