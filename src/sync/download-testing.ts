// Test helpers of the download: statements and queries on a memory database, and the
// smallest download replies of each kind.

import type { Database, SqlRow } from "../db/index.ts";
import { sectionsOf } from "./sections.ts";

export function exec(db: Database, statements: [string, unknown[]?][]): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) => {
        for (const [sql, params] of statements) tx.executeSql(sql, params ?? []);
      },
      (error) => reject(new Error(`(${error.code}) ${error.message}`)),
      resolve,
    ),
  );
}

export function query(db: Database, sql: string, params: unknown[] = []): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  return new Promise((resolve, reject) =>
    db.readTransaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, result) => {
          for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i) as SqlRow);
        }),
      (error) => reject(new Error(`(${error.code}) ${error.message}`)),
      () => resolve(rows),
    ),
  );
}

export async function tableNames(db: Database): Promise<string[]> {
  const rows = await query(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

/** A reply `data` with every section of the kind empty, plus the given ones. */
export function replyData(
  kind: "APIARIST" | "BROKER",
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const data: Record<string, unknown> = {
    INVENTORY: { installed_on_fields: 40, installed_on_beeyards: 96, inventory: 12 },
    GPS_TIME: 45,
    CHECK: { response: "CLOCK IN", idCheck: 0, break: null },
  };
  // every section the download inserts into a table
  for (const { section } of sectionsOf(kind)) data[section] = [];
  return { ...data, ...extra };
}
