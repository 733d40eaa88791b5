// The four daily reminders. The identifier is the notification id handed to the
// device and, as a decimal string, the key of the reminder's time in the local store.
import type { DeviceTexts } from "../../../l10n/texts/device_texts";
import type { TimeOfDay } from "./time_of_day";

export class AppNotification {
  static readonly morning = new AppNotification(
    "morning",
    0,
    { hour: 9, minute: 0 },
    (t) => t.morningNotificationTitle,
    (t) => t.morningNotificationBody,
  );
  static readonly afternoon = new AppNotification(
    "afternoon",
    1,
    { hour: 12, minute: 0 },
    (t) => t.afternoonNotificationTitle,
    (t) => t.afternoonNotificationBody,
  );
  static readonly evening = new AppNotification(
    "evening",
    2,
    { hour: 18, minute: 0 },
    (t) => t.eveningNotificationTitle,
    (t) => t.eveningNotificationBody,
  );
  static readonly dailyRecap = new AppNotification(
    "dailyRecap",
    3,
    { hour: 21, minute: 0 },
    (t) => t.dailyRecapNotificationTitle,
    (t) => t.dailyRecapNotificationBody,
  );

  /** In their order: morning, afternoon, evening, daily recap. */
  static readonly values: readonly AppNotification[] = [
    AppNotification.morning,
    AppNotification.afternoon,
    AppNotification.evening,
    AppNotification.dailyRecap,
  ];

  static readonly _idToNotificationMap: ReadonlyMap<number, AppNotification> = new Map(
    AppNotification.values.map((notification) => [notification.identifier, notification]),
  );

  /** The reminder with this notification id; undefined for an id the app does not use. */
  static fromId(id: number): AppNotification | undefined {
    return AppNotification._idToNotificationMap.get(id);
  }

  private constructor(
    readonly name: string,
    readonly identifier: number,
    readonly defaultTime: TimeOfDay,
    private readonly _title: (texts: DeviceTexts) => string,
    private readonly _body: (texts: DeviceTexts) => string,
  ) {}

  /** The key of this reminder's time in the local settings store ("0" to "3"). */
  get storageKey(): string {
    return String(this.identifier);
  }

  title(texts: DeviceTexts): string {
    return this._title(texts);
  }

  body(texts: DeviceTexts): string {
    return this._body(texts);
  }

  toString(): string {
    return `AppNotification.${this.name}`;
  }
}
