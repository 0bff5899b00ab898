import { paramRecord } from '../../../core/usecase/param-record';

// The employee whose kept entries are listed or sent; a round of sending stops when `signal`
// aborts.
export class OutboxParams extends paramRecord<{ employeeId: number; signal?: AbortSignal }>() {}
