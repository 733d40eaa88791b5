// How the server and the service worker hand out the built app's files.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startServer } from "../server/src/app";
import { expect, test } from "./support/fixtures";

test("the app's files come compressed, hashed ones cached for a year, the page and the worker revalidated", async ({
  page,
  tandri,
}) => {
  // Keyed by path and filled by the first answer only, so a later request for the same file cannot
  // replace the headers the launch itself received.
  const responses = new Map<string, { status: number; headers: Record<string, string> }>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (!responses.has(path)) responses.set(path, { status: response.status(), headers: response.headers() });
  });
  await page.goto(tandri.url);
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();

  // Each entry is a [path, answer] pair; pictures and other files under /assets/ are left out.
  const assets = [...responses].filter(([path]) => /^\/assets\/.+\.(js|css)$/.test(path));
  // Needs at least one script and one stylesheet, so the loop below cannot pass by having nothing
  // to check.
  expect(assets.map(([path]) => path)).toEqual(
    expect.arrayContaining([expect.stringMatching(/\.js$/), expect.stringMatching(/\.css$/)]),
  );
  for (const [path, { status, headers }] of assets) {
    // The second argument names the file in the failure message.
    expect(status, path).toBe(200);
    // Files too small to gain from it go as they are.
    if (Number(headers["content-length"]) >= 512)
      expect(["br", "gzip"], path).toContain(headers["content-encoding"]);
    expect(headers.vary, path).toMatch(/accept-encoding/i);
    // 31536000 seconds is 365 days. Such a long life suits only files whose name changes with
    // their content.
    expect(headers["cache-control"], path).toBe("public, max-age=31536000, immutable");
  }
  // The loop skips the encoding check for an answer without a content-length (NaN >= 512 is
  // false), so at least one asset must be seen to come compressed.
  expect(assets.some(([, { headers }]) => headers["content-encoding"])).toBe(true);
  // With no-cache the browser may keep the page but must ask the server before using it; a stale
  // page would go on naming the scripts of an older build.
  expect(responses.get("/")?.headers["cache-control"]).toBe("no-cache");
  expect(responses.get("/")?.headers["content-encoding"]).toMatch(/^(br|gzip)$/);

  const worker = await page.evaluate(async () => {
    const response = await fetch("/sw.js");
    return { status: response.status, cacheControl: response.headers.get("cache-control") };
  });
  expect(worker).toEqual({ status: 200, cacheControl: "no-cache" });
});

test("a missing file answers 404 and the service worker keeps no copy of it", async ({ page, tandri }) => {
  await page.goto(tandri.url);
  // Resolves once a worker is active. A reload before that could load the page without one, and
  // isControlled below would be false.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Reloaded, the page goes through the worker.
  await page.reload();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  const result = await page.evaluate(async () => {
    const missing = [
      "/assets/images/main_screen_instructions_light.svg",
      "/assets/nothing-123.js",
      "/icon.png",
    ];
    const statuses = [];
    for (const path of missing) statuses.push((await fetch(path)).status);
    // Without a controlling worker the empty cache list would prove nothing, so this is checked
    // along with it.
    const isControlled = navigator.serviceWorker.controller !== null;
    const cached = [];
    // Looks through every cache of the origin; a hit is recorded as cache name plus path, which
    // shows in the failure where the copy lies.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const path of missing) if (await cache.match(path)) cached.push(`${name}${path}`);
    }
    return { statuses, isControlled, cached };
  });
  expect(result).toEqual({ statuses: [404, 404, 404], isControlled: true, cached: [] });
});

test("a launch whose script the server fails starts again by itself, once the server answers", async ({
  page,
  tandri,
}) => {
  let failed = 0;
  // Load 1 gets 503 (failed = 1), load 2 gets 503 (failed = 2), load 3 goes through to the server.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    // The first two loads fail: the second waits twice as long as the first.
    if (failed < 2) {
      failed++;
      return route.fulfill({ status: 503, body: "busy" });
    }
    await route.continue();
  });
  await page.goto(tandri.url);
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible({ timeout: 15_000 });
  expect(failed).toBe(2);
  // Past the splash, the count of failed loads starts again.
  expect(await page.evaluate(() => sessionStorage.getItem("tandri.failedLaunchLoads"))).toBeNull();
});

test("a launch asks for no picture the build does not have", async ({ page, tandri }) => {
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(new URL(response.url()).pathname);
  });
  await page.goto(tandri.url);
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  // Waits for the network to fall quiet, so that pictures requested after the button appears are
  // counted too.
  await page.waitForLoadState("networkidle");
  expect(failed).toEqual([]);
});

test("a launch opens the cached version at once; a new version installs meanwhile and opens on the next launch", async ({
  browser,
}) => {
  // A copy of the build the test can change, served by its own server.
  const staticDir = mkdtempSync(join(tmpdir(), "tandri-e2e-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "tandri-e2e-"));
  cpSync(resolve("dist/app"), staticDir, { recursive: true });
  const server = await startServer({ host: "127.0.0.1", port: 0, dataDir, staticDir });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    // The first version must be installed before the files change, or the reload below would have
    // no cached version to open.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // Deploy a new version: a changed page, and a worker that names a new version.
    const shellFile = join(staticDir, "index.html");
    // The added meta tag marks the new page: its count tells which version a launch opened.
    writeFileSync(
      shellFile,
      readFileSync(shellFile, "utf8").replace("<head>", '<head><meta name="build" content="2" />'),
    );
    // The compressed copies still hold the old page, so they must go with the change; force passes
    // over one that does not exist.
    for (const encoded of [".br", ".gz"]) rmSync(shellFile + encoded, { force: true });
    const worker = join(staticDir, "sw.js");
    // The changed bytes make the browser install a new worker, and the new VERSION shows in the
    // cache name awaited below.
    writeFileSync(
      worker,
      readFileSync(worker, "utf8").replace(/const VERSION = "[^"]+"/, 'const VERSION = "next"'),
    );
    for (const encoded of [".br", ".gz"]) rmSync(worker + encoded, { force: true });

    await page.reload();
    await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
    // Read once, without retrying: this launch must show the old page from the start.
    expect(await page.locator('meta[name="build"]').count()).toBe(0);
    // The new version's cache appears as soon as its install starts; the next launch
    // opens it only once that install has finished and the worker is active.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            (await caches.keys()).includes("tandri-shell-next") &&
            !registration?.installing &&
            !registration?.waiting &&
            registration?.active?.state === "activated"
          );
        }),
      )
      .toBe(true);

    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
    await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  } finally {
    // The page closes before its server, and the server before the folders it uses are deleted.
    await context.close();
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
