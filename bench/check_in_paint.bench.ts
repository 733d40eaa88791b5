// In Chromium, with 200 habits on the main screen: the time from the pointer release on
// "Done" to the frame that shows the new progress, next to the time of an empty frame;
// and the long frames while the list is scrolled from top to bottom. Uses the built app
// (`npx vite build`) and the real server; skipped when either is missing.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../scripts/chromium.mjs";
import { startServer } from "../server/src/app";
import { openDevice } from "../app/test/cloud_test_kit";
import { HabitsFirestoreImpl } from "../app/src/data/data_sources/remote/habits_firestore_impl";
import { Frequency } from "../app/src/domain/models/habit/frequency";
import { Habit } from "../app/src/domain/models/habit/habit";
import { PeriodOfDay } from "../app/src/domain/models/habit/period_of_day";
import { Priority } from "../app/src/domain/models/habit/priority";
import { Unit } from "../app/src/domain/models/habit/unit";
import { median } from "./support/stats";

/**
 * Seeds a fresh account through a device client, then logs in to the same account in a browser
 * page and measures there. The seeding must be acknowledged by the server before the page opens,
 * because the server is the one thing the two share. In the page, a pointer listener stores the
 * release time and a mutation observer on the row reads it back once the expected text appears.
 * The samples build on each other, as each press of "Done" raises the same habit's progress by
 * one.
 */
const HABITS = 200;
const SAMPLES = 9;
const PASSWORD = "correct horse 1";

declare global {
  interface Window {
    /**
     * Written by the page's pointerup listener and read by the paint check, both on the page's own
     * performance clock. It is optional because it does not exist before the first release.
     */
    __released?: number;
  }
}

export default async function run(): Promise<void> {
  const executablePath = chromiumPath();
  const staticDir = resolve("dist/app");
  // Checked before the temporary folder, the server and the browser are created, so returning here
  // leaves nothing to clean up.
  if (!executablePath || !existsSync(join(staticDir, "index.html"))) {
    console.log("skipped: needs Chromium and the built app (npx vite build)");
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), "tandri-bench-paint-"));
  // Port 0 lets the system pick a free port; the address in use is read from the server's url
  // afterwards.
  const server = await startServer({ host: "127.0.0.1", port: 0, dataDir, staticDir });
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const device = await openDevice(server.url);
    const email = `paint${Date.now()}@example.com`;
    await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
    const store = new HabitsFirestoreImpl(device.auth, device.firestore);
    for (let i = 0; i < HABITS; i++) {
      // A goal of 1000 with an increment of 1 keeps the habit far from complete through all nine
      // samples. The zero-padded titles have equal length, so the first row can be found by the
      // exact name "Habit 000".
      const content = Habit.creationDocument({
        title: `Habit ${String(i).padStart(3, "0")}`,
        colorIndex: i % 9,
        priority: Priority.medium,
        onCheckValue: 1000,
        unit: Unit.time,
        progressIncrement: 1,
        frequency: Frequency.daily,
        periodOfDay: PeriodOfDay.values[i % 4]!,
        startDate: new Date(Date.now() - 30 * 86_400_000),
      });
      await store.addHabit(content);
    }
    // The browser reads the habits from the server, so the queue has to be empty before this
    // device is closed.
    await device.firestore.waitForPendingWrites();
    store.stopListeningToHabits();
    await device.close();

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The functions handed to the page are compiled with their names kept, through a
    // helper the page does not have.
    await page.addInitScript("window.__name = (f) => f");
    await page.goto(server.url);
    await page.getByLabel("Email").fill(email);
    await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
    await page.getByRole("button", { name: "Log In" }).click();
    const first = page.getByRole("group", { name: "Habit 000", exact: true });
    await first.waitFor();

    const emptyFrame = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Thirty stamps enclose 29 intervals, hence the division by length minus one: 483 ms
          // from first to last gives about 16.7 ms a frame.
          const stamps: number[] = [];
          const step = (t: number) => {
            stamps.push(t);
            if (stamps.length < 30) requestAnimationFrame(step);
            else done((stamps.at(-1)! - stamps[0]!) / (stamps.length - 1));
          };
          requestAnimationFrame(step);
        }),
    );

    await page.evaluate(() => {
      // Listening in the capture phase on the document stamps the time before handlers on the
      // button run, so their work counts in the result. The release that ends the drag is stamped
      // too, but the later one on "Done" overwrites it.
      document.addEventListener("pointerup", () => (window.__released = performance.now()), true);
    });
    const box = (await first.boundingBox())!;
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // Open the pane with a mouse drag, then press "Done".
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      // The eight steps send intermediate move events, so the row sees a drag and not a single
      // jump.
      await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      const done = first.getByRole("button", { name: "Done" });
      await page.waitForTimeout(300);
      // Deliberately not awaited yet: the observer has to be in place before the click, and the
      // promise resolves only after it. Awaiting it here would block the loop.
      const painted = page.evaluate(
        ({ expected }) =>
          new Promise<number>((resolveTime) => {
            const row = document.querySelector('[role="group"][aria-label="Habit 000"]')!;
            const check = () => {
              if (row.textContent?.includes(expected)) {
                // The frame after the change is the one that shows it.
                requestAnimationFrame(() => {
                  performance.mark("row-painted");
                  resolveTime(performance.now() - (window.__released ?? 0));
                });
                return true;
              }
              return false;
            };
            // Disconnecting at the first match keeps later changes to the row from scheduling
            // another measurement.
            const observer = new MutationObserver(() => {
              if (check()) observer.disconnect();
            });
            // Both kinds of change are watched, since new progress may arrive as an edited text
            // node or as replaced nodes.
            observer.observe(row, { subtree: true, characterData: true, childList: true });
          }),
        { expected: `${i + 1}/1000` },
      );
      await done.click();
      times.push(await painted);
    }
    console.log(`${HABITS} habits on the list`);
    console.log(`empty frame: ${emptyFrame.toFixed(1)} ms`);
    console.log(
      `pointer release on Done to the frame showing the new progress: median ${median(times).toFixed(1)} ms (${(median(times) / emptyFrame).toFixed(2)} frames)`,
    );

    const longFrames = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="main-screen-list"]')!;
      const long: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: "long-animation-frame", buffered: false });
      // One step of 120 pixels per frame. The height is read again on each pass, so the loop
      // follows a list that changes size while it scrolls; near the end the browser clamps the
      // position to the bottom.
      for (let y = 0; y < list.scrollHeight; y += 120) {
        list.scrollTop = y;
        await new Promise((r) => requestAnimationFrame(r));
      }
      observer.disconnect();
      return long;
    });
    // The longest frame is printed only if there is one, because Math.max without arguments gives
    // -Infinity.
    console.log(
      `scrolling the whole list: ${longFrames.length} long frames (over 50 ms)${longFrames.length ? `, longest ${Math.max(...longFrames).toFixed(0)} ms` : ""}`,
    );
  } finally {
    // The browser goes before the server it talks to, and the data folder goes last, once the
    // server using it has closed.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
