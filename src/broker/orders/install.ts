// The offline install of an order: every line's whole remaining hives, from the order's
// apiarist's hives in transit, when it has them. The order lines, the drops, the "INSTALLED" marks, the
// apiarist's stock, the field's totals and the queued rows are written in one transaction,
// so an install is either applied and queued, or not at all.
import { calcTime, getUniqId } from "../../core/clock.ts";
import type { Page } from "../../core/page.ts";
import type { SQLError, SQLTransaction } from "../../db/index.ts";

export interface OrderLine {
  idPoint: string;
  idOrderDetail: string;
  hives: number;
}

export interface OrderInstall {
  /** The order (ido), its apiarist (idu) and its field (idf). */
  ido: string;
  idu: string;
  idf: string;
  lines: OrderLine[];
}

/** The lines that still need hives, in table order, and their total. */
export function linesToInstall(all: OrderLine[]): { lines: OrderLine[]; total: number } {
  const lines = all.filter((line) => line.hives > 0);
  return { lines, total: lines.reduce((sum, line) => sum + line.hives, 0) };
}

/** The queued row of one installed line, columns in their order. */
export function brokerInstallRow(
  page: Page,
  install: OrderInstall,
  line: OrderLine,
  dateTime: string,
): Record<string, string | number> {
  return {
    idOffline: getUniqId(page.kv),
    idUser: install.idu,
    idBeekeeper: page.kv.getItem("idTeamMember") ?? "",
    idSiteSource: install.idf,
    idSiteTarget: page.kv.getItem("idBroker") ?? "",
    idPoint: line.idPoint,
    idOrderDetail: line.idOrderDetail,
    hives_affected: line.hives,
    eight_singles: install.ido,
    date_time: dateTime,
    activity: "INSTALL BROKERV2_5",
  };
}

/** The order lines, the drops, the "INSTALLED" marks and the apiarist's hives in transit. */
export function update_order(
  tx: SQLTransaction,
  lines: OrderLine[],
  total: number,
  idApiarist: string,
): void {
  for (const line of lines) {
    tx.executeSql(
      "UPDATE tb_orders SET total_required = total_required - ?, total_installed = total_installed + ? WHERE idOrderDetail = ?",
      [line.hives, line.hives, line.idOrderDetail],
    );
  }
  for (const line of lines) {
    tx.executeSql("UPDATE tb_points SET hives_installed = hives_installed + ? WHERE idPoint = ?", [
      line.hives,
      line.idPoint,
    ]);
  }
  tx.executeSql("UPDATE tb_orders SET estatus = 'INSTALLED' WHERE total_required = 0");
  tx.executeSql("UPDATE tb_users SET inventory = inventory - ? WHERE idUser = ?", [total, idApiarist]);
}

/** The field's totals (every row of the field) and the queued rows. */
export function update_field_hives(
  tx: SQLTransaction,
  total: number,
  idField: string,
  rows: Record<string, string | number>[],
): void {
  tx.executeSql("UPDATE tb_fields SET hives_num = hives_num + ? WHERE idField = ?", [total, idField]);
  for (const row of rows) {
    const columns = Object.keys(row);
    tx.executeSql(
      `INSERT INTO tb_activities (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      columns.map((c) => row[c]),
    );
  }
}

/** The refusal of an install larger than the apiarist's hives in transit, in the screen's words. */
export function notEnoughTransit(page: Page, transit: number, needed: number): string {
  return page
    .message("not_enough_transit")
    .replace("{transit}", String(transit))
    .replace("{needed}", String(needed));
}

/**
 * Installs the order locally and queues its rows, all in one transaction. `done` runs once it
 * has committed; a failure shows the database's message and leaves every table as it was.
 * An order needing more hives than the apiarist has in transit is refused with a warning and
 * nothing is written: the service refuses such a row, which would stay queued for good while
 * the phone showed hives on the drops that the service never gets.
 */
export function installOrder(
  page: Page,
  install: OrderInstall,
  done: () => void,
  failed: () => void = () => {},
): boolean {
  const { lines, total } = linesToInstall(install.lines);
  if (lines.length === 0) return false;
  const dateTime = calcTime();
  const rows = lines.map((line) => brokerInstallRow(page, install, line, dateTime));
  let transit: number | null = null;
  page.db.transaction(
    (tx) => {
      tx.executeSql("SELECT inventory FROM tb_users WHERE idUser = ?", [install.idu], (tx2, result) => {
        const row = result.rows.length > 0 ? result.rows.item(0) : null;
        const found = row ? Number(row.inventory) : 0;
        if (!(found >= total)) {
          transit = Number.isFinite(found) ? found : 0;
          return;
        }
        update_order(tx2, lines, total, install.idu);
        update_field_hives(tx2, total, install.idf, rows);
      });
    },
    (error: SQLError) => {
      console.error("order install failed", error);
      page.$modal_dialog.error(error.message);
      failed();
    },
    () => {
      if (transit === null) return done();
      page.$modal_dialog.warning(notEnoughTransit(page, transit, total));
      failed();
    },
  );
  return true;
}
