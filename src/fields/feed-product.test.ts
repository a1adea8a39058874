// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIARIST, SCREEN_TABLES } from "../beeyards/testing.ts";
import { encodePageRecord } from "../runtime/record.ts";
import { type Fixture, flush, mount, type Replies } from "../screen-testing.ts";
import { insert, select } from "../sync/testing.ts";

// A field's feeding and harvest screens: the drop list, the dialog per drop with its lists and
// report, the field's report, the checks, and each save sent or written once.

const NOW = new Date(2027, 2, 5, 8, 4, 9);
/**
 * The fixed clock as the online saves send it. Months count from 0 in the Date constructor, so its
 * 2 is March.
 */
const TIME = "2027-03-05 08:04:09";
/**
 * The same moment as the offline rows hold it: the day has no leading zero there, so the two forms
 * cannot share one constant.
 */
const ROW_TIME = "2027-03-5 08:04:09";
/**
 * The name holds markup on purpose: the header must show the tags as text, and its text content
 * would lose them if they were parsed as HTML.
 */
const FIELD = { idField: 9, idRanch: 6, field_name: "Upper <i>Rows</i>", hives_num: 20 };
const D = `D=${encodeURIComponent(encodePageRecord(FIELD))}`;
/**
 * The address the screens open on leaving, both by the back button and after a save. It carries
 * the same record as the query, with encoded spaces written as plus signs.
 */
const BACK = `visit_field?D=${encodeURIComponent(encodePageRecord(FIELD)).replace(/%20/g, "+")}`;
/**
 * The service's drops cover three kinds of name: a real one, an empty one and null. The last two
 * must fall back to the drop's number.
 */
const DROPS = [
  { idPoint: 21, point_num: 1, point_name: "Gate Drop", hives_installed: 12 },
  { idPoint: 22, point_num: 2, point_name: "", hives_installed: 8 },
  { idPoint: 23, point_num: 3, point_name: null, hives_installed: 0 },
];
// the phone's copy: Kestrel Ranch is ranch 9, the same id as the field, with drops of its own
const LOCAL_POINTS = [
  { idPoint: 21, idRanch: 6, idField: 9, point_num: 1, point_name: "Gate Drop", hives_installed: 12 },
  { idPoint: 22, idRanch: 6, idField: 9, point_num: 2, point_name: "null", hives_installed: 8 },
  { idPoint: 26, idRanch: 9, idField: 11, point_num: 1, point_name: "Kestrel One", hives_installed: 16 },
  { idPoint: 24, idRanch: 6, idField: 10, point_num: 1, point_name: "Canal Corner", hives_installed: 20 },
];
/**
 * The phone's own lists. They differ from the service's replies: HONEY and BOXES appear here
 * alone, and the offline harvest test expects neither among the choices.
 */
const LISTS = {
  tb_food: [{ idFood: 3, food_name: "Syrup" }],
  tb_unities_feed: [{ idUnityFeed: 2, unity: "Gallons" }],
  tb_type_product: [
    { idTypeProduct: 1, typeProduct: "HONEY" },
    { idTypeProduct: 6, typeProduct: "Pollen" },
  ],
  tb_unity: [
    { idUnity: 4, unity: "BOXES" },
    { idUnity: 5, unity: "Kilograms" },
  ],
};

beforeEach(() => {
  // Only the timers and the date are faked, so promises still settle by themselves while the
  // delayed quantity check can be stepped to the millisecond.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Makes a reply handler that accepts the request and returns the given data.
 */
const ok = (data: unknown) => () => ({ success: true, data, message: "Saved" });

/**
 * Default replies by service path, enough to open either screen and a drop's dialog. A test that
 * saves adds its own reply for the save.
 */
const ONLINE: Replies = {
  "Tasks/getTotalTasks": ok(0),
  "Visit/getInfoVisits": ok({ points: DROPS, ranch: [] }),
  "Feed/getCombos": ok({
    food: [
      { idFood: 3, food_name: "Syrup" },
      { idFood: 4, food_name: "Pollen patty" },
    ],
    unities: [{ idUnityFeed: 2, unity: "Gallons" }],
  }),
  "Product/getCombos": ok({
    types_product: [{ idTypeProduct: 6, typeProduct: "Pollen" }],
    unities: [{ idUnity: 5, unity: "Kilograms" }],
  }),
  "Feed/getReport": ok([]),
  "Product/getReport": ok([{ typeProduct: "Pollen", quantity: "7", unity: "Kilograms" }]),
};

/**
 * Opens either screen on the same field, with local rows present even when online. Replies and
 * seeded tables given by a test are spread last, so they replace a default of the same name as a
 * whole and are not merged into it.
 */
async function open(
  mode: "feed" | "product",
  online: boolean,
  options: { language?: string; replies?: Replies; seed?: Record<string, Record<string, unknown>[]> } = {},
): Promise<Fixture> {
  const t = await mount(`Fields/${mode}`, {
    local: SCREEN_TABLES,
    online,
    query: D,
    replies: { ...ONLINE, ...options.replies },
    kv: { ...APIARIST, language: options.language ?? "en" },
    rows: { tb_points: LOCAL_POINTS, ...LISTS, ...options.seed },
  });
  return t;
}

/**
 * The body of a table as arrays of cell text, so one comparison checks the number, order and
 * content of the rows.
 */
const rows = (t: Fixture, table: string) =>
  [...t.screen.root.querySelectorAll(`#${table} tbody tr`)].map((row) =>
    [...row.querySelectorAll("td")].map((cell) => cell.textContent),
  );
/**
 * Each choice as value and text joined by a colon, which makes an added first entry visible as one
 * starting with 0.
 */
const options = (t: Fixture, id: string) =>
  [...(t.page.el<HTMLSelectElement>(id)?.options ?? [])].map((o) => `${o.value}:${o.text}`);
/**
 * The index counts from 0 in list order, so 1 opens the drop numbered 2. A missing button is
 * passed over silently and shows up in the assertions that follow.
 */
const openDrop = async (t: Fixture, k: number) => {
  t.screen.root.querySelector<HTMLElement>(`.btn-drop[data-k="${k}"]`)?.click();
  await flush();
};
const paths = (t: Fixture) => t.sent().map((s) => s.path);
/**
 * The fields of the latest request to a path, or an empty list if there was none. They are
 * compared as ordered pairs, so a changed field order fails too.
 */
const body = (t: Fixture, path: string) =>
  t
    .sent()
    .filter((s) => s.path === path)
    .at(-1)?.fields ?? [];

describe("the drop list and the header", () => {
  // Online the number label is spelled differently on the two screens; offline both use capitals.
  // The offline rows also show that a name stored as the text null counts as no name, and that
  // ranch 9's drop stays out although the field's id is 9 as well.
  it.each([
    ["feed", true, ["Gate Drop:", "Drop 2:", "Drop 3:"]],
    ["product", true, ["Gate Drop:", "DROP 2:", "DROP 3:"]],
    // offline only the field's drops, by their field, never the ranch that has the field's id
    ["feed", false, ["Gate Drop:", "DROP 2:"]],
    ["product", false, ["Gate Drop:", "DROP 2:"]],
  ] as const)("%s online %s: %j", async (mode, online, labels) => {
    const t = await open(mode, online);
    expect(rows(t, "tbl-drops").map(([label]) => label)).toEqual(labels);
    expect(t.page.el("lbl-field-name")?.textContent).toBe("Upper <i>Rows</i>Hives Installed: 20");
    // The request names the ranch and the field separately, 6 and 9, so swapping the two ids would
    // be noticed.
    if (online)
      expect(body(t, "Visit/getInfoVisits")).toEqual([
        ["ido", "0"],
        ["idr", "6"],
        ["idf", "9"],
      ]);
    // Checked after loading, so a loading or error dialog left open would fail here.
    expect(t.dialog().kind).toBeNull();
    t.page.el("btn-back")?.click();
    expect(t.opened).toEqual([BACK]);
  });

  // Title, column heads, report button and hive label all change with the language, and the two
  // screens have their own wording for most of them. The column head for the location reads the
  // same on both.
  it.each([
    ["feed", "en", "Feed", "Ubication", "Feed", "VIEW FEED REPORT", "Hives Installed: 20"],
    ["feed", "es", "Alimentar", "Ubicación", "Alimentar", "VER REPORTE", "Colmenas Instaladas: 20"],
    [
      "product",
      "en",
      "PRODUCT",
      "Ubication",
      "Extract Now",
      "Product Extraction Report",
      "Hives Installed: 20",
    ],
    [
      "product",
      "es",
      "PRODUCTO",
      "Ubicación",
      "Extraer ahora",
      "Reporte de Extracción",
      "Colmenas Instaladas: 20",
    ],
  ] as const)(
    "%s in %s: title, heads, report button and header",
    async (mode, language, title, ubication, head, button, hives) => {
      const t = await open(mode, true, { language });
      expect(t.screen.root.querySelector("h1")?.textContent).toBe(title);
      expect([...t.screen.root.querySelectorAll("#tbl-drops th")].map((th) => th.textContent)).toEqual([
        ubication,
        head,
      ]);
      expect(t.page.el("btn-report")?.textContent).toBe(button);
      expect(t.page.el("lbl-field-name")?.textContent).toBe(`Upper <i>Rows</i>${hives}`);
    },
  );
});

describe("a drop's dialog and the field's report", () => {
  it("feeding online: lists asked once and without a first entry, the drop's report, entries kept from drop to drop", async () => {
    const t = await open("feed", true);
    // Index 1 is the drop with the empty name, so this opening covers the numbered title as well
    // as the request for point 22.
    await openDrop(t, 1);
    expect(t.page.el("lbl-dialog-title")?.textContent).toBe("Drop 2 Feed Detail");
    expect(options(t, "cmbFood")).toEqual(["3:Syrup", "4:Pollen patty"]);
    expect(options(t, "cmbUnities")).toEqual(["2:Gallons"]);
    expect(body(t, "Feed/getReport")).toEqual([
      ["_w", "POINT"],
      ["_id", "22"],
    ]);
    expect(rows(t, "tbl-report")).toEqual([["No data found"]]);
    // Typed before another drop is opened: the dialog is reused, and neither the quantity nor the
    // chosen food may be reset by that.
    t.type("txtQuantity", "5");
    t.choose("cmbFood", "4");
    await openDrop(t, 0);
    expect(t.page.el("lbl-dialog-title")?.textContent).toBe("Gate Drop Feed Detail");
    // Two drops have been opened by now, yet the lists were asked for once.
    expect(paths(t).filter((p) => p.endsWith("getCombos"))).toEqual(["Feed/getCombos"]);
    expect([
      t.page.el<HTMLInputElement>("txtQuantity")?.value,
      t.page.el<HTMLSelectElement>("cmbFood")?.value,
    ]).toEqual(["5", "4"]);
  });

  it.each([
    [
      "en",
      "DROP 2 Product Detail",
      ["0:Product type", "6:Pollen"],
      ["0:Unit type", "5:Kilograms"],
      "Product Extracted Report",
    ],
    [
      "es",
      "Drop 3 Detalles",
      ["0:Tipo de Producto", "6:Pollen"],
      ["0:Tipo de Unidad", "5:Kilograms"],
      "Reporte de Producto Extraído",
    ],
  ])(
    "harvest online in %s: the lists asked with the user, their first entries, the report",
    async (language, title, types, units, fieldTitle) => {
      const t = await open("product", true, { language });
      // The two languages open different drops on purpose: English the one with an empty name,
      // Spanish the one whose name is null, so both fallbacks reach the title.
      await openDrop(t, language === "en" ? 1 : 2);
      // a drop without a name reads "Drop" in the title on both screens
      expect(t.page.el("lbl-dialog-title")?.textContent).toBe(title.replace("DROP", "Drop"));
      expect(body(t, "Product/getCombos")).toEqual([["ida", "1"]]);
      expect(t.sent().find((s) => s.path === "Product/getCombos")?.request.method).toBe("GET");
      expect(options(t, "cmbProducts")).toEqual(types);
      expect(options(t, "cmbUnities")).toEqual(units);
      expect(rows(t, "tbl-report")).toEqual([["Pollen", "7", "Kilograms"]]);
      t.page.el("btn-report")?.click();
      await flush();
      expect(t.page.el("lbl-dialog-title")?.textContent).toBe(fieldTitle);
      // The field's report uses the same dialog as a drop, so the entry part must be hidden, as
      // there is no drop to save for.
      expect(t.page.el("panel-entry")?.hidden).toBe(true);
      // The helper returns the latest request, which is now the one for the field; opening the
      // drop had already sent one to the same path.
      expect(body(t, "Product/getReport")).toEqual([
        ["_w", "FIELD"],
        ["_id", "9"],
      ]);
    },
  );

  // The feeding report's default reply is an empty list, and the table then shows one row with a
  // message in the screen's language.
  it.each([
    ["en", "No data found", "Feed Report"],
    ["es", "No se encontraron datos", "Reporte de Alimentación"],
  ])("an empty report online in %s reads %s", async (language, noData, title) => {
    const t = await open("feed", true, { language });
    t.page.el("btn-report")?.click();
    await flush();
    expect(t.page.el("lbl-dialog-title")?.textContent).toBe(title);
    expect(rows(t, "tbl-report")).toEqual([[noData]]);
  });

  // The rows of field 9 hold 3 and 4, so the first drop reports 3 and the field 3 + 4 = 7. The 50
  // belongs to field 10 and would show at once if the field were not filtered.
  it("offline: the phone's lists with their first entries, the drop's and the field's totals", async () => {
    const t = await open("product", false, {
      seed: {
        tb_product_detail: [
          { siteType: "FIELD", idField: 9, idPoint: 21, idTypeProduct: 6, idUnity: 5, quantity: 3 },
          { siteType: "FIELD", idField: 9, idPoint: 22, idTypeProduct: 6, idUnity: 5, quantity: 4 },
          { siteType: "FIELD", idField: 10, idPoint: 24, idTypeProduct: 6, idUnity: 5, quantity: 50 },
        ],
      },
    });
    await openDrop(t, 0);
    expect(options(t, "cmbProducts")).toEqual(["0:Product type", "6:Pollen"]);
    expect(options(t, "cmbUnities")).toEqual(["0:Unit type", "5:Kilograms"]);
    expect(rows(t, "tbl-report")).toEqual([["Pollen", "3", "Kilograms"]]);
    t.page.el("btn-report")?.click();
    await flush();
    expect(rows(t, "tbl-report")).toEqual([["Pollen", "7", "Kilograms"]]);
    // Nothing may be sent offline, neither for the lists nor for the reports.
    expect(t.sent()).toEqual([]);
  });
});

describe("Save's checks", () => {
  const saved = async (t: Fixture) => {
    t.page.el("btn-save")?.click();
    await flush();
  };
  // The row with both lists at 0 expects the food message, which fixes the order: food is checked
  // before the unit. The other rows leave a single choice open.
  it.each([
    ["feed", "en", { txtQuantity: "0", cmbFood: "3", cmbUnities: "2" }, ""],
    ["feed", "en", { txtQuantity: "1", cmbFood: "0", cmbUnities: "0" }, "Food is a required field"],
    ["feed", "es", { txtQuantity: "1", cmbFood: "3", cmbUnities: "0" }, "Tipo de unidad es requerida"],
    ["product", "en", { txtQuantity: "1", cmbProducts: "0", cmbUnities: "5" }, "Product is a required field"],
    [
      "product",
      "es",
      { txtQuantity: "1", cmbProducts: "6", cmbUnities: "0" },
      "Unidad, es un campo requerido",
    ],
  ] as const)(
    "%s in %s with %j: %j, nothing saved, Save enabled",
    async (mode, language, values, warning) => {
      const t = await open(mode, false, { language });
      await openDrop(t, 0);
      // The quantity is typed and the lists are chosen, because the two kinds of control are
      // driven by different helpers.
      for (const [id, value] of Object.entries(values))
        if (id === "txtQuantity") t.type(id, value);
        else t.choose(id, value);
      // Lets the delayed quantity check run out first, so the dialog read below comes from Save
      // and not from typing.
      await flush(500);
      await saved(t);
      expect(t.dialog().text).toBe(warning);
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
      // A failed check must leave the queue of offline activities empty, and the screen must stay
      // open.
      expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
      expect(t.opened).toEqual([]);
    },
  );

  it.each([
    ["en", "Negative numbers are invalid"],
    ["es", "Números neativos, son inválidos"],
  ])(
    "a negative quantity in %s warns 500 ms after the last key and disables Save until mended",
    async (language, text) => {
      const t = await open("product", false, { language });
      await openDrop(t, 0);
      t.type("txtQuantity", "-2");
      // One millisecond short of the delay there is no dialog yet; the next step of 1 reaches 500
      // and brings it up. Together they pin the delay exactly.
      await flush(499);
      expect(t.dialog().kind).toBeNull();
      await flush(1);
      expect(t.dialog()).toEqual({ kind: "warning", text });
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
      // A valid quantity enables Save again, but also only after the same delay.
      t.type("txtQuantity", "2");
      await flush(500);
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    },
  );
});

describe("the save", () => {
  // What the service returns after a feeding: statements for the field's complete rows, the older
  // one of point 21 with quantity 4 and the new one of point 22 with 5.
  const feedRows =
    "INSERT INTO tb_feed_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time) VALUES ('FIELD', 9, 21, NULL, 11, 3, 2, 4, '2027-03-01 08:00:00'), ('FIELD', 9, 22, NULL, 11, 4, 2, 5, '2027-03-05 08:04:09')";
  // The phone's rows before the save. The first has quantity 1, unlike the service's 4 for the
  // same drop, so a replaced row can be told from a kept one; the second belongs to another field.
  const FEEDS = [
    { siteType: "FIELD", idField: 9, idPoint: 21, idFood: 3, idUnityFeed: 2, quantity: 1 },
    { siteType: "FIELD", idField: 10, idPoint: 24, idFood: 3, idUnityFeed: 2, quantity: 9 },
  ];

  it("feeding online: the body in order, the field's rows replaced by the service's, another field's kept, then the hub", async () => {
    const t = await open("feed", true, {
      replies: { "Feed/new_feed": ok({ idSite: 9, query: feedRows }) },
      seed: { tb_feed_detail: FEEDS },
    });
    // The unit is not chosen in this test. The online feeding lists have no first entry, so the
    // browser selects Gallons, and 2 is what the body carries.
    await openDrop(t, 1);
    t.type("txtQuantity", "5");
    t.choose("cmbFood", "4");
    t.page.el("btn-save")?.click();
    await flush();
    expect(body(t, "Feed/new_feed")).toEqual([
      ["_s", "FIELD"],
      ["_idPF", "22"],
      ["_idB", "11"],
      ["_idS", "9"],
      ["_idF", "4"],
      ["_idU", "2"],
      ["_q", "5"],
      ["_tm", TIME],
    ]);
    // The old quantity 1 is gone and not doubled beside the new 4, while field 10 still has its 9:
    // the replacement is limited to the field that was saved.
    expect(
      await select(t.db, "SELECT idField, idPoint, quantity FROM tb_feed_detail ORDER BY idField, idPoint"),
    ).toEqual([
      { idField: 9, idPoint: 21, quantity: 4 },
      { idField: 9, idPoint: 22, quantity: 5 },
      { idField: 10, idPoint: 24, quantity: 9 },
    ]);
    expect(t.opened).toEqual([BACK]);
  });

  it("harvest online: the body in order", async () => {
    const t = await open("product", true, {
      replies: { "Product/new_product": ok({ idSite: 9, query: "" }) },
    });
    await openDrop(t, 0);
    t.type("txtQuantity", "7");
    t.choose("cmbProducts", "6");
    t.choose("cmbUnities", "5");
    t.page.el("btn-save")?.click();
    await flush();
    // The harvest body has its own order: the drop follows the quantity here, whereas feeding puts
    // it second, and an activity name is added.
    expect(body(t, "Product/new_product")).toEqual([
      ["_s", "FIELD"],
      ["_idB", "11"],
      ["_idTP", "6"],
      ["_idU", "5"],
      ["_q", "7"],
      ["_idPF", "21"],
      ["_idS", "9"],
      ["_a", "PRODUCT"],
      ["_tm", TIME],
    ]);
    expect(t.opened).toEqual([BACK]);
  });

  it("an accepted feeding whose rows cannot be stored: the error shows, the rows stay, Save stays off and nothing is sent again", async () => {
    // The reply is a success, but its statement deletes instead of inserting. The service has
    // therefore accepted the feeding while the phone fails to store the result.
    const t = await open("feed", true, {
      replies: { "Feed/new_feed": ok({ idSite: 9, query: "DELETE FROM tb_feed_detail" }) },
      seed: { tb_feed_detail: FEEDS },
    });
    // Keeps warnings written during the expected failure out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await openDrop(t, 0);
    t.type("txtQuantity", "5");
    t.page.el("btn-save")?.click();
    await flush();
    // The pattern leaves the error code open, so the test depends on the message and not on a
    // particular number.
    expect(t.dialog().text).toMatch(/^Error in transaction, error code: \d+$/);
    // Both rows are still there, so the returned delete had no effect and the field's own rows
    // were not lost either.
    expect(await select(t.db, "SELECT idField FROM tb_feed_detail ORDER BY idField")).toEqual([
      { idField: 9 },
      { idField: 10 },
    ]);
    // A second click must send nothing, because the service already has this feeding and would
    // record it twice.
    t.page.el("btn-save")?.click();
    await flush();
    expect(paths(t).filter((p) => p === "Feed/new_feed")).toHaveLength(1);
    expect(t.opened).toEqual([]);
  });

  // Unlike the accepted feeding above, a refusal recorded nothing, so Save has to become usable
  // again. The kind of dialog follows the message type in the reply.
  it("a refused feeding: its message, Save enabled again", async () => {
    const t = await open("feed", true, {
      replies: {
        "Feed/new_feed": () => ({
          success: false,
          data: null,
          message: "Drop closed",
          messageType: { type: "warning" },
        }),
      },
    });
    await openDrop(t, 0);
    t.type("txtQuantity", "5");
    t.page.el("btn-save")?.click();
    await flush(500);
    expect(t.dialog()).toEqual({ kind: "warning", text: "Drop closed" });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });

  // Column aliases give the food and product tables the same names, so one expectation serves
  // both. The queue has one shape for both activities: the product type goes into idType_Food and
  // the quantity into hives_affected.
  it.each([
    [
      "feed",
      { txtQuantity: "5", cmbFood: "3", cmbUnities: "2" },
      "SELECT siteType, idField, idPoint, idBeeyard, idBeekeeper, idFood AS what, idUnityFeed AS unit, quantity, date_time AS time FROM tb_feed_detail",
      { what: 3, unit: 2, quantity: 5 },
      { idType_Food: 3, idUnity: 2, hives_affected: 5, activity: "FEED" },
    ],
    [
      "product",
      { txtQuantity: "7", cmbProducts: "6", cmbUnities: "5" },
      "SELECT siteType, idField, idPoint, idBeeyard, idBeekeeper, idTypeProduct AS what, idUnity AS unit, quantity, dateExtract AS time FROM tb_product_detail",
      { what: 6, unit: 5, quantity: 7 },
      { idType_Food: 6, idUnity: 5, hives_affected: 7, activity: "PRODUCT" },
    ],
  ] as const)(
    "%s offline: one detail row of the drop, one queued row of the field, then the hub",
    async (mode, values, sql, detail, queued) => {
      const t = await open(mode, false);
      await openDrop(t, 1);
      for (const [id, value] of Object.entries(values))
        if (id === "txtQuantity") t.type(id, value);
        else t.choose(id, value);
      t.page.el("btn-save")?.click();
      await flush();
      // Comparing with a list of one row also proves that the save did not write twice.
      expect(await select(t.db, sql)).toEqual([
        {
          siteType: "FIELD",
          idField: 9,
          idPoint: 22,
          idBeeyard: null,
          idBeekeeper: 11,
          ...detail,
          time: ROW_TIME,
        },
      ]);
      // The queued row names the field as its source and keeps the drop in a column of its own,
      // with the same time as the detail row.
      const rows = await select(
        t.db,
        "SELECT idBeekeeper, site, idSiteSource, idPoint, hives_affected, idType_Food, idUnity, date_time, activity, idSiteTarget, idUser FROM tb_activities",
      );
      expect(rows).toEqual([
        {
          idBeekeeper: 11,
          site: "FIELD",
          idSiteSource: 9,
          idPoint: 22,
          date_time: ROW_TIME,
          idSiteTarget: null,
          idUser: null,
          ...queued,
        },
      ]);
      expect(t.sent()).toEqual([]);
      expect(t.opened).toEqual([BACK]);
    },
  );
});

describe("opened without a field", () => {
  it.each([
    ["en", "The field could not be loaded: go back and open it again"],
    ["es", "No se pudo cargar el campo: regrese y ábralo de nuevo"],
  ])("in %s says so and asks nothing", async (language, text) => {
    // Mounted directly, because the helper would always pass the field's record. The service is
    // online and ready to answer, so the absence of a visit request is the screen's own decision.
    const t = await mount("Fields/feed", {
      local: SCREEN_TABLES,
      online: true,
      query: "D=bm90IGpzb24",
      kv: { ...APIARIST, language },
      replies: ONLINE,
    });
    expect(t.dialog()).toEqual({ kind: "error", text });
    expect(paths(t).filter((p) => p.startsWith("Visit/"))).toEqual([]);
  });
});

// The beeyard's id is 9 like the field's, so a report that matched on the number without regard to
// the kind of site would show 40 here.
it("a seeded harvest row of another kind of site stays out of the field's report", async () => {
  const t = await open("product", false);
  await insert(t.db, "tb_product_detail", {
    siteType: "BEEYARD",
    idBeeyard: 9,
    idTypeProduct: 6,
    idUnity: 5,
    quantity: 40,
  });
  t.page.el("btn-report")?.click();
  await flush();
  expect(rows(t, "tbl-report")).toEqual([["No data found"]]);
});
