/*
 * Checks that a null, empty or blank code gives the placeholder and no tap action, while an
 * existing code is shown unchanged and can be tapped.
 */
import { describe, expect, it } from 'vitest';
import { trCodeInfo, TR_CODE_MISSING } from './tr-code-info';

describe('trCodeInfo', () => {
  it.each([
    [null, TR_CODE_MISSING, false],
    ['', TR_CODE_MISSING, false],
    ['  ', TR_CODE_MISSING, false],
    ['OT/2026/0012', 'OT/2026/0012', true],
  ])('code %j shows %j, copyable: %s', (trNo, shown, copyable) => {
    const info = trCodeInfo(trNo);
    expect(info.label).toBe('TR Code: ');
    expect(info.value).toBe(shown);
    expect(info.onTap !== undefined).toBe(copyable);
  });
});
