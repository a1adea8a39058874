// Rows the office refuses again and again. A refusal is counted once per upload; a row
// refused on REFUSED_AFTER uploads in a row leaves the queue, whole, for tb_refused, so that
// the rest of the queue and the download that follows are not held up by it. The user sees
// it there and sends it again or discards it. Downloads never drop these tables.

import type { Database, SQLTransaction } from "../db/index.ts";
import { type TableDef, tableDef } from "./schema.ts";

/** Uploads in a row that refuse a row before it is set aside. */
export const REFUSED_AFTER = 3;

export const QUEUE_DEFS: readonly TableDef[] = ["tb_activities", "tb_activities_points", "tb_checks"].map(
  tableDef,
);

// Every column of the three queue tables, once: the shared names (idOffline, idPoint,
// hives_affected, activity) mean the same in each.
const QUEUE_COLUMNS: readonly (readonly [string, string])[] = (() => {
  const seen = new Map<string, string>();
  for (const def of QUEUE_DEFS)
    for (const [name, type] of def.columns) if (!seen.has(name)) seen.set(name, type);
  return [...seen.entries()];
})();

const q = (name: string) => `"${name}"`;

export const CREATE_REFUSED = `CREATE TABLE IF NOT EXISTS tb_refused (queue_table VARCHAR(25), refused_message MEDIUMTEXT, refused_at DATETIME, ${QUEUE_COLUMNS.map(([name, type]) => `${q(name)} ${type}`).join(", ")})`;

export const CREATE_REFUSALS =
  "CREATE TABLE IF NOT EXISTS tb_refusals (queue_table VARCHAR(25), idOffline INTEGER, refusals INTEGER, upload VARCHAR(40))";

export function queueDef(table: string): TableDef {
  const def = QUEUE_DEFS.find((d) => d.name === table);
  if (!def) throw new Error(`${table} is not a queue table`);
  return def;
}

/**
 * The columns a queue table has on this phone, as its migrations left them, for statements
 * that copy its rows whole; a name that is not a plain column name is never put in a statement.
 */
function queueColumns(
  tx: SQLTransaction,
  def: TableDef,
  then: (tx: SQLTransaction, columns: string) => void,
) {
  tx.executeSql("SELECT name FROM pragma_table_info(?)", [def.name], (next, result) => {
    const names: string[] = [];
    for (let i = 0; i < result.rows.length; i++) {
      const name = String(result.rows.item(i)?.name ?? "");
      if (/^\w+$/.test(name)) names.push(name);
    }
    then(next, names.map(q).join(", "));
  });
}

const COUNT_QUEUE = `SELECT (SELECT COUNT(*) FROM tb_activities) + (SELECT COUNT(*) FROM tb_activities_points)
  + (SELECT COUNT(*) FROM tb_checks) AS total`;

/** Counts the queue in the same transaction and says whether it is empty. */
export function whenQueueCounted(tx: SQLTransaction, then: (empty: boolean) => void): void {
  tx.executeSql(COUNT_QUEUE, [], (_tx, result) => then(Number(result.rows.item(0)?.total) === 0));
}

export interface Refusal {
  table: string;
  idOffline: unknown;
  message: string;
  /** The upload the refusal came in: several replies of one upload count once. */
  upload: string;
  at: string;
}

/**
 * Counts a refusal of a queued row in the open transaction; on the last one the row moves,
 * unchanged, to tb_refused. `then` gets whether the row was set aside.
 */
export function countRefusal(tx: SQLTransaction, refusal: Refusal, then: (setAside: boolean) => void): void {
  const def = queueDef(refusal.table);
  const key = [refusal.table, refusal.idOffline];
  tx.executeSql(CREATE_REFUSALS, []);
  tx.executeSql(CREATE_REFUSED, []);
  tx.executeSql(
    `SELECT (SELECT COUNT(*) FROM ${def.name} WHERE idOffline = ?) AS queued, r.refusals, r.upload
     FROM (SELECT 1) LEFT JOIN tb_refusals r ON r.queue_table = ? AND r.idOffline = ?`,
    [refusal.idOffline, ...key],
    (next, found) => {
      const got = found.rows.item(0);
      // a row no longer queued (confirmed, or set aside by another reply) counts nothing
      if (!got || Number(got.queued) === 0) {
        then(false);
        return;
      }
      const row = got.refusals === null || got.refusals === undefined ? undefined : got;
      if (row && row.upload === refusal.upload) {
        then(false);
        return;
      }
      const refusals = Number(row?.refusals ?? 0) + 1;
      if (refusals < REFUSED_AFTER) {
        if (row)
          next.executeSql(
            "UPDATE tb_refusals SET refusals = ?, upload = ? WHERE queue_table = ? AND idOffline = ?",
            [refusals, refusal.upload, ...key],
          );
        else
          next.executeSql(
            "INSERT INTO tb_refusals (queue_table, idOffline, refusals, upload) VALUES (?, ?, ?, ?)",
            [...key, refusals, refusal.upload],
          );
        then(false);
        return;
      }
      queueColumns(next, def, (last, columns) => {
        last.executeSql(
          `INSERT INTO tb_refused (queue_table, refused_message, refused_at, ${columns})
           SELECT ?, ?, ?, ${columns} FROM ${def.name} WHERE idOffline = ?`,
          [refusal.table, refusal.message, refusal.at, refusal.idOffline],
        );
        last.executeSql(`DELETE FROM ${def.name} WHERE idOffline = ?`, [refusal.idOffline]);
        last.executeSql("DELETE FROM tb_refusals WHERE queue_table = ? AND idOffline = ?", key, () =>
          then(true),
        );
      });
    },
  );
}

/** Forgets the refusals of rows the office has now stored; a phone without the table has none. */
export function forgetRefusals(
  tx: SQLTransaction,
  table: string,
  idOffline: unknown | readonly unknown[],
): void {
  const keys = Array.isArray(idOffline) ? idOffline : [idOffline];
  if (keys.length === 0) return;
  tx.executeSql(
    `DELETE FROM tb_refusals WHERE queue_table = ? AND idOffline IN (${keys.map(() => "?").join(", ")})`,
    [table, ...keys],
    null,
    () => false,
  );
}

/** Puts a refused row back into its queue table, unchanged, and out of tb_refused. */
export function requeue(tx: SQLTransaction, rowid: number, table: string): void {
  const def = queueDef(table);
  queueColumns(tx, def, (next, columns) => {
    // a placeholder queue table would keep only part of the row: it stays set aside
    const have = new Set(columns.split(", "));
    if (def.columns.some(([name]) => !have.has(q(name))))
      throw new Error(`${def.name} cannot take its refused rows back whole`);
    next.executeSql(
      `INSERT INTO ${def.name} (${columns}) SELECT ${columns} FROM tb_refused WHERE rowid = ?`,
      [rowid],
    );
    // sent again, it has its three uploads again before it is set aside
    next.executeSql(CREATE_REFUSALS, []);
    next.executeSql(
      "DELETE FROM tb_refusals WHERE queue_table = ? AND idOffline IN (SELECT idOffline FROM tb_refused WHERE rowid = ?)",
      [table, rowid],
    );
    next.executeSql("DELETE FROM tb_refused WHERE rowid = ?", [rowid]);
  });
}

export function discard(tx: SQLTransaction, rowid: number): void {
  tx.executeSql("DELETE FROM tb_refused WHERE rowid = ?", [rowid]);
}

/** How many records the office refused; a phone that never had one has no table and says 0. */
export function countRefused(db: Database, then: (n: number) => void): void {
  db.readTransaction((tx) =>
    tx.executeSql(
      "SELECT COUNT(*) AS n FROM tb_refused",
      [],
      (_tx, result) => then(Number(result.rows.item(0)?.n ?? 0)),
      () => false,
    ),
  );
}

const refusedListeners = new WeakMap<object, () => void>();

/** Lets a screen hear that an upload set rows aside while it is open (its badge follows). */
export function onRefusedMoved(screen: object, listener: () => void): void {
  refusedListeners.set(screen, listener);
}

/** Told by the upload once rows were set aside. */
export function refusedMoved(screen: object): void {
  refusedListeners.get(screen)?.();
}
