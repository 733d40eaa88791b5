// The development kit page in real Chromium: every component in both appearances,
// screenshots for a look, an accessibility check, and the touch gestures.
import AxeBuilder from "@axe-core/playwright";
import { existsSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/**
 * Tests only write pictures here and compare none of them, so a changed look fails nothing by
 * itself. The path is relative to the directory the tests run from.
 */
const SHOTS = "test-results/kit";

/**
 * The fixed day in the address decides which month the calendars open on; the May, June and April
 * 2025 names further down rest on it. Waiting for a section of the dark frame keeps tests from
 * reading a page that is still being drawn.
 */
async function openKit(page: Page, devServerUrl: string) {
  await page.goto(`${devServerUrl}/dev/kit.html?today=2025-05-15`);
  await expect(page.locator("[data-kit-frame=dark] [data-kit-section=layout]")).toBeVisible();
}

// Colour contrast included: text takes the palette's text shades, which hold 4.5:1.
async function seriousViolations(page: Page, include?: string) {
  // Without a selector the whole page is checked; with one, only what lies inside it.
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  // Lesser impacts are dropped. Each remaining violation becomes one string of rule id and element
  // selectors, so a failed comparison with an empty list prints what broke and where.
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** A one-finger drag by touch events (Chromium turns them into pointer events). */
async function touchDrag(page: Page, target: Locator, dx: number, dy: number, steps = 8, holdMs = 0) {
  // The box is in viewport coordinates and nothing here scrolls, so the target must already be in
  // view. It is null for a target that is not visible, and the drag then throws.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers no drag, so the events go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes them one finger moving, not several fingers touching.
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x, y) });
  // Counting starts at 1 because touchStart already covered the starting point, and the last step
  // lands on the full distance. With dy = -120 and 20 steps, each move is 6 points.
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(x + (dx * i) / steps, y + (dy * i) / steps),
    });
    // About one frame at 60 Hz, so the page sees a movement with a speed and not a single jump.
    await page.waitForTimeout(16);
  }
  // Holding still before lifting the finger means no fling.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // The list names the fingers still down, so lifting the only one leaves it empty.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.use({ viewport: { width: 900, height: 900 } });

test("shows every section in both appearances, with no serious accessibility violation", async ({
  page,
  devServerUrl,
}) => {
  await openKit(page, devServerUrl);
  await page.screenshot({ path: `${SHOTS}/overview.png` });
  for (const brightness of ["light", "dark"]) {
    const frame = page.locator(`[data-kit-frame=${brightness}]`);
    // all() takes the sections present at that moment without waiting, so it relies on openKit
    // having waited for the page.
    for (const section of await frame.locator("[data-kit-section]").all()) {
      const id = await section.getAttribute("data-kit-section");
      await section.screenshot({ path: `${SHOTS}/${brightness}-${id}.png` });
    }
  }
  // The two frames really draw with their own palettes.
  const accent = (brightness: string) =>
    page
      .locator(`[data-kit-frame=${brightness}] .app-theme`)
      .evaluate((el) => getComputedStyle(el).getPropertyValue("--accent-color").trim());
  // A custom property is read here as its hex text, unlike computed colours such as
  // backgroundColor, which come back as rgb().
  expect(await accent("light")).toBe("#1e65c8");
  expect(await accent("dark")).toBe("#3c81e2");

  expect(await seriousViolations(page)).toEqual([]);
});

test("switches and radio buttons take the colours of their appearance's palette", async ({
  page,
  devServerUrl,
}) => {
  await openKit(page, devServerUrl);
  // Written as computed styles report colours. The accents are those of the test above: #1e65c8 is
  // 30, 101, 200.
  const palettes = {
    light: { accent: "rgb(30, 101, 200)", gray: "rgb(174, 174, 178)", card: "rgb(255, 255, 255)" },
    dark: { accent: "rgb(60, 129, 226)", gray: "rgb(99, 99, 102)", card: "rgb(28, 28, 30)" },
  };
  const white = "rgb(255, 255, 255)";
  for (const [brightness, { accent, gray, card }] of Object.entries(palettes)) {
    const controls = page.locator(`[data-kit-frame=${brightness}] [data-kit-section=controls]`);
    // Names match by substring unless exact, so "Reminders" would also find "Reminders inverted",
    // and evaluate refuses a locator that matches two elements.
    const colours = (name: string, role: "switch" | "radio") =>
      controls.getByRole(role, { name, exact: true }).evaluate((el) => {
        const style = getComputedStyle(el);
        // A control may have no child element; the last two entries are then undefined. The radio
        // checks read only the first entry, the border.
        const thumb = el.firstElementChild ? getComputedStyle(el.firstElementChild) : undefined;
        return [style.borderTopColor, style.backgroundColor, thumb?.backgroundColor, thumb?.color];
      });
    // The order is border, track, thumb, then the thumb's text colour.
    expect(await colours("Reminders", "switch")).toEqual([accent, accent, white, accent]);
    expect(await colours("Reminders inverted", "switch")).toEqual([gray, card, gray, white]);
    expect((await colours("System", "radio"))[0]).toBe(accent);
    expect((await colours("Light", "radio"))[0]).toBe(gray);
  }
});

test("alerts: dialog role, focus inside, single-row order, tap outside closes", async ({
  page,
  devServerUrl,
}) => {
  await openKit(page, devServerUrl);
  const frame = page.locator("[data-kit-frame=dark]");
  await frame.getByRole("button", { name: "Two actions in one row" }).click();
  const alert = frame.getByRole("alertdialog", { name: "Confirm Log Out" });
  await expect(alert).toBeVisible();
  // A list checks the number of buttons and their order as well as their texts.
  await expect(alert.getByRole("button")).toHaveText(["Close", "Log Out"]);
  await expect(alert.getByRole("button", { name: "Close" })).toBeFocused();
  // With two buttons, the first Tab goes from Close to Log Out and the second must wrap back to
  // Close instead of leaving the alert.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(alert.getByRole("button", { name: "Close" })).toBeFocused();
  // Axe judges the colours of the moment, so an alert still fading in could fail on contrast; the
  // pause leaves time for that to end.
  await page.waitForTimeout(250);
  await frame.screenshot({ path: `${SHOTS}/dark-alert.png` });
  expect(await seriousViolations(page, "[data-kit-frame=dark]")).toEqual([]);

  await alert.getByRole("button", { name: "Log Out" }).click();
  await expect(alert).toBeHidden();
  await expect(frame.getByRole("status")).toHaveText("Logged out");

  await frame.getByRole("button", { name: "Alert without actions" }).click();
  const saved = frame.getByRole("alertdialog", { name: "Saved" });
  await expect(saved.getByRole("button")).toHaveText(["Close"]);
  // A raw mouse click neither scrolls nor waits. 20 points in from the frame's corner must stay
  // clear of the alert, or the tap would not count as outside.
  await page.mouse.click((await frame.boundingBox())!.x + 20, (await frame.boundingBox())!.y + 20);
  await expect(saved).toBeHidden();
});

test("sheets: inline message while typing, alert on confirm, swipe down dismisses", async ({
  page,
  devServerUrl,
}) => {
  await openKit(page, devServerUrl);
  const frame = page.locator("[data-kit-frame=light]");
  await frame.getByRole("button", { name: "Text sheet" }).click();
  const sheet = frame.getByRole("dialog", { name: "Habit Title" });
  await expect(sheet).toBeVisible();
  const field = sheet.getByLabel("Title");
  await expect(field).toBeFocused();
  await field.fill("a");
  // The message must appear from typing alone, since Confirm has not been pressed yet. The role
  // "alert" does not match the "alertdialog" that Confirm opens next.
  await expect(sheet.getByRole("alert")).toHaveText("The title is too short");
  await page.waitForTimeout(300);
  await frame.screenshot({ path: `${SHOTS}/light-text-sheet.png` });
  expect(await seriousViolations(page, "[data-kit-frame=light]")).toEqual([]);

  await sheet.getByRole("button", { name: "Confirm" }).click();
  const alert = frame.getByRole("alertdialog", { name: "Habit Title Needs Work" });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "Close" }).click();
  await expect(alert).toBeHidden();

  // The same field is filled again without reopening the sheet, so the refused Confirm must have
  // left it open.
  await field.fill("  Walk the dog ");
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toBeHidden();
  await expect(frame.locator("[data-kit-title]")).toHaveText("Title: Walk the dog");

  // A swipe down on the time sheet dismisses it without confirming.
  await frame.getByRole("button", { name: "Time sheet" }).click();
  const timeSheet = frame.getByRole("dialog", { name: "Reminder Time" });
  await expect(timeSheet).toBeVisible();
  await page.waitForTimeout(300);
  await frame.screenshot({ path: `${SHOTS}/light-time-sheet.png` });
  // The finger starts on the heading and moves 260 points in 8 steps, 32.5 each, and lifts without
  // holding still.
  await touchDrag(page, timeSheet.getByRole("heading", { name: "Reminder Time" }), 0, 260);
  await expect(timeSheet).toBeHidden();
  await expect(frame.getByRole("status")).toHaveText("");
});

test("a sheet closing after Confirm takes no second tap or Enter", async ({ page, devServerUrl }) => {
  await openKit(page, devServerUrl);
  const frame = page.locator("[data-kit-frame=light]");
  const confirmations = frame.locator("[data-kit-confirmations]");
  const sheet = frame.getByRole("dialog", { name: "Habit Title" });

  await frame.getByRole("button", { name: "Text sheet" }).click();
  await sheet.getByLabel("Title").fill("Walk the dog");
  // A double click sends both clicks at once. Two separate click() calls would each wait for the
  // button to be ready and could miss the moment when the sheet is closing.
  await sheet.getByRole("button", { name: "Confirm" }).dblclick();
  await expect(sheet).toBeHidden();
  await expect(confirmations).toHaveText("Confirmed: 1");

  await frame.getByRole("button", { name: "Text sheet" }).click();
  // Key presses go to whatever has the focus, so the field must have it before Enter is pressed.
  await expect(sheet.getByLabel("Title")).toBeFocused();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(sheet).toBeHidden();
  // The count runs on from the first half of the test: one more makes 2, and a second Enter
  // getting through would make it 3.
  await expect(confirmations).toHaveText("Confirmed: 2");
});

test("wheels follow a finger and snap to a row; calendars turn by swipe", async ({ page, devServerUrl }) => {
  await openKit(page, devServerUrl);
  const frame = page.locator("[data-kit-frame=light]");
  const hours = frame.getByRole("spinbutton", { name: "Hour" });
  // touchDrag works in viewport coordinates, so the wheel has to be on screen first.
  await hours.scrollIntoViewIfNeeded();
  await expect(hours).toHaveAttribute("aria-valuetext", "09");
  // Three rows up (40 points each), then a pause so there is no fling.
  await touchDrag(page, hours, 0, -120, 20, 200);
  // 120 points over rows of 40 is three rows, and dragging up goes to later hours: 9 + 3 = 12.
  await expect(hours).toHaveAttribute("aria-valuetext", "12");
  await expect(frame.locator("[data-kit-time]")).toHaveText("12:07");
  await hours.focus();
  await page.keyboard.press("ArrowDown");
  await expect(frame.locator("[data-kit-time]")).toHaveText("13:07");

  // The locator is looked up afresh at each use, so it matches nothing while June is shown and
  // works again once May is back.
  const month = frame.getByRole("grid", { name: "May 2025" });
  await month.scrollIntoViewIfNeeded();
  // The drag starts on a day's button, so a swipe must turn the month even when the finger lands
  // on a day.
  await touchDrag(page, month.getByRole("button", { name: "Thursday, 15 May 2025" }), -200, 0);
  await expect(frame.getByRole("grid", { name: "June 2025" })).toBeVisible();
  await frame.getByRole("button", { name: "Previous month" }).click();
  await expect(frame.getByRole("grid", { name: "May 2025" })).toBeVisible();

  // Where the page turned to sits against the grid, in points.
  const pageOffset = () =>
    month.evaluate((grid) => {
      // This runs in the browser, where "page" is the calendar's current page element and not
      // Playwright's page.
      const page = grid.querySelector<HTMLElement>("[data-current-page]")!;
      return Math.abs(page.getBoundingClientRect().left - grid.getBoundingClientRect().left);
    });
  // Once turned, the new neighbours are laid out at once: the month does not slide in twice.
  await expect(month.locator("[data-turning]")).toHaveCount(0);
  // The offset is read once with no retry, so the wait for the turn to finish has to come first.
  // Under one point leaves room for fractional layout.
  expect(await pageOffset()).toBeLessThan(1);
  // Find-in-page, a screen reader or an automated tap can ask for a day of a
  // neighbouring page to be brought into view: the month must not slide aside for it.
  await month.evaluate((grid) =>
    [...grid.querySelectorAll<HTMLElement>("[inert] [data-day]")].at(-1)!.scrollIntoView(),
  );
  expect(await pageOffset()).toBeLessThan(1);

  // April 2025 has five weeks, March beside it six: the month ends with its last week.
  await frame.getByRole("button", { name: "Previous month" }).click();
  const april = frame.getByRole("grid", { name: "April 2025" });
  await expect(april.locator("[data-turning]")).toHaveCount(0);
  // Measures from the bottom of the current page to the bottom of the container two levels up. A
  // container still sized for six weeks would leave about a row of space.
  const emptyBelow = await april.evaluate((grid) => {
    const page = grid.querySelector<HTMLElement>("[data-current-page]")!;
    return (
      page.parentElement!.parentElement!.getBoundingClientRect().bottom - page.getBoundingClientRect().bottom
    );
  });
  // The absolute value also catches a page reaching below its container, where the difference is
  // negative.
  expect(Math.abs(emptyBelow)).toBeLessThan(1);
});

test("the kit page is not part of the production build", () => {
  // Proves that a build exists; without one, the check for the missing kit page would pass for
  // nothing.
  expect(existsSync("dist/app/index.html")).toBe(true);
  expect(existsSync("dist/app/dev/kit.html")).toBe(false);
});
