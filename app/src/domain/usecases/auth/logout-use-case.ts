import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { AuthRepository } from '../../repository/auth-repository';
import type { LogoutParam } from './logout-param';

// Ends the signed-out user's session on the server as well, or every session of the account.
export class LogoutUseCase implements UseCase<string, LogoutParam> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LogoutParam): Promise<Either<Failure, string>> {
    return params.everywhere === true
      ? this.repository.logoutEverywhere()
      : this.repository.logout(params.user, params.pushToken ?? '');
  }
}
