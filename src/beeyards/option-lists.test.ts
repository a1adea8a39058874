// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Page } from "../core/page.ts";
import type { Database } from "../db/index.ts";
import { mountPage } from "../screen-testing.ts";
import { databaseWith, insert, insertAll, run, settle } from "../sync/testing.ts";
import {
  getFeedReport,
  getMites,
  getProductData,
  getProductReport,
  getTests,
  getTreatments,
  type ReportScope,
  showDataFeed,
  showDataProduct,
} from "./option-lists.ts";

/**
 * The tables that the loaders and reports read. Tests leave one out of this list to make exactly
 * the statements that use it fail.
 */
const CATALOGUES = [
  "tb_type_product",
  "tb_unity",
  "tb_food",
  "tb_unities_feed",
  "tb_mites_types",
  "tb_treatments",
  "tb_test_types",
  "tb_product_detail",
  "tb_feed_detail",
];

// Each mount replaces the dialog's error method and console.error; without this the silenced
// console would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens a page on a database holding just the given tables. The returned errors array is filled
 * while the test runs, in the order the messages are raised, so it can be compared after settle.
 */
async function mount(
  layout: string,
  tables: string[] = CATALOGUES,
): Promise<{ page: Page; db: Database; errors: string[] }> {
  const db = await databaseWith(tables);
  const { page } = mountPage({ layout, db, platform: { kv: { idTeamMember: "57", idUser: "7" } } });
  const errors: string[] = [];
  // Collects the messages instead of opening a dialog, so several failures in one test can all be
  // seen.
  vi.spyOn(page.$modal_dialog, "error").mockImplementation((message: string) => {
    errors.push(message);
  });
  // the loaders also log the failures these tests provoke; they are expected, not faults
  vi.spyOn(console, "error").mockImplementation(() => {});
  return { page, db, errors };
}

/** [value, text] of every option of a list. */
function options(page: Page, id: string): [string, string][] {
  // A missing list gives an empty array, so a wrong id fails the comparison rather than throwing.
  const list = page.el<HTMLSelectElement>(id);
  return Array.from(list?.options ?? [], (o) => [o.value, o.text]);
}

/**
 * Reads only the first table body, which leaves out the header row of layouts that have one. Each
 * row becomes the texts of its cells.
 */
function reportRows(page: Page): string[][] {
  const rows = page.el<HTMLTableElement>("tbl-report")?.tBodies[0]?.querySelectorAll("tr") ?? [];
  return Array.from(rows, (row) => Array.from(row.querySelectorAll("td"), (cell) => cell.textContent ?? ""));
}

/**
 * Rows are inserted so that the possible orders can be told apart. Mites are stored as 2, 1, while
 * both their ids and their names would sort them as 1, 2. A loader that uses the wrong order
 * therefore fails.
 */
async function seedCatalogues(db: Database): Promise<void> {
  // "HONEY" and, below, "BOXES" are the names that some lists leave out. The name with tags checks
  // that it is shown as text, and it sorts first because "<" comes before the letters.
  await insertAll(db, "tb_type_product", [
    { idTypeProduct: 3, typeProduct: "Wax" },
    { idTypeProduct: 1, typeProduct: "HONEY" },
    { idTypeProduct: 2, typeProduct: "Pollen" },
    { idTypeProduct: 4, typeProduct: "<b>Propolis</b>" },
  ]);
  await insertAll(db, "tb_unity", [
    { idUnity: 1, unity: "Pounds" },
    { idUnity: 2, unity: "BOXES" },
    { idUnity: 3, unity: "Frames" },
  ]);
  await insertAll(db, "tb_food", [
    { idFood: 2, food_name: "Syrup" },
    { idFood: 1, food_name: "Patty" },
  ]);
  await insertAll(db, "tb_unities_feed", [
    { idUnityFeed: 5, unity: "Gallons" },
    { idUnityFeed: 4, unity: "Bags" },
  ]);
  await insertAll(db, "tb_mites_types", [
    { idMiteType: 2, mite_name: "Varroa" },
    { idMiteType: 1, mite_name: "Tracheal" },
  ]);
  // Two users own these rows, which separates the loaders that filter by user from getProductData,
  // which does not.
  await insertAll(db, "tb_treatments", [
    { idTreatment: 11, name: "Oxalic", idUser: 7 },
    { idTreatment: 12, name: "Formic", idUser: 8 },
    { idTreatment: 13, name: "Amitraz", idUser: 7 },
  ]);
  await insertAll(db, "tb_test_types", [
    { idTestType: 21, name: "Sugar roll", idUser: 7 },
    { idTestType: 22, name: "Alcohol wash", idUser: 8 },
  ]);
  // indexes the engine may walk in place of the table: stored order must not hang on its plan
  await run(db, "CREATE INDEX ix_mites ON tb_mites_types (idMiteType, mite_name)");
  // For user 7 this index holds Amitraz (13) before Oxalic (11), the reverse of the stored order.
  // A query without an explicit order could return them that way.
  await run(db, "CREATE INDEX ix_treatments ON tb_treatments (idUser, name, idTreatment)");
  // Read through this index, Patty (1) would come before Syrup (2), although Syrup was stored
  // first.
  await run(db, "CREATE INDEX ix_food ON tb_food (idFood, food_name)");
}

describe("appended option lists", () => {
  // The first option of each list has to survive, since these loaders append to it.
  const LAYOUT = ["idMiteType", "idTestType", "cmbTreatments"]
    .map((id) => `<select id="${id}"><option value="0">Select</option></select>`)
    .join("");

  // Each entry holds the loader, the list it fills and the rows expected. One user id is passed as
  // text and the other as a number, and both have to match the stored 7.
  it.each([
    [
      "getMites",
      (page: Page) => getMites(page),
      "idMiteType",
      [
        ["2", "Varroa"],
        ["1", "Tracheal"],
      ],
    ],
    ["getTests", (page: Page) => getTests(page, "7"), "idTestType", [["21", "Sugar roll"]]],
    [
      "getTreatments",
      (page: Page) => getTreatments(page, 7),
      "cmbTreatments",
      [
        ["11", "Oxalic"],
        ["13", "Amitraz"],
      ],
    ],
  ])(
    "%s appends the rows in stored order after the first option, only the user's own",
    async (_n, load, id, rows) => {
      const { page, db, errors } = await mount(LAYOUT);
      await seedCatalogues(db);
      // The loader's result is not awaited; the lists are read only once settle has let the
      // database work finish.
      load(page);
      await settle(db);
      expect(options(page, id)).toEqual([["0", "Select"], ...rows]);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ["getMites", (page: Page) => getMites(page), "idMiteType", "Error to select mites, error code: 5"],
    [
      "getTests",
      (page: Page) => getTests(page, 7),
      "idTestType",
      "Error to select test types, error code: 5",
    ],
    [
      "getTreatments",
      (page: Page) => getTreatments(page, 7),
      "cmbTreatments",
      "Error to select treatments, error code: 5",
    ],
  ])("%s reports a failing statement with its code and keeps the list", async (_n, load, id, message) => {
    // No tables are created, so the loader's statement is certain to fail.
    const { page, db, errors } = await mount(LAYOUT, []);
    load(page);
    await settle(db);
    expect(errors).toEqual([message]);
    expect(options(page, id)).toEqual([["0", "Select"]]);
  });
});

describe("getProductData", () => {
  // This order is also the order of the expected lists in the first test below.
  const IDS = ["types_product", "unities", "food", "unities_feed", "mites", "treatments"];
  // Each list starts with an option of its own, so a list that was left alone can be told from one
  // that was replaced.
  const LAYOUT = IDS.map(
    (id) => `<select id="${id}" hidden><option value="9">old ${id}</option></select>`,
  ).join("");

  it("replaces each template list by its rows ordered by name, without honey or boxes, every user's treatments", async () => {
    const { page, db, errors } = await mount(LAYOUT);
    await seedCatalogues(db);
    getProductData(page);
    await settle(db);
    // Mites are ordered by name here, while getMites keeps the stored order, and Formic appears
    // although it belongs to user 8.
    expect(IDS.map((id) => options(page, id))).toEqual([
      [
        ["4", "<b>Propolis</b>"],
        ["2", "Pollen"],
        ["3", "Wax"],
      ],
      [
        ["3", "Frames"],
        ["1", "Pounds"],
      ],
      [
        ["1", "Patty"],
        ["2", "Syrup"],
      ],
      [
        ["4", "Bags"],
        ["5", "Gallons"],
      ],
      [
        ["1", "Tracheal"],
        ["2", "Varroa"],
      ],
      [
        ["13", "Amitraz"],
        ["12", "Formic"],
        ["11", "Oxalic"],
      ],
    ]);
    // a name is text, never markup
    expect(page.el("types_product")?.querySelector("b")).toBeNull();
    expect(errors).toEqual([]);
  });

  it("leaves a list whose catalogue is empty, or holds only excluded rows, as it was", async () => {
    const { page, db } = await mount(LAYOUT);
    // The only product type is an excluded one, so the query finds nothing even though the table
    // has a row.
    await insertAll(db, "tb_type_product", [{ idTypeProduct: 1, typeProduct: "HONEY" }]);
    await insertAll(db, "tb_food", [{ idFood: 1, food_name: "Patty" }]);
    getProductData(page);
    await settle(db);
    // Replacing on an empty result would leave a list with no options; the old option has to stay
    // both for the excluded row and for the empty mites table.
    expect(options(page, "types_product")).toEqual([["9", "old types_product"]]);
    expect(options(page, "mites")).toEqual([["9", "old mites"]]);
    expect(options(page, "food")).toEqual([["1", "Patty"]]);
  });

  it("reports a failing statement as JSON and still fills the other lists", async () => {
    // One catalogue is missing while the others exist, so a single failure must not stop the
    // remaining lists.
    const { page, db, errors } = await mount(
      LAYOUT,
      CATALOGUES.filter((t) => t !== "tb_unities_feed"),
    );
    await insertAll(db, "tb_mites_types", [{ idMiteType: 1, mite_name: "Varroa" }]);
    await insertAll(db, "tb_treatments", [{ idTreatment: 11, name: "Oxalic", idUser: 7 }]);
    getProductData(page);
    await settle(db);
    // The whole error object is written into this message, unlike the appended lists, which give
    // only the code.
    expect(errors).toEqual([
      `Error to select unity food, error code: ${JSON.stringify({ code: 5, message: "no such table: tb_unities_feed" })}`,
    ]);
    expect(options(page, "unities_feed")).toEqual([["9", "old unities_feed"]]);
    expect(options(page, "mites")).toEqual([["1", "Varroa"]]);
    expect(options(page, "treatments")).toEqual([["11", "Oxalic"]]);
  });
});

describe("product and feed screens", () => {
  // Both screens use cmbUnities, filled from tb_unity for products and from tb_unities_feed for
  // feed.
  const LAYOUT = `
    <select id="cmbProducts"><option value="0">Product type</option></select>
    <select id="cmbFood"><option value="0">Food type</option></select>
    <select id="cmbUnities"><option value="0">Unit type</option></select>
    <table id="tbl-report"><thead><tr><th>Type</th></tr></thead><tbody><tr><td>old</td></tr></tbody></table>`;

  it("fills the product lists once, without honey or boxes, and shows the report on every call", async () => {
    const { page, db } = await mount(LAYOUT);
    await seedCatalogues(db);
    // The row has no siteType, yet the beeyard report is expected to find it.
    await insertAll(db, "tb_product_detail", [{ idBeeyard: 5, idTypeProduct: 2, idUnity: 1, quantity: 4 }]);
    // The flag is the screen's own record of whether its lists were filled, so the same object has
    // to be passed on each call.
    const screen = { get_combos: false };
    showDataProduct(page, screen, "BEEYARD", 5);
    // Checked before settle: the flag is set during the call itself, not when the rows arrive. A
    // second call made in the meantime therefore does not append the options again.
    expect(screen.get_combos).toBe(true);
    await settle(db);
    expect(options(page, "cmbProducts")).toEqual([
      ["0", "Product type"],
      ["4", "<b>Propolis</b>"],
      ["2", "Pollen"],
      ["3", "Wax"],
    ]);
    expect(options(page, "cmbUnities")).toEqual([
      ["0", "Unit type"],
      ["3", "Frames"],
      ["1", "Pounds"],
    ]);
    expect(reportRows(page)).toEqual([["Pollen", "4", "Pounds"]]);

    // A new type is added between the calls. The list staying at 4 options shows that it was not
    // loaded again, while the report rising to 4 + 3 = 7 shows that it was.
    await insertAll(db, "tb_type_product", [{ idTypeProduct: 9, typeProduct: "Royal jelly" }]);
    await insertAll(db, "tb_product_detail", [{ idBeeyard: 5, idTypeProduct: 2, idUnity: 1, quantity: 3 }]);
    showDataProduct(page, screen, "BEEYARD", 5);
    await settle(db);
    expect(options(page, "cmbProducts")).toHaveLength(4);
    expect(reportRows(page)).toEqual([["Pollen", "7", "Pounds"]]);
  });

  it("fills the feed lists in stored order and shows the report, also when called twice at once", async () => {
    const { page, db } = await mount(LAYOUT);
    await seedCatalogues(db);
    const screen = { get_combos: false };
    showDataFeed(page, screen, "FIELD", 1);
    // The second call comes before any rows can have arrived. If both calls filled the lists, each
    // row would appear twice, giving five options instead of three.
    showDataFeed(page, screen, "FIELD", 1);
    await settle(db);
    // feed lists keep the stored order
    expect(options(page, "cmbFood")).toEqual([
      ["0", "Food type"],
      ["2", "Syrup"],
      ["1", "Patty"],
    ]);
    expect(options(page, "cmbUnities")).toEqual([
      ["0", "Unit type"],
      ["5", "Gallons"],
      ["4", "Bags"],
    ]);
    // No feed was stored for field 1, so the old row gives way to the empty-report text.
    expect(reportRows(page)).toEqual([["No data found"]]);
  });

  // The missing table is needed by one list and by the report as well, which is why a single gap
  // gives two messages. The other list reads a table that exists and must still be filled.
  it.each([
    {
      name: "showDataProduct",
      show: showDataProduct,
      missing: "tb_unity",
      present: ["tb_type_product", { idTypeProduct: 2, typeProduct: "Pollen" }] as const,
      filled: ["cmbProducts", "Product type", "2", "Pollen"],
      kept: ["cmbUnities", "Unit type"],
      messages: [
        "Error to select unities, error code 5",
        "Error in Product Report, selectProductReport error code: 5",
      ],
    },
    {
      name: "showDataFeed",
      show: showDataFeed,
      missing: "tb_food",
      present: ["tb_unities_feed", { idUnityFeed: 4, unity: "Bags" }] as const,
      filled: ["cmbUnities", "Unit type", "4", "Bags"],
      kept: ["cmbFood", "Food type"],
      messages: [
        "Error to select food, error code 5",
        "Error in Feed Report, selectFeedReport error code: 5",
      ],
    },
  ])("$name reports each failing statement, keeps that list and fills the other", async (c) => {
    const { page, db, errors } = await mount(
      LAYOUT,
      CATALOGUES.filter((t) => t !== c.missing),
    );
    await insert(db, c.present[0], c.present[1]);
    c.show(page, { get_combos: false }, "BEEYARD", 5);
    await settle(db);
    // The order matters too: the list's failure is reported before the report's.
    expect(errors).toEqual(c.messages);
    const [filled, first, value, label] = c.filled;
    expect(options(page, filled)).toEqual([
      ["0", first],
      [value, label],
    ]);
    // The first option remains on its own, so the failed list is neither emptied nor partly
    // filled.
    expect(options(page, c.kept[0])).toEqual([["0", c.kept[1]]]);
    expect(reportRows(page)).toEqual([["old"]]);
  });
});

describe("reports", () => {
  const LAYOUT = '<table id="tbl-report"><tbody><tr><td>old</td></tr></tbody></table>';

  // Beeyard 5, field 1 with drops 10 and 11, and a second field 2.
  async function seedDetails(db: Database): Promise<void> {
    // The details hold only ids; the names and units in the reports come from the catalogues.
    await seedCatalogues(db);
    // Field 1 has Wax twice in pounds on drop 10, which adds up to 2 + 6 = 8. Its Pollen is stored
    // as 5 frames and 1 pound, which must stay two rows because the units differ.
    await insertAll(db, "tb_product_detail", [
      { siteType: "FIELD", idField: 1, idPoint: 10, idTypeProduct: 3, idUnity: 1, quantity: 2 },
      { siteType: "FIELD", idField: 1, idPoint: 11, idTypeProduct: 2, idUnity: 3, quantity: 5 },
      { siteType: "FIELD", idField: 1, idPoint: 10, idTypeProduct: 3, idUnity: 1, quantity: 6 },
      { siteType: "FIELD", idField: 1, idPoint: 10, idTypeProduct: 2, idUnity: 1, quantity: 1 },
      { siteType: "FIELD", idField: 2, idPoint: 12, idTypeProduct: 2, idUnity: 1, quantity: 30 },
      { siteType: "BEEYARD", idBeeyard: 5, idTypeProduct: 3, idUnity: 1, quantity: 7 },
      // a type the catalogue does not know is not counted
      { siteType: "BEEYARD", idBeeyard: 5, idTypeProduct: 99, idUnity: 1, quantity: 100 },
    ]);
    // Syrup on drop 10 adds up to 3 + 4 = 7 gallons. The last row uses a unit that the catalogue
    // lacks, so its 50 must not appear in a report.
    await insertAll(db, "tb_feed_detail", [
      { siteType: "FIELD", idField: 1, idPoint: 10, idFood: 2, idUnityFeed: 5, quantity: 3 },
      { siteType: "FIELD", idField: 1, idPoint: 11, idFood: 1, idUnityFeed: 4, quantity: 2 },
      { siteType: "FIELD", idField: 1, idPoint: 10, idFood: 2, idUnityFeed: 5, quantity: 4 },
      { siteType: "BEEYARD", idBeeyard: 5, idFood: 1, idUnityFeed: 5, quantity: 9 },
      { siteType: "BEEYARD", idBeeyard: 5, idFood: 1, idUnityFeed: 77, quantity: 50 },
    ]);
  }

  // Each entry gives a scope with its product rows and feed rows. With an empty kind nothing is
  // filtered: Pollen in pounds is 1 + 30 = 31 and Wax is 2 + 6 + 7 = 15. Rows run by type name,
  // but within Pollen the Pounds (unit 1) come before the Frames (unit 3), so neither the unit's
  // name nor the quantity sets the order there.
  it.each<[string, ReportScope, string[][], string[][]]>([
    [
      "a field",
      { _w: "FIELD", _id: "1" },
      [
        ["Pollen", "1", "Pounds"],
        ["Pollen", "5", "Frames"],
        ["Wax", "8", "Pounds"],
      ],
      [
        ["Patty", "2", "Bags"],
        ["Syrup", "7", "Gallons"],
      ],
    ],
    [
      "a drop",
      { _w: "POINT", _id: 10 },
      [
        ["Pollen", "1", "Pounds"],
        ["Wax", "8", "Pounds"],
      ],
      [["Syrup", "7", "Gallons"]],
    ],
    ["a beeyard", { _w: "BEEYARD", _id: 5 }, [["Wax", "7", "Pounds"]], [["Patty", "9", "Gallons"]]],
    [
      "any other kind (every row)",
      { _w: "", _id: 0 },
      [
        ["Pollen", "31", "Pounds"],
        ["Pollen", "5", "Frames"],
        ["Wax", "15", "Pounds"],
      ],
      [
        ["Patty", "2", "Bags"],
        ["Patty", "9", "Gallons"],
        ["Syrup", "7", "Gallons"],
      ],
    ],
    ["a site without rows", { _w: "BEEYARD", _id: 6 }, [["No data found"]], [["No data found"]]],
  ])("sum per type and unit for %s", async (_n, scope, products, feeds) => {
    const { page, db, errors } = await mount(LAYOUT);
    await seedDetails(db);
    getProductReport(page, scope);
    await settle(db);
    expect(reportRows(page)).toEqual(products);
    // Written into the same table, so the product rows must be gone afterwards and not merely
    // added to.
    getFeedReport(page, scope);
    await settle(db);
    expect(reportRows(page)).toEqual(feeds);
    expect(errors).toEqual([]);
  });

  it("spans the three columns with its empty-report row", async () => {
    const { page, db } = await mount(LAYOUT);
    getFeedReport(page, { _w: "FIELD", _id: 1 });
    await settle(db);
    // The layout's old row would have no colspan, so this also shows that the row was replaced.
    const cell = page.el<HTMLTableElement>("tbl-report")?.querySelector("tbody td");
    expect(cell?.getAttribute("colspan")).toBe("3");
  });

  it("binds the scope's id: a crafted id matches nothing and changes nothing", async () => {
    const { page, db, errors } = await mount(LAYOUT);
    await seedDetails(db);
    // Joined into the statement as text, this id would make the condition true for the stored rows
    // and the report would list their sums. Bound as one value, it equals no idField, so the
    // report is empty and no error is raised.
    getProductReport(page, { _w: "FIELD", _id: "1 OR 1=1" });
    await settle(db);
    expect(reportRows(page)).toEqual([["No data found"]]);
    expect(errors).toEqual([]);
  });

  it.each([
    [
      "getProductReport",
      getProductReport,
      "tb_unity",
      "Error in Product Report, selectProductReport error code: 5",
    ],
    [
      "getFeedReport",
      getFeedReport,
      "tb_unities_feed",
      "Error in Feed Report, selectFeedReport error code: 5",
    ],
  ])("%s reports a failing statement and keeps the table", async (_n, load, missing, message) => {
    // Only the unit catalogue is missing; the detail table exists, so the failure comes from
    // looking up the unit names.
    const { page, db, errors } = await mount(
      LAYOUT,
      CATALOGUES.filter((t) => t !== missing),
    );
    load(page, { _w: "FIELD", _id: 1 });
    await settle(db);
    expect(errors).toEqual([message]);
    // The old row is still there, so the table may be cleared only once the query has succeeded.
    expect(reportRows(page)).toEqual([["old"]]);
  });
});
