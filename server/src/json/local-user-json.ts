/*
 * Gathers what the app is told about a person at sign-in into one plain object. The user, employee
 * and session come from the caller, while the entity, roles, notification topics, years with leave
 * requests and leave options are fetched together.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { EmployeeRow, UserRow } from '../context';
import { isoText } from '../wall-clock';
import { leaveOptionsJson } from '../requests/leave-options';

/**
 * The sign-in reply's employee record: the employee's keys at the top level (beside "status"
 * and "msg"), in the order the app declares them, then the employee's leave types.
 */
export class LocalUserJson {
  constructor(private readonly db: Db) {}

  /**
   * `today` must start with a four-digit year, as "2024-03-09" does: the current year is cut from
   * it, and the leave options are asked for with the same value.
   */
  async build(
    user: UserRow,
    employee: EmployeeRow,
    session: { id: string; token: string },
    today: string,
  ): Promise<Record<string, unknown>> {
    const currentYear = Number(today.slice(0, 4));
    const { db } = this;
    // No read needs another's result, so they run together, and one failure rejects the whole
    // build. The results are taken by position, so a read added here needs its name at the same
    // place on the left.
    const [entity, roles, topics, leaveYears, leaveTypes] = await Promise.all([
      db
        .selectFrom('entities')
        .select(['name', 'entity_type'])
        .where('id', '=', employee.entity_id)
        .executeTakeFirst(),
      db
        .selectFrom('roles')
        .select(['module_object_id', 'name', 'type', 'url', 'prop_value'])
        .where('employee_id', '=', employee.id)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('notification_topics')
        .select('topic')
        .where('employee_id', '=', employee.id)
        .orderBy('topic')
        .execute(),
      db
        .selectFrom('leave_requests')
        .select(sql<string>`substr(tr_date, 1, 4)`.as('year'))
        .distinct()
        .where('employee_id', '=', employee.id)
        .execute(),
      leaveOptionsJson(db, employee, today),
    ]);
    // The current year goes in first, so the list has an entry even for someone without requests.
    // Numbers let the set drop repeats: in 2024, requests from 2022 and 2024 give 2024 and 2022,
    // newest first.
    const years = new Set([currentYear, ...leaveYears.map((r) => Number(r.year))]);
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
      data_role: roles.map((role) => ({
        moduleobjectid: role.module_object_id,
        name: role.name,
        type: role.type,
        url: role.url,
        propvalue: role.prop_value,
      })),
      tokenid: session.token,
      data_leaveyearlist: [...years].sort((a, b) => b - a).map((year) => ({ year })),
      liststfnotiftopic: topics.map((row) => row.topic),
      data_leaveCBO: leaveTypes,
    };
  }
}
