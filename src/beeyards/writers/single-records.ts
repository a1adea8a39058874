// Offline writers of the one-topic records of a beeyard screen (mite test, treatment, hive
// condition and counts, brood chamber, nuc count, honey boxes, harvest, feeding). Each writes
// its rows in one transaction and resolves once it has committed; the screen then moves on.
import { getUniqId } from "../../core/clock.ts";
import type { Page } from "../../core/page.ts";
import type { SQLError, SQLTransaction } from "../../db/index.ts";
import { beeyardPlace, localBroodId, writeBroodChamber } from "./complete-visit.ts";
import { type Column, getDateTime, insertRow, writeTransaction } from "./rows.ts";

type Id = string | number;

/** The mite test of a beeyard, as "Test/new_test" takes it. */
export interface MiteTestRequest {
  _idU: Id;
  _idB: Id;
  _idS: Id;
  _idT: string;
  _h: string;
  _idMT: string;
  _nm: string;
  _hc: string;
  _a: string;
  _tm: string;
}

export interface TreatmentRecord {
  _idU: Id;
  _idB: Id;
  _idS: Id;
  _idT: string;
  _idMT: string;
  _h: string;
  _a: string;
  _tm?: string;
}

/** Counts by type: `hives` and `type` run in parallel. */
export interface CountRecord {
  _act?: string;
  _idU: Id;
  _idB: Id;
  _idBY: Id;
  hives: readonly (string | number)[];
  hives_affected?: string | number;
  type: readonly string[];
  _tm?: string;
  /** The rows' own keys, parallel to `hives` (the hive count's tuples carry them). */
  idOfflines?: readonly string[];
}

export interface BroodChamberRecord {
  _idU: Id;
  _idB: Id;
  _idBY: Id;
  /** The beeyard's local brood-chamber id, 0 when it has none, null when unknown. */
  _idBC: number | null;
  _es: string;
  _ed: string;
  _eo: string;
  _ts: string;
  _td: string;
  _to: string;
  /** The frame size counted: "8" or "10". */
  _fs: string;
  _tm?: string;
}

export interface NucCountRecord {
  _idU: Id;
  _idBY: Id;
  _idB: Id;
  _nc: string;
  _tm?: string;
}

export interface HoneyBoxesRecord {
  _idU: Id;
  _idBY: Id;
  _idB: Id;
  _sh: string;
  _sp: string;
  _tm?: string;
}

/** A harvest (`_idTP` set) or a feeding (`_idF` set) of a beeyard. */
export interface ProductFeedRecord {
  _s: string;
  _idB: Id;
  _idS: Id;
  _idTP?: string | number;
  _idF?: string | number;
  _idU: string | number;
  _q: string;
  _a: string;
  _tm?: string;
  _idUser?: Id;
  _idPF?: Id;
}

/** The activity of a hive-count record, which names none. */
export const HIVE_COUNT_ACTIVITY = "HIVES COUNT";

const HARVESTS = ["HONEY EXTRACT", "OTHER PRODUCTS"];

const coded = (name: string) => (error: SQLError) => `Error in transaction, ${name}error code: ${error.code}`;
const db_error = (error: SQLError) => error.message;

function queue(tx: SQLTransaction, page: Page, columns: readonly Column[]): void {
  insertRow(tx, "tb_activities", [["idOffline", getUniqId(page.kv)], ...columns]);
}

/** Queues one activity row. */
function queueRow(
  page: Page,
  columns: () => readonly Column[],
  failure: (error: SQLError) => string,
): Promise<void> {
  return writeTransaction(page, (tx) => queue(tx, page, columns()), failure);
}

/** The queued row of a treatment; a mite test's row goes on from it. */
function treatmentRow(record: TreatmentRecord, dateTime: string): Column[] {
  return [
    ["idUser", record._idU],
    ["idBeekeeper", record._idB],
    ["idSiteSource", record._idS],
    ["hives_affected", record._h],
    ["date_time", dateTime],
    ["site", "BEEYARD"],
    ["idSiteTarget", record._idT],
    ["activity", record._a],
    ["idPoint", record._idMT],
  ];
}

export function testRow(record: MiteTestRequest, dateTime: string): Column[] {
  return [...treatmentRow(record, dateTime), ["idOrderDetail", record._nm], ["w", record._hc]];
}

/** Queues a mite test. */
export function test(page: Page, record: MiteTestRequest): Promise<void> {
  return queueRow(page, () => testRow(record, getDateTime()), coded("test "));
}

/** Queues a treatment. */
export function treatment_test(page: Page, record: TreatmentRecord): Promise<void> {
  return queueRow(page, () => treatmentRow(record, getDateTime()), coded("treatment_test "));
}

/**
 * Queues one row per counted type. A record that names no activity (the hive count) gets the
 * hive-count activity; a row keeps the key its record gives it, so the service, which stores
 * an entry once per key, never counts it twice; a record without a time gets the write's.
 */
export function saveCount(page: Page, record: CountRecord): Promise<void> {
  const activity = record._act || HIVE_COUNT_ACTIVITY;
  const dateTime = record._tm || getDateTime();
  return writeTransaction(
    page,
    (tx) => {
      record.hives.forEach((count, i) => {
        insertRow(tx, "tb_activities", [
          ["idOffline", record.idOfflines?.[i] ?? getUniqId(page.kv)],
          ["idUser", record._idU],
          ["idBeekeeper", record._idB],
          ["site", "BEEYARD"],
          ["idSiteSource", record._idBY],
          ["hives_affected", count],
          ["date_time", dateTime],
          ["activity", activity],
          ["w", record.type[i]],
        ]);
      });
    },
    db_error,
  );
}

/** The counted frame size's singles, doubles and one-and-a-half, as the local record holds them. */
function frameCounts(record: BroodChamberRecord): Column[] {
  const eight = record._fs === "8";
  return [
    ["singles", eight ? record._es : record._ts],
    ["doubles", eight ? record._ed : record._td],
    ["one_point", eight ? record._eo : record._to],
  ];
}

/**
 * Queues a brood-chamber count and brings the beeyard's local record to the counted frame
 * size's singles, doubles and one-and-a-half, so the next offline screen reads these counts.
 */
export function new_brood_chamber(page: Page, record: BroodChamberRecord): Promise<void> {
  const counts = frameCounts(record);
  return writeTransaction(
    page,
    (tx) => {
      queue(tx, page, [
        ["idUser", record._idU],
        ["idBeekeeper", record._idB],
        ["idSiteSource", record._idBY],
        ["eight_singles", record._es],
        ["eight_doubles", record._ed],
        ["eight_one_point", record._eo],
        ["ten_singles", record._ts],
        ["ten_doubles", record._td],
        ["ten_one_point", record._to],
        ["frame", record._fs],
        ["date_time", getDateTime()],
        ["activity", "BROOD CHAMBER_V4"],
      ]);
      writeBroodChamber(tx, counts, beeyardPlace(record._idBY), record._idBC, localBroodId, [
        ...counts,
        ["nucs", 0],
      ]);
    },
    db_error,
  );
}

/**
 * After an online save, the beeyard's local record takes the counted frame size's counts: the
 * record known at start, else the beeyard's record, else a new one under the service's id.
 */
export function mirrorBroodChamber(
  page: Page,
  record: BroodChamberRecord,
  idBroodChamber: string | number,
): Promise<void> {
  const counts = frameCounts(record);
  return writeTransaction(
    page,
    (tx) =>
      writeBroodChamber(tx, counts, beeyardPlace(record._idBY), record._idBC, () => idBroodChamber, [
        ...counts,
        ["nucs", 0],
      ]),
    (error) =>
      `Error in transaction, ${record._idBC ? "update_brood_chamber" : "new_chamber"} error code: ${error.code}`,
  );
}

/** Keeps the beeyard's last nuc count; offline it also queues the count. */
export function nuc_counts_local(
  page: Page,
  exists: boolean,
  record: NucCountRecord,
  queueRow: boolean,
): Promise<void> {
  return writeTransaction(
    page,
    (tx) => {
      if (queueRow)
        queue(tx, page, [
          ["idUser", record._idU],
          ["idBeekeeper", record._idB],
          ["idSiteSource", record._idBY],
          ["hives_affected", record._nc],
          ["date_time", getDateTime()],
          ["activity", "NUC COUNTS"],
        ]);
      if (exists)
        tx.executeSql("UPDATE tb_nuc_counts SET nuc_counts = ? WHERE idBeeyard = ?", [
          record._nc,
          record._idBY,
        ]);
      else
        insertRow(tx, "tb_nuc_counts", [
          ["idBeeyard", record._idBY],
          ["nuc_counts", record._nc],
        ]);
    },
    coded(""),
  );
}

export function new_honey_boxes_local(page: Page, record: HoneyBoxesRecord): Promise<void> {
  return queueRow(
    page,
    () => [
      ["idUser", record._idU],
      ["idBeekeeper", record._idB],
      ["idSiteSource", record._idBY],
      ["shallows", record._sh],
      ["supers", record._sp],
      ["date_time", getDateTime()],
      ["activity", "HONEY BOXES_V4"],
    ],
    db_error,
  );
}

/** Where a harvest or a feeding is kept: a beeyard, or a drop of a field. */
export interface ProductFeedSite {
  /** `siteType` of the detail row and `site` of the queued row. */
  kind: "BEEYARD" | "FIELD";
  /** The detail row's site columns. */
  detail(record: ProductFeedRecord): Column[];
  /** The queued row's site columns after `idSiteSource`. */
  queued(record: ProductFeedRecord): Column[];
}

const BEEYARD_SITE: ProductFeedSite = {
  kind: "BEEYARD",
  detail: (record) => [["idBeeyard", record._idS]],
  queued: () => [],
};

/**
 * A harvest or a feeding: its local detail row, for the site's totals, and its queued row, in
 * one transaction; `activity` is the queued code.
 */
export function writeProductFeed(
  page: Page,
  record: ProductFeedRecord,
  site: ProductFeedSite,
  harvest: boolean,
  activity: string,
  failure: (error: SQLError) => string,
): Promise<void> {
  const typeOrFood = harvest ? record._idTP : record._idF;
  const dateTime = getDateTime();
  return writeTransaction(
    page,
    (tx) => {
      if (harvest)
        insertRow(tx, "tb_product_detail", [
          ["siteType", site.kind],
          ...site.detail(record),
          ["idBeekeeper", record._idB],
          ["idTypeProduct", record._idTP],
          ["idUnity", record._idU],
          ["quantity", record._q],
          ["dateExtract", dateTime],
        ]);
      else
        insertRow(tx, "tb_feed_detail", [
          ["siteType", site.kind],
          ...site.detail(record),
          ["idBeekeeper", record._idB],
          ["idFood", record._idF],
          ["idUnityFeed", record._idU],
          ["quantity", record._q],
          ["date_time", dateTime],
        ]);
      queue(tx, page, [
        ["idBeekeeper", record._idB],
        ["site", site.kind],
        ["idSiteSource", record._idS],
        ...site.queued(record),
        ["hives_affected", record._q],
        ["idType_Food", typeOrFood],
        ["idUnity", record._idU],
        ["date_time", dateTime],
        ["activity", activity],
      ]);
    },
    failure,
  );
}

/** A harvest or a feeding of a beeyard. */
export function new_product_feed(page: Page, record: ProductFeedRecord): Promise<void> {
  return writeProductFeed(
    page,
    record,
    BEEYARD_SITE,
    HARVESTS.includes(record._a),
    record._a,
    error_visit_beeyard,
  );
}

export function error_visit_beeyard(error: SQLError): string {
  return `Error in transaction, error_visit_beeyard error code: ${error.code}`;
}
