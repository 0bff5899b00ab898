/*
 * Signs in with email and password through the auth repository. Both go on exactly as entered,
 * without trimming or an empty check, and the employee with the option lists comes back.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { SignInResult } from '../../entity/sign-in-result/sign-in-result';
import type { AuthRepository } from '../../repository/auth-repository';
import type { LoginParam } from './login-param';

export class LoginUseCase implements UseCase<SignInResult, LoginParam> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginParam): Promise<Either<Failure, SignInResult>> {
    return this.repository.login(params.email, params.password);
  }
}
