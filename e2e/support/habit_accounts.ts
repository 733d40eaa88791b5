// Accounts with habits made from the test process through the app's own clients (as
// a second device of the user would), and the way a page signs in to them.
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { openDevice, type Device } from "../../app/test/cloud_test_kit";
import { HabitsFirestoreImpl } from "../../app/src/data/data_sources/remote/habits_firestore_impl";
import { Frequency } from "../../app/src/domain/models/habit/frequency";
import { Habit, type NewHabitContent } from "../../app/src/domain/models/habit/habit";
import { PeriodOfDay } from "../../app/src/domain/models/habit/period_of_day";
import { Priority } from "../../app/src/domain/models/habit/priority";
import { Unit } from "../../app/src/domain/models/habit/unit";
import type { DocData } from "@protocol/values";

export const PASSWORD = "correct horse 1";

let sequence = 0;
export const uniqueEmail = (): string => `daily${Date.now()}${sequence++}@example.com`;

export interface HabitAccount {
  readonly email: string;
  readonly device: Device;
  readonly store: HabitsFirestoreImpl;
  /** Adds habits (with optional extra document keys such as records) and waits until the server has them. */
  addHabits(habits: readonly (Partial<NewHabitContent> & { extra?: DocData })[]): Promise<string[]>;
  close(): Promise<void>;
}

export async function createHabitAccount(serverUrl: string): Promise<HabitAccount> {
  const device = await openDevice(serverUrl);
  const email = uniqueEmail();
  await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
  const store = new HabitsFirestoreImpl(device.auth, device.firestore);
  return {
    email,
    device,
    store,
    async addHabits(habits) {
      const ids: string[] = [];
      for (const { extra, ...fields } of habits) {
        const content = Habit.creationDocument({
          title: "Read",
          colorIndex: 0,
          priority: Priority.medium,
          onCheckValue: 1,
          unit: Unit.time,
          progressIncrement: 1,
          frequency: Frequency.daily,
          periodOfDay: PeriodOfDay.allDay,
          startDate: new Date(Date.now() - 30 * 24 * 3600 * 1000),
          ...fields,
        });
        Object.assign(content, extra);
        await store.addHabit(content);
        ids.push(String(content["id"]));
      }
      await device.firestore.waitForPendingWrites();
      return ids;
    },
    async close() {
      store.stopListeningToHabits();
      await device.close();
    },
  };
}

/** Opens the app and signs in to the account, ending on the main screen. */
export async function signInTo(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  const top = page.locator(".navigator__page:not([hidden])").last();
  await top.getByLabel("Email").fill(email);
  await top.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Log In" }).click();
  await expect(page.getByRole("heading", { name: "Today" })).toBeVisible();
}
