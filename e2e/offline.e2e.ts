// The installed app opens without a network: the service worker keeps the app shell.
import { expect, test } from "./support/fixtures";

test("after one visit the app opens offline and serves its manifest", async ({ page, context, tandri }) => {
  await page.goto(tandri.url);
  await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
  expect(manifest).toMatchObject({ name: "Tandri", display: "standalone", orientation: "portrait" });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
});

test("a signed-in user opens the app offline on the main screen", async ({ page, context, tandri }) => {
  await page.goto(tandri.url);
  await page.getByRole("button", { name: "continue as a guest" }).click();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  // The stored session and the cached habit list are enough to decide without the server.
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible({ timeout: 10_000 });
});
