import { paramRecord } from '../../../core/usecase/param-record';

// The employee whose kept entries are listed or sent.
export class OutboxParams extends paramRecord<{ employeeId: number }>() {}
