import { expect, test } from "./support/fixtures";

test("the built app opens on the splash screen", async ({ page, tandri }) => {
  await page.goto(tandri.url);
  await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
  await expect(page).toHaveTitle("Tandri");
});
