/*
 * Carries a photo's path with two callbacks, one taking progress counts, the other a cancel token.
 */
import type { CancelToken } from '../../../core/network/cancel-token';
import { paramRecord } from '../../../core/usecase/param-record';

export class UpdatePhotoProfileParam extends paramRecord<{
  filePath: string;
  onSendProgress: (sent: number, total: number) => void;
  onCancelToken: (token: CancelToken) => void;
}>() {}
