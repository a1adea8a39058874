// Offline reads of the visit and ranch screens: complete-visit permissions, the last brood-chamber,
// hive-condition and nuc counts of a site, the ranch hub's title and drop buttons, the drop title;
// and the one loader that writes, the offline route.
import { getUniqId } from "../../core/clock.ts";
import type { Page } from "../../core/page.ts";
import type { SQLError, SQLResultSetRowList, SqlRow, SqlValue } from "../../db/index.ts";
import {
  db_error,
  dropLabel,
  errorJson,
  hideWait,
  isAbsent,
  loaderDb,
  rowsOf,
  shown,
  statementErrorJson,
  text,
} from "./shared.ts";

/** A `tb_complete_permissions` row: whether the user sees the visit section `view`. */
export type PermissionRow = SqlRow;

/** A drop as stored locally: every `tb_points` column. */
export type DropRow = SqlRow;

/** The complete-visit screens: the user's permission rows, view 11 read from them later. */
export interface PermissionsScreen {
  per: PermissionRow[];
}

/** Beeyard losses counted by brood chamber. */
export interface BroodChamberScreen {
  /** The stored frame size: "8", or anything else for 10 frames. */
  frames: string;
  /** The screen's rule that shows an absent count as 0. */
  is_null(value: SqlValue): string | number;
  idBroodChamber: SqlValue | undefined;
}

/** The nuc-count screen: takes the beeyard's local nuc rows. */
export interface NucScreen {
  setLastNucLocal(rows: SQLResultSetRowList): void;
}

/** The ranch hub: entry i is the drop shown with `data-k` i. */
export interface RanchScreen {
  drops: DropRow[];
  /** The button class of a drop by its fill. */
  set_color(allowed_hives: SqlValue, hives_installed: SqlValue): string;
}

/** The drop complete visit: the drop's ranch, which its save sends as the site. */
export interface DropVisitScreen {
  idSite: SqlValue | undefined;
  /** Hears that the phone holds no such drop. */
  missing?: () => void;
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

const NO_FRAMES = "This Beeyard has no registered frames, first save the frames so you can do this activity";

/** A count for a counter input: an absent count reads 0. */
function countValue(value: SqlValue | undefined): string {
  return isAbsent(value) || value === "" ? "0" : text(value);
}

// Reads of the ranch and drop screens fail quietly: the screen keeps what it shows.
function quietly(_tx: unknown, error: SQLError): boolean {
  db_error(error);
  return false;
}

function hivesInstalledWord(page: Page): string {
  const own = page.lang_words.find((entry) => entry.key === "hives_installed")?.word;
  if (own) return own;
  return page.kv.getItem("language") === "es" ? "Colmenas Instaladas" : "Hives Installed";
}

function setValue(page: Page, id: string, value: SqlValue | undefined): void {
  const input = page.el<HTMLInputElement>(id);
  if (input) input.value = countValue(value);
}

/** Shows the complete-visit sections the user may use and keeps every row in `per`. */
export function getPermissions(page: Page, screen: PermissionsScreen, idUser: string | number): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT idApiarist, view, permission FROM tb_complete_permissions WHERE idApiarist = ? ORDER BY rowid",
      [idUser],
      (_tx, result) => {
        const rows = rowsOf(result);
        for (const row of rows) {
          if (Number(row.permission) !== 1) continue;
          for (const section of page.screen.root.getElementsByClassName(`view-${shown(row.view)}`)) {
            section.classList.remove("hidden");
            // hive condition is the section the visit opens on
            if (Number(row.view) === 5) section.classList.add("active");
          }
        }
        screen.per = rows;
      },
      statementErrorJson(page, "Error to select permissions, error code: "),
    ),
  );
}

/** The site's last brood-chamber counts into `brood0` to `brood3`; without a row they stay. */
export function getLastBrood(page: Page, idSite: string | number, site: string): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT singles, doubles, one_point, nucs FROM tb_brood_chambers WHERE idSite = ? AND site = ? ORDER BY rowid",
      [idSite, site],
      (_tx, result) => {
        const row = result.rows.item(0);
        if (!row) return;
        setValue(page, "brood0", row.singles);
        setValue(page, "brood1", row.doubles);
        setValue(page, "brood2", row.one_point);
        setValue(page, "brood3", row.nucs);
      },
      statementErrorJson(page, "Error to select last brood, error code: "),
    ),
  );
}

/** The site's last hive-condition counts into `condition0` to `condition2`; the last row wins. */
export function getLastConditions(page: Page, idBeeyard: string | number, site: string): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT strong, good, fair FROM tb_counts WHERE idSite = ? AND site = ? ORDER BY rowid",
      [idBeeyard, site],
      (_tx, result) => {
        for (const row of rowsOf(result)) {
          setValue(page, "condition0", row.strong);
          setValue(page, "condition1", row.good);
          setValue(page, "condition2", row.fair);
        }
      },
      statementErrorJson(page, "Error to select last condition, error code: "),
    ),
  );
}

/**
 * The beeyard's brood-chamber frames into the losses screen's cells of the stored frame size,
 * each with the count before the loss in `data-ori`. A beeyard without frames cannot lose by
 * brood chamber: the screen warns and keeps Save disabled.
 */
export function getBroodChamber(page: Page, screen: BroodChamberScreen, idBeeyard: string | number): void {
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        "SELECT idBroodChamber, singles, doubles, one_point FROM tb_brood_chambers WHERE idSite = ? AND site = ? ORDER BY rowid",
        [idBeeyard, "BEEYARD"],
        (_tx, result) => {
          const row = result.rows.item(0);
          if (!row) {
            page.$modal_dialog.warning(NO_FRAMES);
            page.el<HTMLButtonElement>("btn-save")?.setAttribute("disabled", "disabled");
            return;
          }
          const size = screen.frames === "8" ? "eight" : "ten";
          const cells: [string, SqlValue][] = [
            ["singles", row.singles],
            ["doubles", row.doubles],
            ["one_point", row.one_point],
          ];
          for (const [kind, value] of cells) {
            const cell = page.el(`td-${size}_${kind}`);
            if (!cell) continue;
            const count = String(screen.is_null(value));
            cell.textContent = count;
            cell.dataset.ori = count;
          }
          screen.idBroodChamber = row.idBroodChamber;
        },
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

/** One button per drop, coloured by its fill, entry i carrying `data-k` i. */
export function dropButtons(rows: readonly SqlRow[], set_color: RanchScreen["set_color"]): Node[] {
  const nodes: Node[] = [document.createElement("hr")];
  rows.forEach((row, i) => {
    const button = document.createElement("button");
    button.type = "button";
    const fill = set_color(row.allowed_hives, row.hives_installed);
    button.className = `btn btn-default btn-block btn-drop${fill ? ` ${fill}` : ""}`;
    button.dataset.k = String(i);
    button.textContent = dropLabel(row, "Drop");
    nodes.push(button, document.createElement("br"));
  });
  return nodes;
}

/** The ranch hub's title; a ranch the phone does not hold leaves it as it is. */
export function get_info_ranch(page: Page, id: string | number): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT ranch_name, hives_installed FROM tb_ranches WHERE idRanch = ? ORDER BY rowid",
      [id],
      (_tx, result) => {
        const row = result.rows.item(0);
        if (!row) return;
        const name = page.el("ranch-name");
        if (name) name.textContent = shown(row.ranch_name);
        const installed = page.el("installed");
        if (installed) installed.textContent = shown(row.hives_installed);
      },
      quietly,
    ),
  );
}

/** The ranch's drops as buttons in `panel-map`, where online the map is drawn. */
export function get_drops_ranch(page: Page, screen: RanchScreen, id: string | number): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT * FROM tb_points WHERE idRanch = ? ORDER BY rowid",
      [id],
      (_tx, result) => {
        const rows = rowsOf(result);
        screen.drops.length = 0;
        screen.drops.push(...rows);
        page.el("panel-map")?.replaceChildren(...dropButtons(rows, screen.set_color));
        hideWait(page);
      },
      quietly,
    ),
  );
}

/** The drop complete visit's title, and the drop's ranch as the visit's site. */
export function info_drop(page: Page, screen: DropVisitScreen, idDrop: string | number): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      "SELECT * FROM tb_points WHERE idPoint = ? ORDER BY rowid",
      [idDrop],
      (_tx, result) => {
        const row = result.rows.item(0);
        if (!row) {
          screen.missing?.();
          return;
        }
        const title = page.el("lbl-field-name");
        if (title) {
          const label = document.createElement("b");
          label.textContent = dropLabel(row, "Drop");
          const word = document.createElement("span");
          word.className = "lang_hives_installed";
          word.textContent = `${hivesInstalledWord(page)}: `;
          title.replaceChildren(document.createTextNode("Drop: "), label, document.createElement("br"), word);
        }
        const hives = page.el("lbl-hives");
        if (hives) hives.textContent = shown(row.hives_installed);
        screen.idSite = row.idRanch;
      },
      quietly,
    ),
  );
}

/** Queues a route recorded offline for the upload, then goes back to the screen before. */
export function save_new_route(page: Page, values: RouteRecord): void {
  loaderDb(page).transaction(
    (tx) =>
      tx.executeSql(
        "INSERT INTO tb_activities (idOffline, idSiteSource, site, activity, date_time, coordinates) VALUES (?, ?, ?, ?, ?, ?)",
        [getUniqId(page.kv), values._idS, values._t, "ROUTE", values._dt, values._r.join(",")],
      ),
    (error) => {
      console.error("new_route error", error);
      page.$modal_dialog.error(`new_route error: ${errorJson(error)}`);
    },
    () => page.screen.back(),
  );
}
