// Offline order reads: the main menu's order badge, the open orders of the orders screen, and the
// field title and per-drop install counters of the order-install screen.
import { numberOr0 } from "../../core/number.ts";
import type { Page } from "../../core/page.ts";
import { showTotalOrders } from "../../core/shell/badges.ts";
import type { SQLError, SqlRow, SqlValue } from "../../db/index.ts";
import {
  dropLabel,
  errorJson,
  hideWait,
  loaderDb,
  messageOf,
  NO_DATA,
  reportRenderError,
  rowsOf,
  shown,
  successEnvelope,
} from "./shared.ts";

/** An order as the orders screen lists it offline: one of its open lines, all columns. */
export type OrderRecord = SqlRow;

/** The orders screen: entry i is the order shown with `data-k` i. */
export interface OrdersScreen {
  orders: OrderRecord[];
}

/** What the install screen already knows of its field, for a phone without the field table. */
export interface FieldTitle {
  field_name: SqlValue;
  hives_num: SqlValue;
}

const INSTALLED = "INSTALLED";

/** The screen's word for "hives installed" in the applied language. */
function hivesInstalledWord(page: Page): string {
  const own = page.lang_words.find((entry) => entry.key === "hives_installed")?.word;
  if (own) return own;
  return page.kv.getItem("language") === "es" ? "Colmenas Instaladas" : "Hives Installed";
}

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

function orderLink(row: SqlRow, index: number): HTMLAnchorElement {
  const link = document.createElement("a");
  link.className = "tr-order";
  link.href = "#";
  link.dataset.k = String(index);
  const line = document.createElement("div");
  line.className = "row";
  const number = document.createElement("div");
  number.className = "col-3";
  number.textContent = shown(row.order_number);
  const field = document.createElement("div");
  field.className = "col-9";
  field.textContent = `${shown(row.field_name)} / ${shown(row.hives_num)}`;
  line.append(number, field);
  link.append(line);
  return link;
}

/** Lists the open orders into `panel-orders`, whoever they belong to. */
export function showOrdersLocal(page: Page, screen: OrdersScreen, rows: SqlRow[]): void {
  try {
    const panel = page.el("panel-orders");
    if (!panel) return;
    const nodes: Node[] = [];
    rows.forEach((row, i) => {
      nodes.push(orderLink(row, i), document.createElement("br"));
      screen.orders[i] = row;
    });
    if (rows.length === 0) nodes.push(document.createTextNode(NO_DATA));
    panel.replaceChildren(...nodes);
    hideWait(page);
  } catch (error) {
    reportRenderError(page, "showOrders", error);
  }
}

/** The orders screen offline. The argument callers pass is not needed: every open order is listed. */
export function getOrders(page: Page, screen: OrdersScreen, _unused?: unknown): void {
  let rows: SqlRow[] = [];
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(OPEN_ORDERS, [INSTALLED], (_tx, result) => {
        rows = rowsOf(result);
      }),
    (error) => page.$modal_dialog.error(error.message),
    () => showOrdersLocal(page, screen, rows),
  );
}

function writeFieldTitle(page: Page, title: FieldTitle): void {
  const label = page.el("lbl-field-name");
  if (label) {
    const word = document.createElement("span");
    word.className = "lang_hives_installed";
    word.textContent = `${hivesInstalledWord(page)}: `;
    label.replaceChildren(
      document.createTextNode(shown(title.field_name)),
      document.createElement("br"),
      word,
    );
  }
  const hives = page.el("lbl-hives");
  if (hives) hives.textContent = shown(title.hives_num);
}

/**
 * The order-install screen's title from the local field. Only a broker's phone holds the field
 * table; given the order's own record, a phone without it (or without that field) takes the
 * title from the order instead of failing.
 */
export function getInfoField(page: Page, id: string | number, order?: FieldTitle): void {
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
      if (row) writeFieldTitle(page, { field_name: row.field_name, hives_num: row.hives_num });
      else if (order) writeFieldTitle(page, order);
      else if (failed) page.$modal_dialog.error((failed as SQLError).message);
    },
  );
}

function icon(name: string): HTMLElement {
  const i = document.createElement("i");
  i.className = `bi ${name}`;
  return i;
}

/** The hives still to install on a line: how far its installed count is from its required one. */
export function toInstall(row: SqlRow): number {
  return Math.abs(numberOr0(row.total_required) - numberOr0(row.total_installed));
}

/** The minus or plus button of an order line's counter; both carry the hives still to install. */
function stepButton(kind: string, glyph: string, idPoint: string, pending: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = `btn btn-default ${kind}`;
  button.dataset.idp = idPoint;
  button.dataset.hr = pending;
  button.append(icon(glyph));
  return button;
}

/** One order line's install counter, as the install screen's handlers and offline save read it. */
export function orderInstallRow(row: SqlRow): Node[] {
  const idPoint = shown(row.idPoint);
  const pending = String(toInstall(row));

  const label = document.createElement("label");
  label.className = "lbl-point";
  const required = document.createElement("span");
  required.id = `spn-required${idPoint}`;
  required.dataset.ti = pending;
  required.textContent = pending;
  label.append(document.createTextNode(`${dropLabel(row, "DROP")} - `), required);

  const minus = stepButton("btn-min-hives-offline", "bi-dash-lg", idPoint, pending);

  const counter = document.createElement("input");
  counter.type = "number";
  counter.className = "txtHives txtHives-offline";
  counter.id = `txtHives-offline${idPoint}`;
  counter.value = "0";
  counter.dataset.idp = idPoint;
  counter.dataset.idod = shown(row.idOrderDetail);
  counter.dataset.hr = shown(row.total_installed);
  counter.dataset.hins = shown(row.hives_installed);
  counter.dataset.tip = "0";

  const plus = stepButton("btn-max-hives-offline", "bi-plus-lg", idPoint, pending);

  return [label, minus, counter, plus, document.createElement("hr")];
}

/** Writes the order's install counters into `panel-points` and shows the save buttons. */
export function showInfoOrder(page: Page, rows: SqlRow[]): void {
  try {
    const nodes = rows.flatMap(orderInstallRow);
    const map = page.el("panel-map");
    // the map panel goes back to its style-sheet size: offline it shows no map
    map?.style.removeProperty("height");
    map?.style.removeProperty("width");
    page.el("sct-buttons")?.classList.remove("hidden");
    page.el("panel-points")?.replaceChildren(...nodes);
    hideWait(page);
  } catch (error) {
    page.$modal_dialog.error(messageOf(error));
  }
}

/** The order-install screen's lines of one order, in stored order. */
export function getInfoOrder(page: Page, idOrder: string | number): void {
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
    () => showInfoOrder(page, rows),
  );
}
