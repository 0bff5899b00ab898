import { ConnectivityProbe, type ConnectionKind } from '../core/network/connectivity-probe';

interface NetworkInformationLike {
  type?: string;
}

// The browser's view of connectivity: offline is no connection at all; online is the
// connection type the browser names, or "other" when it names none.
export class BrowserConnectivityProbe extends ConnectivityProbe {
  override checkConnectivity(): Promise<readonly ConnectionKind[]> {
    const nav = globalThis.navigator as
      (Navigator & { connection?: NetworkInformationLike }) | undefined;
    if (!nav || nav.onLine !== false) {
      const type = nav?.connection?.type;
      if (type === 'wifi') return Promise.resolve(['wifi']);
      if (type === 'cellular') return Promise.resolve(['mobile']);
      if (type === 'ethernet') return Promise.resolve(['ethernet']);
      return Promise.resolve(['other']);
    }
    return Promise.resolve(['none']);
  }
}
