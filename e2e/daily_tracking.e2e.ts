// The day's habits against the real server, on a phone-sized touch screen: checking
// in by swiping, undoing, entering an amount, the refusal for other days, and a second
// signed-in page that sees the check-in live.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { createHabitAccount, signInTo, type HabitAccount } from "./support/habit_accounts";
import { swipe } from "./support/swipe";
import { firstValueFrom } from "rxjs";
import { InactivePeriod } from "../app/src/domain/models/habit/inactive_period";

/**
 * An exact name keeps one habit's title from also matching a longer title that contains it.
 */
function row(page: Page, title: string) {
  return page.getByRole("group", { name: title, exact: true });
}

/**
 * Indexed by getDay(), where 0 is Sunday, and the months by getMonth(), where 0 is January; the
 * order must stay as it is.
 */
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** Taps the day on the week strip, paging back a week when it is not in view. */
async function pickDay(page: Page, day: Date): Promise<void> {
  // Must equal the button's accessible name to the letter: 5 January 2024 gives "Friday, 5 January
  // 2024". The parts are in local time, so the test and the browser have to agree on the time
  // zone.
  const name = `${WEEKDAYS[day.getDay()]}, ${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  const button = page.getByRole("button", { name, exact: true });
  // Pages back once at most, so the day may lie no further than the week before the one in view.
  // The visibility check does not wait; the strip must already be drawn.
  if (!(await button.isVisible())) await page.getByRole("button", { name: "Previous week" }).click();
  await button.click();
}

let account: HabitAccount;
// Runs after a failed test as well, so the account's connection does not outlive it; the optional
// call covers a test that failed before an account was made.
test.afterEach(async () => {
  await account?.close();
});

test("check in by swiping right and pressing Done, undo by swiping left", async ({ page, tandri }) => {
  account = await createHabitAccount(tandri.url);
  await account.addHabits([{ title: "Drink water", onCheckValue: 2 }]);
  await signInTo(page, tandri.url, account.email);

  const water = row(page, "Drink water");
  // The target is 2 and one Done adds 1, so the row goes from 0/2 to 1/2 and the undo has a
  // partial count to take back.
  await expect(water).toContainText("0/2");
  await swipe(page, water, "right");
  await water.getByRole("button", { name: "Done" }).click();
  await expect(water).toContainText("1/2");
  await expect(water).toContainText(/\d\d:\d\d/);

  await swipe(page, water, "left");
  await water.getByRole("button", { name: "Undo" }).click();
  await expect(water).toContainText("0/2");
  // The undo reached the server: a fresh page of the account shows it too.
  await page.reload();
  await expect(row(page, "Drink water")).toContainText("0/2");
});

test("Enter Manually takes 2,5 and the row shows 2.5", async ({ page, tandri }) => {
  account = await createHabitAccount(tandri.url);
  await account.addHabits([{ title: "Walk", onCheckValue: 5 }]);
  await signInTo(page, tandri.url, account.email);

  const walk = row(page, "Walk");
  await swipe(page, walk, "right");
  await walk.getByRole("button", { name: "Enter Manually" }).click();
  const sheet = page.getByRole("dialog");
  // The comma is read as a decimal separator: 2,5 is stored as two and a half, not 25, and shown
  // with a point.
  await sheet.getByRole("textbox", { name: "Progress" }).fill("2,5");
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(walk).toContainText("2.5/5");
});

test("Done on another day is refused, and Switch to Today goes back to today", async ({ page, tandri }) => {
  account = await createHabitAccount(tandri.url);
  await account.addHabits([{ title: "Stretch" }]);
  await signInTo(page, tandri.url, account.email);

  const yesterday = new Date();
  // setDate carries over month ends: on the 1st it is given 0, which is the last day of the month
  // before.
  yesterday.setDate(yesterday.getDate() - 1);
  await pickDay(page, yesterday);
  await expect(page.getByRole("heading", { name: "Yesterday" })).toBeVisible();

  const stretch = row(page, "Stretch");
  await swipe(page, stretch, "right");
  await stretch.getByRole("button", { name: "Done" }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Action Restricted to Today");
  await alert.getByRole("button", { name: "Switch to Today" }).click();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  // Back on today the count is still zero, so the refused press was not quietly booked on today
  // instead.
  await expect(stretch).toContainText("0/1");
});

test("a second page signed in to the same account sees a check-in live", async ({
  page,
  browser,
  tandri,
}) => {
  account = await createHabitAccount(tandri.url);
  await account.addHabits([{ title: "Meditate", onCheckValue: 3 }]);
  await signInTo(page, tandri.url, account.email);
  // A context of its own has separate storage and so a separate session, like a second device;
  // another page in the first context would share both.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const otherPage = await other.newPage();
  await signInTo(otherPage, tandri.url, account.email);
  // The other page must show 0/3 before the check-ins start. Otherwise its first load could
  // already bring 2/3 and the live update would go untested.
  await expect(row(otherPage, "Meditate")).toContainText("0/3");

  const meditate = row(page, "Meditate");
  await swipe(page, meditate, "right");
  await meditate.getByRole("button", { name: "Done" }).click();
  await swipe(page, meditate, "right");
  await meditate.getByRole("button", { name: "Done" }).click();
  await expect(meditate).toContainText("2/3");
  // Two quick presses are two increments, and both reach the other device.
  await expect(row(otherPage, "Meditate")).toContainText("2/3");
  await other.close();
});

test("the list of all habits shows a paused habit under Inactive", async ({ page, tandri }) => {
  account = await createHabitAccount(tandri.url);
  // Began 48 hours ago and is given no end, so the pause still covers today.
  const pausedSince = new InactivePeriod(new Date(Date.now() - 2 * 24 * 3600 * 1000));
  await account.addHabits([
    { title: "Journal" },
    { title: "Piano", extra: { inactive_periods: [pausedSince.toDocument()] } },
  ]);
  await signInTo(page, tandri.url, account.email);
  // A habit paused on the day is not on the main screen.
  await expect(row(page, "Journal")).toBeVisible();
  // A count of zero also holds while the list is still loading; waiting for Journal first is what
  // gives this check its meaning.
  await expect(row(page, "Piano")).toHaveCount(0);

  await page.getByRole("button", { name: "All Habits" }).click();
  await expect(page.getByRole("heading", { name: "All Habits" })).toBeVisible();
  const list = page.getByRole("tabpanel");
  await expect(list.getByRole("button", { name: /Journal/ })).toBeVisible();
  await expect(list.getByRole("button", { name: /Piano/ })).toHaveCount(0);
  // The list locator is looked up anew each time, so after this press the same variable means the
  // Inactive panel.
  await page.getByRole("tab", { name: "Inactive" }).click();
  await expect(list.getByRole("button", { name: /Piano/ })).toBeVisible();
  await expect(list.getByRole("button", { name: /Journal/ })).toHaveCount(0);
});

test("a check-in made offline shows at once and reaches the server after reconnecting", async ({
  page,
  context,
  tandri,
}) => {
  account = await createHabitAccount(tandri.url);
  await account.addHabits([{ title: "Floss" }]);
  await signInTo(page, tandri.url, account.email);

  // Cuts off only this browser context; the account's own store runs in the test process and stays
  // connected.
  await context.setOffline(true);
  const floss = row(page, "Floss");
  await swipe(page, floss, "right");
  await floss.getByRole("button", { name: "Done" }).click();
  // Checked while still offline, so the row and the summary can only come from the page's local
  // state.
  await expect(floss).toContainText("1/1");
  await expect(page.getByText("COMPLETED 1/1 (100.00%)")).toBeVisible();

  await context.setOffline(false);
  account.store.listenToHabits();
  // Each round takes the current list once and lets go of it. No habits yet gives undefined, which
  // is not 1, so the poll simply tries again.
  await expect
    .poll(async () => (await firstValueFrom(account.store.habits)).at(0)?.records.length, { timeout: 15_000 })
    .toBe(1);
});

test("rows open by mouse drag, one at a time, and a press elsewhere closes the open one", async ({
  browser,
  tandri,
}) => {
  account = await createHabitAccount(tandri.url);
  await account.addHabits([{ title: "Alpha" }, { title: "Beta" }]);
  // Touch is off here so that the rows are opened by a mouse, the case this test is about.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
  const page = await context.newPage();
  await signInTo(page, tandri.url, account.email);

  // Presses 20 pixels inside the edge the drag starts from and moves by 60% of the row's width.
  // For a row 390 wide at x 0, a right drag goes from 20 to 254 and a left one from 370 to 136.
  // The 8 steps send moves in between, as a real drag would, rather than one jump.
  const drag = async (title: string, direction: 1 | -1) => {
    const box = (await row(page, title).boundingBox())!;
    const y = box.y + box.height / 2;
    const startX = direction === 1 ? box.x + 20 : box.x + box.width - 20;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move(startX + direction * box.width * 0.6, y, { steps: 8 });
    await page.mouse.up();
  };
  await drag("Alpha", 1);
  await expect(row(page, "Alpha")).toHaveAttribute("data-open-side", "leading");
  await drag("Beta", -1);
  await expect(row(page, "Beta")).toHaveAttribute("data-open-side", "trailing");
  // The attribute is gone altogether on a closed row, so its absence shows that opening Beta
  // closed Alpha.
  await expect(row(page, "Alpha")).not.toHaveAttribute("data-open-side");
  // The drag did not open the habit.
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();

  // The heading lies outside the rows, so this press can close Beta without touching any habit.
  await page.getByRole("heading", { name: "Today" }).click();
  await expect(row(page, "Beta")).not.toHaveAttribute("data-open-side");
  await context.close();
});
