import { paramRecord } from '../../../core/usecase/param-record';
import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';

// One entry already on the phone.
export class OutboxEntryParams extends paramRecord<{ entry: OutboxEntry }>() {}
