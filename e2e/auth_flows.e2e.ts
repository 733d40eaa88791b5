// The way into the app, against the real server: register, log out, log in, continue
// as a guest, a wrong password, the password reset, and the opening count.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/**
 * Two calls can fall in the same millisecond; the counter then keeps the addresses apart, ending
 * one in 0 and the next in 1.
 */
let sequence = 0;
const uniqueEmail = () => `user${Date.now()}${sequence++}@example.com`;
const PASSWORD = "correct horse 1";

/** The names of the routes on the navigator's stack, bottom first. */
async function stack(page: Page): Promise<string[]> {
  // Takes the nodes as they are at that moment, without waiting, so callers first wait for the
  // screen they expect.
  return page
    .locator("[data-route-name]")
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-route-name") ?? ""));
}

/** The page on top of the stack: covered pages stay mounted but hidden. */
function top(page: Page) {
  return page.locator(".navigator__page:not([hidden])").last();
}

/**
 * Needs a signed-out browser: with a session kept, the app goes on to the main screen and Log In
 * never shows. Ending on that button means callers can press at once.
 */
async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
}

/**
 * Starts from the sign-in screen. The first Register opens the form and the second submits it;
 * lookups by role skip hidden pages, but lookups by label do not, which is why the fields go
 * through top().
 */
async function register(page: Page, email: string): Promise<void> {
  await page.getByRole("button", { name: "Register" }).click();
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Log Out" }).click();
  // Scoped to the dialog because the settings screen's own button is also called Log Out.
  await page.getByRole("alertdialog").getByRole("button", { name: "Log Out" }).click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
}

/**
 * Does not wait for an outcome, so it serves both the accepted and the refused password; the
 * caller checks what follows.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Log In" }).click();
}

test("register, log out to a cleared stack, and log in again", async ({ page, tandri }) => {
  const email = uniqueEmail();
  await openSignIn(page, tandri.url);
  await register(page, email);
  // Neither the sign-in nor the sign-up page may remain below, or going back would lead a
  // signed-in user to them.
  expect(await stack(page)).toEqual(["MainScreen"]);

  await logOut(page);
  expect(await stack(page)).toEqual(["SignInScreen"]);

  await signIn(page, email, PASSWORD);
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  expect(await stack(page)).toEqual(["MainScreen"]);

  // The session survives a reload: the splash screen leads straight to the main screen.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
});

test("continue as a guest with both fields empty", async ({ page, tandri }) => {
  await openSignIn(page, tandri.url);
  await page.getByRole("button", { name: "continue as a guest" }).click();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
  expect(await stack(page)).toEqual(["MainScreen"]);
});

test("a wrong password is refused with the server's alert", async ({ page, tandri }) => {
  const email = uniqueEmail();
  await openSignIn(page, tandri.url);
  await register(page, email);
  await logOut(page);
  await signIn(page, email, "not the password");
  const alert = page.getByRole("alertdialog");
  // Either title is accepted, since the server may answer with either error; the anchors make it
  // match the whole text.
  await expect(alert.getByText(/^(Wrong Password|Invalid Credential)$/)).toBeVisible();
  await alert.getByRole("button", { name: "Close" }).click();
  // The form keeps what was typed so the user can correct it.
  await expect(top(page).getByLabel("Email")).toHaveValue(email);
});

test("the password reset ends on the sign-in screen", async ({ page, tandri }) => {
  await openSignIn(page, tandri.url);
  await page.getByRole("button", { name: "Forgot your password?" }).click();
  // No account was registered under this address, and the app still reports the email as sent.
  await top(page).getByLabel("Email").fill(uniqueEmail());
  await page.getByRole("button", { name: "Confirm" }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert.getByText("Password Reset Email Sent")).toBeVisible();
  await alert.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  expect(await stack(page)).toEqual(["SignInScreen"]);
  // The address typed into the reset form must not turn up in the sign-in form.
  await expect(top(page).getByLabel("Email")).toHaveValue("");
});

test("the opening count grows by one per launch", async ({ page, tandri }) => {
  // The stored value is a JSON pair with the number in second place, so a pair ending in 3 gives
  // 3. A missing key counts as 0, which lets the poll go on until the first write.
  const count = () =>
    page.evaluate(() => {
      const stored = localStorage.getItem("tandri.APP_OPENING_COUNT");
      return stored === null ? 0 : (JSON.parse(stored) as [string, number])[1];
    });
  // The test's browser storage starts empty, so the first launch gives 1. Each round loads the app
  // again in the same page, and the storage carries over.
  for (const expected of [1, 2, 3]) {
    await openSignIn(page, tandri.url);
    await expect.poll(count).toBe(expected);
  }
});
