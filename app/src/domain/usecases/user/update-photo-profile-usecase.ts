/*
 * Unpacks one parameter object into the separate arguments of the repository's photo upload and
 * returns the repository's promise unchanged.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { UserRepository } from '../../repository/user-repository';
import type { UpdatePhotoProfileParam } from './update-photo-profile-param';

// Uploads a new profile photo; the value is the stored photo's address.
export class UpdatePhotoProfileUsecase implements UseCase<string, UpdatePhotoProfileParam> {
  constructor(private readonly repository: UserRepository) {}

  call(params: UpdatePhotoProfileParam): Promise<Either<Failure, string>> {
    // The arguments go by position: path, progress callback, cancel-token callback. Nothing is
    // caught here, so a rejected promise reaches the caller.
    return this.repository.updatePhotoProfile(
      params.filePath,
      params.onSendProgress,
      params.onCancelToken,
    );
  }
}
