// The field record the field hub and its screens hand each other in `D`, the field label they
// show, and the way back to the hub with that record unchanged.
import type { Page } from "../core/page.ts";
import { givenId } from "../core/shell/given.ts";
import { decodePageRecord } from "../runtime/index.ts";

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

export interface HandedField {
  idField: string;
  idRanch: string;
  field_name: unknown;
  hives_num: unknown;
}

/** The record in `D` when it names a field and its ranch; null otherwise. */
export function readHandedField(text: string): HandedField | null {
  const record = decodePageRecord<Record<string, unknown>>(text);
  if (!record || typeof record !== "object" || Array.isArray(record)) return null;
  if (!givenId(record.idField) || !givenId(record.idRanch)) return null;
  return {
    idField: String(record.idField),
    idRanch: String(record.idRanch),
    field_name: record.field_name,
    hives_num: record.hives_num,
  };
}

const shownText = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** The header: the field's name, a line break, "Hives Installed: " and its hives, as text. */
export function writeFieldHeader(page: Page, field: HandedField): void {
  page
    .el("lbl-field-name")
    ?.replaceChildren(
      document.createTextNode(shownText(field.field_name)),
      document.createElement("br"),
      document.createTextNode(`${page.message("hives_installed")}: ${shownText(field.hives_num)}`),
    );
}

/** Back to the field hub with the record as it was handed. */
export function backToField(page: Page): void {
  page.screen.open("visit_field", { D: page.screen.params("D") });
}
