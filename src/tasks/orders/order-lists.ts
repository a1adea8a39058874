// The order lists on both roads: the orders screen's order links, the order-install screen's
// field title and its per-drop install counters; and the offline entry points that draw the
// local reads with them.
import type { Page } from "../../core/page.ts";
import type { SqlRow } from "../../db/index.ts";
import {
  type FieldTitle,
  type OrderRecord,
  readFieldTitle,
  readOpenOrders,
  readOrderLines,
  toInstall,
} from "../../sync/loaders/orders.ts";
import {
  dropLabel,
  hideWait,
  messageOf,
  NO_DATA,
  reportRenderError,
  shown,
} from "../../sync/loaders/shared.ts";

/** The orders screen: entry i is the order shown with `data-k` i. */
export interface OrdersScreen {
  orders: OrderRecord[];
}

/** The screen's word for "hives installed" in the applied language. */
function hivesInstalledWord(page: Page): string {
  const own = page.lang_words.find((entry) => entry.key === "hives_installed")?.word;
  if (own) return own;
  return page.kv.getItem("language") === "es" ? "Colmenas Instaladas" : "Hives Installed";
}

/** One order of the orders screen, on both roads: its number and "<field> / <hives>", `data-k` its place. */
export function orderLink(row: SqlRow, index: number): HTMLAnchorElement {
  const link = document.createElement("a");
  link.className = "tr-order d-block py-2 text-reset text-decoration-none border-bottom";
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
  readOpenOrders(page, (rows) => showOrdersLocal(page, screen, rows));
}

/**
 * The order-install screen's title: the field's name, a line break, the word for the hives
 * installed and ": "; its hives beside it. Online the word is the screen's message, offline its
 * label's word.
 */
export function writeFieldTitle(page: Page, title: FieldTitle, word: string): void {
  const label = page.el("lbl-field-name");
  if (label) {
    const span = document.createElement("span");
    span.className = "lang_hives_installed";
    span.textContent = `${word}: `;
    label.replaceChildren(
      document.createTextNode(shown(title.field_name)),
      document.createElement("br"),
      span,
    );
  }
  const hives = page.el("lbl-hives");
  if (hives) hives.textContent = shown(title.hives_num);
}

/** The order-install screen's title from the local field, or from the order on a phone without it. */
export function getInfoField(page: Page, id: string | number, order?: FieldTitle): void {
  readFieldTitle(page, id, order, (title) => writeFieldTitle(page, title, hivesInstalledWord(page)));
}

function icon(name: string): HTMLElement {
  const i = document.createElement("i");
  i.className = `bi ${name}`;
  return i;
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

/** The order-install screen's lines of one order, as install counters. */
export function getInfoOrder(page: Page, idOrder: string | number): void {
  readOrderLines(page, idOrder, (rows) => showInfoOrder(page, rows));
}
