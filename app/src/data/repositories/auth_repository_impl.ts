// The account operations of the screens over the account service and the user
// document. Every failure of an operation's service calls (the document writes
// included) becomes that operation's account exception; the operations' code loads
// when the first one is asked for (auth_operations.ts).
import type { Observable } from "rxjs";
import type { AppUser } from "../../domain/models/user/app_user";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { UserRepository } from "../../domain/repositories/user_repository";
import type { AuthClient } from "../../platform/auth/auth_client";
import { loadPlatformService, platformService } from "../../platform/registry";
import type { AccountOperations } from "./auth_operations";

export class AuthRepositoryImpl implements AuthRepository {
  /**
   * Undefined until `shared` is first read, and again after `resetShared`.
   */
  private static _shared: AuthRepositoryImpl | undefined;

  static get shared(): AuthRepositoryImpl {
    return (AuthRepositoryImpl._shared ??= new AuthRepositoryImpl(platformService("auth")));
  }

  /** Forgets the process-wide instance (tests only). */
  static resetShared(): void {
    AuthRepositoryImpl._shared = undefined;
  }

  private readonly _firebaseAuth: AuthClient;
  private readonly _userRepository: UserRepository | undefined;
  private _loadingOperations: Promise<AccountOperations> | undefined;

  /**
   * Without `userRepository`, the app's user documents over the document client: their
   * code loads with the operations', as only the operations write them.
   */
  constructor(auth: AuthClient, userRepository?: UserRepository) {
    this._firebaseAuth = auth;
    this._userRepository = userRepository;
  }

  isSignedIn(): boolean {
    return this._firebaseAuth.currentUser !== null;
  }

  isGuest(): boolean {
    // Comparing with true turns the undefined of a missing user into false, so nobody signed in is
    // not a guest.
    return this._firebaseAuth.currentUser?.isAnonymous === true;
  }

  currentUserEmail(): string | undefined {
    // A missing user and a user whose e-mail is null both give undefined; `isSignedIn` tells the
    // two apart.
    return this._firebaseAuth.currentUser?.email ?? undefined;
  }

  userChanges(): Observable<AppUser | null> {
    return this._firebaseAuth.userChanges();
  }

  signIn(email: string, password: string): Promise<void> {
    return this._operations().then((operations) => operations.signIn(email, password));
  }

  signInAsGuest(): Promise<void> {
    return this._operations().then((operations) => operations.signInAsGuest());
  }

  signUp(email: string, password: string): Promise<void> {
    return this._operations().then((operations) => operations.signUp(email, password));
  }

  resetPassword(email: string): Promise<void> {
    return this._operations().then((operations) => operations.resetPassword(email));
  }

  updatePassword(newPassword: string): Promise<void> {
    return this._operations().then((operations) => operations.updatePassword(newPassword));
  }

  linkAccount(email: string, password: string): Promise<void> {
    return this._operations().then((operations) => operations.linkAccount(email, password));
  }

  signOut(): Promise<void> {
    return this._firebaseAuth.signOut();
  }

  deleteAccount(): Promise<void> {
    return this._operations().then((operations) => operations.deleteAccount());
  }

  private _operations(): Promise<AccountOperations> {
    return (this._loadingOperations ??= Promise.all([
      import("./auth_operations"),
      this._userRepository ?? import("./user_repository_impl").then(
        ({ UserRepositoryImpl }) => new UserRepositoryImpl(() => loadPlatformService("firestore")),
      ),
    ]).then(
      ([{ AuthOperations }, userRepository]) => new AuthOperations(this._firebaseAuth, userRepository),
      (error: unknown) => {
        this._loadingOperations = undefined;
        throw error;
      },
    ));
  }
}
