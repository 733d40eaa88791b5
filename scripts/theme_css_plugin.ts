// Serves the app's themes as a stylesheet written at build time (`virtual:app-theme.css`),
// so the launch carries no theme code: the themed root only switches its brightness
// attribute. The theme modules stay the one source; screens that pick colours in code
// import them as before. They are run here through tsx, as the tests and the server run
// TypeScript, rather than imported by this config.
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

export const THEME_CSS_MODULE = "virtual:app-theme.css";
// Ends in ".css", so that the build treats it as a stylesheet.
const RESOLVED_ID = `\0${THEME_CSS_MODULE}`;
const STYLESHEET_MODULE = fileURLToPath(
  new URL("../app/src/config/theme/theme_stylesheet.ts", import.meta.url),
);

export function themeCssPlugin(): Plugin {
  return {
    name: "tandri-theme-css",
    resolveId: (source) => (source === THEME_CSS_MODULE ? RESOLVED_ID : null),
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      const { tsImport } = await import("tsx/esm/api");
      const { themeStylesheet } = (await tsImport(STYLESHEET_MODULE, import.meta.url)) as {
        themeStylesheet: () => string;
      };
      return themeStylesheet();
    },
  };
}
