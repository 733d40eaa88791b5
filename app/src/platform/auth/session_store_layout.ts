// Where the account client keeps its session in IndexedDB: one record in one store.
export const SESSION_STORE = "session";
export const SESSION_KEY = "current";
/** The account client's database, one per app. */
export const DEFAULT_AUTH_DATABASE = "tandri-auth";
