// The renderers of the labour hours: the crew's effective times and the checks of one member,
// drawn from the service's reply. Texts from the service are written as text.

import { type BreakRow, effective, rowsByMember } from "./breaks.ts";
import { durationText, subtractDuration } from "./dates.ts";
import type { Fields } from "./replies.ts";

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function cell(content: string | Node[] = "", className = ""): HTMLTableCellElement {
  const td = document.createElement("td");
  if (className) td.className = className;
  if (typeof content === "string") td.textContent = content;
  else td.append(...content);
  return td;
}

/** A member's effective time: the total of the period minus the sum of the member's breaks. */
export function memberEffective(total: unknown, breaks: readonly BreakRow[]): string {
  return subtractDuration(total, durationText(effective(breaks)));
}

export interface LabourWords {
  effective: string;
  noData: string;
}

/** One line per member: the name, the effective time under it, and the eye button to the detail. */
export function labourRows(general: Fields[], breaks: BreakRow[], words: LabourWords): HTMLTableRowElement[] {
  if (general.length === 0) {
    const tr = document.createElement("tr");
    const td = cell(words.noData);
    td.colSpan = 2;
    tr.append(td);
    return [tr];
  }
  const byMember = rowsByMember(breaks);
  return general.map((member) => {
    const id = text(member.idTeamMember);
    const tr = document.createElement("tr");
    const label = document.createElement("b");
    label.textContent = words.effective;
    const time = memberEffective(member.Dif, byMember.get(id) ?? []);
    const first = cell([
      document.createTextNode(text(member.Beekeper)),
      document.createElement("br"),
      label,
      document.createTextNode(`: ${time}`),
    ]);
    const view = document.createElement("button");
    view.type = "button";
    view.className = "btn btn-outline-dark btn-sm btn-view-detail";
    view.dataset.id = id;
    view.setAttribute("aria-label", "Detail");
    const icon = document.createElement("i");
    icon.className = "bi bi-eye";
    view.append(icon);
    tr.append(first, cell([view], "text-end"));
    return tr;
  });
}

export interface DetailWords {
  date: string;
  clock_in: string;
  clock_out: string;
  total_hours: string;
  break: string;
  effective: string;
  image_in: string;
  image_out: string;
  location_in: string;
  location_out: string;
}

/** The three cells of a check that the break computation writes into. */
export interface CheckCells {
  total: HTMLTableCellElement;
  break: HTMLTableCellElement;
  effective: HTMLTableCellElement;
}

export interface PhotoSlot {
  img: HTMLImageElement;
  idCheck: string;
  side: "in" | "out";
}

export interface DetailBlocks {
  /** One block per check: its ten lines in a table of its own, laid out when scrolled to. */
  blocks: HTMLElement[];
  cells: Map<string, CheckCells>;
  photos: PhotoSlot[];
}

/** A position as text, or "" when the check has none (null, not a number, or 0 0). */
function position(lat: unknown, lng: unknown): string {
  if (lat === null || lat === undefined || lng === null || lng === undefined || lat === "" || lng === "")
    return "";
  const a = Number(lat);
  const b = Number(lng);
  if (!Number.isFinite(a) || !Number.isFinite(b) || (a === 0 && b === 0)) return "";
  return `${a} ${b}`;
}

/** The ten lines of one check, with its labels, made once and cloned per check. */
function blockTemplate(words: DetailWords): HTMLElement {
  const section = document.createElement("section");
  section.className = "check-block";
  // a long period lays out only the checks in view
  section.style.contentVisibility = "auto";
  section.style.containIntrinsicSize = "auto 520px";
  const table = document.createElement("table");
  table.className = "table table-sm align-middle mb-0";
  const body = document.createElement("tbody");
  table.append(body);
  section.append(table);
  const labels = [
    `${words.date}:`,
    `${words.clock_in}:`,
    `${words.clock_out}:`,
    `${words.total_hours}:`,
    `${words.break}:`,
    `${words.effective}:`,
    words.image_in,
    words.image_out,
    words.location_in,
    words.location_out,
  ];
  labels.forEach((label, i) => {
    const tr = document.createElement("tr");
    if (i === 0) tr.className = "check-first";
    const value = cell();
    if (i === 6 || i === 7) {
      const img = document.createElement("img");
      img.width = 100;
      img.height = 100;
      img.alt = "";
      img.className = "check-photo check-photo-turned";
      value.append(img);
    } else if (i >= 8) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "btn btn-outline-dark btn-sm btn-position";
      const icon = document.createElement("i");
      icon.className = "bi bi-geo-alt-fill";
      button.append(icon);
      value.append(button);
    }
    tr.append(cell(label, "fw-bold"), value);
    body.append(tr);
  });
  return section;
}

/** Ten lines per check, in the reply's order; the photos and positions are controls the screen binds. */
export function detailBlocks(general: Fields[], words: DetailWords): DetailBlocks {
  const blocks: HTMLElement[] = [];
  const cells = new Map<string, CheckCells>();
  const photos: PhotoSlot[] = [];
  const template = blockTemplate(words);
  for (const check of general) {
    const id = text(check.idCheck);
    const block = template.cloneNode(true) as HTMLElement;
    const lines = (block.firstChild as HTMLTableElement).rows;
    const valueCell = (line: number) => lines[line].cells[1] as HTMLTableCellElement;
    valueCell(0).textContent = text(check.date_check_in_format);
    valueCell(1).textContent = text(check.time_check_in);
    valueCell(2).textContent = text(check.time_check_out);
    const total = valueCell(3);
    const worked = valueCell(5);
    total.textContent = text(check.Dif);
    worked.textContent = text(check.Dif);
    cells.set(id, { total, break: valueCell(4), effective: worked });
    photos.push({ img: valueCell(6).firstChild as HTMLImageElement, idCheck: id, side: "in" });
    photos.push({ img: valueCell(7).firstChild as HTMLImageElement, idCheck: id, side: "out" });
    for (const [line, where] of [
      [8, position(check.LatIn, check.LngIn)],
      [9, position(check.LatOut, check.LngOut)],
    ] as const) {
      const button = valueCell(line).firstChild as HTMLButtonElement;
      button.dataset.position = where;
      button.disabled = where === "";
    }
    blocks.push(block);
  }
  return { blocks, cells, photos };
}

/** The break computation per check: each check with break rows shows their sum and its effective time. */
export function showBreaks(breaks: readonly BreakRow[], cells: Map<string, CheckCells>): void {
  effective(breaks, (idCheck, seconds) => {
    const found = cells.get(idCheck);
    if (!found) return;
    const sum = durationText(seconds);
    found.break.textContent = sum;
    const total = found.total.textContent ?? "";
    if (total !== "") found.effective.textContent = subtractDuration(total, sum);
  });
}
