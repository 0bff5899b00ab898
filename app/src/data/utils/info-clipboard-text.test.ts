/*
 * Compares the whole copied text at once, so order and line breaks count too. A list entry keeps
 * the space after its colon, and its items begin on the next line.
 */
import { describe, expect, it } from 'vitest';
import { infoClipboardText } from './info-clipboard-text';

describe('infoClipboardText', () => {
  it('writes identity, version and each device entry, numbering the items of a list', () => {
    const text = infoClipboardText(
      { appName: 'Kestova', packageName: 'kestova', version: '2.3.0', buildNumber: '41' },
      { platform: 'Android', cores: 8, abis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'] },
    );
    expect(text).toBe(
      'Kestova (kestova)\n' +
        'Version 2.3.0+41\n' +
        '*platform*: Android\n' +
        '*cores*: 8\n' +
        '*abis*: \n- 1. arm64-v8a\n- 2. armeabi-v7a\n- 3. armeabi',
    );
  });
});
