import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';

/** Where a server keeps its data: the SQLite file under `dataDir`, or a PostgreSQL database. */
export interface ServerStore {
  dataDir: string;
  databaseUrl?: string;
}

const query = "SELECT remarks FROM attendance_entries WHERE remarks LIKE 'load-%'";

/** The remarks of every load check-in stored in a server's database. */
export async function storedCheckInRemarks(store: ServerStore): Promise<Set<string>> {
  if (store.databaseUrl) {
    const client = new pg.Client({ connectionString: store.databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ remarks: string }>(query);
      return new Set(rows.map((row) => row.remarks));
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(store.dataDir, 'kestova.sqlite'), { readonly: true });
  try {
    const rows = db.prepare<[], { remarks: string }>(query).all();
    return new Set(rows.map((row) => row.remarks));
  } finally {
    db.close();
  }
}
