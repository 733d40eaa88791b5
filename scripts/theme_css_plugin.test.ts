// The built app against its two theme stylesheets: the launch reads only the properties
// its own stylesheet declares, and every file that reads one of the others is loaded
// with the later stylesheet in the page (or only ever by a file that is).
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Manifest } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lightTheme } from "../app/src/config/theme/app_theme";
import { LAUNCH_THEME_VARIABLES } from "../app/src/config/theme/launch_theme_variables";
import { themeCssVariables } from "../app/src/config/theme/theme_css_variables";

const THEME_VARIABLES = Object.keys(themeCssVariables(lightTheme));
const LATER_VARIABLES = THEME_VARIABLES.filter((name) => !LAUNCH_THEME_VARIABLES.has(name));

let outDir: string;
let manifest: Manifest;
const file = (name: string) => readFileSync(join(outDir, name), "utf8");

/**
 * The theme properties a built file reads: in a stylesheet every `--name` it does not
 * declare, in a script every one it names (a `var()`, a name handed to
 * `getPropertyValue`). A name put together at run time counts as all it could be: a
 * template's fixed start (`--habit-color-${i}`) as every property it begins, `var(${…})`
 * as every property.
 */
function themeVariablesRead(path: string): Set<string> {
  const code = file(path);
  if (code.includes("var(${")) return new Set(THEME_VARIABLES);
  const isStylesheet = path.endsWith(".css");
  const read = new Set<string>();
  for (const [, name, next] of code.matchAll(/(?<![\w-])(--[a-z][a-z0-9-]*)(\$\{|:)?/g)) {
    if (next === "${") {
      for (const known of THEME_VARIABLES) if (known.startsWith(name!)) read.add(known);
    } else if (THEME_VARIABLES.includes(name!) && !(isStylesheet && next === ":")) read.add(name!);
  }
  return read;
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "tandri-theme-build-"));
  await build({
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    logLevel: "silent",
    build: { outDir, manifest: true },
  });
  manifest = JSON.parse(file(".vite/manifest.json")) as Manifest;
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("the built theme stylesheets", () => {
  it("give the launch, which reads only the launch's properties, none of the others", () => {
    // What a first visit fetches before the sign-in screen: what the page names.
    const launchFiles = [...file("index.html").matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
      ([, path]) => path!,
    );
    expect(launchFiles.filter((path) => path.endsWith(".css")).length).toBeGreaterThan(0);
    const read = new Set(launchFiles.flatMap((path) => [...themeVariablesRead(path)]));
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !LAUNCH_THEME_VARIABLES.has(name))).toEqual([]);
    const launchCode = launchFiles.map(file).join("\n");
    for (const name of LATER_VARIABLES) expect(launchCode, name).not.toContain(`${name}:`);
  });

  it("come with every later file that reads the other properties, before it draws", () => {
    const chunks = Object.entries(manifest).filter(([, chunk]) => chunk.file.endsWith(".js"));
    const laterSheets = [...new Set(chunks.flatMap(([, chunk]) => chunk.css ?? []))].filter((css) =>
      LATER_VARIABLES.every((name) => file(css).includes(`${name}:`)),
    );
    expect(laterSheets).toHaveLength(1);
    const [laterSheet] = laterSheets;

    // A dynamic import fetches the file's styles and those of everything it imports
    // before the import resolves.
    const stylesOf = (key: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(key)) return seen;
      seen.add(key);
      for (const imported of manifest[key]!.imports ?? []) stylesOf(imported, seen);
      return seen;
    };
    const hasLaterSheet = (key: string) =>
      [...stylesOf(key)].some((each) => manifest[each]!.css?.includes(laterSheet!));
    const importers = (key: string) =>
      chunks
        .filter(([, chunk]) => chunk.imports?.includes(key) || chunk.dynamicImports?.includes(key))
        .map(([importer]) => importer);
    // A file that only files with the sheet load cannot run before the sheet is in the page.
    const covered = new Set(chunks.map(([key]) => key).filter(hasLaterSheet));
    for (let isGrowing = true; isGrowing;) {
      isGrowing = false;
      for (const [key, chunk] of chunks) {
        const from = importers(key);
        if (!covered.has(key) && !chunk.isEntry && from.length > 0 && from.every((k) => covered.has(k))) {
          covered.add(key);
          isGrowing = true;
        }
      }
    }

    const readers = chunks.filter(([, chunk]) =>
      [chunk.file, ...(chunk.css ?? []).filter((css) => css !== laterSheet)].some((path) =>
        LATER_VARIABLES.some((name) => themeVariablesRead(path).has(name)),
      ),
    );
    // The screens, alerts, sheets, snack bars and ads all read some.
    expect(readers.length).toBeGreaterThan(5);
    expect(readers.filter(([key]) => !covered.has(key)).map(([, chunk]) => chunk.file)).toEqual([]);
  });
});
