import type { CancelToken } from '../../../core/network/cancel-token';

export type SendProgress = (sent: number, total: number) => void;

export abstract class UserApi {
  // The stored photo's address, or null when the server gives none; refusals raise an
  // ApiException.
  abstract updatePhotoProfile(
    filePath: string,
    onSendProgress: SendProgress,
    onCancelToken: (token: CancelToken) => void,
  ): Promise<string | null>;
}
