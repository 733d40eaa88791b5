/*
 * Passes the sign-up unchanged to an auth repository and returns that call's own promise,
 * rejections included.
 */
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { SignUpViewModel } from "./sign_up_view_model";

export class SignUpViewModelImpl implements SignUpViewModel {
  private readonly _authRepository: AuthRepository;

  /**
   * Passing undefined selects the shared repository, just as passing nothing does.
   */
  constructor(authRepository: AuthRepository = AuthRepositoryImpl.shared) {
    this._authRepository = authRepository;
  }

  signUp(email: string, password: string): Promise<void> {
    return this._authRepository.signUp(email, password);
  }
}
