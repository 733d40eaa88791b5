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
  // The colour as the browser reads it, whichever way the page writes it.
  const barColor = () =>
    page.evaluate(() => {
      const probe = document.createElement("i");
      probe.style.color = document.querySelector('meta[name="theme-color"]')?.getAttribute("content") ?? "";
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto(tandri.url);
  await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
  await expect.poll(barColor).toBe("rgb(0, 0, 0)");

  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(barColor).toBe("rgb(242, 242, 247)");
});

test("a fresh launch shows the sign-in screen without the habit store, the ads, the reminders, the reporting, the account reactions or the snack bar, and loads them afterwards", async ({
  page,
  tandri,
}) => {
  // The moment the sign-in screen is first in the page, on the page's own clock.
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-route-name="SignInScreen"] button')) return;
      (window as unknown as { signInShownAt: number }).signInShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const scriptsAsked = () =>
    page.evaluate(() => {
      const shownAt = (window as unknown as { signInShownAt: number }).signInShownAt;
      return performance
        .getEntriesByType("resource")
        .map((entry) => ({ path: new URL(entry.name).pathname, isBefore: entry.startTime <= shownAt }))
        .filter(({ path }) =>
          /^\/assets\/(habit_store|main_screen|reminders|reporting|root_services|snack_bar_host)-.*\.js$/.test(
            path,
          ),
        );
    });
  await page.goto(tandri.url);
  await expect(page.getByRole("button", { name: "continue as a guest" })).toBeVisible();

  // They come in a quiet moment once the sign-in screen is up, so that what follows is instant.
  await expect.poll(async () => (await scriptsAsked()).length).toBe(6);
  expect((await scriptsAsked()).filter(({ isBefore }) => isBefore)).toEqual([]);
  await page.getByRole("button", { name: "continue as a guest" }).click();
  await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
});

test.describe(() => {
  // The page's own requests, each seen here: no worker in between.
  test.use({ serviceWorkers: "block" });

  test("a signed-in launch whose habit code fails to load starts again and opens on the main screen", async ({
    page,
    tandri,
  }) => {
    await page.goto(tandri.url);
    await page.getByRole("button", { name: "continue as a guest" }).click();
    await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();

    // Every fetch of the habit code fails until the page starts again by itself:
    // through the reload below (load 1), until the next load.
    let launches = 0;
    page.on("load", () => launches++);
    let failed = 0;
    await page.route(/\/assets\/habit_store-[^/]*\.js$/, async (route) => {
      if (launches <= 1) {
        failed++;
        return route.fulfill({ status: 503, body: "busy" });
      }
      await route.continue();
    });
    await page.reload();
    await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible({ timeout: 15_000 });
    expect(failed).toBeGreaterThan(0);
    expect(launches).toBe(2);
  });
});
