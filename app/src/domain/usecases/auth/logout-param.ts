import { paramRecord } from '../../../core/usecase/param-record';
import type { LocalUser } from '../../entity/local-user/local-user';

// Whose session ends: `user`'s on this device, or on every device of the account with
// `everywhere`. `pushToken` names this device's push subscription, which the server then
// sends nothing more to (empty: the device has none).
export class LogoutParam extends paramRecord<{
  user: LocalUser;
  pushToken?: string;
  everywhere?: boolean;
}>() {}
