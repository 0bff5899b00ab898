import type { Clock } from './clock';
import type { Db } from './db/database';
import type { FileStore } from './files/file-store';
import type { Form } from './http/form';
import type { Sessions, SessionRow } from './auth/sessions';
import type { ServerSettings } from './settings';

export interface EmployeeRow {
  id: number;
  entity_id: number;
  employee_no: string | null;
  card_id: string | null;
  first_name: string | null;
  last_name: string | null;
  full_name: string;
  division: string | null;
  position: string | null;
  photo_path: string | null;
  calendar_id: number | null;
  date_of_birth: string | null;
  nationality_id: number | null;
  approver_id: number | null;
  work_days: string;
}

export interface UserRow {
  id: number;
  employee_id: number;
  email: string;
  password_hash: string;
}

/** What every part of the server shares: the database, the clock, the files, the sessions. */
export interface ServerContext {
  db: Db;
  clock: Clock;
  files: FileStore;
  sessions: Sessions;
  settings: ServerSettings;
}

/** The employee a service request was made for, after the session was checked. */
export interface Asker {
  user: UserRow;
  employee: EmployeeRow;
  session: SessionRow;
}

/** A successful reply: "msg" and "data" of the envelope. */
export interface OperationResult {
  msg?: string;
  data?: unknown;
}

export type Operation = (
  ctx: ServerContext,
  asker: Asker,
  form: Form,
) => OperationResult | Promise<OperationResult>;
