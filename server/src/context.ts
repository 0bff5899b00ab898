import type { Selectable } from 'kysely';
import type { Clock } from './clock';
import type { ApprovalNotifier } from './push/approval-notifier';
import type { Db } from './db/database';
import type { Engine } from './db/engine';
import type { EmployeesTable, UsersTable } from './db/tables';
import type { FileStore } from './files/file-store';
import type { Form } from './http/form';
import type { Sessions, SessionRow } from './auth/sessions';
import type { ServerSettings } from './settings';

export type EmployeeRow = Selectable<EmployeesTable>;
export type UserRow = Selectable<UsersTable>;

/** What every part of the server shares: the database, the clock, the files, the sessions. */
export interface ServerContext {
  db: Db;
  engine: Engine;
  clock: Clock;
  files: FileStore;
  sessions: Sessions;
  /** Pushes the approval flow's steps to the people concerned, off the request path. */
  notices: ApprovalNotifier;
  settings: ServerSettings;
  /** Scores check-in faces after they were acknowledged; null when face scoring is off. */
  faceScores: { wake(): void } | null;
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
  /** Keys beside "status", "msg" and "data", which an app that does not know them ignores. */
  extra?: Record<string, unknown>;
}

export type Operation = (
  ctx: ServerContext,
  asker: Asker,
  form: Form,
) => OperationResult | Promise<OperationResult>;
