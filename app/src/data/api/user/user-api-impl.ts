/*
 * Uploads the profile photo as a multipart form and reads the reply's envelope itself: any status
 * but the number 1 becomes an ApiException, and otherwise the stored path is returned.
 */
import { ApiException } from '../../../core/errors/api-exception';
import type { CancelToken } from '../../../core/network/cancel-token';
import { asJsonObject, isJsonObject } from '../../../core/responses/api-response';
import { FormApi, uploadConfig } from '../form-api';
import { ServiceForm } from '../service-form';
import type { SendProgress, UserApi } from './user-api';

export class UserApiImpl extends FormApi implements UserApi {
  // The caller gets the cancellation token before anything is sent and may cancel at any time.
  async updatePhotoProfile(
    filePath: string,
    onSendProgress: SendProgress,
    onCancelToken: (token: CancelToken) => void,
  ): Promise<string | null> {
    const form = new ServiceForm().text('mtd', 'uploadphoto').text('opr', 'U').file(filePath);
    const reply = await this.service(form, uploadConfig({ onSendProgress, onCancelToken }));
    const body = asJsonObject(reply.data);
    if (body.status !== 1) {
      // A numeric text such as "-2" becomes the code -2; a missing status gives NaN, which is
      // replaced by -1 below.
      const code = typeof body.status === 'number' ? body.status : Number(body.status);
      throw new ApiException(
        typeof body.msg === 'string' ? body.msg : '',
        Number.isNaN(code) ? -1 : code,
      );
    }
    const data = body.data;
    // Accepted replies without an object in "data", or without a text in "photopath", end as null,
    // not as an error.
    const path = isJsonObject(data) ? data.photopath : undefined;
    return typeof path === 'string' ? path : null;
  }
}
