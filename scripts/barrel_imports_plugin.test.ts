/*
 * Checks how an index of re-exports is read and how imports are rewritten from it, on one small
 * index held as a string, so no package has to be on disk. The map is built once at the top; the
 * first test inspects it and the others rewrite imports with it.
 */
import { describe, expect, it } from "vitest";
import { readBarrel, rewriteBarrelImports } from "./barrel_imports_plugin";

/**
 * Only its folder matters: relative paths in the index are resolved against /pkg/dist.
 */
const INDEX = "/pkg/dist/index.js";
const barrel = readBarrel(
  INDEX,
  [
    '"use strict";',
    "import * as all from './icons/index.mjs';",
    "export { all as icons };",
    "export { default as Eye, default as EyeIcon } from './icons/eye.mjs';",
    "export { map } from './internal/operators/map';",
    "export * from './internal/types';",
  ].join("\n"),
);

describe("barrel imports", () => {
  it("reads the re-exports with their files, adding the extension rxjs leaves out", () => {
    expect(barrel.get("EyeIcon")).toEqual({ file: "/pkg/dist/icons/eye.mjs", name: "default" });
    expect(barrel.get("map")).toEqual({ file: "/pkg/dist/internal/operators/map.js", name: "map" });
    // A namespace built in the index itself has no one file to point at.
    expect(barrel.has("icons")).toBe(false);
  });

  // An expected `undefined` means that no import matched, so there is no new code.
  it.each([
    [
      "one import per name, local names kept",
      'import { Eye, map as mapped } from "pkg";\nuse(Eye, mapped);',
      'import { default as Eye } from "/pkg/dist/icons/eye.mjs"; import { map as mapped } from "/pkg/dist/internal/operators/map.js";\nuse(Eye, mapped);',
    ],
    ["another package's import is left alone", 'import { Eye } from "pkg-other";', undefined],
    ["a module without imports of it is left alone", "const pkg = 1;", undefined],
  ])("%s", (_case, code, expected) => {
    expect(rewriteBarrelImports(code, "pkg", barrel)).toBe(expected);
  });

  // The index does export `icons`, but without a `from`, so the map has no entry for it.
  it("fails on a name the index does not re-export, rather than keep the whole index", () => {
    expect(() => rewriteBarrelImports('import { icons } from "pkg";', "pkg", barrel)).toThrow(
      '"icons" is not re-exported by the index of pkg',
    );
  });
});
