// The raw engine's side of the benchmark, run inside the database worker: the same rows
// through one prepared statement on a connection of its own, bound and stepped with the same
// C calls the facade's engine uses, with nothing in between.

import type { Database as SqliteDb } from "@sqlite.org/sqlite-wasm";
import { Binder } from "../src/db/binder.ts";
import { configureConnection, type HostContext } from "../src/db/worker-host.ts";
import { BENCH_COLUMNS, BENCH_INSERT, benchRows } from "./rows.ts";

const SQLITE_DONE = 101;

let connection: { db: SqliteDb; binder: Binder } | null = null;

export function rawInsert({ sqlite3, pool }: HostContext, args: unknown): number {
  const { rows } = args as { rows: number };
  if (!connection) {
    connection = { db: new pool.OpfsSAHPoolDb("/BenchRaw"), binder: new Binder(sqlite3) };
    configureConnection(connection.db);
  }
  const { db, binder } = connection;
  db.exec(`DROP TABLE IF EXISTS bench_rows; CREATE TABLE bench_rows (${BENCH_COLUMNS})`);
  const data = benchRows(rows);
  const started = performance.now();
  db.exec("BEGIN IMMEDIATE");
  const stmt = db.prepare(BENCH_INSERT);
  const pointer = stmt.pointer as number;
  try {
    for (const row of data) {
      const bound = binder.bind(pointer, row);
      const rc = bound === 0 ? binder.c.sqlite3_step(pointer) : bound;
      binder.c.sqlite3_reset(pointer);
      if (rc !== SQLITE_DONE) throw new Error(`Raw insert failed with SQLite code ${rc}`);
    }
  } finally {
    stmt.finalize();
  }
  db.exec("COMMIT");
  const elapsed = performance.now() - started;
  const stored = db.selectValue("SELECT count(*) FROM bench_rows");
  if (stored !== rows) throw new Error(`The raw run stored ${String(stored)} rows, not ${rows}`);
  return elapsed;
}
