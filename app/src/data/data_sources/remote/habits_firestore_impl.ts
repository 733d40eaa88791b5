// The only reader and writer of habit documents, "users"/{uid}/"habits"/{habitId}.
// Each write names only the keys it changes, and records go one by one through the
// array transforms (see the interface), so no device's write erases another's.
// One live query per process feeds every screen. Writes are issued and not waited
// for: the client shows them in the live query at once and delivers them to the
// server when it can; a write the server later refuses is reported as an unhandled
// error, as the caller has long gone on.
import { BehaviorSubject, Observable } from "rxjs";
import type { HabitsFirestore } from "../../../domain/database/habits_firestore";
import { Habit } from "../../../domain/models/habit/habit";
import type { InactivePeriod } from "../../../domain/models/habit/inactive_period";
import type { Record } from "../../../domain/models/habit/record";
import type { AuthClient } from "../../../platform/auth/auth_client";
import type {
  FirestoreClient,
  FirestoreError,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
  WriteData,
} from "../../../platform/firestore/firestore_client";
import { docValuesEqual, type DocData } from "@protocol/values";
import { platformService } from "../../../platform/registry";
import { USERS_COLLECTION } from "../../repositories/user_repository_impl";
import { isSameDocumentContent } from "./same_document_content";

export const HABITS_COLLECTION = "habits";
export const NO_CURRENT_USER_MESSAGE = "Current user uid is null";

/** Where errors nobody waits for go: thrown outside any handler, so crash reporting sees them. */
export type UnhandledErrorSink = (error: unknown) => void;

/**
 * The keys an edit writes: the habit's changeable keys except the two lists, left out
 * where they equal those of the habit as last seen (`known`).
 */
function editedKeys(habit: Habit, known: Habit | undefined): DocData {
  const { records: _records, inactive_periods: _periods, ...keys } = habit.toUpdateDocument();
  if (!known) return keys;
  const before = known.toUpdateDocument();
  return Object.fromEntries(
    Object.entries(keys).filter(([key, value]) => !docValuesEqual(value, before[key]!)),
  );
}

const throwUnhandled: UnhandledErrorSink = (error) => {
  setTimeout(() => {
    throw error;
  });
};

/** A habit decoded from a document, and what is needed to tell whether it still stands for it. */
interface DecodedHabit {
  /** The client's token of the data decoded (see `QueryDocumentSnapshot.version`). */
  readonly version: object;
  readonly data: DocData;
  readonly habit: Habit;
  readonly recordCount: number;
  readonly lastRecord: Record | undefined;
  readonly periodCount: number;
  readonly lastPeriodEnd: number | undefined;
}

function decodedHabit(version: object, data: DocData, habit: Habit): DecodedHabit {
  const lastPeriod = habit.inactivePeriods.at(-1);
  return {
    version,
    data,
    habit,
    recordCount: habit.records.length,
    lastRecord: habit.records.at(-1),
    periodCount: habit.inactivePeriods.length,
    lastPeriodEnd: lastPeriod?.endMillis,
  };
}

/**
 * The habit decoded before when its document has not changed, so one check-in costs
 * the decoding of one habit, not of all (and their per-day indexes stay built). Check-in,
 * undo, pause and resume change a habit in place before the write; a habit changed so
 * is decoded anew, so a write that is later refused shows the stored truth again.
 */
function reuseOrDecode(previous: DecodedHabit | undefined, document: QueryDocumentSnapshot): DecodedHabit {
  if (previous === undefined) {
    const data = document.data();
    return decodedHabit(document.version, data, Habit.fromDocument(data));
  }
  const habit = previous.habit;
  const isUntouched =
    habit.records.length === previous.recordCount &&
    habit.records.at(-1) === previous.lastRecord &&
    habit.inactivePeriods.length === previous.periodCount &&
    habit.inactivePeriods.at(-1)?.endMillis === previous.lastPeriodEnd;
  // The same data object as last time: unchanged, and not even copied to know it.
  if (isUntouched && document.version === previous.version) return previous;
  const data = document.data();
  if (isUntouched && isSameDocumentContent(data, previous.data)) {
    return { ...previous, version: document.version, data };
  }
  return decodedHabit(document.version, data, Habit.fromDocument(data));
}

export class HabitsFirestoreImpl implements HabitsFirestore {
  private static _shared: HabitsFirestoreImpl | undefined;

  /** Created on first use; starts listening for a user still signed in from an earlier run. */
  static get shared(): HabitsFirestoreImpl {
    return (HabitsFirestoreImpl._shared ??= new HabitsFirestoreImpl(
      platformService("auth"),
      platformService("firestore"),
    ));
  }

  /** Stops and forgets the process-wide instance (tests only). */
  static resetShared(): void {
    HabitsFirestoreImpl._shared?.stopListeningToHabits();
    HabitsFirestoreImpl._shared = undefined;
  }

  private readonly _firebaseAuth: AuthClient;
  private readonly _firebaseFirestore: FirestoreClient;
  private readonly _reportUnhandled: UnhandledErrorSink;
  private readonly _habitsSubject = new BehaviorSubject<Habit[] | undefined>(undefined);
  private readonly _habits: Observable<Habit[]>;
  private _habitsCount = 0;
  private _habitsSubscription: Unsubscribe | undefined;
  /** The habits of the latest snapshot by document id, with the content they were decoded from. */
  private _decoded = new Map<string, DecodedHabit>();

  constructor(auth: AuthClient, firestore: FirestoreClient, reportUnhandled: UnhandledErrorSink = throwUnhandled) {
    this._firebaseAuth = auth;
    this._firebaseFirestore = firestore;
    this._reportUnhandled = reportUnhandled;
    this._habits = new Observable<Habit[]>((subscriber) =>
      // The subject starts without a list; listeners get nothing until the first one.
      this._habitsSubject.subscribe({
        next: (habits) => {
          if (habits !== undefined) subscriber.next(habits);
        },
      }),
    );
    this.listenToHabits();
  }

  get habits(): Observable<Habit[]> {
    return this._habits;
  }

  get habitsCount(): number {
    return this._habitsCount;
  }

  listenToHabits(): void {
    this._cancelQuery();
    const uid = this._firebaseAuth.currentUser?.uid;
    if (!uid) {
      this._habitsSubject.next([]);
      return;
    }
    let cancelled = false;
    const unsubscribe = this._habitsCollection(uid).onSnapshot(
      (snapshot) => {
        if (!cancelled) this._publish(snapshot);
      },
      (error) => {
        if (!cancelled) this._onQueryError(uid, error);
      },
    );
    this._habitsSubscription = () => {
      cancelled = true;
      unsubscribe();
    };
  }

  stopListeningToHabits(): void {
    this._cancelQuery();
    this._habitsSubject.next([]);
  }

  async addHabit(content: DocData): Promise<void> {
    const uid = this._currentUid();
    const document = this._habitsCollection(uid).doc();
    content["id"] = document.id;
    this._issue(document.set(content));
  }

  async updateHabit(habit: Habit): Promise<void> {
    const uid = this._currentUid();
    const known = this._habitsSubject.value?.find((h) => h.id === habit.id);
    const edited = editedKeys(habit, known);
    if (Object.keys(edited).length === 0) return;
    this._issue(this._habitsCollection(uid).doc(habit.id).update(edited));
  }

  async deleteHabit(id: string): Promise<void> {
    const uid = this._currentUid();
    this._issue(this._habitsCollection(uid).doc(id).delete());
  }

  async addRecord(id: string, record: Record): Promise<void> {
    const uid = this._currentUid();
    const records = this._firebaseFirestore.arrayUnion(record.toDocument());
    this._issue(this._habitsCollection(uid).doc(id).update({ records }));
  }

  async restoreHabit(habit: Habit): Promise<void> {
    const uid = this._currentUid();
    this._issue(this._habitsCollection(uid).doc(habit.id).set(habit.toDocument()));
  }

  async mergeHabitHistory(
    id: string,
    records: readonly Record[],
    inactivePeriods?: readonly InactivePeriod[],
  ): Promise<void> {
    const uid = this._currentUid();
    const changes: WriteData = {};
    // A union, so records another device added meanwhile stay and none is doubled.
    if (records.length > 0) changes["records"] = this._firebaseFirestore.arrayUnion(...records.map((r) => r.toDocument()));
    if (inactivePeriods) changes["inactive_periods"] = inactivePeriods.map((p) => p.toDocument());
    if (Object.keys(changes).length === 0) return;
    this._issue(this._habitsCollection(uid).doc(id).update(changes));
  }

  async removeRecord(id: string, record: Record): Promise<void> {
    const uid = this._currentUid();
    const records = this._firebaseFirestore.arrayRemove(record.toDocument());
    this._issue(this._habitsCollection(uid).doc(id).update({ records }));
  }

  async updateInactivePeriods(id: string, periods: readonly InactivePeriod[]): Promise<void> {
    const uid = this._currentUid();
    const inactivePeriods = periods.map((p) => p.toDocument());
    this._issue(this._habitsCollection(uid).doc(id).update({ inactive_periods: inactivePeriods }));
  }

  private _publish(snapshot: QuerySnapshot): void {
    const decoded = new Map<string, DecodedHabit>();
    let habits: Habit[];
    try {
      habits = snapshot.docs.map((document) => {
        const entry = reuseOrDecode(this._decoded.get(document.id), document);
        decoded.set(document.id, entry);
        return entry.habit;
      });
    } catch (error) {
      // One bad document withholds the whole list rather than show a partial one.
      this._reportUnhandled(error);
      return;
    }
    this._decoded = decoded;
    this._habitsSubject.next(habits);
    this._habitsCount = habits.length;
  }

  private _onQueryError(uid: string, error: FirestoreError): void {
    this._habitsSubscription = undefined;
    // A query ended by the account's own sign-out (or a switch to another account)
    // is not a failure: the sign-out handling publishes the empty list.
    if (this._firebaseAuth.currentUser?.uid !== uid) return;
    this._reportUnhandled(error);
  }

  private _cancelQuery(): void {
    const cancel = this._habitsSubscription;
    this._habitsSubscription = undefined;
    cancel?.();
  }

  private _currentUid(): string {
    const uid = this._firebaseAuth.currentUser?.uid;
    if (!uid) throw new Error(NO_CURRENT_USER_MESSAGE);
    return uid;
  }

  private _issue(write: Promise<void>): void {
    write.catch(this._reportUnhandled);
  }

  private _habitsCollection(uid: string) {
    return this._firebaseFirestore.collection(USERS_COLLECTION).doc(uid).collection(HABITS_COLLECTION);
  }
}
