// The server's copy of this device's reminder schedule, for the push messages that show
// a reminder while the app is closed. The device stays the record of which reminders
// are on; this only mirrors it.

export interface PushReminder {
  readonly id: number;
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
}

/** "notSignedIn": nothing was sent; the next change after a sign-in sends the schedule. */
export type PushSaveResult = "saved" | "openAppOnly" | "notSignedIn";

export interface PushRegistration {
  /** False where this device has no way to receive push at all, known without asking anyone. */
  readonly isPushSupported: boolean;
  /**
   * Makes the server's copy this list (an empty one removes it), subscribing the device
   * to push first when it is not yet. "openAppOnly" where push cannot reach this device
   * (no Push API, the subscription refused, push off on the server): the reminders then
   * come only while the app is open. Rejects when the server cannot be reached.
   */
  saveSchedule(reminders: readonly PushReminder[], timeZone: string): Promise<PushSaveResult>;
  /** Removes the server's copy and the subscription; needs no sign-in (after a sign-out). */
  removeSchedule(): Promise<void>;
}

declare module "../registry" {
  interface PlatformServices {
    pushRegistration: PushRegistration;
  }
}
