// Development page for the document client and the habits store in a real browser:
// the cloud clients over the page's own origin, one live query on the user's "items",
// and the habits repository, driven from `window.documents`. Served by the dev server
// only; the browser tests drive it.
import { HabitsFirestoreImpl } from "../src/data/data_sources/remote/habits_firestore_impl";
import { HabitsRepositoryImpl } from "../src/data/repositories/habits_repository_impl";
import { Frequency } from "../src/domain/models/habit/frequency";
import { Habit } from "../src/domain/models/habit/habit";
import { PeriodOfDay } from "../src/domain/models/habit/period_of_day";
import { Priority } from "../src/domain/models/habit/priority";
import { Record } from "../src/domain/models/habit/record";
import { Unit } from "../src/domain/models/habit/unit";
import { openCloudApp } from "../src/platform/cloud_app";
import type { Unsubscribe } from "../src/platform/firestore/firestore_client";

export interface ShownRecord {
  timestamp: number;
  value: number;
}

export interface HabitEdit {
  title?: string;
  colorIndex?: number;
}

const { auth, firestore } = await openCloudApp({ serverUrl: window.location.origin });
const shownOutput = document.getElementById("shown")!;
let shown = 0;
/** Reloads the page from inside the live query's callback, the moment it shows this many. */
let reloadAtShown = Number(sessionStorage.getItem("reloadAtShown") ?? "0") || null;
sessionStorage.removeItem("reloadAtShown");
let stopItems: Unsubscribe | null = null;

function listenToItems(): void {
  stopItems?.();
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  stopItems = firestore.collection(`users/${uid}/items`).onSnapshot((snapshot) => {
    shown = snapshot.size;
    shownOutput.textContent = String(shown);
    if (reloadAtShown !== null && shown >= reloadAtShown) {
      reloadAtShown = null;
      location.reload();
    }
  });
}

const repository = new HabitsRepositoryImpl();
const store = HabitsFirestoreImpl.shared;
let habits: Habit[] = [];
repository.habits().subscribe((list) => (habits = list));

function habit(id: string): Habit {
  const found = habits.find((h) => h.id === id);
  if (!found) throw new Error(`No habit ${id} in the list`);
  return found;
}

const toShown = (r: Record): ShownRecord => ({ timestamp: r.timestamp, value: Number(r.value) });

function afterSignIn(): void {
  listenToItems();
  store.listenToHabits();
}

const documents = {
  uid: () => auth.currentUser?.uid ?? null,
  async signInAnonymously() {
    await auth.signInAnonymously();
    afterSignIn();
  },
  async signUp(email: string, password: string) {
    await auth.createUserWithEmailAndPassword(email, password);
    afterSignIn();
  },
  async signIn(email: string, password: string) {
    await auth.signInWithEmailAndPassword(email, password);
    afterSignIn();
  },
  offline: () => firestore.disableNetwork(),
  online: () => firestore.enableNetwork(),
  waitForPendingWrites: () => firestore.waitForPendingWrites(),
  shown: () => shown,
  reloadWhenShown(n: number) {
    sessionStorage.setItem("reloadAtShown", String(n));
    reloadAtShown = n;
  },
  /** Issues `n` writes in one go: a new item each, not waited for. */
  writeItems(n: number, prefix: string) {
    const uid = auth.currentUser!.uid;
    for (let i = 0; i < n; i++) {
      void firestore.doc(`users/${uid}/items/${prefix}-${String(i).padStart(5, "0")}`).set({ i });
    }
  },
  /** Issues `n` writes in one go, each setting "last" on one document and adding an item. */
  writeSequence(n: number) {
    const uid = auth.currentUser!.uid;
    for (let i = 1; i <= n; i++) {
      void firestore.doc(`users/${uid}/sequence/last`).set({ i });
      void firestore.doc(`users/${uid}/items/s-${String(i).padStart(5, "0")}`).set({ i });
    }
  },
  /** Issues one update that sets the count and adds it to the log. */
  count(n: number) {
    const uid = auth.currentUser!.uid;
    return firestore.doc(`users/${uid}/sequence/count`).update({ count: n, log: firestore.arrayUnion(n) });
  },
  async startCount() {
    const uid = auth.currentUser!.uid;
    await firestore.doc(`users/${uid}/sequence/count`).set({ count: 0, log: [] });
  },
  habitIds: () => habits.map((h) => h.id),
  async addHabit(title: string): Promise<string> {
    const content = Habit.creationDocument({
      title,
      colorIndex: 1,
      priority: Priority.medium,
      onCheckValue: 3,
      unit: Unit.glass,
      progressIncrement: 1,
      frequency: Frequency.daily,
      periodOfDay: PeriodOfDay.morning,
      startDate: new Date(),
    });
    await repository.addHabit(content);
    return content["id"] as string;
  },
  async checkIn(id: string): Promise<ShownRecord> {
    const h = habit(id);
    await repository.checkInHabit(h);
    return toShown(h.records.at(-1)!);
  },
  async undo(id: string): Promise<ShownRecord> {
    const h = habit(id);
    // Undo takes away the latest record by time.
    const latest = h.lastRecord()!;
    await repository.undoLastCheckIn(h);
    return toShown(latest);
  },
  async addData(id: string, timestamp: number, value: number): Promise<ShownRecord> {
    const record = new Record(timestamp, value);
    await repository.addRecord(id, record);
    return toShown(record);
  },
  async edit(id: string, edit: HabitEdit) {
    const h = habit(id);
    await repository.updateHabit(
      new Habit({ ...h, title: edit.title ?? h.title, colorIndex: edit.colorIndex ?? h.colorIndex }),
    );
  },
  pause: (id: string) => repository.startInactivePeriod(habit(id)),
  shownHabit(id: string) {
    const h = habits.find((x) => x.id === id);
    return h && { title: h.title, colorIndex: h.colorIndex, records: h.records.map(toShown) };
  },
};

export type DocumentsHarness = typeof documents;
declare global {
  interface Window {
    documents: DocumentsHarness;
  }
}
window.documents = documents;
listenToItems();
document.body.dataset.ready = "true";
