import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** Tables whose rows carry a transaction code "PREFIX/yyyy/nnnn" in `tr_no`. */
export const numberedTables = [
  'corrections',
  'leave_requests',
  'overtime_requests',
  'reimbursement_transactions',
] as const;

/**
 * The next code of a series, e.g. "LR/2026/0007". The counter row is raised in one statement,
 * so parallel submissions on any number of instances each get their own number; inside a
 * transaction the row stays locked until it ends and a rollback gives the number back.
 */
export async function nextTransactionCode(
  db: Kysely<Tables>,
  prefix: string,
  year: string,
): Promise<string> {
  const series = `${prefix}/${year}`;
  const row = await db
    .insertInto('transaction_numbers')
    .values({ series, last_no: 1 })
    .onConflict((oc) =>
      oc
        .column('series')
        .doUpdateSet((eb) => ({ last_no: eb('transaction_numbers.last_no', '+', 1) })),
    )
    .returning('last_no')
    .executeTakeFirstOrThrow();
  return `${series}/${String(row.last_no).padStart(4, '0')}`;
}

/** Sets every series' counter to the highest number its tables hold (after data was loaded). */
export async function continueSeries(db: Kysely<Tables>): Promise<void> {
  const last = new Map<string, number>();
  for (const table of numberedTables) {
    const rows = await db
      .selectFrom(table)
      .select('tr_no')
      .where('tr_no', 'is not', null)
      .execute();
    for (const { tr_no } of rows) {
      const m = tr_no === null ? null : /^(.+\/\d{4})\/(\d+)$/.exec(tr_no);
      if (m) last.set(m[1], Math.max(last.get(m[1]) ?? 0, Number(m[2])));
    }
  }
  for (const [series, lastNo] of last)
    await db
      .insertInto('transaction_numbers')
      .values({ series, last_no: lastNo })
      .onConflict((oc) => oc.column('series').doUpdateSet({ last_no: lastNo }))
      .execute();
}
