/**
 * What the fields of the app's forms are called in the server's refusals. A refusal is shown
 * to the employee as it stands, so it names a field as a person knows it ("the time out"),
 * never by its form key ("actualtimeout"). Every field the server checks has a name here:
 * the form readers take only these keys.
 */
const fieldLabels = {
  // Selectors of every service call
  mtd: 'service area',
  opr: 'operation',
  action: 'action',
  // Sign-in
  email: 'e-mail address',
  password1: 'password',
  // Attendance
  shiftid: 'shift',
  pAction: 'check-in or check-out',
  pDateTime: 'time of the check',
  pGeoLat: 'latitude',
  pGeoLong: 'longitude',
  pTrueLocation: 'location check',
  attendancedate: 'attendance date',
  timebasis: 'kind of time kept on the phone',
  idempotencykey: 'once-only key of the check-in',
  month: 'month',
  year: 'year',
  // Requests and their status changes
  id: 'request number',
  pStat: 'new status',
  remarks: 'remarks',
  trdate: 'request date',
  // Lists read page by page (fields an app may add; without them a list comes whole)
  pagesize: 'page size',
  pageafter: 'page position',
  // Corrections
  actualtimein: 'time in',
  actualtimeout: 'time out',
  // Leave
  leavetypeid: 'leave type',
  startdate: 'start date',
  enddate: 'end date',
  totaldays: 'number of days',
  // Overtime
  date: 'date',
  start: 'start time',
  end: 'end time',
  duration: 'duration',
  overtimehour: 'overtime hours',
  // Reimbursement
  reimbursementid: 'reimbursement type',
  amount: 'amount',
  receiptdate: 'receipt date',
  cc3: 'vehicle',
} as const;

/** A form field the server checks. */
export type FieldName = keyof typeof fieldLabels;

/** "the time out": the field as a sentence names it. */
export const the = (field: FieldName): string => `the ${fieldLabels[field]}`;

/** "The time out": the field at the start of a sentence. */
export const The = (field: FieldName): string => `The ${fieldLabels[field]}`;
