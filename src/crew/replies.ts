// Checks of the service's replies to the crew's time requests: each field read as unknown and
// checked before it is used.

import type { ServiceReply } from "../core/service/ajax.ts";
import { isRecord } from "../core/service/reply-values.ts";

export type Fields = Record<string, unknown>;

/** The reply's data as a record; a reply without one is a fault of the handler. */
export function dataRecord(reply: ServiceReply<unknown>): Fields {
  const data = reply.data;
  if (!isRecord(data)) throw new Error("The reply holds no record");
  return data;
}

/** A list of the reply's data; absent counts as empty, anything else is a fault. */
export function listOf(data: Fields, name: string): Fields[] {
  const list = data[name];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`The reply's ${name} is no list`);
  return list.map((row: unknown) => (isRecord(row) ? row : {}));
}

/** A value as a key stores it: null and absent as the text "null". */
export function storedText(value: unknown): string {
  return value === null || value === undefined ? "null" : String(value);
}

/** Shows a refused reply in the dialog its type selects; true when it was refused. */
export function refused(
  show: (type: string, message: string) => void,
  reply: ServiceReply<unknown>,
): boolean {
  if (reply.success) return false;
  show(String(reply.messageType?.type ?? "danger"), String(reply.message ?? ""));
  return true;
}
