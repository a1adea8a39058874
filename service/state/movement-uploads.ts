import { fail, HttpError, type ServiceReply } from "../reply.ts";
import type { Caller } from "./members.ts";
import {
  addToDrop,
  install,
  leaveForDrops,
  lose,
  Refused,
  split,
  toBeeyard,
  toInventory,
} from "./movements.ts";
import { nowText, type StateDb } from "./open.ts";

// What the beeyard movements queued on a phone do here once uploaded: the same moves as the
// online screens, so that the download after the upload shows the counts the phone had.

type UploadedRow = Record<string, string | null>;
type Outcome = { refused: ServiceReply } | { data: Record<string, unknown> };
export type MovementEffect = (db: StateDb, caller: Caller, row: UploadedRow) => Outcome;

function count(row: UploadedRow, name: string): number {
  const raw = (row[name] ?? "").trim();
  if (raw === "") return 0;
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `Field "${name}" must be a whole number, got "${raw}"`);
  return Number(raw);
}

function effect(move: (db: StateDb, caller: Caller, row: UploadedRow, at: string) => void): MovementEffect {
  return (db, caller, row) => {
    try {
      move(db, caller, row, row.date_time ?? nowText());
      return { data: {} };
    } catch (error) {
      if (error instanceof Refused) return { refused: fail(error.message, "warning") };
      throw error;
    }
  };
}

const source = (row: UploadedRow) => count(row, "idSiteSource");
const hives = (row: UploadedRow) => count(row, "hives_affected");

/** Activity rows ("Synchronize/synchronize_up") by their code. */
export const MOVEMENT_EFFECTS: ReadonlyMap<string, MovementEffect> = new Map([
  ["ADD", effect((db, caller, row, at) => install(db, caller, source(row), hives(row), at))],
  ["LOSSES", effect((db, caller, row, at) => lose(db, caller, source(row), hives(row), at))],
  ["SPLIT", effect((db, caller, row, at) => split(db, caller, source(row), hives(row), at))],
  // the drop rows that follow place the hives on the ranch's drops
  ["TBF", effect((db, caller, row, at) => leaveForDrops(db, caller, source(row), hives(row), at))],
  [
    "TBB",
    effect((db, caller, row, at) =>
      toBeeyard(db, caller, source(row), count(row, "idSiteTarget"), hives(row), at),
    ),
  ],
  ["TBI", effect((db, caller, row, at) => toInventory(db, caller, source(row), hives(row), at))],
]);

/** Drop rows ("Synchronize/sync_point") by their code: a beeyard transfer's share of one drop. */
export const POINT_EFFECTS: ReadonlyMap<string, MovementEffect> = new Map([
  ["SPLIT", effect((db, caller, row) => addToDrop(db, caller, count(row, "idPoint"), hives(row)))],
]);
