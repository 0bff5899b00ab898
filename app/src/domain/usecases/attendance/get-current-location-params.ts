import { paramRecord } from '../../../core/usecase/param-record';

// `onMessage` shows a text to the user and completes when the user has dismissed it.
export class GetCurrentLocationParams extends paramRecord<{
  onMessage: (message: string) => Promise<void>;
}>() {}
