// The settings area against the real server: connecting a guest account keeps its
// habits, a password change, the appearance (dark, Serbian) kept across a reload, a
// reminder kept across a reload, and deleting an account.
import type { Page } from "@playwright/test";
import { IDBFactory } from "fake-indexeddb";
import { habit } from "../app/test/habit_fixtures";
import { openDevice } from "../app/test/cloud_test_kit";
import { HabitsFirestoreImpl } from "../app/src/data/data_sources/remote/habits_firestore_impl";
import { SessionStore, type StoredSession } from "../app/src/platform/auth/session_store";
import { expect, test } from "./support/fixtures";

// Interstitials that come after a number of screen changes would cover the screens here.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, reloads included, so the
  // setting is in place whenever the app starts.
  await page.addInitScript(() =>
    localStorage.setItem("tandri.ads.settings", JSON.stringify({ failureMode: "interstitialLoad" })),
  );
});

/**
 * Two calls within the same millisecond still differ through the counter: at clock value 5000 the
 * first two names end in 50000 and 50001.
 */
let sequence = 0;
const uniqueEmail = () => `settings${Date.now()}${sequence++}@example.com`;
/**
 * The password test relies on this differing from the new password it sets, since it expects this
 * one to be refused afterwards.
 */
const PASSWORD = "correct horse 1";

/** The names of the routes on the navigator's stack, bottom first. */
async function stack(page: Page): Promise<string[]> {
  // evaluateAll reads whatever is in the document at that moment, without waiting. Callers first
  // wait for the screen they expect, then compare the stack.
  return page
    .locator("[data-route-name]")
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-route-name") ?? ""));
}

/** The page on top of the stack: covered pages stay mounted but hidden. */
function top(page: Page) {
  // A locator is looked up anew at each use, so calling top(page) after a navigation finds the new
  // top page. Label and text lookups also match hidden elements, which is why the fields are
  // sought inside it.
  return page.locator(".navigator__page:not([hidden])").last();
}

async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
}

async function register(page: Page, url: string, email: string): Promise<void> {
  await openSignIn(page, url);
  // "Register" is pressed twice: here it opens the form from the sign-in screen, and after the
  // fields are filled it submits. The role lookup passes over hidden pages, so the covered
  // screen's button does not compete.
  await page.getByRole("button", { name: "Register" }).click();
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
}

async function continueAsGuest(page: Page, url: string): Promise<void> {
  await openSignIn(page, url);
  await page.getByRole("button", { name: "continue as a guest" }).click();
  await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(top(page).getByRole("navigation")).toBeVisible();
}

/**
 * Expects the sign-in screen to be on top already and does not wait for an outcome, because
 * callers use it both for sign-ins that succeed and for ones that must be refused.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Log In" }).click();
}

async function logOut(page: Page): Promise<void> {
  // The exact match keeps this from accepting a guest's "Log Out (Data Will Be Lost)" button,
  // which leads through other dialogs. The second click confirms in the dialog.
  await top(page).getByRole("button", { name: "Log Out", exact: true }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Log Out" }).click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
}

/** The account session the app keeps in the browser. */
function storedSession(page: Page): Promise<StoredSession> {
  return page.evaluate(
    () =>
      new Promise<StoredSession>((resolve, reject) => {
        // Opened without a version, the database comes at whatever version the app gave it. If it
        // did not exist yet, this would create an empty one without the "session" store, so call
        // this only after a sign-in, with the page on the app's origin.
        const opening = indexedDB.open("tandri-auth");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction("session").objectStore("session").get("current");
          // get succeeds with undefined when there is no "current" record, so the cast is a
          // promise about the caller's timing and not a check.
          read.onsuccess = () => resolve(read.result as StoredSession);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test("a connected guest account keeps its habits through a sign-out and a sign-in", async ({
  page,
  tandri,
}) => {
  await continueAsGuest(page, tandri.url);
  // Taken before anything else changes: the session seeds the second device, and its uid is what
  // the later checks compare against.
  const guest = await storedSession(page);
  expect(guest.isAnonymous).toBe(true);

  // The guest's habit, written as the app writes it, from a second device of the same guest.
  const indexedDB = new IDBFactory();
  // The new IDBFactory is an in-memory store apart from the browser's. Saving the guest's session
  // there under the app's database name makes the device opened next start as the same user,
  // without a sign-in of its own.
  await new SessionStore(indexedDB, "tandri-auth").save(guest);
  const device = await openDevice(tandri.url, { indexedDB });
  const content = habit({ title: "Guest habit" }).toDocument();
  await new HabitsFirestoreImpl(device.auth, device.firestore).addHabit(content);
  const habitPath = `users/${guest.uid}/habits/${String(content.id)}`;
  // The device is closed only after the server holds the habit, so nothing later depends on a
  // write still under way.
  await expect.poll(() => tandri.server.inspect.readDocument(habitPath)).not.toBeNull();
  await device.close();

  await openSettings(page);
  await expect(top(page).getByText("Secure Your Data")).toBeVisible();
  await top(page).getByRole("button", { name: "Connect Your Account" }).click();
  const email = uniqueEmail();
  await top(page).getByLabel("Email").fill(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await top(page).getByRole("button", { name: "Save" }).click();
  const connected = page.getByRole("alertdialog", { name: "Account Connected" });
  await connected.getByRole("button", { name: "Close" }).click();
  // Back on the menu, which now knows an e-mail account.
  await expect(top(page).getByRole("button", { name: "Login Details" })).toBeVisible();
  await expect(top(page).getByText("Secure Your Data")).toHaveCount(0);
  // The e-mail must appear on the document under the guest's own uid: connecting upgrades the
  // account in place and does not start a second one.
  expect(await tandri.server.inspect.readDocument(`users/${guest.uid}`)).toMatchObject({ email });

  // Works only because the account is now connected; a guest's menu has a differently named button
  // that deletes the data.
  await logOut(page);
  await signIn(page, email, PASSWORD);
  await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
  const signedIn = await storedSession(page);
  // The same uid after a fresh sign-in is what keeps the habit reachable, since its path contains
  // that uid. A new account with the same e-mail would fail here.
  expect(signedIn).toMatchObject({ uid: guest.uid, isAnonymous: false, email });
  expect(await tandri.server.inspect.readDocument(habitPath)).toMatchObject({ title: "Guest habit" });
});

test("a changed password is the one to sign in with", async ({ page, tandri }) => {
  const email = uniqueEmail();
  await register(page, tandri.url, email);
  await openSettings(page);
  await top(page).getByRole("button", { name: "Login Details" }).click();
  // Waiting for the stored e-mail to appear shows that the form has been filled in by the app
  // before the test types into it.
  await expect(top(page).getByLabel("Email")).toHaveValue(email);
  await top(page).getByRole("textbox", { name: "Password" }).fill("a new password 2");
  await top(page).getByRole("button", { name: "Save" }).click();
  const updated = page.getByRole("alertdialog", { name: "Password Updated" });
  await updated.getByRole("button", { name: "Close" }).click();
  // Saving leads back to the settings menu, and logOut looks for its button on the top page, so
  // the menu has to be there first.
  await expect(top(page).getByRole("navigation")).toBeVisible();
  await logOut(page);

  await signIn(page, email, PASSWORD);
  // Either wording counts as a refusal; what matters is that the old password no longer opens the
  // account.
  await expect(
    page.getByRole("alertdialog").getByText(/^(Wrong Password|Invalid Credential)$/),
  ).toBeVisible();
  // The dialog has to be dismissed before the form beneath it can be used for the second attempt.
  await page.getByRole("alertdialog").getByRole("button", { name: "Close" }).click();
  await signIn(page, email, "a new password 2");
  await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
});

test("dark and Serbian apply at once and stay after a reload", async ({ page, tandri }) => {
  await continueAsGuest(page, tandri.url);
  await openSettings(page);
  await top(page).getByRole("button", { name: "Appearance" }).click();
  // Reads the colour afresh on each call, from the main element of whichever page is on top, so
  // the same function serves for polling and for the check after the reload.
  const background = () =>
    top(page).evaluate((node) => getComputedStyle(node.querySelector("main")!).backgroundColor);
  // The light colour is checked first, so that the black expected later shows a change and not the
  // starting state.
  expect(await background()).toBe("rgb(242, 242, 247)");

  // Anchored only at its start, the pattern accepts a button whose name goes on after the label,
  // for instance with the chosen value.
  await top(page)
    .getByRole("button", { name: /^App theme/ })
    .click();
  const themeSheet = page.getByRole("dialog", { name: "App theme" });
  await themeSheet.getByText("Dark").click();
  await themeSheet.getByRole("button", { name: "Confirm" }).click();
  await expect.poll(background).toBe("rgb(0, 0, 0)");

  await top(page)
    .getByRole("button", { name: /^Language/ })
    .click();
  const languageSheet = page.getByRole("dialog", { name: "Language" });
  await languageSheet.getByText("Srpski").click();
  await languageSheet.getByRole("button", { name: "Confirm" }).click();
  // The heading changes on the page that is already open, with no reload in between: the language
  // applies at once.
  await expect(top(page).getByRole("heading", { name: "Izgled" })).toBeVisible();
  // The menu stayed mounted under this page while the language changed, so going back checks that
  // covered pages are translated as well.
  await top(page).getByRole("button", { name: "Nazad" }).click();
  await expect(top(page).getByRole("heading", { name: "Podešavanja" })).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Izgled" })).toBeVisible();

  await page.reload();
  // The main screen comes back in Serbian too.
  await page.getByRole("button", { name: "Podešavanja" }).click();
  await expect(top(page).getByRole("navigation")).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Izgled" })).toBeVisible();
  await expect(top(page).getByText("Verzija aplikacije: 1.0.0b1")).toBeVisible();
  await top(page).getByRole("button", { name: "Izgled" }).click();
  // Polled because the theme colour may arrive a moment after the page is shown.
  await expect.poll(background).toBe("rgb(0, 0, 0)");
});

test("a morning reminder turned on at another time is still on after a reload", async ({
  page,
  context,
  tandri,
}) => {
  // Granted before the app starts, so switching a reminder on does not stop at a permission
  // prompt.
  await context.grantPermissions(["notifications"], { origin: tandri.url });
  await continueAsGuest(page, tandri.url);
  await openSettings(page);
  await top(page).getByRole("button", { name: "Notifications" }).click();
  const morning = top(page).getByRole("group", { name: "MORNING BOOST" });
  const morningSwitch = top(page).getByRole("switch", { name: "Morning boost" });
  // The switch must start off, or the click below would turn the reminder off and the test would
  // check the opposite case.
  await expect(morningSwitch).toHaveAttribute("aria-checked", "false");
  await morningSwitch.click();
  await expect(morningSwitch).toHaveAttribute("aria-checked", "true");

  await morning.getByRole("button", { name: /^Notification time/ }).click();
  const sheet = page.getByRole("dialog", { name: "Morning Boost Time" });
  await sheet.getByRole("spinbutton", { name: "Hour" }).focus();
  // ArrowDown goes to the focused spinbutton: one press for the hour and two for the minute have
  // to end at 10:10. That result depends on the starting time and on the minute step, so a change
  // to either also changes the text expected here and after the reload.
  await page.keyboard.press("ArrowDown");
  await sheet.getByRole("spinbutton", { name: "Minute" }).focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await sheet.getByRole("button", { name: "Confirm" }).click();
  // Checked before the reload, so a failure tells a time that was never taken over from one that
  // was not kept.
  await expect(morning.getByText("10:10")).toBeVisible();

  await page.reload();
  await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
  await openSettings(page);
  await top(page).getByRole("button", { name: "Notifications" }).click();
  await expect(top(page).getByRole("switch", { name: "Morning boost" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(top(page).getByRole("group", { name: "MORNING BOOST" }).getByText("10:10")).toBeVisible();
  // Another reminder must still be off: the stored change belongs to the morning one alone.
  await expect(top(page).getByRole("switch", { name: "Midday momentum" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
});

test("a deleted account can no longer sign in", async ({ page, tandri }) => {
  const email = uniqueEmail();
  await register(page, tandri.url, email);
  // The uid has to be read now, because it names the server documents to check once the account
  // and its session are gone.
  const { uid } = await storedSession(page);
  await openSettings(page);
  await top(page).getByRole("button", { name: "General" }).click();
  await top(page).getByRole("button", { name: "Delete My Account" }).click();
  // First the offer to export, passed by; then the deletion itself.
  const offer = page.getByRole("alertdialog", { name: "Keep a Copy?" });
  await expect(offer.getByRole("button", { name: "Export First" })).toBeVisible();
  await offer.getByRole("button", { name: "Continue" }).click();
  await page
    .getByRole("alertdialog", { name: "Confirm Account Deletion" })
    .getByRole("button", { name: "Delete My Account" })
    .click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  // A single route means there is no signed-in screen underneath to go back to.
  expect(await stack(page)).toEqual(["SignInScreen"]);
  expect(await tandri.server.inspect.readDocument(`users/${uid}`)).toBeNull();
  // The account's own document is gone, but a record under deleted_users keeps its id and e-mail.
  expect(await tandri.server.inspect.readDocument(`deleted_users/${uid}`)).toMatchObject({ id: uid, email });

  // The password is the right one, so a refusal can only come from the account being gone. Any of
  // the three wordings is accepted.
  await signIn(page, email, PASSWORD);
  await expect(
    page.getByRole("alertdialog").getByText(/^(User Not Found|Invalid Credential|Wrong Password)$/),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
});

test("a guest's log-out deletes the guest account and leaves only the sign-in screen", async ({
  page,
  tandri,
}) => {
  await continueAsGuest(page, tandri.url);
  const { uid } = await storedSession(page);
  await openSettings(page);
  // The logOut helper does not fit here: a guest has this button instead, and two dialogs follow
  // where a connected account has one.
  await top(page).getByRole("button", { name: "Log Out (Data Will Be Lost)" }).click();
  // An export is offered first; going on without it leads to the warning.
  const offer = page.getByRole("alertdialog", { name: "Keep a Copy?" });
  await expect(offer.getByRole("button", { name: "Export First" })).toBeVisible();
  await offer.getByRole("button", { name: "Continue" }).click();
  await page
    .getByRole("alertdialog", { name: "Log Out & Delete Data" })
    .getByRole("button", { name: "Log Out (Data Will Be Lost)" })
    .click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  expect(await stack(page)).toEqual(["SignInScreen"]);
  expect(await tandri.server.inspect.readDocument(`users/${uid}`)).toBeNull();
  // A guest has no e-mail, and the record must say so with an explicit null; toMatchObject would
  // not accept a missing field in its place.
  expect(await tandri.server.inspect.readDocument(`deleted_users/${uid}`)).toMatchObject({
    id: uid,
    email: null,
  });
});
