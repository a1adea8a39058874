// Offline site lists: the loops of the site browser and the beeyards of one loop, the search by
// name, the trucks, beeyards and ranches offered as transfer destinations, the overdue mark and
// the read of one beeyard. They render into the calling screen and fill its row stores.
import type { Page } from "../../core/page.ts";
import type { SQLError, SqlRow, SqlValue } from "../../db/index.ts";
import {
  bodyOf,
  containsPattern,
  db_error,
  errorSelectSites,
  hideWait,
  isAbsent,
  LIKE_CONTAINS,
  loaderDb,
  NO_DATA,
  oneCellRow,
  readRows,
  reportRenderError,
  rowsOf,
  text,
} from "./shared.ts";

/** The wait dialog stays up this long after a site list is written. */
export const HIDE_WAIT_MS = 500;
/** A loop panel found by a search is opened this long after it is drawn. */
export const OPEN_FOUND_LOOP_MS = 300;

const INSTALLED = "Installed";
const WITHOUT_LOOP = "Without Loop";
/** The key of the panel of beeyards that belong to no loop. */
export const WITHOUT = "without";

/**
 * The screen state the site lists read and fill. The calling screen owns it; entries of the
 * row stores sit at the row's position in the result, so a left-out row leaves a gap and a
 * tapped link is looked up by its `data-key`.
 */
export interface SiteListState {
  /** The screen's site kind; only "RANCHES" matters here (it picks the ranch list). */
  site_selected?: string;
  beeyards_sites: SqlRow[];
  ranches: SqlRow[];
  /** Offline lists put nothing on a map. */
  markers: unknown[];
}

export function newSiteListState(site_selected = ""): SiteListState {
  return { site_selected, beeyards_sites: [], ranches: [], markers: [] };
}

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

/** The list kind of a flat beeyard list; any other kind draws loop panels. */
function isFlatMode(wich: string): boolean {
  return wich === "" || wich === "TRUCKS";
}

interface SiteQuery {
  sql: string;
  params: unknown[];
  render: (page: Page, state: SiteListState, rows: SqlRow[]) => void;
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

function siteQuery(
  state: SiteListState,
  idSite: unknown,
  wich: string,
  search: string,
  t: string,
): SiteQuery {
  const beeyards = (page: Page, s: SiteListState, rows: SqlRow[]) =>
    showBeeyardsLocal(page, s, rows, { idSite, wich, search });
  if (wich === "search") {
    const pattern = containsPattern(search);
    return { sql: SEARCH_SQL, params: [pattern, pattern], render: beeyards };
  }
  if (wich === "TRUCKS") {
    return { sql: "SELECT * FROM tb_beeyards WHERE truck = ? ORDER BY rowid", params: [1], render: beeyards };
  }
  if (state.site_selected === "RANCHES") {
    return {
      sql: "SELECT * FROM tb_ranches ORDER BY rowid",
      params: [],
      render: (page, s, rows) => showFieldsLocal(page, s, rows, idSite),
    };
  }
  if (t === "transfer") {
    return { sql: "SELECT * FROM tb_beeyards WHERE truck = ? ORDER BY rowid", params: [0], render: beeyards };
  }
  return { sql: LOOPS_SQL, params: [], render: beeyards };
}

/**
 * Lists sites into the body of `tbl-sites`: the loops of the beeyards that match `search`
 * ("search"), the trucks ("TRUCKS"), the ranches while the screen's kind is "RANCHES", the
 * beeyards of a transfer (`t` "transfer"), else the loops as panels. A flat list leaves out the
 * row whose id is `idSite` (0 leaves out nothing). `collapse` is accepted as the callers pass
 * it; it changes nothing.
 */
export function selectSites(
  page: Page,
  state: SiteListState,
  idSite: unknown,
  wich: string,
  search = "",
  _collapse = "",
  t = "",
): void {
  const query = siteQuery(state, idSite, wich ?? "", search ?? "", t ?? "");
  readRows(page, query.sql, query.params, (rows) => query.render(page, state, rows), errorSelectSites(page));
}

function siteLink(className: string, text: string): HTMLAnchorElement {
  const link = document.createElement("a");
  link.className = className;
  link.textContent = text;
  return link;
}

function differs(id: SqlValue | undefined, idSite: unknown): boolean {
  return Number(id) !== Number(idSite);
}

function writeSites(page: Page, rows: HTMLTableRowElement[]): boolean {
  const table = page.el<HTMLTableElement>("tbl-sites");
  if (!table) return false;
  bodyOf(table).replaceChildren(...rows);
  return true;
}

/** The ranches of a transfer, as a flat list leaving out the ranch `idSite`. */
export function showFieldsLocal(page: Page, state: SiteListState, rows: SqlRow[], idSite: unknown): void {
  try {
    const lines: HTMLTableRowElement[] = [];
    const ranches: SqlRow[] = [];
    rows.forEach((row, i) => {
      if (!differs(row.idRanch, idSite)) return;
      const link = siteLink(
        "tr-field",
        `${text(row.ranch_name)} / ${text(row.hives_installed)} ${INSTALLED}`,
      );
      link.dataset.key = String(i);
      lines.push(oneCellRow(link));
      ranches[i] = row;
    });
    if (rows.length === 0) lines.push(oneCellRow(NO_DATA));
    state.markers = [];
    state.ranches = ranches;
    writeSites(page, lines);
    page.screen.setTimeout(() => hideWait(page), HIDE_WAIT_MS);
  } catch (error) {
    reportRenderError(page, "showFieldsLocal", error, HIDE_WAIT_MS);
  }
}

interface BeeyardRequest {
  idSite: unknown;
  wich: string;
  search: string;
}

/** Beeyard rows as a flat list (list kind empty or "TRUCKS"), loop rows as panels otherwise. */
export function showBeeyardsLocal(
  page: Page,
  state: SiteListState,
  rows: SqlRow[],
  request: BeeyardRequest,
): void {
  try {
    if (isFlatMode(request.wich)) flatBeeyards(page, state, rows, request.idSite);
    else loopPanels(page, state, rows, request.wich === "search" && request.search !== "");
  } catch (error) {
    reportRenderError(page, "showBeeyardsLocal", error, HIDE_WAIT_MS);
  }
}

function flatBeeyards(page: Page, state: SiteListState, rows: SqlRow[], idSite: unknown): void {
  const lines: HTMLTableRowElement[] = [];
  const beeyards: SqlRow[] = [];
  rows.forEach((row, i) => {
    if (!differs(row.IdBeeyard, idSite)) return;
    const mark = sum_days(row.date_time, row.days_of_visit);
    const link = siteLink(
      mark ? `tr-field ${mark}` : "tr-field",
      `${text(row.Beeyard_name)} / ${text(row.hives_installed)} ${INSTALLED}`,
    );
    link.dataset.key = String(i);
    lines.push(oneCellRow(link));
    beeyards[i] = row;
  });
  if (rows.length === 0) lines.push(oneCellRow(NO_DATA));
  state.markers = [];
  state.beeyards_sites = beeyards;
  writeSites(page, lines);
  page.screen.setTimeout(() => hideWait(page), HIDE_WAIT_MS);
}

/**
 * One loop group of the site list: a heading link that opens a closed panel holding the loop's
 * table with a spinner. `withoutLabel` names the group of no loop.
 */
export function loopPanel(
  row: SqlRow,
  i: number,
  key: string,
  withoutLabel = WITHOUT_LOOP,
): { line: HTMLTableRowElement; link: HTMLAnchorElement } {
  const group = document.createElement("div");
  group.className = "panel-group";
  group.id = `accordion-${i}`;
  const panel = document.createElement("div");
  panel.className = "panel panel-default";

  const heading = document.createElement("div");
  heading.className = "panel-heading";
  const title = document.createElement("h4");
  title.className = "panel-title";
  const link = siteLink("get-beeyards", isAbsent(row.loop_name) ? withoutLabel : text(row.loop_name));
  link.id = `get-beeyards-${i}`;
  link.dataset.idl = key;
  link.setAttribute("role", "button");
  link.setAttribute("aria-expanded", "false");
  link.setAttribute("aria-controls", `collapse${key}`);
  title.append(link);
  heading.append(title);

  const collapse = document.createElement("div");
  collapse.id = `collapse${key}`;
  collapse.className = "panel-collapse collapse";
  const body = document.createElement("div");
  body.className = "panel-body";
  const table = document.createElement("table");
  table.id = `tbl-loop-${key}`;
  table.className = "table tbl-loop";
  // a spinner until the loop's beeyards arrive
  const head = table.createTHead().insertRow();
  const cell = head.insertCell();
  const spinner = document.createElement("div");
  spinner.className = "spinner-border spinner-border-sm text-primary";
  spinner.setAttribute("role", "status");
  cell.append(spinner);
  table.createTBody();
  body.append(table);
  collapse.append(body);

  panel.append(heading, collapse);
  group.append(panel);
  return { line: oneCellRow(group), link };
}

function loopPanels(page: Page, state: SiteListState, rows: SqlRow[], openFound: boolean): void {
  const lines: HTMLTableRowElement[] = [];
  const links: HTMLAnchorElement[] = [];
  let previous = "0";
  // the screen's word for the group of no loop, so a Spanish list does not show it in English
  const without = page.message("without_loop") || WITHOUT_LOOP;
  rows.forEach((row, i) => {
    const key = loop_null(row.idLoop);
    if (key !== previous) {
      const { line, link } = loopPanel(row, i, key, without);
      lines.push(line);
      links.push(link);
    }
    previous = key;
  });
  if (rows.length === 0) lines.push(oneCellRow(NO_DATA));
  state.markers = [];
  writeSites(page, lines);
  if (openFound) {
    // the screen's tap handler opens the panel and loads its beeyards
    for (const link of links) {
      page.screen.setTimeout(() => {
        if (link.isConnected) link.click();
      }, OPEN_FOUND_LOOP_MS);
    }
  }
  page.screen.setTimeout(() => hideWait(page), HIDE_WAIT_MS);
}

/**
 * Opens or closes the panel of a loop heading link: for the screens' tap handlers, since
 * only the style sheet of collapsible panels is loaded.
 */
export function toggleLoopPanel(page: Page, link: HTMLElement): boolean {
  const key = link.dataset.idl ?? "";
  const panel = page.el(`collapse${key}`);
  if (!panel) return false;
  const open = !panel.classList.contains("show");
  panel.classList.toggle("show", open);
  link.setAttribute("aria-expanded", String(open));
  return open;
}

const INSTALLED_WORD: Record<string, string> = { en: "Installed", es: "Instaladas" };

/** The word after a beeyard's hives: the screen's own table, else the stored language's word. */
function installedWord(page: Page): string {
  return page.message("installed") || INSTALLED_WORD[page.kv.getItem("language") ?? "en"] || INSTALLED;
}

/**
 * Renders the beeyards of one loop into `tbl-loop-<idLoop>`: those of the loop, or with
 * "without" or "null" the beeyards of no loop (the download's "null", or none at all for one
 * added on the phone); with a search text, only the names that hold it.
 */
export function getBeeyards(page: Page, idLoop: SqlValue, search = ""): void {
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
    (tx) => tx.executeSql(sql, params, (_tx, result) => setBeeyardsLocal(page, key, rowsOf(result))),
    db_error,
  );
}

function setBeeyardsLocal(page: Page, key: string, rows: SqlRow[]): void {
  try {
    writeLoopBeeyards(page, key, rows);
    hideWait(page);
  } catch (error) {
    reportRenderError(page, "showBeeyardsLocal", error, HIDE_WAIT_MS);
  }
}

/**
 * The beeyard rows of one loop into `tbl-loop-<key>`, overdue ones marked, "No data found" for
 * none; the table's spinner head is hidden. Online and offline lists share it.
 */
export function writeLoopBeeyards(page: Page, key: string, rows: SqlRow[]): void {
  const word = installedWord(page);
  const lines = rows.map((row) => {
    const mark = sum_days(row.date_time, row.days_of_visit);
    const link = siteLink(
      mark ? `tr-beeyard ${mark}` : "tr-beeyard",
      `${text(row.Beeyard_name)} / ${text(row.hives_installed)} ${word}`,
    );
    link.dataset.i = text(row.IdBeeyard);
    return oneCellRow(link);
  });
  if (lines.length === 0) lines.push(oneCellRow(NO_DATA));
  const table = page.el<HTMLTableElement>(`tbl-loop-${key}`);
  if (table) {
    bodyOf(table).replaceChildren(...lines);
    for (const head of Array.from(table.querySelectorAll<HTMLElement>(":scope > thead > tr")))
      head.style.display = "none";
  }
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
