// The shared habit store as the account reactions drive it, from before its code has come.
import { isHabitsStoreRequested, loadedHabitsStore, loadHabitsStore } from "./habits_store_loader";

/**
 * The store as the account reactions drive it. A sign-in loads it; a sign-out stops
 * it when it is there or on its way, and otherwise has nothing to stop: a store
 * created later starts from the user signed in then. Calls made while it loads run
 * in order once it is there.
 */
export function habitsStoreOnDemand(reportUnhandled: (error: unknown) => void): {
  listenToHabits(): void;
  stopListeningToHabits(): void;
} {
  return {
    listenToHabits: () => {
      const store = loadedHabitsStore();
      if (store) store.listenToHabits();
      else loadHabitsStore().then((loaded) => loaded.listenToHabits(), reportUnhandled);
    },
    stopListeningToHabits: () => {
      const store = loadedHabitsStore();
      if (store) store.stopListeningToHabits();
      else if (isHabitsStoreRequested()) loadHabitsStore().then((loaded) => loaded.stopListeningToHabits(), reportUnhandled);
    },
  };
}
