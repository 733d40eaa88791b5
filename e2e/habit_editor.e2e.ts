// The habit editor against the real server: a habit created with every sheet (the
// wheels, the slider and the calendar driven from the keyboard), seen on a second
// device, then edited there and seen back on the first; and the wheels and the
// slider by finger and mouse wheel, with an accessibility check of the editor.
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { openDevice } from "../app/test/cloud_test_kit";
import { expect, test } from "./support/fixtures";

const PASSWORD = "correct horse 1";

async function stack(page: Page): Promise<string[]> {
  return page
    .locator("[data-route-name]")
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-route-name") ?? ""));
}

function top(page: Page) {
  return page.locator(".navigator__page:not([hidden])").last();
}

const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });
/** A row of the editor's sections, named by its label, described by its value. */
const row = (page: Page, label: string) => top(page).getByRole("button", { name: label, exact: true });

async function confirm(page: Page, name: string): Promise<void> {
  await sheet(page, name).getByRole("button", { name: "Confirm" }).click();
  await expect(sheet(page, name)).toBeHidden();
}

async function register(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Register" }).click();
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
}

async function logIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Log In" }).click();
  await expect(page.getByRole("heading", { name: "Today", level: 1 })).toBeVisible();
}

/** Presses `key` `times` times on the focused control. */
async function press(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/**
 * Opens a habit in the editor from the main screen: its preview (after the one-time
 * guide), then the preview's menu, unlocked by watching the rewarded ad to its end.
 */
async function openForEditing(page: Page, title: string): Promise<void> {
  await top(page).getByRole("group", { name: title }).getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: "Monitor Your Habit Progress" })).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  const preview = page.getByRole("main", { name: title });
  await preview.getByRole("button", { name: "More options" }).click();
  await page
    .getByRole("dialog", { name: "More options" })
    .getByRole("button", { name: "Edit Habit" })
    .click();
  await page
    .getByRole("alertdialog", { name: "Unlock Habit Editing" })
    .getByRole("button", { name: "Watch and Edit Habit" })
    .click();
  const ad = page.getByRole("dialog", { name: "Ad" });
  await expect(ad).toContainText("Reward earned");
  await ad.getByRole("button", { name: "Close" }).click();
  await expect(ad).toBeHidden();
  await expect(page.getByRole("heading", { name: "Edit Habit" })).toBeVisible();
}

/** A rewarded ad ready at once and short to watch; no interstitials over the screens. */
async function useQuickAds(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() =>
    localStorage.setItem(
      "tandri.ads.settings",
      JSON.stringify({ failureMode: "interstitialLoad", loadLatencyMs: 0, rewardDurationMs: 300 }),
    ),
  );
}

test.beforeEach(async ({ page }) => {
  await useQuickAds(page);
});

test("a habit made with every sheet reaches a second device, and an edit there comes back", async ({
  page,
  browser,
  tandri,
}) => {
  const email = `editor${Date.now()}@example.com`;
  await register(page, tandri.url, email);
  // The bottom button: the zero state's plus has the same name.
  await page.getByRole("button", { name: "Add Habit" }).last().click();
  await expect(page.getByRole("heading", { name: "New Habit" })).toBeVisible();

  await row(page, "Title").click();
  await sheet(page, "Title").getByRole("textbox").fill("Drink water");
  await confirm(page, "Title");
  await row(page, "Motivation").click();
  await sheet(page, "Motivation").getByRole("textbox").fill("Feel fresh");
  await confirm(page, "Motivation");
  await row(page, "Priority").click();
  await sheet(page, "Priority").getByRole("radio", { name: "High" }).check();
  await confirm(page, "Priority");

  // The calendar from the keyboard: from today one day back, chosen with Enter.
  await row(page, "Habit start date").click();
  const calendar = sheet(page, "Habit start date");
  await calendar.locator('button[tabindex="0"]').focus();
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Enter");
  await confirm(page, "Habit start date");
  await expect(row(page, "Habit start date")).toHaveAccessibleDescription("Yesterday");

  await row(page, "Color").click();
  await sheet(page, "Color").getByRole("radio", { name: "Color 3" }).click();
  await expect(sheet(page, "Color").getByRole("img", { name: "Color 3" })).toBeVisible();
  await confirm(page, "Color");

  await row(page, "Frequency").click();
  const frequency = sheet(page, "Frequency");
  await frequency.getByRole("radio", { name: /^Custom/ }).check();
  await frequency.getByRole("button", { name: "Wednesday" }).click();
  await frequency.getByRole("button", { name: "Monday" }).click();
  await confirm(page, "Frequency");
  await expect(row(page, "Frequency")).toHaveAccessibleDescription("Monday, Wednesday");
  // Daily again, so the habit is due whatever day the test runs on.
  await row(page, "Frequency").click();
  await sheet(page, "Frequency")
    .getByRole("radio", { name: /^Daily/ })
    .check();
  await confirm(page, "Frequency");

  // The wheels from the keyboard: 1 + 7 = 8, and the seventh unit, glasses.
  await row(page, "Repetition").click();
  const amount = sheet(page, "Repetition").getByRole("spinbutton", { name: "Amount" });
  await amount.focus();
  await press(page, "ArrowDown", 7);
  await expect(amount).toHaveAttribute("aria-valuetext", "8");
  const unit = sheet(page, "Repetition").getByRole("spinbutton", { name: "Unit" });
  await unit.focus();
  await press(page, "ArrowDown", 6);
  await expect(unit).toHaveAttribute("aria-valuetext", "glasses");
  await confirm(page, "Repetition");
  await expect(row(page, "Repetition")).toHaveAccessibleDescription("8 glasses per day");

  await row(page, "Progress Increment").click();
  const slider = sheet(page, "Progress Increment").getByRole("slider");
  await slider.focus();
  await press(page, "ArrowLeft", 6);
  await expect(slider).toHaveValue("2");
  await confirm(page, "Progress Increment");
  await expect(row(page, "Progress Increment")).toHaveAccessibleDescription("2");

  await row(page, "Period of day").click();
  await sheet(page, "Period of the day").getByRole("radio", { name: "Morning" }).check();
  await confirm(page, "Period of the day");

  await top(page).getByRole("button", { name: "Save Habit" }).click();
  // The account's first habit: the notifications guide takes the editor's place.
  await expect.poll(() => stack(page)).toEqual(["MainScreen", "NotificationsInstructionsScreen"]);

  // What reached the server, read by a device of its own.
  const reader = await openDevice(tandri.url);
  try {
    const { uid } = await reader.auth.signInWithEmailAndPassword(email, PASSWORD);
    const habits = reader.firestore.collection("users").doc(uid).collection("habits");
    const stored = (await habits.get()).docs.map((d) => d.data());
    expect(stored).toEqual([
      expect.objectContaining({
        title: "Drink water",
        motivation: "Feel fresh",
        priority: 2,
        color_index: 2,
        frequency: "Frequency.daily",
        selected_days: null,
        on_check_value: 8,
        unit: "Unit.glass",
        progress_increment: 2,
        period_of_day: ["PeriodOfDay.morning"],
        records: [],
      }),
    ]);
  } finally {
    await reader.close();
  }

  const second = await browser.newContext();
  await useQuickAds(second);
  const other = await second.newPage();
  try {
    await logIn(other, tandri.url, email);
    await expect(top(other).getByText("Drink water")).toBeVisible();

    await openForEditing(other, "Drink water");
    await expect(row(other, "Repetition")).toHaveAccessibleDescription("8 glasses per day");
    await row(other, "Title").click();
    await sheet(other, "Title").getByRole("textbox").fill("Drink more water");
    await confirm(other, "Title");
    await top(other).getByRole("button", { name: "Update Habit" }).click();
    await expect.poll(() => stack(other)).toEqual(["MainScreen", "HabitPreviewScreen"]);
    await expect(other.getByRole("main", { name: "Drink more water" })).toBeVisible();

    // The first device, back on its main screen, follows the live query.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(["MainScreen"]);
    await expect(top(page).getByText("Drink more water")).toBeVisible();
  } finally {
    await second.close();
  }
});

// Colour contrast is left out as in the kit's check: the palette sits just under 4.5:1 by design.
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The element's box once it has stopped moving (a sheet slides in first). */
async function settledBox(target: Locator) {
  let last = await target.boundingBox();
  for (;;) {
    await new Promise((r) => setTimeout(r, 50));
    const box = await target.boundingBox();
    if (box && last && box.y === last.y && box.x === last.x) return box;
    last = box;
  }
}

/** A one-finger vertical drag by touch events, held still before lifting (no fling). */
async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await settledBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y + (dy * i) / 8) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the wheels and the slider follow a finger and the mouse wheel, and the editor passes the accessibility check", async ({
  page,
  tandri,
}) => {
  await page.goto(tandri.url);
  await page.getByRole("button", { name: "continue as a guest" }).click();
  // The bottom button: the zero state's plus has the same name.
  await page.getByRole("button", { name: "Add Habit" }).last().click();
  await expect(page.getByRole("heading", { name: "New Habit" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await row(page, "Repetition").click();
  const repetition = sheet(page, "Repetition");
  const amount = repetition.getByRole("spinbutton", { name: "Amount" });
  // Three rows of 40 pixels up under the finger: from 1 to 4.
  await touchDrag(page, amount, -120);
  await expect(amount).toHaveAttribute("aria-valuetext", "4");
  const unit = repetition.getByRole("spinbutton", { name: "Unit" });
  await unit.hover();
  await page.mouse.wheel(0, 80);
  await expect(unit).toHaveAttribute("aria-valuetext", "hours");
  // The sheet around the wheels stays where it is.
  await expect(repetition.getByText("Set your target for this habit.", { exact: false })).toBeInViewport();
  expect(await seriousViolations(page)).toEqual([]);
  await confirm(page, "Repetition");
  await expect(row(page, "Repetition")).toHaveAccessibleDescription("4 hours per day");

  await row(page, "Progress Increment").click();
  const slider = sheet(page, "Progress Increment").getByRole("slider");
  await slider.hover();
  await page.mouse.wheel(0, 100);
  await expect(slider).toHaveValue("3");
  const box = await settledBox(slider);
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
  await expect(slider).toHaveValue("1");
  expect(await seriousViolations(page)).toEqual([]);
  await confirm(page, "Progress Increment");
  await expect(row(page, "Progress Increment")).toHaveAccessibleDescription("1");
});
