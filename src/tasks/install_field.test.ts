// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { encodePageRecord } from "../runtime/record.ts";
import { flush, mount } from "../screen-testing.ts";
import { databaseWith, insert, select } from "../sync/testing.ts";
import { BEEKEEPER, drawnMap } from "./testing.ts";

/**
 * The record reaches the screen through the D query parameter. Its plain "North" differs from the
 * name in the service reply, so a test can tell which of the two the header shows.
 */
const ORDER = { idOrder: 7, idRanch: 3, idField: 41, field_name: "North", hives_num: 20 };
/**
 * hives_installed is one more than total_installed, so a check can tell which of them was used:
 * the icons take the first, the limits the second. Drop 2 has no name, which makes its title fall
 * back to its number, "Drop 2".
 */
const drop = (idPoint: number, required: number, installed: number, extra = {}) => ({
  idPoint,
  idOrderDetail: idPoint + 1000,
  point_num: idPoint,
  point_name: idPoint === 2 ? null : `Drop <i>${idPoint}</i>`,
  latitude: 36.7 + idPoint / 1000,
  longitude: -119.7,
  total_required: required,
  total_installed: installed,
  hives_installed: installed + 1,
  ...extra,
});
/**
 * The three drops cover the three cases of a limit: 25 short, 3 over and complete. The tags inside
 * the names must come out as plain text in titles and buttons.
 */
const INFO = {
  success: true,
  data: {
    field: { field_name: "North <b>block</b>", hives_num: 20 },
    points: [drop(1, 25, 0), drop(2, 12, 15), drop(3, 8, 8)],
    ranch: [
      { latitude: 36.7, longitude: -119.7 },
      { latitude: 36.71, longitude: -119.7 },
      { latitude: 36.71, longitude: -119.69 },
    ],
  },
};

/**
 * Entries in `replies` come after the default one, so a test can add replies or replace the list
 * of drops. The flush lets the connection check, the reply and the drawing finish before a test
 * looks at the page.
 */
async function online(replies: Record<string, unknown> = {}) {
  const db = await databaseWith(["tb_orders"]);
  const t = await mount("install_field", {
    db,
    kv: { ...BEEKEEPER, inventory: "50" },
    query: `D=${encodeURIComponent(encodePageRecord(ORDER))}`,
    replies: { "Visit/getInfoVisits": INFO, ...replies },
  });
  await flush();
  return { t, db };
}

const counter = (t: Awaited<ReturnType<typeof online>>["t"]) => t.page.el<HTMLInputElement>("txt-hives");

describe("order install online", () => {
  it("asks for the order's drops and draws them with the green outline", async () => {
    const { t } = await online();
    expect(t.fields("Visit/getInfoVisits")).toEqual([
      ["ido", "7"],
      ["idr", "3"],
      ["idf", "41"],
      ["w", "POINTS"],
    ]);
    // The name comes from the reply and not from the order record. A line break adds nothing to
    // textContent, so the name and "Hives Installed: " run together here.
    expect(t.page.el("lbl-field-name")?.textContent).toBe("North <b>block</b>Hives Installed: ");
    const map = drawnMap(t);
    expect(map.markers.map((m) => m.icon?.split("Visit/")[1])).toEqual([
      "iconField?R=25&I=1",
      "iconField?R=12&I=16",
      "iconField?R=8&I=9",
    ]);
    expect(map.polygons[0].style).toEqual({
      strokeColor: "#009900",
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: "#009900",
      fillOpacity: 0.35,
    });
  });

  // The limit is the distance between the two counts: 25 - 0 = 25, 15 - 12 = 3 and 8 - 8 = 0. Save
  // is disabled just for the equal pair, so the drop with an excess can still be saved.
  it.each([
    ["a drop with hives to install opens at its limit", 0, "Drop <i>1</i>", "25", false],
    ["a drop with more installed than asked offers the excess", 1, "Drop 2", "3", false],
    ["a complete drop opens at 0 with Save disabled", 2, "Drop <i>3</i>", "0", true],
  ])("%s", async (_n, index, title, value, disabled) => {
    const { t } = await online();
    drawnMap(t).markers[index].click();
    expect(t.page.el("drop-title")?.textContent).toBe(title);
    expect(counter(t)?.value).toBe(value);
    expect(t.page.el<HTMLButtonElement>("btn-install")?.disabled).toBe(disabled);
  });

  // A number above the limit is cut to it, while text that is not a plain count falls to 0 even
  // where JavaScript could read a number from it, as in "1e1" or "7.0".
  it.each([
    ["40", "25"],
    ["25", "25"],
    ["26", "25"],
    ["-3", "0"],
    ["", "0"],
    ["7", "7"],
    ["1e1", "0"],
    ["+7", "0"],
    ["7.0", "0"],
    [" 7", "0"],
    ["2.5", "0"],
  ])("typing %s into a counter whose limit is 25 shows %s", async (typed, shown) => {
    const { t } = await online();
    drawnMap(t).markers[0].click();
    const c = counter(t);
    if (!c) throw new Error("no counter");
    c.value = typed;
    c.dispatchEvent(new Event("input"));
    expect(c.value).toBe(shown);
    // plus stops at the limit, minus at 0
    c.value = "25";
    t.page.el("btn-plus")?.click();
    expect(c.value).toBe("25");
  });

  it("installs on one drop, then moves the label, the icon, the counters and the local orders", async () => {
    const orders = [
      {
        idOrder: 7,
        idOrderDetail: 1001,
        idPoint: 1,
        field_name: null,
        point_name: null,
        estatus: "IN PROGRESS",
        total_installed: 5,
      },
    ];
    // drop_installed is 6 and hives_installed is 5 on purpose: the icon must take the first and
    // the drop's own counts the second.
    const { t, db } = await online({
      "Field/install_fieldV2_4_9": {
        success: true,
        data: {
          inventory: {
            inventory: 45,
            installed_on_beeyards: 7,
            installed_on_fields: 30,
            drop_installed: 6,
            hives_installed: 5,
          },
          orders,
        },
      },
    });
    const map = drawnMap(t);
    map.markers[0].click();
    const c = counter(t);
    // No input event follows, so save has to read and limit the box by itself.
    if (c) c.value = "5";
    t.page.el("btn-install")?.click();
    // The connection check, the request and the write to the local table all have to finish before
    // the checks below.
    await flush(10);
    expect(t.fields("Field/install_fieldV2_4_9")).toEqual([
      ["_idU", "1"],
      ["_idB", "11"],
      ["_idO", "7"],
      ["_idOD", "1001"],
      ["_idD", "1"],
      ["_idF", "41"],
      ["_h", "5"],
    ]);
    // The header started at 20 and the 5 hives just sent are added to it.
    expect(t.page.el("lbl-hives")?.textContent).toBe("25");
    expect(map.markers[0].icon).toMatch(/iconField\?R=25&I=6$/);
    expect([t.fake.kv.getItem("inventory"), t.fake.kv.getItem("installed_on_fields")]).toEqual(["45", "30"]);
    // The reply's orders carry no user or beekeeper, so 1 and 11 are added when the row is stored.
    // Null names are stored as the text "null", which is why the screen treats that word as
    // absent.
    expect(
      await select(
        db,
        "SELECT idOrder, idUser, idBeekeeper, field_name, point_name, total_installed FROM tb_orders",
      ),
    ).toEqual([
      { idOrder: 7, idUser: 1, idBeekeeper: 11, field_name: "null", point_name: "null", total_installed: 5 },
    ]);
    // reopening the drop counts from the new installed number
    map.markers[0].click();
    // 25 asked less the 5 now installed leaves 20.
    expect(counter(t)?.value).toBe("20");
  });

  it("a refused install keeps the dialog open with Save enabled", async () => {
    const { t } = await online({
      "Field/install_fieldV2_4_9": {
        success: false,
        data: null,
        message: "Not enough hives",
        messageType: { type: "warning" },
      },
    });
    drawnMap(t).markers[0].click();
    t.page.el("btn-install")?.click();
    await flush(10);
    await new Promise((r) => setTimeout(r, 520));
    expect(t.dialog().text).toBe("Not enough hives");
    // Only a successful reply closes the dialog, so the user can correct the count and try again.
    expect(t.page.el("modal-drop")?.classList.contains("show")).toBe(true);
    expect(t.page.el<HTMLButtonElement>("btn-install")?.disabled).toBe(false);
  });
});

describe("order install offline", () => {
  async function offline() {
    const db = await databaseWith(["tb_orders"]);
    // The row must be in the table before the screen is mounted, because offline the drops are
    // read from there on opening. Its name is the text "null", as the sync stores it.
    await insert(db, "tb_orders", {
      idOrder: 7,
      idOrderDetail: 1,
      idPoint: 5,
      point_name: "null",
      point_num: 4,
      total_required: 6,
      total_installed: 0,
      hives_installed: 0,
    });
    const t = await mount("install_field", {
      kv: BEEKEEPER,
      online: false,
      db,
      query: `D=${encodeURIComponent(encodePageRecord(ORDER))}`,
    });
    return t;
  }

  it("titles the screen from the order record and lists the lines with their buttons", async () => {
    const t = await offline();
    expect(t.page.el("lbl-field-name")?.textContent).toBe("NorthHives Installed: ");
    expect(t.page.el("lbl-hives")?.textContent).toBe("20");
    expect(t.page.el("sct-buttons")?.classList.contains("hidden")).toBe(false);
    // With the name "null" the label uses point_num 4, not idPoint 5; the 6 is what is still to
    // install.
    expect(t.texts(".lbl-point")).toEqual(["DROP 4 - 6"]);
  });

  // A row differs from the online dialog here: a count that is too high sets the row back to 0
  // instead of cutting it to the limit.
  it("typing 9 where 6 are left resets the row; plus counts down to 0 and no further", async () => {
    const t = await offline();
    const c = t.page.el<HTMLInputElement>("txtHives-offline5");
    const left = () => t.page.el("spn-required5")?.textContent;
    if (!c) throw new Error("no counter");
    c.value = "9";
    c.dispatchEvent(new Event("input", { bubbles: true }));
    expect([c.value, left()]).toEqual(["0", "6"]);
    const plus = t.screen.root.querySelector<HTMLElement>(".btn-max-hives-offline");
    // Seven clicks on a row with six left: the last one must change nothing.
    for (let i = 0; i < 7; i++) plus?.click();
    expect([c.value, left()]).toEqual(["6", "0"]);
    t.screen.root.querySelector<HTMLElement>(".btn-min-hives-offline")?.click();
    expect([c.value, left()]).toEqual(["5", "1"]);
    c.value = "-2";
    c.dispatchEvent(new Event("input", { bubbles: true }));
    expect(t.dialog().text).toBe("Negative numbers are invalid");
    // The negative number is refused with a message and the number left stays as it was before the
    // typing.
    expect(left()).toBe("1");
  });
});

describe("order install online without a map", () => {
  it("lists the drops as buttons that open the same dialog", async () => {
    const db = await databaseWith(["tb_orders"]);
    const t = await mount("install_field", {
      kv: BEEKEEPER,
      db,
      noMaps: true,
      query: `D=${encodeURIComponent(encodePageRecord(ORDER))}`,
      replies: { "Visit/getInfoVisits": INFO },
    });
    await flush();
    // The number after the dash is the limit and not the count asked for: drop 2 asks for 12 but
    // shows 3, its excess.
    expect(t.texts(".btn-drop-install")).toEqual(["Drop <i>1</i> - 25", "Drop 2 - 3", "Drop <i>3</i> - 0"]);
    t.screen.root.querySelectorAll<HTMLElement>(".btn-drop-install")[1].click();
    expect(t.page.el("modal-drop")?.classList.contains("show")).toBe(true);
    expect(t.page.el<HTMLInputElement>("txt-hives")?.value).toBe("3");
  });
});
