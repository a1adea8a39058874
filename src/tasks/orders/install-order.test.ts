// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { encodePageRecord } from "../../runtime/record.ts";
import { flush, mount } from "../../screen-testing.ts";
import { databaseWith, insert, select } from "../../sync/testing.ts";
import { BEEKEEPER } from "../testing.ts";

// Order 1 asks 10 more hives on drop A (101) and 5 on drop B (102); order 2 also names drop A.
const line = (idOrder: number, idOrderDetail: number, idPoint: number, required: number, installed = 0) => ({
  idOrder,
  idUser: 1,
  order_number: 100 + idOrder,
  idBeekeeper: 11,
  idRanch: 3,
  idField: 40 + idOrder,
  field_name: "North",
  hives_num: 2,
  idOrderDetail,
  idPoint,
  point_name: idPoint === 101 ? "A" : "null",
  point_num: idPoint - 100,
  total_requested: 15,
  hives_installed: 3,
  total_required: required,
  total_installed: installed,
  estatus: "IN PROGRESS",
});

/**
 * The line handed to the screen in its query. It belongs to field 41, the same id the tb_fields
 * row of the fixture uses.
 */
const ORDER = line(1, 1, 101, 10);

/**
 * Order 1 has 10 + 5 = 15 hives left, which equals the stored inventory. Order 2 has 2 of 8
 * installed on drop A, so tests can see what a save of order 1 changes there.
 */
async function fixture(tables: string[]) {
  const db = await databaseWith(tables);
  for (const row of [ORDER, line(1, 2, 102, 5), line(2, 3, 101, 8, 2)]) await insert(db, "tb_orders", row);
  for (const idPoint of [101, 102])
    await insert(db, "tb_points", { idPoint, idRanch: 3, point_num: idPoint - 100, hives_installed: 3 });
  // The row is inserted only when the test asked for the table, as an insert into a missing table
  // would fail before the screen is mounted.
  if (tables.includes("tb_fields"))
    await insert(db, "tb_fields", { idField: 41, field_name: "North", hives_num: 2 });
  return db;
}

/**
 * Without tb_fields and tb_ranches the install skips both of their updates; tests add or drop
 * tables from this set to reach the other paths.
 */
const ALL = ["tb_orders", "tb_points", "tb_activities", "tb_activities_points"];
const COUNTERS = { inventory: "15", installed_on_fields: "20", installed_on_beeyards: "7" };

/**
 * Drives the real screen as a user would: types the counts, presses save and returns the counters
 * found in the store afterwards.
 */
async function saveOffline(counts: Record<number, string>, tables = ALL) {
  const db = await fixture(tables);
  const t = await mount("install_field", {
    online: false,
    db,
    kv: { ...BEEKEEPER, ...COUNTERS },
    query: `D=${encodeURIComponent(encodePageRecord(ORDER))}`,
  });
  for (const [idPoint, value] of Object.entries(counts)) {
    const counter = t.page.el<HTMLInputElement>(`txtHives-offline${idPoint}`);
    if (!counter) throw new Error(`no counter for ${idPoint}`);
    counter.value = value;
    // Setting a value from code fires no event, so one is sent by hand. It has to bubble, because
    // the counter rows are listened to on their panel and not on each input.
    counter.dispatchEvent(new Event("input", { bubbles: true }));
  }
  t.page.el("btn-save")?.click();
  await flush(10);
  // The activities flag is read along with the counters; it is null unless an install has
  // committed.
  const counters = Object.fromEntries(
    ["inventory", "installed_on_fields", "installed_on_beeyards", "activities"].map((k) => [
      k,
      t.fake.kv.getItem(k),
    ]),
  );
  return { t, db, counters };
}

describe("offline order install", () => {
  // Installing 10 takes the inventory from 15 to 5 and the hives on fields from 20 to 30.
  // Installing 15 gives 0 and 35, and with nothing left the order becomes INSTALLED. The beeyard
  // counter stays 7 in both cases.
  it.each([
    {
      name: "10 on A only leaves the order in progress",
      counts: { 101: "10" } as Record<number, string>,
      status: "IN PROGRESS",
      activities: [["1", "41", "1", 10, "ORDER", "0 0"]],
      points: [[101, 10, "SPLIT"]],
      counters: { inventory: "5", installed_on_fields: "30", installed_on_beeyards: "7", activities: "yes" },
    },
    {
      name: "10 on A and 5 on B installs the order",
      counts: { 101: "10", 102: "5" } as Record<number, string>,
      status: "INSTALLED",
      activities: [
        ["1", "41", "1", 10, "ORDER", "0 0"],
        ["1", "41", "2", 5, "ORDER", "0 0"],
      ],
      points: [
        [101, 10, "SPLIT"],
        [102, 5, "SPLIT"],
      ],
      counters: { inventory: "0", installed_on_fields: "35", installed_on_beeyards: "7", activities: "yes" },
    },
  ])("$name", async ({ counts, status, activities, points, counters }) => {
    const { t, db, counters: stored } = await saveOffline(counts);
    expect(t.opened.at(-1)).toBe("orders");
    expect(stored).toEqual(counters);
    // Order 2 is read too. Its line on drop A goes from 3 to 13 hives_installed, as that update
    // goes by drop, while its total_installed stays 2, as that one goes by order line.
    const orders = await select(
      db,
      "SELECT idOrderDetail, total_installed, hives_installed, hives_num, total_requested, estatus FROM tb_orders ORDER BY idOrderDetail",
    );
    // With h = 10 both lines of order 1 must show 12 hives and 5 still requested, since the update
    // goes by idOrder and not by line.
    const h = Object.values(counts).reduce((s, v) => s + Number(v), 0);
    expect(
      orders.filter((o) => o.idOrderDetail !== 3).map((o) => [o.hives_num, o.total_requested, o.estatus]),
    ).toEqual([
      [2 + h, 15 - h, status],
      [2 + h, 15 - h, status],
    ]);
    // drop A gains its hives in every order that names it, order 2 included
    expect(orders.find((o) => o.idOrderDetail === 3)).toMatchObject({
      hives_installed: 13,
      total_installed: 2,
      estatus: "IN PROGRESS",
    });
    const queued = await select(
      db,
      "SELECT idOffline, idSiteSource, idSiteTarget, idOrderDetail, hives_affected, activity, coordinates, date_time, idUser, idBeekeeper FROM tb_activities",
    );
    // Compared as text, because the ids are handed to the database as strings and may come back as
    // numbers.
    expect(
      queued.map((r) =>
        [r.idSiteSource, r.idSiteTarget, r.idOrderDetail, r.hives_affected, r.activity, r.coordinates].map(
          String,
        ),
      ),
    ).toEqual(activities.map((a) => a.map(String)));
    expect(queued.every((r) => String(r.idUser) === "1" && String(r.idBeekeeper) === "11")).toBe(true);
    const drops = await select(
      db,
      "SELECT idOffline, idPoint, hives_affected, activity FROM tb_activities_points",
    );
    expect(drops.map((r) => [r.idPoint, r.hives_affected, r.activity])).toEqual(points);
    // Activity rows and drop rows draw their keys from the same generator, so the keys must differ
    // across both tables and not just within one.
    const keys = [...queued, ...drops].map((r) => String(r.idOffline));
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((k) => k.startsWith("11"))).toBe(true);
    // The time is taken once per save, so the two rows of the second case share one date_time.
    expect(new Set(queued.map((r) => r.date_time)).size).toBe(1);
  });

  // A count of 0 gives no item to install, so the total is 0 and the save stops before any
  // transaction.
  it("refuses a save with nothing to install and writes nothing", async () => {
    const { t, db, counters } = await saveOffline({ 101: "0" });
    expect(t.dialog().text).toBe("No beehives to install");
    expect(await select(db, "SELECT * FROM tb_activities")).toEqual([]);
    expect(counters.inventory).toBe("15");
  });

  // Each count fits its own line, 10 of 10 and 3 of 5, so the rows accept both. It is the sum, 13
  // against an inventory of 12, that is refused.
  it("refuses a save above the inventory read when the screen opened", async () => {
    const db = await fixture(ALL);
    const t = await mount("install_field", {
      online: false,
      db,
      kv: { ...BEEKEEPER, ...COUNTERS, inventory: "12" },
      query: `D=${encodeURIComponent(encodePageRecord(ORDER))}`,
    });
    for (const [id, v] of [
      ["101", "10"],
      ["102", "3"],
    ]) {
      const c = t.page.el<HTMLInputElement>(`txtHives-offline${id}`);
      if (c) c.value = v;
      c?.dispatchEvent(new Event("input", { bubbles: true }));
    }
    t.page.el("btn-save")?.click();
    await flush(10);
    expect(t.dialog().text).toBe("The Beehives number is more less than total Beehives on Inventory");
    expect(await select(db, "SELECT * FROM tb_activities")).toEqual([]);
    expect(t.fake.kv.getItem("inventory")).toBe("12");
  });

  it("a failing statement leaves every table and counter as it was", async () => {
    // no drop-row table: the seventh statement fails after the first six ran
    const { t, db, counters } = await saveOffline({ 101: "4" }, ["tb_orders", "tb_points", "tb_activities"]);
    // The six statements that ran are the table lookup, three updates of tb_orders, one of
    // tb_points and the insert into tb_activities. The dialog must name the table the seventh one
    // missed.
    expect(t.dialog().text).toMatch(/tb_activities_points/);
    expect(t.opened).not.toContain("orders");
    expect(await select(db, "SELECT * FROM tb_activities")).toEqual([]);
    // These sums are the fixture's own: 2 hives installed on order 2, and 3 on each of the two
    // drops.
    expect((await select(db, "SELECT SUM(total_installed) AS n FROM tb_orders"))[0].n).toBe(2);
    expect((await select(db, "SELECT SUM(hives_installed) AS n FROM tb_points"))[0].n).toBe(6);
    expect(counters).toEqual({
      inventory: "15",
      installed_on_fields: "20",
      installed_on_beeyards: "7",
      activities: null,
    });
  });

  it.each([
    ["a phone with the field table raises the field", [...ALL, "tb_fields"], [{ hives_num: 6 }]],
    ["a beekeeper's phone without it installs all the same", ALL, null],
  ])("%s", async (_n, tables, fields) => {
    const { t, db } = await saveOffline({ 101: "4" }, tables);
    expect(t.opened.at(-1)).toBe("orders");
    // The field starts with 2 hives and gains the 4 installed, giving 6. Without the table there
    // is nothing to read, so this check is skipped.
    if (fields) expect(await select(db, "SELECT hives_num FROM tb_fields")).toEqual(fields);
    expect(await select(db, "SELECT hives_affected FROM tb_activities")).toEqual([{ hives_affected: 4 }]);
  });
});

// Both limits include their end: 10 typed where 10 are left is kept, and 15 against an inventory
// of 15 is installed.
describe("offline order install, a count typed into a line", () => {
  // drop A has 10 hives still to install; the phone's inventory is 15
  it.each([
    ["all that is left", { 101: "10" }, [{ hives_affected: 10 }]],
    [
      "exactly the inventory over two lines",
      { 101: "10", 102: "5" },
      [{ hives_affected: 10 }, { hives_affected: 5 }],
    ],
  ])("%s is installed", async (_n, counts, queued) => {
    const { t, db } = await saveOffline(counts);
    expect(t.opened.at(-1)).toBe("orders");
    expect(await select(db, "SELECT hives_affected FROM tb_activities")).toEqual(queued);
  });

  // "11" is above the 10 that are left. The others are refused for their form: "1e1", "+7", "7.0"
  // and " 7" would all be within the limit if read as plain numbers.
  it.each(["11", "1e1", "+7", "7.0", " 7", "2.5"])(
    "%j resets the line and installs nothing",
    async (typed) => {
      const { t, db, counters } = await saveOffline({ 101: typed });
      // The reset puts the box at 0 and the remaining hives back at 10, so the save that follows
      // finds nothing to install.
      expect(t.page.el<HTMLInputElement>("txtHives-offline101")?.value).toBe("0");
      expect(t.page.el("spn-required101")?.textContent).toBe("10");
      expect(t.dialog().text).toBe("No beehives to install");
      expect(await select(db, "SELECT * FROM tb_activities")).toEqual([]);
      expect(counters.inventory).toBe("15");
    },
  );
});
