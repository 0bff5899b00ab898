import { csvLine } from './csv-cell';

/** One change of the audit log as the CSV takes it. */
export interface AuditCsvRow {
  at: string;
  actorName: string | null;
  kind: string;
  action: string;
  subject: string;
  personName: string | null;
  before_json: string | null;
  after_json: string | null;
}

/** The audit log as CSV: one line per change, newest first as read. */
export function auditCsv(rows: readonly AuditCsvRow[]): string {
  let csv = csvLine(['at', 'by', 'kind', 'action', 'subject', 'person', 'before', 'after']);
  for (const r of rows)
    csv += csvLine([
      r.at,
      r.actorName ?? '',
      r.kind,
      r.action,
      r.subject,
      r.personName ?? '',
      r.before_json ?? '',
      r.after_json ?? '',
    ]);
  return csv;
}
