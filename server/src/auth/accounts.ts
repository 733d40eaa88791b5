// The accounts: sign-up, sign-in, guests, linking, sessions and their tokens,
// password change and reset, deletion. Everything the HTTP routes and the live
// connections need to know about who is calling.
import { ErrorCode } from "../../../protocol/error_codes";
import { MAX_PASSWORD_CHARACTERS } from "../../../protocol/limits";
import { isUniqueViolation } from "../db";
import type { SqlDatabase, SqlQueries } from "../storage/sql";
import { ApiError } from "../errors";
import type { ResolvedSettings } from "../settings";
import type { Mailer } from "../mail/mailer";
import { hashPassword, verifyPassword } from "./passwords";
import { RateLimits } from "./rate_limits";
import { SessionCache } from "./session_cache";
import { hashToken, randomToken, TokenSigner } from "./tokens";
import { resetMail } from "./reset_mail";

export interface PublicUser {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
}

export interface AccessGrant {
  user: PublicUser;
  accessToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface SessionTokens extends AccessGrant {
  refreshToken: string;
}

/** Who is calling, from a verified access token of a live session. */
export interface Caller {
  uid: string;
  sid: string;
  /** The last real sign-in of this session (a token refresh is not one). */
  authTime: number;
  /** Expiry of the token the caller showed. */
  expiresAt: number;
}

interface UserRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  is_anonymous: number;
  created_at: number;
}

interface ResetRow {
  uid: string;
  expires_at: number;
  used_at: number | null;
}

/** A session written in a transaction not yet committed. */
interface NewSession {
  user: UserRow;
  sid: string;
  authTime: number;
  now: number;
  refreshToken: string;
}

interface SessionRow {
  sid: string;
  uid: string;
  refresh_hash: string;
  auth_time: number;
  revoked_at: number | null;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Length in user-perceived characters, as the app counts it: an emoji of several code points counts once. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The address as stored and compared, or null when it is not an address. */
export function normaliseEmail(email: unknown): string | null {
  if (typeof email !== "string") return null;
  const e = email.trim().toLowerCase();
  if (e.length > 254 || !EMAIL_PATTERN.test(e) || e.split("@")[0]!.length > 64) return null;
  return e;
}

function publicUser(row: UserRow): PublicUser {
  return { uid: row.uid, email: row.email, isAnonymous: row.is_anonymous === 1 };
}

const invalidCredential = () =>
  new ApiError(400, "invalid-credential", "The e-mail address or the password is not right");
const tooManyRequests = () =>
  new ApiError(429, "too-many-requests", "Too many failed attempts; try again later");

/** A cached session; revoked ones are kept as revoked so a token of theirs is refused without a look-up. */

const emailInUse = () =>
  new ApiError(400, "email-already-in-use", "This e-mail address already has an account");
const userGone = () => new ApiError(404, "user-not-found", "The account no longer exists");
const linkUsedUp = () =>
  new ApiError(400, "expired-action-code", "This link has expired or has already been used");

const USER_BY_ID = "SELECT * FROM users WHERE uid = ?";
const USER_BY_EMAIL = "SELECT * FROM users WHERE email = ?";
const INSERT_USER =
  "INSERT INTO users (uid, email, password_hash, is_anonymous, created_at) VALUES (?, ?, ?, ?, ?)";
const SESSION_BY_ID = "SELECT * FROM sessions WHERE sid = ?";
const RESET_BY_HASH = "SELECT uid, expires_at, used_at FROM reset_tokens WHERE token_hash = ?";
const SET_PASSWORD = "UPDATE users SET password_hash = ? WHERE uid = ?";
const USE_RESETS_OF = "UPDATE reset_tokens SET used_at = ? WHERE uid = ? AND used_at IS NULL";
/** One statement, so a session another instance opens meanwhile is either in it or made after it. */
const REVOKE_ALL_OF = "UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL RETURNING sid";

/** Writes, in the revoking transaction, the news of revoked sessions for other instances. */
export type RevocationAnnouncer = (tx: SqlQueries, sids: string[], reason: string) => Promise<void>;

export class Accounts {
  private readonly _limits: RateLimits;
  private readonly _signer: TokenSigner;
  /**
   * Sessions by id, as this instance last saw them. A revocation made here marks its
   * entry at once; one made by another instance reaches it by `forgetSessions`.
   */
  private readonly _sessions: SessionCache;
  private readonly _revokeListeners: ((sids: string[], reason: string) => void)[] = [];
  private _announceRevocations: RevocationAnnouncer | null = null;
  /** Password checks under way on this instance, by rate-limit key. */
  private readonly _verifying = new Map<string, number>();

  constructor(
    private readonly _db: SqlDatabase,
    secret: Buffer,
    private readonly _settings: ResolvedSettings,
    private readonly _mailer: Mailer,
    /** The address in the links of mails; null when there is none to trust (mail is off then). */
    private readonly _publicUrl: () => string | null,
    private readonly _now: () => number = Date.now,
  ) {
    this._limits = new RateLimits(_settings.rateLimitWindowMs, _now);
    this._sessions = new SessionCache(_settings.limits.cachedSessions);
    this._signer = new TokenSigner(secret);
  }

  /** Told of every session revoked on this instance, to end its live connections. */
  onRevoke(listener: (sids: string[], reason: string) => void): void {
    this._revokeListeners.push(listener);
  }

  /**
   * Tells other instances of revocations from inside the revoking transaction: the
   * news goes out exactly when the revocation commits, so an instance that stops right
   * after its commit cannot leave the others trusting the ended sessions.
   */
  announceRevocationsWith(announce: RevocationAnnouncer): void {
    this._announceRevocations = announce;
  }

  /**
   * Sessions another instance has revoked: refused here from now on. Nothing is
   * written, and the revocation listeners are not told (the instance that revoked them
   * was, and it tells the others).
   */
  forgetSessions(sids: readonly string[]): void {
    for (const sid of sids) this._markRevoked(sid);
  }

  /**
   * Drops every cached session, to be looked up again: for when revocations made
   * elsewhere may have been missed.
   */
  forgetAllSessions(): void {
    this._sessions.clear();
  }

  /** Whether the session is live, as the database has it now (the cache is brought up to date). */
  async isSessionLive(sid: string): Promise<boolean> {
    const row = await this._db.one<SessionRow>(SESSION_BY_ID, [sid]);
    if (!row || row.revoked_at !== null) {
      this._markRevoked(sid);
      return false;
    }
    const cached = this._sessions.get(sid);
    if (cached?.isRevoked) return false;
    this._sessions.set(sid, { uid: row.uid, authTime: row.auth_time, isRevoked: false });
    return true;
  }

  // --- sign-up and sign-in ---------------------------------------------------

  async signUp(emailInput: unknown, password: unknown, clientAddress: string): Promise<SessionTokens> {
    const email = this._checkEmail(emailInput, "invalid-email");
    const pw = this._checkNewPassword(password);
    await this._db.transaction((tx) => this._countNewAccount(tx, clientAddress));
    if (await this._db.one<UserRow>(USER_BY_EMAIL, [email])) throw emailInUse();
    const hash = await hashPassword(pw);
    const uid = randomToken(21);
    const user: UserRow = { uid, email, password_hash: hash, is_anonymous: 0, created_at: this._now() };
    let session: NewSession;
    try {
      session = await this._db.transaction(async (tx) => {
        await tx.run(INSERT_USER, [uid, email, hash, 0, user.created_at]);
        return this._newSession(tx, user);
      });
    } catch (e) {
      // Two sign-ups with one address at once, here or on another instance: the unique index decides.
      if (isUniqueViolation(e)) throw emailInUse();
      throw e;
    }
    return this._opened(session);
  }

  async signIn(emailInput: unknown, password: unknown, clientAddress: string): Promise<SessionTokens> {
    const email = this._checkEmail(emailInput, "invalid-email");
    if (typeof password !== "string" || password.length === 0 || password.length > MAX_PASSWORD_CHARACTERS) {
      throw invalidCredential();
    }
    const user = await this._verifyCredential(email, password, clientAddress);
    if (!user) throw invalidCredential();
    return this._opened(await this._db.transaction((tx) => this._newSession(tx, user)));
  }

  async signInAnonymously(clientAddress: string): Promise<SessionTokens> {
    const uid = randomToken(21);
    const user: UserRow = { uid, email: null, password_hash: null, is_anonymous: 1, created_at: this._now() };
    const session = await this._db.transaction(async (tx) => {
      await this._countNewAccount(tx, clientAddress);
      await tx.run(INSERT_USER, [uid, null, null, 1, user.created_at]);
      return this._newSession(tx, user);
    });
    return this._opened(session);
  }

  /** Checks e-mail and password with the failed-attempt limits; the user, or null when they do not match. */
  private async _verifyCredential(
    email: string,
    password: string,
    clientAddress: string,
  ): Promise<UserRow | null> {
    // Guessing is refused per client (an address, and an address with one e-mail);
    // guesses at one e-mail from anywhere are only slowed, as refusing them would let
    // anyone lock the owner out by failing on purpose.
    const pairKey = `signin-pair:${clientAddress}:${email}`;
    const clientKey = `signin-client:${clientAddress}`;
    const emailKey = `signin-email:${email}`;
    const keys = [pairKey, clientKey, emailKey];
    const [pairCount, clientCount, emailCount] = await Promise.all(
      keys.map((key) => this._limits.count(this._db, key)),
    );
    // Checks still hashing count as failures: otherwise guesses sent all at once would
    // all pass the limit before the first of them is counted. The check and the count
    // of this one under way are made together, with no wait between them.
    const isLimited = (key: string, stored: number, max: number) =>
      stored + (this._verifying.get(key) ?? 0) >= max;
    if (
      isLimited(pairKey, pairCount!, this._settings.maxFailedSignInsPerEmailAndClient) ||
      isLimited(clientKey, clientCount!, this._settings.maxFailedSignInsPerClient)
    ) {
      throw tooManyRequests();
    }
    const isSlowed = isLimited(emailKey, emailCount!, this._settings.maxFailedSignInsPerEmail);
    this._countVerifying(keys, 1);
    let user: UserRow | undefined;
    try {
      if (isSlowed) await sleep(this._settings.signInDelayMs);
      user = await this._db.one<UserRow>(USER_BY_EMAIL, [email]);
      const isMatch = await verifyPassword(password, user?.password_hash ?? null);
      // Counted under way until it is counted in the database.
      if (!isMatch || !user) {
        await this._db.transaction(async (tx) => {
          for (const key of keys) await this._limits.hit(tx, key);
        });
        return null;
      }
    } finally {
      this._countVerifying(keys, -1);
    }
    await this._limits.clear(this._db, pairKey);
    return user;
  }

  private _countVerifying(keys: string[], change: number): void {
    for (const key of keys) {
      const n = (this._verifying.get(key) ?? 0) + change;
      if (n > 0) this._verifying.set(key, n);
      else this._verifying.delete(key);
    }
  }

  private async _countNewAccount(tx: SqlQueries, clientAddress: string): Promise<void> {
    const key = `new-account:${clientAddress}`;
    if (!(await this._limits.take(tx, key, this._settings.maxNewAccountsPerClient))) {
      throw new ApiError(
        429,
        "too-many-requests",
        "Too many new accounts from this address; try again later",
      );
    }
  }

  // --- sessions --------------------------------------------------------------

  /** Writes a new session in `tx`; `_opened` caches it once the transaction has committed. */
  private async _newSession(tx: SqlQueries, user: UserRow, authTime = this._now()): Promise<NewSession> {
    const sid = randomToken(16);
    const secret = randomToken(32);
    const now = this._now();
    await tx.run(
      "INSERT INTO sessions (sid, uid, refresh_hash, created_at, auth_time) VALUES (?, ?, ?, ?, ?)",
      [sid, user.uid, hashToken(secret), now, authTime],
    );
    return { user, sid, authTime, now, refreshToken: `${sid}.${secret}` };
  }

  private _opened(session: NewSession): SessionTokens {
    const { user, sid, authTime, now, refreshToken } = session;
    this._sessions.set(sid, { uid: user.uid, authTime, isRevoked: false });
    return { ...this._access(user, sid, now), refreshToken };
  }

  private _access(user: UserRow, sid: string, now: number): AccessGrant {
    const expiresAt = now + this._settings.accessTokenMs;
    return {
      user: publicUser(user),
      accessToken: this._signer.sign({ uid: user.uid, sid, iat: now, exp: expiresAt }),
      expiresAt,
    };
  }

  /** A new access token for a refresh token of a live session. */
  async refresh(refreshToken: unknown): Promise<SessionTokens> {
    const expired = () => new ApiError(401, "user-token-expired", "This session has ended; sign in again");
    if (typeof refreshToken !== "string" || refreshToken.length > 512) {
      throw new ApiError(400, "invalid-refresh-token", "The refresh token is malformed");
    }
    const [sid, secret, extra] = refreshToken.split(".");
    if (!sid || !secret || extra !== undefined) {
      throw new ApiError(400, "invalid-refresh-token", "The refresh token is malformed");
    }
    const row = await this._db.one<SessionRow>(SESSION_BY_ID, [sid]);
    if (!row || row.refresh_hash !== hashToken(secret)) throw expired();
    if (row.revoked_at !== null) {
      // Revoked, perhaps by another instance: its access tokens are refused here too from now on.
      this._markRevoked(sid);
      throw expired();
    }
    const user = await this._db.one<UserRow>(USER_BY_ID, [row.uid]);
    if (!user) throw expired();
    return { ...this._access(user, sid, this._now()), refreshToken };
  }

  /**
   * The caller of a bearer token, or an "unauthenticated" error ("token-expired" once it
   * is past its time). A session this instance knows is answered without a look-up.
   */
  async authenticate(accessToken: unknown): Promise<Caller> {
    const claims = this._signer.verify(accessToken);
    if (!claims) throw new ApiError(401, "unauthenticated", "The access token is not valid");
    if (claims.exp <= this._now())
      throw new ApiError(401, ErrorCode.tokenExpired, "The access token has expired");
    let session = this._sessions.get(claims.sid);
    if (!session) {
      const row = await this._db.one<SessionRow>(SESSION_BY_ID, [claims.sid]);
      if (!row) throw new ApiError(401, "unauthenticated", "The session has ended");
      // A revocation that arrived while the row was read wins over the row.
      session = this._sessions.get(claims.sid) ?? {
        uid: row.uid,
        authTime: row.auth_time,
        isRevoked: row.revoked_at !== null,
      };
      this._sessions.set(claims.sid, session);
    }
    if (session.isRevoked || session.uid !== claims.uid) {
      throw new ApiError(401, "unauthenticated", "The session has ended");
    }
    return { uid: claims.uid, sid: claims.sid, authTime: session.authTime, expiresAt: claims.exp };
  }

  /** Authenticates a bearer header when one is given; null when there is none. */
  async optionalCaller(authorization: string | undefined): Promise<Caller | null> {
    if (!authorization) return null;
    try {
      return await this.authenticate(bearerToken(authorization));
    } catch {
      return null;
    }
  }

  async user(uid: string): Promise<PublicUser> {
    const row = await this._db.one<UserRow>(USER_BY_ID, [uid]);
    if (!row) throw userGone();
    return publicUser(row);
  }

  async signOut(caller: Caller): Promise<void> {
    await this._revoke(async (tx) => {
      const changed = await tx.run(
        "UPDATE sessions SET revoked_at = ? WHERE sid = ? AND revoked_at IS NULL",
        [this._now(), caller.sid],
      );
      return changed > 0 ? [caller.sid] : [];
    }, "signed-out");
  }

  /** Revokes, in one transaction, the sessions `write` answers (it may change more); then tells the listeners. */
  private async _revoke(write: (tx: SqlQueries) => Promise<string[]>, reason: string): Promise<void> {
    const revoked = await this._db.transaction(async (tx) => {
      const sids = await write(tx);
      if (sids.length > 0) await this._announceRevocations?.(tx, sids, reason);
      return sids;
    });
    if (revoked.length === 0) return;
    for (const sid of revoked) this._markRevoked(sid);
    for (const listener of this._revokeListeners) listener(revoked, reason);
  }

  private async _revokeAllOf(tx: SqlQueries, uid: string): Promise<string[]> {
    const rows = await tx.query<{ sid: string }>(REVOKE_ALL_OF, [this._now(), uid]);
    return rows.map((r) => r.sid);
  }

  private _markRevoked(sid: string): void {
    const cached = this._sessions.get(sid);
    if (cached) cached.isRevoked = true;
    else this._sessions.set(sid, { uid: "", authTime: 0, isRevoked: true });
  }

  private _requireRecentLogin(caller: Caller): void {
    if (this._now() - caller.authTime > this._settings.recentLoginMs) {
      throw new ApiError(403, "requires-recent-login", "Sign in again to do this");
    }
  }

  // --- account changes -------------------------------------------------------

  /** Links an e-mail and password to a guest account; the user id stays. */
  async link(
    caller: Caller,
    emailInput: unknown,
    password: unknown,
    clientAddress: string,
  ): Promise<AccessGrant> {
    const user = await this._db.one<UserRow>(USER_BY_ID, [caller.uid]);
    if (!user) throw userGone();
    if (user.is_anonymous !== 1) {
      throw new ApiError(400, "provider-already-linked", "This account already has an e-mail and password");
    }
    const email = this._checkEmail(emailInput, "invalid-email");
    const pw = this._checkNewPassword(password);
    if (await this._db.one<UserRow>(USER_BY_EMAIL, [email])) {
      // The address belongs to someone. When the password is that account's too, the
      // credential itself is taken (the user may sign in to it instead).
      const owner = await this._verifyCredential(email, pw, clientAddress);
      if (owner) {
        throw new ApiError(
          400,
          "credential-already-in-use",
          "This e-mail and password belong to another account",
        );
      }
      throw emailInUse();
    }
    const hash = await hashPassword(pw);
    const now = this._now();
    try {
      await this._db.transaction(async (tx) => {
        const changed = await tx.run(
          "UPDATE users SET email = ?, password_hash = ?, is_anonymous = 0 WHERE uid = ? AND is_anonymous = 1",
          [email, hash, caller.uid],
        );
        if (changed === 0) {
          // Linked or deleted meanwhile, by another request.
          if (await tx.one(USER_BY_ID, [caller.uid])) {
            throw new ApiError(
              400,
              "provider-already-linked",
              "This account already has an e-mail and password",
            );
          }
          throw userGone();
        }
        await tx.run("UPDATE sessions SET auth_time = ? WHERE sid = ?", [now, caller.sid]);
      });
    } catch (e) {
      if (isUniqueViolation(e)) throw emailInUse();
      throw e;
    }
    const session = this._sessions.get(caller.sid);
    if (session) session.authTime = now;
    return this._access({ ...user, email, password_hash: hash, is_anonymous: 0 }, caller.sid, now);
  }

  /** Sets a new password. Every session of the user ends; the caller gets a new one. */
  async updatePassword(caller: Caller, password: unknown): Promise<SessionTokens> {
    const user = await this._db.one<UserRow>(USER_BY_ID, [caller.uid]);
    if (!user) throw userGone();
    const pw = this._checkNewPassword(password);
    this._requireRecentLogin(caller);
    if (user.is_anonymous === 1) {
      throw new ApiError(
        400,
        "operation-not-allowed",
        "A guest account has no password; link an e-mail first",
      );
    }
    // Each change costs a password hash: counted before hashing, so that many at once
    // with one token (on one instance or several) cannot tie up everyone's sign-ins.
    const key = `password-change:${caller.uid}`;
    const isTaken = await this._db.transaction((tx) =>
      this._limits.take(tx, key, this._settings.maxPasswordChangesPerUser),
    );
    if (!isTaken) throw new ApiError(429, "too-many-requests", "Too many password changes; try again later");
    const hash = await hashPassword(pw);
    let session: NewSession | undefined;
    await this._revoke(async (tx) => {
      await tx.run(SET_PASSWORD, [hash, caller.uid]);
      const revoked = await this._revokeAllOf(tx, caller.uid);
      // The new session keeps the caller's last sign-in: a password change is not a sign-in.
      session = await this._newSession(tx, user, caller.authTime);
      return revoked;
    }, "password-changed");
    return this._opened(session!);
  }

  /** Deletes the account and ends all its sessions. Its documents stay. */
  async deleteUser(caller: Caller): Promise<void> {
    const user = await this._db.one<UserRow>(USER_BY_ID, [caller.uid]);
    if (!user) throw userGone();
    // A guest has no password to sign in again with: its session is all it has, and the
    // window would leave it unable ever to leave (its log-out deletes the account).
    if (user.is_anonymous !== 1) this._requireRecentLogin(caller);
    await this._revoke(async (tx) => {
      await tx.run("DELETE FROM users WHERE uid = ?", [caller.uid]);
      await tx.run(USE_RESETS_OF, [this._now(), caller.uid]);
      return this._revokeAllOf(tx, caller.uid);
    }, "user-deleted");
  }

  // --- password reset ---------------------------------------------------------

  /** Mails a reset link when the address has an account; answers the same either way. */
  async requestPasswordReset(emailInput: unknown): Promise<void> {
    const email = this._checkEmail(emailInput, "auth/invalid-email");
    const user = await this._db.one<UserRow>(USER_BY_EMAIL, [email]);
    if (!user || user.is_anonymous === 1) return;
    const base = this._publicUrl();
    if (base === null) {
      throw new ApiError(
        503,
        "internal-error",
        "Password reset mail is off on this server: it listens on all addresses and TANDRI_PUBLIC_URL is not set",
      );
    }
    const now = this._now();
    const token = randomToken(32);
    const isTaken = await this._db.transaction(async (tx) => {
      // Beyond the limit the request is accepted and nothing is sent, so nobody can flood an inbox.
      if (!(await this._limits.take(tx, `reset-mail:${email}`, this._settings.maxResetMailsPerEmail)))
        return false;
      await tx.run("DELETE FROM reset_tokens WHERE expires_at < ?", [now]);
      await tx.run("INSERT INTO reset_tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)", [
        hashToken(token),
        user.uid,
        now,
        now + this._settings.resetLinkMs,
      ]);
      return true;
    });
    if (!isTaken) return;
    const link = `${base}/reset-password?token=${encodeURIComponent(token)}`;
    try {
      await this._mailer.send(resetMail(email, link, this._settings.resetLinkMs));
    } catch {
      throw new ApiError(503, "internal-error", "The reset mail could not be sent; try again later");
    }
  }

  /** True when the reset link is unused and has not expired. */
  async isResetTokenUsable(token: unknown): Promise<boolean> {
    if (typeof token !== "string" || token.length === 0 || token.length > 256) return false;
    const row = await this._db.one<ResetRow>(RESET_BY_HASH, [hashToken(token)]);
    return !!row && row.used_at === null && row.expires_at > this._now();
  }

  /** Sets the password of a reset link; the link is then used up and every session of the user ends. */
  async resetPassword(token: unknown, password: unknown): Promise<void> {
    if (!(await this.isResetTokenUsable(token))) throw linkUsedUp();
    const pw = this._checkNewPassword(password);
    const hash = await hashPassword(pw);
    const tokenHash = hashToken(token as string);
    let isDone = false;
    await this._revoke(async (tx) => {
      isDone = false;
      // Taken by one conditional update: of two submissions of one link at once, on one
      // instance or two, one sets the password and the other finds the link used.
      const row = await tx.one<{ uid: string }>(
        "UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING uid",
        [this._now(), tokenHash, this._now()],
      );
      if (!row) return [];
      await tx.run(SET_PASSWORD, [hash, row.uid]);
      await tx.run(USE_RESETS_OF, [this._now(), row.uid]);
      const user = await tx.one<UserRow>(USER_BY_ID, [row.uid]);
      if (user?.email) await this._limits.clear(tx, `signin-email:${user.email}`);
      isDone = true;
      return this._revokeAllOf(tx, row.uid);
    }, "password-reset");
    if (!isDone) throw linkUsedUp();
  }

  // --- checks ------------------------------------------------------------------

  /** What a new password must be, for people. */
  get passwordRule(): string {
    return `The password must have at least ${this._settings.minPasswordLength} characters, not only blanks`;
  }

  private _checkEmail(email: unknown, code: ErrorCode): string {
    const e = normaliseEmail(email);
    if (!e) throw new ApiError(400, code, "The e-mail address is not valid");
    return e;
  }

  private _checkNewPassword(password: unknown): string {
    if (typeof password !== "string")
      throw new ApiError(400, "invalid-argument", "The password must be text");
    if (password.length > MAX_PASSWORD_CHARACTERS) {
      throw new ApiError(
        400,
        "invalid-password",
        `The password must have at most ${MAX_PASSWORD_CHARACTERS} characters`,
      );
    }
    // The app's own rule, so that no way of setting a password accepts one the app would refuse.
    if (password.trim() === "" || characterCount(password) < this._settings.minPasswordLength) {
      throw new ApiError(400, "weak-password", this.passwordRule);
    }
    return password;
  }
}

export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(authorization ?? "");
  return match?.[1];
}
