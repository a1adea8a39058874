import { fail } from "../reply.ts";
import type { StateDb } from "./open.ts";
import type { RowEffect, UploadedRow } from "./upload-rows.ts";
import {
  type CompleteVisitData,
  countOf,
  ensureVisitTables,
  idOf,
  ownBeeyard,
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
  if (!text) return [];
  return text
    .split("|")
    .map((item, i) => item.split(",").map((value, k) => countOf(value, `${name}[${i}][${k}]`)));
}

const dateOf = (row: Row) => row.date_time ?? "";

const miteTest: UploadEffect = (db, caller, row) => {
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

function files(row: Row): VisitFile[] {
  const slots = ["img1", "img2", "img3", "audio"] as const;
  return slots.flatMap((slot) =>
    row[slot] ? [{ slot, mime: row[`${slot}_t`] ?? "", base64: row[slot] ?? "" }] : [],
  );
}

const completeVisit: UploadEffect = (db, caller, row) => {
  const brood = ["eight_singles", "eight_doubles", "eight_one_point", "eight_nucs"];
  const condition = ["strong", "good", "fair"];
  const given = (names: string[]) => names.some((name) => row[name] !== null);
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

/**
 * One record against the caller's beeyard: the two ids the row names in `ids`, its hives or
 * quantity and its time. `before` readies the state first.
 */
const beeyardRecord =
  (insert: string, ids: readonly [string, string], before?: (db: StateDb) => void): UploadEffect =>
  (db, caller, row) => {
    before?.(db);
    const idBeeyard = idOf(row.idSiteSource, "idSiteSource");
    ownBeeyard(db, caller, idBeeyard);
    db.prepare(insert).run(
      idBeeyard,
      caller.idTeamMember,
      idOf(row[ids[0]], ids[0]),
      idOf(row[ids[1]], ids[1]),
      countOf(row.hives_affected, "hives_affected"),
      dateOf(row),
    );
    return { data: {} };
  };

const treatment = beeyardRecord(
  `INSERT INTO treatment_records (site, idSite, idBeekeeper, idTreatment, idMiteType, hives, date_time)
     VALUES ('BEEYARD', ?, ?, ?, ?, ?, ?)`,
  ["idSiteTarget", "idPoint"],
  ensureVisitTables,
);

/** A harvest or a feeding: one type, unit and quantity against the caller's beeyard. */
const typedQuantity = (insert: string): UploadEffect => beeyardRecord(insert, ["idType_Food", "idUnity"]);

const harvest = typedQuantity(
  `INSERT INTO product_details (siteType, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract)
     VALUES ('BEEYARD', ?, ?, ?, ?, ?, ?)`,
);

const feeding = typedQuantity(
  `INSERT INTO feed_details (siteType, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time)
     VALUES ('BEEYARD', ?, ?, ?, ?, ?, ?)`,
);

const nucCount: UploadEffect = (db, caller, row) => {
  const idBeeyard = idOf(row.idSiteSource, "idSiteSource");
  ownBeeyard(db, caller, idBeeyard);
  db.prepare("INSERT OR REPLACE INTO nuc_counts (idBeeyard, nuc_counts) VALUES (?, ?)").run(
    idBeeyard,
    countOf(row.hives_affected, "hives_affected"),
  );
  return { data: {} };
};

/** The beeyard's brood chamber takes the counted frame size's singles, doubles and one-and-a-half. */
const broodChamber: UploadEffect = (db, caller, row) => {
  const idBeeyard = idOf(row.idSiteSource, "idSiteSource");
  ownBeeyard(db, caller, idBeeyard);
  const size = row.frame === "8" ? "eight" : "ten";
  const counts = ["singles", "doubles", "one_point"].map((kind) =>
    countOf(row[`${size}_${kind}`], `${size}_${kind}`),
  );
  const changed = db
    .prepare(
      "UPDATE brood_chambers SET singles = ?, doubles = ?, story = ? WHERE site = 'BEEYARD' AND idSite = ?",
    )
    .run(...counts, idBeeyard).changes;
  if (changed === 0)
    db.prepare(
      "INSERT INTO brood_chambers (idSite, site, singles, doubles, story, nucs) VALUES (?, 'BEEYARD', ?, ?, ?, 0)",
    ).run(idBeeyard, ...counts);
  return { data: {} };
};

/** The visit rows this service acts on, by their activity code. */
export const VISIT_UPLOAD_EFFECTS: ReadonlyMap<string, UploadEffect> = new Map([
  ["TEST", miteTest],
  ["COMPLETE VISIT", completeVisit],
  ["TREATMENT", treatment],
  ["HONEY EXTRACT", harvest],
  ["OTHER PRODUCTS", harvest],
  ["FEED", feeding],
  ["NUC COUNTS", nucCount],
  ["BROOD CHAMBER_V4", broodChamber],
]);
