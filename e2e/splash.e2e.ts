import { expect, test } from "./support/fixtures";

test("the built app opens on the splash screen", async ({ page, tandri }) => {
  await page.goto(tandri.url);
  await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
  await expect(page).toHaveTitle("Tandri");
});

test("the browser's bar above the app takes the screen background of the appearance in effect", async ({
  page,
  tandri,
}) => {
  const barColor = page.locator('meta[name="theme-color"]');
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto(tandri.url);
  await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
  await expect(barColor).toHaveAttribute("content", "#000000");

  await page.emulateMedia({ colorScheme: "light" });
  await expect(barColor).toHaveAttribute("content", "#f2f2f7");
});
