// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { encodePageRecord } from "../runtime/record.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { databaseWith, insert, select } from "../sync/testing.ts";
import { fieldVertices } from "./install_field_.ts";
import { BEEKEEPER } from "./testing.ts";

/**
 * The record the screen receives in its D parameter. Its idOrder 7 and idField 41 return in the
 * sent form as _idO and _idF.
 */
const ORDER = { idOrder: 7, idRanch: 3, idField: 41, field_name: "North", hives_num: 20 };
/**
 * Builds a drop that still needs exactly `left` hives: left + 2 are required and two are
 * installed, so drop(1, 10) gives 12 - 2 = 10. The extra fields are spread last and win over the
 * defaults, which is how a test turns idBroker 0 into 7.
 */
const drop = (idPoint: number, left: number, extra: Record<string, unknown> = {}) => ({
  idPoint,
  idOrderDetail: idPoint + 100,
  point_num: idPoint,
  point_name: `D${idPoint}`,
  latitude: 36.7,
  longitude: -119.7,
  total_required: left + 2,
  total_installed: 2,
  hives_installed: 9,
  hives_requested: left + 2,
  idBroker: 0,
  idApiarist: 1,
  ...extra,
});
const info = (points: unknown[]) => ({
  success: true,
  data: { field: { field_name: "North", vertices: [] }, points, ranch: [] },
});
/**
 * One truck with 20 hives, so a count of 21 is the smallest that exceeds it.
 */
const TRUCKS = { success: true, data: [{ IdBeeyard: 90, Beeyard_name: "Truck 1", hives_installed: 20 }] };

/**
 * Mounts the screen with a prepared reply for each service it calls. The caller's kv is spread
 * last, so a test can replace the APIARIST role or the user id.
 */
async function open(points: unknown[], kv: Record<string, string> = {}) {
  return mount("install_field_", {
    db: await databaseWith(["tb_orders"]),
    kv: { ...BEEKEEPER, USER: "APIARIST", ...kv },
    query: `D=${encodeURIComponent(encodePageRecord(ORDER))}`,
    replies: {
      "Visit/getInfoVisits": info(points),
      "Visit/getInventory": { success: true, data: 60 },
      "Visit/getTrucks": TRUCKS,
      "Field/install_field": {
        success: true,
        data: { inventory: { inventory: 40, installed_on_fields: 30, installed_on_beeyards: 5 }, orders: [] },
      },
    },
  });
}

/**
 * Setting value from a script fires no event, so the input event is sent by hand, and it bubbles
 * to reach a listener on an enclosing element. A missing counter throws here, where the cause is
 * plain.
 */
function count(t: Fixture, idPoint: number, value: string): void {
  const c = t.page.el<HTMLInputElement>(`txtHives-offline${idPoint}`);
  if (!c) throw new Error(`no counter ${idPoint}`);
  c.value = value;
  c.dispatchEvent(new Event("input", { bubbles: true }));
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("earlier all-drops install", () => {
  it("an order without a broker has no truck section and is sent with no position", async () => {
    const t = await open([drop(1, 10), drop(2, 5)]);
    expect(t.page.el("sct-trucks")?.hidden).toBe(true);
    expect(t.page.el("lbl-field-name")?.textContent).toBe("NorthHives Installed: ");
    count(t, 1, "4");
    // Outlasts the 300 ms typing pause, so the remaining hives of drop 1 have gone from 10 to 6
    // before Save reads them.
    await wait(320);
    t.page.el("btn-save")?.click();
    await flush();
    // The order of the fields is compared too. Drop 2 got no count and is left out; for drop 1,
    // _hd is 10 - 4 = 6 and _th is its hives_installed.
    expect(t.fields("Field/install_field")).toEqual([
      ["_idU", "1"],
      ["_idBR", "0"],
      ["_idB", "11"],
      ["_idO", "7"],
      ["_ti", "60"],
      ["_idF", "41"],
      ["_v[0][_idP]", "1"],
      ["_v[0][_idOD]", "101"],
      ["_v[0][_h]", "4"],
      ["_v[0][_hd]", "6"],
      ["_v[0][_th]", "9"],
      ["_v[0][_tip]", "4"],
      ["_idBY", "0"],
      ["_cd", "0 0"],
      ["_ist", "0"],
    ]);
    // 40 comes from the install reply, while the inventory asked for at the start was 60, so the
    // reply's counters were stored.
    expect(t.fake.kv.getItem("inventory")).toBe("40");
    expect(t.opened).toEqual(["orders"]);
  });

  it("a typed count is looked at 300 ms after the last key", async () => {
    const t = await open([drop(1, 10)]);
    const left = () => t.page.el("spn-required1")?.textContent;
    count(t, 1, "7");
    await wait(200);
    count(t, 1, "3");
    await wait(200);
    // This is 400 ms after the first key but 200 ms after the second. Had the second key not
    // restarted the pause, the 7 would already have been applied.
    expect(left()).toBe("10");
    await wait(150);
    // Now 350 ms have passed since the second key, and 10 - 3 = 7 remain.
    expect(left()).toBe("7");
  });

  it("a broker's order asks for a truck and keeps the install within it, unless in transit", async () => {
    const t = await open([drop(1, 30, { idBroker: 7 })]);
    expect(t.page.el("sct-trucks")?.hidden).toBe(false);
    expect(t.fields("Visit/getTrucks")).toEqual([["idu", "1"]]);
    expect(t.texts("#cmb-trucks option")).toEqual(["Select", "In Transit", "Truck 1"]);
    // 21 fits the 30 hives the drop still needs but not the 20 on the truck.
    count(t, 1, "21");
    await wait(320);
    t.page.el("btn-save")?.click();
    expect(t.dialog().text).toBe("No Truck selected");
    const trucks = t.page.el<HTMLSelectElement>("cmb-trucks");
    if (trucks) trucks.value = "90";
    trucks?.dispatchEvent(new Event("change"));
    expect(t.page.el("lbl-truck-hives")?.textContent).toBe("20");
    t.page.el("btn-save")?.click();
    expect(t.dialog().text).toBe(
      "The number of beehives that you want to install is largest than beehives in the truck",
    );
    // In transit, no truck limit applies, so the same 21 hives pass.
    if (trucks) trucks.value = "TR";
    trucks?.dispatchEvent(new Event("change"));
    await flush();
    expect(t.page.el("lbl-truck-hives")?.textContent).toBe("60");
    t.page.el("btn-save")?.click();
    // With the truck section shown, Save waits for a position before sending, so the fix has to be
    // delivered after the click.
    t.fake.geo.deliver({ coords: { latitude: 36.5, longitude: -119.5, accuracy: 5 }, timestamp: 0 });
    await flush();
    const sent = t.sent("Field/install_field")[0].form;
    expect([sent.get("_idBR"), sent.get("_idBY"), sent.get("_cd"), sent.get("_ist")]).toEqual([
      "7",
      "TR",
      "36.5 -119.5",
      "1",
    ]);
  });

  it("a broker opening a broker's order asks the trucks of the order's apiarist", async () => {
    // The signed-in user is 3 and the drop's apiarist is 2; the request must carry the 2.
    const t = await open([drop(1, 30, { idBroker: 7, idApiarist: 2 })], { USER: "BROKER", idUser: "3" });
    expect(t.fields("Visit/getTrucks")).toEqual([["idu", "2"]]);
  });

  it("offline, the earlier writer installs the order when every drop's hives are saved", async () => {
    const db = await databaseWith(["tb_orders", "tb_points", "tb_activities", "tb_activities_points"]);
    // Two drops of one order, each needing four hives with none installed, so a count of 4 on both
    // completes the order.
    for (const [idOrderDetail, idPoint] of [
      [1, 5],
      [2, 6],
    ])
      await insert(db, "tb_orders", {
        idOrder: 7,
        idOrderDetail,
        idPoint,
        point_name: "null",
        point_num: idPoint,
        total_required: 4,
        total_installed: 0,
        hives_installed: 0,
        hives_num: 0,
        total_requested: 8,
        estatus: "IN PROGRESS",
      });
    const t = await mount("install_field_", {
      online: false,
      db,
      kv: { ...BEEKEEPER, USER: "APIARIST", inventory: "30", installed_on_fields: "1" },
      query: `D=${encodeURIComponent(encodePageRecord(ORDER))}`,
    });
    count(t, 5, "4");
    count(t, 6, "4");
    await wait(320);
    t.page.el("btn-save")?.click();
    await flush(10);
    expect(t.opened).toEqual(["orders"]);
    expect(await select(db, "SELECT DISTINCT estatus FROM tb_orders")).toEqual([{ estatus: "INSTALLED" }]);
    expect(await select(db, "SELECT coordinates, hives_affected FROM tb_activities")).toEqual([
      { coordinates: "0 0", hives_affected: 4 },
      { coordinates: "0 0", hives_affected: 4 },
    ]);
    // The two drops take 4 + 4 = 8 hives: 30 - 8 = 22 stay in inventory and 1 + 8 = 9 are on
    // fields.
    expect([t.fake.kv.getItem("inventory"), t.fake.kv.getItem("installed_on_fields")]).toEqual(["22", "9"]);
  });
});

describe("the field of the drops reply", () => {
  const corner = { latitude: 1, longitude: 2 };
  it.each([
    ["a record with its corners", { field_name: "N", hives_num: 3, vertices: [corner] }, [corner]],
    ["a list of corners", [corner, corner], [corner, corner]],
    ["a record without corners", { field_name: "N" }, []],
  ])("reads %s", (_n, field, vertices) => {
    expect(fieldVertices(field)).toEqual(vertices);
  });
});
