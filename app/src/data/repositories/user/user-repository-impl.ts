/*
 * Uploads a profile photo through the user API and folds every outcome into an Either, with the
 * address on the right and a Failure on the left. The connection is checked before the upload
 * starts, and whatever is thrown on the way is mapped to a Failure.
 */
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import type { CancelToken } from '../../../core/network/cancel-token';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { UserRepository } from '../../../domain/repository/user-repository';
import type { UserApi } from '../../api/user/user-api';
import { standardMapping } from '../repository-call';

export class UserRepositoryImpl implements UserRepository {
  constructor(
    private readonly api: UserApi,
    private readonly networkInfo: NetworkInfo,
  ) {}

  // Succeeds only with the stored photo's address.
  async updatePhotoProfile(
    filePath: string,
    onSendProgress: (sent: number, total: number) => void,
    onCancelToken: (token: CancelToken) => void,
  ): Promise<Either<Failure, string>> {
    try {
      if (!(await this.networkInfo.isConnected)) return left(Failure.noConnection());
      // Awaited inside the try, so a rejected upload reaches the catch below instead of the
      // caller.
      const url = await this.api.updatePhotoProfile(filePath, onSendProgress, onCancelToken);
      // Only null counts as a failed upload; an empty string would still come out as a success.
      return url === null ? left(new Failure('Failed to update photo profile')) : right(url);
    } catch (error) {
      return left(standardMapping(error));
    }
  }
}
