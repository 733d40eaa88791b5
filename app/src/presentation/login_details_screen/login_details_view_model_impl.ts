/*
 * Maps the account repository's calls onto what the login details screen can act on. A failed
 * password change comes back as a value, with a demand for a recent sign-in kept apart from other
 * errors, while a failed sign-in rejects. After `needsReauthentication` the caller runs
 * `reauthenticate` and then calls `updatePassword` again, since the new password is not kept here.
 */
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import { requiresRecentLogin } from "../../domain/models/user/results/account_error_alert";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { LoginDetailsViewModel, PasswordChangeOutcome } from "./login_details_view_model";

export class LoginDetailsViewModelImpl implements LoginDetailsViewModel {
  private readonly _authRepository: AuthRepository;

  constructor(authRepository: AuthRepository = AuthRepositoryImpl.shared) {
    this._authRepository = authRepository;
  }

  currentUserEmail(): string {
    return this._authRepository.currentUserEmail() ?? "";
  }

  async updatePassword(newPassword: string): Promise<PasswordChangeOutcome> {
    try {
      await this._authRepository.updatePassword(newPassword);
      return { kind: "updated" };
    } catch (error) {
      return requiresRecentLogin(error) ? { kind: "needsReauthentication" } : { kind: "failed", error };
    }
  }

  async reauthenticate(password: string): Promise<void> {
    const email = this._authRepository.currentUserEmail();
    // Without an address there is nothing to sign in with, so this rejects before the repository
    // is called.
    if (email === undefined) throw new UserSignInException("userNotFound");
    await this._authRepository.signIn(email, password);
  }
}
