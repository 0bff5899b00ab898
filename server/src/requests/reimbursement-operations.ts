import type { Asker, Operation, ServerContext } from '../context';
import type { Form } from '../http/form';
import { The } from '../http/field-labels';
import { ServiceError } from '../http/service-error';
import {
  reimbursementTypeJson,
  vehicleJson,
  type ReimbursementTypeRow,
  type VehicleRow,
} from '../json/option-json';
import { formatDate, isoText } from '../wall-clock';
import {
  allowFlags,
  changeInfo,
  changeMessage,
  checkChange,
  statusChanges,
  statusNumber,
  statusText,
  type RequestStatus,
  type StatusChange,
} from './approval';
import { isVisible, relationOf } from './request-kind';

interface LineRow {
  id: number;
  entity_id: number;
  employee_id: number;
  trx_id: number | null;
  type_id: number;
  amount: number;
  receipt_date: string;
  remarks: string | null;
  vehicle_id: number | null;
  file_name: string | null;
  attachment: string | null;
  status: RequestStatus;
  submitted_at: string | null;
  approved_info: string | null;
  edited_id: number | null;
  edited_code: string | null;
  edited_time: string | null;
  full_name: string;
  approver_id: number | null;
  vehicle_code: string | null;
  vehicle_name: string | null;
}

/** A line of the asker's that is not submitted yet: it may be changed and deleted. */
const isOpenLineOf = (row: LineRow, asker: Asker) =>
  row.employee_id === asker.employee.id && row.status === 'N' && row.trx_id === null;

const select = `SELECT l.*, e.full_name, e.approver_id, v.code AS vehicle_code, v.name AS vehicle_name
  FROM reimbursement_lines l JOIN employees e ON e.id = l.employee_id LEFT JOIN vehicles v ON v.id = l.vehicle_id`;

/**
 * Reimbursements. An employee adds claim lines (create, update and delete while a line is not
 * in a transaction); "Submit" groups all their open lines into one transaction, which then goes
 * through the approval flow as a whole. Deleting a line cancels it (it moves to history).
 */
export function reimbursementOperations(ctx: ServerContext) {
  const { db, clock, files } = ctx;
  const visible = `l.entity_id = @entity AND substr(l.receipt_date, 1, 4) = @year AND
    (l.employee_id = @asker OR (e.approver_id = @asker AND l.submitted_at IS NOT NULL))`;
  const lists = {
    R: db.prepare<Record<string, unknown>, LineRow>(
      `${select} WHERE ${visible} AND l.status IN ('N', 'A', 'R') ORDER BY l.id`,
    ),
    H: db.prepare<Record<string, unknown>, LineRow>(
      `${select} WHERE ${visible} AND l.status IN ('P', 'B') ORDER BY l.id`,
    ),
  };
  const byId = db.prepare<[number], LineRow>(`${select} WHERE l.id = ?`);
  const types = db.prepare<[number], ReimbursementTypeRow>(
    'SELECT * FROM reimbursement_types WHERE entity_id = ? AND stat = 1 ORDER BY id',
  );
  const typeById = db.prepare<[number, number], ReimbursementTypeRow>(
    'SELECT * FROM reimbursement_types WHERE id = ? AND entity_id = ?',
  );
  const vehicles = db.prepare<[], VehicleRow>('SELECT * FROM vehicles WHERE stat = 1 ORDER BY id');
  const vehicleById = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO reimbursement_lines (entity_id, employee_id, type_id, amount, receipt_date, remarks, vehicle_id,
       file_name, attachment, edited_id, edited_code, edited_time)
     VALUES (@entityId, @employeeId, @typeId, @amount, @receiptDate, @remarks, @vehicleId,
       @fileName, @attachment, @editedId, @editedCode, @now)`,
  );
  const update = db.prepare(
    `UPDATE reimbursement_lines SET type_id = @typeId, amount = @amount, receipt_date = @receiptDate,
       remarks = @remarks, vehicle_id = @vehicleId, file_name = COALESCE(@fileName, file_name),
       attachment = COALESCE(@attachment, attachment), edited_id = @editedId, edited_code = @editedCode,
       edited_time = @now WHERE id = @id AND status = 'N' AND trx_id IS NULL`,
  );
  const cancelLine = db.prepare(
    `UPDATE reimbursement_lines SET status = 'B', approved_info = ? WHERE id = ? AND status IN ('N', 'A')`,
  );
  const openLines = db.prepare<[number], { id: number }>(
    `SELECT id FROM reimbursement_lines WHERE employee_id = ? AND status = 'N' AND trx_id IS NULL`,
  );
  const insertTrx = db.prepare(
    'INSERT INTO reimbursement_transactions (entity_id, employee_id, tr_no, tr_date, remarks) VALUES (?, ?, ?, ?, ?)',
  );
  const lastTrx = db.prepare<[string], { tr_no: string }>(
    'SELECT tr_no FROM reimbursement_transactions WHERE tr_no LIKE ? ORDER BY tr_no DESC LIMIT 1',
  );
  const submitLines = db.prepare(
    `UPDATE reimbursement_lines SET trx_id = ?, status = 'A', submitted_at = ?
     WHERE employee_id = ? AND status = 'N' AND trx_id IS NULL`,
  );
  const changeTrx = db.prepare(
    `UPDATE reimbursement_lines SET status = @to, approved_info = COALESCE(@info, approved_info)
     WHERE trx_id = @trx AND status = @from`,
  );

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
    editedid: row.edited_id,
    editedcode: row.edited_code,
    editedtime: isoText(row.edited_time),
    ...allowFlags(row.status, relationOf(row, asker)),
    // The app cancels a reimbursement by deleting its line, which only an open line allows.
    allowvoid: isOpenLineOf(row, asker) ? 1 : 0,
  });

  const find = (id: number, asker: Asker): LineRow => {
    const row = byId.get(id);
    if (!row || !isVisible(row, asker)) throw new ServiceError(`Reimbursement ${id} was not found`);
    return row;
  };

  const list =
    (type: 'R' | 'H'): Operation =>
    (_ctx, asker, form) => ({
      data: lists[type]
        .all({
          entity: asker.employee.entity_id,
          year: String(form.year()),
          asker: asker.employee.id,
        })
        .map((row) => lineJson(row, asker)),
    });

  /** The line's fields as the form sends them, checked. */
  const lineValues = (form: Form, asker: Asker) => {
    const typeId = form.int('reimbursementid');
    const type = typeById.get(typeId, asker.employee.entity_id);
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
      if (!vehicleById.get(vehicleId))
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
    const stored = await files.save(
      'document',
      ['reimburse', year],
      form.file.data,
      form.file.fileName,
    );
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
        const row = find(form.id(), asker);
        if (!isOpenLineOf(row, asker))
          throw new ServiceError(
            'Only your own reimbursements that are not submitted yet can be cancelled',
          );
        const remarks = (form.optional('remarks') ?? '').trim();
        cancelLine.run(changeInfo('B', asker.employee.full_name, now, remarks), row.id);
        return { msg: 'The reimbursement has been cancelled' };
      }
      const values = lineValues(form, asker);
      const row = action === 'U' ? find(form.id(), asker) : undefined;
      if (row && !isOpenLineOf(row, asker))
        throw new ServiceError(
          'Only your own reimbursements that are not submitted yet can be changed',
        );
      const receipt = await storeReceipt(form);
      const params = {
        ...values,
        entityId: asker.employee.entity_id,
        employeeId: asker.employee.id,
        fileName: receipt?.fileName ?? null,
        attachment: receipt?.attachment ?? null,
        editedId: asker.user.id,
        editedCode: asker.user.email,
        now,
      };
      try {
        if (row) update.run({ ...params, id: row.id });
        else insert.run(params);
      } catch (error) {
        if (receipt) files.discard(receipt.path);
        throw error;
      }
      return { msg: 'Change has been saved' };
    };

  const nextCode = (year: string) => {
    const last = lastTrx.get(`RB/${year}/%`);
    const n = last ? Number(last.tr_no.split('/')[2]) + 1 : 1;
    return `RB/${year}/${String(n).padStart(4, '0')}`;
  };

  const change = db.transaction((row: LineRow, to: StatusChange, remarks: string, asker: Asker) => {
    checkChange(row.status, relationOf(row, asker), to);
    const now = clock.nowText();
    if (to === 'A') {
      if (openLines.all(asker.employee.id).length === 0)
        throw new ServiceError('You have no open reimbursements');
      const trx = insertTrx.run(
        asker.employee.entity_id,
        asker.employee.id,
        nextCode(now.slice(0, 4)),
        now,
        remarks || null,
      );
      submitLines.run(Number(trx.lastInsertRowid), now, asker.employee.id);
      return;
    }
    const info = changeInfo(to, asker.employee.full_name, now, remarks);
    if (row.trx_id === null) cancelLine.run(info, row.id);
    else changeTrx.run({ to, info, trx: row.trx_id, from: row.status });
  });

  const status: Operation = (_ctx, asker, form) => {
    const to = form.code('pStat', statusChanges);
    const row = find(form.id(), asker);
    change(row, to, (form.optional('remarks') ?? '').trim(), asker);
    return { msg: to === 'A' ? 'Your reimbursements have been submitted' : changeMessage(to) };
  };

  const options: Operation = (_ctx, asker) => ({
    data: types.all(asker.employee.entity_id).map(reimbursementTypeJson),
  });
  const vehicleTypes: Operation = () => ({ data: vehicles.all().map(vehicleJson) });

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
