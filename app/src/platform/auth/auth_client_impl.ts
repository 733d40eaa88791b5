// The account client over the server's HTTP account API. Keeps the session in
// IndexedDB, refreshes the access token before it expires, and reports every
// change of user or token on its streams.
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from "rxjs";
import { AuthError, CloudNetworkError, type AuthClient, type AuthUser } from "./auth_client";
import type { CloudSession, SessionSource } from "./session_source";
import { SessionStore, type StoredSession } from "./session_store";
import { DEFAULT_AUTH_DATABASE } from "./session_store_layout";
import { estimatedLocalExpiry, localExpiry, refreshDelay } from "./token_timing";
import { AccountPath } from "@protocol/account_paths";
import { ErrorCode } from "@protocol/error_codes";

export interface AuthClientOptions {
  serverUrl: string;
  indexedDB: IDBFactory;
  /** Name of the IndexedDB database; one per app. */
  databaseName?: string;
  fetch?: typeof fetch;
  /** The device's clock, milliseconds since the epoch. */
  now?: () => number;
}

const RETRY_REFRESH_MS = 30_000;
/** Codes with which the server says the session is over for good. */
const SESSION_OVER = new Set<string>([
  ErrorCode.userTokenExpired,
  ErrorCode.userNotFound,
  ErrorCode.invalidRefreshToken,
]);

/** The session in use: its token's end is known on the device's clock. */
type LiveSession = StoredSession & { localExpiresAt: number };

interface TokenAnswer {
  user: AuthUser;
  accessToken: string;
  expiresAt: number;
  refreshToken?: string;
}

export class AuthClientImpl implements AuthClient, SessionSource {
  private readonly _url: string;
  private readonly _store: SessionStore;
  private readonly _fetch: typeof fetch;
  private readonly _now: () => number;
  private _session: LiveSession | null = null;
  private readonly _user$ = new BehaviorSubject<AuthUser | null>(null);
  private readonly _session$ = new BehaviorSubject<CloudSession | null>(null);
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _refreshing: Promise<string | null> | null = null;
  private _tokenLifetime = 0;
  /** Account operations that replace the session; a session check waits for them. */
  private _changing: Promise<unknown> = Promise.resolve();

  constructor(options: AuthClientOptions) {
    this._url = options.serverUrl.replace(/\/+$/, "");
    this._store = new SessionStore(options.indexedDB, options.databaseName ?? DEFAULT_AUTH_DATABASE);
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._now = options.now ?? (() => Date.now());
  }

  /** Opens the stored session. Call once before use. */
  async open(): Promise<void> {
    const stored = await this._store.load();
    if (stored) {
      // A session kept by an earlier version knows only the server's end.
      this._adopt({
        ...stored,
        localExpiresAt: stored.localExpiresAt ?? estimatedLocalExpiry(stored, this._now()),
      });
    }
    // The account may have changed elsewhere (deleted, password changed): check in the background.
    if (stored) void this._confirmAccount();
  }

  get currentUser(): AuthUser | null {
    return this._user$.value;
  }

  userChanges(): Observable<AuthUser | null> {
    return this._user$.asObservable();
  }

  sessions(): Observable<CloudSession | null> {
    return this._session$.pipe(
      distinctUntilChanged((a, b) => a?.uid === b?.uid && a?.accessToken === b?.accessToken),
      map((s) => s),
    );
  }

  // --- account operations --------------------------------------------------------

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._start(await this._post(AccountPath.signIn, { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._start(await this._post(AccountPath.signUp, { email, password }));
  }

  async signInAnonymously(): Promise<AuthUser> {
    return this._start(await this._post(AccountPath.anonymous, {}));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._post(AccountPath.passwordReset, { email });
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this._changeSession(async () => {
      const token = await this._tokenOrThrow();
      const answer = await this._post<TokenAnswer>(AccountPath.password, { password: newPassword }, token);
      await this._replace(answer);
    });
  }

  async linkWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._changeSession(async () => {
      const token = await this._tokenOrThrow();
      const answer = await this._post<TokenAnswer>(AccountPath.link, { email, password }, token);
      await this._replace(answer);
      return answer.user;
    });
  }

  async signOut(): Promise<void> {
    await this._changeSession(async () => {
      const session = this._session;
      if (!session) return;
      await this._end();
      // Revoking on the server is best effort: offline, the session still ends here.
      try {
        await this._post(AccountPath.signOut, {}, session.accessToken);
      } catch {
        // The token dies by itself within the hour; the refresh token is forgotten here.
      }
    });
  }

  async deleteUser(): Promise<void> {
    await this._changeSession(async () => {
      const token = await this._tokenOrThrow();
      await this._request("DELETE", AccountPath.user, undefined, token);
      await this._end();
    });
  }

  async getIdToken(): Promise<string | null> {
    return this.freshToken(false);
  }

  // --- tokens ----------------------------------------------------------------------

  async freshToken(force = false): Promise<string | null> {
    const session = this._session;
    if (!session) return null;
    // A token within seconds of its end could expire on the way.
    const margin = Math.min(5_000, this._tokenLifetime / 4);
    if (!force && session.localExpiresAt - this._now() > margin) return session.accessToken;
    return this._refresh();
  }

  async checkSession(): Promise<void> {
    await this._changing.catch(() => undefined);
    await this._refresh();
  }

  private _refresh(): Promise<string | null> {
    return (this._refreshing ??= (async () => {
      const session = this._session;
      if (!session) return null;
      try {
        const answer = await this._post<TokenAnswer>(AccountPath.refresh, {
          refreshToken: session.refreshToken,
        });
        if (this._session?.refreshToken !== session.refreshToken) return this._session?.accessToken ?? null;
        await this._replace(answer);
        return answer.accessToken;
      } catch (e) {
        if (e instanceof AuthError && SESSION_OVER.has(e.code)) {
          if (this._session?.refreshToken === session.refreshToken) await this._end();
          return null;
        }
        // Offline or the server failed: keep the session and try again soon.
        this._scheduleRefresh(RETRY_REFRESH_MS);
        return session.localExpiresAt > this._now() ? session.accessToken : null;
      }
    })().finally(() => (this._refreshing = null)));
  }

  private async _confirmAccount(): Promise<void> {
    const token = await this.freshToken(false);
    if (!token) return;
    try {
      const answer = await this._request<{ user: AuthUser }>("GET", AccountPath.user, undefined, token);
      const s = this._session;
      if (
        s &&
        s.uid === answer.user.uid &&
        (s.email !== answer.user.email || s.isAnonymous !== answer.user.isAnonymous)
      ) {
        await this._adoptAndSave({ ...s, email: answer.user.email, isAnonymous: answer.user.isAnonymous });
      }
    } catch (e) {
      if (e instanceof AuthError) await this.checkSession();
    }
  }

  private _scheduleRefresh(inMs: number): void {
    if (this._refreshTimer) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => void this._refresh(), Math.max(0, inMs));
    // A pending refresh never keeps a Node process alive.
    (this._refreshTimer as { unref?: () => void }).unref?.();
  }

  // --- session state ----------------------------------------------------------------

  private async _start(answer: TokenAnswer): Promise<AuthUser> {
    if (!answer.refreshToken) throw new AuthError("internal", "The server sent no session");
    await this._adoptAndSave({
      uid: answer.user.uid,
      email: answer.user.email,
      isAnonymous: answer.user.isAnonymous,
      accessToken: answer.accessToken,
      refreshToken: answer.refreshToken,
      expiresAt: answer.expiresAt,
      localExpiresAt: localExpiry(answer, this._now()),
    });
    return this.currentUser!;
  }

  private async _replace(answer: TokenAnswer): Promise<void> {
    const s = this._session;
    if (!s || s.uid !== answer.user.uid) return;
    await this._adoptAndSave({
      ...s,
      email: answer.user.email,
      isAnonymous: answer.user.isAnonymous,
      accessToken: answer.accessToken,
      refreshToken: answer.refreshToken ?? s.refreshToken,
      expiresAt: answer.expiresAt,
      localExpiresAt: localExpiry(answer, this._now()),
    });
  }

  private async _adoptAndSave(session: LiveSession): Promise<void> {
    await this._store.save(session);
    this._adopt(session);
  }

  private _adopt(session: LiveSession): void {
    this._session = session;
    const now = this._now();
    this._tokenLifetime = Math.max(0, session.localExpiresAt - now);
    this._scheduleRefresh(refreshDelay(session.localExpiresAt, now));
    // The user stream first, then the document client: listeners of the user
    // may stop their queries before the document client ends them.
    this._user$.next({ uid: session.uid, email: session.email, isAnonymous: session.isAnonymous });
    this._session$.next({
      uid: session.uid,
      accessToken: session.accessToken,
      expiresAt: session.localExpiresAt,
    });
  }

  private async _end(): Promise<void> {
    if (this._refreshTimer) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    this._session = null;
    await this._store.save(null);
    this._user$.next(null);
    this._session$.next(null);
  }

  private _changeSession<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._changing.catch(() => undefined).then(operation);
    this._changing = run;
    return run;
  }

  private async _tokenOrThrow(): Promise<string> {
    const token = await this.freshToken(false);
    if (!token) throw new AuthError("no-current-user", "No user is signed in");
    return token;
  }

  // --- HTTP ----------------------------------------------------------------------

  private _post<T = TokenAnswer>(path: string, body: unknown, token?: string): Promise<T> {
    return this._request<T>("POST", path, body, token);
  }

  private async _request<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["content-type"] = "application/json";
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this._fetch(this._url + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new CloudNetworkError();
    }
    const text = await response.text().catch(() => "");
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    if (response.ok) return parsed as T;
    const error = (parsed as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    if (response.status >= 500 || typeof error?.code !== "string") {
      throw new CloudNetworkError(`The server failed (${response.status})`);
    }
    throw new AuthError(error.code, typeof error.message === "string" ? error.message : error.code);
  }

  /** Stops timers and closes the stored session's database (tests, and the end of a page). */
  close(): void {
    if (this._refreshTimer) clearTimeout(this._refreshTimer);
    this._store.close();
  }
}
