// The services the screens past the sign-in ones are loaded with, as a signed-out app
// has them: the habit store and the ads manager are created with those screens, and
// signed out the store reads nothing of its document client and the manager asks
// nothing of the ads service until a screen does. The reminders' manager comes with the
// notifications settings; made, it waits to start.
import { setPlatformService } from "../src/platform/registry";

export function registerSignedOutServices(): void {
  setPlatformService("auth", { currentUser: null } as never);
  setPlatformService("firestore", {} as never);
  setPlatformService("mobileAds", {} as never);
  setPlatformService("localNotifications", {
    localTimeZoneName: async () => "Europe/Belgrade",
    initialize: async () => true,
    pendingNotificationRequests: async () => [],
  } as never);
}
