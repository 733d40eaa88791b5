// Where loading the reminder screen has got to.
export const NotificationScreenEvents = Object.freeze({
  idle: "idle",
  scheduledNotificationsLoadingFinished: "scheduledNotificationsLoadingFinished",
  notificationsPermissionIsNotGrantedAskingUser: "notificationsPermissionIsNotGrantedAskingUser",
  notificationsPermissionIsNotGrantedPreviouslyRefused:
    "notificationsPermissionIsNotGrantedPreviouslyRefused",
} as const);

/**
 * The union of the object's values under the same name, so one import serves as value and type. An
 * entry added above joins it automatically.
 */
export type NotificationScreenEvents =
  (typeof NotificationScreenEvents)[keyof typeof NotificationScreenEvents];
