// Test helpers of the local store: statements on a test database and the queue tables as the
// download creates them.
import type { Database, SqlRow } from "../db/index.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import { createStatement, tableDef } from "./schema.ts";

export function run(db: Database, sql: string, params: unknown[] = []): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) => tx.executeSql(sql, params),
      (error) => reject(new Error(`${sql}: ${error.message}`)),
      resolve,
    ),
  );
}

export function select(db: Database, sql: string, params: unknown[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    const rows: SqlRow[] = [];
    db.readTransaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, result) => {
          for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i) as SqlRow);
        }),
      (error) => reject(new Error(`${sql}: ${error.message}`)),
      () => resolve(rows),
    );
  });
}

/** Lets every queued transaction, and what its callbacks start, run to its end. */
export async function settle(db: Database, rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) =>
      db.transaction(
        () => {},
        () => resolve(),
        resolve,
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Resolves once every transaction queued before it has ended, callbacks included. */
export function drain(db: Database): Promise<void> {
  return new Promise((resolve) =>
    db.readTransaction(
      () => {},
      () => resolve(),
      () => resolve(),
    ),
  );
}

/** A database whose every read transaction fails at once with code 7, "database is locked". */
export function lockedDatabase(): Database {
  return {
    version: "1.0",
    transaction: () => {},
    readTransaction: (_cb: unknown, error: (e: { code: number; message: string }) => void) =>
      error({ code: 7, message: "database is locked" }),
  } as unknown as Database;
}

/** A fresh database holding the given tables of the local schema, empty. */
export async function databaseWith(tables: string[]): Promise<Database> {
  useMemoryEngine();
  const db = openMemoryDatabase();
  for (const name of tables) await run(db, createStatement(tableDef(name)));
  return db;
}

export const QUEUE = ["tb_activities", "tb_activities_points", "tb_checks"];

/** Inserts a row by column name. */
export function insert(db: Database, table: string, row: Record<string, unknown>): Promise<void> {
  const names = Object.keys(row);
  return run(
    db,
    `INSERT INTO ${table} (${names.map((n) => `"${n}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
    Object.values(row),
  );
}

/** Inserts the rows, one after the other, by column name. */
export async function insertAll(db: Database, table: string, rows: Record<string, unknown>[]): Promise<void> {
  for (const row of rows) await insert(db, table, row);
}
