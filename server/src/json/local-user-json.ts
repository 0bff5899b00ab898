import type { Db } from '../db/database';
import type { EmployeeRow, UserRow } from '../context';
import { isoText } from '../wall-clock';
import { leaveTypeJson, type LeaveTypeRow } from './option-json';

/**
 * The sign-in reply's employee record: the employee's keys at the top level (beside "status"
 * and "msg"), in the order the app declares them, then the employee's leave types.
 */
export class LocalUserJson {
  private readonly entity;
  private readonly roles;
  private readonly topics;
  private readonly leaveYears;
  private readonly leaveTypes;

  constructor(db: Db) {
    this.entity = db.prepare<[number], { name: string; entity_type: number }>(
      'SELECT name, entity_type FROM entities WHERE id = ?',
    );
    this.roles = db.prepare<
      [number],
      {
        module_object_id: number;
        name: string | null;
        type: number | null;
        url: string | null;
        prop_value: number;
      }
    >(
      'SELECT module_object_id, name, type, url, prop_value FROM roles WHERE employee_id = ? ORDER BY id',
    );
    this.topics = db.prepare<[number], { topic: string }>(
      'SELECT topic FROM notification_topics WHERE employee_id = ? ORDER BY rowid',
    );
    this.leaveYears = db.prepare<[number], { year: number }>(
      `SELECT DISTINCT CAST(substr(tr_date, 1, 4) AS INTEGER) AS year FROM leave_requests
       WHERE employee_id = ? ORDER BY year DESC`,
    );
    this.leaveTypes = db.prepare<[number], LeaveTypeRow>(
      'SELECT * FROM leave_types WHERE entity_id = ? ORDER BY id',
    );
  }

  build(
    user: UserRow,
    employee: EmployeeRow,
    session: { id: string; token: string },
    currentYear: number,
  ): Record<string, unknown> {
    const entity = this.entity.get(employee.entity_id);
    const years = new Set([currentYear, ...this.leaveYears.all(employee.id).map((r) => r.year)]);
    return {
      uid: user.id,
      sid: session.id,
      firstname: employee.first_name,
      lastname: employee.last_name,
      email: user.email,
      entityid: employee.entity_id,
      entitytype: entity?.entity_type ?? null,
      entityname: entity?.name ?? '',
      employeename: employee.full_name,
      employeeid: employee.id,
      cardid: employee.card_id,
      employeeno: employee.employee_no,
      division: employee.division,
      employeephoto: employee.photo_path,
      calendarid: employee.calendar_id,
      position: employee.position,
      dateofbirth: isoText(employee.date_of_birth),
      birthdaynote: null,
      nationalityid: employee.nationality_id,
      data_role: this.roles.all(employee.id).map((role) => ({
        moduleobjectid: role.module_object_id,
        name: role.name,
        type: role.type,
        url: role.url,
        propvalue: role.prop_value,
      })),
      tokenid: session.token,
      data_leaveyearlist: [...years].sort((a, b) => b - a).map((year) => ({ year })),
      liststfnotiftopic: this.topics.all(employee.id).map((row) => row.topic),
      data_leaveCBO: this.leaveTypes
        .all(employee.entity_id)
        .map((row) => leaveTypeJson(row, employee.id)),
    };
  }
}
