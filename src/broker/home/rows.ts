// The rows of the broker home: group panels, ranch tables and field links. The online replies
// and the offline readers build them alike; every name is written as text.
import type { Page } from "../../core/page.ts";
import { replyText } from "../../core/service/reply-values.ts";
import { encodePageRecord } from "../../runtime/record.ts";

/** A field of a ranch and group, as the home lists it and hands it on (online: exactly as sent). */
export interface FieldRow {
  idField?: unknown;
  field_name?: unknown;
  idRanch?: unknown;
  ranch_name?: unknown;
  hives_num?: unknown;
  idGroupRanch?: unknown;
  idApiarist?: unknown;
  [member: string]: unknown;
}

export interface GroupRow {
  idGroupRanch?: unknown;
  group_name?: unknown;
  hives_capacity?: unknown;
  [member: string]: unknown;
}

const asText = (value: unknown) => replyText(value);

/** The id under which a group's body is found. */
export function groupBodyId(idGroupRanch: unknown): string {
  return `group-body-${asText(idGroupRanch) || "0"}`;
}

/** One row of the group table: a title that opens and closes the body receiving the ranch tables. */
export function getGroupTr(_index: number, group: GroupRow): HTMLTableRowElement {
  const tr = document.createElement("tr");
  tr.className = "group-row";
  const td = document.createElement("td");
  const title = document.createElement("button");
  title.type = "button";
  title.className = "btn btn-light w-100 text-start group-title";
  title.dataset.idg = asText(group.idGroupRanch) || "0";
  title.setAttribute("aria-expanded", "false");
  const name = document.createElement("strong");
  name.textContent = asText(group.group_name);
  const capacity = document.createElement("small");
  capacity.className = "d-block text-muted";
  capacity.textContent = `Hives Capacity - ${asText(group.hives_capacity)}`;
  title.append(name, document.createElement("br"), capacity);
  const body = document.createElement("div");
  body.className = "group-body ps-2";
  body.id = groupBodyId(group.idGroupRanch);
  body.hidden = true;
  td.append(title, body);
  tr.append(td);
  return tr;
}

/** One table: a heading with the ranch's name, then its field rows. */
export function getRanchTr(ranchName: unknown, fieldRows: HTMLTableRowElement[]): HTMLTableElement {
  const table = document.createElement("table");
  table.className = "table table-sm ranch-table mb-2";
  const head = table.createTHead().insertRow();
  const th = document.createElement("th");
  th.textContent = asText(ranchName);
  head.append(th);
  table.createTBody().append(...fieldRows);
  return table;
}

/**
 * One field row: a link to the field visit with the whole row ("normal"), or, offline, to the
 * field's order list.
 */
export function getFieldTr(page: Page, row: FieldRow, which = "normal"): HTMLTableRowElement {
  const tr = document.createElement("tr");
  const td = document.createElement("td");
  const link = document.createElement("a");
  link.href = "#";
  link.className = "field-link";
  link.textContent = `${asText(row.field_name)} / ${asText(row.hives_num)} ${page.message("installed")}`;
  link.addEventListener("click", (event) => {
    event.preventDefault();
    if (which === "normal") page.screen.open("visit_field_broker", { D: encodePageRecord(row) });
    else
      page.screen.open("Broker/install_per_orders", {
        idf: asText(row.idField),
        fn: asText(row.field_name),
      });
  });
  td.append(link);
  tr.append(td);
  return tr;
}

/**
 * The ranch walk: a new ranch table whenever the ranch changes from one row to the next, each
 * headed by its rows' ranch name. An empty list gives one table with an empty heading.
 */
export function ranchTables(page: Page, rows: FieldRow[], which = "normal"): HTMLTableElement[] {
  const tables: HTMLTableElement[] = [];
  let collected: HTMLTableRowElement[] = [];
  rows.forEach((row, i) => {
    if (i > 0 && asText(row.idRanch) !== asText(rows[i - 1].idRanch)) {
      tables.push(getRanchTr(rows[i - 1].ranch_name, collected));
      collected = [];
    }
    collected.push(getFieldTr(page, row, which));
  });
  tables.push(getRanchTr(rows.length > 0 ? rows[rows.length - 1].ranch_name : "", collected));
  return tables;
}

/** Replaces a group's body with its ranch tables. */
export function fillGroup(page: Page, idGroupRanch: unknown, tables: HTMLTableElement[]): void {
  page.el(groupBodyId(idGroupRanch))?.replaceChildren(...tables);
}

/** Replaces the group table with one row per group, in the order given. */
export function fillGroups(page: Page, groups: GroupRow[]): void {
  const table = page.el<HTMLTableElement>("tbl-groups");
  if (!table) return;
  const body = table.tBodies[0] ?? table.createTBody();
  body.replaceChildren(...groups.map((group, i) => getGroupTr(i, group)));
}
