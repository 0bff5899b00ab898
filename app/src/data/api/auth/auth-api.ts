import type { ApiResponse } from '../../../core/responses/api-response';
import type { LocalUser } from '../../../domain/entity/local-user/local-user';
import type { SignInResult } from '../../../domain/entity/sign-in-result/sign-in-result';

export abstract class AuthApi {
  abstract login(email: string, password: string): Promise<ApiResponse<SignInResult>>;
  // Asks the server to end the session of `user` (the one the device has just let go).
  abstract logout(user: LocalUser): Promise<ApiResponse<string>>;
}
