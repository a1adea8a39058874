// Offline option lists of the entry forms and the harvest and feed totals of a site, read from
// the catalogue and detail tables the download fills. They hand over rows; the forms draw them.
import type { Page } from "../../core/page.ts";
import type { SqlRow } from "../../db/index.ts";
import {
  errorCB,
  errorJson,
  loaderDb,
  rowsOf,
  type Statement,
  statementError,
  statementErrorJson,
} from "./shared.ts";

/** The site a report covers: "FIELD", "POINT" (a drop), "BEEYARD"; any other kind takes every row. */
export interface ReportScope {
  _w: string;
  _id: string | number;
}

// Never offered offline: honey has its own screen, boxes are counted elsewhere.
const HONEY = "HONEY";
const BOXES = "BOXES";

/** A catalogue of the option lists. */
export type OptionCatalogue = "product_types" | "units" | "foods" | "feed_units" | "mites" | "treatments";

/** One catalogue read for the complete-visit forms' hidden template lists. */
interface TemplateList {
  list: OptionCatalogue;
  sql: string;
  params: unknown[];
  error: string;
}

const TEMPLATES: readonly TemplateList[] = [
  {
    list: "product_types",
    sql: "SELECT idTypeProduct, typeProduct FROM tb_type_product WHERE typeProduct IS NOT ? ORDER BY typeProduct",
    params: [HONEY],
    error: "Error to select product, error code: ",
  },
  {
    list: "units",
    sql: "SELECT idUnity, unity FROM tb_unity WHERE unity IS NOT ? ORDER BY unity",
    params: [BOXES],
    error: "Error to select unity product, error code: ",
  },
  {
    list: "foods",
    sql: "SELECT idFood, food_name FROM tb_food ORDER BY food_name",
    params: [],
    error: "Error to select food, error code: ",
  },
  {
    list: "feed_units",
    sql: "SELECT idUnityFeed, unity FROM tb_unities_feed ORDER BY unity",
    params: [],
    error: "Error to select unity food, error code: ",
  },
  {
    list: "mites",
    sql: "SELECT idMiteType, mite_name FROM tb_mites_types ORDER BY mite_name",
    params: [],
    error: "Error to select mites, error code: ",
  },
  {
    // every user's treatments: the visit forms offer them all
    list: "treatments",
    sql: "SELECT idTreatment, name FROM tb_treatments ORDER BY name",
    params: [],
    error: "Error to select treatments, error code: ",
  },
];

/**
 * Reads the six catalogues of the complete-visit forms' template lists, each handed over with
 * its rows as its statement ends; a failed statement shows its message and the others still run.
 */
export function readTemplateLists(page: Page, onList: (list: OptionCatalogue, rows: SqlRow[]) => void): void {
  loaderDb(page).readTransaction(
    (tx) => {
      for (const t of TEMPLATES) {
        tx.executeSql(
          t.sql,
          t.params,
          (_tx, result) => onList(t.list, rowsOf(result)),
          statementErrorJson(page, t.error),
        );
      }
    },
    (error) => page.$modal_dialog.error(`getData error: ${errorJson(error)}`),
  );
}

/** The appended option lists: all mite types, and the test types or treatments of one user. */
export type AppendedList = "mites" | "tests" | "treatments";

const APPENDED: Record<AppendedList, { sql: string; byUser: boolean; error: string }> = {
  mites: {
    sql: "SELECT idMiteType, mite_name FROM tb_mites_types ORDER BY rowid",
    byUser: false,
    error: "Error to select mites, error code: ",
  },
  tests: {
    sql: "SELECT idTestType, name FROM tb_test_types WHERE idUser = ? ORDER BY rowid",
    byUser: true,
    error: "Error to select test types, error code: ",
  },
  treatments: {
    sql: "SELECT idTreatment, name FROM tb_treatments WHERE idUser = ? ORDER BY rowid",
    byUser: true,
    error: "Error to select treatments, error code: ",
  },
};

/** Reads one appended option list, in stored order. */
export function readOptions(
  page: Page,
  which: AppendedList,
  idUser: string | number | undefined,
  onRows: (rows: SqlRow[]) => void,
): void {
  const { sql, byUser, error } = APPENDED[which];
  loaderDb(page).readTransaction((tx) =>
    tx.executeSql(
      sql,
      byUser ? [idUser] : [],
      (_tx, result) => onRows(rowsOf(result)),
      statementError(page, error),
    ),
  );
}

/** A list of the product or feed screen. */
type ComboList = TemplateList;

const PRODUCT_COMBOS: readonly ComboList[] = [
  {
    list: "product_types",
    sql: "SELECT idTypeProduct, typeProduct FROM tb_type_product WHERE typeProduct IS NOT ? ORDER BY typeProduct",
    params: [HONEY],
    error: "Error to select product, error code ",
  },
  {
    list: "units",
    sql: "SELECT idUnity, unity FROM tb_unity WHERE unity IS NOT ? ORDER BY unity",
    params: [BOXES],
    error: "Error to select unities, error code ",
  },
];

const FEED_COMBOS: readonly ComboList[] = [
  {
    list: "foods",
    sql: "SELECT idFood, food_name FROM tb_food ORDER BY rowid",
    params: [],
    error: "Error to select food, error code ",
  },
  {
    list: "feed_units",
    sql: "SELECT idUnityFeed, unity FROM tb_unities_feed ORDER BY rowid",
    params: [],
    error: "Error to select unities, error code: ",
  },
];

/** The two lists of the product screen ("product") or the feed screen ("feed"). */
export function readCombos(
  page: Page,
  kind: "product" | "feed",
  onList: (list: OptionCatalogue, rows: SqlRow[]) => void,
): void {
  loaderDb(page).readTransaction((tx) => {
    for (const c of kind === "product" ? PRODUCT_COMBOS : FEED_COMBOS) {
      tx.executeSql(
        c.sql,
        c.params,
        (_tx, result) => onList(c.list, rowsOf(result)),
        statementError(page, c.error),
      );
    }
  }, errorCB(page));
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

/** Reads the harvest ("product") or feed ("feed") totals of a site. */
export function readReport(
  page: Page,
  kind: "product" | "feed",
  scope: ReportScope,
  onRows: (rows: SqlRow[]) => void,
): void {
  const statement = kind === "product" ? selectProductReport(scope) : selectFeedReport(scope);
  const failed =
    kind === "product"
      ? "Error in Product Report, selectProductReport error code: "
      : "Error in Feed Report, selectFeedReport error code: ";
  loaderDb(page).readTransaction(
    (tx) =>
      tx.executeSql(
        statement.sql,
        statement.params,
        (_tx, result) => onRows(rowsOf(result)),
        statementError(page, failed),
      ),
    // a failed transaction reads "Product Report" for the feed too: both screens share that message
    (error) => page.$modal_dialog.error(`Error in Product Report, error code: ${error.code}`),
  );
}
