import type { ConnectivityProbe } from './connectivity-probe';

// Whether the device has any connection at all. It does not check that the server answers.
export abstract class NetworkInfo {
  abstract get isConnected(): Promise<boolean>;
}

export class NetworkInfoImpl extends NetworkInfo {
  constructor(private readonly probe: ConnectivityProbe) {
    super();
  }

  override get isConnected(): Promise<boolean> {
    return this.probe
      .checkConnectivity()
      .then((kinds) => kinds.length > 0 && !kinds.every((kind) => kind === 'none'));
  }
}
