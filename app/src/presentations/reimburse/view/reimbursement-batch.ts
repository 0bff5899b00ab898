import { formatCurrency } from '../../../data/utils/currency-format';
import type { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import { dayText } from '../../requests/view/day-text';

// What one confirmation of a reimbursement action says it changes: the lines and their total.
export interface BatchDetails {
  summary: string;
  lines: readonly string[];
}

const inTransaction = (line: Reimbursement) => line.trxId !== null && line.trxId !== 0;

// The lines the app-bar Submit sends: every line the employee may still submit (the server
// groups all of them into one transaction). With none flagged, the list's first line stands
// for them, as a server that sends no flags expects.
export function submittableLines(ongoing: readonly Reimbursement[]): Reimbursement[] {
  const open = ongoing.filter((line) => line.allowSubmit);
  return open.length > 0 ? open : ongoing.slice(0, 1);
}

// The lines an action on `line` changes: the whole transaction it belongs to (as far as the
// list holds it), or the line alone while it is in none.
export function linesActedOn(line: Reimbursement, list: readonly Reimbursement[]): Reimbursement[] {
  if (!inTransaction(line)) return [line];
  const same = list.filter((other) => other.trxId === line.trxId);
  return same.length > 0 ? same : [line];
}

export const totalOf = (lines: readonly Reimbursement[]) =>
  lines.reduce((sum, line) => sum + (line.amount ?? 0), 0);

const plural = (n: number) => `${n} reimbursement${n === 1 ? '' : 's'}`;

// "Submit 4 reimbursements, Rp 202.000?" and one line per reimbursement: its day, its type
// (or its remarks) and its amount.
export function batchDetails(
  verb: 'Submit' | 'Cancel' | 'Post' | 'Approve',
  lines: readonly Reimbursement[],
  typeName: (typeId: number | null) => string | null,
): BatchDetails {
  return {
    summary: `${verb} ${plural(lines.length)}, ${formatCurrency(totalOf(lines))}?`,
    lines: lines.map((line) => {
      const what = typeName(line.typeId) ?? line.remarks ?? 'Reimbursement';
      return `${dayText(line.trDate).trim()} · ${what} · ${formatCurrency(line.amount ?? 0)}`;
    }),
  };
}

// The card line of a reimbursement in a transaction: how many lines it has and their total.
export function transactionText(line: Reimbursement, list: readonly Reimbursement[]): string {
  const lines = linesActedOn(line, list);
  return `${lines.length} line${lines.length === 1 ? '' : 's'}, ${formatCurrency(totalOf(lines))}`;
}

// The lines as shown, with the lines of one transaction next to each other where its first
// line stands; lines outside a transaction keep their places.
export function groupedByTransaction(lines: readonly Reimbursement[]): Reimbursement[] {
  const groups = new Map<number, Reimbursement[]>();
  const order: (Reimbursement | number)[] = [];
  for (const line of lines) {
    if (!inTransaction(line)) {
      order.push(line);
      continue;
    }
    const key = line.trxId!;
    const group = groups.get(key);
    if (group) group.push(line);
    else {
      groups.set(key, [line]);
      order.push(key);
    }
  }
  return order.flatMap((entry) => (typeof entry === 'number' ? groups.get(entry)! : [entry]));
}
