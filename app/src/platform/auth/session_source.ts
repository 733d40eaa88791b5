// What the document client needs of the account client: the session it connects
// with, fresh tokens, and a way to report that the server ended the session.
import type { Observable } from "rxjs";

export interface CloudSession {
  readonly uid: string;
  readonly accessToken: string;
  /** The token's end on this device's clock, milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface SessionSource {
  /** The current session now and on every change: sign-in, sign-out, a new token. */
  sessions(): Observable<CloudSession | null>;
  /** A valid access token (refreshed when it is near its end, or always with `force`); null when signed out. */
  freshToken(force?: boolean): Promise<string | null>;
  /** The server ended this session's connection: find out whether it is over (then sign out) or still good. */
  checkSession(): Promise<void>;
}
