// Where the account client keeps its session in IndexedDB: one record in one store.
export const SESSION_STORE = "session";
export const SESSION_KEY = "current";
/** The account client's database, one per app. */
export const DEFAULT_AUTH_DATABASE = "tandri-auth";
/** Its version: whoever opens it first creates it as this, with the store above. */
export const SESSION_DB_VERSION = 1;
