import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UserDeleteException } from "../../domain/models/user/results/user_delete_exception";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import { RecordingAuthRepository } from "../../../test/account_screens_harness";
import { inTopPage, renderSettingsScreen } from "../../../test/settings_screens_harness";
import { GeneralSettingsScreen } from "./general_settings_screen";
import { GeneralSettingsViewModelImpl } from "./general_settings_view_model_impl";

function renderGeneral() {
  const repository = new RecordingAuthRepository({ uid: "u1", email: "ana@example.com", isAnonymous: false });
  const harness = renderSettingsScreen(
    "/GeneralSettingsScreen",
    {
      "/GeneralSettingsScreen": () => (
        <GeneralSettingsScreen createViewModel={() => new GeneralSettingsViewModelImpl(repository)} />
      ),
    },
    { below: ["/SettingsScreen"] },
  );
  return { ...harness, repository };
}

async function confirmDeletion() {
  await userEvent.click(inTopPage().getByRole("button", { name: "Delete My Account" }));
  // Export is offered first; going on without it leads to the deletion's confirmation.
  const offer = await screen.findByRole("alertdialog", { name: "Keep a Copy?" });
  await userEvent.click(within(offer).getByRole("button", { name: "Continue" }));
  const alert = await screen.findByRole("alertdialog", { name: "Confirm Account Deletion" });
  await userEvent.click(within(alert).getByRole("button", { name: "Delete My Account" }));
}

async function reauthenticate(password: string) {
  const sheet = await screen.findByRole("dialog", { name: "Re-authentication Required" });
  expect(within(sheet).getByLabelText("Password")).toHaveAttribute("type", "password");
  await userEvent.type(within(sheet).getByLabelText("Password"), password);
  await userEvent.click(within(sheet).getByRole("button", { name: "Confirm" }));
  return sheet;
}

describe("GeneralSettingsScreen", () => {
  it("deletes the account after the confirmation and shows nothing more", async () => {
    const { repository } = renderGeneral();
    expect(inTopPage().getByRole("heading", { name: "General Settings" })).toBeInTheDocument();
    expect(inTopPage().getByRole("button", { name: "Back" })).toBeEnabled();
    await confirmDeletion();
    await waitFor(() => expect(repository.calls).toEqual([["deleteAccount"]]));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("asks for the password when a recent sign-in is needed, and reports success once deleted", async () => {
    const { repository } = renderGeneral();
    repository.failNext("deleteAccount", new UserDeleteException("requiresRecentLogin"));
    await confirmDeletion();
    await reauthenticate("password1");
    const alert = await screen.findByRole("alertdialog", { name: "Account Deleted Successfully" });
    expect(alert).toHaveTextContent(
      "You have successfully re-authenticated and your account has been deleted.",
    );
    // The success is reported after the deletion ran, not before it.
    expect(repository.calls).toEqual([
      ["deleteAccount"],
      ["signIn", "ana@example.com", "password1"],
      ["deleteAccount"],
    ]);
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(repository.calls).toHaveLength(3);
  });

  it("shows the failure, not a success, when the deletion after re-authentication fails", async () => {
    const { repository } = renderGeneral();
    repository.failNext("deleteAccount", new UserDeleteException("requiresRecentLogin"));
    repository.failNext("deleteAccount", new UserDeleteException("unknownError"));
    await confirmDeletion();
    await reauthenticate("password1");
    expect(await screen.findByRole("alertdialog", { name: "Unknown Error" })).toBeInTheDocument();
    expect(screen.queryByRole("alertdialog", { name: "Account Deleted Successfully" })).toBeNull();
  });

  it.each([
    [new UserSignInException("wrongPassword"), "Wrong Password"],
    [new UserSignInException("invalidCredential"), "Invalid Credential"],
  ])("shows a failed re-authentication (%s) and deletes nothing", async (error, title) => {
    const { repository } = renderGeneral();
    repository.failNext("deleteAccount", new UserDeleteException("requiresRecentLogin"));
    repository.failNext("signIn", error);
    await confirmDeletion();
    await reauthenticate("password1");
    const alert = await screen.findByRole("alertdialog", { name: title });
    expect(within(alert).getByRole("img", { name: "Warning" })).toBeInTheDocument();
    expect(repository.calls.filter(([operation]) => operation === "deleteAccount")).toHaveLength(1);
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Re-authentication Required" })).toBeNull(),
    );
  });

  it.each([
    [new UserDeleteException("userDoesNotExist"), "User Not Found"],
    [new UserDeleteException("unknownError"), "Unknown Error"],
  ])("shows the alert of a failed deletion (%s)", async (error, title) => {
    const { repository } = renderGeneral();
    repository.failNext("deleteAccount", error);
    await confirmDeletion();
    expect(await screen.findByRole("alertdialog", { name: title })).toBeInTheDocument();
  });

  it("keeps the password sheet open with the rule's message for a short password", async () => {
    const { repository } = renderGeneral();
    repository.failNext("deleteAccount", new UserDeleteException("requiresRecentLogin"));
    await confirmDeletion();
    const sheet = await reauthenticate("short");
    expect(await screen.findByRole("alertdialog", { name: "Password Needs Work" })).toBeInTheDocument();
    expect(sheet).toBeInTheDocument();
    expect(repository.calls).toEqual([["deleteAccount"]]);
  });
});
