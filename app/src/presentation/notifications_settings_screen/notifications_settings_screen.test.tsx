/*
 * Drives the real reminder screen and view model against a fake device with its own store,
 * permission and reminders manager. The helper opens the device, fills the store and only then
 * renders, because the screen begins loading as it appears. Tests then act through the visible
 * controls and check both the page and what reached the device. Devices are collected in a shared
 * list and disposed after each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { deviceTextsEn } from "../../l10n/texts/device_texts";
import { openReminderDevice } from "../../../test/notifications_fakes";
import { inTopPage, renderSettingsScreen } from "../../../test/settings_screens_harness";
import { NotificationsSettingsScreen } from "./notifications_settings_screen";
import { NotificationsSettingsScreenViewModelImpl } from "./notifications_settings_screen_view_model_impl";

const devices: { dispose(): void }[] = [];
// splice(0) empties the list as it hands over its contents, so no device is disposed twice and the
// next test starts with none.
afterEach(() => devices.splice(0).forEach((device) => device.dispose()));

/**
 * The first argument is the permission the device starts with, the second the answer its prompt
 * will give, and stored holds raw preference entries by key. The options are spread last into the
 * view model, so leaving out remindersOnlyWhileOpen lets it take its own default.
 */
async function renderReminders(
  permission: NotificationPermission = "granted",
  answer: NotificationPermission = "granted",
  stored: Record<string, string> = {},
  options: { remindersOnlyWhileOpen?: boolean } = {},
) {
  const device = await openReminderDevice(permission, answer);
  devices.push(device);
  // Written one after another and before rendering, so the first load already sees every stored
  // value.
  for (const [key, value] of Object.entries(stored)) await device.store.setString(key, value);
  const settingsOpened: string[] = [];
  const harness = renderSettingsScreen(
    "/NotificationsSettingsScreen",
    {
      "/NotificationsSettingsScreen": () => (
        <NotificationsSettingsScreen
          createViewModel={() =>
            new NotificationsSettingsScreenViewModelImpl({
              notificationManager: device.manager,
              sharedPreferencesRepository: device.preferences,
              texts: () => deviceTextsEn,
              // Records the request instead of leaving the page, and reports success.
              openAppSettings: async () => {
                settingsOpened.push("opened");
                return true;
              },
              ...options,
            })
          }
        />
      ),
    },
    { below: ["/SettingsScreen"] },
  );
  return { ...harness, device, settingsOpened };
}

/**
 * Finds a reminder's section by its upper-case header, which keeps its time button apart from the
 * three others of the same name.
 */
const section = (header: string) => inTopPage().getByRole("group", { name: header });

describe("NotificationsSettingsScreen", () => {
  it("shows the four reminders once loaded, with stored times read by the rules", async () => {
    await renderReminders(
      "granted",
      "granted",
      { "0": "7:5", "2": "25:00" },
      { remindersOnlyWhileOpen: false },
    );
    expect(await inTopPage().findByText("Stay on Track with Helpful Reminders")).toBeInTheDocument();
    const headers = ["MORNING BOOST", "MIDDAY MOMENTUM", "EVENING REFLECTION", "DAILY RECAP"];
    // Stored "7:5" under key 0 is padded to 07:05. "25:00" under key 2 has no such hour, so the
    // evening falls back to 18:00; the other two have nothing stored and show their defaults.
    const times = ["07:05", "12:00", "18:00", "21:00"];
    headers.forEach((header, index) => {
      expect(
        within(section(header)).getByRole("button", { name: /^Notification time/ }),
      ).toHaveAccessibleDescription(times[index]);
    });
    // A stored time alone does not switch a reminder on; the switch follows what is scheduled.
    expect(inTopPage().getByRole("switch", { name: "Morning boost" })).not.toBeChecked();
    expect(inTopPage().getByRole("button", { name: "Back" })).toBeEnabled();
    expect(inTopPage().queryByText("Reminders arrive only while the app is open.")).toBeNull();
  });

  it("draws the line about reminders arriving only while the app is open when told so", async () => {
    await renderReminders("granted", "granted", {}, { remindersOnlyWhileOpen: true });
    expect(await inTopPage().findByText("Reminders arrive only while the app is open.")).toBeInTheDocument();
  });

  it("takes that line from the reminders manager: without push, reminders need the open app", async () => {
    const { device } = await renderReminders();
    // No option is passed here, so the line on the page has to come from the manager's own answer.
    expect(device.manager.isOpenAppOnly).toBe(true);
    expect(await inTopPage().findByText("Reminders arrive only while the app is open.")).toBeInTheDocument();
  });

  it("schedules a reminder when its switch is turned on", async () => {
    const { device } = await renderReminders();
    await userEvent.click(await inTopPage().findByRole("switch", { name: "Morning boost" }));
    expect(inTopPage().getByRole("switch", { name: "Morning boost" })).toBeChecked();
    // The switch shows its new state before the device has finished scheduling, so the ids are
    // polled. Morning has id 0.
    await waitFor(async () => expect(await device.manager.getScheduledNotificationIds()).toEqual([0]));
  });

  it("picks a time in five-minute steps, which turns the reminder on and stores it", async () => {
    const { device } = await renderReminders();
    // The section does not exist until loading has finished, hence the wait.
    const evening = await waitFor(() => section("EVENING REFLECTION"));
    await userEvent.click(within(evening).getByRole("button", { name: /^Notification time/ }));
    const sheet = await screen.findByRole("dialog", { name: "Evening Reflection Time" });
    expect(sheet).toHaveTextContent("Select a time for your evening reminder");
    const minutes = within(sheet).getByRole("spinbutton", { name: "Minute" });
    // The wheel counts positions, not minutes: 60 / 5 gives 12 positions, numbered 0 to 11.
    expect(minutes).toHaveAttribute("aria-valuemax", "11");
    minutes.focus();
    // From 18:00 the wheel starts at position 0; two steps lead to position 2, which reads as 10
    // minutes.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(minutes).toHaveAttribute("aria-valuetext", "10");
    await userEvent.click(within(sheet).getByRole("button", { name: "Confirm" }));
    await waitFor(() =>
      expect(inTopPage().getByRole("switch", { name: "Evening reflection" })).toBeChecked(),
    );
    // Id 2 is the evening reminder. The time must reach the store as well as the page, and the
    // write is asynchronous.
    await waitFor(async () => expect(await device.preferences.getNotificationTime(2)).toBe("18:10"));
    expect(
      within(section("EVENING REFLECTION")).getByRole("button", { name: /^Notification time/ }),
    ).toHaveAccessibleDescription("18:10");
    // Confirming a time schedules this reminder and leaves the other three off.
    expect(await device.manager.getScheduledNotificationIds()).toEqual([2]);
  });

  it("closes itself without content when the permission is refused in the prompt", async () => {
    // "default" means the user has not been asked yet, so the prompt appears and its "denied"
    // answer is what closes the screen.
    const { routeNames } = await renderReminders("default", "denied");
    await waitFor(() => expect(routeNames()).toEqual(["/SettingsScreen"]));
    expect(screen.queryByText("Stay on Track with Helpful Reminders")).toBeNull();
  });

  it("offers the system settings after a refusal for good, and 'Not now' closes the screen", async () => {
    // Starting from "denied" brings no prompt, only the app's own dialog.
    const { routeNames, settingsOpened } = await renderReminders("denied");
    const alert = await screen.findByRole("alertdialog", { name: "Enable Notifications" });
    expect(inTopPage().queryByText("Stay on Track with Helpful Reminders")).toBeNull();
    await userEvent.click(within(alert).getByRole("button", { name: "Not now" }));
    await waitFor(() => expect(routeNames()).toEqual(["/SettingsScreen"]));
    // Declining must close the screen without ever asking for the system settings.
    expect(settingsOpened).toEqual([]);
  });

  it("opens the system settings and shows the content when the permission is back on return", async () => {
    const { device, settingsOpened } = await renderReminders("denied");
    const alert = await screen.findByRole("alertdialog", { name: "Enable Notifications" });
    await userEvent.click(within(alert).getByRole("button", { name: "Open Settings" }));
    await waitFor(() => expect(settingsOpened).toEqual(["opened"]));
    // The permission has to change before the event is sent, because the return to the page is
    // what makes the view model look at it again.
    device.notification.FakeNotification.permission = "granted";
    // The document counts as visible in the test environment, so this event alone stands for
    // coming back to the app.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(await inTopPage().findByText("Stay on Track with Helpful Reminders")).toBeInTheDocument();
  });
});
