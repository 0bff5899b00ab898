/*
 * The contract for signing in and for ending one session or every session of the account;
 * LogoutUseCase chooses between the two logouts.
 */
import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { LocalUser } from '../entity/local-user/local-user';
import type { SignInResult } from '../entity/sign-in-result/sign-in-result';

export abstract class AuthRepository {
  abstract login(email: string, password: string): Promise<Either<Failure, SignInResult>>;
  /**
   * `pushToken` is empty when the device has none.
   */
  abstract logout(user: LocalUser, pushToken: string): Promise<Either<Failure, string>>;
  abstract logoutEverywhere(): Promise<Either<Failure, string>>;
}
