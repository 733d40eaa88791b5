// Test support: an account repository that records the screens' calls.
import { BehaviorSubject, type Observable } from "rxjs";
import type { AppUser } from "../src/domain/models/user/app_user";
import type { AuthRepository } from "../src/domain/repositories/auth_repository";

/**
 * Answers the screens without a server: every asynchronous operation passes through one private
 * step that logs the call and then resolves or throws the next queued error. The signed-in state
 * is a single subject, which the synchronous getters read and a test may set directly. Of the
 * operations, only linking an account changes that state; after signing in, up or out, the test
 * itself must publish the new user.
 */
type Operation =
  | "signIn"
  | "signInAsGuest"
  | "signUp"
  | "resetPassword"
  | "updatePassword"
  | "linkAccount"
  | "signOut"
  | "deleteAccount";

/** Records the screens' calls; each operation resolves unless told to fail. */
export class RecordingAuthRepository implements AuthRepository {
  /**
   * An entry is the operation followed by its arguments in order, passwords included. Calls that
   * were told to fail are recorded as well.
   */
  readonly calls: (readonly [Operation, ...string[]])[] = [];
  private readonly _failures = new Map<Operation, unknown[]>();
  /** The signed-in user as the screens see it; `userChanges` replays it. */
  readonly user = new BehaviorSubject<AppUser | null>(null);

  constructor(user: AppUser | null = null) {
    this.user.next(user);
  }

  /** The next call of `operation` fails with `error`; several calls queue in order. */
  failNext(operation: Operation, error: unknown): void {
    this._failures.set(operation, [...(this._failures.get(operation) ?? []), error]);
  }

  signIn(email: string, password: string): Promise<void> {
    return this._answer("signIn", email, password);
  }

  signInAsGuest(): Promise<void> {
    return this._answer("signInAsGuest");
  }

  signUp(email: string, password: string): Promise<void> {
    return this._answer("signUp", email, password);
  }

  resetPassword(email: string): Promise<void> {
    return this._answer("resetPassword", email);
  }

  isSignedIn(): boolean {
    return this.user.value !== null;
  }

  isGuest(): boolean {
    return this.user.value?.isAnonymous === true;
  }

  currentUserEmail(): string | undefined {
    return this.user.value?.email ?? undefined;
  }

  userChanges(): Observable<AppUser | null> {
    return this.user.asObservable();
  }

  updatePassword(newPassword: string): Promise<void> {
    return this._answer("updatePassword", newPassword);
  }

  async linkAccount(email: string, password: string): Promise<void> {
    // A queued failure throws here, so the user stays as it was; with nobody signed in, a
    // successful link publishes nothing.
    await this._answer("linkAccount", email, password);
    const user = this.user.value;
    if (user) this.user.next({ ...user, email, isAnonymous: false });
  }

  signOut(): Promise<void> {
    return this._answer("signOut");
  }

  deleteAccount(): Promise<void> {
    return this._answer("deleteAccount");
  }

  private async _answer(operation: Operation, ...args: string[]): Promise<void> {
    // Runs before the promise is handed back, so a test can check `calls` without awaiting the
    // operation.
    this.calls.push([operation, ...args]);
    // Takes the oldest error and keeps the rest: with A and B queued for `signIn`, the first call
    // throws A, the second B, and the third resolves. A missing queue and an empty one both give
    // `undefined`, so a queued error must be some other value.
    const [failure, ...rest] = this._failures.get(operation) ?? [];
    if (failure === undefined) return;
    this._failures.set(operation, rest);
    throw failure;
  }
}
