/*
 * Drives the settings menu by its visible texts and buttons, once as a guest and once as an e-mail
 * account. The screen runs with its real view model, while the auth repository, the package
 * information, the mail launcher and the export are supplied by the test. A tap is then judged by
 * what it leaves behind: the dialogs on screen, the calls the repository recorded, the links
 * handed to the launcher and the names on the route stack. Dialogs are looked up on the whole
 * screen, while rows and banners are looked up in the top page.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { AppUser } from "../../domain/models/user/app_user";
import { UserDeleteException } from "../../domain/models/user/results/user_delete_exception";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import { RecordingAuthRepository } from "../../../test/account_screens_harness";
import { dataTransferKit } from "../../../test/data_transfer_kit";
import { habit } from "../../../test/habit_fixtures";
import { inTopPage, renderSettingsScreen, standInLabel } from "../../../test/settings_screens_harness";
import { AppSettingsScreen } from "./app_settings_screen";
import { AppSettingsScreenViewModelImpl } from "./app_settings_screen_view_model_impl";

/**
 * The two accounts differ in isAnonymous, and the guest has no e-mail address. The menu's wording
 * and its log-out path both depend on which one is signed in.
 */
const guest: AppUser = { uid: "g1", email: null, isAnonymous: true };
const member: AppUser = { uid: "u1", email: "ana@example.com", isAnonymous: false };
/**
 * Three different addresses, so an assertion shows which one a link or an alert was built from.
 */
const emails = {
  support: "help@tandri.test",
  feedback: "ideas@tandri.test",
  featureRequest: "wish@tandri.test",
};

/**
 * Renders the menu for one user above the main screen, so the stack starts as /MainScreen,
 * /SettingsScreen. The returned repository, launched and files are the same objects the screen
 * writes to, so a test can read them after its taps.
 */
function renderMenu(
  user: AppUser,
  options: { isMailOpened?: boolean; l10n?: typeof AppLocalizationsSr } = {},
) {
  const repository = new RecordingAuthRepository(user);
  // The single habit has a recognisable title, which the export test later looks for in the saved
  // file.
  const dataTransfer = dataTransferKit([habit({ title: "Guest habit" })]);
  const launched: string[] = [];
  const harness = renderSettingsScreen(
    "/SettingsScreen",
    {
      "/SettingsScreen": () => (
        <AppSettingsScreen
          createViewModel={() =>
            new AppSettingsScreenViewModelImpl({
              authRepository: repository,
              emails,
              // These two parts are shown joined by a "b", as 1.4.0b27. They arrive through a
              // promise, so tests must wait for the version text.
              packageInfo: async () => ({ version: "1.4.0", buildNumber: "27" }),
              // Notes the link before answering, so a refused link is recorded as well. The answer
              // is true unless a test passes isMailOpened as false, which leads to the alert with
              // the support address.
              launchUrl: async (uri) => {
                launched.push(uri);
                return options.isMailOpened ?? true;
              },
            })
          }
          createDataTransferViewModel={dataTransfer.createViewModel}
        />
      ),
    },
    { below: ["/MainScreen"], ...(options.l10n ? { l10n: options.l10n } : {}) },
  );
  return { ...harness, repository, launched, files: dataTransfer.files };
}

/** A guest's log-out: past the offer to export, up to the warning. */
async function openGuestLogOutWarning() {
  // The guest's button does not open the warning directly. The export offer comes first, and its
  // Continue button leads on to the warning, which is returned unanswered so that the caller
  // decides what to tap.
  await userEvent.click(inTopPage().getByRole("button", { name: "Log Out (Data Will Be Lost)" }));
  const offer = await screen.findByRole("alertdialog", { name: "Keep a Copy?" });
  await userEvent.click(within(offer).getByRole("button", { name: "Continue" }));
  return screen.findByRole("alertdialog", { name: "Log Out & Delete Data" });
}

describe("AppSettingsScreen", () => {
  it.each([
    ["a guest", guest, true, "Connect Your Account", "Log Out (Data Will Be Lost)"],
    ["an e-mail user", member, false, "Login Details", "Log Out"],
  ])("shows %s their banner, first row and log-out", (_who, user, hasBanner, firstRow, logOut) => {
    renderMenu(user);
    const page = inTopPage();
    // queryByText gives null instead of throwing, so one line covers both the guest, who has the
    // banner, and the e-mail user, who has none.
    expect(page.queryByText("Secure Your Data") !== null).toBe(hasBanner);
    const rows = within(page.getByRole("navigation", { name: "Settings" })).getAllByRole("button");
    // The comparison is on the whole list, so a missing, extra or reordered row fails it. The
    // first row is the one whose text depends on the account.
    expect(rows.map((row) => row.textContent)).toEqual([
      firstRow,
      "Notifications",
      "Appearance",
      "General",
      "Help",
      "Send Feedback",
      "Request Feature",
    ]);
    expect(page.getByRole("button", { name: logOut })).toBeEnabled();
    expect(page.getByRole("button", { name: "Back" })).toBeEnabled();
  });

  // The first two cases tap the same menu row under its two names: a guest is led to connecting an
  // account, a member to the login details.
  it.each([
    [guest, "Connect Your Account", "/ConnectYourAccountScreen"],
    [member, "Login Details", "/LoginDetailsScreen"],
    [member, "Appearance", "/AppearanceSettingsScreen"],
    [member, "Notifications", "/NotificationsSettingsScreen"],
  ])("opens the screen of a row (%#)", async (user, row, route) => {
    const { routeNames } = renderMenu(user);
    await userEvent.click(inTopPage().getByRole("button", { name: row }));
    expect(await screen.findByRole("main", { name: standInLabel(route) })).toBeInTheDocument();
    // The new screen is pushed on top, so Back can return to the menu.
    expect(routeNames()).toEqual(["/MainScreen", "/SettingsScreen", route]);
  });

  it("shows the account as an e-mail account once a guest has connected it", async () => {
    const { repository } = renderMenu(guest);
    // The account is changed in the repository and not through the screen, so the new row text can
    // appear only if the view model follows the user changes.
    await repository.linkAccount("ana@example.com", "password1");
    expect(await inTopPage().findByRole("button", { name: "Login Details" })).toBeInTheDocument();
    expect(inTopPage().queryByText("Secure Your Data")).toBeNull();
  });

  it("opens the mail links with their subjects percent-encoded", async () => {
    const { launched } = renderMenu(member);
    await userEvent.click(inTopPage().getByRole("button", { name: "Send Feedback" }));
    await userEvent.click(inTopPage().getByRole("button", { name: "Request Feature" }));
    // Both taps are checked in order. Spaces in the subjects must appear as %20, and each row must
    // use its own address.
    expect(launched).toEqual([
      "mailto:ideas@tandri.test?subject=Share%20Your%20Feedback%20for%20Tandri",
      "mailto:wish@tandri.test?subject=Suggest%20an%20Improvement%20for%20Tandri",
    ]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("names the support address when no mail app takes the link", async () => {
    // The launcher now answers false, as when nothing takes the link.
    renderMenu(member, { isMailOpened: false });
    await userEvent.click(inTopPage().getByRole("button", { name: "Send Feedback" }));
    const alert = await screen.findByRole("alertdialog", { name: "Unable to open email app" });
    // The alert names the support address although the tapped link was for feedback.
    expect(alert).toHaveTextContent("reach us directly at help@tandri.test for any questions");
    expect(
      within(alert)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Close"]);
  });

  it("shows the version with its build number, in Serbian too", async () => {
    renderMenu(member);
    expect(await inTopPage().findByText("Version: 1.4.0b27")).toBeInTheDocument();
    // A second menu is rendered within the same test, this time with Serbian texts. The label
    // differs from the English one, so the search cannot match the first menu.
    renderMenu(member, { l10n: AppLocalizationsSr });
    expect(await screen.findByText("Verzija aplikacije: 1.4.0b27")).toBeInTheDocument();
    expect(screen.getByText("Izgled")).toBeInTheDocument();
  });

  it("signs an e-mail user out only after the confirmation", async () => {
    const { repository } = renderMenu(member);
    await userEvent.click(inTopPage().getByRole("button", { name: "Log Out" }));
    const alert = await screen.findByRole("alertdialog", { name: "Confirm Log Out" });
    // Opening the confirmation must not touch the account yet.
    expect(repository.calls).toEqual([]);
    await userEvent.click(within(alert).getByRole("button", { name: "Log Out" }));
    // The tap starts the sign-out without waiting for it, hence waitFor. The exact list also
    // proves that a member's account is not deleted.
    await waitFor(() => expect(repository.calls).toEqual([["signOut"]]));
  });

  it("deletes a guest's account on log-out and leaves for the sign-in screen alone", async () => {
    const { repository, routeNames } = renderMenu(guest);
    const alert = await openGuestLogOutWarning();
    await userEvent.click(within(alert).getByRole("button", { name: "Log Out (Data Will Be Lost)" }));
    // The main screen has to be gone as well, otherwise Back would lead into the app without an
    // account.
    await waitFor(() => expect(routeNames()).toEqual(["/SignInScreen"]));
    // The deletion stands alone: a guest's log-out makes no separate signOut call.
    expect(repository.calls).toEqual([["deleteAccount"]]);
  });

  it("offers a guest an export before the log-out, which then goes no further", async () => {
    const { repository, routeNames, files } = renderMenu(guest);
    await userEvent.click(inTopPage().getByRole("button", { name: "Log Out (Data Will Be Lost)" }));
    const offer = await screen.findByRole("alertdialog", { name: "Keep a Copy?" });
    expect(offer).toHaveTextContent(
      "Your habits will be deleted. You can export them first and import them later.",
    );
    await userEvent.click(within(offer).getByRole("button", { name: "Export First" }));
    const choice = await screen.findByRole("alertdialog", { name: "Export Data" });
    await userEvent.click(within(choice).getByRole("button", { name: "Backup (JSON)" }));
    await waitFor(() => expect(files.saved).toHaveLength(1));
    expect(files.saved[0]!.text).toContain('"title":"Guest habit"');
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // Choosing the export ends the log-out. With no repository call and an unchanged stack, the
    // guest has to tap the log-out again to go on.
    expect(repository.calls).toEqual([]);
    expect(routeNames()).toEqual(["/MainScreen", "/SettingsScreen"]);
  });

  // One failure has its own explanation; the other two share the general text. The TypeError
  // stands for an error that is not a UserDeleteException at all, such as a failed request.
  it.each([
    [new UserDeleteException("requiresRecentLogin"), "only be deleted shortly after it was started"],
    [new UserDeleteException("unknownError"), "An unknown error occurred."],
    [new TypeError("Failed to fetch"), "An unknown error occurred."],
  ])("tells a guest whose log-out failed (%s) that nothing happened and why", async (error, why) => {
    const { repository, routeNames } = renderMenu(guest);
    // The failure is set up before the dialogs are opened, so it meets the deletion that the last
    // button starts.
    repository.failNext("deleteAccount", error);
    const confirm = await openGuestLogOutWarning();
    await userEvent.click(within(confirm).getByRole("button", { name: "Log Out (Data Will Be Lost)" }));
    const alert = await screen.findByRole("alertdialog", { name: "Log Out Failed" });
    expect(alert).toHaveTextContent("you are still logged in and your habits are kept");
    expect(alert).toHaveTextContent(why);
    // An open alert is a route of its own, so its name is on top. The two below it show that the
    // guest was not sent to the sign-in screen.
    expect(routeNames()).toEqual(["/MainScreen", "/SettingsScreen", "alert_dialog_route"]);
  });
});
