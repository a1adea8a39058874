// The site lists of the site browser and the transfer destination picker, drawn by one set of
// renderers whether the rows came from the service or from the phone: the flat lists of
// beeyards, trucks and ranches, the loop panels and the beeyards of one loop. Where the two
// roads show different words, the caller passes the word.
import { bodyOf, oneCellRow } from "../core/list-rows.ts";
import type { Page } from "../core/page.ts";
import type { SqlRow, SqlValue } from "../db/index.ts";
import { hideWait, isAbsent, NO_DATA, reportRenderError, text } from "../sync/loaders/shared.ts";
import { loop_null, readLoopBeeyards, readSites, sum_days } from "../sync/loaders/sites.ts";

/** The wait dialog stays up this long after an offline site list is written. */
export const HIDE_WAIT_MS = 500;
/** A loop panel found by a search is opened this long after it is drawn. */
export const OPEN_FOUND_LOOP_MS = 300;

/** The word of the offline flat lists, the same in both languages. */
const INSTALLED = "Installed";
const WITHOUT_LOOP = "Without Loop";

/**
 * The screen state the site lists read and fill. The calling screen owns it; entries of the
 * row stores sit at the row's position in the result, so a left-out row leaves a gap and a
 * tapped link is looked up by its `data-key`.
 */
export interface SiteListState {
  /** The screen's site kind; only "RANCHES" matters to the local read (it picks the ranch list). */
  site_selected?: string;
  beeyards_sites: SqlRow[];
  ranches: SqlRow[];
  /** Offline lists put nothing on a map. */
  markers: unknown[];
}

export function newSiteListState(site_selected = ""): SiteListState {
  return { site_selected, beeyards_sites: [], ranches: [], markers: [] };
}

function siteLink(className: string, label: string): HTMLAnchorElement {
  const link = document.createElement("a");
  link.className = className;
  link.textContent = label;
  return link;
}

/** How a flat list of one road reads. */
export interface FlatListWords {
  /** The word after the hives: the offline lists' "Installed", the screen's `installed` online. */
  installed: string;
  /** The row of an empty list. */
  noData: string;
  /** Offline, a list whose every row was left out stays empty; online it says `noData`. */
  noDataWhenAllLeftOut: boolean;
  /** The offline beeyard lists mark the overdue beeyards. */
  overdue: boolean;
}

/** The offline flat lists' words. */
export const LOCAL_FLAT: FlatListWords = {
  installed: INSTALLED,
  noData: NO_DATA,
  noDataWhenAllLeftOut: false,
  overdue: true,
};

/**
 * A flat list of beeyards, trucks or ranches: one `tr-field` link per row, `data-key` its place
 * in `rows`, "<name> / <hives> <installed>", leaving out the row whose id is `leaveOut` (0 leaves
 * out nothing). The kept rows come back at their places.
 */
export function flatSiteList(
  rows: readonly SqlRow[],
  kind: "beeyards" | "ranches",
  leaveOut: unknown,
  words: FlatListWords,
): { lines: HTMLTableRowElement[]; kept: SqlRow[] } {
  const ranches = kind === "ranches";
  const lines: HTMLTableRowElement[] = [];
  const kept: SqlRow[] = [];
  const out = Number(leaveOut);
  rows.forEach((row, i) => {
    const id = ranches ? row.idRanch : row.IdBeeyard;
    if (out !== 0 && Number(id) === out) return;
    const mark = !ranches && words.overdue ? sum_days(row.date_time, row.days_of_visit) : "";
    const name = ranches ? row.ranch_name : row.Beeyard_name;
    const link = siteLink(
      mark ? `tr-field ${mark}` : "tr-field",
      `${text(name)} / ${text(row.hives_installed)} ${words.installed}`,
    );
    link.dataset.key = String(i);
    lines.push(oneCellRow(link));
    kept[i] = row;
  });
  if (rows.length === 0 || (words.noDataWhenAllLeftOut && lines.length === 0))
    lines.push(oneCellRow(words.noData));
  return { lines, kept };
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

/** How the loop panels of one road read. */
export interface LoopPanelWords {
  withoutLoop: string;
  noData: string;
  /**
   * The key the first row is compared with: offline "0", so a first loop keyed 0 draws no panel
   * there; online none, every first row draws one.
   */
  firstPrevious: string | null;
}

/** One panel per run of rows with the same loop key; the heading links come back too. */
export function loopPanels(
  rows: readonly SqlRow[],
  words: LoopPanelWords,
): { lines: HTMLTableRowElement[]; links: HTMLAnchorElement[] } {
  const lines: HTMLTableRowElement[] = [];
  const links: HTMLAnchorElement[] = [];
  let previous = words.firstPrevious;
  rows.forEach((row, i) => {
    const key = loop_null(row.idLoop);
    if (key !== previous) {
      const { line, link } = loopPanel(row, i, key, words.withoutLoop);
      lines.push(line);
      links.push(link);
    }
    previous = key;
  });
  if (rows.length === 0) lines.push(oneCellRow(words.noData));
  return { lines, links };
}

/** Taps each found loop's heading once the search's panels are drawn; its handler loads it. */
export function openFoundLoops(page: Page, links: readonly HTMLAnchorElement[]): void {
  for (const link of links) {
    page.screen.setTimeout(() => {
      if (link.isConnected) link.click();
    }, OPEN_FOUND_LOOP_MS);
  }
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
 * The beeyard rows of one loop into `tbl-loop-<key>`, overdue ones marked, "No data found" for
 * none; the table's spinner head is hidden. Online and offline lists share it.
 */
export function writeLoopBeeyards(page: Page, key: string, rows: readonly SqlRow[]): void {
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

// ---- the offline entry points

function writeSites(page: Page, lines: HTMLTableRowElement[]): void {
  const table = page.el<HTMLTableElement>("tbl-sites");
  if (table) bodyOf(table).replaceChildren(...lines);
}

/**
 * Lists sites from the phone into the body of `tbl-sites`: the loops of the beeyards that match
 * `search` ("search"), the trucks ("TRUCKS"), the ranches while the screen's kind is "RANCHES",
 * the beeyards of a transfer (`t` "transfer"), else the loops as panels. A flat list leaves out
 * the row whose id is `idSite` (0 leaves out nothing). `collapse` is accepted as the callers
 * pass it; it changes nothing.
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
  const mode = wich ?? "";
  const typed = search ?? "";
  readSites(page, { site_selected: state.site_selected, wich: mode, search: typed, t: t ?? "" }, (found) => {
    const name = found.kind === "ranches" ? "showFieldsLocal" : "showBeeyardsLocal";
    try {
      if (found.kind === "loops") {
        // the screen's word for the group of no loop, so a Spanish list does not show it in English
        const withoutLoop = page.message("without_loop") || WITHOUT_LOOP;
        const { lines, links } = loopPanels(found.rows, { withoutLoop, noData: NO_DATA, firstPrevious: "0" });
        state.markers = [];
        writeSites(page, lines);
        if (mode === "search" && typed !== "") openFoundLoops(page, links);
      } else {
        const { lines, kept } = flatSiteList(found.rows, found.kind, idSite, LOCAL_FLAT);
        state.markers = [];
        if (found.kind === "ranches") state.ranches = kept;
        else state.beeyards_sites = kept;
        writeSites(page, lines);
      }
      page.screen.setTimeout(() => hideWait(page), HIDE_WAIT_MS);
    } catch (error) {
      reportRenderError(page, name, error, HIDE_WAIT_MS);
    }
  });
}

/** Renders the beeyards of one loop from the phone into `tbl-loop-<idLoop>`. */
export function getBeeyards(page: Page, idLoop: SqlValue, search = ""): void {
  const key = text(idLoop);
  readLoopBeeyards(page, idLoop, search, (rows) => {
    try {
      writeLoopBeeyards(page, key, rows);
      hideWait(page);
    } catch (error) {
      reportRenderError(page, "showBeeyardsLocal", error, HIDE_WAIT_MS);
    }
  });
}
