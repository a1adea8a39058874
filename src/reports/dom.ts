// Small DOM builders of the reports: every value goes in as text.

export const NBSP2 = "\u00a0\u00a0";

/** An element with a class and children; strings become text nodes. */
export function h(tag: string, className = "", ...children: (Node | string)[]): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  el.append(...children);
  return el;
}

export const bold = (text: string): HTMLElement => h("b", "", text);

/** A value of the service as text; absent values (and "null") are nothing. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value);
}

/** A table row of cells, each cell `[text, columns]` or text. */
export function row(...cells: (string | [string, number])[]): HTMLTableRowElement {
  const tr = document.createElement("tr");
  for (const cell of cells) {
    const td = document.createElement("td");
    if (Array.isArray(cell)) {
      td.textContent = cell[0];
      td.colSpan = cell[1];
    } else td.textContent = cell;
    tr.append(td);
  }
  return tr;
}

/** The list of a reply, or an error that names it (a refused reply carries none). */
export function listOf(data: unknown, name: string): Record<string, unknown>[] {
  const value = data && typeof data === "object" ? (data as Record<string, unknown>)[name] : undefined;
  if (!Array.isArray(value)) throw new Error(`the reply has no ${name}`);
  return value as Record<string, unknown>[];
}
