import type { Db } from '../db/database';
import { leaveTypeJson, type LeaveTypeStanding } from '../json/option-json';
import { addDays, formatDate, parseWallClock, type WallClock } from '../wall-clock';
import { yearBalance, type BalanceFacts } from './leave-balance';
import { leaveLedgers } from './leave-ledger';

/** What the type leaves the person on `today`: this year's days left and the earliest start. */
export function standingOf(facts: BalanceFacts, today: string): LeaveTypeStanding {
  const back = facts.rules.minBackDays;
  return {
    left: yearBalance(facts, Number(today.slice(0, 4)), today)?.left ?? null,
    earliestStart:
      back === null ? null : formatDate(addDays(parseWallClock(today) as WallClock, -back)),
  };
}

/** The leave types a person may ask for, as the app reads them, with the person's balances. */
export async function leaveOptionsJson(
  db: Db,
  person: { id: number; entity_id: number; join_date: string | null },
  today: string,
): Promise<Record<string, unknown>[]> {
  const ledgers = await leaveLedgers(db, person);
  return ledgers.map(({ type, facts }) => leaveTypeJson(type, person.id, standingOf(facts, today)));
}
