// The option lists of the entry forms offline (the complete visit's template lists, mite types,
// test types, treatments, the product and feed screens' lists) and the harvest and feed totals
// of a site, each a local read drawn into the form.
import { bodyOf } from "../core/list-rows.ts";
import type { Page } from "../core/page.ts";
import type { SqlRow } from "../db/index.ts";
import {
  type AppendedList,
  type OptionCatalogue,
  type ReportScope,
  readCombos,
  readOptions,
  readReport,
  readTemplateLists,
} from "../sync/loaders/options.ts";
import { NO_DATA, reportRenderError, text } from "../sync/loaders/shared.ts";

export type { ReportScope } from "../sync/loaders/options.ts";

/** The flag of the product and feed screens: set once their option lists are filled. */
export interface ComboScreen {
  get_combos: boolean;
}

/** Each catalogue's option value and text columns. */
const COLUMNS: Record<OptionCatalogue, { value: string; label: string }> = {
  product_types: { value: "idTypeProduct", label: "typeProduct" },
  units: { value: "idUnity", label: "unity" },
  foods: { value: "idFood", label: "food_name" },
  feed_units: { value: "idUnityFeed", label: "unity" },
  mites: { value: "idMiteType", label: "mite_name" },
  treatments: { value: "idTreatment", label: "name" },
};

/** The complete-visit forms' hidden template list of each catalogue. */
const TEMPLATE_LISTS: Record<OptionCatalogue, string> = {
  product_types: "types_product",
  units: "unities",
  foods: "food",
  feed_units: "unities_feed",
  mites: "mites",
  treatments: "treatments",
};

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

/**
 * Fills the hidden template lists that the complete-visit forms copy into every block the user
 * adds offline. An empty catalogue leaves its list as it was.
 */
export function getProductData(page: Page): void {
  readTemplateLists(page, (catalogue, rows) => {
    if (rows.length === 0) return;
    const { value, label } = COLUMNS[catalogue];
    list(page, TEMPLATE_LISTS[catalogue])?.replaceChildren(...optionsOf(rows, value, label));
  });
}

/** Appends one option per row after the options the list starts with. */
function appendOptions(
  page: Page,
  listId: string,
  which: AppendedList,
  idUser: string | number | undefined,
  value: string,
  label: string,
): void {
  readOptions(page, which, idUser, (rows) => list(page, listId)?.append(...optionsOf(rows, value, label)));
}

export function getMites(page: Page): void {
  appendOptions(page, "idMiteType", "mites", undefined, "idMiteType", "mite_name");
}

/** The test types of one user. */
export function getTests(page: Page, idUser: string | number): void {
  appendOptions(page, "idTestType", "tests", idUser, "idTestType", "name");
}

/** The treatments of one user. */
export function getTreatments(page: Page, idUser: string | number): void {
  appendOptions(page, "cmbTreatments", "treatments", idUser, "idTreatment", "name");
}

/** The product and feed screens' lists: a "choose" entry (value 0), then one option per row. */
const COMBO_LISTS: Partial<Record<OptionCatalogue, { list: string; first: string }>> = {
  product_types: { list: "cmbProducts", first: "Product type" },
  units: { list: "cmbUnities", first: "Unit type" },
  foods: { list: "cmbFood", first: "Food type" },
  feed_units: { list: "cmbUnities", first: "Unit type" },
};

/** A product or feed screen offline: its lists once per visit, then the site's totals. */
function showDataWith(
  page: Page,
  screen: ComboScreen,
  name: string,
  kind: "product" | "feed",
  showReport: () => void,
): void {
  try {
    if (!screen.get_combos) {
      readCombos(page, kind, (catalogue, rows) => {
        const combo = COMBO_LISTS[catalogue];
        if (!combo) return;
        const { value, label } = COLUMNS[catalogue];
        list(page, combo.list)?.replaceChildren(option(combo.first, "0"), ...optionsOf(rows, value, label));
      });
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
  showDataWith(page, screen, "showDataProduct", "product", () =>
    getProductReport(page, { _w: who, _id: id }),
  );
}

/** The feed screen offline: its two lists once per visit, then the site's feed totals. */
export function showDataFeed(page: Page, screen: ComboScreen, who: string, id: string | number): void {
  showDataWith(page, screen, "showDataFeed", "feed", () => getFeedReport(page, { _w: who, _id: id }));
}

function renderReport(page: Page, rows: SqlRow[], columns: readonly string[], noData: string): void {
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
    cell.textContent = noData;
    line.append(cell);
    lines.push(line);
  }
  bodyOf(table).replaceChildren(...lines);
}

/** The harvest report's rows; `noData` is the text of a report without any. */
export function showProductReportLocal(page: Page, rows: SqlRow[], noData = NO_DATA): void {
  try {
    renderReport(page, rows, ["typeProduct", "quantity", "unity"], noData);
  } catch (error) {
    reportRenderError(page, "showProductReport", error);
  }
}

/** The feeding report's rows; `noData` is the text of a report without any. */
export function showFeedReportLocal(page: Page, rows: SqlRow[], noData = NO_DATA): void {
  try {
    renderReport(page, rows, ["food_name", "quantity", "unity"], noData);
  } catch (error) {
    reportRenderError(page, "showFeedReport", error);
  }
}

/** The harvest totals of a site in `tbl-report`. */
export function getProductReport(page: Page, scope: ReportScope): void {
  readReport(page, "product", scope, (rows) => showProductReportLocal(page, rows));
}

/** The feed totals of a site in `tbl-report`. */
export function getFeedReport(page: Page, scope: ReportScope): void {
  readReport(page, "feed", scope, (rows) => showFeedReportLocal(page, rows));
}
