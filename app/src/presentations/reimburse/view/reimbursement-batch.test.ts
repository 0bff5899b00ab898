/*
 * Checks how reimbursement lines are grouped, acted on, submitted and summed up as transactions.
 * One shared list mixes open lines with two transactions, and its order matters because the
 * expected results follow it.
 */
import { describe, expect, it } from 'vitest';
import { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import {
  batchDetails,
  groupedByTransaction,
  linesActedOn,
  submittableLines,
  transactionText,
} from './reimbursement-batch';

/**
 * Builds a line from the JSON field names, with the submit flag as 1 or 0; a `trx` of 0 puts the
 * line outside a transaction.
 */
const line = (id: number, trx: number, amount: number, allowSubmit = false) =>
  Reimbursement.fromJson({
    id,
    trxreimbursementid: trx,
    amount,
    reimbursementid: 1,
    receiptdate: '2026-12-18T00:00:00',
    allowsubmit: allowSubmit ? 1 : 0,
  });

// Two open lines (1, 2), a transaction of three (7: lines 3, 5, 6) and one of one (8: line 4).
const list = [
  line(1, 0, 50000, true),
  line(3, 7, 25000),
  line(2, 0, 27000, true),
  line(4, 8, 60000),
  line(5, 7, 15000),
  line(6, 7, 25000),
];
const ids = (lines: readonly Reimbursement[]) => lines.map((l) => l.id);

describe('reimbursement batches', () => {
  it('keeps the lines of a transaction together where its first line stands', () => {
    expect(ids(groupedByTransaction(list))).toEqual([1, 3, 5, 6, 2, 4]);
  });

  it.each([
    [1, [1]],
    [5, [3, 5, 6]],
    [4, [4]],
  ])('an action on line %i takes lines %j', (id, taken) => {
    expect(
      ids(
        linesActedOn(
          list.find((l) => l.id === id)!,
          list,
        ),
      ),
    ).toEqual(taken);
  });

  it('submits the open lines, or the first line when none is flagged', () => {
    expect(ids(submittableLines(list))).toEqual([1, 2]);
    expect(ids(submittableLines(list.slice(1, 2)))).toEqual([3]);
    expect(submittableLines([])).toEqual([]);
  });

  it('says how many lines and their total, with a line each', () => {
    const details = batchDetails('Approve', linesActedOn(list[1], list), () => 'Transport');
    expect(details.summary).toBe('Approve 3 reimbursements, Rp 65.000?');
    expect(details.lines).toEqual([
      '18 Desember 2026 · Transport · Rp 25.000',
      '18 Desember 2026 · Transport · Rp 15.000',
      '18 Desember 2026 · Transport · Rp 25.000',
    ]);
    expect(batchDetails('Submit', [list[0]], () => null).summary).toBe(
      'Submit 1 reimbursement, Rp 50.000?',
    );
    expect(transactionText(list[4], list)).toBe('3 lines, Rp 65.000');
  });
});
