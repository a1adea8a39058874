// The drop lists of the drop screens, the transfers' destination drops and the ranch hub's drop
// buttons, drawn by the same renderers whether the drops came from the service or the phone.
// Offline a caller names one of seven renderers; the name is looked up in the fixed list below,
// never run.
import { bodyOf } from "../core/list-rows.ts";
import type { Page } from "../core/page.ts";
import type { SqlRow, SqlValue } from "../db/index.ts";
import beeIcon from "../icons/bee.svg";
import transferIcon from "../icons/toTransfer.svg";
import { readFieldPoints, readPoints } from "../sync/loaders/drops.ts";
import { byName, dropLabel, hideWait, reportRenderError, text } from "../sync/loaders/shared.ts";

/** The screen state some renderers read or fill; the calling screen owns it. */
export interface PointsState {
  /** Install/uninstall screens: "ADD" hides the minus buttons, "REMOVE" the plus buttons. */
  who?: string;
  /** Product and feed screens: every listed drop row, in order; a button's `data-key` indexes it. */
  points_info?: SqlRow[];
  /** The word of the count lines; the phone's own rows read "Beehives" in both languages. */
  beehives?: string;
}

export type PointsRenderer = (page: Page, rows: SqlRow[], state: PointsState) => void;

// ---- controls; <id> in an element id is the drop's idPoint

function idOf(row: SqlRow): string {
  return text(row.idPoint);
}

function label(row: SqlRow, word: string): HTMLLabelElement {
  const el = document.createElement("label");
  el.className = "lbl-point";
  el.textContent = `${dropLabel(row, word)}:`;
  return el;
}

function numberInput(className: string, id: string): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "number";
  input.className = className;
  input.id = id;
  input.setAttribute("value", "0");
  input.value = "0";
  input.min = "0";
  input.inputMode = "numeric";
  return input;
}

function counter(row: SqlRow): HTMLInputElement {
  const input = numberInput("txtHives", `txtHives${idOf(row)}`);
  input.dataset.idp = idOf(row);
  input.dataset.hins = text(row.hives_installed);
  return input;
}

/** A large button named for screen readers; `data` goes into its data attributes. */
function dropButton(kind: string, data: Record<string, string>, name: string, icon: Node): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = `btn btn-default ${kind} btn-lg`;
  Object.assign(button.dataset, data);
  button.setAttribute("aria-label", name);
  button.append(icon);
  return button;
}

function glyph(name: string): HTMLElement {
  const i = document.createElement("i");
  i.className = `bi ${name}`;
  i.setAttribute("aria-hidden", "true");
  return i;
}

function iconButton(kind: string, icon: string, name: string, row: SqlRow): HTMLButtonElement {
  return dropButton(kind, { idp: idOf(row) }, name, glyph(icon));
}

function plusButton(row: SqlRow): HTMLButtonElement {
  return iconButton("btn-max-hives", "bi-plus-lg", "+", row);
}

function minusButton(row: SqlRow): HTMLButtonElement {
  return iconButton("btn-min-hives", "bi-dash-lg", "-", row);
}

function heading(row: SqlRow, word = "Beehives"): HTMLHeadingElement {
  const h = document.createElement("h4");
  const span = document.createElement("span");
  span.id = `spn-hives${idOf(row)}`;
  span.textContent = text(row.hives_installed);
  h.append(`${word} `, span);
  return h;
}

function hivesText(row: SqlRow): HTMLSpanElement {
  const span = document.createElement("span");
  span.className = "spn-hives";
  span.id = `spn-hives${idOf(row)}`;
  span.dataset.idp = idOf(row);
  span.dataset.hins = text(row.hives_installed);
  span.textContent = text(row.hives_installed);
  return span;
}

function transferButton(row: SqlRow): HTMLImageElement {
  const img = document.createElement("img");
  img.src = transferIcon;
  img.alt = "Transfer";
  img.className = "btn-transfer";
  img.dataset.idp = idOf(row);
  img.setAttribute("role", "button");
  return img;
}

function transferCounter(row: SqlRow): HTMLInputElement {
  const input = numberInput("txtTransfer", `txtTransfer${idOf(row)}`);
  input.dataset.idp = idOf(row);
  return input;
}

function destinationCounter(row: SqlRow): HTMLInputElement {
  const input = numberInput("txtHivesSites", `txtHivesSites${idOf(row)}`);
  input.dataset.idp = idOf(row);
  input.dataset.hins = text(row.hives_installed);
  input.dataset.cpt = text(row.allowed_hives);
  return input;
}

function keyButton(kind: string, key: number, icon: Node, name: string): HTMLButtonElement {
  return dropButton(kind, { key: String(key) }, name, icon);
}

function beeImage(): HTMLImageElement {
  const img = document.createElement("img");
  img.src = beeIcon;
  img.alt = "";
  img.className = "icon-bee";
  return img;
}

function block(...parts: Node[]): HTMLDivElement {
  const div = document.createElement("div");
  div.className = "point-block";
  div.append(...parts);
  return div;
}

// ---- renderers

/** Builds every block first, so a failure writes nothing and the target keeps its content. */
function render(
  page: Page,
  name: string,
  build: () => Node[],
  write: (nodes: Node[]) => void,
  after: () => void = () => hideWait(page),
): void {
  let nodes: Node[];
  try {
    nodes = build();
  } catch (error) {
    reportRenderError(page, name, error);
    return;
  }
  write(nodes);
  after();
}

function replacePanel(page: Page, id: string): (nodes: Node[]) => void {
  return (nodes) => page.el(id)?.replaceChildren(...nodes);
}

/** The drop panel: one block per drop, of these parts in their order. */
function showDrops(page: Page, name: string, rows: SqlRow[], parts: (row: SqlRow) => Node[]): void {
  render(page, name, () => rows.map((row) => block(...parts(row))), replacePanel(page, "panel-points"));
}

export function showPointsSplit(page: Page, rows: SqlRow[], state: PointsState = {}): void {
  showDrops(page, "showPointsSplit", rows, (row) => [
    label(row, "Drop"),
    counter(row),
    plusButton(row),
    heading(row, state.beehives),
    document.createElement("hr"),
  ]);
}

export function showPointsLosses(page: Page, rows: SqlRow[], state: PointsState = {}): void {
  showDrops(page, "showPointsLosses", rows, (row) => [
    label(row, "Drop"),
    minusButton(row),
    counter(row),
    heading(row, state.beehives),
    document.createElement("hr"),
  ]);
}

export function showPointsAddRemove(page: Page, rows: SqlRow[], state: PointsState): void {
  const who = state.who;
  showDrops(page, "showPointsAddRemove", rows, (row) => {
    const minus = minusButton(row);
    const plus = plusButton(row);
    if (who === "ADD") minus.classList.add("btn-invisible");
    if (who === "REMOVE") plus.classList.add("btn-invisible");
    return [
      label(row, "Drop"),
      minus,
      counter(row),
      plus,
      document.createElement("br"),
      heading(row, state.beehives),
      document.createElement("hr"),
    ];
  });
}

export function showPointsTransfer(page: Page, rows: SqlRow[]): void {
  showDrops(page, "showPointsTransfer", rows, (row) => [
    label(row, "DROP"),
    hivesText(row),
    transferButton(row),
    document.createTextNode(" Tran: "),
    transferCounter(row),
    document.createElement("hr"),
  ]);
}

/** One destination row of a transfer per drop: label, counter, and a "+" carrying the capacity. */
export function destinationDrops(rows: readonly SqlRow[]): HTMLTableRowElement[] {
  return rows.map((row) => {
    const line = document.createElement("tr");
    const plus = plusButton(row);
    plus.dataset.cpt = text(row.allowed_hives);
    for (const part of [label(row, "DROP"), destinationCounter(row), plus]) {
      const cell = document.createElement("td");
      cell.append(part);
      line.append(cell);
    }
    return line;
  });
}

/** The destination drops of a transfer; the wait dialog is the transfer screen's business. */
export function showPointsTargetLocal(page: Page, rows: SqlRow[]): void {
  render(
    page,
    "showPointsTargetLocal",
    () => destinationDrops(rows),
    (nodes) => {
      const table = page.el<HTMLTableElement>("tbl-transfer");
      if (table) bodyOf(table).replaceChildren(...nodes);
    },
    () => {},
  );
}

function halves(left: Node, right: Node): HTMLDivElement {
  const row = document.createElement("div");
  row.className = "row";
  for (const part of [left, right]) {
    const half = document.createElement("div");
    half.className = "col-6";
    half.append(part);
    row.append(half);
  }
  return row;
}

/**
 * Appends one row per drop to `panel-points-col` and the drop rows to `points_info`. A button's
 * `data-key` is its drop's place in `points_info`, so it stays right when a second list is
 * appended after the first.
 */
function appendDropButtons(
  page: Page,
  name: string,
  rows: SqlRow[],
  state: PointsState,
  button: (key: number) => HTMLButtonElement,
): void {
  const info = state.points_info ?? [];
  const start = info.length;
  render(
    page,
    name,
    () =>
      rows.flatMap((row, i) => [halves(label(row, "DROP"), button(start + i)), document.createElement("br")]),
    (nodes) => {
      page.el("panel-points-col")?.append(...nodes);
      info.push(...rows);
      state.points_info = info;
    },
  );
}

export function showPointsProduct(page: Page, rows: SqlRow[], state: PointsState): void {
  appendDropButtons(page, "showPointsProduct", rows, state, (key) =>
    keyButton("btn-product", key, beeImage(), "Harvest"),
  );
}

export function showPointsFeed(page: Page, rows: SqlRow[], state: PointsState): void {
  appendDropButtons(page, "showPointsFeed", rows, state, (key) =>
    keyButton("btn-feed", key, glyph("bi-fork-knife"), "Feed"),
  );
}

/** The renderers a caller may name. */
export const POINT_RENDERERS: ReadonlyMap<string, PointsRenderer> = new Map<string, PointsRenderer>([
  ["showPointsSplit", showPointsSplit],
  ["showPointsLosses", showPointsLosses],
  ["showPointsAddRemove", showPointsAddRemove],
  ["showPointsTransfer", showPointsTransfer],
  ["showPointsTargetLocal", showPointsTargetLocal],
  ["showPointsProduct", showPointsProduct],
  ["showPointsFeed", showPointsFeed],
]);

/**
 * Lists the drops of one ranch with the renderer that `renderer` names. A name outside the
 * list reads nothing and is reported.
 */
export function selectPoints(page: Page, renderer: string, idRanch: unknown, state: PointsState = {}): void {
  const draw = rendererNamed(page, renderer);
  if (draw) readPoints(page, idRanch, (rows) => draw(page, rows, state));
}

/** Lists the drops of one field (its own drops, whatever ranch shares its id) likewise. */
export function selectFieldPoints(
  page: Page,
  renderer: string,
  idField: unknown,
  state: PointsState = {},
): void {
  const draw = rendererNamed(page, renderer);
  if (draw) readFieldPoints(page, idField, (rows) => draw(page, rows, state));
}

function rendererNamed(page: Page, renderer: string): PointsRenderer | undefined {
  const draw = byName(POINT_RENDERERS, renderer);
  if (!draw) {
    console.error("selectPoints: no renderer named", renderer);
    page.$modal_dialog.error(`selectPoints error: there is no drop list named "${String(renderer)}"`);
  }
  return draw;
}

/** The button class of a drop by its fill. */
export type DropFill = (allowed_hives: SqlValue, hives_installed: SqlValue) => string;

/** The ranch hub's drops: a rule, then one button per drop coloured by its fill, entry i carrying `data-k` i. */
export function dropButtons(rows: readonly SqlRow[], set_color: DropFill): Node[] {
  const nodes: Node[] = [document.createElement("hr")];
  rows.forEach((row, i) => {
    const button = document.createElement("button");
    button.type = "button";
    const fill = set_color(row.allowed_hives, row.hives_installed);
    button.className = `btn btn-default btn-block btn-drop${fill ? ` ${fill}` : ""}`;
    button.dataset.k = String(i);
    button.textContent = dropLabel(row, "Drop");
    nodes.push(button, document.createElement("br"));
  });
  return nodes;
}
