import { isInSaneRange, parseWallClock } from '../wall-clock';

/** The modules a person may be given, by the names HR uses, with their module ids. */
export const personModules = [
  { key: 'leave', id: 195, name: 'Leave Request' },
  { key: 'overtime', id: 3483, name: 'Overtime' },
  { key: 'reimbursement', id: 3027, name: 'Reimbursement' },
  { key: 'timesheet', id: 2508, name: 'Timesheet' },
  { key: 'corrections', id: 206, name: 'Attendance Correction' },
] as const;

export const weekdayNames = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];

/** A person as HR enters them, every value as typed (text), before it is checked. */
export interface PersonText {
  first_name: string;
  last_name: string;
  email: string;
  employee_no: string;
  position: string;
  department: string;
  /** The approver's e-mail address. */
  approver_email: string;
  /** Module names separated by spaces, "|" or commas within the cell. */
  modules: string;
  /** ISO weekday digits, "12345" for Monday to Friday. */
  work_days: string;
  /** Work location names separated by "|". */
  work_locations: string;
  /** yyyy-MM-dd. */
  join_date: string;
}

/** The columns of the import file, in the template's order, with what each holds. */
export const personColumns: readonly { key: keyof PersonText; label: string; help: string }[] = [
  { key: 'first_name', label: 'first name', help: 'required' },
  { key: 'last_name', label: 'last name', help: '' },
  { key: 'email', label: 'e-mail address', help: 'required; the sign-in, unique' },
  { key: 'employee_no', label: 'employee number', help: 'unique when given' },
  { key: 'position', label: 'position', help: '' },
  { key: 'department', label: 'department', help: '' },
  { key: 'approver_email', label: 'approver', help: "the approver's e-mail address" },
  {
    key: 'modules',
    label: 'modules',
    help: `any of ${personModules.map((m) => m.key).join(', ')}, separated by spaces or |`,
  },
  {
    key: 'work_days',
    label: 'work days',
    help: 'weekday digits, 1 Monday to 7 Sunday; 12345 when empty',
  },
  {
    key: 'work_locations',
    label: 'work locations',
    help: 'names of work locations, separated by |',
  },
  { key: 'join_date', label: 'join date', help: 'yyyy-mm-dd' },
];

/** A checked person, ready to be written. */
export interface PersonInput {
  firstName: string;
  lastName: string | null;
  email: string;
  employeeNo: string | null;
  position: string | null;
  department: string | null;
  approverId: number | null;
  moduleIds: number[];
  workDays: string;
  workLocationIds: number[];
  joinDate: string | null;
}

/** What a person is checked against: the company as it is (and the rows before, on import). */
export interface PersonContext {
  /** Lower-cased e-mail address → the person (employee id and name) who has it. */
  emails: Map<string, { id: number; name: string }>;
  employeeNos: Map<string, { id: number; name: string }>;
  /** Approvers by lower-cased e-mail address. */
  approvers: Map<string, number>;
  /** Work locations by lower-cased name. */
  places: Map<string, number>;
  /** The person being edited: their own address and number are not a clash. */
  selfId?: number;
}

export interface FieldError {
  column: keyof PersonText;
  message: string;
}

const emailPattern = /^[^\s@<>",;]{1,64}@[^\s@<>",;]{1,189}\.[^\s@<>",;.]+$/;
const maxText = 200;

/** Checks one person; every problem is named by the field as HR knows it. */
export function checkPerson(
  text: PersonText,
  context: PersonContext,
): { person: PersonInput } | { errors: FieldError[] } {
  const errors: FieldError[] = [];
  const fail = (column: keyof PersonText, message: string) => errors.push({ column, message });
  const value = (key: keyof PersonText) => (text[key] ?? '').trim();
  for (const { key, label } of personColumns)
    if (value(key).length > maxText) fail(key, `The ${label} is longer than ${maxText} characters`);
  const optional = (key: keyof PersonText) => value(key) || null;

  const firstName = value('first_name');
  if (firstName === '') fail('first_name', 'Please fill in the first name');
  const email = value('email').toLowerCase();
  if (email === '') fail('email', 'Please fill in the e-mail address');
  else if (!emailPattern.test(email))
    fail('email', `The e-mail address ${email} is not a valid address`);
  else {
    const holder = context.emails.get(email);
    if (holder && holder.id !== context.selfId)
      fail('email', `The e-mail address ${email} is already used by ${holder.name}`);
  }
  const employeeNo = optional('employee_no');
  if (employeeNo) {
    const holder = context.employeeNos.get(employeeNo.toLowerCase());
    if (holder && holder.id !== context.selfId)
      fail('employee_no', `The employee number ${employeeNo} is already used by ${holder.name}`);
  }
  let approverId: number | null = null;
  const approverEmail = value('approver_email').toLowerCase();
  if (approverEmail) {
    const id = context.approvers.get(approverEmail);
    if (id === undefined)
      fail(
        'approver_email',
        `The approver ${approverEmail} is not an active person of this company`,
      );
    else if (id === context.selfId) fail('approver_email', 'A person cannot be their own approver');
    else approverId = id;
  }
  const moduleIds: number[] = [];
  for (const name of value('modules')
    .toLowerCase()
    .split(/[\s|,]+/)
    .filter(Boolean)) {
    const found = personModules.find((m) => m.key === name);
    if (!found)
      fail(
        'modules',
        `The module ${name} is not one of ${personModules.map((m) => m.key).join(', ')}`,
      );
    else if (!moduleIds.includes(found.id)) moduleIds.push(found.id);
  }
  const workDays = value('work_days').replace(/[\s,|]/g, '') || '12345';
  if (!/^[1-7]{1,7}$/.test(workDays) || new Set(workDays).size !== workDays.length)
    fail(
      'work_days',
      `The work days must be weekday digits 1 (Monday) to 7 (Sunday), each once, such as 12345: not ${value('work_days')}`,
    );
  const workLocationIds: number[] = [];
  for (const name of value('work_locations')
    .split('|')
    .map((n) => n.trim())
    .filter(Boolean)) {
    const id = context.places.get(name.toLowerCase());
    if (id === undefined) fail('work_locations', `The work location ${name} does not exist`);
    else if (!workLocationIds.includes(id)) workLocationIds.push(id);
  }
  const joinDate = optional('join_date');
  if (joinDate && !validDate(joinDate))
    fail('join_date', `The join date must be a date such as 2027-01-31, not ${joinDate}`);

  if (errors.length > 0) return { errors };
  return {
    person: {
      firstName,
      lastName: optional('last_name'),
      email,
      employeeNo,
      position: optional('position'),
      department: optional('department'),
      approverId,
      moduleIds,
      workDays: [...workDays].sort().join(''),
      workLocationIds,
      joinDate,
    },
  };
}

/** A yyyy-MM-dd date that exists, in the years the app's pickers offer. */
export function validDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const parsed = parseWallClock(text);
  return parsed !== undefined && isInSaneRange(parsed);
}

export const fullName = (p: { firstName: string; lastName: string | null }) =>
  p.lastName ? `${p.firstName} ${p.lastName}` : p.firstName;
