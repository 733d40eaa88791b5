// The account operations behind `AuthRepositoryImpl`, each over the account client and
// the user document, with every failure of its service calls turned into the
// operation's account exception. They load with the account client, which each of
// them calls: the sign-in screen shows before either is needed.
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

/**
 * Runs each account operation as a sequence of awaited service calls and reports the first failure
 * in that operation's own terms. A method hands `translated` a code table, a function building its
 * exception and a closure with the calls; a rejected call skips the rest of the closure.
 * Operations on an existing account read `currentUser` before that closure starts. The class keeps
 * no state besides its two collaborators, so it asks the account client who is signed in.
 */
export type AccountOperations = Pick<
  AuthRepository,
  "signIn" | "signInAsGuest" | "signUp" | "resetPassword" | "updatePassword" | "linkAccount" | "deleteAccount"
>;

export class AuthOperations implements AccountOperations {
  constructor(
    private readonly _firebaseAuth: AuthClient,
    private readonly _userRepository: UserRepository,
  ) {}

  signIn(email: string, password: string): Promise<void> {
    return translated(signInCodes, (error) => new UserSignInException(error), async () => {
      await this._firebaseAuth.signInWithEmailAndPassword(email, password);
    });
  }

  signInAsGuest(): Promise<void> {
    return translated(guestSignInCodes, (error) => new UserSignInException(error), async () => {
      const user = await this._firebaseAuth.signInAnonymously();
      // Inside the closure on purpose: a failed document write also rejects as a
      // `UserSignInException`, looked up in the guest table.
      await this._userRepository.createUserDocument(user);
    });
  }

  signUp(email: string, password: string): Promise<void> {
    return translated(signUpCodes, (error) => new UserSignUpException(error), async () => {
      const user = await this._firebaseAuth.createUserWithEmailAndPassword(email, password);
      await this._userRepository.createUserDocument(user);
    });
  }

  resetPassword(email: string): Promise<void> {
    return translated(resetPasswordCodes, (error) => new UserResetPasswordException(error), () =>
      this._firebaseAuth.sendPasswordResetEmail(email),
    );
  }

  async updatePassword(newPassword: string): Promise<void> {
    // Thrown outside `translated`, so this code reaches the caller as it is, without a table
    // lookup; because the method is `async`, it still arrives as a rejection.
    if (this._firebaseAuth.currentUser === null) throw new UserUpdatePasswordException("userDoesNotExist");
    await translated(updatePasswordCodes, (error) => new UserUpdatePasswordException(error), () =>
      this._firebaseAuth.updatePassword(newPassword),
    );
  }

  async linkAccount(email: string, password: string): Promise<void> {
    const user = this._firebaseAuth.currentUser;
    // With nobody signed in the call resolves without doing anything, whereas `updatePassword` and
    // `deleteAccount` throw.
    if (user === null) return;
    await translated(linkAccountCodes, (error) => new UserLinkAccountException(error), async () => {
      await this._firebaseAuth.linkWithEmailAndPassword(email, password);
      // Runs only once the link has succeeded, so a refused link leaves the document's email as it
      // was.
      await this._userRepository.updateUserDocument(user.uid, { email });
    });
  }

  async deleteAccount(): Promise<void> {
    const user = this._firebaseAuth.currentUser;
    if (user === null) throw new UserDeleteException("userDoesNotExist");
    await translated(deleteCodes, (error) => new UserDeleteException(error), async () => {
      // The document is moved while the account still exists. If `deleteUser` then fails, the
      // operation can be repeated: `moveToDeletedUsers` returns quietly when the document is
      // already gone, and the repeat goes on to `deleteUser`.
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
    // The `await` keeps a rejection inside this `try`; returning the promise instead would let it
    // pass the `catch` untranslated.
    await calls();
  } catch (error) {
    throw exception(translateAuthError(error, table));
  }
}
