// The shared habit store comes, with the document client, in a script of its own, so
// that a launch without a signed-in user shows the sign-in screen without them. What
// runs before any screen that holds habits (the splash, the account reactions) reaches
// the store through here; the screens that hold habits load only once it is there.
import { Observable, type Subscription } from "rxjs";
import type { Habit } from "../../../domain/models/habit/habit";
import { hasPlatformService, loadPlatformService } from "../../../platform/registry";
import type { HabitsFirestoreImpl } from "./habits_firestore_impl";

type StoreModule = typeof import("./habits_firestore_impl");

let storeModule: StoreModule | undefined;
let storeModuleLoading: Promise<StoreModule> | undefined;

function importStore(): Promise<StoreModule> {
  return (storeModuleLoading ??= import("./habits_firestore_impl").then(
    (module) => (storeModule = module),
    (error: unknown) => {
      // A failed load (the network went away) is tried again by the next use.
      storeModuleLoading = undefined;
      throw error;
    },
  ));
}

/** The shared store (`HabitsFirestoreImpl.shared`), created once its code and its client are loaded. */
export async function loadHabitsStore(): Promise<HabitsFirestoreImpl> {
  const [module] = await Promise.all([importStore(), loadPlatformService("firestore")]);
  return module.HabitsFirestoreImpl.shared;
}

/** Whether the store's code has loaded or is on its way. */
export function isHabitsStoreRequested(): boolean {
  return storeModuleLoading !== undefined;
}

/** The store when it can be had without waiting. */
export function loadedHabitsStore(): HabitsFirestoreImpl | undefined {
  return storeModule && hasPlatformService("firestore") ? storeModule.HabitsFirestoreImpl.shared : undefined;
}

/** The store's habit lists; subscribing loads the store. */
export function storeHabits(): Observable<Habit[]> {
  return new Observable<Habit[]>((subscriber) => {
    const store = loadedHabitsStore();
    if (store) return store.habits.subscribe(subscriber);
    let inner: Subscription | undefined;
    let isClosed = false;
    loadHabitsStore().then(
      (loaded) => {
        if (!isClosed) inner = loaded.habits.subscribe(subscriber);
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      isClosed = true;
      inner?.unsubscribe();
    };
  });
}
