// A habit's own screens in real Chromium against the real server: pausing and resuming
// from the preview, its inactive periods, data added for an earlier day in the
// calendar, the progress list and the details, and the delete.
//
// The app runs from Vite's development server (proxying to the test server): a
// development build exposes the navigator and the habits repository, so the test can
// make its habit and open the preview by route without the screens that lead there.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, startDevServer, test } from "./support/fixtures";

const SHOTS = "test-results/habit-history";

interface Hooks {
  readonly navigator: {
    pushNamed(name: string, argument?: unknown): Promise<unknown>;
    pop(result?: unknown): void;
  };
  readonly habitsRepository: {
    habits(): { subscribe(next: (habits: { id: string; title: string }[]) => void): { unsubscribe(): void } };
    addHabit(content: object): Promise<void>;
    addRecord(id: string, record: unknown): Promise<void>;
  };
}

function midnightDaysAgo(days: number): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).getTime();
}

/** Creates the habit through the app's repository and answers its id. */
async function createHabit(page: Page, startTimestamp: number): Promise<string> {
  return page.evaluate(async (start) => {
    const hooks = (window as unknown as { __tandri: Hooks }).__tandri;
    await hooks.habitsRepository.addHabit({
      title: "Water",
      motivation: "Stay fresh all day",
      color_index: 4,
      priority: 2,
      on_check_value: 4,
      unit: "Unit.glass",
      progress_increment: 1,
      frequency: "Frequency.daily",
      selected_days: null,
      period_of_day: ["PeriodOfDay.allDay"],
      is_active: true,
      created_at_timestamp: Date.now(),
      start_date_timestamp: start,
      records: [],
    });
    return new Promise<string>((done) => {
      const subscription = hooks.habitsRepository.habits().subscribe((habits) => {
        const habit = habits.find((h) => h.title === "Water");
        if (habit) {
          queueMicrotask(() => subscription.unsubscribe());
          done(habit.id);
        }
      });
    });
  }, startTimestamp);
}

/**
 * The day's button on the preview's calendar page shown (the pages beside it are
 * hidden); the main screen under the preview has day buttons of its own.
 */
function dayCell(page: Page, day: Date) {
  const key = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((n) => String(n).padStart(2, "0"))
    .join("-");
  return page
    .locator('[data-route-name="HabitPreviewScreen"]')
    .locator(`div:not([aria-hidden]) > [role=row] button[data-day="${key}"]`);
}

/**
 * Serious accessibility faults of the screen shown. Colour contrast is left out, as in
 * the kit's test: the palette's secondary label colour sits just under 4.5:1 by design.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** A look at the screen in both appearances, once page and colour animations have settled. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // Screenshots only: nothing is asserted on what they show.
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __tandri: Hooks }).__tandri);

test("pause, resume, past data and delete of a habit from its preview", async ({ page, tandri }) => {
  const dev = await startDevServer({ apiServer: tandri.url });
  try {
    // No ad ever loads: the gated actions go straight on, and no interstitial covers the screens.
    await page.addInitScript(() =>
      localStorage.setItem("tandri.ads.settings", JSON.stringify({ failureMode: "load" })),
    );
    await page.goto(dev.url);
    await page.getByRole("button", { name: "continue as a guest" }).click();
    await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
    const start = midnightDaysAgo(40);
    const id = await createHabit(page, start);
    await (
      await hooks(page)
    ).evaluate((h, habitId) => void h.navigator.pushNamed("/HabitPreviewScreen", habitId), id);

    const preview = page.getByRole("main", { name: "Water" });
    await expect(preview.getByRole("heading", { name: "Water" })).toBeVisible();
    await expect(preview.getByText("Stay fresh all day")).toBeVisible();
    const today = new Date();
    const todayCell = dayCell(page, today);
    // Today is ringed in the habit's colour, with no fill while nothing is recorded.
    await expect(todayCell).toHaveCSS("outline-style", "solid");
    await expect(todayCell).toHaveCSS("outline-width", "2px");
    await expect(todayCell).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    await shoot(page, "preview");
    expect(await seriousViolations(page)).toEqual([]);

    // Nothing recorded and never paused yet: the two empty views.
    await preview.getByRole("button", { name: "View All Data" }).click();
    await expect(page.getByText("Your habit journey awaits")).toBeVisible();
    await shoot(page, "progress-list-empty");
    await page.goBack();
    await preview.getByRole("button", { name: "Inactive Periods" }).click();
    await expect(page.getByText("No Inactive Periods Here")).toBeVisible();
    await shoot(page, "inactive-periods-empty");
    await page.goBack();

    // Pause from the preview.
    await preview.getByRole("button", { name: "Status" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Habit Status Change" });
    await expect(confirm.getByText("Are you sure you want to mark Water as inactive?")).toBeVisible();
    await confirm.getByRole("button", { name: "Mark as Inactive" }).click();
    await expect(page.getByText("Habit marked as inactive")).toBeVisible();
    await expect(
      preview.getByRole("group", { name: "GENERAL INFO" }).getByText("Inactive", { exact: true }),
    ).toBeVisible();

    // Its inactive periods, then resume from there.
    await preview.getByRole("button", { name: "Inactive Periods" }).click();
    const periods = page.getByRole("main", { name: "Inactive Periods" });
    const stats = periods.getByRole("group", { name: "INACTIVE PERIODS STATS" });
    await expect(stats).toContainText("Current StatusInactive");
    await expect(stats).toContainText("Total Inactive Days1");
    await expect(stats).toContainText("Longest Inactive Period1");
    await expect(stats).toContainText("Current Inactive Period1");
    await shoot(page, "inactive-periods");
    expect(await seriousViolations(page)).toEqual([]);
    await stats.getByRole("button", { name: "Current Status" }).click();
    await page
      .getByRole("alertdialog", { name: "Habit Status Change" })
      .getByRole("button", { name: "Mark as Active" })
      .click();
    await expect(stats).toContainText("Current StatusActive");
    await expect(stats).toContainText("Current Inactive Period0");
    await expect(stats).toContainText("Total Inactive Days1");
    await page.goBack();
    await expect(
      preview.getByRole("group", { name: "GENERAL INFO" }).getByText("Active", { exact: true }),
    ).toBeVisible();

    // Add Data opens the add data screen; what it saves (three glasses, two days ago at
    // 07:30) comes back through the live query, and its result is told.
    await preview.getByRole("button", { name: "Add Data" }).click();
    await expect(
      page.locator('[data-route-name="AddDataScreen"]').getByRole("heading", { name: "Water" }),
    ).toBeVisible();
    const pastDay = new Date(midnightDaysAgo(2) + 7.5 * 3600_000);
    await (
      await hooks(page)
    ).evaluate(
      async (h, [habitId, at]) => {
        await h.habitsRepository.addRecord(habitId, {
          timestamp: at,
          value: 3,
          toDocument: () => ({ timestamp: at, value: 3 }),
        });
        h.navigator.pop("add_data_success");
      },
      [id, pastDay.getTime()] as const,
    );
    await expect(page.getByText("Data added successfully")).toBeVisible();
    const pastCell = dayCell(page, pastDay);
    // 3 of 4 glasses is 75 %: the third shade, with a number readable on it (in the
    // light appearance white does not reach 4.5:1 on the habit's tinted fill, so black).
    await expect(pastCell).toHaveCSS("color", "rgb(0, 0, 0)");
    await expect(pastCell).not.toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    await shoot(page, "preview-with-data");

    // The progress list and the day's details.
    await preview.getByRole("button", { name: "View All Data" }).click();
    const list = page.getByRole("main", { name: "All Recorded Data" });
    const dayText = pastDay.toLocaleDateString("en-GB", { day: "2-digit", month: "long" });
    const row = list.getByRole("listitem").filter({ hasText: dayText });
    await expect(row).toContainText("3 glasses");
    await shoot(page, "progress-list");
    expect(await seriousViolations(page)).toEqual([]);
    await row.getByRole("button").click();
    const details = page.getByRole("main", { name: "Details" });
    await expect(details.getByText(`${dayText} ${pastDay.getFullYear()}`)).toBeVisible();
    await expect(details.getByRole("listitem")).toHaveText(["3 glasses07:30"]);
    await shoot(page, "progress-details");
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await page.goBack();

    // Delete: the preview closes, and the habit is gone.
    await preview.getByRole("button", { name: "More options" }).click();
    await expect(page.getByRole("dialog", { name: "More options" })).toBeVisible();
    await shoot(page, "preview-menu");
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    const warning = page.getByRole("alertdialog", { name: "Are you sure you want to delete the habit?" });
    await warning.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
    await expect(preview).toHaveCount(0);
    const remaining = await (
      await hooks(page)
    ).evaluate(
      (h) =>
        new Promise<number>((done) => {
          const subscription = h.habitsRepository.habits().subscribe((habits) => {
            queueMicrotask(() => subscription.unsubscribe());
            done(habits.length);
          });
        }),
    );
    expect(remaining).toBe(0);
  } finally {
    await dev.close();
  }
});

test("the built app exposes no test hooks", async ({ page, tandri }) => {
  await page.goto(tandri.url);
  await page.getByRole("button", { name: "continue as a guest" }).click();
  await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
  expect(await page.evaluate(() => "__tandri" in window)).toBe(false);
});
