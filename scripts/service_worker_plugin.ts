// Writes the service worker into the build with the list of files the build made,
// so the whole app shell is on the device after the first visit.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

export function serviceWorkerPlugin(templatePath: string, publicFiles: readonly string[]): Plugin {
  return {
    name: "tandri-service-worker",
    apply: "build",
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith(".map"));
      const files = [
        "/",
        "/index.html",
        ...publicFiles,
        ...built.filter((f) => f !== "index.html").map((f) => `/${f}`),
      ];
      const version = createHash("sha256").update(files.join("\n")).digest("hex").slice(0, 12);
      const source = readFileSync(templatePath, "utf8")
        .replace('"__VERSION__"', JSON.stringify(version))
        .replace("= __PRECACHE__;", `= ${JSON.stringify([...new Set(files)])};`);
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}
