// Chromium killed by its process id in the middle of draining the queue, with a
// persistent profile: after a restart the queue finishes with no write lost and
// none applied twice.
import { chromium, type Browser } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../scripts/chromium.mjs";
import { expect, openHarness, serverFiles, test } from "./support/documents";

const PAIRS = 2000;

interface Running {
  child: ChildProcess;
  browser: Browser;
}

const launched: ChildProcess[] = [];

/** Ends every process of the launched browsers: helpers outlive a killed browser process. */
function endLaunched(): void {
  for (const child of launched.splice(0)) {
    try {
      process.kill(-child.pid!, "SIGKILL");
    } catch {
      // The whole group is gone already.
    }
  }
}

/** Chromium as a process of its own on the given profile, driven over its debugging port. */
async function launch(profileDir: string): Promise<Running> {
  const child = spawn(
    chromiumPath()!,
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--user-data-dir=${profileDir}`,
      "--remote-debugging-port=0",
      "about:blank",
    ],
    // A process group of its own, so that the clean-up can end its helper processes too.
    { stdio: ["ignore", "ignore", "pipe"], detached: true },
  );
  launched.push(child);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stderr!.on("data", (chunk) => {
      seen += String(chunk);
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.on("exit", (code) => reject(new Error(`Chromium exited with ${code}: ${seen}`)));
  });
  return { child, browser: await chromium.connectOverCDP(endpoint) };
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", () => resolve()));
}

test("Chromium killed mid-drain loses no write and applies none twice", async ({ harnessUrl, tandri }) => {
  test.setTimeout(120_000);
  const profileDir = mkdtempSync(join(tmpdir(), "tandri-profile-"));
  const files = serverFiles(tandri);
  let running: Running | null = null;
  try {
    running = await launch(profileDir);
    const page = await running.browser.contexts()[0]!.newPage();
    await openHarness(page, harnessUrl);
    await page.evaluate(() => window.documents.signInAnonymously());
    const uid = (await page.evaluate(() => window.documents.uid()))!;
    await page.evaluate(() => window.documents.waitForPendingWrites());
    const before = files.processedCount(uid);

    await page.evaluate(() => window.documents.offline());
    await page.evaluate((n) => window.documents.writeSequence(n), PAIRS);
    await page.waitForFunction((n) => window.documents.shown() >= n, PAIRS, { timeout: 60_000 });
    await page.evaluate(() => window.documents.online());
    // Killed once the server has applied part of the queue.
    let applied = 0;
    for (const start = Date.now(); Date.now() - start < 30_000;) {
      applied = files.processedCount(uid) - before;
      if (applied >= PAIRS / 4) break;
      await new Promise((r) => setTimeout(r, 2));
    }
    running.child.kill("SIGKILL");
    await exited(running.child);
    expect(applied).toBeGreaterThan(0);
    expect(files.processedCount(uid) - before).toBeLessThan(2 * PAIRS);
    await running.browser.close().catch(() => undefined);

    running = await launch(profileDir);
    const again = await running.browser.contexts()[0]!.newPage();
    await openHarness(again, harnessUrl);
    expect(await again.evaluate(() => window.documents.uid())).toBe(uid);
    await again.evaluate(() => window.documents.waitForPendingWrites());
    await again.waitForFunction((n) => window.documents.shown() >= n, PAIRS);

    expect(files.documentCount(`users/${uid}/items/`)).toBe(PAIRS);
    // A write applied twice would be recorded twice, or bring back an older "last".
    expect(files.processedCount(uid) - before).toBe(2 * PAIRS);
    expect(files.document(`users/${uid}/sequence/last`)).toEqual({ i: PAIRS });
    expect(await again.evaluate(() => window.documents.shown())).toBe(PAIRS);
  } finally {
    files.close();
    if (running) {
      await running.browser.close().catch(() => undefined);
      running.child.kill("SIGKILL");
      await exited(running.child);
    }
    endLaunched();
    // A helper just killed may have been writing into the profile a moment ago.
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});
