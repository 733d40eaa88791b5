// Serves the app's themes as stylesheets written at build time, so the launch carries no
// theme code: the themed root only switches its brightness attribute. The launch's sheet
// (`virtual:app-theme-launch.css`) holds the properties the launch draws with; the later
// one (`virtual:app-theme-later.css`) the rest, imported by the modules that load after
// the launch and draw with them. The theme modules stay the one source; screens that pick
// colours in code import them as before. They are run here through tsx, as the tests and
// the server run TypeScript, rather than imported by this config.
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import type { ThemeStylesheetPart } from "../app/src/config/theme/theme_stylesheet";

const PART_OF_MODULE = new Map<string, ThemeStylesheetPart>([
  ["virtual:app-theme-launch.css", "launch"],
  ["virtual:app-theme-later.css", "later"],
]);
const STYLESHEET_MODULE = fileURLToPath(
  new URL("../app/src/config/theme/theme_stylesheet.ts", import.meta.url),
);

export function themeCssPlugin(): Plugin {
  return {
    name: "tandri-theme-css",
    // The resolved id keeps the ".css" ending, so that the build treats it as a stylesheet.
    resolveId: (source) => (PART_OF_MODULE.has(source) ? `\0${source}` : null),
    async load(id) {
      const part = id.startsWith("\0") ? PART_OF_MODULE.get(id.slice(1)) : undefined;
      if (part === undefined) return null;
      const { tsImport } = await import("tsx/esm/api");
      const { themeStylesheet } = (await tsImport(STYLESHEET_MODULE, import.meta.url)) as {
        themeStylesheet: (part: ThemeStylesheetPart) => string;
      };
      return themeStylesheet(part);
    },
  };
}
