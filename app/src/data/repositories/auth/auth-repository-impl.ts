import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { SignInResult } from '../../../domain/entity/sign-in-result/sign-in-result';
import type { AuthRepository } from '../../../domain/repository/auth-repository';
import type { AuthApi } from '../../api/auth/auth-api';
import { repositoryCall, signInMapping } from '../repository-call';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly networkInfo: NetworkInfo,
  ) {}

  login(email: string, password: string): Promise<Either<Failure, SignInResult>> {
    return repositoryCall(this.networkInfo, signInMapping, () => this.api.login(email, password));
  }
}
