// The app comes with only the texts of the splash and the sign-in screen; the rest load
// with the screens after it. Here the rest cannot load at all, and the sign-in screen,
// its field messages and its alerts must still read in full.
import { expect, test } from "./support/fixtures";

// The service worker would fetch the files itself, past the page's refusal.
test.use({ serviceWorkers: "block" });

test("the sign-in screen and its alerts need none of the texts that load with the later screens", async ({
  page,
  tandri,
}) => {
  let refused = 0;
  await page.route(/\/assets\/app_localizations_tables-[^/]+\.js$/, (route) => {
    refused += 1;
    return route.abort();
  });
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));

  await page.goto(tandri.url);
  await expect(page.getByText("Daily Growth, Every Day")).toBeVisible();
  const email = page.getByLabel("Email");
  await expect(email).toBeVisible();

  await email.fill("user@example");
  await expect(page.getByText("Not a valid email address")).toBeVisible();
  await page.getByRole("button", { name: "Log In" }).click();
  let alert = page.getByRole("alertdialog", { name: "Invalid Email" });
  await expect(alert.getByRole("img", { name: "Warning" })).toBeVisible();
  await alert.getByRole("button", { name: "Close" }).click();
  await expect(alert).toBeHidden();

  // The server refuses an unknown account: its alert is one of the launch's too.
  await email.fill(`nobody${Date.now()}@example.com`);
  await page.getByRole("textbox", { name: "Password" }).fill("correct horse 1");
  await page.getByRole("button", { name: "Log In" }).click();
  alert = page.getByRole("alertdialog");
  await expect(alert.getByText(/^(User Not Found|Invalid Credential)$/)).toBeVisible();
  await alert.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();

  // The rest were asked for (the later screens load in a quiet moment) and refused.
  expect(refused).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});
