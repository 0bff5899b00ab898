/*
 * Walks `timeAgo` through its thresholds, mostly with a value just below and one exactly on each
 * limit. The current time is passed in as a constant, so the results don't depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './time-ago';

const now = new Date(2024, 2, 10, 12, 0, 0);
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // Rounding can reach the next unit's size: 23 hours 59 minutes is 23.98 hours, hence "24 hours
  // ago". Likewise 364 days / 30 = 12.13 gives 12 months.
  it.each([
    [0, 'a moment ago'],
    [44.9, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [44 * MIN + 29, '44 minutes ago'],
    [44 * MIN + 31, '45 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [89 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23 * HOUR + 59 * MIN, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY + 13 * HOUR, '30 days ago'],
    [30 * DAY, 'about a month ago'],
    [59 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [729 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [1100 * DAY, '3 years ago'],
  ])('%s seconds before reads %s', (seconds, phrase) => {
    expect(timeAgo(before(seconds), now)).toBe(phrase);
  });

  // The difference is -300 seconds here, which falls under the first limit of 45.
  it('reads a time ahead of the device clock as a moment ago', () => {
    expect(timeAgo(new Date(now.getTime() + 5 * MIN * 1000), now)).toBe('a moment ago');
  });
});
