// The house ad's overlay in real Chromium, on a phone, in both appearances: it takes
// the app's own colours and passes the accessibility check, colour contrast included.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./support/fixtures";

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

      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect(serious).toEqual([]);
    }
  });
}
