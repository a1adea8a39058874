import { base64File } from "../base64.ts";
import { fail, Refusal } from "../reply.ts";
import { type DetailKind, evidenceMime, recordAtDrop, storeFieldEvidence } from "./field-records.ts";
import { fieldMovementUploaded, takeFromDrop } from "./fields.ts";
import type { Caller } from "./members.ts";
import { nowText, type StateDb } from "./open.ts";
import { type RowEffect, rowCount, rowHives, type UploadedRow } from "./upload-rows.ts";

// What the field screens queue on a phone (site "FIELD") does here once uploaded: the same
// changes as the online saves, so the download after the upload shows what the phone had. A
// movement row moves the counters and the target site; the drop rows queued beside it move the
// drops ("SPLIT" adds to a drop, "LOSSES" takes from it).

function refusable(
  apply: (db: StateDb, caller: Caller, row: UploadedRow) => Record<string, unknown>,
): RowEffect {
  return (db, caller, row) => {
    try {
      return { data: apply(db, caller, row) };
    } catch (error) {
      if (error instanceof Refusal) return { refused: fail(error.message, "warning") };
      throw error;
    }
  };
}

/** The time the row names, or now when it names none a person could have typed. */
function rowTime(row: UploadedRow): string {
  const text = (row.date_time ?? "").trim();
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? text : nowText();
}

const movement = (activity: string): RowEffect =>
  refusable((db, caller, row) => {
    fieldMovementUploaded(db, caller, {
      activity,
      idField: rowCount(row, "idSiteSource"),
      target: rowCount(row, "idSiteTarget"),
      hives: rowHives(row, "hives_affected"),
      truck: (row.idOrderDetail ?? "").trim() === "1",
    });
    return {};
  });

const atDrop = (kind: DetailKind): RowEffect =>
  refusable((db, caller, row) => {
    const field = recordAtDrop(db, caller, {
      kind,
      idField: rowCount(row, "idSiteSource"),
      idPoint: rowCount(row, "idPoint"),
      idBeekeeper: caller.idTeamMember,
      idType: rowCount(row, "idType_Food"),
      idUnit: rowCount(row, "idUnity"),
      quantity: rowHives(row, "hives_affected"),
      dateTime: rowTime(row),
    });
    return { idSite: field.idField };
  });

/**
 * An evidence of the field saved offline: the row carries it as the online save sends it (the
 * field in `idSiteSource`, a photo in `img1`/`img1_t` or a recording in `audio`/`audio_t` as
 * Base64, a note in `comment`, the urgent flag "1" in `w`, the time in `date_time`).
 */
const evidence: RowEffect = refusable((db, caller, row) => {
  const payload = row.img1 ?? row.audio ?? null;
  const type = row.img1 !== null && row.img1 !== undefined ? row.img1_t : row.audio_t;
  const idEvidence = storeFieldEvidence(db, caller, {
    idField: rowCount(row, "idSiteSource"),
    idTeamMember: caller.idTeamMember,
    file:
      payload === null
        ? null
        : { mime: evidenceMime(type ?? ""), bytes: base64File(payload, "The evidence file") },
    comment: row.comment ?? "",
    urgent: (row.w ?? "").trim() === "1",
    dateTime: rowTime(row),
  });
  return { idEvidence };
});

/** Activity rows of site "FIELD", by their code. */
export const FIELD_UPLOAD_EFFECTS: ReadonlyMap<string, RowEffect> = new Map([
  ...["ADD", "REMOVE", "SPLIT", "LOSSES", "FTF", "FTB", "FTI"].map((a) => [a, movement(a)] as const),
  ["FEED", atDrop("FEED")],
  ["PRODUCT", atDrop("PRODUCT")],
  ["EVIDENCES", evidence],
]);

/** The drop row that takes hives off a drop; the one that adds them is the beeyards' "SPLIT". */
export const LOSSES_POINT_EFFECT: RowEffect = refusable((db, caller, row) => {
  takeFromDrop(db, caller, rowCount(row, "idPoint"), rowHives(row, "hives_affected"));
  return {};
});
