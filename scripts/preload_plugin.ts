// Names a chunk that the page's script imports on demand in the page itself, so the
// browser fetches it beside the page's script rather than after it: the script asks
// for it the moment it runs, and on a slow network waiting for the script first
// would cost a round trip before the splash can move on.
import type { Plugin } from "vite";

/** `moduleId`: a module of the chunk, as the bundler names it. */
export function preloadChunkPlugin(moduleId: string): Plugin {
  return {
    name: "tandri-preload-chunk",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === "chunk" && output.moduleIds.includes(moduleId),
        );
        if (chunk?.type !== "chunk") throw new Error(`No chunk is built from ${moduleId}`);
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: "head",
          },
          ...styles.map((file) => ({
            tag: "link",
            // Fetched early but not applied: a stylesheet the page names would hold up its first paint.
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
