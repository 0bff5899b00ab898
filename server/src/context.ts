import type { Expression, Selectable } from 'kysely';
import type { Clock } from './clock';
import type { ApprovalNotifier } from './push/approval-notifier';
import type { Db } from './db/database';
import type { Engine } from './db/engine';
import type { EmployeesTable, UsersTable } from './db/tables';
import type { FileStore } from './files/file-store';
import type { Form } from './http/form';
import type { SeenDue, Sessions, SessionRow } from './auth/sessions';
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

/**
 * Reads of an operation that ride on the request's session lookup, in the same statement:
 * where each statement is a round trip (PostgreSQL) the commonest request (a check-in) so
 * makes one less. `plan` takes what the reads need from the form (undefined when the form
 * does not name them: the operation then reads on its own); `read` is the reads as one JSON
 * value, of the session's own employee (`employeeId`, a column of the lookup, never an id the
 * request sent), with the
 * plan's `values` as the query's bound values. The lookup's statement is compiled once, so the
 * values are always as many, and each is used as a value.
 */
export interface SessionRide<Plan extends { values: unknown[] }> {
  plan(form: Form): Plan | undefined;
  read(employeeId: Expression<number>, ...values: unknown[]): Expression<unknown>;
}

/**
 * What an operation's ride brought: its plan, the reads' JSON value, and the session's last
 * use when it is due to be written: the operation may write it in its own statement (and
 * then sets `written`); otherwise the route writes it once the operation is done.
 */
export interface Ridden<Plan> {
  plan: Plan;
  read: unknown;
  seen?: SeenDue & { written?: boolean };
}

export type Operation = ((
  ctx: ServerContext,
  asker: Asker,
  form: Form,
  ridden?: Ridden<unknown>,
) => OperationResult | Promise<OperationResult>) & {
  ride?: SessionRide<{ values: unknown[] }>;
};

/** An operation whose reads ride on the session lookup (see `SessionRide`). */
export function ridingOperation<Plan extends { values: unknown[] }>(
  run: (
    ctx: ServerContext,
    asker: Asker,
    form: Form,
    ridden?: Ridden<Plan>,
  ) => OperationResult | Promise<OperationResult>,
  ride: SessionRide<Plan>,
): Operation {
  // The route hands back the plan the same ride made: its type is the ride's.
  return Object.assign(run as Operation, { ride: ride as SessionRide<{ values: unknown[] }> });
}
