import { NetworkInfo } from '../core/network/network-info';

// A connectivity probe whose answer the test sets.
export class SettableNetworkInfo extends NetworkInfo {
  connected = true;
  override get isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }
}
