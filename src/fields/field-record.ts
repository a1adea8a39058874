// The field record the field hub and its screens hand each other in `D`, and the field label
// they all show.
import type { Page } from "../core/page.ts";

/** A field of a ranch, as the hub receives it and the field screens hand it back. */
export interface FieldRecord {
  idField: unknown;
  idRanch: unknown;
  field_name: unknown;
  hives_num: unknown;
  [member: string]: unknown;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The field's name, a line break and "<word>: ", then its count beside it. */
export function fieldLabel(page: Page, record: FieldRecord, word: string): void {
  page
    .el("lbl-field-name")
    ?.replaceChildren(asText(record.field_name), document.createElement("br"), `${word}: `);
  const hives = page.el("lbl-hives");
  if (hives) hives.textContent = asText(record.hives_num);
}
