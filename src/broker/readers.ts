// The broker's offline reads: one statement each, on the broker's local tables, written straight
// into the screen that asked. Values are bound; names are written as text.

import { bodyOf } from "../core/list-rows.ts";
import type { Page } from "../core/page.ts";
import type { SQLError, SqlRow } from "../db/index.ts";
import { hideWait, NO_DATA, readRows, shown, text } from "../sync/loaders/shared.ts";
import { type FieldRow, fillGroup, fillGroups, type GroupRow, ranchTables } from "./home/rows.ts";
import { option } from "./shared.ts";

/** A failing statement: the database's message in the error dialog; the screen is left as it was. */
function dbError(page: Page) {
  return (_tx: unknown, error: SQLError) => {
    console.error("broker offline read failed", error);
    page.$modal_dialog.error(error.message);
    return false;
  };
}

function read(page: Page, sql: string, params: unknown[], onRows: (rows: SqlRow[]) => void): void {
  readRows(page, sql, params, onRows, dbError(page), null);
}

/** A group id or apiarist id as the readers take it: a whole number, else 0. */
function idOf(value: unknown): number {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The broker's groups: every group once (0), or those of one apiarist. */
export function getGroups(page: Page, idApiarist: unknown): void {
  const ida = idOf(idApiarist);
  const sql =
    ida === 0
      ? `SELECT idGroupRanch, group_name, hives_capacity, MIN(rowid) AS first FROM tb_groups
         GROUP BY idGroupRanch ORDER BY first`
      : "SELECT idGroupRanch, group_name, hives_capacity FROM tb_groups WHERE idApiarist = ? ORDER BY rowid";
  read(page, sql, ida === 0 ? [] : [ida], (rows) => {
    fillGroups(page, rows as GroupRow[]);
    hideWait(page);
  });
}

export function getApiaristsFilter(page: Page): void {
  read(page, "SELECT idUser, companyName FROM tb_users ORDER BY rowid", [], (rows) => {
    const select = page.el<HTMLSelectElement>("cmb-apiarist");
    if (!select) return;
    select.replaceChildren(
      option("0", "Select"),
      ...rows.map((r) => option(text(r.idUser), shown(r.companyName))),
    );
  });
}

export function getInventory(page: Page): void {
  read(page, "SELECT SUM(inventory) AS inventory FROM tb_users", [], (rows) => {
    const figure = page.el("lbl-transit");
    if (figure) figure.textContent = text(rows[0]?.inventory);
  });
}

/**
 * The fields of one group (0: those outside any group, which the download stores as "null"),
 * of one apiarist or one row per field, ranch by ranch; each opens the field's order list.
 */
export function getFields(page: Page, idGroupRanch: unknown, idApiarist: unknown): void {
  const idg = idOf(idGroupRanch);
  const ida = idOf(idApiarist);
  const group =
    idg > 0
      ? "idGroupRanch = ?"
      : "(idGroupRanch IS NULL OR idGroupRanch = 0 OR idGroupRanch = 'null' OR idGroupRanch = '')";
  const sql = `SELECT idGroupRanch, idRanch, ranch_name, idField, field_name, hives_num, idApiarist
    FROM tb_fields WHERE ${group}${ida > 0 ? " AND idApiarist = ?" : ""}
    ${ida > 0 ? "" : "GROUP BY idField"} ORDER BY ranch_name, idRanch, field_name, idField`;
  const params = [...(idg > 0 ? [idg] : []), ...(ida > 0 ? [ida] : [])];
  read(page, sql, params, (rows) => {
    fillGroup(page, idg, ranchTables(page, rows as FieldRow[], "orders"));
    hideWait(page);
  });
}

function linkCell(page: Page, label: string, params: Record<string, string>): HTMLTableCellElement {
  const td = document.createElement("td");
  const a = document.createElement("a");
  a.href = "#";
  a.textContent = label;
  a.addEventListener("click", (event) => {
    event.preventDefault();
    page.screen.open("Broker/install_order", params);
  });
  td.append(a);
  return td;
}

/** A parameter from the page's record, as the local rows hold it. */
function paramText(value: unknown): string {
  return value === null || value === undefined || value instanceof Uint8Array ? "" : String(value);
}

/** The field's orders still in progress, each with the hives it still needs. */
export function show_orders(page: Page, idField: unknown): void {
  read(
    page,
    `SELECT idOrder, idUser, idField, field_name, SUM(total_required) AS total_required FROM tb_orders
     WHERE idField = ? AND estatus = 'IN PROGRESS' GROUP BY idOrder ORDER BY MIN(rowid)`,
    [paramText(idField)],
    (rows) => {
      const table = page.el<HTMLTableElement>("tbl-orders");
      if (!table) return;
      const body = bodyOf(table);
      if (rows.length === 0) {
        const tr = document.createElement("tr");
        const td = document.createElement("td");
        td.colSpan = 2;
        td.textContent = NO_DATA;
        tr.append(td);
        body.replaceChildren(tr);
        return;
      }
      body.replaceChildren(
        ...rows.map((r) => {
          const params = {
            ido: text(r.idOrder),
            idu: text(r.idUser),
            idf: text(r.idField),
            fn: shown(r.field_name),
          };
          const tr = document.createElement("tr");
          tr.append(
            linkCell(page, text(r.idOrder), params),
            linkCell(page, `${text(r.total_required)} ${page.message("hives")}`, params),
          );
          return tr;
        }),
      );
    },
  );
}

function boldLine(label: string, value: string): Node[] {
  const b = document.createElement("b");
  b.textContent = `${label}: `;
  return [b, document.createTextNode(value)];
}

export function get_apiariest_name(page: Page, idUser: unknown): void {
  read(page, "SELECT companyName, inventory FROM tb_users WHERE idUser = ?", [paramText(idUser)], (rows) => {
    const row = rows[0];
    if (!row) return;
    page.el("lbl-apiarist")?.replaceChildren(...boldLine(page.message("apiariest"), shown(row.companyName)));
    page.el("lbl-in-transit")?.replaceChildren(...boldLine(page.message("in_transit"), text(row.inventory)));
  });
}

/** Every line of the order; each row carries what Save installs: its whole remaining hives. */
export function order_detail(page: Page, idOrder: unknown): void {
  read(
    page,
    `SELECT idField, idOrderDetail, idPoint, point_name, point_num, total_required FROM tb_orders
     WHERE idOrder = ? ORDER BY rowid`,
    [paramText(idOrder)],
    (rows) => {
      const table = page.el<HTMLTableElement>("tbl-drops");
      if (!table) return;
      bodyOf(table).replaceChildren(
        ...rows.map((r) => {
          const tr = document.createElement("tr");
          tr.className = "order-line";
          const name = document.createElement("td");
          name.textContent = shown(r.point_name) || `Drop ${text(r.point_num)}`;
          const hives = document.createElement("td");
          hives.textContent = `${text(r.total_required)} ${page.message("hives")}`;
          const quantity = document.createElement("input");
          quantity.type = "hidden";
          quantity.className = "order-quantity";
          quantity.value = String(Number(r.total_required) || 0);
          quantity.dataset.idp = text(r.idPoint);
          quantity.dataset.idod = text(r.idOrderDetail);
          hives.append(quantity);
          tr.append(name, hives);
          return tr;
        }),
      );
    },
  );
}

/** The task form's apiarists: value "<idUser>|<inventory>". */
export function getApiarists(page: Page): void {
  read(page, "SELECT idUser, companyName, inventory FROM tb_users ORDER BY rowid", [], (rows) => {
    const select = page.el<HTMLSelectElement>("cmb-apiarist");
    if (!select) return;
    select.replaceChildren(
      option("0|0", "Select"),
      ...rows.map((r) => option(`${text(r.idUser)}|${text(r.inventory)}`, shown(r.companyName))),
    );
  });
}

export function getTrucks(page: Page, idUser: unknown): void {
  read(
    page,
    "SELECT idTruck, truck_name FROM tb_trucks WHERE idUser = ? ORDER BY rowid",
    [paramText(idUser)],
    (rows) => {
      const select = page.el<HTMLSelectElement>("cmb-truck");
      if (!select) return;
      select.replaceChildren(
        option("0", "Select"),
        ...rows.map((r) => option(text(r.idTruck), shown(r.truck_name))),
      );
    },
  );
}
