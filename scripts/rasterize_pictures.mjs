// Renders the raster pictures of the app from their drawings in scripts/pictures
// (run by hand when a drawing changes; the PNGs are committed). Twice the drawing's
// size, for sharp edges on phone screens.
import { chromium } from "playwright-core";
import { readFileSync } from "node:fs";
import { chromiumPath } from "./chromium.mjs";

const SCALE = 2;
const pictures = ["notifications_instructions_light", "notifications_instructions_dark"];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const name of pictures) {
  const svg = readFileSync(`scripts/pictures/${name}.svg`, "utf8");
  const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.locator("svg").screenshot({ path: `app/assets/images/${name}.png`, omitBackground: true });
}
await browser.close();
