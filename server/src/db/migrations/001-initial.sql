-- Companies, employees, their accounts and module rights.
CREATE TABLE entities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  entity_type INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL REFERENCES entities(id),
  employee_no TEXT,
  card_id TEXT,
  first_name TEXT,
  last_name TEXT,
  full_name TEXT NOT NULL,
  division TEXT,
  position TEXT,
  photo_path TEXT,
  calendar_id INTEGER,
  date_of_birth TEXT,
  nationality_id INTEGER,
  approver_id INTEGER REFERENCES employees(id),
  -- ISO weekdays (1 = Monday) the employee normally works; leave days are counted on these.
  work_days TEXT NOT NULL DEFAULT '12345'
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL UNIQUE REFERENCES employees(id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL
);

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  module_object_id INTEGER NOT NULL,
  name TEXT,
  type INTEGER,
  url TEXT,
  prop_value INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notification_topics (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  topic TEXT NOT NULL,
  PRIMARY KEY (employee_id, topic)
);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT NOT NULL UNIQUE,
  token_issued_at INTEGER NOT NULL,
  previous_token TEXT,
  previous_valid_until INTEGER,
  last_seen_at INTEGER NOT NULL,
  fcm_token TEXT,
  created_at INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE password_reset_requests (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  requested_at TEXT NOT NULL,
  remote_address TEXT
);

CREATE TABLE push_subscriptions (
  push_token TEXT NOT NULL,
  topic TEXT NOT NULL,
  subscribed INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (push_token, topic)
);

-- Attendance: shift definitions, the employee's scheduled days and every check-in/out entry.
CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  display_name TEXT NOT NULL,
  time_in TEXT NOT NULL,
  time_out TEXT NOT NULL,
  break_start TEXT,
  break_end TEXT
);

CREATE TABLE schedules (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  date TEXT NOT NULL,
  shift_id INTEGER NOT NULL REFERENCES shifts(id),
  day_type TEXT,
  flag_preferred INTEGER NOT NULL DEFAULT 0,
  actual_in TEXT,
  actual_out TEXT,
  remarks TEXT,
  photo_path TEXT,
  UNIQUE (employee_id, date, shift_id)
);

CREATE TABLE attendance_entries (
  id INTEGER PRIMARY KEY,
  schedule_id INTEGER NOT NULL REFERENCES schedules(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  kind TEXT NOT NULL CHECK (kind IN ('I', 'O')),
  recorded_at TEXT NOT NULL,
  device_time TEXT,
  latitude REAL,
  longitude REAL,
  true_location INTEGER NOT NULL,
  remarks TEXT,
  photo_path TEXT NOT NULL,
  session_id TEXT NOT NULL
);
CREATE INDEX attendance_entries_schedule ON attendance_entries(schedule_id);

-- Requests. Every kind shares the approval columns: status N (new), A (submitted),
-- R (approved), P (posted), B (cancelled); submitted_at marks requests an approver may see.
CREATE TABLE corrections (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  schedule_id INTEGER NOT NULL REFERENCES schedules(id),
  tr_no TEXT,
  tr_date TEXT NOT NULL,
  start_date TEXT NOT NULL,
  requested_in TEXT,
  requested_out TEXT,
  original_in TEXT,
  original_out TEXT,
  remarks TEXT,
  attachment TEXT,
  file_name TEXT,
  status TEXT NOT NULL DEFAULT 'N',
  submitted_at TEXT,
  approved_info TEXT
);

CREATE TABLE leave_types (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  leave_day_type TEXT NOT NULL,
  -- The remaining leave-type rules, carried to the app unchanged (JSON object).
  rules TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  tr_no TEXT,
  tr_date TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  total_days REAL NOT NULL,
  remarks TEXT,
  attachment TEXT,
  file_name TEXT,
  sql_file_name TEXT,
  sql_file_path TEXT,
  status TEXT NOT NULL DEFAULT 'N',
  submitted_at TEXT,
  approved_info TEXT
);

CREATE TABLE overtime_requests (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  tr_no TEXT,
  tr_date TEXT NOT NULL,
  type TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  duration REAL NOT NULL,
  overtime_hour REAL NOT NULL,
  remarks TEXT,
  detail_remarks TEXT,
  status TEXT NOT NULL DEFAULT 'N',
  submitted_at TEXT,
  approved_info TEXT
);

CREATE TABLE reimbursement_types (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  name2 TEXT,
  stat INTEGER NOT NULL DEFAULT 1,
  use_vehicle INTEGER NOT NULL DEFAULT 0,
  edited_id INTEGER,
  edited_code TEXT,
  edited_time TEXT
);

CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  cc_no INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  stat INTEGER NOT NULL DEFAULT 1
);

-- A reimbursement transaction groups the lines an employee submitted together.
CREATE TABLE reimbursement_transactions (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  tr_no TEXT NOT NULL,
  tr_date TEXT NOT NULL,
  remarks TEXT
);

CREATE TABLE reimbursement_lines (
  id INTEGER PRIMARY KEY,
  entity_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  trx_id INTEGER REFERENCES reimbursement_transactions(id),
  type_id INTEGER NOT NULL REFERENCES reimbursement_types(id),
  amount INTEGER NOT NULL,
  receipt_date TEXT NOT NULL,
  remarks TEXT,
  vehicle_id INTEGER REFERENCES vehicles(id),
  file_name TEXT,
  attachment TEXT,
  status TEXT NOT NULL DEFAULT 'N',
  submitted_at TEXT,
  approved_info TEXT,
  edited_id INTEGER,
  edited_code TEXT,
  edited_time TEXT
);
