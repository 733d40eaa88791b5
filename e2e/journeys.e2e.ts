// Whole-app journeys as a new user meets them, on a phone-sized touch screen against
// the real server: every screen and alert passed is photographed in light and dark
// (kept under test-results/) and checked with axe in both appearances.
import type { Page, TestInfo } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { PASSWORD, uniqueEmail } from "./support/habit_accounts";
import { swipe } from "./support/swipe";
import { Shots, top } from "./support/journey_shots";

// Interstitials come after a number of screen changes and would cover the screens
// these journeys walk through; rewarded ads still load and play where they gate.
test.use({ actionTimeout: 15_000 });

// The init script runs ahead of the page's own scripts on each navigation, so the setting is
// already stored when the app starts. It belongs to this page alone: the second device opened
// later in its own browser context does not get it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem("tandri.ads.settings", JSON.stringify({ failureMode: "interstitialLoad" })),
  );
});

/**
 * Role names match as case-insensitive substrings unless exact is set. A habit row must match its
 * title in full, or a habit with a longer title containing it would match too and Playwright would
 * refuse the ambiguous locator.
 */
const row = (page: Page, title: string) => page.getByRole("group", { name: title, exact: true });
const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });
/**
 * Looked up inside `top(page)` because screens stay stacked, and one beneath the editor may hold a
 * button of the same name.
 */
const editorRow = (page: Page, label: string) => top(page).getByRole("button", { name: label, exact: true });

/** A day's name as the calendars announce it: "Saturday, 19 December 2026". */
function dayName(day: Date): string {
  // The pattern puts a comma after the weekday: "Saturday 19 December 2026" becomes "Saturday, 19
  // December 2026". If the formatter already writes the comma, no space follows the first word
  // directly, so nothing matches and the text stays as it is.
  return new Intl.DateTimeFormat("en-GB", { weekday: "long", day: "numeric", month: "long", year: "numeric" })
    .format(day)
    .replace(/^(\w+) /, "$1, ");
}

/** Answers an ad-gated action's alert by watching the rewarded ad through to its reward. */
async function watchRewardedAd(page: Page, shots: Shots, alert: string, watch: string): Promise<void> {
  // The caller names both the alert and its button, so a wrong gate, or the wrong direction of a
  // status change, fails here and not some steps later.
  const unlock = page.getByRole("alertdialog", { name: alert, exact: true });
  await expect(unlock).toBeVisible();
  // The alert's title doubles as the picture's name: "Unlock Add Data" gives
  // "alert-unlock-add-data".
  await shots.take(`alert-${alert.toLowerCase().replaceAll(" ", "-")}`);
  await unlock.getByRole("button", { name: watch }).click();
  const ad = page.getByRole("dialog", { name: "Ad" });
  await expect(ad).toBeVisible();
  await shots.take("rewarded-ad");
  // Closed before its countdown ends, an ad earns nothing.
  await expect(ad.getByText("Reward earned")).toBeVisible({ timeout: 30_000 });
  await shots.take("rewarded-ad-earned");
  await ad.getByRole("button", { name: "Close" }).click();
  // The gated screen is used straight after this, so the overlay has to be gone first. This also
  // passes once the ad has been removed from the document.
  await expect(ad).toBeHidden();
}

async function confirmSheet(page: Page, name: string): Promise<void> {
  await sheet(page, name).getByRole("button", { name: "Confirm" }).click();
  // Waiting for the sheet to go keeps the next step from clicking while it still covers the
  // editor, and keeps later dialog lookups from finding two.
  await expect(sheet(page, name)).toBeHidden();
}

// One long chain in which later steps lean on earlier ones: the amount of 3 set in the editor
// gives the 0/3 and 3/3 counts, the earlier start date allows past data, and the check-in left on
// today decides what the inactive periods and the main screen show at the end.
test("a new user registers, makes a first habit, follows the guides and checks in", async ({
  page,
  tandri,
}, testInfo: TestInfo) => {
  // The whole journey gets five minutes, as it plays three rewarded ads, each allowed 30 seconds
  // to reach its reward. Single actions still stop at the 15 seconds set for the file.
  test.setTimeout(300_000);
  const shots = new Shots(page, testInfo);

  await page.goto(tandri.url);
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  await shots.take("sign-in");

  await page.getByRole("button", { name: "Register" }).click();
  // Both the sign-in and the registration screens have a Register button, so the check is made
  // within the top screen to show that the new one has opened.
  await expect(top(page).getByRole("button", { name: "Register" })).toBeVisible();
  await shots.take("register");
  const email = uniqueEmail();
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await shots.take("register-filled");
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  await shots.take("main-empty");

  // The first habit, through the editor's sheets.
  await page.getByRole("button", { name: "Add Habit" }).last().click();
  await expect(page.getByRole("heading", { name: "New Habit" })).toBeVisible();
  await shots.take("editor-new");
  await editorRow(page, "Title").click();
  await sheet(page, "Title").getByRole("textbox").fill("Drink water");
  await shots.take("editor-title-sheet");
  await confirmSheet(page, "Title");
  await editorRow(page, "Repetition").click();
  const amount = sheet(page, "Repetition").getByRole("spinbutton", { name: "Amount" });
  // The wheel is worked by keyboard, so it needs focus first. Each ArrowDown raises the amount by
  // one: from the default 1, which the guest's habit keeps, to 2 and then 3.
  await amount.focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(amount).toHaveAttribute("aria-valuetext", "3");
  // The ring on the wheel's band marks the focus; no second frame round the wheel.
  await expect(amount).toHaveCSS("outline-style", "none");
  await shots.take("editor-repetition-sheet");
  await confirmSheet(page, "Repetition");
  // Started a week ago, so there are past days to add data for.
  await editorRow(page, "Habit start date").click();
  // The calendar keeps a single day in the tab order, and the locator relies on there being just
  // one. From that day ArrowUp goes one row up, seven days earlier, and Enter picks it.
  await sheet(page, "Habit start date").locator('button[tabindex="0"]').focus();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Enter");
  await shots.take("editor-start-date-sheet");
  await confirmSheet(page, "Habit start date");
  await editorRow(page, "Color").click();
  await sheet(page, "Color").getByRole("radio", { name: "Color 5" }).click();
  await shots.take("editor-color-sheet");
  await confirmSheet(page, "Color");
  await shots.take("editor-filled");
  await top(page).getByRole("button", { name: "Save Habit" }).click();

  // The first habit leads to the reminders guide, then the main-screen guide.
  await expect(page.getByRole("heading", { name: "Stay on Track with Timely Reminders" })).toBeVisible();
  await shots.take("guide-notifications");
  await page.getByRole("button", { name: "Not Now" }).click();
  await expect(page.getByRole("heading", { name: "Track Your Habits Easily" })).toBeVisible();
  await shots.take("guide-main-screen");
  await page.getByRole("button", { name: "Close" }).click();

  // A locator is looked up afresh at each use, so this one keeps working while the row is redrawn
  // by swipes and check-ins.
  const water = row(page, "Drink water");
  await expect(water).toContainText("0/3");
  await shots.take("main-one-habit");

  // Check-ins by swipe: Done adds the habit's increment (a new habit's whole amount),
  // Undo takes it away again.
  await swipe(page, water, "right");
  await expect(water.getByRole("button", { name: "Done" })).toBeVisible();
  await shots.take("row-swiped-right");
  await water.getByRole("button", { name: "Done" }).click();
  // One Done adds the whole amount, 0 + 3, so a single swipe completes the habit.
  await expect(water).toContainText("3/3");
  // Any clock time will do, since the check-in happens whenever the test runs.
  await expect(water).toContainText(/\d\d:\d\d/);
  await swipe(page, water, "left");
  await expect(water.getByRole("button", { name: "Undo" })).toBeVisible();
  await shots.take("row-swiped-left");
  await water.getByRole("button", { name: "Undo" }).click();
  await expect(water).toContainText("0/3");
  // Checked in a second time on purpose: today must end up with data for the empty inactive
  // periods and the final 3/3 further down.
  await swipe(page, water, "right");
  await water.getByRole("button", { name: "Done" }).click();
  await expect(water).toContainText("3/3");
  await shots.take("main-checked-in");

  // The habit's own screen: its one-time guide first.
  await water.getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: "Monitor Your Habit Progress" })).toBeVisible();
  await shots.take("guide-preview");
  await top(page).getByRole("button").last().click();
  const preview = page.getByRole("main", { name: "Drink water" });
  await expect(preview.getByRole("heading", { name: "Drink water" })).toBeVisible();
  await shots.take("preview");
  await preview.getByRole("button", { name: "More options" }).click();
  await expect(sheet(page, "More options")).toBeVisible();
  await shots.take("preview-menu");
  // Escape closes the menu with nothing chosen, so the habit is still there for the rest of the
  // journey.
  await page.keyboard.press("Escape");
  await expect(sheet(page, "More options")).toBeHidden();

  // Past data: the preview's Add Data is unlocked by a rewarded ad, watched to the end.
  await preview.getByRole("button", { name: "Add Data" }).click();
  await watchRewardedAd(page, shots, "Unlock Add Data", "Watch and Add Data");
  await expect(top(page).getByRole("button", { name: "Date", exact: true })).toBeVisible();
  await shots.take("add-data");

  const twoDaysAgo = new Date();
  // `setDate` rolls over month ends: on 1 March 2026 it is given -1 and lands on 27 February. Two
  // days back also stays inside the week since the habit's start.
  twoDaysAgo.setDate(twoDaysAgo.getDate() - 2);
  await top(page).getByRole("button", { name: "Date", exact: true }).click();
  // This locator carries no name, so it matches whichever dialog is open and needs there to be
  // only one.
  const dateSheet = page.getByRole("dialog");
  await dateSheet.getByRole("button", { name: dayName(twoDaysAgo) }).click();
  await shots.take("add-data-date-sheet");
  await dateSheet.getByRole("button", { name: "Confirm" }).click();
  // The amount sheet is found by the same nameless lookup, so the date sheet must be gone before
  // that one opens.
  await expect(dateSheet).toBeHidden();
  await top(page).getByRole("button", { name: "times" }).click();
  const amountSheet = page.getByRole("dialog");
  await amountSheet.getByRole("textbox", { name: "Progress" }).fill("2");
  await shots.take("add-data-amount-sheet");
  await amountSheet.getByRole("button", { name: "Confirm" }).click();
  await expect(amountSheet).toBeHidden();
  // The preview below has an Add Data button as well; `top(page)` picks the one that saves.
  await top(page).getByRole("button", { name: "Add Data" }).click();
  await expect(page.getByText("Data added successfully")).toBeVisible();
  await shots.take("preview-data-added");

  await preview.getByRole("button", { name: "View All Data" }).click();
  const list = page.getByRole("main", { name: "All Recorded Data" });
  const dayText = twoDaysAgo.toLocaleDateString("en-GB", { day: "2-digit", month: "long" });
  // Today's check-in has a row in this list too, so the row is chosen by its day. The two-digit
  // day and the month must be written just as the list writes them, as in "05 December".
  await expect(list.getByRole("listitem").filter({ hasText: dayText })).toContainText("2 times");
  await shots.take("progress-list");
  await list.getByRole("listitem").filter({ hasText: dayText }).getByRole("button").click();
  await expect(page.getByRole("main", { name: "Details" })).toBeVisible();
  await shots.take("progress-details");
  // Two steps back: from the details to the list, then from the list to the preview.
  await page.goBack();
  await page.goBack();

  // Pausing and resuming from the preview.
  await preview.getByRole("button", { name: "Status" }).click();
  await watchRewardedAd(page, shots, "Unlock Habit Status Change", "Watch and Change Status to Inactive");
  // The reward itself is the user's yes: the status changes with no further question.
  await expect(
    preview.getByRole("group", { name: "GENERAL INFO" }).getByText("Inactive", { exact: true }),
  ).toBeVisible();
  await shots.take("preview-inactive");
  // Today has a check-in, and a day with data counts as active: no paused day to list yet.
  await preview.getByRole("button", { name: "Inactive Periods" }).click();
  await expect(page.getByText("No Inactive Periods Here")).toBeVisible();
  await shots.take("inactive-periods-empty");
  await page.goBack();
  await preview.getByRole("button", { name: "Status" }).click();
  await watchRewardedAd(page, shots, "Unlock Habit Status Change", "Watch and Change Status to Active");
  // Without exact, "Active" would also match "Inactive", and the check would pass before the
  // status had changed back.
  await expect(
    preview.getByRole("group", { name: "GENERAL INFO" }).getByText("Active", { exact: true }),
  ).toBeVisible();

  // Back on the main screen the habit is due again, with today's check-in kept.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  // The 2 recorded for the earlier day must not count towards today, which still reads 3/3.
  await expect(row(page, "Drink water")).toContainText("3/3");
  await shots.take("main-after-preview");

  await shots.finish();
});

/** Opens the app's settings menu from the main screen. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(top(page).getByRole("navigation")).toBeVisible();
}

/** Picks an option on one of the appearance sheets and confirms it. */
async function choose(page: Page, row: RegExp, sheetName: string, option: string): Promise<void> {
  // Here `row` is the pattern passed in and hides the helper of the same name. The patterns are
  // anchored at the start only, so text after the label in the button's name does not matter.
  await top(page).getByRole("button", { name: row }).click();
  const picker = sheet(page, sheetName);
  await picker.getByText(option, { exact: true }).click();
  // The sheet is in the language in force when it opens: going back from Serbian to English is
  // confirmed with "Potvrdi", the other choices with "Confirm".
  await picker.getByRole("button", { name: /^(Confirm|Potvrdi)$/ }).click();
  await expect(picker).toBeHidden();
}

test("a guest sets the app up, connects the account, and a second device follows it live", async ({
  page,
  context,
  browser,
  tandri,
}, testInfo: TestInfo) => {
  test.setTimeout(300_000);
  const shots = new Shots(page, testInfo);
  // Granted in advance, so that no browser permission prompt holds up switching a reminder on.
  await context.grantPermissions(["notifications"], { origin: tandri.url });

  await page.goto(tandri.url);
  await page.getByRole("button", { name: "continue as a guest" }).click();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  await page.getByRole("button", { name: "Add Habit" }).last().click();
  await editorRow(page, "Title").click();
  await sheet(page, "Title").getByRole("textbox").fill("Stretch");
  await confirmSheet(page, "Title");
  await top(page).getByRole("button", { name: "Save Habit" }).click();

  // This time the reminders guide leads to the reminder settings.
  await page.getByRole("button", { name: "Set Up Notifications" }).click();
  const morningSwitch = top(page).getByRole("switch", { name: "Morning boost" });
  await expect(morningSwitch).toHaveAttribute("aria-checked", "false");
  await shots.take("notifications-settings");
  await morningSwitch.click();
  await expect(morningSwitch).toHaveAttribute("aria-checked", "true");
  const morning = top(page).getByRole("group", { name: "MORNING BOOST" });
  await morning.getByRole("button", { name: /^Notification time/ }).click();
  const timeSheet = sheet(page, "Morning Boost Time");
  await timeSheet.getByRole("spinbutton", { name: "Hour" }).focus();
  await page.keyboard.press("ArrowDown");
  await shots.take("notifications-time-sheet");
  await timeSheet.getByRole("button", { name: "Confirm" }).click();
  await expect(morning.getByText("10:00")).toBeVisible();
  await shots.take("notifications-morning-on");
  await top(page).getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Track Your Habits Easily" })).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(row(page, "Stretch")).toContainText("0/1");

  await openSettings(page);
  await expect(top(page).getByText("Secure Your Data")).toBeVisible();
  await shots.take("settings-guest");
  await top(page).getByRole("button", { name: "General" }).click();
  await expect(top(page).getByRole("button", { name: "Delete My Account" })).toBeVisible();
  await shots.take("settings-general");
  await top(page).getByRole("button", { name: "Back" }).click();

  // The theme and the language apply at once; the photographs show them as chosen.
  await top(page).getByRole("button", { name: "Appearance" }).click();
  await shots.take("settings-appearance");
  await top(page)
    .getByRole("button", { name: /^App theme/ })
    .click();
  await expect(sheet(page, "App theme")).toBeVisible();
  await shots.take("sheet-theme");
  await page.keyboard.press("Escape");
  await choose(page, /^App theme/, "App theme", "Dark");
  // Kept as a function so that each poll reads the colour anew; a single read could catch the old
  // theme or a colour halfway through a change.
  const background = () =>
    top(page).evaluate((node) => getComputedStyle(node.querySelector("main")!).backgroundColor);
  await expect.poll(background).toBe("rgb(0, 0, 0)");
  await choose(page, /^Language/, "Language", "Srpski");
  await expect(top(page).getByRole("heading", { name: "Izgled" })).toBeVisible();
  await shots.take("settings-appearance-dark-serbian");
  await top(page).getByRole("button", { name: "Nazad" }).click();
  await expect(top(page).getByRole("heading", { name: "Podešavanja" })).toBeVisible();
  await shots.take("settings-serbian");
  await top(page).getByRole("button", { name: "Izgled" }).click();
  // The row and sheet go by their Serbian names until this is confirmed. It has to come before the
  // theme change below, which looks for English labels.
  await choose(page, /^Jezik/, "Jezik", "English");
  await choose(page, /^App theme/, "App theme", "System");
  // System hands the choice back to the browser's appearance, so this light grey holds only while
  // the page emulates a light one.
  await expect.poll(background).toBe("rgb(242, 242, 247)");
  await top(page).getByRole("button", { name: "Back" }).click();

  // Connecting the guest account keeps its habit.
  await top(page).getByRole("button", { name: "Connect Your Account" }).click();
  await shots.take("connect-account");
  const email = uniqueEmail();
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await top(page).getByRole("button", { name: "Save" }).click();
  const connected = page.getByRole("alertdialog", { name: "Account Connected" });
  await expect(connected).toBeVisible();
  await shots.take("alert-account-connected");
  await connected.getByRole("button", { name: "Close" }).click();
  await expect(top(page).getByRole("button", { name: "Login Details" })).toBeVisible();
  await shots.take("settings-signed-in");
  await top(page).getByRole("button", { name: "Login Details" }).click();
  await expect(top(page).getByLabel("Email")).toHaveValue(email);
  await shots.take("login-details");
  await top(page).getByRole("button", { name: "Back" }).click();

  await top(page).getByRole("button", { name: "Log Out", exact: true }).click();
  const logOut = page.getByRole("alertdialog");
  await shots.take("alert-log-out");
  await logOut.getByRole("button", { name: "Log Out" }).click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  // Logging in again with the same address and password shows that the connected account works by
  // itself and that the guest's habit came along with it.
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Log In" }).click();
  await expect(row(page, "Stretch")).toContainText("0/1");

  // A second device signs in to the same account and follows a check-in live.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  // This context is opened by hand, so it is closed in the finally block even when a check fails.
  try {
    const otherPage = await other.newPage();
    await otherPage.goto(tandri.url);
    await otherPage.locator(".navigator__page:not([hidden])").last().getByLabel("Email").fill(email);
    await otherPage.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
    await otherPage.getByRole("button", { name: "Log In" }).click();
    // Seeing 0/1 here first matters: the later 1/1 can then only have arrived while this page was
    // open, as it is never reloaded.
    await expect(row(otherPage, "Stretch")).toContainText("0/1");

    const stretch = row(page, "Stretch");
    await swipe(page, stretch, "right");
    await stretch.getByRole("button", { name: "Done" }).click();
    await expect(stretch).toContainText("1/1");
    await expect(row(otherPage, "Stretch")).toContainText("1/1");
    const otherShots = new Shots(otherPage, testInfo, "second-device");
    await otherShots.take("second-device-main");
    await otherShots.finish();
  } finally {
    await other.close();
  }
  await shots.finish();
});
