// Offline option lists of the entry forms and the harvest and feed totals of a site, read from
// the catalogue and detail tables the download fills. They render into the calling screen and
// leave the wait dialog to it.
import type { Page } from "../../core/page.ts";
import type { SqlRow } from "../../db/index.ts";
import {
  bodyOf,
  errorCB,
  errorJson,
  loaderDb,
  NO_DATA,
  reportRenderError,
  rowsOf,
  type Statement,
  statementError,
  statementErrorJson,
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

// Never offered offline: honey has its own screen, boxes are counted elsewhere.
const HONEY = "HONEY";
const BOXES = "BOXES";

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
          statementErrorJson(page, t.error),
        );
      }
    },
    (error) => page.$modal_dialog.error(`getData error: ${errorJson(error)}`),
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
    { sql: "SELECT idMiteType, mite_name FROM tb_mites_types ORDER BY rowid", params: [] },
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
    { sql: "SELECT idTestType, name FROM tb_test_types WHERE idUser = ? ORDER BY rowid", params: [idUser] },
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
    { sql: "SELECT idTreatment, name FROM tb_treatments WHERE idUser = ? ORDER BY rowid", params: [idUser] },
    "idTreatment",
    "name",
    "Error to select treatments, error code: ",
  );
}

/** A list of the product or feed screen: a "choose" entry (value 0), then one option per row. */
interface ComboList extends TemplateList {
  first: string;
}

const PRODUCT_COMBOS: readonly ComboList[] = [
  {
    list: "cmbProducts",
    first: "Product type",
    sql: "SELECT idTypeProduct, typeProduct FROM tb_type_product WHERE typeProduct IS NOT ? ORDER BY typeProduct",
    params: [HONEY],
    value: "idTypeProduct",
    label: "typeProduct",
    error: "Error to select product, error code ",
  },
  {
    list: "cmbUnities",
    first: "Unit type",
    sql: "SELECT idUnity, unity FROM tb_unity WHERE unity IS NOT ? ORDER BY unity",
    params: [BOXES],
    value: "idUnity",
    label: "unity",
    error: "Error to select unities, error code ",
  },
];

const FEED_COMBOS: readonly ComboList[] = [
  {
    list: "cmbFood",
    first: "Food type",
    sql: "SELECT idFood, food_name FROM tb_food ORDER BY rowid",
    params: [],
    value: "idFood",
    label: "food_name",
    error: "Error to select food, error code ",
  },
  {
    list: "cmbUnities",
    first: "Unit type",
    sql: "SELECT idUnityFeed, unity FROM tb_unities_feed ORDER BY rowid",
    params: [],
    value: "idUnityFeed",
    label: "unity",
    error: "Error to select unities, error code: ",
  },
];

/** A product or feed screen offline: its lists once per visit, then the site's totals. */
function showDataWith(
  page: Page,
  screen: ComboScreen,
  name: string,
  combos: readonly ComboList[],
  showReport: () => void,
): void {
  try {
    if (!screen.get_combos) {
      loaderDb(page).readTransaction((tx) => {
        for (const c of combos) {
          tx.executeSql(
            c.sql,
            c.params,
            (_tx, result) =>
              list(page, c.list)?.replaceChildren(
                option(c.first, "0"),
                ...optionsOf(rowsOf(result), c.value, c.label),
              ),
            statementError(page, c.error),
          );
        }
      }, errorCB(page));
      // a second call before this one has run must not fill the lists again
      screen.get_combos = true;
    }
    showReport();
  } catch (error) {
    reportRenderError(page, name, error);
  }
}

/** The product screen offline: its two lists once per visit, then the site's harvest totals. */
export function showDataProduct(page: Page, screen: ComboScreen, who: string, id: string | number): void {
  showDataWith(page, screen, "showDataProduct", PRODUCT_COMBOS, () =>
    getProductReport(page, { _w: who, _id: id }),
  );
}

/** The feed screen offline: its two lists once per visit, then the site's feed totals. */
export function showDataFeed(page: Page, screen: ComboScreen, who: string, id: string | number): void {
  showDataWith(page, screen, "showDataFeed", FEED_COMBOS, () => getFeedReport(page, { _w: who, _id: id }));
}

// The detail column that holds the id of each report scope.
const SCOPE_COLUMN: Record<string, string> = { FIELD: "idField", POINT: "idPoint", BEEYARD: "idBeeyard" };

function scopeOf(scope: ReportScope): { where: string; params: unknown[] } {
  const column = Object.hasOwn(SCOPE_COLUMN, scope._w) ? SCOPE_COLUMN[scope._w] : null;
  return column ? { where: `WHERE d.${column} = ?`, params: [scope._id] } : { where: "", params: [] };
}

/** A catalogue a totals report joins: its table, the id the detail rows carry, the name shown. */
interface Catalogue {
  table: string;
  id: string;
  shown: string;
}

/** A totals report: the detail rows summed, per type and unit. */
interface Totals {
  detail: string;
  type: Catalogue;
  unit: Catalogue;
}

const HARVEST_TOTALS: Totals = {
  detail: "tb_product_detail",
  type: { table: "tb_type_product", id: "idTypeProduct", shown: "typeProduct" },
  unit: { table: "tb_unity", id: "idUnity", shown: "unity" },
};

const FEED_TOTALS: Totals = {
  detail: "tb_feed_detail",
  type: { table: "tb_food", id: "idFood", shown: "food_name" },
  unit: { table: "tb_unities_feed", id: "idUnityFeed", shown: "unity" },
};

/** The report's totals of a site; rows whose type or unit the catalogue lacks are left out. */
function selectTotals({ detail, type, unit }: Totals, scope: ReportScope): Statement {
  const { where, params } = scopeOf(scope);
  return {
    sql: `SELECT t.${type.shown} AS ${type.shown}, SUM(d.quantity) AS quantity, u.${unit.shown} AS ${unit.shown}
      FROM ${detail} d
      JOIN ${type.table} t ON t.${type.id} = d.${type.id}
      JOIN ${unit.table} u ON u.${unit.id} = d.${unit.id}
      ${where}
      GROUP BY t.${type.id}, u.${unit.id}
      ORDER BY t.${type.id}, u.${unit.id}`,
    params,
  };
}

/** Harvest totals per product type and unit. */
export function selectProductReport(scope: ReportScope): Statement {
  return selectTotals(HARVEST_TOTALS, scope);
}

/** Feed totals per food and feed unit. */
export function selectFeedReport(scope: ReportScope): Statement {
  return selectTotals(FEED_TOTALS, scope);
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
