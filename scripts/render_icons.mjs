// Renders the install icons from the logo (run by hand when the logo changes).
import { chromium } from "playwright-core";
import { readFileSync } from "node:fs";
import { chromiumPath } from "./chromium.mjs";

const svg = readFileSync("app/assets/images/logo.svg", "utf8");
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
const render = async (size, isMaskable, file) => {
  await page.setViewportSize({ width: size, height: size });
  // A maskable icon keeps its mark inside the middle 80 % and fills the rest.
  const inner = isMaskable ? Math.round(size * 0.7) : size;
  await page.setContent(
    `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;background:${isMaskable ? "#1E65C8" : "transparent"}">` +
      svg.replace("<svg ", `<svg style="width:${inner}px;height:${inner}px" `) +
      "</body>",
  );
  await page.screenshot({ path: file, omitBackground: !isMaskable });
};
await render(192, false, "app/public/icons/icon-192.png");
await render(512, false, "app/public/icons/icon-512.png");
await render(512, true, "app/public/icons/icon-maskable-512.png");
await browser.close();
