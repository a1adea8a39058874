/*
 * Turns an uploaded offline row into the arguments that the recording functions in visits.ts take,
 * so ownership checks, logging and inserts happen there. The map at the end picks an effect by
 * activity code. Each effect credits the record to the caller and answers with data; the mite test
 * can also answer with a refusal before anything is written.
 */
import { fail } from "../reply.ts";
import type { RowEffect, UploadedRow } from "./upload-rows.ts";
import {
  type CompleteVisitData,
  countOf,
  idOf,
  recordCompleteVisit,
  recordMiteTest,
  type VisitFile,
} from "./visits.ts";

// The effect of the visit rows a phone queued offline and uploads one by one: the same records
// an online save makes. The upload runs each at most once per idOffline, with the caller being
// the member the row is credited to.

type Row = UploadedRow;
export type UploadEffect = RowEffect;

/** "4,2,10|5,1,3": items by "|", their values by ",". */
function items(text: string | null, name: string): number[][] {
  // Without this, an empty text would still split into one item and yield [[0]] instead of no
  // items.
  if (!text) return [];
  return text
    .split("|")
    .map((item, i) => item.split(",").map((value, k) => countOf(value, `${name}[${i}][${k}]`)));
}

const dateOf = (row: Row) => row.date_time ?? "";

/**
 * The row's general columns are reused here: idSiteTarget holds the test type, idPoint the mite
 * type and idOrderDetail the mite count.
 */
const miteTest: UploadEffect = (db, caller, row) => {
  // An id of 0 means nothing was chosen; recordMiteTest checks only the beeyard, so both ids must
  // be tested here.
  if (idOf(row.idSiteTarget, "idSiteTarget") === 0)
    return { refused: fail("Test is a required field", "warning") };
  if (idOf(row.idPoint, "idPoint") === 0)
    return { refused: fail("Mime type is a required field", "warning") };
  recordMiteTest(db, caller, {
    idBeeyard: idOf(row.idSiteSource, "idSiteSource"),
    idBeekeeper: caller.idTeamMember,
    idTestType: idOf(row.idSiteTarget, "idSiteTarget"),
    bees: countOf(row.hives_affected, "hives_affected"),
    idMiteType: idOf(row.idPoint, "idPoint"),
    mites: countOf(row.idOrderDetail, "idOrderDetail"),
    hiveCondition: row.w ?? "",
    dateTime: dateOf(row),
  });
  return { data: {} };
};

/**
 * Empty slots are skipped. A file without a type gets an empty mime, which recordCompleteVisit
 * refuses.
 */
function files(row: Row): VisitFile[] {
  const slots = ["img1", "img2", "img3", "audio"] as const;
  return slots.flatMap((slot) =>
    row[slot] ? [{ slot, mime: row[`${slot}_t`] ?? "", base64: row[slot] ?? "" }] : [],
  );
}

const completeVisit: UploadEffect = (db, caller, row) => {
  // The order matters: recordCompleteVisit unpacks these by position as singles, doubles, story,
  // nucs.
  const brood = ["eight_singles", "eight_doubles", "eight_one_point", "eight_nucs"];
  const condition = ["strong", "good", "fair"];
  // One non-null column makes the whole group count: 12 singles with the rest empty gives [12, 0,
  // 0, 0], replacing the site's stored counts. All null gives null, which leaves them untouched.
  const given = (names: string[]) => names.some((name) => row[name] !== null);
  // Any site other than RANCH is taken as a beeyard and drops idPoint; a ranch needs both ids,
  // since they are checked as a pair.
  const visit: CompleteVisitData = {
    site: row.site === "RANCH" ? "RANCH" : "BEEYARD",
    idSite: idOf(row.idSiteSource, "idSiteSource"),
    idPoint: row.site === "RANCH" ? idOf(row.idPoint, "idPoint") : null,
    idBeekeeper: caller.idTeamMember,
    dateTime: dateOf(row),
    affected: countOf(row.hives_affected, "hives_affected"),
    brood: given(brood) ? brood.map((name) => countOf(row[name], name)) : null,
    condition: given(condition) ? condition.map((name) => countOf(row[name], name)) : null,
    shallows: countOf(row.shallows, "shallows"),
    supers: countOf(row.supers, "supers"),
    withoutQueens: countOf(row.without, "without"),
    comment: row.comment ?? "",
    treatments: items(row.tratments, "tratments").map(([idTreatment, idMiteType, hives]) => ({
      idTreatment,
      idMiteType,
      hives,
    })),
    feedings: items(row.feed, "feed").map(([idFood, idUnityFeed, quantity]) => ({
      idFood,
      idUnityFeed,
      quantity,
    })),
    harvests: items(row.product, "product").map(([idTypeProduct, idUnity, quantity]) => ({
      idTypeProduct,
      idUnity,
      quantity,
    })),
    files: files(row),
  };
  return { data: recordCompleteVisit(db, caller, visit) };
};

/** The visit rows this service acts on, by their activity code. */
export const VISIT_UPLOAD_EFFECTS: ReadonlyMap<string, UploadEffect> = new Map([
  ["TEST", miteTest],
  ["COMPLETE VISIT", completeVisit],
]);
