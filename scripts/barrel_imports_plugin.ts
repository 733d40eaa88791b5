// Points the app's named imports from a package's index ("barrel") straight at the
// files that define them: `import { Eye } from "lucide-react"` becomes an import of
// the one icon's file. The bundler drops what is unused either way, but the script
// groups (screen_chunk.ts) follow the import graph, and through an index every screen
// seems to need every icon and operator that any screen uses: the page's script would
// carry them all.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { Plugin } from "vite";

/** Export name → the file that defines it and its name there, read from an index of re-exports. */
export type BarrelExports = ReadonlyMap<string, { readonly file: string; readonly name: string }>;

const REEXPORT = /^export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["'];?\s*$/gm;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["'];?/g;

/** The re-exports of an index file; other statements of it are ignored. */
export function readBarrel(indexFile: string, source: string): BarrelExports {
  const exports = new Map<string, { file: string; name: string }>();
  for (const [, names, from] of source.matchAll(REEXPORT)) {
    let file = resolve(dirname(indexFile), from!);
    // rxjs names its files without the extension.
    if (!/\.m?js$/.test(file)) file += ".js";
    for (const [name, alias] of specifiers(names!)) exports.set(alias, { file, name });
  }
  return exports;
}

/** `a, b as c` → [["a", "a"], ["b", "c"]]. */
function specifiers(list: string): [string, string][] {
  return list
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .map((part) => {
      const [name, alias] = part.split(/\s+as\s+/);
      return [name!, alias ?? name!];
    });
}

/**
 * The module's named imports from `packageName` as imports of the defining files, or
 * undefined when it has none. A name the index does not re-export is an error: the
 * build would otherwise fail later, or quietly keep the whole index.
 */
export function rewriteBarrelImports(
  code: string,
  packageName: string,
  barrel: BarrelExports,
): string | undefined {
  let isChanged = false;
  const rewritten = code.replace(NAMED_IMPORT, (statement, names: string, from: string) => {
    if (from !== packageName) return statement;
    isChanged = true;
    return specifiers(names)
      .map(([name, local]) => {
        const target = barrel.get(name);
        if (!target) throw new Error(`"${name}" is not re-exported by the index of ${packageName}`);
        return `import { ${target.name} as ${local} } from ${JSON.stringify(target.file)};`;
      })
      .join(" ");
  });
  return isChanged ? rewritten : undefined;
}

export function barrelImportsPlugin(packageNames: readonly string[]): Plugin {
  const barrels = new Map<string, Promise<BarrelExports | undefined>>();
  return {
    name: "tandri-barrel-imports",
    apply: "build",
    async transform(code, id) {
      if (id.includes("/node_modules/") || !/\.(ts|tsx|js|jsx)$/.test(id.split("?")[0]!)) return null;
      let result = code;
      let isChanged = false;
      for (const packageName of packageNames) {
        if (!result.includes(packageName)) continue;
        let barrel = barrels.get(packageName);
        if (!barrel) {
          barrel = this.resolve(packageName, id).then((resolved) =>
            resolved ? readBarrel(resolved.id, readFileSync(resolved.id, "utf8")) : undefined,
          );
          barrels.set(packageName, barrel);
        }
        const exports = await barrel;
        if (!exports) continue;
        const rewritten = rewriteBarrelImports(result, packageName, exports);
        if (rewritten === undefined) continue;
        result = rewritten;
        isChanged = true;
      }
      return isChanged ? { code: result, map: null } : null;
    },
  };
}
