/*
 * Runs the account deletion against the auth repository and turns each rejection into an outcome
 * value, so the screen can choose the next dialog without catching errors. The first attempt may
 * ask for a password; the second signs in with it and deletes again, ending in either "deleted" or
 * "failed".
 */
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import { requiresRecentLogin } from "../../domain/models/user/results/account_error_alert";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { DeletionOutcome, GeneralSettingsViewModel } from "./general_settings_view_model";

export class GeneralSettingsViewModelImpl implements GeneralSettingsViewModel {
  private readonly _authRepository: AuthRepository;

  constructor(authRepository: AuthRepository = AuthRepositoryImpl.shared) {
    this._authRepository = authRepository;
  }

  async deleteAccount(): Promise<DeletionOutcome> {
    try {
      await this._authRepository.deleteAccount();
      return { kind: "deleted" };
    } catch (error) {
      if (requiresRecentLogin(error)) return { kind: "needsReauthentication" };
      return { kind: "failed", error };
    }
  }

  async reauthenticateAndDelete(password: string): Promise<DeletionOutcome> {
    // Read before signing in, since the prompt supplies only a password.
    const email = this._authRepository.currentUserEmail();
    try {
      // Thrown inside the `try`, so a missing e-mail becomes a "failed" outcome like a rejected
      // sign-in, and no deletion is attempted.
      if (email === undefined) throw new UserSignInException("userNotFound");
      await this._authRepository.signIn(email, password);
    } catch (error) {
      return { kind: "failed", error };
    }
    // Success is told only once the account is gone; a second demand for a recent
    // sign-in right after one is a failure like any other.
    try {
      await this._authRepository.deleteAccount();
      return { kind: "deleted" };
    } catch (error) {
      return { kind: "failed", error };
    }
  }
}
