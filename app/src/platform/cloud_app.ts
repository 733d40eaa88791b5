// Start-up of the cloud services: the account client and the document client
// over one server, with the stored session opened before the app reads the user.
import { setPlatformService } from "./registry";

export interface CloudAppOptions {
  /** The server's base URL; in the browser, the page's own origin. */
  serverUrl: string;
}

export async function initializeCloudApp(options: CloudAppOptions): Promise<void> {
  void options;
  void setPlatformService;
  throw new Error("The cloud app is not built yet");
}
