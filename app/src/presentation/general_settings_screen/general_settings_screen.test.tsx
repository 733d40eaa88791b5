/*
 * Drives the rendered general settings screen with user events, over a recording auth repository
 * and a kit that stands in for picked files, saved files and the habit store. Export and import
 * tests look at the files and habits that reach the kit, while deletion tests look at the
 * repository's ordered call list together with the alerts on screen. Failures are queued or files
 * supplied before the tap that uses them, since the tap starts the operation at once. Shared
 * helpers walk the dialogs up to the password, so each deletion test differs only in what the
 * repository answers.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UserDeleteException } from "../../domain/models/user/results/user_delete_exception";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import { backupJsonChunks } from "../../domain/models/backup/backup_writer";
import { readBackup } from "../../domain/models/backup/backup_reader";
import { Unit } from "../../domain/models/habit/unit";
import { WholeDouble } from "@protocol/values";
import { RecordingAuthRepository } from "../../../test/account_screens_harness";
import { dataTransferKit } from "../../../test/data_transfer_kit";
import { habit, local, record } from "../../../test/habit_fixtures";
import { inTopPage, renderSettingsScreen } from "../../../test/settings_screens_harness";
import { GeneralSettingsScreen } from "./general_settings_screen";
import { GeneralSettingsViewModelImpl } from "./general_settings_view_model_impl";

/**
 * The default kit is built anew on each call, so no saved files or write counts leak between
 * tests. The signed-in user's e-mail matters: re-authentication takes it from the repository, and
 * a later test expects it in the sign-in call.
 */
function renderGeneral(kit = dataTransferKit()) {
  const repository = new RecordingAuthRepository({ uid: "u1", email: "ana@example.com", isAnonymous: false });
  const harness = renderSettingsScreen(
    "/GeneralSettingsScreen",
    {
      "/GeneralSettingsScreen": () => (
        <GeneralSettingsScreen
          createViewModel={() => new GeneralSettingsViewModelImpl(repository)}
          createDataTransferViewModel={kit.createViewModel}
        />
      ),
    },
    { below: ["/SettingsScreen"] },
  );
  return { ...harness, repository, kit };
}

/**
 * One fractional and one whole amount, on two different days, so exports show both that 2.5
 * survives and that a value of kind WholeDouble comes back as the same document.
 */
const water = habit({
  id: "water",
  title: "Water",
  unit: Unit.glass,
  onCheckValue: new WholeDouble(4),
  records: [record("2025-03-30T08:05", 2.5), record("2025-03-31T21:40", new WholeDouble(4))],
});
/**
 * Leaves unit and amount to defaults; the spreadsheet test expects these to come out as "1,time".
 */
const run = habit({ id: "run", title: "Run", records: [record("2025-03-30T07:00")] });

/**
 * Joins the writer's chunks into the text a picked file would hold. The export time is fixed, so
 * the same habits give the same text on each run.
 */
const backupOf = (...habits: Parameters<typeof backupJsonChunks>[0]) =>
  [...backupJsonChunks(habits, local("2025-04-01T10:00"))].join("");

/**
 * The page row and the confirming button carry the same name, so the first is looked up in the top
 * page and the second within its alert. The helper returns after the last tap without waiting for
 * the deletion, so callers wait for its effect themselves.
 */
async function confirmDeletion() {
  await userEvent.click(inTopPage().getByRole("button", { name: "Delete My Account" }));
  // Export is offered first; going on without it leads to the deletion's confirmation.
  const offer = await screen.findByRole("alertdialog", { name: "Keep a Copy?" });
  await userEvent.click(within(offer).getByRole("button", { name: "Continue" }));
  const alert = await screen.findByRole("alertdialog", { name: "Confirm Account Deletion" });
  await userEvent.click(within(alert).getByRole("button", { name: "Delete My Account" }));
}

/**
 * Returns the sheet so a caller can check later whether that same element is still on the page. It
 * does not wait for the sign-in to finish.
 */
async function reauthenticate(password: string) {
  const sheet = await screen.findByRole("dialog", { name: "Re-authentication Required" });
  expect(within(sheet).getByLabelText("Password")).toHaveAttribute("type", "password");
  await userEvent.type(within(sheet).getByLabelText("Password"), password);
  await userEvent.click(within(sheet).getByRole("button", { name: "Confirm" }));
  return sheet;
}

describe("GeneralSettingsScreen", () => {
  it("lists Export Data and Import Data above Delete My Account", () => {
    renderGeneral();
    const rows = inTopPage()
      .getAllByRole("button")
      .map((b) => b.textContent);
    // The first button is the app bar's way back.
    expect(rows.slice(1)).toEqual(["Export Data", "Import Data", "Delete My Account"]);
  });

  it.each([
    ["Backup (JSON)", "application/json", /^tandri-.*\.json$/],
    ["Spreadsheet (CSV)", "text/csv", /^tandri-.*\.csv$/],
  ])("exports the habits as the file chosen: %s", async (choice, mimeType, name) => {
    // The habits go in with Water first, while both export formats are expected with Run first,
    // which shows that the export sorts by title.
    const { kit } = renderGeneral(dataTransferKit([water, run]));
    await userEvent.click(inTopPage().getByRole("button", { name: "Export Data" }));
    const alert = await screen.findByRole("alertdialog", { name: "Export Data" });
    expect(
      within(alert)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Backup (JSON)", "Spreadsheet (CSV)"]);
    await userEvent.click(within(alert).getByRole("button", { name: choice }));
    await waitFor(() => expect(kit.files.saved).toHaveLength(1));
    const [file] = kit.files.saved;
    // Only the prefix and the extension are fixed; the part of the name between them is left open.
    expect(file).toMatchObject({ mimeType, name: expect.stringMatching(name) });
    if (mimeType === "text/csv") {
      // Sorted by title, with each habit's unit word; the amount keeps its fraction.
      expect(file!.text.split("\r\n").slice(0, 3)).toEqual([
        "\uFEFFHabit,Date,Time,Amount,Unit",
        "Run,2025-03-30,07:00,1,time",
        "Water,2025-03-30,08:05,2.5,glasses",
      ]);
    } else {
      // Reads the exported text back with the app's own reader, so the check covers the round trip
      // rather than the layout of the JSON. Habits are compared through their documents.
      expect(readBackup(file!.text).map((h) => h.toDocument())).toEqual(
        [run, water].map((h) => h.toDocument()),
      );
    }
    // A finished export closes the format choice and adds no alert of its own.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("imports a backup and tells how many habits and records came in", async () => {
    const { kit } = renderGeneral();
    kit.files.willPick(backupOf(water, run));
    await userEvent.click(inTopPage().getByRole("button", { name: "Import Data" }));
    const alert = await screen.findByRole("alertdialog", { name: "Import Complete" });
    // Water brings two records and Run one, hence 2 habits and 3 records.
    expect(alert).toHaveTextContent("2 habits, 3 records imported");
    expect(kit.files.pickedWith).toEqual(["application/json,.json"]);
    // Unlike the export, the import keeps the order of the file: Water was written first and is
    // restored first.
    expect(kit.repository.restored.map((h) => h.toDocument())).toEqual(
      [water, run].map((h) => h.toDocument()),
    );
  });

  // The first case is a well-formed file of the wrong kind. The second loses its last 40
  // characters, so the JSON ends early; each must give its own reason.
  it.each([
    [
      "a spreadsheet",
      "\uFEFFHabit,Date,Time,Amount,Unit\r\nRun,2025-03-30,07:00,1,time\r\n",
      "This is not a Tandri backup.",
    ],
    ["a cut-off backup", backupOf(water, run).slice(0, -40), "The file is damaged or incomplete."],
  ])("refuses %s with its reason and writes nothing", async (_file, content, reason) => {
    const { kit } = renderGeneral();
    kit.files.willPick(content);
    await userEvent.click(inTopPage().getByRole("button", { name: "Import Data" }));
    const alert = await screen.findByRole("alertdialog", { name: "Import Failed" });
    expect(alert).toHaveTextContent(reason);
    expect(alert).toHaveTextContent("Nothing was imported.");
    expect(within(alert).getByRole("img", { name: "Warning" })).toBeInTheDocument();
    // Counts writes instead of looking at the restored habits, so a partial write would fail the
    // test too.
    expect(kit.repository.writeCount).toBe(0);
  });

  it("shows the import's progress on its row, which takes no second tap meanwhile", async () => {
    const { kit } = renderGeneral();
    // The definite assignment holds because a promise runs its executor synchronously: `deliver`
    // is set before the tap below.
    let deliver!: (text: string) => void;
    // A pick that stays pending holds the import at 0%, which gives the test time to look at the
    // row while it is busy.
    kit.files.willPick(new Promise<string>((resolve) => (deliver = resolve)));
    await userEvent.click(inTopPage().getByRole("button", { name: "Import Data" }));
    expect(await inTopPage().findByRole("status")).toHaveTextContent("Importing… 0%");
    // Without a tap handler the row is no longer exposed as a button, so there is nothing to tap a
    // second time.
    expect(inTopPage().queryByRole("button", { name: "Import Data" })).toBeNull();

    deliver(backupOf(run));
    expect(await screen.findByRole("alertdialog", { name: "Import Complete" })).toHaveTextContent(
      "1 habit, 1 record imported",
    );
    expect(inTopPage().queryByRole("status")).toBeNull();
    expect(inTopPage().getByRole("button", { name: "Import Data" })).toBeEnabled();
    expect(kit.files.pickedWith).toHaveLength(1);
  });

  it("deletes the account after the confirmation and shows nothing more", async () => {
    const { repository } = renderGeneral();
    expect(inTopPage().getByRole("heading", { name: "General Settings" })).toBeInTheDocument();
    expect(inTopPage().getByRole("button", { name: "Back" })).toBeEnabled();
    await confirmDeletion();
    // The tap handler does not hand its promise to the test, so the call is waited for. A single
    // entry also shows that no sign-in was asked for.
    await waitFor(() => expect(repository.calls).toEqual([["deleteAccount"]]));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("asks for the password when a recent sign-in is needed, and reports success once deleted", async () => {
    const { repository } = renderGeneral();
    // Fails only the next deletion; the one after the sign-in goes through. The failed call is
    // still recorded, which is why the list below holds two deletions.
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
    // Closing the alert must start nothing further, so the count stays at three.
    expect(repository.calls).toHaveLength(3);
  });

  it("shows the failure, not a success, when the deletion after re-authentication fails", async () => {
    const { repository } = renderGeneral();
    // Two failures are queued for the same operation and used in order: the first opens the
    // password sheet, the second meets the deletion that follows the sign-in.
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
    // The one deletion is the first attempt, which was refused. The failed sign-in ends the flow
    // before a second is tried.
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
    // Neither error asks for a recent sign-in, so the alert follows directly, with no password
    // sheet between.
    repository.failNext("deleteAccount", error);
    await confirmDeletion();
    expect(await screen.findByRole("alertdialog", { name: title })).toBeInTheDocument();
  });

  it("keeps the password sheet open with the rule's message for a short password", async () => {
    const { repository } = renderGeneral();
    repository.failNext("deleteAccount", new UserDeleteException("requiresRecentLogin"));
    await confirmDeletion();
    // Five characters break the password rule, so the prompt itself turns them down.
    const sheet = await reauthenticate("short");
    expect(await screen.findByRole("alertdialog", { name: "Password Needs Work" })).toBeInTheDocument();
    expect(sheet).toBeInTheDocument();
    // No sign-in entry: the short password never reached the repository.
    expect(repository.calls).toEqual([["deleteAccount"]]);
  });
});
