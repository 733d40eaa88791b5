// The add data screen against the real server: an amount for a past day and time.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { createHabitAccount, signInTo, type HabitAccount } from "./support/habit_accounts";
import { Unit } from "../app/src/domain/models/habit/unit";
import type { Habit } from "../app/src/domain/models/habit/habit";
import { firstValueFrom, filter } from "rxjs";

let account: HabitAccount;
// A rewarded ad ready at once and short to watch; no interstitials over the screens.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the settings are already
  // stored when the app starts.
  await page.addInitScript(() =>
    localStorage.setItem(
      "tandri.ads.settings",
      JSON.stringify({ failureMode: "interstitialLoad", loadLatencyMs: 0, rewardDurationMs: 300 }),
    ),
  );
});

/** The names of the routes on the navigator's stack, bottom first. */
async function stack(page: Page): Promise<string[]> {
  // `evaluateAll` reads the nodes present at that moment and doesn't wait for more, so callers
  // poll this function while a route is still opening or closing.
  return page
    .locator("[data-route-name]")
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-route-name") ?? ""));
}
test.afterEach(async () => {
  // The account is still undefined if creating it failed, and the hook must not add a second error
  // to that one.
  await account?.close();
});

test("adds 1,5 glasses for yesterday at 21:30", async ({ page, tandri }) => {
  account = await createHabitAccount(tandri.url);
  const [id] = await account.addHabits([{ title: "Water", unit: Unit.glass, onCheckValue: 8 }]);
  await signInTo(page, tandri.url, account.email);

  // The habit's own screen opens after the one-time instructions.
  await page.getByRole("group", { name: "Water" }).getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: "Monitor Your Habit Progress" })).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  const preview = page.getByRole("main", { name: "Water" });
  await expect(preview.getByRole("heading", { name: "Water" })).toBeVisible();

  // Adding data is unlocked by watching the rewarded ad to its end.
  await preview.getByRole("button", { name: "Add Data" }).click();
  const unlock = page.getByRole("alertdialog", { name: "Unlock Add Data" });
  await unlock.getByRole("button", { name: "Watch and Add Data" }).click();
  const ad = page.getByRole("dialog", { name: "Ad" });
  // The reward has to be earned before the ad is closed, since the unlock depends on it; this wait
  // holds the click back until then.
  await expect(ad).toContainText("Reward earned");
  await ad.getByRole("button", { name: "Close" }).click();
  await expect(ad).toBeHidden();
  await expect.poll(() => stack(page)).toEqual(["MainScreen", "HabitPreviewScreen", "AddDataScreen"]);
  await expect(page.getByRole("heading", { name: "Water" })).toBeVisible();

  // Straight away: nothing to add yet.
  await page.getByRole("button", { name: "Add Data" }).click();
  const refusal = page.getByRole("alertdialog");
  await expect(refusal).toContainText("Adding Data Failed");
  await expect(refusal).toContainText("Progress is required. Please enter a number to add.");
  await refusal.getByRole("button", { name: "Close" }).click();

  const yesterday = new Date();
  // Day 0 rolls back into the month before, so on 1 March this gives the last day of February.
  yesterday.setDate(yesterday.getDate() - 1);
  await page.getByRole("button", { name: "Date" }).click();
  const dateSheet = page.getByRole("dialog");
  // The day buttons carry the full date with a comma after the weekday. Where the formatter leaves
  // it out, the replacement turns "Tuesday 5 March 2024" into "Tuesday, 5 March 2024"; where it is
  // already there, the pattern doesn't match and the text stays as it is.
  await dateSheet
    .getByRole("button", {
      name: new Intl.DateTimeFormat("en-GB", {
        weekday: "long",
        day: "numeric",
        month: "long",
        year: "numeric",
      })
        .format(yesterday)
        .replace(/^(\w+) /, "$1, "),
    })
    .click();
  await dateSheet.getByRole("button", { name: "Confirm" }).click();
  await expect(dateSheet).toBeHidden();

  await page.getByRole("button", { name: "Time" }).click();
  const timeSheet = page.getByRole("dialog");
  const hour = timeSheet.getByRole("spinbutton", { name: "Hour" });
  await hour.focus();
  // Starting from the end of the wheel makes the result independent of the hour shown at first.
  // ArrowUp moves to the earlier value: 23, 22, 21.
  await page.keyboard.press("End");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(hour).toHaveAttribute("aria-valuetext", "21");
  const minute = timeSheet.getByRole("spinbutton", { name: "Minute" });
  await minute.focus();
  // The same approach from the other end: Home goes to 0 and each PageDown adds five minutes, so
  // six of them make 30.
  await page.keyboard.press("Home");
  for (let i = 0; i < 6; i++) await page.keyboard.press("PageDown");
  await expect(minute).toHaveAttribute("aria-valuetext", "30");
  await timeSheet.getByRole("button", { name: "Confirm" }).click();
  await expect(timeSheet).toBeHidden();

  await page.getByRole("button", { name: "glasses" }).click();
  const amountSheet = page.getByRole("dialog");
  const amountField = amountSheet.getByRole("textbox", { name: "Progress" });
  // Typed with a decimal comma; the button's description below and the stored record must both
  // read 1.5.
  await amountField.fill("1,5");
  // The rounded border is the field's only focus mark: no square outline inside it.
  await expect(amountField).toBeFocused();
  await expect(amountField).toHaveCSS("outline-style", "none");
  await amountSheet.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("button", { name: "glasses" })).toHaveAccessibleDescription("1.5");
  await expect(page.getByRole("button", { name: "Time" })).toHaveAccessibleDescription("21:30");
  await page.screenshot({ path: "test-results/add-data.png" });

  await page.getByRole("button", { name: "Add Data" }).click();
  // A successful add takes the screen off the stack and returns to the habit's own, unlike the
  // refusal above.
  await expect.poll(() => stack(page)).toEqual(["MainScreen", "HabitPreviewScreen"]);
  await expect(page.getByText("Data added successfully")).toBeVisible();

  // The record reached the server, as the other device of the account sees it.
  account.store.listenToHabits();
  // Lists that arrive before the new record are skipped, as the habit was created without any. The
  // wait has no time limit of its own, so a record that never arrives ends in the test's timeout.
  const habits = await firstValueFrom(
    account.store.habits.pipe(filter((list: Habit[]) => list.some((h) => h.records.length > 0))),
  );
  const water = habits.find((h) => h.id === id)!;
  // Seconds and milliseconds are zero here, so the stored timestamp must fall exactly on the
  // minute. The time is local to the test process, which matches only if the browser uses the same
  // time zone.
  const expected = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), 21, 30);
  // Comparing the whole list also proves that the refused first attempt stored nothing and that
  // the amount was added once.
  expect(water.records.map((r) => [r.timestamp, String(r.value)])).toEqual([[expected.getTime(), "1.5"]]);
});
