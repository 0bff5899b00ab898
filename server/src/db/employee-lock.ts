import type { Db } from './database';
import type { Engine } from './engine';

/**
 * Within a transaction, makes other transactions that lock the same employee wait until this
 * one ends, so that a check ("no overlapping leave") and the write that relies on it happen as
 * one, across every server instance. PostgreSQL locks the employee's row; on SQLite the
 * server's one connection already runs each transaction alone.
 */
export async function lockEmployee(trx: Db, engine: Engine, employeeId: number): Promise<void> {
  if (engine !== 'postgres') return;
  await trx.selectFrom('employees').select('id').where('id', '=', employeeId).forUpdate().execute();
}
