import { fail } from "../reply.ts";
import {
  DropRefused,
  dropToBeeyard,
  dropToInventory,
  dropToRanch,
  installOnDrop,
  lossOrSplit,
  parseTargetText,
} from "./drops.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import { type RowEffect, rowCount, rowHives, type UploadedRow } from "./upload-rows.ts";

// What the drop movements queued on a phone (site "RANCH") do here once uploaded: the same
// moves as the online screens, so the download after the upload shows the counts the phone had.

export type DropUploadEffect = RowEffect;

function effect(
  move: (db: StateDb, caller: Caller, row: UploadedRow, n: number, drop: number) => void,
): DropUploadEffect {
  return (db, caller, row) => {
    try {
      move(db, caller, row, rowHives(row, "hives_affected"), rowCount(row, "idPoint"));
      return { data: {} };
    } catch (error) {
      if (error instanceof DropRefused) return { refused: fail(error.message, "warning") };
      throw error;
    }
  };
}

/** Activity rows of the drops, by their code. */
export const DROP_UPLOAD_EFFECTS: ReadonlyMap<string, DropUploadEffect> = new Map([
  ["ADD", effect((db, caller, _row, n, drop) => installOnDrop(db, caller, drop, n, false))],
  ["REMOVE", effect((db, caller, _row, n, drop) => installOnDrop(db, caller, drop, n, true))],
  ["LOSSES", effect((db, caller, _row, n, drop) => lossOrSplit(db, caller, drop, n, false))],
  ["SPLIT", effect((db, caller, _row, n, drop) => lossOrSplit(db, caller, drop, n, true))],
  [
    "D_T_R",
    effect((db, caller, row, n, drop) =>
      dropToRanch(db, caller, drop, rowCount(row, "idSiteTarget"), n, parseTargetText(row.product ?? "")),
    ),
  ],
  [
    "D_T_B",
    effect((db, caller, row, n, drop) => dropToBeeyard(db, caller, drop, rowCount(row, "idSiteTarget"), n)),
  ],
  ["D_T_I", effect((db, caller, _row, n, drop) => dropToInventory(db, caller, drop, n))],
]);
