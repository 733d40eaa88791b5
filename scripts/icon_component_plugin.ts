// Has lucide's icon files build their components with the app's own icon component
// (app/src/components/icon/icon_component.ts) instead of the library's. Each icon file
// keeps its drawing and its export; only the one module they all import for their
// component is swapped, and only for imports made by those files.
import { dirname, sep } from "node:path";
import type { Plugin } from "vite";

const ICON_FACTORY = "../createLucideIcon.mjs";
const ICONS_FOLDER = `${sep}lucide-react${sep}dist${sep}esm${sep}icons`;

/** Whether an import is an icon file's import of lucide's component factory. */
export function isIconFactoryImport(source: string, importer: string | undefined): boolean {
  return source === ICON_FACTORY && importer !== undefined && dirname(importer).endsWith(ICONS_FOLDER);
}

export function iconComponentPlugin(replacement: string): Plugin {
  return {
    name: "tandri-icon-component",
    enforce: "pre",
    resolveId(source, importer) {
      return isIconFactoryImport(source, importer) ? replacement : null;
    },
  };
}
