/*
 * Posts feedings, harvests and complete visits to the routes over a seeded database and checks the
 * replies, the reports and the SQL text meant for the phone's copy. beforeEach builds a new world
 * for each test, so a statement lists just the rows that test put there. The feed and product
 * helpers send a valid form whose fields a test can override. One test runs a returned statement
 * in a second in-memory database, and another compares an online save with the same row uploaded
 * into a separate world.
 */
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import type { StateDb } from "../state/open.ts";
import { type Fields, type FieldWorld, fieldWorld, ME, type Send, TM } from "./field-fixture.ts";

// Feedings and harvests at a field's drops, their reports by drop and by field, the statement
// of the field's rows, and the complete visit of a drop chosen from the field. Seeded: Upper
// Rows (field 9 on ranch 6: drops 21, 22, 23), Lower Rows (field 10: 24, 25), Kestrel Block
// (field 11 on ranch 9: 26, 27). Foods: 1 "Sugar syrup 1:1", 2 "Sugar syrup 2:1", 3 "Pollen
// patty", 4 "Fondant"; feed units: 1 Gallons, 2 Liters, 3 Pounds, 4 Patties; product types 2
// "Pollen", 3 "Propolis"; product units 1 Kilograms, 2 Grams.

let world: FieldWorld;
let state: StateDb;
let send: Send;

beforeEach(async () => {
  world = await fieldWorld();
  ({ state, send } = world);
});

/**
 * Saves 5 of food 1 in unit 2 at drop 21 of field 9 unless told otherwise; fields is spread last,
 * so a test's value replaces the default.
 */
const feed = (fields: Fields = {}) =>
  send("POST", "Feed/new_feed", {
    _s: "FIELD",
    _idPF: 21,
    _idB: ME,
    _idS: 9,
    _idF: 1,
    _idU: 2,
    _q: 5,
    _tm: TM,
    ...fields,
  });
/**
 * _a has to be "PRODUCT", as fieldSaveRoute answers 400 to a harvest form without it.
 */
const product = (fields: Fields = {}) =>
  send("POST", "Product/new_product", {
    _s: "FIELD",
    _idB: ME,
    _idTP: 2,
    _idU: 1,
    _q: 3,
    _idPF: 21,
    _idS: 9,
    _a: "PRODUCT",
    _tm: TM,
    ...fields,
  });

const FEED_INSERT =
  "INSERT INTO tb_feed_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time) VALUES";

describe("feedings at a field's drops", () => {
  it("lists the foods and feed units by name", async () => {
    const combos = await send("POST", "Feed/getCombos");
    // Name order gives Fondant, Pollen patty, then the two syrups, hence ids 4, 3, 1, 2.
    expect(combos.data.food.map((f: { idFood: number }) => f.idFood)).toEqual([4, 3, 1, 2]);
    expect(combos.data.unities).toEqual([
      { idUnityFeed: 1, unity: "Gallons" },
      { idUnityFeed: 2, unity: "Liters" },
      { idUnityFeed: 4, unity: "Patties" },
      { idUnityFeed: 3, unity: "Pounds" },
    ]);
  });

  it("answers the field and one statement of all its feeding rows, and reports by drop and by field", async () => {
    const first = await feed();
    expect(first.data).toEqual({
      idSite: 9,
      query: `${FEED_INSERT} ('FIELD', 9, 21, NULL, 11, 1, 2, 5, '2026-04-07 09:05:03')`,
    });
    // A save at field 10 placed between the two at field 9 shows that the statement is limited to
    // one field: the next reply must list drops 21 and 22 but not 24.
    await feed({ _idS: 10, _idPF: 24, _q: 7 });
    const second = await feed({ _idPF: 22, _q: 2 });
    expect(second.data.query).toBe(
      `${FEED_INSERT} ('FIELD', 9, 21, NULL, 11, 1, 2, 5, '2026-04-07 09:05:03'), ('FIELD', 9, 22, NULL, 11, 1, 2, 2, '2026-04-07 09:05:03')`,
    );
    const report = (w: string, id: number) => send("POST", "Feed/getReport", { _w: w, _id: id });
    expect((await report("POINT", 21)).data).toEqual([
      { food_name: "Sugar syrup 1:1", quantity: 5, unity: "Liters" },
    ]);
    // The two saves at field 9 share food and unit, so the report adds them into one line: 5 + 2 =
    // 7. Were the 7 saved at field 10 counted too, it would read 14.
    expect((await report("FIELD", 9)).data).toEqual([
      { food_name: "Sugar syrup 1:1", quantity: 7, unity: "Liters" },
    ]);
    expect((await report("FIELD", 11)).data).toEqual([]);
    expect((await report("FIELD", world.ids.otherField)).status).toBe(403);
  });

  // Broken form rules come back with status 200 and success false, and a field outside the company
  // with 403. Where food and unit are both unknown, the message names the food, which fixes the
  // order of the checks.
  it.each([
    ["a quantity of 0", { _q: 0 }, 200, "The quantity must be a whole number above 0"],
    [
      "a fraction",
      { _q: "1.5" },
      200,
      '"_q" must be a number of hives written in digits, 0 or more, not "1.5"',
    ],
    [
      "an unknown food and an unknown unit: the food first",
      { _idF: 99, _idU: 98 },
      200,
      "There is no food 99",
    ],
    ["an unknown unit", { _idU: 98 }, 200, "There is no unit 98"],
    [
      "a drop of the ranch sharing the field's id",
      { _idPF: 26 },
      200,
      "Drop 26 is not a drop of the field Upper Rows",
    ],
    ["another company's field", { _idS: 3 }, 403, "This field is not one of your company's"],
  ])("refuses %s and keeps nothing", async (_name, fields, status, message) => {
    const reply = await feed(fields);
    expect([reply.status, reply.success, reply.message]).toEqual([status, false, message]);
    expect(state.prepare("SELECT COUNT(*) AS n FROM feed_details WHERE siteType = 'FIELD'").get()).toEqual({
      n: 0,
    });
  });

  it("escapes the literals of the statement, so a stored text stays a text on the phone", async () => {
    // The row is written straight into the table to get a date holding a quote and a second
    // command into the state; feed() below then adds a row, so that the reply carries both.
    state
      .prepare(
        `INSERT INTO feed_details (siteType, idField, idPoint, idBeekeeper, idFood, idUnityFeed, quantity, date_time)
         VALUES ('FIELD', 9, 23, ?, 1, 1, 1, ?)`,
      )
      .run(ME, "2026-04-06 08:00:00'); DROP TABLE tb_points; --");
    const { query } = (await feed()).data;
    const phone = new Database(":memory:");
    // tb_points exists here so that the DROP in the stored text would have a table to remove. exec
    // runs all the commands in a string, so a quote left single in the literal would let that DROP
    // run.
    phone.exec(`CREATE TABLE tb_points (idPoint INTEGER);
      CREATE TABLE tb_feed_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time)`);
    phone.exec(query);
    expect(phone.prepare("SELECT idPoint, date_time FROM tb_feed_detail").all()).toEqual([
      { idPoint: 23, date_time: "2026-04-06 08:00:00'); DROP TABLE tb_points; --" },
      { idPoint: 21, date_time: TM },
    ]);
    expect(phone.prepare("SELECT COUNT(*) AS n FROM tb_points").get()).toEqual({ n: 0 });
  });
});

describe("harvests at a field's drops", () => {
  it("answers the field's product rows and reports them by drop and by field", async () => {
    const saved = await product();
    expect(saved.data).toEqual({
      idSite: 9,
      query:
        "INSERT INTO tb_product_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract) VALUES ('FIELD', 9, 21, NULL, 11, 2, 1, 3, '2026-04-07 09:05:03')",
    });
    await product({ _idPF: 23, _idTP: 3, _idU: 2, _q: 4 });
    const report = (w: string, id: number) => send("POST", "Product/getReport", { _w: w, _id: id });
    expect((await report("FIELD", 9)).data).toEqual([
      { typeProduct: "Pollen", quantity: 3, unity: "Kilograms" },
      { typeProduct: "Propolis", quantity: 4, unity: "Grams" },
    ]);
    expect((await report("POINT", 23)).data).toEqual([
      { typeProduct: "Propolis", quantity: 4, unity: "Grams" },
    ]);
    expect((await report("POINT", 26)).data).toEqual([]);
  });

  it("refuses a beeyard's form and an unknown product type", async () => {
    expect((await product({ _s: "BEEYARD" })).status).toBe(400);
    expect((await product({ _idTP: 99 })).message).toBe("There is no product type 99");
  });
});

describe("a feeding and a harvest online and queued offline", () => {
  it.each([
    ["FEED", "Feed/new_feed", "Feed/getReport"],
    ["PRODUCT", "Product/new_product", "Product/getReport"],
  ])("%s leaves the same report and the same statement, once", async (activity, _path, reportPath) => {
    const online = activity === "FEED" ? await feed() : await product();
    const offline = await fieldWorld();
    // One upload row serves both activities: hives_affected carries the quantity and idType_Food
    // the food or the product type. The values repeat the defaults of feed (5, food 1, unit 2) and
    // product (3, type 2, unit 1), so the two worlds should end alike.
    const row = {
      idOffline: `${ME}f00000001`,
      idBeekeeper: ME,
      site: "FIELD",
      idSiteSource: 9,
      idPoint: 21,
      hives_affected: activity === "FEED" ? 5 : 3,
      idType_Food: activity === "FEED" ? 1 : 2,
      idUnity: activity === "FEED" ? 2 : 1,
      date_time: TM,
      activity,
    };
    // The same idOffline goes up twice and both sends are confirmed, but the row may count once: a
    // second feeding would make the report 10 instead of 5.
    for (let i = 0; i < 2; i++) {
      const up = await offline.send("POST", "Synchronize/synchronize_up", row);
      expect([up.success, up.data.status, up.data.idSite]).toEqual([true, true, 9]);
    }
    const report = (s: Send) => s("POST", reportPath, { _w: "FIELD", _id: 9 });
    expect((await report(offline.send)).data).toEqual((await report(send)).data);
    // the next save at the field gives each road the same rows
    const next = (s: Send) =>
      activity === "FEED"
        ? s("POST", "Feed/new_feed", {
            _s: "FIELD",
            _idPF: 22,
            _idB: ME,
            _idS: 9,
            _idF: 1,
            _idU: 2,
            _q: 1,
            _tm: TM,
          })
        : s("POST", "Product/new_product", {
            _s: "FIELD",
            _idB: ME,
            _idTP: 2,
            _idU: 1,
            _q: 1,
            _idPF: 22,
            _idS: 9,
            _a: "PRODUCT",
            _tm: TM,
          });
    expect((await next(offline.send)).data).toEqual((await next(send)).data);
    expect(online.success).toBe(true);
  });
});

describe("the complete visit of a drop chosen from a field", () => {
  // The 12 affected hives are split 6 + 4 + 2 over the first three conditions. The site is ranch
  // 6, not field 9, since the visit is kept by ranch.
  const complete = (fields: Fields) =>
    send("POST", "CompleteVisit/complete", {
      _idU: 1,
      _idB: ME,
      _st: "RANCH",
      _idS: 6,
      _idD: 21,
      _tm: TM,
      _aff: 12,
      _wq: 0,
      _cm: "",
      "_c[condition][0]": 6,
      "_c[condition][1]": 4,
      "_c[condition][2]": 2,
      ...fields,
    });

  it("is kept for the drop and its ranch, and the drop's next visit starts from its conditions", async () => {
    expect((await complete({})).success).toBe(true);
    const last = await send("GET", "CompleteVisit/getLastConditions", { ids: 21, st: "FIELD" });
    expect(last.data).toEqual([
      { type: "STRONG", hives: 6 },
      { type: "GOOD", hives: 4 },
      { type: "FAIR", hives: 2 },
    ]);
  });

  it("is refused under the ranch whose id is the field's, which does not hold the drop", async () => {
    // Ranch 9 holds drops 26 and 27, so drop 21 sent with site 9 is refused rather than taken as
    // field 9.
    expect((await complete({ _idS: 9 })).status).toBe(403);
  });
});
