import type { ApiResponse } from '../../../core/responses/api-response';
import type { LocalUser } from '../../../domain/entity/local-user/local-user';
import type { SignInResult } from '../../../domain/entity/sign-in-result/sign-in-result';

export abstract class AuthApi {
  abstract login(email: string, password: string): Promise<ApiResponse<SignInResult>>;
  // Asks the server to end the session of `user` (the one the device has just let go) and to
  // send nothing more to this device's push subscription `pushToken` (empty: none).
  abstract logout(user: LocalUser, pushToken: string): Promise<ApiResponse<string>>;
  // Asks the server to end every session of the signed-in account, this one included.
  abstract logoutEverywhere(): Promise<ApiResponse<string>>;
}
