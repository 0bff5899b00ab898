import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';

/** Where a server keeps its data: the SQLite file under `dataDir`, or a PostgreSQL database. */
export interface ServerStore {
  dataDir: string;
  databaseUrl?: string;
}

const query = "SELECT remarks FROM attendance_entries WHERE remarks LIKE 'load-%'";
const faceQuery =
  "SELECT face_status, face_result, face_similarity FROM attendance_entries WHERE remarks LIKE 'load-%'";

export interface FaceRow {
  face_status: string;
  face_result: string | null;
  face_similarity: number | null;
}

async function rowsOf<T>(store: ServerStore, sql: string): Promise<T[]> {
  if (store.databaseUrl) {
    const client = new pg.Client({ connectionString: store.databaseUrl });
    await client.connect();
    try {
      return (await client.query(sql)).rows as T[];
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(store.dataDir, 'kestova.sqlite'), { readonly: true });
  try {
    return db.prepare<[], T>(sql).all();
  } finally {
    db.close();
  }
}

/** How far the face scoring of the load check-ins got. */
export const loadFaceResults = (store: ServerStore) => rowsOf<FaceRow>(store, faceQuery);

/** The remarks of every load check-in stored in a server's database. */
export async function storedCheckInRemarks(store: ServerStore): Promise<Set<string>> {
  const rows = await rowsOf<{ remarks: string }>(store, query);
  return new Set(rows.map((row) => row.remarks));
}
