/*
 * Runs a table of import sources and importers through `isIconFactoryImport`, where changing
 * either half of the accepted pair turns the answer to false.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isIconFactoryImport } from "./icon_component_plugin";

/**
 * Built with `join` because the plugin compares folders using the platform's separator.
 */
const icons = join("node_modules", "lucide-react", "dist", "esm", "icons");

describe("which imports get the app's icon component", () => {
  it.each([
    ["an icon file's factory", "../createLucideIcon.mjs", join(icons, "eye.mjs"), true],
    // The library's index and its other files keep their own modules.
    ["the index's factory", "./createLucideIcon.mjs", join(icons, "..", "lucide-react.mjs"), false],
    ["a same-named file elsewhere", "../createLucideIcon.mjs", join("app", "src", "x", "y.ts"), false],
    ["an entry point", "../createLucideIcon.mjs", undefined, false],
  ])("%s: %s", (_, source, importer, expected) => {
    expect(isIconFactoryImport(source, importer)).toBe(expected);
  });
});
