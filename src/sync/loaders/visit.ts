// Offline reads of the visit and ranch screens: complete-visit permissions, the last brood-chamber,
// hive-condition and nuc counts of a site, a ranch and its drops, one drop; and the one loader
// that writes, the offline route. The reads hand over rows; the screens draw them.
import { getUniqId } from "../../core/clock.ts";
import { ShownFailure } from "../../core/dialogs/shown.ts";
import type { Page } from "../../core/page.ts";
import type { SQLError, SQLResultSetRowList, SqlRow } from "../../db/index.ts";
import { db_error, errorJson, loaderDb, rowsOf, statementErrorJson } from "./shared.ts";

/** A `tb_complete_permissions` row: whether the user sees the visit section `view`. */
export type PermissionRow = SqlRow;

/** A drop as stored locally: every `tb_points` column. */
export type DropRow = SqlRow;

/** The nuc-count screen: takes the beeyard's local nuc rows. */
export interface NucScreen {
  setLastNucLocal(rows: SQLResultSetRowList): void;
}

/** A route recorded offline. */
export interface RouteRecord {
  _idS: string | number;
  /** "BEEYARD" or "FIELD". */
  _t: string;
  /** The recorded positions in order, each "latitude longitude". */
  _r: readonly string[];
  /** When it was saved. */
  _dt: string;
}

// Reads of the ranch and drop screens fail quietly: the screen keeps what it shows.
function quietly(_tx: unknown, error: SQLError): boolean {
  db_error(error);
  return false;
}

/** The user's complete-visit permission rows, in stored order. */
export function readPermissions(
  page: Page,
  idUser: string | number,
  onRows: (rows: PermissionRow[]) => void,
): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT idApiarist, view, permission FROM tb_complete_permissions WHERE idApiarist = ? ORDER BY rowid",
      [idUser],
      (_tx, result) => onRows(rowsOf(result)),
      statementErrorJson(page, "Error to select permissions, error code: "),
    ),
  );
}

/** The site's first brood-chamber row, or nothing when it has none. */
export function readLastBrood(
  page: Page,
  idSite: string | number,
  site: string,
  onRow: (row: SqlRow | undefined) => void,
): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT singles, doubles, one_point, nucs FROM tb_brood_chambers WHERE idSite = ? AND site = ? ORDER BY rowid",
      [idSite, site],
      (_tx, result) => onRow(result.rows.item(0) ?? undefined),
      statementErrorJson(page, "Error to select last brood, error code: "),
    ),
  );
}

/** The site's hive-condition rows, in stored order. */
export function readLastConditions(
  page: Page,
  idSite: string | number,
  site: string,
  onRows: (rows: SqlRow[]) => void,
): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT strong, good, fair FROM tb_counts WHERE idSite = ? AND site = ? ORDER BY rowid",
      [idSite, site],
      (_tx, result) => onRows(rowsOf(result)),
      statementErrorJson(page, "Error to select last condition, error code: "),
    ),
  );
}

/** The beeyard's brood-chamber row, or nothing when it has none. */
export function readBroodChamber(
  page: Page,
  idBeeyard: string | number,
  onRow: (row: SqlRow | undefined) => void,
): void {
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        "SELECT idBroodChamber, singles, doubles, one_point FROM tb_brood_chambers WHERE idSite = ? AND site = ? ORDER BY rowid",
        [idBeeyard, "BEEYARD"],
        (_tx, result) => onRow(result.rows.item(0) ?? undefined),
      ),
    (error) => page.$modal_dialog.error(`Error to select Frames, error code ${error.code}`),
  );
}

/** Hands the beeyard's local nuc rows to the nuc-count screen. */
export function getLastNuc(page: Page, screen: NucScreen, idBeeyard: string | number): void {
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        "SELECT idBeeyard, nuc_counts FROM tb_nuc_counts WHERE idBeeyard = ? ORDER BY rowid",
        [idBeeyard],
        (_tx, result) => screen.setLastNucLocal(result.rows),
        statementErrorJson(page, "getLastNuc select error: "),
      ),
    (error) => page.$modal_dialog.error(`getLastNuc error: ${errorJson(error)}`),
  );
}

/** The ranch's row, or nothing when the phone does not hold it. */
export function readRanch(page: Page, id: string | number, onRow: (row: SqlRow | undefined) => void): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT ranch_name, hives_installed FROM tb_ranches WHERE idRanch = ? ORDER BY rowid",
      [id],
      (_tx, result) => onRow(result.rows.item(0) ?? undefined),
      quietly,
    ),
  );
}

/** The ranch's drops, in stored order. */
export function readRanchDrops(page: Page, id: string | number, onRows: (rows: DropRow[]) => void): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT * FROM tb_points WHERE idRanch = ? ORDER BY rowid",
      [id],
      (_tx, result) => onRows(rowsOf(result)),
      quietly,
    ),
  );
}

/** One drop, or nothing when the phone does not hold it. */
export function readDrop(
  page: Page,
  idDrop: string | number,
  onRow: (row: DropRow | undefined) => void,
): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT * FROM tb_points WHERE idPoint = ? ORDER BY rowid",
      [idDrop],
      (_tx, result) => onRow(result.rows.item(0) ?? undefined),
      quietly,
    ),
  );
}

/** Queues a route recorded offline for the upload; resolves once stored, rejects with the failure shown. */
export function save_new_route(page: Page, values: RouteRecord): Promise<void> {
  return new Promise((resolve, reject) =>
    loaderDb(page).transaction(
      (tx) =>
        tx.executeSql(
          "INSERT INTO tb_activities (idOffline, idSiteSource, site, activity, date_time, coordinates) VALUES (?, ?, ?, ?, ?, ?)",
          [getUniqId(page.kv), values._idS, values._t, "ROUTE", values._dt, values._r.join(",")],
        ),
      (error) => {
        console.error("new_route error", error);
        const shown = `new_route error: ${errorJson(error)}`;
        page.$modal_dialog.error(shown);
        reject(new ShownFailure(shown));
      },
      () => resolve(),
    ),
  );
}
