/*
 * Pins the leave balance arithmetic and the refusal messages with worked numbers. Small builders
 * turn a few overrides into rules, requests and facts, which go to yearBalance in the first suite
 * and to leaveRefusal in the second. Both functions take the current day as an argument, so the
 * results do not depend on the clock and no state is shared between cases. Many cases come in
 * pairs on either side of a limit, so a comparison changed from "greater" to "greater or equal"
 * fails one of the two.
 */
import { describe, expect, it } from 'vitest';
import { leaveRefusal, yearBalance, type BalanceFacts, type LeaveUse } from './leave-balance';
import { leaveRules } from './leave-rules';

/**
 * The base type grants 12 days a year, so one month of proration is exactly one day. Extra fields
 * are spread last and replace the base ones.
 */
const annual = (extra: Record<string, unknown> = {}) =>
  leaveRules({ entitleavail: '12', deductionflag: 1, eligible: 1, ...extra });
/**
 * Requests count as taken unless a case passes false, which makes them waiting. With trNo null, a
 * refusal that names the request says "a request" instead of a number.
 */
const use = (start: string, days: number, decided = true): LeaveUse => ({
  start,
  days,
  decided,
  trNo: null,
});
/**
 * The default join date applies only when the argument is left out. An explicit null stays null
 * and means an unknown join date, for which yearBalance grants the whole year and leaveRefusal
 * skips the service time check.
 */
const facts = (
  rules: ReturnType<typeof leaveRules>,
  uses: LeaveUse[] = [],
  joinDate: string | null = '2020-01-01',
  adjustments: { year: number; days: number }[] = [],
): BalanceFacts => ({ rules, joinDate, uses, adjustments });

describe('leave balance', () => {
  // The day of the month plays no part in the share: joining on 1 July or 10 July both give 12 - 7
  // + 1 = 6 months, and 12 * 6 / 12 = 6 days. Only the year of joining is prorated; an earlier
  // year gives 0 and a later one the full 12.
  it.each([
    // [case, join date, year, days granted]
    ['joined before the year: the whole year', '2020-07-10', 2026, 12],
    ['joined on 1 July: July to December, 6 of 12 months', '2026-07-01', 2026, 6],
    ['joined on 10 July: the joining month counts whole', '2026-07-10', 2026, 6],
    ['joined in February: 11 months of 12 days is 11 days', '2026-02-20', 2026, 11],
    ['joined in December: 1 month is 1 day', '2026-12-01', 2026, 1],
    ['the year after joining: the whole year', '2026-07-10', 2027, 12],
    ['the year before joining: nothing', '2026-07-10', 2025, 0],
  ])('prorates the year of joining: %s', (_case, joinDate, year, days) => {
    // The as-of date may lie before the join date, as in the July rows. That does no harm here,
    // because it only decides whether carried days have lapsed and the entitlement does not read
    // it.
    const balance = yearBalance(facts(annual({ prorate: 1 }), [], joinDate), year, `${year}-06-01`);
    expect(balance?.entitlement).toBe(days);
  });

  it('rounds a prorated share down to half days, and without proration grants the whole year', () => {
    // 10 days, joined in April: 9 months of 10 days is 7.5.
    const ten = (prorate: number) => annual({ entitleavail: 10, prorate });
    // Joining on the last day of April still counts April whole: 12 - 4 + 1 = 9 months.
    expect(yearBalance(facts(ten(1), [], '2026-04-30'), 2026, '2026-06-01')?.entitlement).toBe(7.5);
    // 7 days, joined in June: 7 months of 7 days is 4.08, which is 4.
    const seven = annual({ entitleavail: 7, prorate: 1 });
    // The exact share is 49 / 12 = 4.08; doubled and floored it is 8 halves, so 4 days. Rounding
    // happens in half-day steps, never upwards.
    expect(yearBalance(facts(seven, [], '2026-06-01'), 2026, '2026-06-02')?.entitlement).toBe(4);
    expect(yearBalance(facts(ten(0), [], '2026-04-30'), 2026, '2026-06-01')?.entitlement).toBe(10);
  });

  // 12 days a year, up to 5 carried, usable until the end of March.
  const carrying = annual({ carryover: 5, validendperiod: 'Month', validendperiodno: 3 });
  // The as-of dates 31 March and 1 April sit on either side of the lapse: carried days still count
  // on their last valid day and are gone the day after. In the row with 18.5 days, 2026 has 12 + 5
  // = 17 to spend, so it ends at -1.5, and that shortfall is neither capped nor given a lapse
  // date.
  it.each([
    // [case, uses, as of, carried, expired, left]
    [
      '8 used last year: 4 carried, still valid in March',
      [use('2026-06-02', 8)],
      '2027-03-31',
      4,
      0,
      16,
    ],
    [
      '8 used last year: the 4 carried lapse after March',
      [use('2026-06-02', 8)],
      '2027-04-01',
      4,
      4,
      12,
    ],
    ['nothing used: only 5 of 12 carried', [], '2027-02-01', 5, 0, 17],
    [
      '2 used by March use carried days first: 2 of 5 lapse',
      [use('2027-01-11', 2)],
      '2027-06-01',
      5,
      3,
      12,
    ],
    [
      '6 used by March: all 5 carried used, 1 from this year',
      [use('2027-03-01', 6)],
      '2027-06-01',
      5,
      0,
      11,
    ],
    [
      'days used after March do not save carried days',
      [use('2027-04-05', 2)],
      '2027-06-01',
      5,
      5,
      10,
    ],
    [
      'a year ended 1.5 below zero passes the shortfall on in full',
      [use('2026-02-02', 18.5)],
      '2027-02-01',
      -1.5,
      0,
      10.5,
    ],
  ])('carries unused days over the year end: %s', (_case, uses, asOf, carried, expired, left) => {
    // Joining in 2020 makes the loop run through 2020 to 2026, so 2026 itself opens with 5 carried
    // days. In the rows with 8 days used in June those 5 have lapsed by then, which leaves 12 - 8
    // = 4 to pass on.
    const balance = yearBalance(facts(carrying, uses, '2020-01-01'), 2027, asOf);
    expect(balance).toMatchObject({ carried, expired, left });
  });

  it('carries through several years, each capped, and counts waiting days and adjustments as held', () => {
    // 2025: 12 unused, 5 carried; 2026: 5 carried + 12, 3 used by March: 2 lapse, 12 left, 5
    // carried again; 2027: 17, minus 2 waiting, 1 taken, plus 1.5 given by HR.
    const balance = yearBalance(
      facts(
        carrying,
        [use('2026-02-02', 3), use('2027-05-03', 1), use('2027-06-07', 2, false)],
        '2025-01-01',
        [{ year: 2027, days: 1.5 }],
      ),
      2027,
      '2027-05-10',
    );
    // Both 2027 requests start after March, so neither saves a carried day and all 5 have lapsed
    // by 10 May: 12 + 5 - 5 + 1.5 - 1 - 2 = 10.5. Waiting days lower what is left just as taken
    // ones do.
    expect(balance).toEqual({
      year: 2027,
      entitlement: 12,
      carried: 5,
      carriedUntil: '2027-03-31',
      expired: 5,
      adjusted: 1.5,
      taken: 1,
      waiting: 2,
      left: 10.5,
    });
  });

  it('has no balance for a type without a count, and one grant for a once-in-employment type', () => {
    // The deduction flag wins over the number: 5 days are given, yet the type is not counted and
    // yearBalance returns null rather than a balance of zero.
    expect(
      yearBalance(facts(leaveRules({ deductionflag: 0, entitleavail: '5' })), 2026, '2026-01-01'),
    ).toBeNull();
    expect(yearBalance(facts(leaveRules({ entitleavail: null })), 2026, '2026-01-01')).toBeNull();
    const once = annual({ entitleavail: 3, onceinemployment: 1 });
    // The request from 2024 still uses up the grant in 2026, because yearBalance moves every
    // request of such a type into the year asked about: 3 - 3 = 0.
    expect(yearBalance(facts(once, [use('2024-05-06', 3)]), 2026, '2026-01-01')?.left).toBe(0);
    // The grant does not add up over the years since 2020; it stays at 3.
    expect(yearBalance(facts(once), 2026, '2026-01-01')?.left).toBe(3);
  });
});

describe('leave rules at request time', () => {
  // Fixed so that the distances in the messages can be counted by hand: 2026-12-24 is 3 days ahead
  // and 2026-11-21 is 30 days back.
  const today = '2026-12-21';
  const ask = (start: string, days = 1) => ({ typeName: 'Test Leave', start, days, today });
  it.each([
    // [rule, rules, person's other requests, join date, start, days, refusal or null]
    [
      'submit day limit: 3 days ahead is allowed',
      { submitdaylimit: 3 },
      [],
      null,
      '2026-12-24',
      1,
      null,
    ],
    [
      'submit day limit: 2 days ahead is refused',
      { submitdaylimit: 3 },
      [],
      null,
      '2026-12-23',
      1,
      'Test Leave must be asked at least 3 days ahead: 2026-12-23 is 2 days from today (2026-12-21)',
    ],
    ['back days: 30 days back is allowed', { minbackdays: 30 }, [], null, '2026-11-21', 1, null],
    [
      'back days: 31 days back is refused',
      { minbackdays: 30 },
      [],
      null,
      '2026-11-20',
      1,
      'Test Leave may start at most 30 days back: 2026-11-20 is 31 days before today (2026-12-21)',
    ],
    [
      'back days 0: yesterday is refused',
      { minbackdays: 0 },
      [],
      null,
      '2026-12-20',
      1,
      'Test Leave cannot start before today: 2026-12-20 is 1 day before today (2026-12-21)',
    ],
    [
      'service time: the day 12 months after joining is allowed',
      { availableafter: 12 },
      [],
      '2025-12-24',
      '2026-12-24',
      1,
      null,
    ],
    [
      'service time: the day before is refused',
      { availableafter: 12 },
      [],
      '2025-12-24',
      '2026-12-23',
      1,
      'Test Leave needs 12 months of service: you joined on 2025-12-24, so it can be taken from 2026-12-24',
    ],
    [
      'once in employment: the first is allowed',
      { onceinemployment: 1, entitleavail: 3 },
      [],
      null,
      '2026-12-28',
      3,
      null,
    ],
    [
      'once in employment: a second is refused, even years later',
      { onceinemployment: 1, entitleavail: 3 },
      [{ ...use('2023-05-08', 1), trNo: 'LR/2023/0004' }],
      null,
      '2026-12-28',
      1,
      'Test Leave is given once in an employment: you already have LR/2023/0004 from 2023-05-08',
    ],
    [
      'once a year: one in another year is no obstacle',
      { onceinbalance: 1 },
      [use('2025-05-08', 1)],
      null,
      '2026-12-28',
      1,
      null,
    ],
    [
      'once a year: a second in the same year is refused',
      { onceinbalance: 1 },
      [use('2026-05-08', 1, false)],
      null,
      '2026-12-28',
      1,
      'Test Leave is given once a year: you already have a request from 2026-05-08',
    ],
    [
      'days left: exactly what is left is allowed',
      {},
      [use('2026-03-02', 9.5)],
      null,
      '2026-12-28',
      2.5,
      null,
    ],
    [
      'days left: half a day more is refused',
      {},
      [use('2026-03-02', 9.5)],
      null,
      '2026-12-28',
      3,
      'Test Leave has 2.5 days left in 2026: 3 days would go 0.5 days below zero, which the type does not allow',
    ],
    [
      'minus balance: down to the allowed 2 days below zero',
      { enableminus: 1, maxminus: 2 },
      [use('2026-03-02', 12)],
      null,
      '2026-12-28',
      2,
      null,
    ],
    [
      'minus balance: one more is refused',
      { enableminus: 1, maxminus: 2 },
      [use('2026-03-02', 12)],
      null,
      '2026-12-28',
      2.5,
      'Test Leave has 0 days left in 2026: 2.5 days would go 2.5 days below zero, and the type allows at most 2 days below zero',
    ],
    [
      'maxminus without enableminus allows none',
      { enableminus: 0, maxminus: 2 },
      [use('2026-03-02', 12)],
      null,
      '2026-12-28',
      0.5,
      'Test Leave has 0 days left in 2026: 0.5 days would go 0.5 days below zero, which the type does not allow',
    ],
    [
      'not eligible',
      { eligible: 0 },
      [],
      null,
      '2026-12-28',
      1,
      'Test Leave is not open for requests',
    ],
    [
      'a type without a count takes any number of days',
      { deductionflag: 0 },
      [use('2026-03-02', 30)],
      null,
      '2026-12-28',
      10,
      null,
    ],
  ])('%s', (_rule, extra, uses, joinDate, start, days, refusal) => {
    // The whole message is compared, so a change of wording fails here too. The balance figures
    // are taken after the request is added: with 9.5 days used and 3 asked, 12 - 9.5 - 3 = -0.5,
    // which is reported as -0.5 + 3 = 2.5 days left and 0.5 below zero.
    expect(leaveRefusal(facts(annual(extra), uses, joinDate), ask(start, days))).toBe(refusal);
  });

  it('says when carried days lapsed before the request starts', () => {
    const carrying = annual({ carryover: 5, validendperiod: 'Month', validendperiodno: 3 });
    // The 5 days carried into 2026 lapsed in March, before this request in June, so 2026 ends with
    // 12 - 10 = 2 days.
    const f = facts(carrying, [use('2026-06-01', 10)], '2020-01-01');
    // 2 carried into 2027; in March they may be used, in April they have lapsed.
    expect(leaveRefusal(f, { ...ask('2027-03-29', 14), today })).toBeNull();
    // A start in April saves none of the 2 carried days, so 12 - 14 = -2. The same 14 days
    // starting in March use the carried days first and end at exactly 0.
    expect(leaveRefusal(f, { ...ask('2027-04-05', 14), today })).toBe(
      'Test Leave has 12 days left in 2027 (the 2 days carried from 2026 could be used until 2027-03-31): 14 days would go 2 days below zero, which the type does not allow',
    );
  });
});
