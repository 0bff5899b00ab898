/*
 * Tests two server units directly, without HTTP. The working-day count is compared with a slow
 * count that visits each day, and the sign-in throttle runs on a temporary database with a clock
 * the test moves by hand. The throttle steps build on one another through the stored counts and
 * that clock, so their order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SignInThrottle } from '../src/auth/sign-in-throttle';
import { openDatabase } from '../src/db/database';
import { countWorkingDays } from '../src/requests/working-days';
import { freshDatabaseUrl } from './support/test-database';
import { addDays, isoWeekday, parseWallClock, type WallClock } from '../src/wall-clock';

describe('working days', () => {
  // Both ends are included. From Thursday 2026-12-17 to Tuesday 2027-01-05 is 20 days: 14 for
  // `12345`, 17 for `123456` and 3 for `7`.
  const dayByDay = (start: WallClock, end: WallClock, workDays: string) => {
    let count = 0;
    for (let day = start; day <= end; day = addDays(day, 1))
      if (workDays.includes(String(isoWeekday(day)))) count += 1;
    return count;
  };
  it('counts whole weeks at once and agrees with a day-by-day count', () => {
    const cases: [string, string, string][] = [
      ['2026-12-21', '2026-12-21', '12345'],
      ['2026-12-19', '2026-12-20', '12345'],
      ['2026-12-17', '2027-01-05', '12345'],
      ['2026-12-17', '2027-01-05', '123456'],
      ['2026-12-17', '2027-01-05', '7'],
      ['2000-01-01', '2101-12-31', '12345'],
      ['2027-02-27', '2027-03-01', '135'],
    ];
    for (const [from, to, workDays] of cases) {
      const start = parseWallClock(from)!;
      // The tested function gets the end of the last day and the reference its midnight; the time
      // of day must not change the count.
      const end = parseWallClock(`${to} 23:59:59`)!;
      expect({ from, to, workDays, n: countWorkingDays(start, end, workDays) }).toEqual({
        from,
        to,
        workDays,
        n: dayByDay(parseWallClock(from)!, parseWallClock(to)!, workDays),
      });
    }
  });
});

describe('the sign-in throttle', () => {
  it('doubles each further lock of one client address, up to the cap, and a success clears it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestova-lock-'));
    const { db, engine, close } = await openDatabase({
      dataDir: dir,
      databaseUrl: await freshDatabaseUrl(),
    });
    try {
      let now = 0;
      const minute = 60_000;
      const throttle = new SignInThrottle(
        db,
        engine,
        {
          maxFailures: 2,
          lockMs: 5 * minute,
          maxLockMs: 15 * minute,
          accountLimit: 100,
          accountWindowMs: 60 * minute,
        },
        () => now,
      );
      const wait = async (client: string, device?: string) =>
        (await throttle.reserve('a@x', client, device)).wait;
      // Reserving counts as an attempt by itself, so with `maxFailures` at 2 the third call
      // returns the lock in milliseconds. The count must be fresh on entry: the previous lock has
      // run out, or a sign-in has succeeded.
      const lockAfterTwo = async () => {
        expect(await wait('1.1.1.1')).toBe(0);
        expect(await wait('1.1.1.1')).toBe(0);
        return wait('1.1.1.1');
      };
      expect(await lockAfterTwo()).toBe(5 * minute);
      now += 5 * minute;
      expect(await lockAfterTwo()).toBe(10 * minute);
      now += 10 * minute;
      // Doubling 10 minutes would give 20; the cap makes it 15.
      expect(await lockAfterTwo()).toBe(15 * minute);
      // Another client address is not locked out of the account.
      expect(await wait('2.2.2.2')).toBe(0);
      now += 15 * minute;
      const known = await throttle.succeed('a@x', '1.1.1.1', { wait: 0, device: null });
      // Back to 5 minutes, as the success cleared the earlier locks. The clock stands still from
      // here on, so the address stays locked below.
      expect(await lockAfterTwo()).toBe(5 * minute);

      // The device that signed in keeps being let through from the locked address, on a count
      // of its own; a token of another address, or made up, counts as an unknown device.
      const onDevice = await throttle.reserve('a@x', '1.1.1.1', known);
      expect(onDevice).toEqual({ wait: 0, device: known });
      // Keeps the same token and restarts the device's count, which leaves two free attempts
      // below. The lock on the address stays, as the next line shows.
      expect(await throttle.succeed('a@x', '1.1.1.1', onDevice)).toBe(known);
      expect(await wait('1.1.1.1', 'x'.repeat(43))).toBeGreaterThan(0);
      // The token was issued for `a@x`, so `b@x` cannot use it.
      expect((await throttle.reserve('b@x', '1.1.1.1', known)).device).toBeNull();
      expect(await wait('1.1.1.1', known)).toBe(0);
      expect(await wait('1.1.1.1', known)).toBe(0);
      // Its own failures in a row lock it out too: it is then an unknown device.
      expect(await throttle.reserve('a@x', '1.1.1.1', known)).toMatchObject({ device: null });
    } finally {
      await close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
