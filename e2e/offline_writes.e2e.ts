// What the document client shows is kept: reloads and closed tabs right after writes
// show, a write the server asks to have again in the middle of a sequence, and two
// browser profiles of one user checking in and editing offline and online in turn.
import type { BrowserContext, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { join } from "node:path";
import type { ShownRecord } from "../app/dev/documents_page";
import { expect, openHarness, serverFiles, test } from "./support/documents";

/**
 * Looks again on each animation frame, so the caller goes on soon after the writes show. It
 * accepts more than n; callers that need the exact number compare it afterwards.
 */
const shownAtLeast = (page: Page, n: number, timeout = 30_000) =>
  page.waitForFunction((count) => window.documents.shown() >= count, n, { timeout, polling: "raf" });

/**
 * Counts what has reached the server, not what the page shows. The wait comes first, since writes
 * still queued in the browser would otherwise look lost.
 */
async function drainedCount(page: Page, tandri: Parameters<typeof serverFiles>[0], uid: string) {
  await page.evaluate(() => window.documents.waitForPendingWrites());
  const files = serverFiles(tandri);
  try {
    return files.documentCount(`users/${uid}/items/`);
  } finally {
    // Closed even when the count throws, so no handle on the server's files stays open.
    files.close();
  }
}

// Each size gives two tests, one that reloads and one that closes the tab.
for (const n of [1, 20, 100, 1000]) {
  test(`a reload in the very moment ${n} offline writes show keeps all of them`, async ({
    page,
    harnessUrl,
    tandri,
  }) => {
    await openHarness(page, harnessUrl);
    await page.evaluate(() => window.documents.signInAnonymously());
    const uid = (await page.evaluate(() => window.documents.uid()))!;
    // Sign-in and the uid come before this, while the client is online; the uid is needed later to
    // find the items on the server.
    await page.evaluate(() => window.documents.offline());
    // Listening starts before the writes, or a quick reload could finish unnoticed.
    const reloaded = page.waitForEvent("load");
    // The live query's own callback reloads the page when it shows the n writes.
    await page.evaluate((count) => {
      // Set before the writes, so that it is in place when they show. The result of writeItems is
      // not returned, because the reload destroys the page context that evaluate would be waiting
      // on.
      window.documents.reloadWhenShown(count);
      window.documents.writeItems(count, "reload");
    }, n);
    await reloaded;
    await page.locator("body[data-ready=true]").waitFor();
    await shownAtLeast(page, n);
    // The wait above stops at n or more; this exact check also catches a write shown twice.
    expect(await page.evaluate(() => window.documents.shown())).toBe(n);
    // Nothing calls online() after the reload: the fresh page has to send the queue by itself.
    expect(await drainedCount(page, tandri, uid)).toBe(n);
  });

  test(`closing the tab right after ${n} offline writes show keeps all of them`, async ({
    context,
    page,
    harnessUrl,
    tandri,
  }) => {
    await openHarness(page, harnessUrl);
    await page.evaluate(() => window.documents.signInAnonymously());
    const uid = (await page.evaluate(() => window.documents.uid()))!;
    await page.evaluate(() => window.documents.offline());
    await page.evaluate((count) => window.documents.writeItems(count, "close"), n);
    await shownAtLeast(page, n);
    // By default close() runs no beforeunload handlers, so the page cannot use one to save at the
    // last moment.
    await page.close();

    // A new tab in the same context shares its storage, so the session and the queue are still
    // there and no second sign-in is needed.
    const again = await context.newPage();
    await openHarness(again, harnessUrl);
    await shownAtLeast(again, n);
    expect(await again.evaluate(() => window.documents.shown())).toBe(n);
    expect(await drainedCount(again, tandri, uid)).toBe(n);
  });
}

test("a write answered 'retry' in the middle of a sequence leaves the sequence's final state", async ({
  page,
  harnessUrl,
  tandri,
}) => {
  test.setTimeout(60_000);
  await openHarness(page, harnessUrl);
  await page.evaluate(() => window.documents.signInAnonymously());
  const uid = (await page.evaluate(() => window.documents.uid()))!;
  await page.evaluate(() => window.documents.startCount());
  // Another writer holds the database past the server's lock wait: the first write's
  // batch gives up and is answered "retry", while the later ones come in batches of their own.
  const other = new Database(join(tandri.dataDir, "tandri.sqlite3"));
  // In milliseconds: the lock below may have to wait for a write the server is just finishing.
  other.pragma("busy_timeout = 5000");
  // IMMEDIATE takes the write lock at once, where a plain BEGIN would take none until its first
  // write. Nothing is written; COMMIT only lets the lock go.
  other.exec("BEGIN IMMEDIATE");
  try {
    // void drops the result, so evaluate returns without waiting for a write that may be held up
    // by the lock.
    await page.evaluate(() => void window.documents.count(1));
    await page.waitForTimeout(300);
    for (let i = 2; i <= 5; i++) {
      await page.evaluate((n) => void window.documents.count(n), i);
      await page.waitForTimeout(50);
    }
    // With the 300 ms and the four waits of 50 ms before it, the lock is held for at least 6
    // seconds.
    await page.waitForTimeout(5_500);
  } finally {
    other.exec("COMMIT");
    other.close();
  }
  await page.evaluate(() => window.documents.waitForPendingWrites());
  const files = serverFiles(tandri);
  try {
    // Both fields are compared whole, so a number missing from the log, repeated or out of order
    // fails the test.
    expect(files.document(`users/${uid}/sequence/count`)).toEqual({ count: 5, log: [1, 2, 3, 4, 5] });
  } finally {
    files.close();
  }
});

test("two profiles of one user, offline and online in turn, keep every record added and none removed", async ({
  browser,
  harnessUrl,
  tandri,
}) => {
  test.setTimeout(90_000);
  const contexts: BrowserContext[] = [];
  // Each context has storage of its own, so the two act like separate devices. It is noted before
  // the page opens, so the clean-up closes it even if opening fails.
  const profile = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    contexts.push(context);
    const page = await context.newPage();
    await openHarness(page, harnessUrl);
    return page;
  };
  try {
    const a = await profile();
    const b = await profile();
    const email = `two.profiles.${Date.now()}@example.com`;
    await a.evaluate((e) => window.documents.signUp(e, "password-123"), email);
    await b.evaluate((e) => window.documents.signIn(e, "password-123"), email);
    const id = await a.evaluate(() => window.documents.addHabit("Read"));
    await b.waitForFunction((h) => window.documents.shownHabit(h) !== undefined, id);

    // A ledger of what the pages report: the records left at the end must be those added minus
    // those removed.
    const added: ShownRecord[] = [];
    const removed: ShownRecord[] = [];
    const checkIn = async (page: Page) =>
      added.push(await page.evaluate((h) => window.documents.checkIn(h), id));
    const undo = async (page: Page) => removed.push(await page.evaluate((h) => window.documents.undo(h), id));
    // 86,400,000 ms is one day, so daysAgo = 2 dates the record 172,800,000 ms back.
    const addData = async (page: Page, daysAgo: number, value: number) =>
      added.push(
        await page.evaluate(([h, at, v]) => window.documents.addData(h, at, v), [
          id,
          Date.now() - daysAgo * 86_400_000,
          value,
        ] as const),
      );
    const settled = (page: Page) => page.evaluate(() => window.documents.waitForPendingWrites());

    // A offline, B online.
    await a.evaluate(() => window.documents.offline());
    await checkIn(a);
    await checkIn(a);
    await undo(a);
    await addData(a, 1, 2);
    await a.evaluate((h) => window.documents.edit(h, { title: "Read more" }), id);
    await a.evaluate((h) => window.documents.pause(h), id);
    await checkIn(b);
    await addData(b, 2, 3);
    await checkIn(b);
    await undo(b);
    await b.evaluate((h) => window.documents.edit(h, { colorIndex: 5 }), id);
    await settled(b);
    // Only now, with B's changes already on the server, does A send its queue, so A's older work
    // lands on top of B's.
    await a.evaluate(() => window.documents.online());
    await settled(a);

    // Then B offline, A online: A undoes its latest record, which B has too.
    await b.waitForFunction((h) => window.documents.shownHabit(h)?.title === "Read more", id);
    await b.evaluate(() => window.documents.offline());
    await undo(a);
    await a.evaluate((h) => window.documents.edit(h, { colorIndex: 7 }), id);
    await checkIn(b);
    await addData(b, 3, 1);
    // Titles and colours are edited separately, so both sides can win: B's title goes out last,
    // and A's colour 7 replaces B's earlier 5.
    await b.evaluate((h) => window.documents.edit(h, { title: "Read daily" }), id);
    await settled(a);
    await b.evaluate(() => window.documents.online());
    await settled(b);

    const key = (r: ShownRecord) => `${r.timestamp}:${r.value}`;
    const isRemoved = new Set(removed.map(key));
    // Eight records are added and three undone, which leaves five. Two records with the same time
    // and value would share a key and both drop out.
    const expected = added.filter((r) => !isRemoved.has(key(r))).sort((x, y) => x.timestamp - y.timestamp);
    // Three undos must have removed three different records, or the expected list would be wrong.
    expect(new Set(removed.map(key)).size).toBe(3);
    for (const page of [a, b]) {
      await expect
        .poll(() => page.evaluate((h) => window.documents.shownHabit(h), id))
        .toEqual({
          title: "Read daily",
          colorIndex: 7,
          records: expect.arrayContaining(expected) as unknown,
        });
      const shown = (await page.evaluate((h) => window.documents.shownHabit(h), id))!;
      // arrayContaining above lets extra records through; comparing the sorted lists whole does
      // not.
      expect([...shown.records].sort((x, y) => x.timestamp - y.timestamp)).toEqual(expected);
    }
    const files = serverFiles(tandri);
    try {
      const uid = (await a.evaluate(() => window.documents.uid()))!;
      const stored = files.document(`users/${uid}/habits/${id}`) as { inactive_periods: unknown[] };
      // The habit was paused once, on A while offline, and that one period must outlast the edits
      // from both sides.
      expect(stored.inactive_periods).toHaveLength(1);
    } finally {
      files.close();
    }
  } finally {
    for (const c of contexts) await c.close();
  }
});
