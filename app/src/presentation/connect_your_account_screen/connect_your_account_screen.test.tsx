/*
 * Drives the guest-to-account screen through its real view model, with a recording repository in
 * place of the real one. Each test mounts the screen above the settings route, types as a user
 * would, and then checks the repository's calls, the alert shown and the routes left on the stack.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UserLinkAccountException } from "../../domain/models/user/results/user_link_account_exception";
import { AFTER_RESULT_MARK, RecordingAuthRepository } from "../../../test/account_screens_harness";
import { inTopPage, renderSettingsScreen } from "../../../test/settings_screens_harness";
import { ConnectYourAccountScreen } from "./connect_your_account_screen";
import { ConnectYourAccountViewModelImpl } from "./connect_your_account_view_model_impl";

/**
 * The repository starts with an anonymous user, so isGuest can show whether linking took effect.
 * The settings route lies below so that closing the screen has somewhere to return to.
 */
function renderConnect() {
  const repository = new RecordingAuthRepository({ uid: "g1", email: null, isAnonymous: true });
  const harness = renderSettingsScreen(
    "/ConnectYourAccountScreen",
    {
      "/ConnectYourAccountScreen": () => (
        <ConnectYourAccountScreen createViewModel={() => new ConnectYourAccountViewModelImpl(repository)} />
      ),
    },
    { below: ["/SettingsScreen"] },
  );
  return { ...harness, repository };
}

/**
 * The lookup is limited to the top page and runs anew on each call, so it reads the field as it
 * currently stands.
 */
const field = (label: string) => inTopPage().getByLabelText<HTMLInputElement>(label);

/**
 * Typing appends to what a field already holds, which the Save test uses to add a single
 * character.
 */
async function fillIn(email: string, password: string) {
  await userEvent.type(field("Email"), email);
  await userEvent.type(field("Password"), password);
}

describe("ConnectYourAccountScreen", () => {
  it("focuses the address and keeps Save off until both fields are good enough", async () => {
    renderConnect();
    expect(inTopPage().getByText("Save Your Guest Account")).toBeInTheDocument();
    expect(field("Email")).toHaveFocus();
    const save = inTopPage().getByRole("button", { name: "Save" });
    // Seven characters are one short of what the form accepts; the "8" typed below makes it
    // "12345678", and Save turns on.
    await fillIn("ana@example.com", "1234567");
    expect(save).toBeDisabled();
    await userEvent.type(field("Password"), "8");
    expect(save).toBeEnabled();
  });

  it("connects the account with the texts as typed and closes after the success alert", async () => {
    const { repository, routeNames } = renderConnect();
    // The password has a space at both ends and one in the middle, so any trimming between the
    // field and the repository would show in the recorded call.
    await fillIn("ana@example.com", " pass word ");
    await userEvent.click(inTopPage().getByRole("button", { name: "Save" }));
    // The alert is looked up on the whole screen, not in the top page, and the third argument sets
    // how findByRole waits for it.
    const alert = await screen.findByRole("alertdialog", { name: "Account Connected" }, AFTER_RESULT_MARK);
    expect(repository.calls).toEqual([["linkAccount", "ana@example.com", " pass word "]]);
    expect(repository.isGuest()).toBe(false);
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    // The route is removed after the alert has closed, so the check retries until only the
    // settings route is left.
    await waitFor(() => expect(routeNames()).toEqual(["/SettingsScreen"]));
  });

  it("shows 'Email Already In Use' for an address of another account and keeps the texts", async () => {
    const { repository, routeNames } = renderConnect();
    // The failure must be set before Save is tapped, since it applies to the next linkAccount
    // call.
    repository.failNext("linkAccount", new UserLinkAccountException("emailAlreadyInUse"));
    await fillIn("taken@example.com", "password1");
    await userEvent.click(inTopPage().getByRole("button", { name: "Save" }));
    const alert = await screen.findByRole("alertdialog", { name: "Email Already In Use" }, AFTER_RESULT_MARK);
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(routeNames()).toEqual(["/SettingsScreen", "/ConnectYourAccountScreen"]));
    expect(field("Email")).toHaveValue("taken@example.com");
    // A refused link must leave the user a guest, so that another address can be tried.
    expect(repository.isGuest()).toBe(true);
  });
});
