import { paramRecord } from '../../../core/usecase/param-record';

export class GetTimeNowParam extends paramRecord<{ latitude: number; longitude: number }>() {}
