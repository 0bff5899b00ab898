/*
 * Checks that a device counts as connected once its probe reports at least one kind other than
 * 'none', with a stub probe giving each case's answer.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityProbe, type ConnectionKind } from './connectivity-probe';
import { NetworkInfoImpl } from './network-info';

class FixedProbe extends ConnectivityProbe {
  constructor(private readonly kinds: ConnectionKind[]) {
    super();
  }
  override checkConnectivity() {
    return Promise.resolve(this.kinds);
  }
}

describe('NetworkInfoImpl', () => {
  // An empty list means offline, and one real kind outweighs a 'none' beside it.
  it.each<[ConnectionKind[], boolean]>([
    [['none'], false],
    [[], false],
    [['mobile'], true],
    [['wifi'], true],
    [['none', 'other'], true],
  ])('with %j is connected: %s', async (kinds, connected) => {
    expect(await new NetworkInfoImpl(new FixedProbe(kinds)).isConnected).toBe(connected);
  });
});
