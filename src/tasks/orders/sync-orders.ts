import type { Page } from "../../core/page.ts";
import type { Row } from "../../core/service/endpoints.ts";

// The order lines the service sends after an install replace the local ones, so that the
// order list and the install screen see the install offline too.

const COLUMNS = [
  "idOrder",
  "idUser",
  "order_number",
  "idBeekeeper",
  "idRanch",
  "idField",
  "field_name",
  "hives_num",
  "idOrderDetail",
  "idPoint",
  "point_name",
  "point_num",
  "total_requested",
  "hives_installed",
  "total_required",
  "total_installed",
  "estatus",
] as const;

/** Texts the service leaves out are kept as "null", as the download keeps them. */
const TEXTS = new Set(["field_name", "point_name", "estatus"]);

function columnValue(page: Page, row: Row, column: (typeof COLUMNS)[number]): unknown {
  if (column === "idUser") return page.kv.getItem("idUser") ?? "";
  if (column === "idBeekeeper") return page.kv.getItem("idTeamMember") ?? "";
  const value = row[column];
  if (TEXTS.has(column) && (value === null || value === undefined)) return "null";
  return value ?? null;
}

export function sync_orders(page: Page, orders: readonly Row[], done?: () => void): void {
  page.db.transaction(
    (tx) => {
      tx.executeSql("DELETE FROM tb_orders", []);
      if (orders.length === 0) return;
      const row = `(${COLUMNS.map(() => "?").join(", ")})`;
      tx.executeSql(
        `INSERT INTO tb_orders (${COLUMNS.join(", ")}) VALUES ${orders.map(() => row).join(", ")}`,
        orders.flatMap((order) => COLUMNS.map((c) => columnValue(page, order, c))),
      );
    },
    (error) => page.$modal_dialog.error(error.message),
    () => done?.(),
  );
}
