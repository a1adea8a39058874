// Offline drop reads: the drops of one ranch from tb_points, handed over as rows for the drop
// lists to draw.
import type { Page } from "../../core/page.ts";
import type { SqlRow } from "../../db/index.ts";
import { readRows, type Statement, statementError } from "./shared.ts";

/** The drops of one ranch, in stored order. */
export function queryDB(idRanch: unknown): Statement {
  return { sql: "SELECT * FROM tb_points WHERE idRanch = ? ORDER BY rowid", params: [idRanch] };
}

/**
 * The drops of one field, in stored order. A drop records its field beside its ranch, and a
 * field's id may equal another ranch's: the field screens read by the field, never by the ranch.
 */
export function queryFieldDB(idField: unknown): Statement {
  return { sql: "SELECT * FROM tb_points WHERE idField = ? ORDER BY rowid", params: [idField] };
}

export function errorSelectPoints(page: Page) {
  return statementError(page, "Error to select points, error code ");
}

/** Reads the drops of one ranch; a failed statement is reported and delivers nothing. */
export function readPoints(page: Page, idRanch: unknown, onRows: (rows: SqlRow[]) => void): void {
  const { sql, params } = queryDB(idRanch);
  readRows(page, sql, params, onRows, errorSelectPoints(page));
}

/** Reads the drops of one field, as `readPoints` does a ranch's. */
export function readFieldPoints(page: Page, idField: unknown, onRows: (rows: SqlRow[]) => void): void {
  const { sql, params } = queryFieldDB(idField);
  readRows(page, sql, params, onRows, errorSelectPoints(page));
}
