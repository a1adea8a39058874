// Offline order reads: the main menu's order badge, the open orders of the orders screen, and the
// field title and order lines of the order-install screen, handed over as rows.
import { numberOr0 } from "../../core/number.ts";
import type { Page } from "../../core/page.ts";
import { showTotalOrders } from "../../core/shell/badges.ts";
import type { SQLError, SqlRow, SqlValue } from "../../db/index.ts";
import { errorJson, loaderDb, rowsOf, successEnvelope } from "./shared.ts";

/** An order as the orders screen lists it offline: one of its open lines, all columns. */
export type OrderRecord = SqlRow;

/** What the install screen already knows of its field, for a phone without the field table. */
export interface FieldTitle {
  field_name: SqlValue;
  hives_num: SqlValue;
}

const INSTALLED = "INSTALLED";

/**
 * The orders of the signed-in team member, every status counted, through the badge's handler.
 * Callers may pass the stored team member; the one the screen read when it loaded counts.
 */
export function getTotalOrders(page: Page, _idTeamMember?: unknown): void {
  let total = 0;
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        "SELECT COUNT(*) AS total FROM (SELECT idOrder FROM tb_orders WHERE idBeekeeper = ? GROUP BY idOrder)",
        [page.idBeekeper],
        (_tx, result) => {
          total = numberOr0(result.rows.item(0)?.total);
        },
      ),
    (error) => page.$modal_dialog.error(`getTotalOrders error: ${errorJson(error)}`),
    () => showTotalOrders(page, successEnvelope(total)),
  );
}

// One line per order stands for it: the first open line the table holds.
const OPEN_ORDERS = `SELECT o.* FROM tb_orders o
  WHERE o.rowid IN (SELECT MIN(rowid) FROM tb_orders WHERE estatus IS NOT ? GROUP BY idOrder)
  ORDER BY o.idOrder, o.rowid`;

/** The open orders, whoever they belong to: one line standing for each, in ascending idOrder. */
export function readOpenOrders(page: Page, onRows: (rows: OrderRecord[]) => void): void {
  let rows: SqlRow[] = [];
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(OPEN_ORDERS, [INSTALLED], (_tx, result) => {
        rows = rowsOf(result);
      }),
    (error) => page.$modal_dialog.error(error.message),
    () => onRows(rows),
  );
}

/**
 * The order-install screen's field title from the local field. Only a broker's phone holds the
 * field table; given the order's own record, a phone without it (or without that field) takes
 * the title from the order instead of failing.
 */
export function readFieldTitle(
  page: Page,
  id: string | number,
  order: FieldTitle | undefined,
  onTitle: (title: FieldTitle) => void,
): void {
  let found: SqlRow | null = null;
  let failed: SQLError | null = null;
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        "SELECT field_name, hives_num FROM tb_fields WHERE idField = ? ORDER BY rowid",
        [id],
        (_tx, result) => {
          found = result.rows.item(0);
        },
        (_tx, error) => {
          failed = error;
          return false;
        },
      ),
    (error) => page.$modal_dialog.error(error.message),
    () => {
      const row = found as SqlRow | null;
      if (row) onTitle({ field_name: row.field_name, hives_num: row.hives_num });
      else if (order) onTitle(order);
      else if (failed) page.$modal_dialog.error((failed as SQLError).message);
    },
  );
}

/** The hives still to install on a line: how far its installed count is from its required one. */
export function toInstall(row: SqlRow): number {
  return Math.abs(numberOr0(row.total_required) - numberOr0(row.total_installed));
}

/** The lines of one order, in stored order. */
export function readOrderLines(page: Page, idOrder: string | number, onRows: (rows: SqlRow[]) => void): void {
  let rows: SqlRow[] = [];
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        `SELECT idPoint, idOrderDetail, point_num, point_name, hives_installed, total_required, total_installed
          FROM tb_orders WHERE idOrder = ? ORDER BY rowid`,
        [idOrder],
        (_tx, result) => {
          rows = rowsOf(result);
        },
      ),
    (error) => page.$modal_dialog.error(error.message),
    () => onRows(rows),
  );
}
