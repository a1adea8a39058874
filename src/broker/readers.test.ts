// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Language } from "../core/language/Language.ts";
import { tables } from "../core/language/tables.ts";
import type { Database } from "../db/index.ts";
import * as enOrders from "../language/en/Broker/install_per_orders.ts";
import * as en from "../language/en/visits_brokers.ts";
import * as esOrders from "../language/es/Broker/install_per_orders.ts";
import * as es from "../language/es/visits_brokers.ts";
import { decodePageRecord } from "../runtime/record.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { databaseWith, drain, insert } from "../sync/testing.ts";
import { getFieldTr, ranchTables } from "./home/rows.ts";
import {
  get_apiariest_name,
  getApiarists,
  getApiaristsFilter,
  getFields,
  getGroups,
  getInventory,
  getTrucks,
  order_detail,
  show_orders,
} from "./readers.ts";

/**
 * The elements the readers fill, found by these ids. One layout serves the home, the order list
 * and the order screen, so lbl-transit (the total over all apiarists) and lbl-in-transit (one
 * apiarist's stock) both appear.
 */
const LAYOUT = `
  <select id="cmb-apiarist"></select><select id="cmb-truck"></select><span id="lbl-transit"></span>
  <table id="tbl-groups"><tbody></tbody></table>
  <table id="tbl-orders"><tbody></tbody></table><table id="tbl-drops"><tbody></tbody></table>
  <p id="lbl-apiarist"></p><p id="lbl-in-transit"></p>`;

/** A broker's local copy as the download leaves it: absent values are the text "null". */
const GROUPS = [
  { idGroupRanch: 1, group_name: "North <Group>", hives_capacity: 80, idApiarist: 5 },
  { idGroupRanch: 1, group_name: "North <Group>", hives_capacity: 80, idApiarist: 6 },
  { idGroupRanch: 2, group_name: "South & Co", hives_capacity: 40, idApiarist: 6 },
];
/**
 * The ranches alternate between Cherry and Almond, so walking the rows in insertion order would
 * split each ranch over two tables. Almond comes first by both name and idRanch.
 */
const FIELDS = [
  // group 1: two ranches; field 11 is listed under both apiarists
  {
    idGroupRanch: 1,
    idRanch: 20,
    ranch_name: "Cherry",
    idField: 11,
    field_name: "A",
    hives_num: 8,
    idApiarist: 5,
  },
  {
    idGroupRanch: 1,
    idRanch: 10,
    ranch_name: "Almond",
    idField: 12,
    field_name: "B",
    hives_num: 4,
    idApiarist: 6,
  },
  {
    idGroupRanch: 1,
    idRanch: 20,
    ranch_name: "Cherry",
    idField: 11,
    field_name: "A",
    hives_num: 8,
    idApiarist: 6,
  },
  {
    idGroupRanch: 1,
    idRanch: 10,
    ranch_name: "Almond",
    idField: 13,
    field_name: "C",
    hives_num: 0,
    idApiarist: 5,
  },
  // outside any group, as the download stores a null
  {
    idGroupRanch: "null",
    idRanch: 30,
    ranch_name: "Loose",
    idField: 14,
    field_name: "D",
    hives_num: 2,
    idApiarist: 5,
  },
];
/**
 * 30 and 12 add up to the 42 expected as the in-transit total. The angle brackets in the first
 * name would be lost from the text if it were inserted as markup.
 */
const USERS = [
  { idUser: 5, companyName: "Bee <Co>", inventory: 30 },
  { idUser: 6, companyName: "Valley", inventory: 12 },
];
/**
 * Orders 1 and 2 are on the same field, but only order 1 is in progress, so the order list must
 * leave order 2 out. Drop 2 has the text "null" as its name and has to be shown by its number.
 */
const ORDERS = [
  {
    idOrder: 1,
    idUser: 5,
    idField: 11,
    field_name: "A",
    idOrderDetail: 101,
    idPoint: 1,
    point_name: "North",
    point_num: 1,
    total_required: 3,
    estatus: "IN PROGRESS",
  },
  {
    idOrder: 1,
    idUser: 5,
    idField: 11,
    field_name: "A",
    idOrderDetail: 102,
    idPoint: 2,
    point_name: "null",
    point_num: 2,
    total_required: 0,
    estatus: "IN PROGRESS",
  },
  {
    idOrder: 2,
    idUser: 5,
    idField: 11,
    field_name: "A",
    idOrderDetail: 103,
    idPoint: 1,
    point_name: "North",
    point_num: 1,
    total_required: 0,
    estatus: "INSTALLED",
  },
];

/**
 * Fills a fresh database, then mounts the page with the home's texts and applies the language. The
 * tests of the order screens mount their own page, since they need the order texts.
 */
async function mount(language = "en"): Promise<Fixture & { db: Database }> {
  const db = await databaseWith(["tb_users", "tb_trucks", "tb_groups", "tb_fields", "tb_orders"]);
  for (const row of GROUPS) await insert(db, "tb_groups", row);
  for (const row of FIELDS) await insert(db, "tb_fields", row);
  for (const row of USERS) await insert(db, "tb_users", row);
  for (const row of ORDERS) await insert(db, "tb_orders", row);
  // The only truck belongs to apiarist 6, so apiarist 5's choices must hold none.
  await insert(db, "tb_trucks", { idTruck: 40, truck_name: "Truck 1", hives_installed: 5, idUser: 6 });
  const t = mountPage({ layout: LAYOUT, db, tables: tables(en, es), platform: { kv: { language } } });
  new Language(t.page).setLanguage();
  return { ...t, db };
}

/**
 * Reads textContent, so a name with angle brackets matches only if it was inserted as text.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector), (e) => e.textContent);
/**
 * Gives value and text pairs, since the value is what tells the filter's choices from the task
 * form's.
 */
const options = (t: Fixture, id: string) =>
  Array.from((t.page.el(id) as HTMLSelectElement).options, (o) => [o.value, o.textContent]);

afterEach(() => vi.restoreAllMocks());

describe("the home's group, ranch and field walk", () => {
  it("closes a ranch table whenever the ranch changes, headed by that ranch", async () => {
    const t = await mount();
    // Rows of one ranch stand together: ranches 1, 1, 2 give two tables, the first with two links
    // and the second with one.
    const rows = [
      { idRanch: 1, ranch_name: "One", idField: 1, field_name: "a", hives_num: 1 },
      { idRanch: 1, ranch_name: "One", idField: 2, field_name: "b", hives_num: 2 },
      { idRanch: 2, ranch_name: "Two", idField: 3, field_name: "c", hives_num: 3 },
    ];
    const walked = ranchTables(t.page, rows);
    expect(walked.map((table) => [texts(table, "th"), texts(table, "a")])).toEqual([
      [["One"], ["a / 1 Installed", "b / 2 Installed"]],
      [["Two"], ["c / 3 Installed"]],
    ]);
  });

  it("gives one table with an empty heading for an empty list", async () => {
    const t = await mount();
    const walked = ranchTables(t.page, []);
    // A caller gets a table to place even when there are no fields: a blank heading and no links.
    expect(walked).toHaveLength(1);
    expect(texts(walked[0], "th")).toEqual([""]);
    expect(walked[0].querySelectorAll("a")).toHaveLength(0);
  });

  it("hands the whole row on online, and the order list's id and name offline", async () => {
    const t = await mount("es");
    const row = { idField: 7, field_name: "Ñandú", idRanch: 2, ranch_name: "R", hives_num: 3, extra: "kept" };
    // Without a third argument the link carries the whole row, so even the additional field
    // "extra" comes back after decoding.
    const online = getFieldTr(t.page, row).querySelector("a") as HTMLElement;
    expect(online.textContent).toBe("Ñandú / 3 Instaladas");
    online.click();
    const [name, query] = t.opened[0].split("?");
    expect(name).toBe("visit_field_broker");
    // URLSearchParams undoes any percent-encoding first; decodePageRecord then turns D back into
    // the row.
    expect(decodePageRecord(new URLSearchParams(query).get("D") ?? "")).toEqual(row);
    // In "orders" mode only idField and field_name go along, as idf and fn. The name is
    // percent-encoded as UTF-8, so Ñ becomes %C3%91.
    (getFieldTr(t.page, row, "orders").querySelector("a") as HTMLElement).click();
    expect(t.opened[1]).toBe("Broker/install_per_orders?idf=7&fn=%C3%91and%C3%BA");
  });
});

describe("offline reads of the broker's local copy", () => {
  it("lists each group once for all apiarists, and only an apiarist's groups when filtered, names as text", async () => {
    const t = await mount();
    getGroups(t.page, 0);
    await drain(t.db);
    // Group 1 has one row for apiarist 5 and one for 6, yet gets a single title.
    expect(texts(t.screen.root, ".group-title strong")).toEqual(["North <Group>", "South & Co"]);
    expect(texts(t.screen.root, ".group-title small")).toEqual([
      "Hives Capacity - 80",
      "Hives Capacity - 40",
    ]);
    getGroups(t.page, 5);
    await drain(t.db);
    // The second call replaces the first list instead of adding to it. Group 2 is gone because its
    // only row is for apiarist 6.
    expect(texts(t.screen.root, ".group-title strong")).toEqual(["North <Group>"]);
  });

  // An apiarist of 0 means all of them. Field 11 is stored under both apiarists, but A is listed
  // once in the first case; in the second, C is missing because it belongs to apiarist 5. Group 0
  // selects the rows whose idGroupRanch is the text "null".
  it.each([
    [
      "all apiarists: one row per field, ranch by ranch",
      1,
      0,
      [
        ["Almond", ["B", "C"]],
        ["Cherry", ["A"]],
      ],
    ],
    [
      "one apiarist",
      1,
      6,
      [
        ["Almond", ["B"]],
        ["Cherry", ["A"]],
      ],
    ],
    ["group 0: the fields the download stored without a group", 0, 0, [["Loose", ["D"]]]],
  ])("getFields for %s", async (_name, idg, ida, expected) => {
    const t = await mount();
    getGroups(t.page, 0);
    // group 0 has no title of its own here: give it a body
    t.screen.root.insertAdjacentHTML("beforeend", '<div id="group-body-0"></div>');
    // getFields fills group-body-1 for group 1, and that element is drawn by getGroups, so the
    // first read has to finish before the second starts.
    await drain(t.db);
    getFields(t.page, idg, ida);
    await drain(t.db);
    const body = t.page.el(`group-body-${idg}`) as HTMLElement;
    // This local name hides the imported tables function for the rest of the test. A link reads
    // like "A / 8 Installed", and the split keeps the "A".
    const tables = Array.from(body.querySelectorAll("table"), (table) => [
      table.querySelector("th")?.textContent,
      texts(table, "a").map((a) => a?.split(" / ")[0]),
    ]);
    expect(tables).toEqual(expected);
    (body.querySelector("a") as HTMLElement).click();
    expect(t.opened[0]).toMatch(/^Broker\/install_per_orders\?idf=\d+&fn=/);
  });

  it("fills the apiarist filter, the in-transit total and the task form's choices", async () => {
    const t = await mount();
    getApiaristsFilter(t.page);
    getInventory(t.page);
    await drain(t.db);
    expect(options(t, "cmb-apiarist")).toEqual([
      ["0", "Select"],
      ["5", "Bee <Co>"],
      ["6", "Valley"],
    ]);
    expect(t.page.el("lbl-transit")?.textContent).toBe("42");
    getApiarists(t.page);
    getTrucks(t.page, 6);
    await drain(t.db);
    // The same select is refilled, now with values that join id and inventory: 5|30 is apiarist 5
    // with 30 hives in transit, so a choice carries its stock along.
    expect(options(t, "cmb-apiarist")).toEqual([
      ["0|0", "Select"],
      ["5|30", "Bee <Co>"],
      ["6|12", "Valley"],
    ]);
    expect(options(t, "cmb-truck")).toEqual([
      ["0", "Select"],
      ["40", "Truck 1"],
    ]);
    getTrucks(t.page, 5);
    await drain(t.db);
    // Truck 40 from the earlier call must be gone, leaving just the "Select" entry.
    expect(options(t, "cmb-truck")).toEqual([["0", "Select"]]);
  });

  it("lists the field's orders in progress, and 'No data found' when there is none", async () => {
    const db = await databaseWith(["tb_users", "tb_orders"]);
    for (const row of ORDERS) await insert(db, "tb_orders", row);
    const t = mountPage({ layout: LAYOUT, db, tables: tables(enOrders, esOrders) });
    new Language(t.page).setLanguage();
    show_orders(t.page, 11);
    await drain(db);
    // Order 1's two lines add up to 3 + 0 = 3 hives and share one row.
    expect(texts(t.screen.root, "#tbl-orders td")).toEqual(["1", "3 hives"]);
    (t.screen.root.querySelector("#tbl-orders a") as HTMLElement).click();
    expect(t.opened[0]).toBe("Broker/install_order?ido=1&idu=5&idf=11&fn=A");
    show_orders(t.page, 99);
    await drain(db);
    // Field 99 has no orders, and the message takes the place of the rows listed before, in one
    // cell spanning both columns.
    expect(texts(t.screen.root, "#tbl-orders td")).toEqual(["No data found"]);
    expect((t.screen.root.querySelector("#tbl-orders td") as HTMLTableCellElement).colSpan).toBe(2);
  });

  it("shows an order's lines, those at 0 included, each carrying its hidden quantity", async () => {
    const db = await databaseWith(["tb_users", "tb_orders"]);
    for (const row of ORDERS) await insert(db, "tb_orders", row);
    for (const row of USERS) await insert(db, "tb_users", row);
    const t = mountPage({
      layout: LAYOUT,
      db,
      tables: tables(enOrders, esOrders),
      platform: { kv: { language: "es" } },
    });
    new Language(t.page).setLanguage();
    order_detail(t.page, 1);
    get_apiariest_name(t.page, 5);
    await drain(db);
    expect(texts(t.screen.root, "#tbl-drops td")).toEqual(["North", "3 colmenas", "Drop 2", "0 colmenas"]);
    // These are the values tableLines in install_order.ts reads on saving: the hives, the drop's
    // id in idp and the line's id in idod.
    const hidden = Array.from(t.screen.root.querySelectorAll<HTMLInputElement>(".order-quantity"), (q) => [
      q.value,
      q.dataset.idp,
      q.dataset.idod,
    ]);
    expect(hidden).toEqual([
      ["3", "1", "101"],
      ["0", "2", "102"],
    ]);
    expect(t.page.el("lbl-apiarist")?.textContent).toBe("Apicultor: Bee <Co>");
    expect(t.page.el("lbl-in-transit")?.textContent).toBe("En Tránsito: 30");
  });

  it("shows a failing statement's message and leaves the screen as it was", async () => {
    const t = await mount();
    // The transaction's success callback resolves the promise, so the table is gone before
    // getGroups runs.
    await new Promise<void>((resolve) =>
      t.db.transaction((tx) => tx.executeSql("DROP TABLE tb_groups"), undefined, resolve),
    );
    // The failing read is logged as well as shown, so the console is silenced and the call
    // recorded.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    getGroups(t.page, 0);
    await drain(t.db);
    expect(logged).toHaveBeenCalledWith(
      "broker offline read failed",
      expect.objectContaining({ message: "no such table: tb_groups" }),
    );
    logged.mockRestore();
    expect(t.page.$modal_dialog.current()).toEqual({
      kind: "error",
      text: expect.stringContaining("tb_groups"),
    });
    // The failed read must not leave a partly drawn list behind.
    expect(t.screen.root.querySelectorAll(".group-title")).toHaveLength(0);
  });
});
