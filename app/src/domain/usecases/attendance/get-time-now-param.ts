import { paramRecord } from '../../../core/usecase/param-record';

// The device's position for the server's clock; none (sent empty) when no position is known.
export class GetTimeNowParam extends paramRecord<{
  latitude: number | null;
  longitude: number | null;
}>() {}
