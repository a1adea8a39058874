// Reading the values of a reply, which are the service's JSON: each is checked before it is used.
import type { SqlRow } from "../../db/index.ts";
import type { Row } from "./endpoints.ts";

/** A record (not a list, not nothing). */
export function isRecord(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field of a record; anything but a record has none. */
export function fieldOf(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** The records of a list; anything else has none. */
export function rowsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A value to keep beside the local rows: a plain value as it came, anything else as its text. */
export function sqlValue(value: unknown): string | number | null | undefined {
  if (value === null || value === undefined || typeof value === "string" || typeof value === "number")
    return value;
  return String(value);
}

/** The records of a list as local rows hold them, for the code the two roads share. */
export function sqlRows(value: unknown): SqlRow[] {
  return rowsOf(value).map((row) => {
    const out: SqlRow = {};
    for (const [name, field] of Object.entries(row)) out[name] = sqlValue(field) ?? null;
    return out;
  });
}

/** A value as shown, as the local rows are: nothing and the text "null" show as "". */
export function replyText(value: unknown): string {
  if (value === null || value === undefined || value === "null" || value instanceof Uint8Array) return "";
  return String(value);
}
