/*
 * Passes both kinds of sign-in unchanged to an auth repository and returns its promise, so a
 * failure reaches the caller as it is.
 */
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { SignInViewModel } from "./sign_in_view_model";

export class SignInViewModelImpl implements SignInViewModel {
  private readonly _authRepository: AuthRepository;

  /**
   * An undefined argument selects the shared repository, just as a missing one does.
   */
  constructor(authRepository: AuthRepository = AuthRepositoryImpl.shared) {
    this._authRepository = authRepository;
  }

  signIn(email: string, password: string): Promise<void> {
    return this._authRepository.signIn(email, password);
  }

  signInAsGuest(): Promise<void> {
    return this._authRepository.signInAsGuest();
  }
}
