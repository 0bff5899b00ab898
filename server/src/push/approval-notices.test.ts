/*
 * Checks who receives a notice and its exact wording, and how a range of days is shortened to
 * text. Both functions under test are pure, so the cases need no database, clock or push service,
 * and the fixtures are shared without being changed.
 */
import { describe, expect, it } from 'vitest';
import { dayRangeText, noticeFor, type ChangedRequest } from './approval-notices';

/**
 * The ids drive the expectations: owner 1 is sari below and approver 2 is budi.
 */
const leave: ChangedRequest = {
  kind: 'leave',
  what: '22-23 Dec',
  ownerId: 1,
  ownerName: 'Sari Wulandari',
  approverId: 2,
};
const sari = { id: 1, full_name: 'Sari Wulandari' };
const budi = { id: 2, full_name: 'Budi Santoso' };

describe('noticeFor', () => {
  it.each([
    [
      'A',
      leave,
      sari,
      '',
      2,
      'Leave request from Sari Wulandari: 22-23 Dec',
      'Waiting for your approval',
    ],
    ['R', leave, budi, '', 1, 'Leave request approved: 22-23 Dec', 'Approved by Budi Santoso'],
    ['P', leave, budi, '', 1, 'Leave request posted: 22-23 Dec', 'Posted by Budi Santoso'],
    [
      'B',
      leave,
      budi,
      'Too busy',
      1,
      'Leave request cancelled: 22-23 Dec',
      'Cancelled by Budi Santoso: Too busy',
    ],
  ] as const)('%s tells employee %#', (change, request, by, remarks, recipient, title, body) => {
    expect(noticeFor(change, request, by, remarks)).toEqual({
      recipientId: recipient,
      message: { title, body, url: '/leave' },
    });
  });

  it('tells nobody of their own step, nor an approver a team without one', () => {
    // Sari owns the request, so cancelling it would notify employee 1 about employee 1, which
    // gives null.
    expect(noticeFor('B', leave, sari)).toBeNull();
    expect(noticeFor('A', { ...leave, approverId: null }, sari)).toBeNull();
    expect(noticeFor('A', { ...leave, approverId: 1 }, sari)).toBeNull();
  });
});

describe('dayRangeText', () => {
  // The first end carries a time, which must be ignored for the days to count as equal. The last
  // pair is only one day apart but crosses a month, so both months are named.
  it.each([
    ['2026-12-22', '2026-12-22T00:00:00', '22 Dec'],
    ['2026-12-22', '2026-12-23', '22-23 Dec'],
    ['2026-12-30', '2027-01-02', '30 Dec - 2 Jan'],
    ['2026-01-31', '2026-02-01', '31 Jan - 1 Feb'],
  ])('%s to %s is %s', (start, end, text) => {
    expect(dayRangeText(start, end)).toBe(text);
  });
});
