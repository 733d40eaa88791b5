/*
 * Plays the password change from typing to closing, on a repository that records its calls and can
 * be told to fail the next one. The view model and the screen run together, so the tests check
 * both what the user sees and which account operations were issued, in which order. A settings
 * page lies below the screen, which makes closing visible as a change in the route names.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import { UserUpdatePasswordException } from "../../domain/models/user/results/user_update_password_exception";
import { AFTER_RESULT_MARK, RecordingAuthRepository } from "../../../test/account_screens_harness";
import { inTopPage, renderSettingsScreen } from "../../../test/settings_screens_harness";
import { LoginDetailsScreen } from "./login_details_screen";
import { LoginDetailsViewModelImpl } from "./login_details_view_model_impl";

/**
 * Each test gets a new repository, so recorded calls and prepared failures do not carry over. It
 * is returned along with the harness for tests that inspect or steer it.
 */
function renderLoginDetails() {
  const repository = new RecordingAuthRepository({ uid: "u1", email: "ana@example.com", isAnonymous: false });
  const harness = renderSettingsScreen(
    "/LoginDetailsScreen",
    {
      "/LoginDetailsScreen": () => (
        <LoginDetailsScreen createViewModel={() => new LoginDetailsViewModelImpl(repository)} />
      ),
    },
    { below: ["/SettingsScreen"] },
  );
  return { ...harness, repository };
}

/**
 * Looks the field up anew on each use, and only within the top page. The password field of the
 * re-authentication sheet has the same label and is searched for within that sheet instead.
 */
const field = (label: string) => inTopPage().getByLabelText<HTMLInputElement>(label);

/**
 * Resolves after the tap, not after the change has finished, so callers wait for the alert or
 * sheet they expect.
 */
async function saveNewPassword(password: string) {
  await userEvent.type(field("Password"), password);
  await userEvent.click(inTopPage().getByRole("button", { name: "Save" }));
}

describe("LoginDetailsScreen", () => {
  it("shows the account's address, not editable, and keeps Save off for a 7-character password", async () => {
    renderLoginDetails();
    expect(field("Email")).toHaveValue("ana@example.com");
    expect(field("Email")).toBeDisabled();
    const save = inTopPage().getByRole("button", { name: "Save" });
    // Seven characters keep Save off and the eighth turns it on, which pins the limit from both
    // sides.
    await userEvent.type(field("Password"), "1234567");
    expect(save).toBeDisabled();
    await userEvent.type(field("Password"), "8");
    expect(save).toBeEnabled();
    expect(inTopPage().getByRole("button", { name: "Back" })).toBeEnabled();
  });

  it("changes the password and closes once the success alert is dismissed", async () => {
    const { repository, routeNames } = renderLoginDetails();
    await saveNewPassword("new password");
    // The Save button shows its result mark before the alert appears, so the search is given the
    // options for that delay.
    const alert = await screen.findByRole("alertdialog", { name: "Password Updated" }, AFTER_RESULT_MARK);
    expect(alert).toHaveTextContent("Your password has been successfully updated.");
    expect(repository.calls).toEqual([["updatePassword", "new password"]]);
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    // The screen goes away only after the alert is closed, leaving the settings page alone.
    await waitFor(() => expect(routeNames()).toEqual(["/SettingsScreen"]));
  });

  it("signs in again when the change needs a recent sign-in, then changes the password", async () => {
    const { repository, routeNames } = renderLoginDetails();
    // Fails just the next call: the first change asks for a recent sign-in, and the one made after
    // signing in succeeds.
    repository.failNext("updatePassword", new UserUpdatePasswordException("requiresRecentLogin"));
    await saveNewPassword("new password");
    const sheet = await screen.findByRole(
      "dialog",
      { name: "Re-authentication Required" },
      AFTER_RESULT_MARK,
    );
    expect(sheet).toHaveTextContent("For security reasons, please log in again to update your password.");
    await userEvent.type(within(sheet).getByLabelText("Password"), "old password");
    await userEvent.click(within(sheet).getByRole("button", { name: "Confirm" }));
    // The second change is made from the prompt's callback and not by the Save button, so there is
    // no result mark to wait for.
    const alert = await screen.findByRole("alertdialog", { name: "Password Updated" });
    expect(alert).toHaveTextContent(
      "You have successfully re-authenticated and your password has been updated.",
    );
    // The failed first attempt is recorded too. The sign-in uses the account's own address with
    // the current password, and the repeated change takes the new password still held by the form.
    expect(repository.calls).toEqual([
      ["updatePassword", "new password"],
      ["signIn", "ana@example.com", "old password"],
      ["updatePassword", "new password"],
    ]);
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(routeNames()).toEqual(["/SettingsScreen"]));
  });

  it("changes nothing after a wrong current password", async () => {
    const { repository, routeNames } = renderLoginDetails();
    // Failures are prepared for two different operations, so the change fails first and the
    // sign-in that follows it fails as well.
    repository.failNext("updatePassword", new UserUpdatePasswordException("requiresRecentLogin"));
    repository.failNext("signIn", new UserSignInException("wrongPassword"));
    await saveNewPassword("new password");
    const sheet = await screen.findByRole(
      "dialog",
      { name: "Re-authentication Required" },
      AFTER_RESULT_MARK,
    );
    await userEvent.type(within(sheet).getByLabelText("Password"), "not the one");
    await userEvent.click(within(sheet).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByRole("alertdialog", { name: "Wrong Password" })).toBeInTheDocument();
    // The list ends with the sign-in: after a wrong current password no second change is issued.
    expect(repository.calls.map(([operation]) => operation)).toEqual(["updatePassword", "signIn"]);
    expect(routeNames()).toContain("/LoginDetailsScreen");
    // The screen stays open with the new password still typed in, so the user can press Save again
    // without retyping it.
    expect(field("Password")).toHaveValue("new password");
  });

  // These errors go straight to an alert with a title of their own, without asking for the current
  // password, unlike `requiresRecentLogin`.
  it.each([
    [new UserUpdatePasswordException("weakPassword"), "Weak Password"],
    [new UserUpdatePasswordException("userDoesNotExist"), "User Not Found"],
  ])("shows the alert of a failed change (%s)", async (error, title) => {
    const { repository } = renderLoginDetails();
    repository.failNext("updatePassword", error);
    await saveNewPassword("new password");
    expect(await screen.findByRole("alertdialog", { name: title }, AFTER_RESULT_MARK)).toBeInTheDocument();
  });
});
