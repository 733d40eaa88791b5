// Screen views travel from the navigator to the server, filed under the user once signed in.
import { expect, test } from "./support/fixtures";

test("page routes are reported as screen views, and dialogs are not", async ({ page, tandri }) => {
  const email = `analytics${Date.now()}@example.com`;
  await page.goto(tandri.url);
  await page.getByRole("button", { name: "Register" }).click();
  // Resolved again at each use, so it means whichever page is on top by then; covered pages stay
  // mounted and have an Email field too.
  const form = page.locator(".navigator__page:not([hidden])").last();
  await form.getByLabel("Email").fill(email);
  await form.getByRole("textbox", { name: "Password" }).fill("correct horse 1");
  await page.getByRole("button", { name: "Register" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Log Out" }).click();
  await expect(page.getByRole("alertdialog")).toBeVisible();

  // Reads the events afresh on each call, so the poll below also sees those that arrive late.
  const screenViews = () =>
    tandri.server.inspect
      .analyticsEvents()
      .filter((e) => e.name === "screen_view")
      .map((e) => e.params.screen_name);
  // The list must match exactly and in order, so an extra entry for the Log Out dialog would fail
  // it.
  await expect
    .poll(screenViews, { timeout: 15_000 })
    .toEqual(["SplashScreen", "SignInScreen", "SignUpScreen", "MainScreen", "AppSettingsScreen"]);
  const settingsView = tandri.server.inspect
    .analyticsEvents()
    .find((e) => e.params.screen_name === "AppSettingsScreen");
  // Needs at least one character that is not a space; a missing event or uid fails too.
  expect(settingsView?.uid).toMatch(/\S/);
});
