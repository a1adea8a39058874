// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { position } from "../platform/fake.ts";
import { decodePageRecord } from "../runtime/record.ts";
import { mount } from "../screen-testing.ts";
import { databaseWith, insert } from "../sync/testing.ts";
import { BEEKEEPER, drawnMap, SUPERVISOR } from "./testing.ts";

/**
 * Derives the fields from the ids: order 3 gets number 503, 6 hives and latitude 36.03. The markup
 * in the name is there to prove that names are shown as text.
 */
const order = (idOrder: number, idField: number, extra: Record<string, unknown> = {}) => ({
  idOrder,
  order_number: 500 + idOrder,
  idRanch: 3,
  idField,
  field_name: `Field <b>${idField}</b>`,
  hives_num: idOrder * 2,
  latitude: 36 + idOrder / 100,
  longitude: -119,
  ...extra,
});

// A and B on field 1, then C on field 2, then D on field 1 again
const LIST = [order(1, 1), order(2, 1), order(3, 2), order(4, 1)];

/**
 * Mounts the list with the four orders as the service's reply, as a beekeeper unless told
 * otherwise.
 */
async function online(kv = BEEKEEPER) {
  return mount("orders", { kv, replies: { "Field/getOrders": { success: true, data: LIST } } });
}

describe("order list", () => {
  it.each([
    [
      "a beekeeper",
      BEEKEEPER,
      [
        ["_idB", "11"],
        ["_idS", "0"],
        ["_lat", "0"],
        ["_lng", "0"],
      ],
    ],
    [
      "a supervisor",
      SUPERVISOR,
      [
        ["_idB", "0"],
        ["_idS", "12"],
        ["_lat", "0"],
        ["_lng", "0"],
      ],
    ],
  ])("asks for the orders of %s, fields in order", async (_who, kv, fields) => {
    // The two roles differ in which id is filled: the beekeeper's goes in _idB with _idS 0, the
    // supervisor's the other way round.
    const t = await online(kv);
    expect(t.fields("Field/getOrders")).toEqual(fields);
  });

  it("lists every order as text under a header, one marker per run of a field", async () => {
    const t = await online();
    expect(t.texts(".tr-order")).toEqual([
      "501Field <b>1</b> / 2",
      "502Field <b>1</b> / 4",
      "503Field <b>2</b> / 6",
      "504Field <b>1</b> / 8",
    ]);
    // Had a name been inserted as markup, a b element would exist here.
    expect(t.screen.root.querySelector("#panel-orders b")).toBeNull();
    t.page.el("btn-view-map")?.removeAttribute("disabled");
    t.page.el("btn-view-map")?.click();
    // Opening the map is asynchronous; one turn of the timer queue lets it finish before the
    // markers are read.
    await new Promise((r) => setTimeout(r, 0));
    const map = drawnMap(t);
    // Four orders give three markers: orders 1 and 2 are neighbours on field 1 and share the
    // first, at order 1's latitude. Order 4 is on field 1 too, but order 3 stands between, so it
    // starts a new run.
    expect(map.markers.map((m) => m.position.lat)).toEqual([36.01, 36.03, 36.04]);
    expect(map.markers[0].icon).toMatch(/Visit\/icon\?V=2$/);
    // tapping a run's marker shows the first order of the run
    map.markers[2].click();
    expect(t.page.el("info-title")?.textContent).toBe("Field <b>1</b>");
    // The third run holds just order 4, whose hives are 4 * 2 = 8.
    expect(t.page.el("info-hives")?.textContent).toBe("8");
  });

  it("opens the map 250 px high fitted to its markers, and HIDE MAP removes it and closes the panel", async () => {
    const t = await online();
    t.page.el("btn-view-map")?.click();
    await new Promise((r) => setTimeout(r, 0));
    const map = drawnMap(t);
    const panel = t.page.el("panel-map");
    expect(panel?.style.height).toBe("250px");
    expect([t.page.el("btn-view-map")?.hidden, t.page.el("btn-hide-map")?.hidden]).toEqual([true, false]);
    // markers from 36.01 to 36.04 on one meridian, in a 150 px box
    expect(map.center?.lat).toBeCloseTo(36.025, 6);
    // The middle of the markers: (36.01 + 36.04) / 2 is 36.025, and the longitude is shared.
    expect(map.center?.lng).toBeCloseTo(-119, 6);
    // By the usual 256 px web map tiling, 0.03 degrees of latitude here take about 108 px at zoom
    // 12 and 216 px at zoom 13, so 12 is the closest zoom that fits 150 px.
    expect(map.zoom).toBe(12);
    t.page.el("btn-hide-map")?.click();
    expect(map.removed).toBe(true);
    expect(panel?.childElementCount).toBe(0);
    expect(panel?.style.height).toBe("0px");
    expect([t.page.el("btn-view-map")?.hidden, t.page.el("btn-hide-map")?.hidden]).toEqual([false, true]);
  });

  it("a marker tapped while the map is full screen opens the information window, else the dialog", async () => {
    const t = await online();
    t.page.el("btn-view-map")?.click();
    await new Promise((r) => setTimeout(r, 0));
    const map = drawnMap(t);
    // Reports a bounds change with the map in full screen; the screen learns of the mode through
    // this event.
    map.fireBoundsChanged(true);
    map.markers[1].click();
    expect(map.info?.content.textContent).toBe("Field <b>2</b>Hives Installed: 6Route");
    // The box in the page must stay closed while the map's own window answers.
    expect(t.page.el("modal-info")?.classList.contains("show")).toBe(false);
    map.fireBoundsChanged(false);
    map.markers[1].click();
    expect(t.page.el("modal-info")?.classList.contains("show")).toBe(true);
  });

  it("routes to the order whose information is open", async () => {
    const t = await online();
    t.page.el("btn-view-map")?.click();
    await new Promise((r) => setTimeout(r, 0));
    drawnMap(t).markers[1].click();
    t.page.el("btn-route")?.click();
    // The route waits for a position, so the fix is delivered after the tap on the button.
    t.fake.geo.deliver(position(36.5, -119.5));
    // The start is the delivered position and the end is order 3, at 36.03, -119.
    expect(t.fake.links.opened.at(-1)).toMatch(/maps\/dir\/36\.5\+-119\.5\/36\.03,-119\//);
  });

  it.each([
    ["a beekeeper opens the install with the whole order", BEEKEEPER, "install_field"],
    ["a supervisor opens the order's detail", SUPERVISOR, "order_detail?I=3"],
  ])("row tap: %s", async (_n, kv, target) => {
    const t = await online(kv);
    // The third row is order 3, which both expected targets refer to.
    t.screen.root.querySelectorAll<HTMLElement>(".tr-order")[2].click();
    const opened = t.opened.at(-1) ?? "";
    // Compared by its start, because the beekeeper's address goes on with the encoded record.
    expect(opened.startsWith(target)).toBe(true);
    if (target === "install_field") {
      const d = new URLSearchParams(opened.split("?")[1]).get("D") ?? "";
      // Decoding gives back the whole order, so the install screen can work without asking for it
      // again.
      expect(decodePageRecord(d)).toEqual(LIST[2]);
    }
  });

  it("shows the header and the no-data text for an empty reply, in Spanish too", async () => {
    const t = await mount("orders", {
      kv: { ...BEEKEEPER, language: "es" },
      replies: { "Field/getOrders": { success: true, data: [] } },
    });
    // The text of header and message runs together because textContent puts nothing between
    // elements.
    expect(t.page.el("panel-orders")?.textContent).toBe("OrdenNombre del campoNo se encontraron registros");
  });

  it("offline lists the open local orders once each and opens the install from the local row", async () => {
    const db = await databaseWith(["tb_orders"]);
    const line = (idOrder: number, idOrderDetail: number, estatus = "IN PROGRESS") => ({
      idOrder,
      idOrderDetail,
      order_number: 700 + idOrder,
      idField: 9,
      field_name: "North",
      hives_num: 4,
      idBeekeeper: 11,
      estatus,
    });
    // Order 1 has two lines and must appear once; order 2 is INSTALLED and must not appear; order
    // 3 is open. Two rows remain, 701 and 703.
    for (const row of [line(1, 1), line(1, 2), line(2, 3, "INSTALLED"), line(3, 4)])
      await insert(db, "tb_orders", row);
    const t = await mount("orders", { kv: BEEKEEPER, online: false, db });
    expect(t.texts(".tr-order")).toEqual(["701North / 4", "703North / 4"]);
    // The second visible row is therefore order 3, not order 2.
    t.screen.root.querySelectorAll<HTMLElement>(".tr-order")[1].click();
    const d = new URLSearchParams((t.opened.at(-1) ?? "").split("?")[1]).get("D") ?? "";
    expect(decodePageRecord<{ idOrder: number }>(d)?.idOrder).toBe(3);
  });
});
