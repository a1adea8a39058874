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
  rows: HTMLTableRowElement[];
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

/** Ten lines per check, in the reply's order; the photos and positions are controls the screen binds. */
export function detailBlocks(general: Fields[], words: DetailWords): DetailBlocks {
  const rows: HTMLTableRowElement[] = [];
  const cells = new Map<string, CheckCells>();
  const photos: PhotoSlot[] = [];
  const line = (label: string, value: HTMLTableCellElement, first = false) => {
    const tr = document.createElement("tr");
    if (first) tr.className = "check-first";
    tr.append(cell(label, "fw-bold"), value);
    rows.push(tr);
  };
  const photo = (idCheck: string, side: "in" | "out") => {
    const img = document.createElement("img");
    img.width = 100;
    img.height = 100;
    img.alt = "";
    img.className = "check-photo check-photo-turned";
    photos.push({ img, idCheck, side });
    return cell([img]);
  };
  const place = (where: string) => {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "btn btn-outline-dark btn-sm btn-position";
    button.dataset.position = where;
    button.disabled = where === "";
    const icon = document.createElement("i");
    icon.className = "bi bi-geo-alt-fill";
    button.append(icon);
    return cell([button]);
  };
  for (const check of general) {
    const id = text(check.idCheck);
    const total = cell(text(check.Dif));
    const pause = cell();
    const worked = cell(text(check.Dif));
    cells.set(id, { total, break: pause, effective: worked });
    line(`${words.date}:`, cell(text(check.date_check_in_format)), true);
    line(`${words.clock_in}:`, cell(text(check.time_check_in)));
    line(`${words.clock_out}:`, cell(text(check.time_check_out)));
    line(`${words.total_hours}:`, total);
    line(`${words.break}:`, pause);
    line(`${words.effective}:`, worked);
    line(words.image_in, photo(id, "in"));
    line(words.image_out, photo(id, "out"));
    line(words.location_in, place(position(check.LatIn, check.LngIn)));
    line(words.location_out, place(position(check.LatOut, check.LngOut)));
  }
  return { rows, cells, photos };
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
