/*
 * Feeds made-up streams of fixes through a PositionTrail with the default settings and checks
 * which signals the last fix of each stream gets. fix and walk build the streams on a fixed clock
 * with repeatable noise, and judge replays one and asks for the verdict. The expected lists are in
 * wire order, so the order matters as well as the content.
 */
import { describe, expect, it } from 'vitest';
import { defaultLocationSignalSettings } from '../../../domain/entity/location-signal/location-signal-settings';
import type { DevicePosition } from '../../../platform/location';
import { PositionTrail, distanceMetres } from './position-trail';

/**
 * Month 0 is January. A fixed start keeps the ages independent of the clock of the machine.
 */
const start = Date.UTC(2024, 0, 5, 0, 55, 0);

function fix(
  second: number,
  latitude: number,
  longitude: number,
  extra: Partial<DevicePosition> = {},
): DevicePosition {
  // `extra` is spread last, so a row's own accuracy or isMocked wins over the defaults.
  return {
    latitude,
    longitude,
    accuracy: 8,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: start + second * 1000,
    isMocked: false,
    ...extra,
  };
}

// A walk at 5 km/h northwards through central Jakarta, one fix a second, each with a few
// centimetres to a metre of receiver noise (a fixed pseudo-random sequence).
function walk(seconds: number, from = 0): DevicePosition[] {
  // The seed is set anew on each call, so every walk draws the same noise from its first fix on.
  let seed = 7;
  const noise = () => {
    seed = (seed * 48271) % 2147483647;
    // Gives at most 0.000005 degrees either way, about 0.56 m of latitude. Together with the 1.39
    // m step, two neighbouring fixes stay well within their joint radii of 16 m, so the noise
    // cannot look like a jump.
    return (seed / 2147483647 - 0.5) * 1e-5;
  };
  const metresPerSecond = 5 / 3.6;
  const degreesPerMetre = 1 / 111_195;
  // `from` moves both the time and the place, so walk(5, 1) is where the walker would be in
  // seconds 1 to 5.
  return Array.from({ length: seconds }, (_, i) =>
    fix(
      from + i,
      -6.2 + (from + i) * metresPerSecond * degreesPerMetre + noise(),
      106.8166 + noise(),
    ),
  );
}

/**
 * A row whose send time is undefined gets this default, half a second after the last fix. The
 * stale row instead sends the fix of second 9 at second 71, 62 s later.
 */
function judge(stream: DevicePosition[], sentAt = stream[stream.length - 1].timestamp + 500) {
  const trail = new PositionTrail(defaultLocationSignalSettings);
  for (const position of stream) trail.add(position);
  return trail.signalsOf(stream[stream.length - 1], sentAt);
}

const frozen = Array.from({ length: 12 }, (_, i) => fix(i, -6.2, 106.8166));

describe('location signals of the fix sent with a check-in', () => {
  it.each<[string, DevicePosition[], number | undefined, string[]]>([
    ['an honest walk', walk(90), undefined, []],
    // Five kilometres in two seconds, then on as before.
    [
      'a jump',
      [...walk(20), fix(21, -6.155, 106.8166), fix(22, -6.155, 106.8166)],
      undefined,
      ['jump'],
    ],
    ['a stale fix', walk(10), start + 10_000 + 61_000, ['stale']],
    ['frozen coordinates', frozen, undefined, ['frozen']],
    [
      'a coarse fix',
      [...walk(10), fix(10, -6.2, 106.8166, { accuracy: 150 })],
      undefined,
      ['coarse'],
    ],
    [
      'a fix of unknown accuracy',
      [fix(0, -6.2, 106.8166, { accuracy: NaN })],
      undefined,
      ['coarse'],
    ],
    [
      'a position the platform reported as mocked',
      [fix(0, -6.2, 106.8166, { isMocked: true })],
      undefined,
      ['mocked'],
    ],
    ['nine repeats are not yet frozen', frozen.slice(0, 9), undefined, []],
    // Network fix 1.5 km off with a 2 km radius, then the satellites' fix: the dot moves,
    // the phone does not.
    [
      'a coarse fix turning sharp',
      [fix(0, -6.2135, 106.8166, { accuracy: 2000 }), ...walk(5, 1)],
      undefined,
      [],
    ],
    [
      'several at once, in wire order',
      [...frozen, fix(12, -6.2, 106.8166, { accuracy: 500, isMocked: true })],
      start + 12_000 + 120_000,
      ['mocked', 'coarse', 'stale', 'frozen'],
    ],
  ])('%s', (_name, stream, sentAt, expected) => {
    expect(judge(stream, sentAt)).toEqual(expected);
  });

  it('keeps judging a jump that happened before the latest fixes', () => {
    // The walk after the leap is moved by the same whole degree, so there is no leap back. The one
    // jump, about 111 km in a second, lies 30 fixes before the last and must still be found.
    const stream = [
      ...walk(5),
      fix(5, -5.2, 106.8166),
      ...walk(30, 6).map((p) => ({ ...p, latitude: p.latitude + 1 })),
    ];
    expect(judge(stream)).toEqual(['jump']);
  });

  // A precision of -1 digits accepts a difference of less than 5 m.
  it('measures distances on the globe', () => {
    // One degree of latitude is about 111.2 km.
    expect(distanceMetres(fix(0, 0, 0), fix(0, 1, 0))).toBeCloseTo(111_195, -1);
  });
});
