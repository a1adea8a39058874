import { fail } from "../reply.ts";
import {
  CONDITION_ACTIVITY,
  HIVE_COUNT_ACTIVITY,
  recordBroodChamber,
  recordCountSave,
  recordHoneyBoxes,
  recordNucCount,
} from "./beeyard-counts.ts";
import { recordFeeding, recordHarvest, recordTreatment } from "./beeyard-products.ts";
import type { RowEffect, UploadedRow } from "./upload-rows.ts";
import { countOf, idOf } from "./visits.ts";

// The rows the single-activity beeyard screens queue offline, taking effect through the same
// functions as the online saves. The upload runs each at most once per idOffline, with the
// caller being the member the row is credited to.

const dateOf = (row: UploadedRow) => row.date_time ?? "";
const beeyardOf = (row: UploadedRow) => idOf(row.idSiteSource, "idSiteSource");
const done = { data: {} };

/** One row of a hive condition or hive count: its type in `w`, its key its own. */
const countRow =
  (activity: string): RowEffect =>
  (db, caller, row) => {
    const idOffline = row.idOffline;
    recordCountSave(
      db,
      caller,
      {
        activity,
        idBeeyard: beeyardOf(row),
        idBeekeeper: caller.idTeamMember,
        dateTime: dateOf(row),
        entries: [{ type: row.w ?? "", hives: countOf(row.hives_affected, "hives_affected"), idOffline }],
      },
      false,
    );
    return done;
  };

const broodChamber: RowEffect = (db, caller, row) => {
  const frame = row.frame;
  if (frame !== "8" && frame !== "10")
    return { refused: fail(`The frame size must be 8 or 10, not "${frame ?? ""}"`, "warning") };
  const three = (size: string) =>
    ["singles", "doubles", "one_point"].map((kind) => countOf(row[`${size}_${kind}`], `${size}_${kind}`)) as [
      number,
      number,
      number,
    ];
  recordBroodChamber(
    db,
    caller,
    {
      idBeeyard: beeyardOf(row),
      idBeekeeper: caller.idTeamMember,
      eight: three("eight"),
      ten: three("ten"),
      frame,
      dateTime: dateOf(row),
    },
    // the hives may have moved since the count was made offline
    false,
  );
  return done;
};

const honeyBoxes: RowEffect = (db, caller, row) => {
  recordHoneyBoxes(db, caller, {
    idBeeyard: beeyardOf(row),
    idBeekeeper: caller.idTeamMember,
    shallows: countOf(row.shallows, "shallows"),
    supers: countOf(row.supers, "supers"),
    dateTime: dateOf(row),
  });
  return done;
};

const nucCount: RowEffect = (db, caller, row) => {
  recordNucCount(db, caller, {
    idBeeyard: beeyardOf(row),
    idBeekeeper: caller.idTeamMember,
    nucs: countOf(row.hives_affected, "hives_affected"),
    dateTime: dateOf(row),
  });
  return done;
};

/** A harvest or feeding saved offline; an unknown type or unit leaves the row queued. */
const detail =
  (harvest: boolean): RowEffect =>
  (db, caller, row) => {
    if ((row.site ?? "BEEYARD") !== "BEEYARD")
      return { refused: fail(`A row of the site "${row.site}" is not taken here`, "warning") };
    const type = idOf(row.idType_Food, "idType_Food");
    const unit = idOf(row.idUnity, "idUnity");
    const base = {
      idBeeyard: beeyardOf(row),
      idBeekeeper: caller.idTeamMember,
      quantity: countOf(row.hives_affected, "hives_affected"),
      dateTime: dateOf(row),
    };
    const saved = harvest
      ? recordHarvest(db, caller, { ...base, idTypeProduct: type, idUnity: unit })
      : recordFeeding(db, caller, { ...base, idFood: type, idUnityFeed: unit });
    return saved.unknown ? { refused: fail(saved.unknown, "warning") } : done;
  };

const harvest = detail(true);

const treatment: RowEffect = (db, caller, row) => {
  recordTreatment(db, caller, {
    idBeeyard: beeyardOf(row),
    idBeekeeper: caller.idTeamMember,
    idTreatment: idOf(row.idSiteTarget, "idSiteTarget"),
    idMiteType: idOf(row.idPoint, "idPoint"),
    hives: countOf(row.hives_affected, "hives_affected"),
    dateTime: dateOf(row),
  });
  return done;
};

/** The single-activity beeyard rows this service acts on, by their activity code. */
export const EARLIER_UPLOAD_EFFECTS: ReadonlyMap<string, RowEffect> = new Map([
  [CONDITION_ACTIVITY, countRow(CONDITION_ACTIVITY)],
  [HIVE_COUNT_ACTIVITY, countRow(HIVE_COUNT_ACTIVITY)],
  ["BROOD CHAMBER_V4", broodChamber],
  ["HONEY BOXES_V4", honeyBoxes],
  ["NUC COUNTS", nucCount],
  ["HONEY EXTRACT", harvest],
  ["OTHER PRODUCTS", harvest],
  ["FEED", detail(false)],
  ["TREATMENT", treatment],
]);
