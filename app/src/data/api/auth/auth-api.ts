import type { ApiResponse } from '../../../core/responses/api-response';
import type { SignInResult } from '../../../domain/entity/sign-in-result/sign-in-result';

export abstract class AuthApi {
  abstract login(email: string, password: string): Promise<ApiResponse<SignInResult>>;
}
