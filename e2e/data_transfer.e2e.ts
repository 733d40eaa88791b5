// Export and import against the real server, on a phone-sized touch screen: a backup
// downloaded from one account and imported into a new one brings the same habits and
// the same calendars; the spreadsheet download lists the records.
import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { InactivePeriod } from "../app/src/domain/models/habit/inactive_period";
import { Unit } from "../app/src/domain/models/habit/unit";
import { expect, test } from "./support/fixtures";
import {
  createHabitAccount,
  PASSWORD,
  signInTo,
  uniqueEmail,
  type HabitAccount,
} from "./support/habit_accounts";
import { swipe } from "./support/swipe";

const SHOTS = "test-results/data-transfer";

// Interstitials that come after a number of screen changes would cover the screens here.
async function switchAdsOff(context: BrowserContext): Promise<void> {
  await context.addInitScript(() =>
    localStorage.setItem("tandri.ads.settings", JSON.stringify({ failureMode: "interstitialLoad" })),
  );
}

/** The page on top of the stack: covered pages stay mounted but hidden. */
function top(page: Page) {
  return page.locator(".navigator__page:not([hidden])").last();
}

function row(page: Page, title: string) {
  return page.getByRole("group", { name: title, exact: true });
}

/** A local moment `days` before today at `hours`. */
function daysAgo(days: number, hours: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hours);
}

const localDay = (at: Date) =>
  [at.getFullYear(), at.getMonth() + 1, at.getDate()].map((n) => String(n).padStart(2, "0")).join("-");

async function openGeneralSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await top(page).getByRole("button", { name: "General" }).click();
  await expect(top(page).getByRole("heading", { name: "General Settings" })).toBeVisible();
}

async function backToMainScreen(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Back", exact: true }).click();
  await top(page).getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
}

/** Exports the file of the choice and answers where the download was kept. */
async function exportAs(page: Page, choice: string, name: string, shot?: string): Promise<string> {
  await top(page).getByRole("button", { name: "Export Data" }).click();
  const alert = page.getByRole("alertdialog", { name: "Export Data" });
  await expect(alert).toBeVisible();
  if (shot) await shoot(page, shot);
  const downloading = page.waitForEvent("download");
  await alert.getByRole("button", { name: choice }).click();
  const download = await downloading;
  const path = test.info().outputPath(name);
  await download.saveAs(path);
  return path;
}

/** The habit's preview calendar: its enabled days and how each is painted. */
async function calendarOf(page: Page, title: string) {
  await row(page, title).locator("button[data-swipe-content]").click();
  // The first preview of a device comes after its instructions.
  const preview = page.getByRole("main", { name: title });
  const instructions = top(page).getByRole("button", { name: "Close", exact: true });
  await expect(preview.or(instructions).first()).toBeVisible();
  if (await instructions.isVisible()) await instructions.click();
  await expect(preview.getByRole("heading", { name: title })).toBeVisible();
  const calendar = preview.locator("[data-painted-calendar]");
  const enabledDays = await calendar
    .locator("[data-current-page] button[data-day]:not(:disabled)")
    .evaluateAll((days) => days.map((d) => d.getAttribute("data-day")));
  // The rules are scoped by a class made per page; without it they are the paint itself.
  const paint = await calendar.evaluate((node) =>
    (node.querySelector("style")?.textContent ?? "").replaceAll(node.className, ""),
  );
  const info = await preview.getByRole("group", { name: "GENERAL INFO" }).textContent();
  return { enabledDays, paint, info };
}

/** From a habit's preview: the figures of its inactive periods (the calendar there shows no pauses). */
async function pauseStatsOf(page: Page): Promise<string | null> {
  await top(page).getByRole("button", { name: "Inactive Periods" }).click();
  const stats = page
    .getByRole("main", { name: "Inactive Periods" })
    .getByRole("group", { name: "INACTIVE PERIODS STATS" });
  await expect(stats).toContainText("Total Inactive Days");
  const text = await stats.textContent();
  await page.goBack();
  return text;
}

/** A look at the screen in both appearances, once colour animations have settled. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // Screenshots only: nothing is asserted on what they show.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

let account: HabitAccount | undefined;
test.afterEach(async () => {
  await account?.close();
  account = undefined;
});

test("a backup from one account brings the same habits and calendars into a new account", async ({
  page,
  context,
  browser,
  tandri,
}) => {
  account = await createHabitAccount(tandri.url);
  const water = [
    { timestamp: daysAgo(2, 8).getTime(), value: 2.5 },
    { timestamp: daysAgo(2, 19).getTime(), value: 1.5 },
    { timestamp: daysAgo(1, 7).getTime(), value: 4 },
  ];
  await account.addHabits([
    { title: "Drink water", unit: Unit.glass, onCheckValue: 4, colorIndex: 4, extra: { records: water } },
    {
      title: "Stretch",
      colorIndex: 2,
      extra: {
        records: [{ timestamp: daysAgo(3, 18).getTime(), value: 1 }],
        inactive_periods: [new InactivePeriod(daysAgo(12, 9), daysAgo(10, 9)).toDocument()],
      },
    },
  ]);
  await switchAdsOff(context);
  await signInTo(page, tandri.url, account.email);
  // Today's check-in through the app itself.
  await swipe(page, row(page, "Drink water"), "right");
  await row(page, "Drink water").getByRole("button", { name: "Done" }).click();
  await expect(row(page, "Drink water")).toContainText("1/4");
  const waterCalendar = await calendarOf(page, "Drink water");
  await page.goBack();
  const stretchCalendar = await calendarOf(page, "Stretch");
  const stretchPauses = await pauseStatsOf(page);
  expect(stretchPauses).toContain("Total Inactive Days3");
  await page.goBack();
  // Yesterday's full glass count is painted: the comparison below is of real content.
  expect(waterCalendar.paint).toMatch(
    new RegExp(`data-day="${localDay(daysAgo(1, 7))}"\\]:not\\(:disabled\\)\\{[^}]*background:`),
  );

  await openGeneralSettings(page);
  await shoot(page, "general-settings");
  const backup = await exportAs(page, "Backup (JSON)", "backup.json", "export-choice");
  const spreadsheet = await exportAs(page, "Spreadsheet (CSV)", "records.csv");
  // Sorted by habit, each record on its own line in local date and time.
  expect(readFileSync(spreadsheet, "utf8").split("\r\n").slice(0, 4)).toEqual([
    "\uFEFFHabit,Date,Time,Amount,Unit",
    `Drink water,${localDay(daysAgo(2, 8))},08:00,2.5,glasses`,
    `Drink water,${localDay(daysAgo(2, 19))},19:00,1.5,glasses`,
    `Drink water,${localDay(daysAgo(1, 7))},07:00,4,glasses`,
  ]);

  // A new account, on a browser of its own.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await switchAdsOff(other);
    const target = await other.newPage();
    await target.goto(tandri.url);
    await target.getByRole("button", { name: "Register" }).click();
    await top(target).getByLabel("Email").fill(uniqueEmail());
    await top(target).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
    await target.getByRole("button", { name: "Register" }).click();
    await expect(target.getByRole("heading", { name: "Today" })).toBeVisible();
    await expect(row(target, "Drink water")).toHaveCount(0);

    await openGeneralSettings(target);
    const choosing = target.waitForEvent("filechooser");
    await top(target).getByRole("button", { name: "Import Data" }).click();
    await (await choosing).setFiles(backup);
    const result = target.getByRole("alertdialog", { name: "Import Complete" });
    await expect(result).toContainText("2 habits, 5 records imported");
    await shoot(target, "import-result");
    await result.getByRole("button", { name: "Close" }).click();

    await backToMainScreen(target);
    await expect(row(target, "Drink water")).toContainText("1/4");
    await expect(row(target, "Stretch")).toContainText("0/1");
    expect(await calendarOf(target, "Drink water")).toEqual(waterCalendar);
    await target.goBack();
    expect(await calendarOf(target, "Stretch")).toEqual(stretchCalendar);
    expect(await pauseStatsOf(target)).toEqual(stretchPauses);
  } finally {
    await other.close();
  }
});
