// One notification per reminder and day, whether the open page's timer or a push
// message to the service worker comes first: each claims the (reminder, day) in one
// IndexedDB store both can reach, and only the first claim shows it. The service
// worker (app/pwa/service_worker.js) claims in the same database and store.

export const REMINDER_CLAIMS_DB = "tandri-reminders";
const STORE = "shown";
/** Claims kept, at most: older days are pruned as new ones come. */
const MAX_CLAIMS = 64;

/** "YYYY-MM-DD" of a moment in the device's own time zone. */
export function localDayKey(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/**
 * True when this caller is the first to show reminder `id` on `day`. Where IndexedDB
 * is missing or fails, true: a second notification is better than none.
 */
export async function claimReminder(
  id: number,
  day: string,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> {
  if (!factory) return true;
  try {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(REMINDER_CLAIMS_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB did not open"));
    });
    try {
      return await new Promise<boolean>((resolve, reject) => {
        // One read-write transaction: a second claim of the same key waits for this one.
        const tx = db.transaction(STORE, "readwrite");
        const store = tx.objectStore(STORE);
        const key = `${id}:${day}`;
        let isFirst = false;
        const read = store.get(key);
        read.onsuccess = () => {
          if (read.result !== undefined) return;
          isFirst = true;
          store.put(Date.now(), key);
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            const old = (keys.result as string[]).sort((a, b) =>
              a.split(":")[1]!.localeCompare(b.split(":")[1]!),
            );
            for (const stale of old.slice(0, Math.max(0, old.length - MAX_CLAIMS))) store.delete(stale);
          };
        };
        tx.oncomplete = () => resolve(isFirst);
        tx.onerror = () => reject(tx.error ?? new Error("The claim failed"));
        tx.onabort = () => reject(tx.error ?? new Error("The claim was aborted"));
      });
    } finally {
      db.close();
    }
  } catch (error) {
    console.warn("Could not check whether the reminder was shown already:", error);
    return true;
  }
}
