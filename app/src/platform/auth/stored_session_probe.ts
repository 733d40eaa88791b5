// Whether the account client's database holds a session, read without the client:
// a launch that finds none shows the sign-in screen before the client's code loads.
import { SESSION_KEY, SESSION_STORE } from "./session_store_layout";

export function hasStoredSession(factory: IDBFactory, name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    // The same first version the client creates, so that it opens this database as its own.
    request.onupgradeneeded = () => request.result.createObjectStore(SESSION_STORE);
    request.onerror = () => reject(request.error ?? new Error("The session database could not be opened"));
    request.onsuccess = () => {
      const db = request.result;
      const count = db.transaction(SESSION_STORE).objectStore(SESSION_STORE).count(SESSION_KEY);
      count.onsuccess = () => {
        db.close();
        resolve(count.result > 0);
      };
      count.onerror = () => {
        db.close();
        reject(count.error ?? new Error("The session database could not be read"));
      };
    };
  });
}
