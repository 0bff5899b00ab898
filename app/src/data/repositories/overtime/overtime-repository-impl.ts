/*
 * Carries out overtime operations against the server and gives each result as a success or a
 * failure. Listing and status changes are inherited, working on two API methods passed to the base
 * class, while creating or changing a request goes through the inherited `call`. Both ways
 * therefore share one connectivity check and the message mapping.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { Overtime } from '../../../domain/entity/overtime/overtime';
import type { OvertimeRepository } from '../../../domain/repository/overtime-repository';
import type { OvertimeApi } from '../../api/overtime/overtime-api';
import { messageMapping } from '../repository-call';
import { RequestRepositoryImpl } from '../request-repository-impl';
import { requestApi } from '../../api/request-api';

export class OvertimeRepositoryImpl
  extends RequestRepositoryImpl<Overtime>
  implements OvertimeRepository
{
  constructor(
    private readonly api: OvertimeApi,
    networkInfo: NetworkInfo,
  ) {
    // The methods are bound because they are handed over detached from `api`, and would otherwise
    // lose their `this`.
    super(
      requestApi(api.getOvertimesByType.bind(api), api.modifyStatus.bind(api)),
      networkInfo,
      messageMapping,
    );
  }

  modify(action: ActionType, overtime: Overtime): Promise<Either<Failure, string>> {
    return this.call(() => this.api.modify(action, overtime));
  }
}
