// Why the server closes a live connection, and so what the client does next.

/** Signed out, password changed or account deleted: the client checks its session. */
export const CLOSE_SESSION_ENDED = 4001;
/** The access token expired: refresh it and reconnect. */
export const CLOSE_TOKEN_EXPIRED = 4002;
/** No valid token: refresh it and reconnect. */
export const CLOSE_UNAUTHENTICATED = 4003;
/** The client fell behind reading: reconnect for fresh snapshots. */
export const CLOSE_TOO_SLOW = 4004;
/** Too many connections of this user: reconnect later. */
export const CLOSE_TOO_MANY_CONNECTIONS = 4005;
/** The server could not go on serving it (its database out of reach): reconnect later. */
export const CLOSE_SERVER_ERROR = 1011;
