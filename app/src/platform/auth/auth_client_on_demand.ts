// The account client as the launch registers it: until the client's code has loaded,
// the user is the one of the stored session (read without the client), so that the
// launch goes on without waiting for that code. A signed-in launch loads it at once;
// otherwise it loads after the first screen, or when an account operation comes first,
// which then waits for it.
import { Observable, type Subscription } from "rxjs";
import { CloudNetworkError, type AuthClient, type AuthUser } from "./auth_client";
import type { AuthClientImpl } from "./auth_client_impl";

export class AuthClientOnDemand implements AuthClient {
  private _client: AuthClientImpl | undefined;
  private _loading: Promise<AuthClientImpl> | undefined;
  private _markLoaded!: (client: AuthClientImpl) => void;
  private readonly _loaded = new Promise<AuthClientImpl>((resolve) => (this._markLoaded = resolve));

  /**
   * `open`: the client, opened on the stored session whose user is `storedUser`.
   * `beforeChange`: what an operation that may change the user waits for besides the
   * client (whoever reacts to the change must be listening by then).
   */
  constructor(
    private readonly _open: () => Promise<AuthClientImpl>,
    private readonly _storedUser: AuthUser | null = null,
    private readonly _beforeChange?: () => Promise<void>,
  ) {}

  /** The loaded client (loading it first); its code failing to load is a network failure. */
  load(): Promise<AuthClientImpl> {
    return (this._loading ??= this._open().then(
      (client) => {
        this._client = client;
        this._markLoaded(client);
        return client;
      },
      (error: unknown) => {
        this._loading = undefined;
        console.warn("The account client could not be loaded:", error);
        throw new CloudNetworkError("The account client could not be loaded");
      },
    ));
  }

  /** The loaded client once whatever waits for a change of the user is ready; failing that, a network failure. */
  private _loadForChange(): Promise<AuthClientImpl> {
    const ready = this._beforeChange?.().catch((error: unknown) => {
      console.warn("What reacts to account changes could not be loaded:", error);
      throw new CloudNetworkError("What reacts to account changes could not be loaded");
    });
    return Promise.all([this.load(), ready]).then(([client]) => client);
  }

  get currentUser(): AuthUser | null {
    return this._client ? this._client.currentUser : this._storedUser;
  }

  /** The stored session's user until the client has loaded (which listening does not ask for), then the client's stream. */
  userChanges(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) => {
      if (this._client) return this._client.userChanges().subscribe(subscriber);
      const reported = this._storedUser;
      subscriber.next(reported);
      let inner: Subscription | undefined;
      let isClosed = false;
      void this._loaded.then((client) => {
        if (isClosed) return;
        // The client first reports its current user: the one already reported here,
        // unless the stored session has changed meanwhile (another tab).
        let isFirst = true;
        inner = client.userChanges().subscribe({
          next: (user) => {
            if (!isFirst || !isSameUser(user, reported)) subscriber.next(user);
            isFirst = false;
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      });
      return () => {
        isClosed = true;
        inner?.unsubscribe();
      };
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._loadForChange().then((client) => client.signInWithEmailAndPassword(email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._loadForChange().then((client) => client.createUserWithEmailAndPassword(email, password));
  }

  signInAnonymously(): Promise<AuthUser> {
    return this._loadForChange().then((client) => client.signInAnonymously());
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.load().then((client) => client.sendPasswordResetEmail(email));
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.load().then((client) => client.updatePassword(newPassword));
  }

  linkWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._loadForChange().then((client) => client.linkWithEmailAndPassword(email, password));
  }

  signOut(): Promise<void> {
    if (!this._client && !this._storedUser) return Promise.resolve();
    return this._loadForChange().then((client) => client.signOut());
  }

  deleteUser(): Promise<void> {
    return this._loadForChange().then((client) => client.deleteUser());
  }

  getIdToken(): Promise<string | null> {
    if (!this._client && !this._storedUser) return Promise.resolve(null);
    return this.load().then((client) => client.getIdToken());
  }

  /** Closes the loaded client (tests, and the end of a page). */
  close(): void {
    this._client?.close();
  }
}

function isSameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.email === b.email && a.isAnonymous === b.isAnonymous;
}
