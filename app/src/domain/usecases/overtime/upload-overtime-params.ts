import { paramRecord } from '../../../core/usecase/param-record';

// A new overtime request from `start` to `end`, lasting `hours`.
export class UploadOvertimeParams extends paramRecord<{
  start: Date;
  end: Date;
  hours: number;
  remarks: string;
}>() {}
