// Reminders in tests: the real notifications manager over the real browser layer,
// with the browser's Notification stood in for (a permission, a prompt, and a
// constructor that records what it would show) and a schedule kept in memory.
import { NotificationsManagerImpl } from "../src/data/managers/notifications_manager_impl";
import { AppSharedPreferencesImpl } from "../src/data/data_sources/local/app_shared_preferences_impl";
import { SharedPreferencesRepositoryImpl } from "../src/data/repositories/shared_preferences_repository_impl";
import {
  MemoryKeyValueStore,
  MemoryKeyValueStoreProvider,
} from "../src/platform/key_value_store/memory_key_value_store";
import {
  WebLocalNotificationsImpl,
  type NotificationApi,
} from "../src/platform/notifications/web_local_notifications";

export function fakeNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = "granted",
) {
  const prompts = { count: 0 };
  class FakeNotification {
    static permission: NotificationPermission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      prompts.count += 1;
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    close(): void {}
  }
  return { api: FakeNotification as unknown as NotificationApi, prompts, FakeNotification };
}

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/** A device's reminders and settings store; `dispose` stops its timers. */
export async function openReminderDevice(
  permission: NotificationPermission = "granted",
  answer: NotificationPermission = "granted",
) {
  const notification = fakeNotificationApi(permission, answer);
  const platform = new WebLocalNotificationsImpl({
    storage: memoryStorage(),
    notificationApi: notification.api,
  });
  const manager = new NotificationsManagerImpl(platform, {
    onStartFailure: (error) => {
      throw error;
    },
  });
  await manager.started;
  const store = new MemoryKeyValueStore();
  const preferences = new SharedPreferencesRepositoryImpl(
    new AppSharedPreferencesImpl(new MemoryKeyValueStoreProvider({ store }), { pollIntervalMs: 1 }),
  );
  return { manager, platform, preferences, store, notification, dispose: () => platform.dispose() };
}
