import { fail } from "../reply.ts";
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
import { type RowEffect, rowCount, rowHives, type UploadedRow } from "./upload-rows.ts";

// What the beeyard movements queued on a phone do here once uploaded: the same moves as the
// online screens, so that the download after the upload shows the counts the phone had.

export type MovementEffect = RowEffect;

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

const source = (row: UploadedRow) => rowCount(row, "idSiteSource");
const hives = (row: UploadedRow) => rowHives(row, "hives_affected");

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
      toBeeyard(db, caller, source(row), rowCount(row, "idSiteTarget"), hives(row), at),
    ),
  ],
  ["TBI", effect((db, caller, row, at) => toInventory(db, caller, source(row), hives(row), at))],
]);

/** Drop rows ("Synchronize/sync_point") by their code: a beeyard transfer's share of one drop. */
export const POINT_EFFECTS: ReadonlyMap<string, MovementEffect> = new Map([
  ["SPLIT", effect((db, caller, row) => addToDrop(db, caller, rowCount(row, "idPoint"), hives(row)))],
]);
