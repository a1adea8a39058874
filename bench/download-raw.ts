// The raw engine's side of the download benchmark, run inside the database worker: the same
// tables created and the same rows inserted in one transaction through one prepared statement
// per table, bound and stepped with the C calls the facade's engine uses, nothing in between.

import type { Database as SqliteDb } from "@sqlite.org/sqlite-wasm";
import { Binder } from "../src/db/binder.ts";
import { configureConnection, type HostContext } from "../src/db/worker-host.ts";
import { createStatements, insertStatement, tableDef, tablesOf } from "../src/sync/schema.ts";
import type { TableRows } from "./download-data.ts";

const SQLITE_DONE = 101;

type BoundRow = Parameters<Binder["bind"]>[1];

let connection: { db: SqliteDb; binder: Binder } | null = null;

export function rawDownload({ sqlite3, pool }: HostContext, args: unknown): number {
  const { tables } = args as { tables: TableRows[] };
  if (!connection) {
    connection = { db: new pool.OpfsSAHPoolDb("/DownloadRaw"), binder: new Binder(sqlite3) };
    // the same settings as the app's connections, so that only the path to the engine differs
    configureConnection(connection.db);
  }
  const { db, binder } = connection;
  const started = performance.now();
  db.exec("BEGIN IMMEDIATE");
  // the download replaces last round's tables, and so does this
  for (const table of tablesOf("APIARIST")) db.exec(`DROP TABLE IF EXISTS "${table.name}"`);
  for (const create of createStatements("APIARIST")) db.exec(create);
  for (const { table, rows } of tables) {
    if (rows.length === 0) continue;
    const stmt = db.prepare(insertStatement(tableDef(table)));
    const pointer = stmt.pointer as number;
    try {
      for (const row of rows) {
        const bound = binder.bind(pointer, row as BoundRow);
        const rc = bound === 0 ? binder.c.sqlite3_step(pointer) : bound;
        binder.c.sqlite3_reset(pointer);
        if (rc !== SQLITE_DONE) throw new Error(`Raw insert into ${table} failed with SQLite code ${rc}`);
      }
    } finally {
      stmt.finalize();
    }
  }
  db.exec("COMMIT");
  return performance.now() - started;
}
