import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { SignInResult } from '../entity/sign-in-result/sign-in-result';

export abstract class AuthRepository {
  abstract login(email: string, password: string): Promise<Either<Failure, SignInResult>>;
}
