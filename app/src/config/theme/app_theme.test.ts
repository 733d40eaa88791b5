/*
 * Pins the palette, the two built themes and the generated stylesheets to each other, so that a
 * colour changed in one place cannot drift from the rest. The palette cases compare raw ARGB
 * numbers and their CSS text. The theme cases pass the shared light and dark themes through
 * `themeCssVariables`. The stylesheet cases parse the CSS text back into maps and hold those
 * against the same function's output. Nothing is mutated, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { darkTheme, lightTheme } from "./app_theme";
import { AppColors } from "./colors/app_colors";
import { AppDesignColors } from "./colors/app_design_colors";
import { cssColor, withOpacity } from "./colors/color_pair";
import { themeCssVariables } from "./theme_css_variables";
import { LAUNCH_THEME_VARIABLES } from "./launch_theme_variables";
import { themeStylesheet, type ThemeStylesheetPart } from "./theme_stylesheet";

describe("palette", () => {
  // The habit palettes repeat these shades as literals instead of reading `AppColors`, so editing
  // one side alone fails here.
  it.each([
    [5, "accentColor"],
    [0, "destructiveColor"],
    [1, "warningColor"],
  ] as const)("habit colour %i equals %s in both appearances", (index, name) => {
    expect(AppDesignColors.habitColorsLight[index]).toBe(AppColors[name].light);
    expect(AppDesignColors.habitColorsDark[index]).toBe(AppColors[name].dark);
  });

  it("has nine habit colours per appearance and falls back for an index outside them", () => {
    expect(AppDesignColors.habitColorsLight).toHaveLength(9);
    expect(AppDesignColors.habitColorsDark).toHaveLength(9);
    // Index 42 reads undefined from the nine-entry array, so the lookup returns entry 0 of the
    // dark palette.
    expect(AppDesignColors.habitColor(42, "dark")).toBe(0xffe23c3c);
  });

  it("writes colours as CSS, opaque as hex and translucent as rgba", () => {
    expect(cssColor(0xff1e65c8)).toBe("#1e65c8");
    expect(cssColor(0x993c3c43)).toBe("rgba(60, 60, 67, 0.6)");
    // Alpha is stored in 8 bits, so 0.3 does not survive exactly: 0.3 * 255 rounds to 77, and 77 /
    // 255 is written as 0.302.
    expect(cssColor(AppColors.tertiaryLabelColor.dark)).toBe("rgba(235, 235, 245, 0.302)");
    expect(cssColor(withOpacity(0xff1e65c8, 0.2))).toBe("rgba(30, 101, 200, 0.2)");
  });
});

describe("themes", () => {
  it("resolve every colour for their own brightness", () => {
    const light = themeCssVariables(lightTheme);
    const dark = themeCssVariables(darkTheme);
    expect(light["--accent-color"]).toBe("#1e65c8");
    expect(dark["--accent-color"]).toBe("#3c81e2");
    expect(light["--scaffold-background"]).toBe("#f2f2f7");
    expect(dark["--scaffold-background"]).toBe("#000000");
    expect(dark["--sheet-background"]).toBe("#1c1c1e");
    expect(light["--body-style"]).toMatch(/^400 15px/);
    // Both themes must yield the same variable names; a name present in one only would leave
    // styles without a value after a switch of brightness.
    expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
  });

  it("invert the snack bar against the appearance", () => {
    // `toMatchObject` checks just the listed fields, so the bar's `borderRadius` can change
    // without failing this case.
    expect(lightTheme.snackBar).toMatchObject({
      background: 0xff1c1c1e,
      content: 0xffffffff,
      // Lighter than the dark accent, which reads at 4.4:1 on the dark bar.
      action: 0xff649be8,
    });
    expect(darkTheme.snackBar).toMatchObject({
      background: 0xfff2f2f7,
      content: 0xff000000,
      action: 0xff1e65c8,
    });
  });
});

describe("the themes' stylesheets", () => {
  // Parses one part into brightness, then variable name, then value. Each declaration is split at
  // its first colon, so a value that holds colons itself stays whole. A second block for the same
  // brightness would replace the first one in the result.
  const declared = (part: ThemeStylesheetPart) =>
    Object.fromEntries(
      [...themeStylesheet(part).matchAll(/\.app-theme\[data-brightness="(\w+)"\] \{([^}]*)\}/g)].map(
        ([, brightness, body]) => [
          brightness,
          Object.fromEntries(
            body!
              .split(";")
              .map((declaration) => declaration.trim())
              .filter(Boolean)
              .map((declaration) => [
                declaration.slice(0, declaration.indexOf(":")),
                declaration.slice(declaration.indexOf(":") + 1).trim(),
              ]),
          ),
        ],
      ),
    ) as Record<string, Record<string, string>>;

  it("declare between them every variable of each theme under its brightness, and nothing else", () => {
    const launch = declared("launch");
    const later = declared("later");
    expect(Object.keys(launch)).toEqual(["light", "dark"]);
    expect(Object.keys(later)).toEqual(["light", "dark"]);
    for (const [brightness, theme] of [
      ["light", lightTheme],
      ["dark", darkTheme],
    ] as const) {
      // Equality of the merged maps catches a missing, extra or wrong variable, but not one
      // declared in both parts with the same value. The next two checks close that gap: the launch
      // part holds exactly the listed names, and the later part holds none of them.
      expect({ ...launch[brightness], ...later[brightness] }).toEqual(themeCssVariables(theme));
      expect(Object.keys(launch[brightness]!).sort()).toEqual([...LAUNCH_THEME_VARIABLES].sort());
      expect(Object.keys(later[brightness]!).filter((name) => LAUNCH_THEME_VARIABLES.has(name))).toEqual([]);
    }
  });
});
