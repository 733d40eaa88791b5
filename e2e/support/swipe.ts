// A finger swipe across an element, sent as real touch input through the browser's
// input pipeline (Playwright has taps only).
import type { Locator, Page } from "@playwright/test";

/**
 * Starts 20 px inside the edge the finger leaves from and travels 60% of the width at mid-height.
 * On a box 300 px wide at x = 0, a right swipe runs from 20 to 200 and a left one from 280 to 100.
 */
export async function swipe(page: Page, target: Locator, direction: "right" | "left"): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to swipe: the element is not visible");
  const y = box.y + box.height / 2;
  const startX = direction === "right" ? box.x + 20 : box.x + box.width - 20;
  const distance = box.width * 0.6 * (direction === "right" ? 1 : -1);
  const session = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(startX) });
  const steps = 10;
  // Counts from 1 because touchStart already placed the finger at startX; the tenth move lands on
  // the full distance.
  for (let i = 1; i <= steps; i++) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(startX + (distance * i) / steps),
    });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}
