// The platform's connectivity probe: the kinds of connection the device has right now.
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export abstract class ConnectivityProbe {
  abstract checkConnectivity(): Promise<readonly ConnectionKind[]>;
}
