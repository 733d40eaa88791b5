// Swaps the build's helper for on-demand imports (the module every `import()` of a
// chunk with stylesheets or imports of its own goes through) for the app's smaller one
// (preload_helper_runtime.ts), which keeps the same calling convention.
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** The id under which the build names its helper. */
export const PRELOAD_HELPER_ID = "\0vite/preload-helper.js";
const RUNTIME = fileURLToPath(new URL("./preload_helper_runtime.ts", import.meta.url));
// Only the build's own helper announces failures under this event name.
const OWN_HELPER_MARK = "vite:preloadError";

export function preloadHelperPlugin(): Plugin {
  return {
    name: "tandri-preload-helper",
    apply: "build",
    enforce: "pre",
    resolveId: (source) => (source === PRELOAD_HELPER_ID ? PRELOAD_HELPER_ID : null),
    load: (id) =>
      id === PRELOAD_HELPER_ID ? `export { __vitePreload } from ${JSON.stringify(RUNTIME)};` : null,
    generateBundle(_options, bundle) {
      // A new version of the build tool that names or loads its helper otherwise would
      // bring its own back without a word: fail instead.
      for (const output of Object.values(bundle))
        if (output.type === "chunk" && output.code.includes(OWN_HELPER_MARK))
          this.error(`${output.fileName} holds the build's own import helper, not the app's`);
    },
  };
}
