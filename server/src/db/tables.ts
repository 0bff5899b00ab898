import type { Generated } from 'kysely';

// The tables as the queries see them. Ids the database assigns are `Generated`; dates and
// date-times are wall-clock text ("yyyy-MM-dd HH:mm:ss"), session times epoch milliseconds.

export interface EntitiesTable {
  id: Generated<number>;
  name: string;
  entity_type: Generated<number>;
}

export interface EmployeesTable {
  id: Generated<number>;
  entity_id: number;
  employee_no: string | null;
  card_id: string | null;
  first_name: string | null;
  last_name: string | null;
  full_name: string;
  division: string | null;
  position: string | null;
  photo_path: string | null;
  /** When the profile photo was last set (server wall-clock text); null before this was kept. */
  photo_set_at: string | null;
  calendar_id: number | null;
  date_of_birth: string | null;
  nationality_id: number | null;
  approver_id: number | null;
  /** ISO weekdays (1 = Monday) the employee normally works, e.g. "12345". */
  work_days: Generated<string>;
  /** 0: check-ins far from every work location are not flagged (e.g. a field officer). */
  fence_enabled: Generated<number>;
  /** 0: deactivated; cannot sign in, records stay. */
  active: Generated<number>;
  /** First day of employment ("yyyy-MM-dd"); leave proration and service time count from it. */
  join_date: string | null;
}

export interface UsersTable {
  id: Generated<number>;
  employee_id: number;
  /** Stored in lower case; sign-in looks it up lower-cased. */
  email: string;
  password_hash: string;
  /** 1: an HR account, which sees every employee of its company on the HR page. */
  hr_access: Generated<number>;
}

export interface RolesTable {
  id: Generated<number>;
  employee_id: number;
  module_object_id: number;
  name: string | null;
  type: number | null;
  url: string | null;
  prop_value: Generated<number>;
}

export interface NotificationTopicsTable {
  employee_id: number;
  topic: string;
}

export interface SessionsTable {
  id: string;
  user_id: number;
  token: string;
  token_issued_at: number;
  previous_token: string | null;
  previous_valid_until: number | null;
  last_seen_at: number;
  fcm_token: string | null;
  created_at: number;
  ended: Generated<number>;
  /** Fingerprint of the account's password hash at sign-in; a changed password ends the session. */
  password_stamp: string | null;
  /** What the device said it is at sign-in ("Chrome on Android · app 1.0.0"). */
  device: string | null;
}

export interface PasswordResetRequestsTable {
  id: Generated<number>;
  email: string;
  requested_at: string;
  remote_address: string | null;
  /** When HR answered the request with a password link. */
  handled_at: Generated<string | null>;
}

export interface PushSubscriptionsTable {
  push_token: string;
  topic: string;
  subscribed: number;
  updated_at: string;
  /** The employee whose session registered the device for the topic. */
  employee_id: number | null;
  /** The session that registered it; nothing is sent once that session has ended. */
  session_id: string | null;
}

/** Devices that signed in to an account before: hashes of the token handed to each. */
export interface KnownDevicesTable {
  token_hash: string;
  /** The account's address, lower-cased. */
  email: string;
  created_at: number;
  last_used_at: number;
}

/** Sign-in attempt counts: "pair\n<address>\n<client>" and "account\n<address>" keys. */
export interface SignInAttemptsTable {
  key: string;
  attempts: number;
  /** Locks this key has had in a row; each further lock lasts twice as long, up to the cap. */
  locks: number;
  window_start: number;
  /** Epoch milliseconds until which attempts are refused; 0 while not locked. */
  locked_until: number;
  last_attempt_at: number;
}

export interface TransactionNumbersTable {
  /** Prefix and year of a transaction code, e.g. "LR/2026". */
  series: string;
  last_no: number;
}

export interface ShiftsTable {
  id: Generated<number>;
  code: string;
  name: string;
  display_name: string;
  time_in: string;
  time_out: string;
  break_start: string | null;
  break_end: string | null;
}

export interface SchedulesTable {
  id: Generated<number>;
  employee_id: number;
  date: string;
  shift_id: number;
  day_type: string | null;
  flag_preferred: Generated<number>;
  actual_in: string | null;
  actual_out: string | null;
  remarks: string | null;
  photo_path: string | null;
  /** 1: changed by hand on the HR page; the roster leaves it as it is. */
  by_hand: Generated<number>;
}

export interface AttendanceEntriesTable {
  id: Generated<number>;
  schedule_id: number;
  employee_id: number;
  kind: 'I' | 'O';
  recorded_at: string;
  device_time: string | null;
  latitude: number | null;
  longitude: number | null;
  true_location: number;
  remarks: string | null;
  photo_path: string;
  session_id: string;
  /** The app's name for the entry: a repeat of the same entry is recorded once. */
  idempotency_key: string | null;
  /** 1 for an entry kept on the phone while offline and sent later. */
  sent_later: Generated<number>;
  /** How a later entry's time was carried forward: within one page's life or across restarts. */
  time_basis: 'monotonic' | 'wallclock' | null;
  /** When a later entry arrived (recorded_at is the time it claims). */
  received_at: string | null;
  /** Metres to the nearest work location; null when the employee has none. */
  distance_m: number | null;
  work_location_id: number | null;
  outside_fence: Generated<number>;
  /** The device's reasons for not taking its position as true, comma-separated codes. */
  location_signals: string | null;
  /** JSON list of the entry's flags: `{ code, reason }`. */
  flags: Generated<string>;
  /** "pending" while the face score is still to be computed. */
  face_status: Generated<'pending' | 'done'>;
  face_result: 'similarity' | 'no-face' | 'no-reference' | 'error' | null;
  face_similarity: number | null;
  face_attempts: Generated<number>;
  /** Epoch ms until which a scorer holds the entry; after that another may take it. */
  face_claimed_until: number | null;
  /** 1: the approver's chosen reference face for this employee. */
  face_reference: Generated<number>;
  /** When it was chosen as the reference face (server wall-clock text). */
  face_reference_at: string | null;
  /** The entry's place on its day: "I" the check-in, "O1".. the check-outs; unique per day. */
  day_slot: string | null;
}

/** A place of work of the company: a circle (centre and radius in metres). */
export interface WorkLocationsTable {
  id: Generated<number>;
  entity_id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius_m: number;
}

/** Who works where. */
export interface EmployeeWorkLocationsTable {
  employee_id: number;
  work_location_id: number;
}

/** A one-time link to set a password: only the hash of its token is kept. */
export interface PasswordLinksTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  created_by: number | null;
  /** Epoch milliseconds. */
  expires_at: number;
  used_at: string | null;
}

/** A week of shifts: `days` is JSON, seven shift ids or nulls (days off), Monday first. */
export interface RosterPatternsTable {
  id: Generated<number>;
  entity_id: number;
  name: string;
  days: string;
}

/** A pattern an employee works from a date on (until their next assignment). */
export interface RosterAssignmentsTable {
  id: Generated<number>;
  pattern_id: number;
  employee_id: number;
  from_date: string;
}

/** A day changed by hand: this shift, or a day off (null), instead of the pattern's. */
export interface RosterDaysTable {
  employee_id: number;
  date: string;
  shift_id: number | null;
}

export interface HolidaysTable {
  id: Generated<number>;
  entity_id: number;
  date: string;
  name: string;
}

export interface AttendanceReviewsTable {
  entry_id: number;
  /** The flag's code. */
  flag: string;
  reviewer_id: number;
  remark: string;
  reviewed_at: string;
}

export interface HrSessionsTable {
  /** SHA-256 of the cookie's token. */
  token_hash: string;
  user_id: number;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
  password_stamp: string | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  entity_id: number;
  at: string;
  /** The employee who made the change; null for the server itself. */
  actor_id: number | null;
  kind: string;
  action: string;
  /** The employee the change concerns. */
  person_id: number | null;
  subject: string;
  before_json: string | null;
  after_json: string | null;
}

/** Who cancelled a request, when and why; null while it is not cancelled. */
export interface CancellationColumns {
  cancelled_by: string | null;
  cancelled_at: string | null;
  cancel_remarks: string | null;
}

/** The approval columns every kind of request shares. */
export interface RequestColumns extends CancellationColumns {
  id: Generated<number>;
  entity_id: number;
  employee_id: number;
  tr_no: string | null;
  tr_date: string;
  /** N new, A submitted, R approved, P posted, B cancelled. */
  status: Generated<'N' | 'A' | 'R' | 'P' | 'B'>;
  submitted_at: string | null;
  approved_info: string | null;
}

export interface CorrectionsTable extends RequestColumns {
  schedule_id: number;
  start_date: string;
  requested_in: string | null;
  requested_out: string | null;
  original_in: string | null;
  original_out: string | null;
  remarks: string | null;
  attachment: string | null;
  file_name: string | null;
}

export interface LeaveTypesTable {
  id: Generated<number>;
  entity_id: number;
  code: string;
  name: string;
  leave_day_type: string;
  /** The remaining leave-type rules, carried to the app unchanged (JSON object). */
  rules: Generated<string>;
}

export interface LeaveRequestsTable extends RequestColumns {
  leave_type_id: number;
  start_date: string;
  end_date: string;
  total_days: number;
  remarks: string | null;
  attachment: string | null;
  file_name: string | null;
  sql_file_name: string | null;
  sql_file_path: string | null;
}

/** Days HR added to (positive) or took from one person's balance of a leave type and year. */
export interface LeaveAdjustmentsTable {
  id: Generated<number>;
  employee_id: number;
  leave_type_id: number;
  year: number;
  days: number;
  reason: string;
  made_by: number;
  made_at: string;
}

export interface OvertimeRequestsTable extends RequestColumns {
  type: string;
  start_at: string;
  end_at: string;
  duration: number;
  overtime_hour: number;
  remarks: string | null;
  detail_remarks: string | null;
}

export interface ReimbursementTypesTable {
  id: Generated<number>;
  entity_id: number;
  code: string;
  name: string;
  name2: string | null;
  stat: Generated<number>;
  use_vehicle: Generated<number>;
  edited_id: number | null;
  edited_code: string | null;
  edited_time: string | null;
}

export interface VehiclesTable {
  id: Generated<number>;
  cc_no: number;
  code: string;
  name: string;
  stat: Generated<number>;
}

export interface ReimbursementTransactionsTable {
  id: Generated<number>;
  entity_id: number;
  employee_id: number;
  tr_no: string;
  tr_date: string;
  remarks: string | null;
}

export interface ReimbursementLinesTable extends CancellationColumns {
  id: Generated<number>;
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
  status: Generated<'N' | 'A' | 'R' | 'P' | 'B'>;
  submitted_at: string | null;
  approved_info: string | null;
  edited_id: number | null;
  edited_code: string | null;
  edited_time: string | null;
}

export interface Tables {
  entities: EntitiesTable;
  employees: EmployeesTable;
  users: UsersTable;
  roles: RolesTable;
  notification_topics: NotificationTopicsTable;
  sessions: SessionsTable;
  password_reset_requests: PasswordResetRequestsTable;
  push_subscriptions: PushSubscriptionsTable;
  sign_in_attempts: SignInAttemptsTable;
  known_devices: KnownDevicesTable;
  transaction_numbers: TransactionNumbersTable;
  shifts: ShiftsTable;
  schedules: SchedulesTable;
  attendance_entries: AttendanceEntriesTable;
  work_locations: WorkLocationsTable;
  employee_work_locations: EmployeeWorkLocationsTable;
  password_links: PasswordLinksTable;
  roster_patterns: RosterPatternsTable;
  roster_assignments: RosterAssignmentsTable;
  holidays: HolidaysTable;
  roster_days: RosterDaysTable;
  attendance_reviews: AttendanceReviewsTable;
  hr_sessions: HrSessionsTable;
  audit_log: AuditLogTable;
  corrections: CorrectionsTable;
  leave_types: LeaveTypesTable;
  leave_requests: LeaveRequestsTable;
  leave_adjustments: LeaveAdjustmentsTable;
  overtime_requests: OvertimeRequestsTable;
  reimbursement_types: ReimbursementTypesTable;
  vehicles: VehiclesTable;
  reimbursement_transactions: ReimbursementTransactionsTable;
  reimbursement_lines: ReimbursementLinesTable;
}
