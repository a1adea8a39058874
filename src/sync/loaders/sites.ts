// Offline site reads: the loops of the site browser and the beeyards of one loop, the search by
// name, the trucks, beeyards and ranches offered as transfer destinations, the overdue mark and
// the read of one beeyard. They hand over rows; the screens' list renderers draw them.
import type { Page } from "../../core/page.ts";
import type { SQLError, SqlRow, SqlValue } from "../../db/index.ts";
import {
  containsPattern,
  db_error,
  errorSelectSites,
  isAbsent,
  LIKE_CONTAINS,
  loaderDb,
  readRows,
  rowsOf,
  type Statement,
  text,
} from "./shared.ts";

/** The key of the panel of beeyards that belong to no loop. */
export const WITHOUT = "without";

/** The loop key of a row: its idLoop, or "without" when it has none. */
export function loop_null(idLoop: SqlValue | undefined): string {
  return idLoop === null || idLoop === undefined ? WITHOUT : String(idLoop);
}

// "YYYY-MM-DD HH:MM:SS"; rows of the visit writers leave the day unpadded.
const LOCAL_DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

function localDateTime(value: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(value);
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? null : date;
}

function wholeDays(value: SqlValue | undefined): number {
  if (isAbsent(value)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * "tr-inactive" when a beeyard's next visit is due: never visited, or last visit plus its visit
 * period already past. A last visit that cannot be read counts as none, so the crew checks it.
 */
export function sum_days(
  date_time: SqlValue | undefined,
  days_of_visit: SqlValue | undefined,
  now: Date = new Date(),
): string {
  if (isAbsent(date_time)) return "tr-inactive";
  const due = localDateTime(text(date_time));
  if (!due) return "tr-inactive";
  // calendar days, so a change of daylight saving time does not move the due hour
  due.setDate(due.getDate() + wholeDays(days_of_visit));
  return due.getTime() < now.getTime() ? "tr-inactive" : "";
}

/** What a site-list read found: loop rows (drawn as panels), beeyard rows or ranch rows. */
export type SiteRows =
  | { kind: "loops"; rows: SqlRow[] }
  | { kind: "beeyards"; rows: SqlRow[] }
  | { kind: "ranches"; rows: SqlRow[] };

/** A site-list request as the screens make it. */
export interface SiteListRequest {
  /** The screen's site kind; only "RANCHES" matters here (it picks the ranch list). */
  site_selected?: string;
  /** "loop", "search", "TRUCKS", or the empty text or a site kind for a transfer's destinations. */
  wich: string;
  search: string;
  /** "transfer" when a transfer screen asks for its destinations. */
  t: string;
}

/** How a request's rows are drawn: a flat list in the modes "" and "TRUCKS", loop panels otherwise. */
function kindOf(request: SiteListRequest): SiteRows["kind"] {
  if (request.wich === "search") return "loops";
  if (request.wich === "TRUCKS") return "beeyards";
  if (request.site_selected === "RANCHES") return "ranches";
  return request.wich === "" ? "beeyards" : "loops";
}

// Trucks are stored as beeyards; the site browser lists beeyards only, as the service does.
const NOT_TRUCK = "(truck IS NULL OR truck <> 1)";

// Loops holding a beeyard whose name holds the typed text, or whose own name does; one row per
// loop name (the beeyards that find no loop make one row), NULL loop first.
const SEARCH_SQL = `SELECT l.idLoop AS idLoop, l.loop_name AS loop_name
  FROM tb_beeyards b LEFT JOIN tb_loops l ON l.idLoop = b.idLoop
  WHERE (b.truck IS NULL OR b.truck <> 1)
    AND (b.Beeyard_name ${LIKE_CONTAINS} OR l.loop_name ${LIKE_CONTAINS})
  GROUP BY l.loop_name
  ORDER BY l.idLoop ASC`;

// The loops in stored order, then one group of no loop when beeyards sit outside every loop
// and the download sent no loop row for them: else they could not be reached offline.
const LOOPS_SQL = `SELECT idLoop, loop_name FROM (
    SELECT idLoop, loop_name, rowid AS o FROM tb_loops
    UNION ALL
    SELECT NULL, NULL, NULL
      WHERE EXISTS (SELECT 1 FROM tb_beeyards WHERE (idLoop IS NULL OR idLoop = 'null') AND ${NOT_TRUCK})
        AND NOT EXISTS (SELECT 1 FROM tb_loops WHERE idLoop = 'null'))
  ORDER BY o IS NULL, o`;

function siteStatement(request: SiteListRequest): Statement {
  if (request.wich === "search") {
    const pattern = containsPattern(request.search);
    return { sql: SEARCH_SQL, params: [pattern, pattern] };
  }
  if (request.wich === "TRUCKS")
    return { sql: "SELECT * FROM tb_beeyards WHERE truck = ? ORDER BY rowid", params: [1] };
  if (request.site_selected === "RANCHES")
    return { sql: "SELECT * FROM tb_ranches ORDER BY rowid", params: [] };
  if (request.t === "transfer")
    return { sql: "SELECT * FROM tb_beeyards WHERE truck = ? ORDER BY rowid", params: [0] };
  return { sql: LOOPS_SQL, params: [] };
}

/**
 * Reads a site list: the loops of the beeyards that match the search ("search"), the trucks
 * ("TRUCKS"), the ranches while the screen's kind is "RANCHES", the beeyards of a transfer
 * (`t` "transfer"), else the loops. A failed statement is reported and delivers nothing.
 */
export function readSites(page: Page, request: SiteListRequest, onRows: (found: SiteRows) => void): void {
  const { sql, params } = siteStatement(request);
  const kind = kindOf(request);
  readRows(page, sql, params, (rows) => onRows({ kind, rows } as SiteRows), errorSelectSites(page));
}

/**
 * Reads the beeyards of one loop: those of the loop, or with "without" or "null" the beeyards of
 * no loop (the download's "null", or none at all for one added on the phone); with a search
 * text, only the names that hold it. A failed read is logged only.
 */
export function readLoopBeeyards(
  page: Page,
  idLoop: SqlValue,
  search: string,
  onRows: (rows: SqlRow[]) => void,
): void {
  const key = text(idLoop);
  const noLoop = key === WITHOUT || key === "null";
  const where = [noLoop ? "(idLoop = ? OR idLoop IS NULL)" : "idLoop = ?", NOT_TRUCK];
  const params: unknown[] = [noLoop ? "null" : idLoop];
  if (search) {
    where.push(`Beeyard_name ${LIKE_CONTAINS}`);
    params.push(containsPattern(search));
  }
  const sql = `SELECT IdBeeyard, Beeyard_name, hives_installed, date_time, days_of_visit
    FROM tb_beeyards WHERE ${where.join(" AND ")} ORDER BY rowid`;
  loaderDb(page).readTransaction(
    (tx) => tx.executeSql(sql, params, (_tx, result) => onRows(rowsOf(result))),
    db_error,
  );
}

/** The offline beeyard record of the beeyard screens. */
export interface LocalBeeyardInfo {
  IdBeeyard: SqlValue;
  Beeyard_name: SqlValue;
  hives_installed: SqlValue;
}

/**
 * Reads one beeyard and calls `callback` with it, or with nothing when no row has that id. A
 * failed read is logged; screens that report it pass their own `onError`.
 */
export function getInfoBeeyard(
  page: Page,
  idBeeyard: unknown,
  callback: (record: LocalBeeyardInfo | undefined) => void,
  onError: (error: SQLError) => void = db_error,
): void {
  let found: LocalBeeyardInfo | undefined;
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        "SELECT IdBeeyard, Beeyard_name, hives_installed FROM tb_beeyards WHERE IdBeeyard = ? ORDER BY rowid",
        [idBeeyard],
        (_tx, result) => {
          const row = result.rows.item(0);
          found = row
            ? {
                IdBeeyard: row.IdBeeyard,
                Beeyard_name: row.Beeyard_name,
                hives_installed: row.hives_installed,
              }
            : undefined;
        },
      ),
    onError,
    // after the read has ended, so a failing callback is the screen's error, not the database's
    () => callback(found),
  );
}
