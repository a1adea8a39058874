import { countValue } from "../params.ts";
import { HttpError, type ServiceReply } from "../reply.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";

// What the effects of uploaded rows share: the row as sent, what it did, and its counts.

/** An uploaded row's columns as sent; an empty field is null. */
export type UploadedRow = Record<string, string | null>;

/** What a row did: its reply's data, or the refusal that leaves it queued on the phone. */
export type UploadOutcome = { refused: ServiceReply } | { data: Record<string, unknown> };

export type RowEffect = (db: StateDb, caller: Caller, row: UploadedRow) => UploadOutcome;

/** The hives a row moves, by the rule of a typed count (empty is none). */
export function rowHives(row: UploadedRow, name: string): number {
  return countValue(row[name] ?? "", name);
}

/** A count or id of a row: empty is 0; anything but digits is a bad request. */
export function rowCount(row: UploadedRow, name: string): number {
  const raw = (row[name] ?? "").trim();
  if (raw === "") return 0;
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `Field "${name}" must be a whole number, got "${raw}"`);
  return Number(raw);
}
