// Reading the values of a reply, which are the service's JSON: each is checked before it is used.
import type { Row } from "./endpoints.ts";

/** A record (not a list, not nothing). */
export function isRecord(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The records of a list; anything else has none. */
export function rowsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A value as shown, as the local rows are: nothing and the text "null" show as "". */
export function replyText(value: unknown): string {
  if (value === null || value === undefined || value === "null" || value instanceof Uint8Array) return "";
  return String(value);
}
