import { sql } from 'kysely';
import type { Operation, ServerContext } from '../context';

/**
 * What waits for the asker as an approver: per kind, the requests of the people he approves
 * that are submitted (to approve) or approved (to post); reimbursements count by transaction,
 * as one approval takes a transaction whole. "hrpage" is the address of the HR page for
 * whoever may open it (an approver or an HR account), null otherwise. An operation beside the
 * others: an app that does not know it never asks.
 */
export function waitingCounts(ctx: ServerContext): Operation {
  const { db } = ctx;
  // The table is one of three fixed names, never from a request.
  const waiting = async (
    table: 'leave_requests' | 'overtime_requests' | 'corrections',
    me: number,
  ): Promise<number> => {
    const { rows } = await sql<{ n: number | string }>`
      SELECT count(*) AS n FROM ${sql.table(table)} r
      JOIN employees e ON e.id = r.employee_id
      WHERE e.approver_id = ${me} AND r.status IN ('A', 'R')`.execute(db);
    return Number(rows[0]?.n ?? 0);
  };
  return async (_ctx, asker) => {
    const me = asker.employee.id;
    const [leave, overtime, corrections, reimburse, approves] = await Promise.all([
      waiting('leave_requests', me),
      waiting('overtime_requests', me),
      waiting('corrections', me),
      db
        .selectFrom('reimbursement_lines as l')
        .innerJoin('employees as e', 'e.id', 'l.employee_id')
        .select(sql<number | string>`count(DISTINCT l.trx_id)`.as('n'))
        .where('e.approver_id', '=', me)
        .where('l.status', 'in', ['A', 'R'])
        .where('l.trx_id', 'is not', null)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('employees')
        .select('id')
        .where('approver_id', '=', me)
        .limit(1)
        .executeTakeFirst(),
    ]);
    const mayOpenHrPage = approves !== undefined || asker.user.hr_access === 1;
    return {
      data: {
        leave,
        overtime,
        reimburse: Number(reimburse.n),
        corrections,
        hrpage: mayOpenHrPage ? '/hr' : null,
      },
    };
  };
}
