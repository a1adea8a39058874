// Offline option lists of the entry forms and the harvest and feed totals of a site, read from
// the catalogue and detail tables the download fills. They render into the calling screen and
// leave the wait dialog to it.
import type { Page } from "../../core/page.ts";
import type { SQLError, SQLTransaction, SqlRow } from "../../db/index.ts";
import {
  bodyOf,
  errorCB,
  loaderDb,
  NO_DATA,
  reportRenderError,
  rowsOf,
  statementError,
  text,
} from "./shared.ts";

/** The flag of the product and feed screens: set once their option lists are filled. */
export interface ComboScreen {
  get_combos: boolean;
}

/** The site a report covers: "FIELD", "POINT" (a drop), "BEEYARD"; any other kind takes every row. */
export interface ReportScope {
  _w: string;
  _id: string | number;
}

/** A statement and its bound values. */
export interface Statement {
  sql: string;
  params: unknown[];
}

// Never offered offline: honey has its own screen, boxes are counted elsewhere.
const HONEY = "HONEY";
const BOXES = "BOXES";

function json(error: SQLError): string {
  return JSON.stringify({ code: error.code, message: error.message });
}

/** A list entry; its text is set as text, never read as markup. */
function option(label: string, value: string): HTMLOptionElement {
  const entry = document.createElement("option");
  entry.value = value;
  entry.textContent = label;
  return entry;
}

function optionsOf(rows: SqlRow[], value: string, label: string): HTMLOptionElement[] {
  return rows.map((row) => option(text(row[label]), text(row[value])));
}

function list(page: Page, id: string): HTMLSelectElement | null {
  return page.el<HTMLSelectElement>(id);
}

/** One hidden template list of the complete-visit forms. */
interface TemplateList {
  list: string;
  sql: string;
  params: unknown[];
  value: string;
  label: string;
  error: string;
}

const TEMPLATES: readonly TemplateList[] = [
  {
    list: "types_product",
    sql: "SELECT idTypeProduct, typeProduct FROM tb_type_product WHERE typeProduct IS NOT ? ORDER BY typeProduct",
    params: [HONEY],
    value: "idTypeProduct",
    label: "typeProduct",
    error: "Error to select product, error code: ",
  },
  {
    list: "unities",
    sql: "SELECT idUnity, unity FROM tb_unity WHERE unity IS NOT ? ORDER BY unity",
    params: [BOXES],
    value: "idUnity",
    label: "unity",
    error: "Error to select unity product, error code: ",
  },
  {
    list: "food",
    sql: "SELECT idFood, food_name FROM tb_food ORDER BY food_name",
    params: [],
    value: "idFood",
    label: "food_name",
    error: "Error to select food, error code: ",
  },
  {
    list: "unities_feed",
    sql: "SELECT idUnityFeed, unity FROM tb_unities_feed ORDER BY unity",
    params: [],
    value: "idUnityFeed",
    label: "unity",
    error: "Error to select unity food, error code: ",
  },
  {
    list: "mites",
    sql: "SELECT idMiteType, mite_name FROM tb_mites_types ORDER BY mite_name",
    params: [],
    value: "idMiteType",
    label: "mite_name",
    error: "Error to select mites, error code: ",
  },
  {
    // every user's treatments: the visit forms offer them all
    list: "treatments",
    sql: "SELECT idTreatment, name FROM tb_treatments ORDER BY name",
    params: [],
    value: "idTreatment",
    label: "name",
    error: "Error to select treatments, error code: ",
  },
];

/**
 * Fills the hidden template lists that the complete-visit forms copy into every block the user
 * adds offline. An empty catalogue leaves its list as it was.
 */
export function getProductData(page: Page): void {
  loaderDb(page).readTransaction(
    (tx) => {
      for (const t of TEMPLATES) {
        tx.executeSql(
          t.sql,
          t.params,
          (_tx, result) => {
            const rows = rowsOf(result);
            if (rows.length === 0) return;
            list(page, t.list)?.replaceChildren(...optionsOf(rows, t.value, t.label));
          },
          (_tx, error) => {
            page.$modal_dialog.error(`${t.error}${json(error)}`);
            return false;
          },
        );
      }
    },
    (error) => page.$modal_dialog.error(`getData error: ${json(error)}`),
  );
}

/** Appends one option per row after the options the list starts with. */
function appendOptions(
  page: Page,
  listId: string,
  statement: Statement,
  value: string,
  label: string,
  error: string,
): void {
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      statement.sql,
      statement.params,
      (_tx, result) => list(page, listId)?.append(...optionsOf(rowsOf(result), value, label)),
      statementError(page, error),
    ),
  );
}

export function getMites(page: Page): void {
  appendOptions(
    page,
    "idMiteType",
    { sql: "SELECT idMiteType, mite_name FROM tb_mites_types", params: [] },
    "idMiteType",
    "mite_name",
    "Error to select mites, error code: ",
  );
}

/** The test types of one user. */
export function getTests(page: Page, idUser: string | number): void {
  appendOptions(
    page,
    "idTestType",
    { sql: "SELECT idTestType, name FROM tb_test_types WHERE idUser = ?", params: [idUser] },
    "idTestType",
    "name",
    "Error to select test types, error code: ",
  );
}

/** The treatments of one user. */
export function getTreatments(page: Page, idUser: string | number): void {
  appendOptions(
    page,
    "cmbTreatments",
    { sql: "SELECT idTreatment, name FROM tb_treatments WHERE idUser = ?", params: [idUser] },
    "idTreatment",
    "name",
    "Error to select treatments, error code: ",
  );
}

/** Replaces a list by its "choose" entry (value 0) and one option per row. */
function fillCombo(
  page: Page,
  listId: string,
  first: string,
  rows: SqlRow[],
  value: string,
  label: string,
): void {
  list(page, listId)?.replaceChildren(option(first, "0"), ...optionsOf(rows, value, label));
}

function comboStatement(
  tx: SQLTransaction,
  page: Page,
  sql: string,
  params: unknown[],
  fill: (rows: SqlRow[]) => void,
  error: string,
): void {
  tx.executeSql(sql, params, (_tx, result) => fill(rowsOf(result)), statementError(page, error));
}

/** The product screen offline: its two lists once per visit, then the site's harvest totals. */
export function showDataProduct(page: Page, screen: ComboScreen, who: string, id: string | number): void {
  try {
    if (!screen.get_combos) {
      loaderDb(page).readTransaction((tx) => {
        comboStatement(
          tx,
          page,
          "SELECT idTypeProduct, typeProduct FROM tb_type_product WHERE typeProduct IS NOT ? ORDER BY typeProduct",
          [HONEY],
          (rows) => fillCombo(page, "cmbProducts", "Product type", rows, "idTypeProduct", "typeProduct"),
          "Error to select product, error code ",
        );
        comboStatement(
          tx,
          page,
          "SELECT idUnity, unity FROM tb_unity WHERE unity IS NOT ? ORDER BY unity",
          [BOXES],
          (rows) => fillCombo(page, "cmbUnities", "Unit type", rows, "idUnity", "unity"),
          "Error to select unities, error code ",
        );
      }, errorCB(page));
      // a second call before this one has run must not fill the lists again
      screen.get_combos = true;
    }
    getProductReport(page, { _w: who, _id: id });
  } catch (error) {
    reportRenderError(page, "showDataProduct", error);
  }
}

/** The feed screen offline: its two lists once per visit, then the site's feed totals. */
export function showDataFeed(page: Page, screen: ComboScreen, who: string, id: string | number): void {
  try {
    if (!screen.get_combos) {
      loaderDb(page).readTransaction((tx) => {
        comboStatement(
          tx,
          page,
          "SELECT idFood, food_name FROM tb_food",
          [],
          (rows) => fillCombo(page, "cmbFood", "Food type", rows, "idFood", "food_name"),
          "Error to select food, error code ",
        );
        comboStatement(
          tx,
          page,
          "SELECT idUnityFeed, unity FROM tb_unities_feed",
          [],
          (rows) => fillCombo(page, "cmbUnities", "Unit type", rows, "idUnityFeed", "unity"),
          "Error to select unities, error code: ",
        );
      }, errorCB(page));
      screen.get_combos = true;
    }
    getFeedReport(page, { _w: who, _id: id });
  } catch (error) {
    reportRenderError(page, "showDataFeed", error);
  }
}

// The detail column that holds the id of each report scope.
const SCOPE_COLUMN: Record<string, string> = { FIELD: "idField", POINT: "idPoint", BEEYARD: "idBeeyard" };

function scopeOf(scope: ReportScope): { where: string; params: unknown[] } {
  const column = Object.hasOwn(SCOPE_COLUMN, scope._w) ? SCOPE_COLUMN[scope._w] : null;
  return column ? { where: `WHERE d.${column} = ?`, params: [scope._id] } : { where: "", params: [] };
}

/** Harvest totals per product type and unit; rows whose type or unit the catalogue lacks are left out. */
export function selectProductReport(scope: ReportScope): Statement {
  const { where, params } = scopeOf(scope);
  return {
    sql: `SELECT t.typeProduct AS typeProduct, SUM(d.quantity) AS quantity, u.unity AS unity
      FROM tb_product_detail d
      JOIN tb_type_product t ON t.idTypeProduct = d.idTypeProduct
      JOIN tb_unity u ON u.idUnity = d.idUnity
      ${where}
      GROUP BY t.idTypeProduct, u.idUnity
      ORDER BY t.idTypeProduct, u.idUnity`,
    params,
  };
}

/** Feed totals per food and feed unit, as the harvest report. */
export function selectFeedReport(scope: ReportScope): Statement {
  const { where, params } = scopeOf(scope);
  return {
    sql: `SELECT f.food_name AS food_name, SUM(d.quantity) AS quantity, u.unity AS unity
      FROM tb_feed_detail d
      JOIN tb_food f ON f.idFood = d.idFood
      JOIN tb_unities_feed u ON u.idUnityFeed = d.idUnityFeed
      ${where}
      GROUP BY f.idFood, u.idUnityFeed
      ORDER BY f.idFood, u.idUnityFeed`,
    params,
  };
}

function renderReport(page: Page, rows: SqlRow[], columns: readonly string[]): void {
  const table = page.el<HTMLTableElement>("tbl-report");
  if (!table) return;
  const lines = rows.map((row) => {
    const line = document.createElement("tr");
    for (const column of columns) {
      const cell = document.createElement("td");
      cell.textContent = text(row[column]);
      line.append(cell);
    }
    return line;
  });
  if (lines.length === 0) {
    const line = document.createElement("tr");
    const cell = document.createElement("td");
    cell.setAttribute("colspan", String(columns.length));
    cell.textContent = NO_DATA;
    line.append(cell);
    lines.push(line);
  }
  bodyOf(table).replaceChildren(...lines);
}

export function showProductReportLocal(page: Page, rows: SqlRow[]): void {
  try {
    renderReport(page, rows, ["typeProduct", "quantity", "unity"]);
  } catch (error) {
    reportRenderError(page, "showProductReport", error);
  }
}

export function showFeedReportLocal(page: Page, rows: SqlRow[]): void {
  try {
    renderReport(page, rows, ["food_name", "quantity", "unity"]);
  } catch (error) {
    reportRenderError(page, "showFeedReport", error);
  }
}

function report(
  page: Page,
  statement: Statement,
  render: (page: Page, rows: SqlRow[]) => void,
  failedStatement: string,
): void {
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        statement.sql,
        statement.params,
        (_tx, result) => render(page, rowsOf(result)),
        statementError(page, failedStatement),
      ),
    (error) => page.$modal_dialog.error(`Error in Product Report, error code: ${error.code}`),
  );
}

/** The harvest totals of a site in `tbl-report`. */
export function getProductReport(page: Page, scope: ReportScope): void {
  report(
    page,
    selectProductReport(scope),
    showProductReportLocal,
    "Error in Product Report, selectProductReport error code: ",
  );
}

/** The feed totals of a site in `tbl-report`. */
export function getFeedReport(page: Page, scope: ReportScope): void {
  // a failed transaction reads "Product Report" here too: both screens share that message
  report(
    page,
    selectFeedReport(scope),
    showFeedReportLocal,
    "Error in Feed Report, selectFeedReport error code: ",
  );
}
