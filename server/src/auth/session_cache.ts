// The sessions an instance has seen lately, so that a request's token is answered
// without a database read. Bounded: past its size the session used longest ago is let
// go. That is always safe, as the database holds every session's state (a revocation
// is committed there before any instance marks it here), and a session let go is read
// from it again on its next use.

export interface CachedSession {
  uid: string;
  authTime: number;
  isRevoked: boolean;
}

export class SessionCache {
  /** In order of use, the longest unused first (a Map keeps the order of insertion). */
  private readonly _sessions = new Map<string, CachedSession>();

  constructor(private readonly _maxSize: number) {}

  get(sid: string): CachedSession | undefined {
    const session = this._sessions.get(sid);
    if (session) {
      this._sessions.delete(sid);
      this._sessions.set(sid, session);
    }
    return session;
  }

  set(sid: string, session: CachedSession): void {
    this._sessions.delete(sid);
    this._sessions.set(sid, session);
    for (const [oldest] of this._sessions) {
      if (this._sessions.size <= this._maxSize) break;
      this._sessions.delete(oldest);
    }
  }

  clear(): void {
    this._sessions.clear();
  }

  get size(): number {
    return this._sessions.size;
  }
}
