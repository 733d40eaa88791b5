/*
 * Passes the link request straight to the auth repository, by default the shared one. Texts and
 * errors go through unchanged, so the screen receives the repository's own exception.
 */
import { AuthRepositoryImpl } from "../../data/repositories/auth_repository_impl";
import type { AuthRepository } from "../../domain/repositories/auth_repository";
import type { ConnectYourAccountViewModel } from "./connect_your_account_view_model";

export class ConnectYourAccountViewModelImpl implements ConnectYourAccountViewModel {
  private readonly _authRepository: AuthRepository;

  constructor(authRepository: AuthRepository = AuthRepositoryImpl.shared) {
    this._authRepository = authRepository;
  }

  linkAccount(email: string, password: string): Promise<void> {
    return this._authRepository.linkAccount(email, password);
  }
}
