// The local side of a complete visit: the queued row of an offline visit, and the site's local
// brood-chamber record and hive-condition counts, so the next visit starts from these counts.
import { getUniqId } from "../../core/clock.ts";
import type { Page } from "../../core/page.ts";
import type { SQLError, SQLTransaction } from "../../db/index.ts";
import type { CompleteVisitRequest } from "../complete-visit/request.ts";
import {
  type Column,
  getDateTime,
  getRndInteger,
  insertRow,
  LOCAL_BROOD_ID_MAX,
  LOCAL_BROOD_ID_MIN,
  writeTransaction,
} from "./rows.ts";

/** Where a visit is recorded: the queued row's site and the site its local counts belong to. */
export interface VisitPlace {
  /** `site` of the queued row: "BEEYARD", or "RANCH" for a drop. */
  rowSite: string;
  /** `site` of the local brood-chamber and count rows: "BEEYARD", or "FIELD" for a drop. */
  localSite: string;
  /** The beeyard, or the drop's ranch. */
  idSite: string | number;
  /** The drop, for a drop visit. */
  idPoint?: string | number;
}

export function beeyardPlace(idBeeyard: string | number): VisitPlace {
  return { rowSite: "BEEYARD", localSite: "BEEYARD", idSite: idBeeyard };
}

/** The items' values in the given order, joined by "," within an item and "|" between items. */
function joined<T>(items: readonly T[], keys: readonly (keyof T)[]): string {
  return items.map((item) => keys.map((key) => String(item[key] ?? "")).join(",")).join("|");
}

export function joinTreatments(request: CompleteVisitRequest): string {
  return joined(request._t, ["_idT", "_idMT", "_ht"]);
}

export function joinProducts(request: CompleteVisitRequest): string {
  return joined(request._p, ["_idTP", "_idU", "_q"]);
}

export function joinFeeds(request: CompleteVisitRequest): string {
  return joined(request._f, ["_idF", "_idU", "_q"]);
}

/** The queued row of an offline visit, column by column in the order of its insert. */
export function completeVisitRow(
  request: CompleteVisitRequest,
  place: VisitPlace,
  idOffline: string,
  dateTime: string,
): Column[] {
  const [img1, img2, img3] = request._ev.images;
  const { audio } = request._ev;
  const [singles, doubles, story, nucs] = request._b;
  const [strong, good, fair] = request._c.condition;
  return [
    ["idOffline", idOffline],
    ["site", place.rowSite],
    ["idSiteSource", place.idSite],
    ...(place.idPoint === undefined ? [] : ([["idPoint", place.idPoint]] as Column[])),
    ["idBeekeeper", request._idB],
    ["date_time", dateTime],
    ["hives_affected", request._aff],
    ["eight_singles", singles],
    ["eight_doubles", doubles],
    ["eight_one_point", story],
    ["eight_nucs", nucs],
    ["shallows", request._hb.shallows],
    ["supers", request._hb.supers],
    ["strong", strong],
    ["good", good],
    ["fair", fair],
    ["activity", "COMPLETE VISIT"],
    ["product", joinProducts(request)],
    ["feed", joinFeeds(request)],
    ["tratments", joinTreatments(request)],
    ["img1", img1._ev],
    ["img1_t", img1._t],
    ["img2", img2._ev],
    ["img2_t", img2._t],
    ["img3", img3._ev],
    ["img3_t", img3._t],
    ["audio", audio._ev],
    ["audio_t", audio._t],
    ["comment", request._cm],
    ["without", request._wq],
  ];
}

/** Appends the queued row of an offline visit. */
export function new_complete(tx: SQLTransaction, row: readonly Column[]): void {
  insertRow(tx, "tb_activities", row);
}

/** The four counts of a brood-chamber record, in the order singles, doubles, story, nucs. */
export type BroodCounts = readonly (string | number)[];

/** The brood-chamber columns of the four counts. */
export function broodColumns(counts: BroodCounts): Column[] {
  const [singles, doubles, story, nucs] = counts;
  return [
    ["singles", singles],
    ["doubles", doubles],
    ["one_point", story],
    ["nucs", nucs],
  ];
}

const setting = (columns: readonly Column[]) => columns.map(([name]) => `${name} = ?`).join(", ");
const valuesOf = (columns: readonly Column[]) => columns.map(([, value]) => value);

/**
 * Brings the site's one brood-chamber record to these counts. The id known at start is updated
 * when there is one; otherwise the site's record is looked for again, so a site whose earlier
 * look-up failed still keeps one record, and only a site without any gets a new one (with the
 * columns of `created`).
 */
export function writeBroodChamber(
  tx: SQLTransaction,
  counts: readonly Column[],
  place: VisitPlace,
  knownId: number | null,
  newId: () => number | string,
  created: readonly Column[] = counts,
): void {
  if (knownId !== null && knownId > 0) {
    tx.executeSql(`UPDATE tb_brood_chambers SET ${setting(counts)} WHERE idBroodChamber = ?`, [
      ...valuesOf(counts),
      knownId,
    ]);
    return;
  }
  tx.executeSql(
    `UPDATE tb_brood_chambers SET ${setting(counts)} WHERE idSite = ? AND site = ?`,
    [...valuesOf(counts), place.idSite, place.localSite],
    (inner, result) => {
      if (result.rowsAffected === 0) insertBroodChamber(inner, created, newId(), place);
    },
  );
}

function insertBroodChamber(
  tx: SQLTransaction,
  counts: readonly Column[],
  id: number | string,
  place: VisitPlace,
): void {
  insertRow(tx, "tb_brood_chambers", [
    ["idBroodChamber", id],
    ["idSite", place.idSite],
    ...counts,
    ["site", place.localSite],
  ]);
}

/** A new id for a brood-chamber record made on the phone. */
export function localBroodId(): number {
  return getRndInteger(LOCAL_BROOD_ID_MIN, LOCAL_BROOD_ID_MAX);
}

/** The site's hive-condition counts become one row with these counts. */
function writeCounts(
  tx: SQLTransaction,
  condition: readonly string[],
  idUser: string | number,
  place: VisitPlace,
): void {
  const [strong, good, fair] = condition;
  tx.executeSql("DELETE FROM tb_counts WHERE idSite = ? AND site = ?", [place.idSite, place.localSite]);
  insertRow(tx, "tb_counts", [
    ["idApiarist", idUser],
    ["idSite", place.idSite],
    ["site", place.localSite],
    ["strong", strong],
    ["good", good],
    ["fair", fair],
  ]);
}

/**
 * The site's local brood-chamber id, 0 when it has none, or null when the look-up failed: an
 * unknown id is looked for again when the visit is saved.
 */
export function verify_exists(page: Page, place: VisitPlace): Promise<number | null> {
  return new Promise((resolve) => {
    let id: number | null = null;
    let reported = false;
    page.db.readTransaction(
      (tx) =>
        tx.executeSql(
          "SELECT idBroodChamber FROM tb_brood_chambers WHERE idSite = ? AND site = ?",
          [place.idSite, place.localSite],
          (_tx, result) => {
            const row = result.rows.item(0);
            id = row ? Number(row.idBroodChamber) || 0 : 0;
          },
          (_tx, error) => {
            reported = true;
            page.$modal_dialog.error(`verify_exists error: ${error.message}`);
            return true;
          },
        ),
      (error) => {
        if (!reported)
          page.$modal_dialog.error(`Error in transaction, verify_exists error code: ${error.code}`);
        resolve(null);
      },
      () => resolve(id),
    );
  });
}

/**
 * The offline save of a complete visit: the queued row, the site's brood-chamber record and its
 * hive-condition counts, all in one transaction, so a failure leaves none of them behind.
 */
export function complete_visit(
  page: Page,
  request: CompleteVisitRequest,
  idUser: string | number,
  place: VisitPlace,
  idBroodChamber: number | null,
): Promise<void> {
  const row = completeVisitRow(request, place, getUniqId(page.kv), getDateTime());
  return writeTransaction(
    page,
    (tx) => {
      new_complete(tx, row);
      if (request._b.length > 0)
        writeBroodChamber(tx, broodColumns(request._b), place, idBroodChamber, localBroodId);
      if (request._c.condition.length > 0) writeCounts(tx, request._c.condition, idUser, place);
    },
    (error) => `Error in transaction, error code: ${error.code}`,
  );
}

/** Mirrors a brood chamber the service created, under the service's id. */
export function new_chamber(
  page: Page,
  counts: BroodCounts,
  idBroodChamber: string | number,
  place: VisitPlace,
): Promise<void> {
  return writeTransaction(
    page,
    (tx) =>
      // a site keeps one record: one the phone already holds takes the service's id
      writeBroodChamber(
        tx,
        [["idBroodChamber", idBroodChamber], ...broodColumns(counts)],
        place,
        null,
        () => idBroodChamber,
        broodColumns(counts),
      ),
    (error) => `Error in transaction, new_chamber error code: ${error.code}`,
  );
}

export function update_brood_chamber(
  page: Page,
  counts: BroodCounts,
  idBroodChamber: string | number,
): Promise<void> {
  return writeTransaction(
    page,
    (tx) =>
      tx.executeSql(
        `UPDATE tb_brood_chambers SET ${setting(broodColumns(counts))} WHERE idBroodChamber = ?`,
        [...counts.slice(0, 4), idBroodChamber],
      ),
    (error) => `Error in transaction, update_brood_chamber error code: ${error.code}`,
  );
}

export function update_count(
  page: Page,
  condition: readonly string[],
  idUser: string | number,
  place: VisitPlace,
  failure: (error: SQLError) => string = (error) =>
    `Error in transaction, update_count error code: ${error.code}`,
): Promise<void> {
  return writeTransaction(page, (tx) => writeCounts(tx, condition, idUser, place), failure);
}
