import type { Db } from '../db/database';
import type { LeaveTypeRow } from '../json/option-json';
import type { BalanceFacts, LeaveUse } from './leave-balance';
import { leaveRules } from './leave-rules';

/** Statuses whose days a request holds: new, submitted, approved, posted (not cancelled). */
const holding = ['N', 'A', 'R', 'P'] as const;

/** One leave type of the person's company with what the person's balance of it comes from. */
export interface TypeLedger {
  type: LeaveTypeRow;
  facts: BalanceFacts;
}

/**
 * The leave types of a person's company, each with the person's requests of it and HR's
 * adjustments, read in one go (inside the caller's transaction when one is given). Only
 * `typeId` when given.
 */
export async function leaveLedgers(
  db: Db,
  person: { id: number; entity_id: number; join_date: string | null },
  typeId?: number,
): Promise<TypeLedger[]> {
  let types = db.selectFrom('leave_types').selectAll().where('entity_id', '=', person.entity_id);
  if (typeId !== undefined) types = types.where('id', '=', typeId);
  const [typeRows, requests, adjustments] = await Promise.all([
    types.orderBy('id').execute(),
    db
      .selectFrom('leave_requests')
      .select(['leave_type_id', 'start_date', 'total_days', 'status', 'tr_no'])
      .where('employee_id', '=', person.id)
      .where('status', 'in', holding)
      .orderBy('start_date')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('leave_adjustments')
      .select(['leave_type_id', 'year', 'days'])
      .where('employee_id', '=', person.id)
      .execute(),
  ]);
  return typeRows.map((type) => {
    const uses: LeaveUse[] = requests
      .filter((r) => r.leave_type_id === type.id)
      .map((r) => ({
        start: r.start_date.slice(0, 10),
        days: Number(r.total_days),
        decided: r.status === 'R' || r.status === 'P',
        trNo: r.tr_no,
      }));
    return {
      type,
      facts: {
        rules: leaveRules(JSON.parse(type.rules) as Record<string, unknown>),
        joinDate: person.join_date,
        uses,
        adjustments: adjustments
          .filter((a) => a.leave_type_id === type.id)
          .map((a) => ({ year: Number(a.year), days: Number(a.days) })),
      },
    };
  });
}
