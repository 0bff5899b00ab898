import { AppConfig } from '../../../config/app-config';
import { ApiResponse } from '../../../core/responses/api-response';
import { dataList, msgText } from '../../../core/responses/reply-payload';
import { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import { LocalUser } from '../../../domain/entity/local-user/local-user';
import type { SignInResult } from '../../../domain/entity/sign-in-result/sign-in-result';
import { FormApi } from '../form-api';
import { ServiceForm } from '../service-form';
import { AuthApi } from './auth-api';

export const signInPath = '/mobilestaff/auth/google';

export class AuthApiImpl extends FormApi implements AuthApi {
  // The reply body itself is the employee, with the leave types beside it.
  async login(email: string, password: string): Promise<ApiResponse<SignInResult>> {
    const form = new ServiceForm()
      .text('email', email)
      .text('password1', password)
      .text('fcmtoken', AppConfig.fcmToken)
      .text('loginaction', 1)
      .text('logintype', 0)
      .text('firstName', '')
      .text('lastName', '')
      .text('fcmerrormessage', '')
      .text('imei', '')
      .text('ua', 'mobile');
    const reply = await this.post(signInPath, form);
    return ApiResponse.fromResponse(reply, (body) => ({
      user: LocalUser.fromJson(body),
      leaveCbo: Object.freeze(dataList(body, (item) => LeaveCbo.fromJson(item), 'data_leaveCBO')),
      reimburseCbo: Object.freeze([]),
    }));
  }

  // "mtd" "auth", "opr" "logout" on the service endpoint, sent with the session being ended
  // (the device is already signed out when it goes) and, as "pushtoken", the device's push
  // subscription. A server without the operation refuses it; the caller does not mind.
  async logout(user: LocalUser, pushToken: string): Promise<ApiResponse<string>> {
    const form = new ServiceForm().text('mtd', 'auth').text('opr', 'logout');
    if (pushToken !== '') form.text('pushtoken', pushToken);
    const reply = await this.service(form, { ownSession: user });
    return ApiResponse.fromResponse(reply, (body) => msgText(body, 'Signed out'));
  }

  // "mtd" "auth", "opr" "logoutall", with the signed-in session: a server without it refuses.
  async logoutEverywhere(): Promise<ApiResponse<string>> {
    const form = new ServiceForm().text('mtd', 'auth').text('opr', 'logoutall');
    return ApiResponse.fromResponse(await this.service(form), (body) =>
      msgText(body, 'Signed out on every device'),
    );
  }
}
