/*
 * Runs timeFlags on made-up check-in times and compares the flags it returns. The table uses the
 * default limits, five minutes of clock skew and ten of sending delay, while the last test passes
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { parseWallClock, type WallClock } from '../wall-clock';
import { timeFlags, type CheckInTimes } from './time-flags';

const at = (text: string): WallClock => parseWallClock(`2024-03-05 ${text}`)!;

describe('time flags of a check-in', () => {
  // The skew limit itself still passes: 07:47:10 is exactly 300 s off and gives no flag, while
  // 07:57:11 is 301 s off and does, its reason rounded to 5 min.
  it.each<[string, CheckInTimes, string[]]>([
    ['a device clock a minute off', { arrivedAt: at('07:52:10'), deviceTime: at('07:51:10') }, []],
    ['exactly five minutes off', { arrivedAt: at('07:52:10'), deviceTime: at('07:47:10') }, []],
    [
      'a device clock behind',
      { arrivedAt: at('07:52:10'), deviceTime: at('07:40:00') },
      ["device-time: device time 07:40:00 is 12 min behind the server's 07:52:10"],
    ],
    [
      'a device clock ahead',
      { arrivedAt: at('07:52:10'), deviceTime: at('07:57:11') },
      ["device-time: device time 07:57:11 is 5 min ahead of the server's 07:52:10"],
    ],
    [
      'a photo sent within minutes',
      { arrivedAt: at('07:52:10'), deviceTime: at('07:52:00'), photoTakenAt: at('07:48:00') },
      [],
    ],
    [
      'a photo sent hours later, with the time it was taken',
      { arrivedAt: at('10:15:00'), deviceTime: at('07:50:00'), photoTakenAt: at('07:50:00') },
      [
        "device-time: device time 07:50:00 is 2 h 25 min behind the server's 10:15:00",
        'sent-late: sent 2 h 25 min after the photo was taken at 07:50:00',
      ],
    ],
  ])('%s', (_name, times, expected) => {
    // Joining code and reason in one string pins the wording and also the order, device-time
    // before sent-late.
    expect(timeFlags(times).map((f) => `${f.code}: ${f.reason}`)).toEqual(expected);
  });

  it('takes the limits a company sets', () => {
    const times = {
      arrivedAt: at('07:52:10'),
      deviceTime: at('07:50:10'),
      photoTakenAt: at('07:49:10'),
    };
    // The skew of 120 s exceeds 60 s and the delay of 180 s exceeds 120 s; the default limits
    // would flag neither.
    const strict = { maxClockSkewMs: 60_000, maxSendDelayMs: 120_000 };
    expect(timeFlags(times, strict).map((f) => f.code)).toEqual(['device-time', 'sent-late']);
  });
});
