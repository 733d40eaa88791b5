// The account operations of the screens over the account service and the user
// document. Every failure of an operation's service calls (the document writes
// included) becomes that operation's account exception.
import type { Observable } from "rxjs";
import type { AppUser } from "../../domain/models/user/app_user";
import type { AccountException } from "../../domain/models/user/results/account_exception";
import { UserDeleteException } from "../../domain/models/user/results/user_delete_exception";
import { UserLinkAccountException } from "../../domain/models/user/results/user_link_account_exception";
import { UserResetPasswordException } from "../../domain/models/user/results/user_reset_password_exception";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import { UserSignUpException } from "../../domain/models/user/results/user_sign_up_exception";
import { UserUpdatePasswordException } from "../../domain/models/user/results/user_update_password_exception";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { UserRepository } from "../../domain/repositories/user_repository";
import type { AuthClient } from "../../platform/auth/auth_client";
import { loadPlatformService, platformService } from "../../platform/registry";
import {
  deleteCodes,
  guestSignInCodes,
  linkAccountCodes,
  resetPasswordCodes,
  signInCodes,
  signUpCodes,
  translateAuthError,
  updatePasswordCodes,
  type ErrorCodeTable,
} from "./auth_error_codes";
import { UserRepositoryImpl } from "./user_repository_impl";

/**
 * Keeps no account state of its own: who is signed in is read from the auth client at each call.
 * Operations that can be refused hand their service calls to `translated` together with a code
 * table and an exception constructor, so callers meet one exception type per operation. Operations
 * that also touch the user document run both steps inside the same `translated` call, which makes
 * a failed document write surface as the same exception type as a failed account call.
 */
export class AuthRepositoryImpl implements AuthRepository {
  /**
   * Undefined until `shared` is first read, and again after `resetShared`.
   */
  private static _shared: AuthRepositoryImpl | undefined;

  static get shared(): AuthRepositoryImpl {
    // `??=` builds the instance only when there is none, so the auth service must be registered
    // before the first read. Firestore is passed as a function and is not loaded here.
    return (AuthRepositoryImpl._shared ??= new AuthRepositoryImpl(
      platformService("auth"),
      new UserRepositoryImpl(() => loadPlatformService("firestore")),
    ));
  }

  /** Forgets the process-wide instance (tests only). */
  static resetShared(): void {
    AuthRepositoryImpl._shared = undefined;
  }

  private readonly _firebaseAuth: AuthClient;
  private readonly _userRepository: UserRepository;

  constructor(auth: AuthClient, userRepository: UserRepository) {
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
    return translated(signInCodes, (error) => new UserSignInException(error), async () => {
      await this._firebaseAuth.signInWithEmailAndPassword(email, password);
    });
  }

  signInAsGuest(): Promise<void> {
    return translated(guestSignInCodes, (error) => new UserSignInException(error), async () => {
      const user = await this._firebaseAuth.signInAnonymously();
      // Awaited, so a guest's sign-in completes only once the document exists. If this write
      // fails, the caller gets a UserSignInException although the anonymous sign-in itself has
      // gone through.
      await this._userRepository.createUserDocument(user);
    });
  }

  signUp(email: string, password: string): Promise<void> {
    return translated(signUpCodes, (error) => new UserSignUpException(error), async () => {
      const user = await this._firebaseAuth.createUserWithEmailAndPassword(email, password);
      // The document is made from the user that the account creation returns, which fixes the
      // order of these two steps.
      await this._userRepository.createUserDocument(user);
    });
  }

  resetPassword(email: string): Promise<void> {
    return translated(resetPasswordCodes, (error) => new UserResetPasswordException(error), () =>
      this._firebaseAuth.sendPasswordResetEmail(email),
    );
  }

  async updatePassword(newPassword: string): Promise<void> {
    // Checked ahead of `translated`, so this code is given directly and does not pass through the
    // table. As the method is async, the throw reaches the caller as a rejection.
    if (this._firebaseAuth.currentUser === null) throw new UserUpdatePasswordException("userDoesNotExist");
    await translated(updatePasswordCodes, (error) => new UserUpdatePasswordException(error), () =>
      this._firebaseAuth.updatePassword(newPassword),
    );
  }

  async linkAccount(email: string, password: string): Promise<void> {
    // Taken before the link, so the document update below addresses the account that was signed in
    // when the call began.
    const user = this._firebaseAuth.currentUser;
    if (user === null) return;
    await translated(linkAccountCodes, (error) => new UserLinkAccountException(error), async () => {
      // Linking comes first: if it is refused, for instance because the e-mail is taken, the
      // document keeps its old e-mail.
      await this._firebaseAuth.linkWithEmailAndPassword(email, password);
      await this._userRepository.updateUserDocument(user.uid, { email });
    });
  }

  signOut(): Promise<void> {
    return this._firebaseAuth.signOut();
  }

  async deleteAccount(): Promise<void> {
    const user = this._firebaseAuth.currentUser;
    if (user === null) throw new UserDeleteException("userDoesNotExist");
    await translated(deleteCodes, (error) => new UserDeleteException(error), async () => {
      // The document moves while the user is still signed in. If `deleteUser` is then refused, the
      // document stays moved and the account remains, and a later call runs both steps again.
      await this._userRepository.moveToDeletedUsers(user.uid);
      await this._firebaseAuth.deleteUser();
    });
  }
}

/** Runs the service calls of one operation, turning any failure into its account exception. */
async function translated<E extends string>(
  table: ErrorCodeTable<E>,
  exception: (error: E) => AccountException<E>,
  calls: () => Promise<void>,
): Promise<void> {
  try {
    // The await is needed: returning the promise without it would let a rejection pass by the
    // catch below.
    await calls();
  } catch (error) {
    // A wrong password, for example, is looked up in the sign-in table as invalidCredential and
    // leaves here as a UserSignInException carrying that code. A server that cannot be reached
    // ends as unknownError.
    throw exception(translateAuthError(error, table));
  }
}
