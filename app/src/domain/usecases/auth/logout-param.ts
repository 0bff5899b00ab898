import { paramRecord } from '../../../core/usecase/param-record';
import type { LocalUser } from '../../entity/local-user/local-user';

export class LogoutParam extends paramRecord<{ user: LocalUser }>() {}
