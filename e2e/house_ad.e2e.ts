// The house ad's overlay in real Chromium, on a phone, in both appearances: it takes
// the app's own colours and passes the accessibility check, colour contrast included.
import AxeBuilder from "@axe-core/playwright";
import { withOpacity } from "../app/src/config/theme/colors/color_pair";
import { compositeOver, contrastRatio } from "../app/src/config/theme/colors/contrast";
import { expect, test } from "./support/fixtures";

/** `rgb(r, g, b)` or `rgba(r, g, b, a)` as 0xAARRGGBB. */
function argb(css: string): number {
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return ((Math.round(a * 255) << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}

const SHOTS = "test-results/house-ad";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

for (const brightness of ["light", "dark"] as const) {
  test(`the ${brightness} ad draws with the app's palette and reads clearly`, async ({
    page,
    devServerUrl,
  }) => {
    // The device's own appearance is the other one: the ad follows the app, not the device.
    await page.emulateMedia({ colorScheme: brightness === "dark" ? "light" : "dark" });
    for (const [name, query] of [
      ["interstitial-closed", "format=interstitial&closed=1"],
      ["rewarded", "format=rewarded"],
    ] as const) {
      await page.goto(`${devServerUrl}/dev/house_ad.html?brightness=${brightness}&${query}`);
      const ad = page.getByRole("dialog", { name: "Ad" });
      await expect(ad).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${brightness}-${name}.png` });

      const appBackground = await page
        .locator(".app-theme")
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(await ad.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(appBackground);

      // Axe leaves disabled controls out; the waiting Close must read clearly all the same.
      const close = ad.getByRole("button", { name: "Close" });
      const look = await close.evaluate((el) => {
        const style = getComputedStyle(el);
        return { color: style.color, fill: style.backgroundColor, opacity: Number(style.opacity) };
      });
      // An element's opacity fades its text and fill together over the page.
      const pageColor = argb(appBackground);
      const fill = compositeOver(argb(look.fill), pageColor);
      const text = compositeOver(argb(look.color), fill);
      const faded = (c: number) => compositeOver(withOpacity(c, look.opacity), pageColor);
      expect(contrastRatio(faded(text), faded(fill))).toBeGreaterThanOrEqual(4.5);

      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect(serious).toEqual([]);
    }
  });
}

test("an ad on screen follows the app into the other appearance", async ({ page, devServerUrl }) => {
  await page.goto(`${devServerUrl}/dev/house_ad.html?brightness=light&format=rewarded`);
  const ad = page.getByRole("dialog", { name: "Ad" });
  await expect(ad).toHaveAttribute("data-brightness", "light");
  const light = await ad.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The app root turns dark, as it does when the device's appearance changes.
  await page.locator(".app-theme:not(.house-ad)").evaluate((el) => (el.dataset.brightness = "dark"));
  await expect(ad).toHaveAttribute("data-brightness", "dark");
  expect(await ad.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(light);
});
