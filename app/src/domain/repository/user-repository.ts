/*
 * The contract for replacing the profile photo; the two callbacks let the caller follow the upload
 * and receive its cancel token.
 */
import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { CancelToken } from '../../core/network/cancel-token';

export abstract class UserRepository {
  abstract updatePhotoProfile(
    filePath: string,
    onSendProgress: (sent: number, total: number) => void,
    onCancelToken: (token: CancelToken) => void,
  ): Promise<Either<Failure, string>>;
}
