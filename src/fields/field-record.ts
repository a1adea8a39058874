// The field record that the field hub hands its screens in `D`, and the way back to the hub
// with that record unchanged.
import type { Page } from "../core/page.ts";
import { givenId } from "../core/shell/given.ts";
import { decodePageRecord } from "../runtime/index.ts";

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
