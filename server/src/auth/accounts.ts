// The accounts: sign-up, sign-in, guests, linking, sessions and their tokens,
// password change and reset, deletion. Everything the HTTP routes and the live
// connections need to know about who is calling.
import { ErrorCode } from "../../../protocol/error_codes";
import { MAX_PASSWORD_CHARACTERS } from "../../../protocol/limits";
import { DbWriter, isUniqueViolation, type Db } from "../db";
import { ApiError } from "../errors";
import type { ResolvedSettings } from "../settings";
import type { Mailer } from "../mail/mailer";
import { hashPassword, verifyPassword } from "./passwords";
import { RateLimits } from "./rate_limits";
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

export class Accounts {
  private readonly _limits: RateLimits;
  private readonly _w: DbWriter;
  private readonly _signer: TokenSigner;
  /** Sessions by id; revoked ones are kept as revoked so a token of theirs is refused without a lookup. */
  private readonly _sessions = new Map<string, { uid: string; authTime: number; isRevoked: boolean }>();
  private readonly _revokeListeners: ((sids: string[], reason: string) => void)[] = [];
  /** Password checks under way, by rate-limit key. */
  private readonly _verifying = new Map<string, number>();
  private readonly _q;

  constructor(
    private readonly _db: Db,
    secret: Buffer,
    private readonly _settings: ResolvedSettings,
    private readonly _mailer: Mailer,
    /** The address in the links of mails; null when there is none to trust (mail is off then). */
    private readonly _publicUrl: () => string | null,
    private readonly _now: () => number = Date.now,
  ) {
    this._limits = new RateLimits(_db, _settings.rateLimitWindowMs, _now);
    this._w = new DbWriter(_db, _settings.limits.dbLockWaitMs);
    this._signer = new TokenSigner(secret);
    this._q = {
      userById: _db.prepare<[string], UserRow>("SELECT * FROM users WHERE uid = ?"),
      userByEmail: _db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?"),
      insertUser: _db.prepare(
        "INSERT INTO users (uid, email, password_hash, is_anonymous, created_at) VALUES (?, ?, ?, ?, ?)",
      ),
      setCredential: _db.prepare(
        "UPDATE users SET email = ?, password_hash = ?, is_anonymous = 0 WHERE uid = ?",
      ),
      setPassword: _db.prepare("UPDATE users SET password_hash = ? WHERE uid = ?"),
      deleteUser: _db.prepare("DELETE FROM users WHERE uid = ?"),
      insertSession: _db.prepare(
        "INSERT INTO sessions (sid, uid, refresh_hash, created_at, auth_time) VALUES (?, ?, ?, ?, ?)",
      ),
      sessionById: _db.prepare<[string], SessionRow>("SELECT * FROM sessions WHERE sid = ?"),
      liveSessionsOf: _db.prepare<[string], { sid: string }>(
        "SELECT sid FROM sessions WHERE uid = ? AND revoked_at IS NULL",
      ),
      revokeSession: _db.prepare("UPDATE sessions SET revoked_at = ? WHERE sid = ? AND revoked_at IS NULL"),
      revokeSessionsOf: _db.prepare(
        "UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL",
      ),
      insertReset: _db.prepare(
        "INSERT INTO reset_tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)",
      ),
      resetByHash: _db.prepare<[string], { uid: string; expires_at: number; used_at: number | null }>(
        "SELECT uid, expires_at, used_at FROM reset_tokens WHERE token_hash = ?",
      ),
      useResetsOf: _db.prepare("UPDATE reset_tokens SET used_at = ? WHERE uid = ? AND used_at IS NULL"),
      pruneResets: _db.prepare("DELETE FROM reset_tokens WHERE expires_at < ?"),
      setAuthTime: _db.prepare("UPDATE sessions SET auth_time = ? WHERE sid = ?"),
    };
  }

  /** Told of every revoked session, to end its live connections. */
  onRevoke(listener: (sids: string[], reason: string) => void): void {
    this._revokeListeners.push(listener);
  }

  // --- sign-up and sign-in ---------------------------------------------------

  async signUp(emailInput: unknown, password: unknown, clientAddress: string): Promise<SessionTokens> {
    const email = this._checkEmail(emailInput, "invalid-email");
    const pw = this._checkNewPassword(password);
    await this._w.run(() => this._countNewAccount(clientAddress));
    if (this._q.userByEmail.get(email)) {
      throw new ApiError(400, "email-already-in-use", "This e-mail address already has an account");
    }
    const hash = await hashPassword(pw);
    const uid = randomToken(21);
    return this._w.run(() => {
      try {
        this._q.insertUser.run(uid, email, hash, 0, this._now());
      } catch (e) {
        // Two sign-ups with one address at once: the unique index decides.
        if (isUniqueViolation(e)) {
          throw new ApiError(400, "email-already-in-use", "This e-mail address already has an account");
        }
        throw e;
      }
      return this._newSession(this._q.userById.get(uid)!);
    });
  }

  async signIn(emailInput: unknown, password: unknown, clientAddress: string): Promise<SessionTokens> {
    const email = this._checkEmail(emailInput, "invalid-email");
    if (typeof password !== "string" || password.length === 0 || password.length > MAX_PASSWORD_CHARACTERS) {
      throw invalidCredential();
    }
    const user = await this._verifyCredential(email, password, clientAddress);
    if (!user) throw invalidCredential();
    return this._w.run(() => this._newSession(user));
  }

  signInAnonymously(clientAddress: string): Promise<SessionTokens> {
    return this._w.run(() => {
      this._countNewAccount(clientAddress);
      const uid = randomToken(21);
      this._q.insertUser.run(uid, null, null, 1, this._now());
      return this._newSession(this._q.userById.get(uid)!);
    });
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
    // Checks still hashing count as failures: otherwise guesses sent all at once
    // would all pass the limit before the first of them is counted.
    const isLimited = (key: string, max: number) =>
      this._limits.count(key) + (this._verifying.get(key) ?? 0) >= max;
    if (
      isLimited(pairKey, this._settings.maxFailedSignInsPerEmailAndClient) ||
      isLimited(clientKey, this._settings.maxFailedSignInsPerClient)
    ) {
      throw tooManyRequests();
    }
    const isSlowed = isLimited(emailKey, this._settings.maxFailedSignInsPerEmail);
    let isMatch: boolean;
    let user: UserRow | null;
    this._countVerifying(keys, 1);
    try {
      if (isSlowed) await sleep(this._settings.signInDelayMs);
      user = this._q.userByEmail.get(email) ?? null;
      isMatch = await verifyPassword(password, user?.password_hash ?? null);
    } finally {
      this._countVerifying(keys, -1);
    }
    if (!isMatch || !user) {
      await this._w.run(() => {
        for (const key of keys) this._limits.hit(key);
      });
      return null;
    }
    await this._w.run(() => this._limits.clear(pairKey));
    return user;
  }

  private _countVerifying(keys: string[], change: number): void {
    for (const key of keys) {
      const n = (this._verifying.get(key) ?? 0) + change;
      if (n > 0) this._verifying.set(key, n);
      else this._verifying.delete(key);
    }
  }

  private _countNewAccount(clientAddress: string): void {
    const key = `new-account:${clientAddress}`;
    if (this._limits.isLimited(key, this._settings.maxNewAccountsPerClient)) {
      throw new ApiError(
        429,
        "too-many-requests",
        "Too many new accounts from this address; try again later",
      );
    }
    this._limits.hit(key);
  }

  // --- sessions --------------------------------------------------------------

  private _newSession(user: UserRow, authTime = this._now()): SessionTokens {
    const sid = randomToken(16);
    const secret = randomToken(32);
    const now = this._now();
    this._q.insertSession.run(sid, user.uid, hashToken(secret), now, authTime);
    this._sessions.set(sid, { uid: user.uid, authTime, isRevoked: false });
    return { ...this._access(user, sid, now), refreshToken: `${sid}.${secret}` };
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
  refresh(refreshToken: unknown): SessionTokens {
    const expired = () => new ApiError(401, "user-token-expired", "This session has ended; sign in again");
    if (typeof refreshToken !== "string" || refreshToken.length > 512) {
      throw new ApiError(400, "invalid-refresh-token", "The refresh token is malformed");
    }
    const [sid, secret, extra] = refreshToken.split(".");
    if (!sid || !secret || extra !== undefined) {
      throw new ApiError(400, "invalid-refresh-token", "The refresh token is malformed");
    }
    const row = this._q.sessionById.get(sid);
    if (!row || row.revoked_at !== null || row.refresh_hash !== hashToken(secret)) throw expired();
    const user = this._q.userById.get(row.uid);
    if (!user) throw expired();
    return { ...this._access(user, sid, this._now()), refreshToken };
  }

  /** The caller of a bearer token, or an "unauthenticated" error ("token-expired" once it is past its time). */
  authenticate(accessToken: unknown): Caller {
    const claims = this._signer.verify(accessToken);
    if (!claims) throw new ApiError(401, "unauthenticated", "The access token is not valid");
    if (claims.exp <= this._now())
      throw new ApiError(401, ErrorCode.tokenExpired, "The access token has expired");
    let session = this._sessions.get(claims.sid);
    if (!session) {
      const row = this._q.sessionById.get(claims.sid);
      if (!row) throw new ApiError(401, "unauthenticated", "The session has ended");
      session = { uid: row.uid, authTime: row.auth_time, isRevoked: row.revoked_at !== null };
      this._sessions.set(claims.sid, session);
    }
    if (session.isRevoked || session.uid !== claims.uid) {
      throw new ApiError(401, "unauthenticated", "The session has ended");
    }
    return { uid: claims.uid, sid: claims.sid, authTime: session.authTime, expiresAt: claims.exp };
  }

  /** Authenticates a bearer header when one is given; null when there is none. */
  optionalCaller(authorization: string | undefined): Caller | null {
    if (!authorization) return null;
    try {
      return this.authenticate(bearerToken(authorization));
    } catch {
      return null;
    }
  }

  user(uid: string): PublicUser {
    const row = this._q.userById.get(uid);
    if (!row) throw new ApiError(404, "user-not-found", "The account no longer exists");
    return publicUser(row);
  }

  async signOut(caller: Caller): Promise<void> {
    await this._revoke(() => [caller.sid], "signed-out");
  }

  /** Revokes the sessions `sids` gives, inside the same transaction as `alsoWrite`. */
  private async _revoke(sids: () => string[], reason: string, alsoWrite?: () => void): Promise<void> {
    const now = this._now();
    const revoked = await this._w.run(() => {
      alsoWrite?.();
      const ids = sids();
      for (const sid of ids) this._q.revokeSession.run(now, sid);
      return ids;
    });
    for (const sid of revoked) {
      const cached = this._sessions.get(sid);
      if (cached) cached.isRevoked = true;
      else this._sessions.set(sid, { uid: "", authTime: 0, isRevoked: true });
    }
    for (const listener of this._revokeListeners) listener(revoked, reason);
  }

  private _revokeAllOf(uid: string, reason: string, alsoWrite?: () => void): Promise<void> {
    return this._revoke(() => this._q.liveSessionsOf.all(uid).map((r) => r.sid), reason, alsoWrite);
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
    const user = this._q.userById.get(caller.uid);
    if (!user) throw new ApiError(404, "user-not-found", "The account no longer exists");
    if (user.is_anonymous !== 1) {
      throw new ApiError(400, "provider-already-linked", "This account already has an e-mail and password");
    }
    const email = this._checkEmail(emailInput, "invalid-email");
    const pw = this._checkNewPassword(password);
    if (this._q.userByEmail.get(email)) {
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
      throw new ApiError(400, "email-already-in-use", "This e-mail address already has an account");
    }
    const hash = await hashPassword(pw);
    const now = this._now();
    await this._w.run(() => {
      try {
        this._q.setCredential.run(email, hash, caller.uid);
      } catch (e) {
        if (isUniqueViolation(e)) {
          throw new ApiError(400, "email-already-in-use", "This e-mail address already has an account");
        }
        throw e;
      }
      this._q.setAuthTime.run(now, caller.sid);
    });
    const session = this._sessions.get(caller.sid);
    if (session) session.authTime = now;
    return this._access(this._q.userById.get(caller.uid)!, caller.sid, now);
  }

  /** Sets a new password. Every session of the user ends; the caller gets a new one. */
  async updatePassword(caller: Caller, password: unknown): Promise<SessionTokens> {
    const user = this._q.userById.get(caller.uid);
    if (!user) throw new ApiError(404, "user-not-found", "The account no longer exists");
    const pw = this._checkNewPassword(password);
    this._requireRecentLogin(caller);
    if (user.is_anonymous === 1) {
      throw new ApiError(
        400,
        "operation-not-allowed",
        "A guest account has no password; link an e-mail first",
      );
    }
    // Each change costs a password hash: counted before hashing, with those under way,
    // so that many at once with one token cannot tie up the hashing of everyone's sign-ins.
    const key = `password-change:${caller.uid}`;
    if (
      this._limits.count(key) + (this._verifying.get(key) ?? 0) >=
      this._settings.maxPasswordChangesPerUser
    ) {
      throw new ApiError(429, "too-many-requests", "Too many password changes; try again later");
    }
    this._countVerifying([key], 1);
    let hash: string;
    try {
      hash = await hashPassword(pw);
    } finally {
      this._countVerifying([key], -1);
    }
    await this._w.run(() => this._limits.hit(key));
    await this._revokeAllOf(caller.uid, "password-changed", () => this._q.setPassword.run(hash, caller.uid));
    // The new session keeps the caller's last sign-in: a password change is not a sign-in.
    return this._w.run(() => this._newSession(user, caller.authTime));
  }

  /** Deletes the account and ends all its sessions. Its documents stay. */
  async deleteUser(caller: Caller): Promise<void> {
    const user = this._q.userById.get(caller.uid);
    if (!user) throw new ApiError(404, "user-not-found", "The account no longer exists");
    // A guest has no password to sign in again with: its session is all it has, and the
    // window would leave it unable ever to leave (its log-out deletes the account).
    if (user.is_anonymous !== 1) this._requireRecentLogin(caller);
    await this._revokeAllOf(caller.uid, "user-deleted", () => {
      this._q.deleteUser.run(caller.uid);
      this._q.useResetsOf.run(this._now(), caller.uid);
    });
  }

  // --- password reset ---------------------------------------------------------

  /** Mails a reset link when the address has an account; answers the same either way. */
  async requestPasswordReset(emailInput: unknown): Promise<void> {
    const email = this._checkEmail(emailInput, "auth/invalid-email");
    const user = this._q.userByEmail.get(email);
    if (!user || user.is_anonymous === 1) return;
    // Beyond the limit the request is accepted and nothing is sent, so nobody can flood an inbox.
    const key = `reset-mail:${email}`;
    if (this._limits.isLimited(key, this._settings.maxResetMailsPerEmail)) return;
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
    await this._w.run(() => {
      this._limits.hit(key);
      this._q.pruneResets.run(now);
      this._q.insertReset.run(hashToken(token), user.uid, now, now + this._settings.resetLinkMs);
    });
    const link = `${base}/reset-password?token=${encodeURIComponent(token)}`;
    try {
      await this._mailer.send(resetMail(email, link, this._settings.resetLinkMs));
    } catch {
      throw new ApiError(503, "internal-error", "The reset mail could not be sent; try again later");
    }
  }

  /** True when the reset link is unused and has not expired. */
  isResetTokenUsable(token: unknown): boolean {
    if (typeof token !== "string" || token.length === 0 || token.length > 256) return false;
    const row = this._q.resetByHash.get(hashToken(token));
    return !!row && row.used_at === null && row.expires_at > this._now();
  }

  /** Sets the password of a reset link; the link is then used up and every session of the user ends. */
  async resetPassword(token: unknown, password: unknown): Promise<void> {
    if (!this.isResetTokenUsable(token)) {
      throw new ApiError(400, "expired-action-code", "This link has expired or has already been used");
    }
    const pw = this._checkNewPassword(password);
    const hash = await hashPassword(pw);
    const row = this._q.resetByHash.get(hashToken(token as string))!;
    // Checked again inside the transaction: two submissions of one link at once set one password.
    const isDone = await this._w.run(() => {
      const fresh = this._q.resetByHash.get(hashToken(token as string));
      if (!fresh || fresh.used_at !== null) return false;
      this._q.setPassword.run(hash, row.uid);
      this._q.useResetsOf.run(this._now(), row.uid);
      const user = this._q.userById.get(row.uid);
      if (user?.email) this._limits.clear(`signin-email:${user.email}`);
      return true;
    });
    if (!isDone)
      throw new ApiError(400, "expired-action-code", "This link has expired or has already been used");
    await this._revokeAllOf(row.uid, "password-reset");
  }

  // --- checks ------------------------------------------------------------------

  /** What a new password must be, for people. */
  get passwordRule(): string {
    return `The password must have at least ${this._settings.minPasswordLength} characters, not only blanks`;
  }

  private _checkEmail(email: unknown, code: string): string {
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
