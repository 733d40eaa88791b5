// A web page cannot open the browser's site settings: the user allows notifications
// again from the padlock beside the address (or the installed app's site settings).
// When the page comes back to the front, the reminder screen looks once more.
import type { AppSettingsOpener } from "./app_settings_opener";

export class WebAppSettingsOpener implements AppSettingsOpener {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
