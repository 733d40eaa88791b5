// Start-up beside a bare React 19 page, in one Chromium run at phone size: first
// contentful paint and the time until the sign-in and the main screen (100 cached
// habits) are shown, cold (fresh profile) and warm (second launch, service worker and
// HTTP cache in place), unthrottled, at 4x CPU, on a slow network and both. Both pages
// are built by the same Vite and served by the app's own server. Rounds run in a
// shuffled order; the figures are medians. BENCH_STARTUP_ROUNDS sets the round count.
// BENCH_STARTUP_COMPARE names the folder of another build of the app (an earlier
// version, say): its launches then run in the same shuffled rounds and are printed
// beside this build's, which is the fair way to compare two builds on a busy machine.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import WebSocket from "ws";
import { habit } from "../app/test/habit_fixtures";
import { encodeData } from "@protocol/wire";
import { chromiumPath } from "../scripts/chromium.mjs";
import type { Figure } from "./figures";
import { compressPlugin } from "../scripts/compress_plugin";
import { startServer, type RunningServer } from "../server/src/app";

/**
 * The tables look up an entry for each condition and scenario, and only a finished round creates
 * those entries, so at least one round has to run.
 */
const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 7);
/**
 * Serves both as the number of writes sent while seeding and as the number of acks awaited, so the
 * two cannot drift apart.
 */
const HABITS = 100;
const VIEWPORT = { width: 390, height: 844 };

/**
 * `cpuRate` is a slowdown factor, with 1 meaning full speed. `name` is the row label in the tables
 * and also part of the key under which samples are stored, so it must be unique.
 */
interface Condition {
  readonly name: string;
  readonly cpuRate: number;
  readonly isSlowNetwork: boolean;
}

const CONDITIONS: readonly Condition[] = [
  { name: "unthrottled", cpuRate: 1, isSlowNetwork: false },
  { name: "4x CPU", cpuRate: 4, isSlowNetwork: false },
  { name: "slow network", cpuRate: 1, isSlowNetwork: true },
  { name: "4x CPU + slow network", cpuRate: 4, isSlowNetwork: true },
];

// 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Where each page counts as usable: the element that shows it. */
const MARKERS = {
  bare: "main button",
  signIn: '[data-route-name="SignInScreen"] button',
  // The screen's own markup, not just its page: a screen whose code is still loading
  // leaves its page empty.
  main: '[data-route-name="MainScreen"] main',
} as const;

/**
 * The same string picks the selector in `MARKERS`, names the mark that `markerWatcher` records in
 * the page and forms part of the result key, so a new scenario needs an entry in `MARKERS` too.
 */
type Scenario = "bare" | "signIn" | "main";

// Runs in the page: the moment (after the frame that shows it) each marker first
// appears. Kept as text: the page gets it as written, without the build's helpers.
function markerWatcher(selectors: Record<string, string>): string {
  // A mark passes through three states: absent, -1 once the element is found, then the time taken
  // in the next animation frame. The -1 stops later mutations from scheduling a second callback,
  // and `launch` waits for a value above 0. Attributes are observed as well because an element can
  // become visible just by losing `hidden`, with no node added. `JSON.stringify` turns the
  // selectors, quotes included, into a valid script literal.
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const seen = {};
    window.__marks = seen;
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (seen[name] !== undefined) continue;
        const element = document.querySelector(selector);
        if (element && !element.closest("[hidden]")) {
          seen[name] = -1;
          requestAnimationFrame(() => (seen[name] = performance.now()));
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

async function buildPages(outRoot: string): Promise<{ app: string; bare: string }> {
  const app = join(outRoot, "app");
  const bare = join(outRoot, "bare");
  // The config path is resolved against the working directory, so the benchmark has to be started
  // from the folder that holds `vite.config.ts`. `emptyOutDir` is set explicitly because the
  // output lies outside the project root, where Vite does not empty it by default.
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "warn",
    build: { outDir: app, emptyOutDir: true },
  });
  // With `configFile: false` Vite takes no settings from the app's config, so the plugins this
  // page needs are listed here.
  await build({
    configFile: false,
    root: resolve("bench/bare_react"),
    logLevel: "warn",
    plugins: [react(), compressPlugin()],
    build: { outDir: bare, emptyOutDir: true },
  });
  return { app, bare };
}

/**
 * Port 0 lets the system pick a free port, so several of these servers can run side by side;
 * callers read the address from the returned server's `url`. Each one needs its own `dataDir`.
 */
async function serve(staticDir: string, dataDir: string): Promise<RunningServer> {
  mkdirSync(dataDir, { recursive: true });
  return startServer({
    host: "127.0.0.1",
    port: 0,
    dataDir,
    staticDir,
    maxNewAccountsPerClient: 10_000,
  });
}

/** A guest account holding `HABITS` habits, and a browser profile that has it cached. */
async function seedSignedInProfile(browser: Browser, url: string) {
  const response = await fetch(`${url}/v1/auth/anonymous`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  const grant = (await response.json()) as {
    user: { uid: string; email: string | null; isAnonymous: boolean };
    accessToken: string;
    refreshToken: string;
    expiresAt: number;
  };
  const socket = new WebSocket(`${url.replace("http", "ws")}/v1/ws`);
  await new Promise<void>((done) => socket.on("open", () => done()));
  let acked = 0;
  // The promise executor runs synchronously, so `markReady` is assigned before the message handler
  // can call it; the `!` tells the compiler so.
  let markReady!: () => void;
  const isReady = new Promise<void>((done) => (markReady = done));
  const allAcked = new Promise<void>((done, fail) => {
    // One handler serves both promises, and it is attached before the auth message is sent, so the
    // `ready` reply cannot arrive unheard.
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as { t: string; ok?: boolean; message?: string };
      if (message.t === "ready") markReady();
      if (message.t === "error") fail(new Error(`Seeding failed: ${message.message}`));
      if (message.t !== "ack") return;
      if (message.ok !== true) fail(new Error(`A seeded habit was refused: ${message.message}`));
      // A refused write also reaches this counter, but a promise settles once, so a later `done()`
      // cannot turn the failure into a success.
      if (++acked === HABITS) done();
    });
  });
  socket.send(JSON.stringify({ t: "auth", token: grant.accessToken }));
  await isReady;
  for (let i = 0; i < HABITS; i++) {
    // Padding keeps text order equal to number order: 7 gives `habit-007`, which sorts before
    // `habit-010`.
    const id = `habit-${String(i).padStart(3, "0")}`;
    // The colour index cycles through 0 to 8, so habit 9 starts again at 0. The document's `id` is
    // set in the write below, after the spread, so it wins over any `id` in the fixture's data.
    const data = habit({ title: `Habit ${i}`, colorIndex: i % 9 }).toDocument();
    // The writes go out without waiting for one another; `allAcked` is what holds the function
    // back until the last one is confirmed.
    socket.send(
      JSON.stringify({
        t: "write",
        id: `seed-write-${i}`,
        op: "set",
        path: `users/${grant.user.uid}/habits/${id}`,
        data: encodeData({ ...data, id }),
      }),
    );
  }
  await allAcked;
  socket.close();

  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  // Waiting for the sign-in screen gives the app time to create its auth database. The code below
  // opens that database without an upgrade handler, so the `session` store must already exist or
  // the transaction would throw.
  await page.locator(MARKERS.signIn).first().waitFor();
  await page.evaluate(
    (session) =>
      new Promise<void>((done, fail) => {
        const request = indexedDB.open("tandri-auth", 1);
        request.onsuccess = () => {
          const tx = request.result.transaction("session", "readwrite");
          tx.objectStore("session").put(session, "current");
          // Resolves when the transaction completes, not when the put succeeds, so the session is
          // committed before the reload reads it.
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
        request.onerror = () => fail(request.error);
      }),
    {
      ...grant.user,
      accessToken: grant.accessToken,
      refreshToken: grant.refreshToken,
      expiresAt: grant.expiresAt,
    },
  );
  // The reload makes the app start again from the stored session; seeing the main screen
  // afterwards shows that the session was accepted.
  await page.reload();
  await page.locator(MARKERS.main).waitFor();
  // Let the live query fill the local cache.
  await page.waitForTimeout(1500);
  // `indexedDB: true` is required because the session lives there, and by default Playwright saves
  // just cookies and local storage. The HTTP cache and service workers are not part of this state,
  // so a context created from it still starts cold.
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/**
 * Both values are milliseconds since the page's navigation began. `fcp` is NaN when the browser
 * filed no paint entry in time.
 */
interface Sample {
  readonly fcp: number;
  readonly ready: number;
}

/**
 * The context must already carry the `markerWatcher` script for this scenario, otherwise the wait
 * runs into its 30 s timeout and rejects. Polling every 50 ms delays only the moment the mark is
 * noticed; the time itself was recorded inside the page, so the sample does not gain up to 50 ms.
 */
async function launch(page: Page, url: string, scenario: Scenario): Promise<Sample> {
  await page.goto(url);
  await page.waitForFunction(
    (name) => ((window as unknown as { __marks?: Record<string, number> }).__marks?.[name] ?? -1) > 0,
    scenario,
    { timeout: 30_000, polling: 50 },
  );
  // The paint entry can be filed a little after the frame it times.
  await page
    .waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, undefined, {
      timeout: 3000,
      polling: 50,
    })
    .catch(() => undefined);
  // If the paint entry never came, the wait above has swallowed its timeout and `fcp` becomes NaN,
  // which `median` drops. The launch's `ready` time still counts.
  return page.evaluate((name) => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    return { fcp, ready: (window as unknown as { __marks: Record<string, number> }).__marks[name]! };
  }, scenario);
}

/**
 * A CDP session belongs to one page, so every new page needs this call, and it has to come before
 * the navigation that is being timed.
 */
async function throttle(context: BrowserContext, page: Page, condition: Condition): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: condition.cpuRate });
  if (condition.isSlowNetwork) {
    await cdp.send("Network.enable");
    // Chromium takes the throughputs in bytes per second, hence the division by 8: 750 * 1024 / 8
    // is 96,000 bytes per second up.
    await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  }
}

/** One cold launch in a fresh profile, then a warm one in the same profile. */
async function coldAndWarm(
  browser: Browser,
  url: string,
  scenario: Scenario,
  condition: Condition,
  storageState?: Awaited<ReturnType<BrowserContext["storageState"]>>,
): Promise<{ cold: Sample; warm: Sample }> {
  // Without a `storageState` the profile is empty, as the bare page and the sign-in launch need;
  // the main screen gets the seeded one.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, storageState });
  // An init script runs in each page of the context before the page's own scripts, so this one
  // call covers both the cold and the warm launch.
  await context.addInitScript({ content: markerWatcher({ [scenario]: MARKERS[scenario] }) });
  try {
    const first = await context.newPage();
    await throttle(context, first, condition);
    const cold = await launch(first, url, scenario);
    // Lets a service worker that is being installed become active before the page closes, so the
    // warm launch finds it in place. The registration is checked first because `ready` never
    // resolves on a page that registers no worker, such as one served without any.
    await first.evaluate(async () => {
      if (!("serviceWorker" in navigator) || !navigator.serviceWorker.getRegistration) return;
      if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
    });
    // Only the page is closed. The context stays open and keeps the HTTP cache, storage and
    // service worker that make the second launch warm.
    await first.close();
    const second = await context.newPage();
    await throttle(context, second, condition);
    const warm = await launch(second, url, scenario);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * Values that are not finite are dropped first, so one launch without a paint time does not spoil
 * the figure: 10, 30, NaN, 20 gives 20. An even count averages the middle two, so 1, 3, 5, 9 gives
 * 4. With nothing left the result is NaN, which the tables print as n/a.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. `j` may equal `i`, which
 * lets an item stay where it is and keeps every order equally likely.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** Raw, gzip and brotli bytes of the scripts and styles a page's HTML loads before anything else. */
function initialBytes(dir: string, files?: readonly string[]) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  // Matching both `src` and `href` takes in stylesheets and preloaded modules as well as script
  // tags. Only root-relative paths under `/assets/` count.
  const referenced = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  // A given list replaces the one read from the HTML; it is not added to it.
  const paths = files ?? referenced;
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  // The set counts a file once even if it is both preloaded and loaded, or appears twice in a list
  // from `filesUntilShown`.
  for (const path of new Set(paths)) {
    const source = readFileSync(join(dir, path));
    raw += source.length;
    // Each file is compressed by itself and the sizes are summed, since each travels as its own
    // response.
    gzip += gzipSync(source, { level: 9 }).length;
    brotli += brotliCompressSync(source).length;
  }
  return { files: new Set(paths).size, raw, gzip, brotli };
}

/**
 * The scripts and styles a cold launch fetched until its screen was shown: the sign-in
 * screen of a fresh profile, or the main screen of a signed-in one whose HTTP cache is empty.
 */
async function filesUntilShown(
  browser: Browser,
  url: string,
  scenario: "signIn" | "main",
  storageState?: Awaited<ReturnType<BrowserContext["storageState"]>>,
): Promise<string[]> {
  // A new context has an empty HTTP cache, so everything the screen needs has to be fetched. No
  // throttling is applied, as only the file names matter here.
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  await context.addInitScript({ content: markerWatcher({ [scenario]: MARKERS[scenario] }) });
  const page = await context.newPage();
  await launch(page, url, scenario);
  // Keeps resources whose request began no later than the mark, which includes chunks loaded on
  // demand that `index.html` does not name. Reducing each address to its path gives names that
  // `initialBytes` can join to the build folder.
  const files = await page.evaluate((name) => {
    const at = (window as unknown as { __marks: Record<string, number> }).__marks[name]!;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime <= at)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /^\/assets\/.+\.(js|css)$/.test(path));
  }, scenario);
  await context.close();
  return files;
}

/**
 * Goes to the error stream, so the tables on standard output stay unmixed.
 */
const progress = (text: string) => {
  if (process.env.BENCH_VERBOSE) console.error(text);
};
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : "n/a");
const ratio = (a: number, b: number) =>
  Number.isFinite(a) && Number.isFinite(b) ? `${(a / b).toFixed(2)}x` : "n/a";

/**
 * Builds and serves the pages, seeds a signed-in profile, times the shuffled launches, then prints
 * the time tables and weighs the files. Without Chromium it returns nothing, which the runner
 * takes as no figures and not as a failure.
 */
export default async function benchStartup(): Promise<Figure[] | void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("No Chromium found: set TANDRI_CHROMIUM to run the start-up benchmark.");
    return;
  }
  const work = mkdtempSync(join(tmpdir(), "tandri-bench-startup-"));
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const servers: RunningServer[] = [];
  const figures: Figure[] = [];
  let worstFirstPaintRatio = 0;
  try {
    const dirs = await buildPages(join(work, "build"));
    const appServer = await serve(dirs.app, join(work, "app-data"));
    const bareServer = await serve(dirs.bare, join(work, "bare-data"));
    servers.push(appServer, bareServer);
    progress("built both pages; seeding the signed-in profile");
    // Seeding happens once, and each main-screen launch starts from a copy of this same saved
    // state.
    const signedIn = await seedSignedInProfile(browser, appServer.url);
    progress("seeded");

    const compareDir = process.env.BENCH_STARTUP_COMPARE
      ? resolve(process.env.BENCH_STARTUP_COMPARE)
      : undefined;
    const other = compareDir ? await serve(compareDir, join(work, "compare-data")) : undefined;
    if (other) servers.push(other);
    // Browser storage is tied to the origin, port included, and accounts live in each server's own
    // data folder, so the other build needs its own seeded profile.
    const otherSignedIn = other ? await seedSignedInProfile(browser, other.url) : undefined;

    type Job = { condition: Condition; scenario: Scenario; isOther: boolean };
    // Four conditions with three scenarios make 12 jobs. A comparison build adds two per
    // condition, for 20; the bare page is not launched again for it.
    const jobs: Job[] = CONDITIONS.flatMap((condition) => [
      ...(["bare", "signIn", "main"] as const).map((scenario) => ({ condition, scenario, isOther: false })),
      ...(other
        ? (["signIn", "main"] as const).map((scenario) => ({ condition, scenario, isOther: true }))
        : []),
    ]);
    const results = new Map<string, { cold: Sample[]; warm: Sample[] }>();
    const started = performance.now();
    for (let round = 0; round < ROUNDS; round++) {
      // Each round is shuffled anew, so a slow spell on the machine does not keep hitting the same
      // job.
      for (const { condition, scenario, isOther } of shuffled(jobs)) {
        const url = scenario === "bare" ? bareServer.url : isOther ? other!.url : appServer.url;
        progress(`round ${round + 1}: ${condition.name}, ${scenario}${isOther ? " (other build)" : ""}`);
        const sample = await coldAndWarm(
          browser,
          url,
          scenario,
          condition,
          scenario === "main" ? (isOther ? otherSignedIn : signedIn) : undefined,
        );
        // Keys look like `4x CPU|main` or `4x CPU|main|other`. `figure` and `otherFigure` below
        // rebuild the same text, so a change here must be made there too.
        const key = `${condition.name}|${scenario}${isOther ? "|other" : ""}`;
        const entry = results.get(key) ?? { cold: [], warm: [] };
        entry.cold.push(sample.cold);
        entry.warm.push(sample.warm);
        results.set(key, entry);
      }
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(0);
    // Each job is a cold and a warm launch, hence the doubling: 12 jobs are 24 launches per round.
    console.log(`${ROUNDS} shuffled rounds, ${jobs.length * 2} launches each, in ${seconds} s; medians.`);

    const figure = (condition: Condition, scenario: Scenario, start: "cold" | "warm", metric: keyof Sample) =>
      median(results.get(`${condition.name}|${scenario}`)![start].map((s) => s[metric]));
    for (const start of ["cold", "warm"] as const) {
      console.log(`\n${start} start`);
      console.log(
        "condition".padEnd(24) +
          "FCP bare".padStart(10) +
          "FCP app".padStart(10) +
          "ratio".padStart(8) +
          "bare ready".padStart(12) +
          "sign-in".padStart(10) +
          "ratio".padStart(8) +
          "main".padStart(10) +
          "ratio".padStart(8),
      );
      for (const condition of CONDITIONS) {
        const bareFcp = figure(condition, "bare", start, "fcp");
        // The app's first paint: the sign-in launch and the main-screen launch alike.
        const appFcp = median([
          ...results.get(`${condition.name}|signIn`)![start].map((s) => s.fcp),
          ...results.get(`${condition.name}|main`)![start].map((s) => s.fcp),
        ]);
        // Runs over both starts and all four conditions, so the headline figure is the worst of
        // eight ratios.
        worstFirstPaintRatio = Math.max(worstFirstPaintRatio, appFcp / bareFcp);
        const bareReady = figure(condition, "bare", start, "ready");
        const signIn = figure(condition, "signIn", start, "ready");
        const main = figure(condition, "main", start, "ready");
        console.log(
          condition.name.padEnd(24) +
            ms(bareFcp).padStart(10) +
            ms(appFcp).padStart(10) +
            ratio(appFcp, bareFcp).padStart(8) +
            ms(bareReady).padStart(12) +
            ms(signIn).padStart(10) +
            ratio(signIn, bareReady).padStart(8) +
            ms(main).padStart(10) +
            ratio(main, bareReady).padStart(8),
        );
      }
    }

    console.log(
      "(the splash screen stays at least 1 s before it moves on to the sign-in or the main screen)",
    );

    // Only the time to the shown screen is compared here, not first paint. This build is the
    // numerator, so a ratio below 1 means it was faster.
    if (other) {
      const otherFigure = (condition: Condition, scenario: Scenario, start: "cold" | "warm") =>
        median(results.get(`${condition.name}|${scenario}|other`)![start].map((s) => s.ready));
      console.log(`
this build against ${compareDir} (time until the screen is shown)`);
      console.log(
        "start, condition".padEnd(30) +
          "sign-in".padStart(10) +
          "other".padStart(10) +
          "ratio".padStart(8) +
          "main".padStart(10) +
          "other".padStart(10) +
          "ratio".padStart(8),
      );
      for (const start of ["cold", "warm"] as const) {
        for (const condition of CONDITIONS) {
          const signIn = figure(condition, "signIn", start, "ready");
          const otherSignIn = otherFigure(condition, "signIn", start);
          const main = figure(condition, "main", start, "ready");
          const otherMain = otherFigure(condition, "main", start);
          console.log(
            `${start}, ${condition.name}`.padEnd(30) +
              ms(signIn).padStart(10) +
              ms(otherSignIn).padStart(10) +
              ratio(signIn, otherSignIn).padStart(8) +
              ms(main).padStart(10) +
              ms(otherMain).padStart(10) +
              ratio(main, otherMain).padStart(8),
          );
        }
      }
    }

    const bareBytes = initialBytes(dirs.bare);
    const appBytes = initialBytes(dirs.app);
    // These extra launches come after the timed rounds, so they cannot disturb them. The paths
    // they return are read back from the folder the server serves, so folder and address must
    // belong to the same build.
    const appToSignIn = initialBytes(dirs.app, await filesUntilShown(browser, appServer.url, "signIn"));
    const appToMain = initialBytes(dirs.app, await filesUntilShown(browser, appServer.url, "main", signedIn));
    console.log("\ninitial scripts and styles (bytes)");
    console.log(
      "".padEnd(34) + "files".padStart(6) + "raw".padStart(10) + "gzip".padStart(10) + "brotli".padStart(10),
    );
    const row = (name: string, b: ReturnType<typeof initialBytes>) =>
      console.log(
        name.padEnd(34) +
          String(b.files).padStart(6) +
          String(b.raw).padStart(10) +
          String(b.gzip).padStart(10) +
          String(b.brotli).padStart(10),
      );
    row("bare React page", bareBytes);
    row("app, named by index.html", appBytes);
    row("app, fetched until sign-in shows", appToSignIn);
    row("app, signed in, until main shows", appToMain);
    if (other && compareDir) {
      row("other build, named by index.html", initialBytes(compareDir));
      row(
        "other build, until sign-in shows",
        initialBytes(compareDir, await filesUntilShown(browser, other.url, "signIn")),
      );
      row(
        "other build, until main shows",
        initialBytes(compareDir, await filesUntilShown(browser, other.url, "main", otherSignedIn)),
      );
    }
    console.log(
      `ratios to the bare page: index.html's ${ratio(appBytes.gzip, bareBytes.gzip)} gzip, ` +
        `${ratio(appBytes.brotli, bareBytes.brotli)} brotli; until sign-in ` +
        `${ratio(appToSignIn.gzip, bareBytes.gzip)} gzip, ${ratio(appToSignIn.brotli, bareBytes.brotli)} brotli; ` +
        `signed in, until main ${ratio(appToMain.gzip, bareBytes.gzip)} gzip`,
    );
    // The figures are added only at this point, so a run that fails earlier throws and returns no
    // partial list. The two size ratios share one denominator, the gzip bytes named by the bare
    // page's `index.html`.
    figures.push(
      { name: "first paint ÷ bare page, worst condition", value: worstFirstPaintRatio, unit: "×" },
      {
        name: "initial gzip ÷ bare page (until sign-in)",
        value: appToSignIn.gzip / bareBytes.gzip,
        unit: "×",
      },
      { name: "signed-in launch gzip ÷ bare page", value: appToMain.gzip / bareBytes.gzip, unit: "×" },
    );
    // What a first visit sends before it can be used: everything up to the sign-in screen.
    // Three decimals, as the budget (1.3x) sits within the rounding of two.
    console.log(
      `initial gzip ratio (first visit, until the sign-in screen): ${(appToSignIn.gzip / bareBytes.gzip).toFixed(3)}x ` +
        `(${appToSignIn.gzip} of ${bareBytes.gzip} bytes; the budget of 1.3x is ${Math.floor(bareBytes.gzip * 1.3)})`,
    );
  } finally {
    // Runs after a failure too. The browser closes before the servers it talks to, and the work
    // folder goes last because it holds their data and the built pages.
    await browser.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  return figures;
}
