import type { Selectable } from 'kysely';
import { writeAudit } from '../audit/audit-log';
import type { Asker, Operation, ServerContext } from '../context';
import type { Db } from '../db/database';
import type { ReimbursementLinesTable } from '../db/tables';
import { lockEmployee } from '../db/employee-lock';
import { nextTransactionCode } from '../db/transaction-numbers';
import type { Form } from '../http/form';
import { The } from '../http/field-labels';
import { ServiceError } from '../http/service-error';
import { reimbursementTypeJson, vehicleJson } from '../json/option-json';
import { formatDate, isoText } from '../wall-clock';
import { pageRequest, positionText, type PageRequest } from './list-page';
import {
  allowFlags,
  changeInfo,
  changeVerbs,
  changeMessage,
  checkChange,
  historyStatuses,
  ongoingStatuses,
  statusChanges,
  statusNumber,
  statusText,
  type StatusChange,
} from './approval';
import { dayText } from '../push/approval-notices';
import {
  cancellationBy,
  cancellationJson,
  changedRequest,
  isVisible,
  relationOf,
} from './request-kind';

type LineRow = Selectable<ReimbursementLinesTable> & {
  full_name: string;
  approver_id: number | null;
  vehicle_code: string | null;
  vehicle_name: string | null;
  /** The code of the line's transaction, once submitted. */
  trx_no: string | null;
};

/** A line of the asker's that is not submitted yet: it may be changed and deleted. */
const isOpenLineOf = (row: LineRow, asker: Asker) =>
  row.employee_id === asker.employee.id && row.status === 'N' && row.trx_id === null;

/**
 * Reimbursements. An employee adds claim lines (create, update and delete while a line is not
 * in a transaction); "Submit" groups all their open lines into one transaction, which then goes
 * through the approval flow as a whole. Deleting a line cancels it (it moves to history).
 */
export function reimbursementOperations(ctx: ServerContext) {
  const { db, engine, clock, files } = ctx;
  const listed = () =>
    db.selectFrom('reimbursement_lines as l').innerJoin('employees as e', 'e.id', 'l.employee_id');
  type Listed = ReturnType<typeof listed>;
  // The lines with what a reply shows of them.
  const withColumns = (query: Listed) =>
    query
      .leftJoin('vehicles as v', 'v.id', 'l.vehicle_id')
      .leftJoin('reimbursement_transactions as t', 't.id', 'l.trx_id')
      .selectAll('l')
      .select([
        'e.full_name',
        'e.approver_id',
        'v.code as vehicle_code',
        'v.name as vehicle_name',
        't.tr_no as trx_no',
      ]);
  const lines = () => withColumns(listed());
  const typeById = (id: number, entityId: number) =>
    db
      .selectFrom('reimbursement_types')
      .selectAll()
      .where('id', '=', id)
      .where('entity_id', '=', entityId)
      .executeTakeFirst();
  const vehicleById = (id: number) =>
    db.selectFrom('vehicles').selectAll().where('id', '=', id).executeTakeFirst();
  /** Cancels a line that is new or submitted, noting who did it, when and why. */
  const cancelLine = (trx: Db, id: number, asker: Asker, now: string, remarks: string) =>
    trx
      .updateTable('reimbursement_lines')
      .set({
        status: 'B',
        approved_info: changeInfo('B', asker.employee.full_name, now, remarks),
        ...cancellationBy('B', asker, now, remarks),
      })
      .where('id', '=', id)
      .where('status', 'in', ['N', 'A'])
      .execute();

  const lineJson = (row: LineRow, asker: Asker) => ({
    id: row.id,
    reimbursementid: row.type_id,
    trxreimbursementid: row.trx_id ?? 0,
    entityid: row.entity_id,
    amount: row.amount,
    receiptdate: isoText(row.receipt_date),
    employeeid: row.employee_id,
    fullname: row.full_name,
    remarks: row.remarks,
    stat: statusNumber(row.status),
    statid: statusNumber(row.status),
    status: statusText(row.status),
    cc3: row.vehicle_id,
    cc3desc: row.vehicle_id ? `${row.vehicle_code} - ${row.vehicle_name}` : ' - ',
    filename1: row.file_name,
    attachment1: row.attachment,
    approvedinfo: row.approved_info,
    ...cancellationJson(row),
    editedid: row.edited_id,
    editedcode: row.edited_code,
    editedtime: isoText(row.edited_time),
    ...allowFlags(row.status, relationOf(row, asker)),
    // The app cancels a reimbursement by deleting its line, which only an open line allows.
    allowvoid: isOpenLineOf(row, asker) ? 1 : 0,
  });

  const find = async (id: number, asker: Asker): Promise<LineRow> => {
    const row = await lines().where('l.id', '=', id).executeTakeFirst();
    if (!row || !isVisible(row, asker)) throw new ServiceError(`Reimbursement ${id} was not found`);
    return row;
  };

  // A year's lines by receipt date: the asker's own and, once submitted, those of the people
  // they approve, read apart and joined, in the order they were added. With "pagesize" one page
  // at a time from the newest, in the order the app shows the list (see `pagedLines`).
  const list =
    (type: 'R' | 'H'): Operation =>
    async (_ctx, asker, form) => {
      const year = form.year();
      const page = pageRequest(form, ['number', 'number']);
      const me = asker.employee.id;
      const of = (query: Listed) =>
        query
          .where('l.entity_id', '=', asker.employee.entity_id)
          .where('l.receipt_date', '>=', `${year}-01-01`)
          .where('l.receipt_date', '<', `${year + 1}-01-01`)
          .where('l.status', 'in', type === 'R' ? ongoingStatuses : historyStatuses);
      const own = of(listed()).where('l.employee_id', '=', me);
      const team = of(listed())
        .where('e.approver_id', '=', me)
        .where('l.employee_id', '!=', me)
        .where('l.submitted_at', 'is not', null);
      if (!page) {
        const rows = await withColumns(own).unionAll(withColumns(team)).orderBy('id').execute();
        return { data: rows.map((row) => lineJson(row, asker)) };
      }
      const shown = await pagedLines(own, team, of(listed()), page);
      return {
        data: shown.rows.map((row) => lineJson(row, asker)),
        extra: { nextpage: shown.nextpage },
      };
    };

  // One page of a list. The app shows the lines newest first, with the lines of a transaction
  // together where its newest line in the list stands (its place; a line outside a transaction
  // is placed by its own id). The pages follow that order, and a page ends only where a
  // transaction does: it runs over the page size by the rest of its last transaction, so that
  // no card nor question ever counts part of one while the whole is approved. The list is walked
  // from below the last page's place down by id, keeping the lines that are the newest of their
  // transaction in the list; the position is the place and id of the page's last line. Approving,
  // posting or cancelling a transaction (its lines leave or stay together) shifts nothing in the
  // pages still to come. Each page comes in the order of the whole list, oldest first, so that
  // an app showing a reply from its end shows each page in order.
  const pagedLines = async (own: Listed, team: Listed, ofTab: Listed, page: PageRequest) => {
    const keysOf = (query: Listed) => query.select(['l.id as id', 'l.trx_id as trx_id']);
    // The listed lines of these transactions (which the list holds), each one's newest first.
    // A transaction's lines are one person's and all submitted: those of the year and the tab
    // are the ones listed, so they are read by transaction alone (its index).
    const linesOf = async (trxIds: number[]) => {
      const lines = new Map<number, number[]>();
      if (trxIds.length > 0)
        for (const { id, trx_id } of await keysOf(ofTab.where('l.trx_id', 'in', trxIds))
          .orderBy('l.id', 'desc')
          .execute())
          lines.set(trx_id!, [...(lines.get(trx_id!) ?? []), id]);
      return lines;
    };
    const groups: { place: number; ids: number[] }[] = [];
    let count = 0;
    let more = false;
    let below = page.after ? Number(page.after[0]) : undefined;
    // A few pages' worth of lines at a time: the older lines of transactions placed above are
    // passed over, and usually one step finds the page and what follows it.
    const step = 4 * (page.size + 1);
    for (;;) {
      // Each part newest first only as far as the step goes (a subquery each, as SQLite needs):
      // PostgreSQL then walks a large team's lines down by id and stops, where the union of
      // two whole parts would be read and sorted for every step.
      const narrow = (query: Listed) =>
        db
          .selectFrom(
            keysOf(below === undefined ? query : query.where('l.id', '<', below))
              .orderBy('l.id', 'desc')
              .limit(step)
              .as('p'),
          )
          .selectAll();
      const found = await narrow(own)
        .unionAll(narrow(team))
        .orderBy('id', 'desc')
        .limit(step)
        .execute();
      const inTransactions = await linesOf([...new Set(found.flatMap((key) => key.trx_id ?? []))]);
      for (const key of found) {
        const ids = key.trx_id === null ? [key.id] : inTransactions.get(key.trx_id);
        if (ids?.[0] !== key.id) continue;
        if (count >= page.size) {
          more = true;
          break;
        }
        groups.push({ place: key.id, ids });
        count += ids.length;
      }
      if (more || found.length < step) break;
      below = found[found.length - 1].id;
    }
    const ids = groups.flatMap((group) => group.ids);
    const byId = new Map(
      ids.length === 0
        ? []
        : (await lines().where('l.id', 'in', ids).execute()).map((row) => [row.id, row]),
    );
    const rows = ids.flatMap((id) => byId.get(id) ?? []).reverse();
    const last = groups[groups.length - 1];
    return {
      rows,
      nextpage: more ? positionText([last.place, last.ids[last.ids.length - 1]]) : null,
    };
  };

  /** The line's fields as the form sends them, checked. */
  const lineValues = async (form: Form, asker: Asker) => {
    const typeId = form.int('reimbursementid');
    const type = await typeById(typeId, asker.employee.entity_id);
    if (!type) throw new ServiceError(`Reimbursement type ${typeId} does not exist`);
    const amount = form.amount('amount', ctx.settings.currencyDecimals);
    const receiptDate = formatDate(form.date('receiptdate'));
    if (receiptDate > clock.todayText())
      throw new ServiceError(`${The('receiptdate')} must not be in the future`);
    const vehicleText = (form.optional('cc3') ?? '').trim();
    let vehicleId: number | null = null;
    if (type.use_vehicle) {
      if (!/^\d+$/.test(vehicleText) || Number(vehicleText) === 0)
        throw new ServiceError(`${type.name} needs a vehicle type`);
      vehicleId = Number(vehicleText);
      if (!(await vehicleById(vehicleId)))
        throw new ServiceError(`Vehicle ${vehicleId} does not exist`);
    }
    return {
      typeId,
      amount,
      receiptDate: `${receiptDate} 00:00:00`,
      remarks: form.text('remarks').trim(),
      vehicleId,
    };
  };

  const storeReceipt = async (form: Form) => {
    if (!form.file) return undefined;
    const year = clock.todayText().slice(0, 4);
    const stored = await files.save('document', ['reimburse', year], form.file);
    // Server-side path in backslash form; the app shows it below the base URL without the
    // first two parts: "/reimburse/<year>/<name>".
    return {
      ...stored,
      attachment: `data\\uploads\\reimburse\\${year}\\${stored.name}`,
      fileName: form.file.fileName.trim() || stored.name,
    };
  };

  const modifyDetail =
    (action: 'C' | 'U' | 'D'): Operation =>
    async (_ctx, asker, form) => {
      const now = clock.nowText();
      if (action === 'D') {
        const row = await find(form.id(), asker);
        if (!isOpenLineOf(row, asker))
          throw new ServiceError(
            'Only your own reimbursements that are not submitted yet can be cancelled',
          );
        const remarks = (form.optional('remarks') ?? '').trim();
        await cancelLine(db, row.id, asker, now, remarks);
        return { msg: 'The reimbursement has been cancelled' };
      }
      const values = await lineValues(form, asker);
      const row = action === 'U' ? await find(form.id(), asker) : undefined;
      if (row && !isOpenLineOf(row, asker))
        throw new ServiceError(
          'Only your own reimbursements that are not submitted yet can be changed',
        );
      const receipt = await storeReceipt(form);
      const line = {
        type_id: values.typeId,
        amount: values.amount,
        receipt_date: values.receiptDate,
        remarks: values.remarks,
        vehicle_id: values.vehicleId,
        edited_id: asker.user.id,
        edited_code: asker.user.email,
        edited_time: now,
      };
      try {
        if (row)
          await db
            .updateTable('reimbursement_lines')
            .set((eb) => ({
              ...line,
              file_name: eb.fn.coalesce(eb.val(receipt?.fileName ?? null), 'file_name'),
              attachment: eb.fn.coalesce(eb.val(receipt?.attachment ?? null), 'attachment'),
            }))
            .where('id', '=', row.id)
            .where('status', '=', 'N')
            .where('trx_id', 'is', null)
            .execute();
        else
          await db
            .insertInto('reimbursement_lines')
            .values({
              ...line,
              entity_id: asker.employee.entity_id,
              employee_id: asker.employee.id,
              file_name: receipt?.fileName ?? null,
              attachment: receipt?.attachment ?? null,
            })
            .execute();
      } catch (error) {
        if (receipt) files.discard(receipt.path);
        throw error;
      }
      return { msg: 'Change has been saved' };
    };

  const change = (row: LineRow, to: StatusChange, remarks: string, asker: Asker) =>
    db.transaction().execute(async (trx) => {
      const trNo = await changeLines(trx, row, to, remarks, asker);
      await writeAudit(trx, clock.nowText(), {
        entityId: row.entity_id,
        actorId: asker.employee.id,
        kind: 'approval',
        action: changeVerbs[to],
        personId: row.employee_id,
        subject: trNo ? `reimbursement ${trNo}` : `reimbursement line ${row.id}`,
        before: { status: row.status },
        after: { status: to, ...(remarks && { remarks }) },
      });
      return trNo;
    });

  const changeLines = async (
    trx: Db,
    row: LineRow,
    to: StatusChange,
    remarks: string,
    asker: Asker,
  ): Promise<string | null> => {
    checkChange(row.status, relationOf(row, asker), to);
    const now = clock.nowText();
    if (to === 'A') {
      // Two submissions at once (on any instance) must not both take the same lines.
      await lockEmployee(trx, engine, asker.employee.id);
      const trNo = await nextTransactionCode(trx, 'RB', now.slice(0, 4));
      const transaction = await trx
        .insertInto('reimbursement_transactions')
        .values({
          entity_id: asker.employee.entity_id,
          employee_id: asker.employee.id,
          tr_no: trNo,
          tr_date: now,
          remarks: remarks || null,
        })
        .returning(['id', 'tr_no as trNo'])
        .executeTakeFirstOrThrow();
      const submitted = await trx
        .updateTable('reimbursement_lines')
        .set({ trx_id: transaction.id, status: 'A', submitted_at: now })
        .where('employee_id', '=', asker.employee.id)
        .where('status', '=', 'N')
        .where('trx_id', 'is', null)
        .executeTakeFirst();
      if (Number(submitted.numUpdatedRows) === 0)
        throw new ServiceError('You have no open reimbursements');
      return transaction.trNo;
    }
    const info = changeInfo(to, asker.employee.full_name, now, remarks);
    if (row.trx_id === null) await cancelLine(trx, row.id, asker, now, remarks);
    else
      await trx
        .updateTable('reimbursement_lines')
        .set((eb) => ({
          status: to,
          approved_info: eb.fn.coalesce(eb.val(info), 'approved_info'),
          ...cancellationBy(to, asker, now, remarks),
        }))
        .where('trx_id', '=', row.trx_id)
        .where('status', '=', row.status)
        .execute();
    return row.trx_no;
  };

  const status: Operation = async (_ctx, asker, form) => {
    const to = form.code('pStat', statusChanges);
    const row = await find(form.id(), asker);
    const remarks = (form.optional('remarks') ?? '').trim();
    const trNo = await change(row, to, remarks, asker);
    const what = trNo ?? dayText(row.receipt_date);
    ctx.notices.requestChanged(
      to,
      changedRequest('reimbursement', what, row),
      asker.employee,
      remarks,
    );
    return { msg: to === 'A' ? 'Your reimbursements have been submitted' : changeMessage(to) };
  };

  const options: Operation = async (_ctx, asker) => {
    const types = await db
      .selectFrom('reimbursement_types')
      .selectAll()
      .where('entity_id', '=', asker.employee.entity_id)
      .where('stat', '=', 1)
      .orderBy('id')
      .execute();
    return { data: types.map(reimbursementTypeJson) };
  };
  const vehicleTypes: Operation = async () => {
    const vehicles = await db
      .selectFrom('vehicles')
      .selectAll()
      .where('stat', '=', 1)
      .orderBy('id')
      .execute();
    return { data: vehicles.map(vehicleJson) };
  };

  return {
    ongoing: list('R'),
    history: list('H'),
    create: modifyDetail('C'),
    update: modifyDetail('U'),
    remove: modifyDetail('D'),
    status,
    options,
    vehicleTypes,
  };
}
