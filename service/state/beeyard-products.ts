import { Refusal } from "../reply.ts";
import { insertStatement } from "./literal-insert.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import { ensureVisitTables, ownBeeyard } from "./visits.ts";

// What a beekeeper takes from or gives to a beeyard on the single-activity screens: harvests,
// feedings and treatments, their option lists and reports, and the statement that brings a
// phone's local detail rows of the beeyard in line with this service's.

type Rows = Record<string, unknown>[];

/** The detail rows a phone downloads: those recorded by the company's people. */
const BY_COMPANY = "idBeekeeper IN (SELECT idTeamMember FROM team_members WHERE idUser = ?)";

export const NO_AMOUNT = "There is no amount";
export const NO_TREATMENT_COUNT = "The number of test should not be empty";
export const NO_TREATMENT = "Treatments is a required field";
export const NO_MITE_TYPE = "Mite type is a required field";

// ---- option lists

export function productLists(db: StateDb): { types_product: Rows; unities: Rows } {
  return {
    // honey has its own screen and boxes are counted elsewhere, so neither is offered
    types_product: db
      .prepare(
        "SELECT idTypeProduct, typeProduct FROM product_types WHERE UPPER(typeProduct) <> 'HONEY' ORDER BY typeProduct",
      )
      .all() as Rows,
    unities: db
      .prepare("SELECT idUnity, unity FROM product_units WHERE UPPER(unity) <> 'BOXES' ORDER BY unity")
      .all() as Rows,
  };
}

export function feedLists(db: StateDb): { food: Rows; unities: Rows } {
  return {
    food: db.prepare("SELECT idFood, food_name FROM foods ORDER BY food_name").all() as Rows,
    unities: db.prepare("SELECT idUnityFeed, unity FROM feed_units ORDER BY unity").all() as Rows,
  };
}

export function treatmentLists(db: StateDb, caller: Caller): { mites: Rows; treatments: Rows } {
  return {
    mites: db.prepare("SELECT idMiteType, mite_name FROM mite_types ORDER BY idMiteType").all() as Rows,
    treatments: db
      .prepare("SELECT idTreatment, name FROM treatments WHERE idUser = ? ORDER BY idTreatment")
      .all(caller.idUser) as Rows,
  };
}

/** The complete visit's lists: mite types, the company's treatments, foods and feed units by name. */
export function visitLists(
  db: StateDb,
  idUser: number,
): { mites: Rows; treatments: Rows; types_feed: Rows; unities_feed: Rows } {
  const all = (sql: string, ...values: unknown[]) => db.prepare(sql).all(...values) as Rows;
  return {
    mites: all("SELECT idMiteType, mite_name FROM mite_types ORDER BY mite_name"),
    treatments: all("SELECT idTreatment, name FROM treatments WHERE idUser = ? ORDER BY name", idUser),
    types_feed: all("SELECT idFood, food_name FROM foods ORDER BY food_name"),
    unities_feed: all("SELECT idUnityFeed, unity FROM feed_units ORDER BY unity"),
  };
}

// ---- reports

/** What was harvested at the beeyard, summed per product type and unit. */
export function productReport(db: StateDb, caller: Caller, idBeeyard: number): Rows {
  ownBeeyard(db, caller, idBeeyard);
  return db
    .prepare(
      `SELECT t.typeProduct, SUM(d.quantity) AS quantity, u.unity FROM product_details d
       JOIN product_types t ON t.idTypeProduct = d.idTypeProduct
       JOIN product_units u ON u.idUnity = d.idUnity
       WHERE d.siteType = 'BEEYARD' AND d.idBeeyard = ? AND d.${BY_COMPANY}
       GROUP BY d.idTypeProduct, d.idUnity ORDER BY t.typeProduct, u.unity`,
    )
    .all(idBeeyard, caller.idUser) as Rows;
}

/** What the beeyard was fed, summed per food and feed unit. */
export function feedReport(db: StateDb, caller: Caller, idBeeyard: number): Rows {
  ownBeeyard(db, caller, idBeeyard);
  return db
    .prepare(
      `SELECT f.food_name, SUM(d.quantity) AS quantity, u.unity FROM feed_details d
       JOIN foods f ON f.idFood = d.idFood
       JOIN feed_units u ON u.idUnityFeed = d.idUnityFeed
       WHERE d.siteType = 'BEEYARD' AND d.idBeeyard = ? AND d.${BY_COMPANY}
       GROUP BY d.idFood, d.idUnityFeed ORDER BY f.food_name, u.unity`,
    )
    .all(idBeeyard, caller.idUser) as Rows;
}

// ---- statements for the phone's local copy

const PRODUCT_COLUMNS = [
  "siteType",
  "idField",
  "idPoint",
  "idBeeyard",
  "idBeekeeper",
  "idTypeProduct",
  "idUnity",
  "quantity",
  "dateExtract",
] as const;

const FEED_COLUMNS = [
  "siteType",
  "idField",
  "idPoint",
  "idBeeyard",
  "idBeekeeper",
  "idFood",
  "idUnityFeed",
  "quantity",
  "date_time",
] as const;

/** Every harvest row of the beeyard as the download sends them, as one insert. */
export function productMirror(db: StateDb, caller: Caller, idBeeyard: number): string {
  const rows = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS.join(", ")} FROM product_details
       WHERE siteType = 'BEEYARD' AND idBeeyard = ? AND ${BY_COMPANY} ORDER BY idProductDetail`,
    )
    .all(idBeeyard, caller.idUser) as Rows;
  return insertStatement("tb_product_detail", PRODUCT_COLUMNS, rows);
}

/** Every feeding row of the beeyard as the download sends them, as one insert. */
export function feedMirror(db: StateDb, caller: Caller, idBeeyard: number): string {
  const rows = db
    .prepare(
      `SELECT ${FEED_COLUMNS.join(", ")} FROM feed_details
       WHERE siteType = 'BEEYARD' AND idBeeyard = ? AND ${BY_COMPANY} ORDER BY idFeedDetail`,
    )
    .all(idBeeyard, caller.idUser) as Rows;
  return insertStatement("tb_feed_detail", FEED_COLUMNS, rows);
}

// ---- saves

export interface HarvestSave {
  idBeeyard: number;
  idBeekeeper: number;
  idTypeProduct: number;
  idUnity: number;
  quantity: number;
  dateTime: string;
}

export interface FeedingSave {
  idBeeyard: number;
  idBeekeeper: number;
  idFood: number;
  idUnityFeed: number;
  quantity: number;
  dateTime: string;
}

/** Why a product type, food or unit is not one of this service's, or null when both are. */
function unknownOf(db: StateDb, checks: [table: string, column: string, id: number, what: string][]) {
  for (const [table, column, id, what] of checks) {
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`).get(id)) return `There is no ${what} ${id}`;
  }
  return null;
}

/**
 * A harvest: stored and answered with the beeyard's harvest rows, or, when its product type or
 * unit is unknown, not stored and answered with the site "0" and why.
 */
export function recordHarvest(
  db: StateDb,
  caller: Caller,
  save: HarvestSave,
): { idSite: string; query: string; unknown: string | null } {
  ownBeeyard(db, caller, save.idBeeyard);
  if (save.quantity === 0) throw new Refusal(NO_AMOUNT);
  const unknown = unknownOf(db, [
    ["product_types", "idTypeProduct", save.idTypeProduct, "product type"],
    ["product_units", "idUnity", save.idUnity, "unit"],
  ]);
  if (unknown) return { idSite: "0", query: "", unknown };
  db.prepare(
    `INSERT INTO product_details (siteType, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract)
     VALUES ('BEEYARD', ?, ?, ?, ?, ?, ?)`,
  ).run(save.idBeeyard, save.idBeekeeper, save.idTypeProduct, save.idUnity, save.quantity, save.dateTime);
  return { idSite: String(save.idBeeyard), query: productMirror(db, caller, save.idBeeyard), unknown: null };
}

/** A feeding, as `recordHarvest` with a food and a feed unit. */
export function recordFeeding(
  db: StateDb,
  caller: Caller,
  save: FeedingSave,
): { idSite: string; query: string; unknown: string | null } {
  ownBeeyard(db, caller, save.idBeeyard);
  if (save.quantity === 0) throw new Refusal(NO_AMOUNT);
  const unknown = unknownOf(db, [
    ["foods", "idFood", save.idFood, "food"],
    ["feed_units", "idUnityFeed", save.idUnityFeed, "feed unit"],
  ]);
  if (unknown) return { idSite: "0", query: "", unknown };
  db.prepare(
    `INSERT INTO feed_details (siteType, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time)
     VALUES ('BEEYARD', ?, ?, ?, ?, ?, ?)`,
  ).run(save.idBeeyard, save.idBeekeeper, save.idFood, save.idUnityFeed, save.quantity, save.dateTime);
  return { idSite: String(save.idBeeyard), query: feedMirror(db, caller, save.idBeeyard), unknown: null };
}

export interface TreatmentSave {
  idBeeyard: number;
  idBeekeeper: number;
  idTreatment: number;
  idMiteType: number;
  hives: number;
  dateTime: string;
}

/** A treatment given at the beeyard: one of the company's treatments against a known mite type. */
export function recordTreatment(db: StateDb, caller: Caller, save: TreatmentSave): void {
  ensureVisitTables(db);
  ownBeeyard(db, caller, save.idBeeyard);
  if (save.hives === 0) throw new Refusal(NO_TREATMENT_COUNT);
  if (save.idTreatment === 0) throw new Refusal(NO_TREATMENT);
  if (save.idMiteType === 0) throw new Refusal(NO_MITE_TYPE);
  if (
    !db
      .prepare("SELECT 1 FROM treatments WHERE idTreatment = ? AND idUser = ?")
      .get(save.idTreatment, caller.idUser)
  )
    throw new Refusal(`There is no treatment ${save.idTreatment} of your company`);
  if (!db.prepare("SELECT 1 FROM mite_types WHERE idMiteType = ?").get(save.idMiteType))
    throw new Refusal(`There is no mite type ${save.idMiteType}`);
  db.prepare(
    `INSERT INTO treatment_records (site, idSite, idBeekeeper, idTreatment, idMiteType, hives, date_time)
     VALUES ('BEEYARD', ?, ?, ?, ?, ?, ?)`,
  ).run(save.idBeeyard, save.idBeekeeper, save.idTreatment, save.idMiteType, save.hives, save.dateTime);
}
