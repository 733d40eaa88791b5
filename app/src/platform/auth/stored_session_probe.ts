// The user of the session in the account client's database, read without the client:
// the launch knows at once who is signed in (nobody, on a fresh install), and the
// client's code loads while the splash is up, or after the sign-in screen.
import type { AuthUser } from "./auth_client";
import { SESSION_DB_VERSION, SESSION_KEY, SESSION_STORE } from "./session_store_layout";

export function readStoredUser(factory: IDBFactory, name: string): Promise<AuthUser | null> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, SESSION_DB_VERSION);
    // The same first version the client creates, so that it opens this database as its own.
    request.onupgradeneeded = () => request.result.createObjectStore(SESSION_STORE);
    request.onerror = () => reject(request.error ?? new Error("The session database could not be opened"));
    request.onsuccess = () => {
      const db = request.result;
      const read = db.transaction(SESSION_STORE).objectStore(SESSION_STORE).get(SESSION_KEY);
      read.onsuccess = () => {
        db.close();
        const session = read.result as AuthUser | undefined;
        resolve(
          session ? { uid: session.uid, email: session.email, isAnonymous: session.isAnonymous } : null,
        );
      };
      read.onerror = () => {
        db.close();
        reject(read.error ?? new Error("The session database could not be read"));
      };
    };
  });
}
