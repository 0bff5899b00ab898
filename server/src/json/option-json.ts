import { isoText } from '../wall-clock';

export interface LeaveTypeRow {
  id: number;
  entity_id: number;
  code: string;
  name: string;
  leave_day_type: string;
  rules: string;
}

const leaveRuleKeys = [
  'eligible',
  'deductionflag',
  'repeatflag',
  'repeatevery',
  'onceinemployment',
  'onceinbalance',
  'entitlementbasedon',
  'basedondate',
  'basedonmonth',
  'availableafter',
  'validendperiod',
  'validendperiodno',
  'onspecificdate',
  'onspecificmonth',
  'onspecificyear',
  'entitleavail',
  'carryover',
  'enableminus',
  'maxminus',
  'submitdaylimit',
] as const;

/** What a leave type is for one person today: the days left and the earliest start allowed. */
export interface LeaveTypeStanding {
  /** Days left this year; null for a type without a count. */
  left: number | null;
  /** The earliest first day a request may have ("yyyy-MM-dd"); null: no limit. */
  earliestStart: string | null;
}

/**
 * One leave type as the app's leave options read it, keys in the app's order. "entitleavail"
 * is what the person has left, "minbackdayleaverequest" the earliest start the type allows;
 * the other rules go as the type stores them.
 */
export function leaveTypeJson(
  row: LeaveTypeRow,
  employeeId: number,
  standing: LeaveTypeStanding,
): Record<string, unknown> {
  const rules = JSON.parse(row.rules) as Record<string, unknown>;
  const rule = (key: string) => rules[key] ?? null;
  const json: Record<string, unknown> = { leavetypeid: row.id, code: row.code };
  for (const key of leaveRuleKeys.slice(0, 5)) json[key] = rule(key);
  json.leavedaytype = row.leave_day_type;
  for (const key of leaveRuleKeys.slice(5)) json[key] = rule(key);
  if (standing.left !== null) json.entitleavail = String(Math.round(standing.left * 100) / 100);
  json.name = row.name;
  json.employeeid = employeeId;
  json.prorate = rule('prorate');
  json.minbackdayleaverequest = isoText(standing.earliestStart);
  return json;
}

export interface ReimbursementTypeRow {
  id: number;
  code: string;
  name: string;
  name2: string | null;
  stat: number;
  use_vehicle: number;
  edited_id: number | null;
  edited_code: string | null;
  edited_time: string | null;
}

export function reimbursementTypeJson(row: ReimbursementTypeRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    name2: row.name2,
    stat: row.stat,
    editedid: row.edited_id,
    editedcode: row.edited_code,
    editedtime: isoText(row.edited_time),
    usevehicle: row.use_vehicle ? 1 : 0,
  };
}

export interface VehicleRow {
  id: number;
  cc_no: number;
  code: string;
  name: string;
  stat: number;
}

export function vehicleJson(row: VehicleRow): Record<string, unknown> {
  return {
    id: row.id,
    ccno: row.cc_no,
    code: row.code,
    name: row.name,
    stat: row.stat,
    codename: `${row.code} - ${row.name}`,
  };
}
