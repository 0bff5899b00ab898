import type { Db } from './database';
import type { Engine } from './engine';
import { lockingRead } from './row-lock';

/**
 * Within a transaction, makes other transactions that lock the same employee wait until this
 * one ends, so that a check ("no overlapping leave") and the write that relies on it happen as
 * one, across every server instance.
 */
export async function lockEmployee(trx: Db, engine: Engine, employeeId: number): Promise<void> {
  await lockingRead(
    trx.selectFrom('employees').select('id').where('id', '=', employeeId),
    engine,
  ).execute();
}
