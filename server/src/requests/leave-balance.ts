import { addDays, dayMs, formatDate, parseWallClock, type WallClock } from '../wall-clock';
import type { CarriedValidity, LeaveRules } from './leave-rules';

/** One request of the type that holds days: new or submitted (waiting), approved or posted. */
export interface LeaveUse {
  /** First day, "yyyy-MM-dd"; the request belongs to the year of its first day. */
  start: string;
  days: number;
  /** Approved or posted; otherwise still waiting for a decision. */
  decided: boolean;
  trNo: string | null;
}

/** Days HR added (positive) or took (negative) for one year. */
export interface LeaveAdjustment {
  year: number;
  days: number;
}

/** What one person's balance of one leave type is worked out from. */
export interface BalanceFacts {
  rules: LeaveRules;
  /** "yyyy-MM-dd", or null for a person whose join date is not known. */
  joinDate: string | null;
  uses: readonly LeaveUse[];
  adjustments: readonly LeaveAdjustment[];
}

/** One year's balance of a counted leave type. */
export interface YearBalance {
  year: number;
  /** The year's days after proration and the service time (the whole grant for a once-only type). */
  entitlement: number;
  /** Days brought from the year before; negative where that year ended below zero. */
  carried: number;
  /** Last day carried days may be used; null with nothing carried. */
  carriedUntil: string | null;
  /** Carried days that lapsed unused by the day the balance is taken. */
  expired: number;
  adjusted: number;
  /** Approved and posted days. */
  taken: number;
  /** Days of requests new or submitted: held until they are decided or cancelled. */
  waiting: number;
  /** What may still be asked for: entitlement + carried - expired + adjusted - taken - waiting. */
  left: number;
}

const day = (text: string) => parseWallClock(text) as WallClock;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const yearOf = (date: string) => Number(date.slice(0, 4));

/** The date `months` months after `date`, on the same day of the month or its last day. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${String(month).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

/** Days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((day(to) - day(from)) / dayMs);
}

/** First day the type may be taken: the join date plus the service time it requires. */
export function openFrom(rules: LeaveRules, joinDate: string | null): string | null {
  return joinDate === null ? null : addMonths(joinDate, rules.availableAfterMonths);
}

/** The last day of the period carried days stay usable in `year`, at most the year's end. */
function carriedEnd(year: number, validity: CarriedValidity | null): string {
  const yearEnd = `${year}-12-31`;
  if (!validity || validity.unit === 'Year' || validity.count === 0) return yearEnd;
  const end =
    validity.unit === 'Month'
      ? formatDate(addDays(day(addMonths(`${year}-01-01`, validity.count)), -1))
      : formatDate(addDays(day(`${year}-01-01`), validity.count - 1));
  return end < yearEnd ? end : yearEnd;
}

/** Rounded down to half days, as leave is taken. */
const halfDays = (days: number) => Math.floor(days * 2 + 1e-9) / 2;

/**
 * The days a year grants: nothing before the type is open to the person; in the year it
 * opens, with proration, the months from the opening month to December (that month counted
 * whole), rounded down to half days.
 */
function entitlementOf(rules: LeaveRules, opens: string | null, year: number): number {
  const full = rules.entitlement ?? 0;
  if (opens === null || year > yearOf(opens)) return full;
  if (year < yearOf(opens)) return 0;
  if (!rules.prorate) return full;
  const months = 12 - Number(opens.slice(5, 7)) + 1;
  return halfDays((full * months) / 12);
}

function oneYear(
  facts: BalanceFacts,
  year: number,
  carried: number,
  asOf: string,
  entitlement: number,
): YearBalance {
  const uses = facts.uses.filter((u) => yearOf(u.start) === year);
  const carriedUntil = carried > 0 ? carriedEnd(year, facts.rules.carriedValidity) : null;
  // Days used while carried days were still valid use those first.
  const usedInTime =
    carriedUntil === null ? 0 : sum(uses.filter((u) => u.start <= carriedUntil).map((u) => u.days));
  const expired =
    carriedUntil !== null && asOf > carriedUntil ? Math.max(0, carried - usedInTime) : 0;
  const taken = sum(uses.filter((u) => u.decided).map((u) => u.days));
  const waiting = sum(uses.filter((u) => !u.decided).map((u) => u.days));
  const adjusted = sum(facts.adjustments.filter((a) => a.year === year).map((a) => a.days));
  return {
    year,
    entitlement,
    carried,
    carriedUntil,
    expired,
    adjusted,
    taken,
    waiting,
    left: entitlement + carried - expired + adjusted - taken - waiting,
  };
}

/**
 * The balance of `year` as it stands on `asOf` ("yyyy-MM-dd"): null for a type without a
 * count. Each year from the one the type opened to the person (or the first with a request or
 * an adjustment) passes its unused days on, at most `carryOver` of them, and a year that ended
 * below zero passes the whole shortfall on; carried days unused by the end of their period
 * lapse. A once-in-employment type has one grant for the whole employment instead.
 */
export function yearBalance(facts: BalanceFacts, year: number, asOf: string): YearBalance | null {
  const { rules } = facts;
  if (rules.entitlement === null) return null;
  const opens = openFrom(rules, facts.joinDate);
  if (rules.onceInEmployment) {
    const all: BalanceFacts = {
      ...facts,
      uses: facts.uses.map((u) => ({ ...u, start: `${year}${u.start.slice(4)}` })),
      adjustments: facts.adjustments.map((a) => ({ ...a, year })),
    };
    const granted = opens !== null && year < yearOf(opens) ? 0 : rules.entitlement;
    return oneYear(all, year, 0, asOf, granted);
  }
  const years = [
    ...facts.uses.map((u) => yearOf(u.start)),
    ...facts.adjustments.map((a) => a.year),
    year,
  ];
  const first = opens === null ? Math.min(...years) : Math.min(yearOf(opens), year);
  let carried = 0;
  for (let y = first; y < year; y++) {
    // At a year's end every carried day not used in time has lapsed.
    const end = oneYear(facts, y, carried, `${y + 1}-01-01`, entitlementOf(rules, opens, y));
    carried = end.left > 0 ? Math.min(rules.carryOver, end.left) : end.left;
  }
  return oneYear(facts, year, carried, asOf, entitlementOf(rules, opens, year));
}

const trim = (n: number) => String(Math.round(n * 100) / 100);
/** "1 day", "2.5 days". */
export const daysText = (n: number) => `${trim(n)} ${n === 1 ? 'day' : 'days'}`;

function distanceText(date: string, today: string): string {
  const n = daysBetween(today, date);
  if (n === 0) return `${date} is today`;
  return n > 0
    ? `${date} is ${daysText(n)} from today (${today})`
    : `${date} is ${daysText(-n)} before today (${today})`;
}

/** A request as the rules judge it. */
export interface LeaveAsk {
  typeName: string;
  /** "yyyy-MM-dd". */
  start: string;
  days: number;
  today: string;
}

/**
 * Why the type's rules refuse the request, in words that name the rule and the numbers, or
 * null when they allow it. `facts.uses` holds the person's other requests of the type.
 */
export function leaveRefusal(facts: BalanceFacts, ask: LeaveAsk): string | null {
  const { rules } = facts;
  const { typeName: name, start, today } = ask;
  if (!rules.eligible) return `${name} is not open for requests`;
  if (rules.minBackDays !== null && daysBetween(start, today) > rules.minBackDays)
    return rules.minBackDays === 0
      ? `${name} cannot start before today: ${distanceText(start, today)}`
      : `${name} may start at most ${daysText(rules.minBackDays)} back: ${distanceText(start, today)}`;
  if (rules.submitDayLimit > 0 && daysBetween(today, start) < rules.submitDayLimit)
    return `${name} must be asked at least ${daysText(rules.submitDayLimit)} ahead: ${distanceText(start, today)}`;
  const opens = openFrom(rules, facts.joinDate);
  if (opens !== null && start < opens)
    return `${name} needs ${rules.availableAfterMonths} ${rules.availableAfterMonths === 1 ? 'month' : 'months'} of service: you joined on ${facts.joinDate}, so it can be taken from ${opens}`;
  const earlier = (same: (u: LeaveUse) => boolean) => {
    const found = facts.uses.find(same);
    return found && `${found.trNo ?? 'a request'} from ${found.start}`;
  };
  if (rules.onceInEmployment) {
    const found = earlier(() => true);
    if (found) return `${name} is given once in an employment: you already have ${found}`;
  }
  if (rules.onceInBalance) {
    const found = earlier((u) => yearOf(u.start) === yearOf(start));
    if (found) return `${name} is given once a year: you already have ${found}`;
  }
  const year = yearOf(start);
  const withAsk: BalanceFacts = {
    ...facts,
    uses: [...facts.uses, { start, days: ask.days, decided: false, trNo: null }],
  };
  // Judged as the year ends: carried days count only where this request or an earlier one
  // falls inside their period.
  const after = yearBalance(withAsk, year, `${year + 1}-01-01`);
  if (after === null || after.left >= -rules.maxMinus) return null;
  const lapsed =
    after.carriedUntil !== null && start > after.carriedUntil
      ? ` (the ${daysText(after.carried)} carried from ${year - 1} could be used until ${after.carriedUntil})`
      : '';
  const allowed =
    rules.maxMinus === 0
      ? 'which the type does not allow'
      : `and the type allows at most ${daysText(rules.maxMinus)} below zero`;
  return `${name} has ${daysText(after.left + ask.days)} left in ${year}${lapsed}: ${daysText(ask.days)} would go ${daysText(-after.left)} below zero, ${allowed}`;
}
