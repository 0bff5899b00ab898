/*
 * Passes sign-in and sign-out to the auth API and returns each outcome as an Either. Sign-in has a
 * failure mapping of its own, while both ways of signing out share the standard one.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { LocalUser } from '../../../domain/entity/local-user/local-user';
import type { SignInResult } from '../../../domain/entity/sign-in-result/sign-in-result';
import type { AuthRepository } from '../../../domain/repository/auth-repository';
import type { AuthApi } from '../../api/auth/auth-api';
import { repositoryCall, signInMapping, standardMapping } from '../repository-call';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly networkInfo: NetworkInfo,
  ) {}

  /**
   * Nothing is stored here: the sign-in result goes to the caller, who has to keep it.
   */
  login(email: string, password: string): Promise<Either<Failure, SignInResult>> {
    return repositoryCall(this.networkInfo, signInMapping, () => this.api.login(email, password));
  }

  /**
   * The user and the push token come from the caller, since this class holds no session.
   */
  logout(user: LocalUser, pushToken: string): Promise<Either<Failure, string>> {
    return repositoryCall(this.networkInfo, standardMapping, () =>
      this.api.logout(user, pushToken),
    );
  }

  logoutEverywhere(): Promise<Either<Failure, string>> {
    return repositoryCall(this.networkInfo, standardMapping, () => this.api.logoutEverywhere());
  }
}
