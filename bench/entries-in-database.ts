import Database from 'better-sqlite3';
import { join } from 'node:path';

/** The remarks of every check-in stored in a server's data directory. */
export function storedCheckInRemarks(dataDir: string): Set<string> {
  const db = new Database(join(dataDir, 'kestova.sqlite'), { readonly: true });
  try {
    const rows = db
      .prepare<[], { remarks: string }>(
        "SELECT remarks FROM attendance_entries WHERE remarks LIKE 'load-%'",
      )
      .all();
    return new Set(rows.map((row) => row.remarks));
  } finally {
    db.close();
  }
}
