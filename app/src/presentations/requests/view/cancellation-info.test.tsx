/*
 * Decodes small JSON records into Leave and checks the label and value that the cancellation line
 * takes from each, or null where a request gets no line.
 */
import { describe, expect, it } from 'vitest';
import { Leave } from '../../../domain/entity/leave/leave';
import { cancellationInfo } from './cancellation-info';

describe('cancellationInfo', () => {
  // A row is the case's name, the JSON and the expected pair; in the first, 14:05:09 comes out as
  // 14:05 because the line's format has no seconds.
  it.each([
    [
      'who, when and why',
      {
        status: 'Void',
        cancelledby: 'Budi Santoso',
        cancelledat: '2026-12-21T14:05:09',
        cancelremarks: 'Not pre-approved',
      },
      ['Cancelled by ', 'Budi Santoso (21 Desember 2026 14:05): Not pre-approved'],
    ],
    [
      'who alone',
      { status: 'Void', cancelledby: 'Sari Wulandari' },
      ['Cancelled by ', 'Sari Wulandari'],
    ],
    // A server that does not send who cancelled it: its approval text stands in.
    [
      'the approval text of a server without the added keys',
      { status: 'Void', approvedinfo: 'Cancelled by Budi Santoso on 2026-12-21: Not pre-approved' },
      ['', 'Cancelled by Budi Santoso on 2026-12-21: Not pre-approved'],
    ],
    ['nothing on a void request without either', { status: 'Void' }, null],
    [
      'nothing on a request that is not void',
      { status: 'Approved', approvedinfo: 'Approved by Budi Santoso on 2026-12-21' },
      null,
    ],
  ])('%s', (_case, json, expected) => {
    // A null info passes through the && below and meets the null rows as it is; the icon is not
    // compared.
    const info = cancellationInfo(Leave.fromJson(json));
    expect(info && [info.label, info.value]).toEqual(expected);
  });
});
