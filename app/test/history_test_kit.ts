// Test support for a habit's screens: a signed-up user on the real server with the
// app's own store and repository on top, and the house ads with or without an ad ready.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { vi } from "vitest";
import { AdsManagerImpl } from "../src/data/managers/ads_manager_impl";
import { HabitsFirestoreImpl } from "../src/data/data_sources/remote/habits_firestore_impl";
import { HabitsRepositoryImpl } from "../src/data/repositories/habits_repository_impl";
import type { Habit } from "../src/domain/models/habit/habit";
import { defaultAdsSettings } from "../src/platform/ads/ads_settings";
import { HouseAdsServiceImpl } from "../src/platform/ads/house_ads_service";
import { eventually, openDevice, uniqueEmail, type Device } from "./cloud_test_kit";

export const PASSWORD = "password-123";

export interface SignedInUser {
  readonly device: Device;
  readonly email: string;
  readonly store: HabitsFirestoreImpl;
  readonly repository: HabitsRepositoryImpl;
  /** The latest list the store published. */
  latest(): Habit[] | undefined;
  /** Stores `habit` (records and pauses included) under a new id; resolves with it as the store reads it back. */
  add(habit: Habit): Promise<Habit>;
  close(): Promise<void>;
}

async function withStore(device: Device, email: string): Promise<SignedInUser> {
  const store = new HabitsFirestoreImpl(device.auth, device.firestore, (error) => {
    throw error;
  });
  const repository = new HabitsRepositoryImpl(store);
  let latest: Habit[] | undefined;
  const subscription = store.habits.subscribe((habits) => (latest = habits));
  return {
    device,
    email,
    store,
    repository,
    latest: () => latest,
    async add(habit) {
      const known = new Set((latest ?? []).map((h) => h.id));
      const content = habit.toDocument();
      await repository.addHabit(content);
      return eventually(() => latest?.find((h) => !known.has(h.id)));
    },
    async close() {
      subscription.unsubscribe();
      store.stopListeningToHabits();
      await device.close();
    },
  };
}

/** A new account on its own device, its store listening. */
export async function signUp(serverUrl: string): Promise<SignedInUser> {
  const device = await openDevice(serverUrl);
  const email = uniqueEmail();
  await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
  const user = await withStore(device, email);
  await eventually(() => user.latest());
  return user;
}

/** The same account on a second device. */
export async function signInElsewhere(serverUrl: string, user: SignedInUser): Promise<SignedInUser> {
  const device = await openDevice(serverUrl);
  await device.auth.signInWithEmailAndPassword(user.email, PASSWORD);
  const other = await withStore(device, user.email);
  await eventually(() => other.latest());
  return other;
}

/**
 * The house ads with a rewarded ad held (`isAdLoaded`) or none held and every load
 * failing, so a gated action never meets an ad.
 */
export async function houseAds(isAdLoaded: boolean): Promise<AdsManagerImpl> {
  const settings = {
    ...defaultAdsSettings,
    loadLatencyMs: 0,
    rewardDurationMs: 50,
    failureMode: isAdLoaded ? ("none" as const) : ("rewardedLoad" as const),
  };
  const manager = new AdsManagerImpl(new HouseAdsServiceImpl({ settings }), settings);
  if (isAdLoaded) {
    manager.loadRewardedAd();
    await vi.waitFor(() => {
      if (!manager.rewardedAd) throw new Error("no rewarded ad yet");
    });
  }
  return manager;
}

/**
 * The real server for a component test, in a process of its own: jsdom replaces
 * globals (URL among them) that the server's write thread needs.
 */
export async function startServerProcess(): Promise<{ readonly url: string; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "tandri-screens-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      TANDRI_PORT: "0",
      TANDRI_DATA_DIR: dataDir,
      TANDRI_STATIC_DIR: join(dataDir, "none"),
      TANDRI_MAX_NEW_ACCOUNTS_PER_CLIENT: "1000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on("data", (chunk) => {
      const match = /running at (\S+)/.exec(String(chunk));
      if (match) resolve(match[1]!);
    });
    child.on("exit", (code) => reject(new Error(`The server exited with ${code}`)));
  });
  return {
    url,
    async stop() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
