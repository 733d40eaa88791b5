import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { ChevronRight, Eye, Mail, X } from "lucide-react";
import { describe, expect, it } from "vitest";
import createLucideIcon, { type IconData, type IconProps } from "./icon_component";

// The tests run lucide's own component; the build swaps in the app's. Both must draw the same SVG.
async function iconData(file: string): Promise<IconData> {
  const module = (await import(`lucide-react/dist/esm/icons/${file}.mjs`)) as {
    __iconData: IconData;
  };
  return module.__iconData;
}

describe("the app's icon component", () => {
  it.each<[string, typeof Eye, IconProps]>([
    ["eye", Eye, { size: 22, "aria-hidden": true }],
    ["chevron-right", ChevronRight, { size: 18, "aria-hidden": "true", className: "chevron" }],
    // Without a label of its own an icon is hidden from screen readers.
    ["mail", Mail, { size: 24 }],
    ["x", X, { color: "red", strokeWidth: 3 }],
    ["x", X, { "aria-label": "Close", role: "img" }],
  ])("draws %s as lucide does with %o", async (file, LucideIcon, props) => {
    const AppIcon = createLucideIcon(await iconData(file));
    expect(renderToStaticMarkup(createElement(AppIcon, props))).toBe(
      renderToStaticMarkup(createElement(LucideIcon, props)),
    );
  });
});
