/*
 * Hands the reset request to the account repository unchanged, passing back its promise, so
 * failures reach the caller as they are.
 */
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { ResetPasswordViewModel } from "./reset_password_view_model";

export class ResetPasswordViewModelImpl implements ResetPasswordViewModel {
  private readonly _authRepository: AuthRepository;

  /**
   * The default also applies when the screen passes on an undefined `authRepository`.
   */
  constructor(authRepository: AuthRepository = AuthRepositoryImpl.shared) {
    this._authRepository = authRepository;
  }

  resetPassword(email: string): Promise<void> {
    return this._authRepository.resetPassword(email);
  }
}
