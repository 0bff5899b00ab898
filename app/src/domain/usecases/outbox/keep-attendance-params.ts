import { paramRecord } from '../../../core/usecase/param-record';
import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';

// A check-in to keep on the phone; its photo is the check-in photo's path until it is kept.
export class KeepAttendanceParams extends paramRecord<{ entry: OutboxEntry }>() {}
