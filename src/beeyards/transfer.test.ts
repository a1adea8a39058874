// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import screenLayout from "../../screens/Beeyards/transfer.html?raw";
import picker from "../../screens/parts/destination-picker.html?raw";
import { Language } from "../core/language/Language.ts";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Beeyards/transfer.ts";
import * as es from "../language/es/Beeyards/transfer.ts";
import { geoError, position } from "../platform/fake.ts";
import { type Fixture, mount, mountPage } from "../screen-testing.ts";
import { insert, select } from "../sync/testing.ts";
import { DestinationPicker, type PickerVariant } from "./picker.ts";
import { KV } from "./testing.ts";

/**
 * Runs the beeyard transfer screen and its destination picker on mounted pages with a fake
 * network, position, map, toasts and stored keys. Helpers bring a screen to a known state by
 * answering its requests in turn; a test then types or clicks and compares what was sent, shown or
 * stored. The first two groups work through the whole screen, online with hand-made replies and
 * offline with rows in a local database. The later groups look at the picker, partly on a bare
 * page where the count is a plain number. The layout joins the same two parts as the screen module
 * does.
 */
const layout = `${screenLayout}\n${picker}`;

/**
 * The source of the transfers: its id matches the "id=4" the screens are opened with, and its 20
 * hives are the upper bound the counts are tested against.
 */
const BEEYARD = { IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 };
/**
 * The room on a drop is allowed_hives less hives_installed: 10 - 2 = 8, 12 - 4 = 8 and 30 - 0 =
 * 30. The third has room to spare, so tests of the count limit type there without meeting the
 * capacity first. The null and the empty name are both cases of a drop without a name.
 */
const DROPS = [
  { idPoint: 5, point_num: 1, point_name: "North", hives_installed: 2, allowed_hives: 10 },
  { idPoint: 9, point_num: 2, point_name: null, hives_installed: 4, allowed_hives: 12 },
  { idPoint: 11, point_num: 3, point_name: "", hives_installed: 0, allowed_hives: 30 },
];
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 20 });

/**
 * Opens the screen online and answers its two opening requests, the beeyard's record and the
 * BEEYARDS list. That list holds just the source, which the picker leaves out, so no destination
 * is chosen when this returns and a save would go to the inventory. `tablesToo` names the local
 * tables to create, for tests whose reply carries statements to run.
 */
async function transfer(tablesToo: string[] = [], language = "en"): Promise<Fixture> {
  const t = await mount("Beeyards/transfer", {
    query: "id=4",
    online: true,
    local: tablesToo,
    kv: { ...KV, language },
  });
  // Until this record arrives the screen has no beeyard, Save stays disabled and save() returns at
  // once, so each online test needs the answer first.
  t.pending("Visit/getInfoBeeyard").respondJson({ success: true, data: BEEYARD });
  t.pending("Visit/getSites_transfer").respondJson({
    success: true,
    data: {
      sites: [{ IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20, latitude: 36.7, longitude: -119.7 }],
    },
  });
  await t.flush();
  return t;
}

/**
 * Sets the box without an event, so the screen's keyup handler does not correct the text. That is
 * how "21" or "1e1" can still be in the box when Save reads it.
 */
function setCount(t: Fixture, value: string): void {
  const input = t.screen.root.querySelector<HTMLInputElement>(".txtTransfer");
  if (input) input.value = value;
}

/**
 * Types the way a user does: the keyup runs the screen's checks, which may rewrite the value. It
 * bubbles, so a listener on an enclosing element hears it too.
 */
function typeIn(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event("keyup", { bubbles: true }));
}

/**
 * Switches the picker to a tab and answers the list it asks for. The first flush lets the request
 * go out before it is looked up; the second lets the list be drawn before the caller clicks in it.
 */
async function chooseTab(t: Fixture, site: string, sites: Record<string, unknown>[]): Promise<void> {
  t.click(`.btn-sites[data-site="${site}"]`);
  await t.flush();
  t.pending("Visit/getSites_transfer").respondJson({ success: true, data: { sites } });
  await t.flush();
}

/**
 * Leaves ranch 3 as the destination with its three drops drawn and no hives given to them.
 * Choosing the ranch triggers a second request, for its drops, and the path carries the ranch's
 * id.
 */
async function chooseRanch(t: Fixture): Promise<void> {
  await chooseTab(t, "RANCHES", [
    { idRanch: 3, ranch_name: "Vista", hives_installed: 6, latitude: 0, longitude: 0 },
  ]);
  t.click("#tbl-sites .tr-field");
  await t.flush();
  t.pending("Visit/getPoints/3").respondJson({ success: true, data: DROPS });
  await t.flush();
}

// The refusals come in a fixed order: more than installed, then no hives to move, then drops that
// do not hold the whole count. The row with 21 hives and unfilled drops breaks the first and the
// third rule and expects the first one's message.
describe("the beeyard transfer's save", () => {
  it.each([
    [
      "more than installed",
      "21",
      null,
      "The number of hives to transfer is larger than the number of hives installed",
    ],
    [
      "more than installed, in Spanish",
      "21",
      null,
      "El número de colmenas a transferir es mayor que el número de colmenas instaladas",
      "es",
    ],
    ["0", "0", null, "Hasn't hives to transfer"],
    ["0, in Spanish", "0", null, "No tienes suficiencia de colmenas a transferir", "es"],
    ["nothing", "", null, "Hasn't hives to transfer"],
    ["a negative count", "-2", null, "Hasn't hives to transfer"],
    ["1e1", "1e1", null, "Hasn't hives to transfer"],
    ["+7", "+7", null, "Hasn't hives to transfer"],
    ["7.0", "7.0", null, "Hasn't hives to transfer"],
    ["a blank before the count", " 7", null, "Hasn't hives to transfer"],
    ["a fraction", "1.5", null, "Hasn't hives to transfer"],
    ["drops not holding the whole count", "10", "ranch", "There are still hives to be transferred"],
    [
      "drops not holding the whole count, in Spanish",
      "10",
      "ranch",
      "Aún quedan colmenas por transferir.",
      "es",
    ],
    [
      "more than installed with drops not holding it: the count's message first",
      "21",
      "ranch",
      "The number of hives to transfer is larger than the number of hives installed",
    ],
  ])(
    "refuses %s with its warning, sends nothing and brings Save back",
    async (_name, count, to, warning, language = "en") => {
      const t = await transfer([], language);
      // With the ranch chosen and no drop filled, a count of 10 leaves a remainder of 10, which is
      // what the "still hives" rows need.
      if (to === "ranch") await chooseRanch(t);
      setCount(t, count);
      t.click("#btn-save");
      await t.flush();
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(t.fake.http.requests.some((r) => r.url.includes("Transfer/"))).toBe(false);
      // save() disables the button before it checks anything, so a refusal has to enable it again
      // or the user could not correct the count and retry.
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    },
  );

  it("sends a ranch transfer with only the drops given hives, each with its hives before the move", async () => {
    const t = await transfer();
    await chooseRanch(t);
    setCount(t, "10");
    // The second drop is skipped on purpose. Its untouched input must be missing from the request,
    // not sent as 0.
    const [north, , third] = t.screen.root.querySelectorAll<HTMLInputElement>(".txtHivesSites");
    typeIn(north, "4");
    typeIn(third, "6");
    // 4 + 6 uses up the count of 10. Save refuses a ranch transfer while this remainder is not 0.
    expect(t.page.el("spn-hives-trans")?.textContent).toBe("0");
    t.click("#btn-save");
    await t.flush();
    const sent = t.fields("Transfer/beeyard_to_field");
    // The list index runs over the drops sent, not over those shown: the third drop, id 11, goes
    // out as _vt[1]. _th is the drop's hives before the move, 2 and 0 here. The last field is cut
    // off because it holds the time of the save.
    expect(sent.slice(0, -1)).toEqual([
      ["_idU", "1"],
      ["_idB", "57"],
      ["_idBY", "4"],
      ["_t", "10"],
      ["_vt[0][_idP]", "5"],
      ["_vt[0][_h]", "4"],
      ["_vt[0][_th]", "2"],
      ["_vt[1][_idP]", "11"],
      ["_vt[1][_h]", "6"],
      ["_vt[1][_th]", "0"],
      ["_idR", "3"],
    ]);
    expect(sent.at(-1)?.[0]).toBe("_tm");
  });

  // A truck is sent with the phone's position, a beeyard with the fixed text "0 0". When the
  // position cannot be had, the truck transfer still goes out, with "0 0" as well.
  it.each([
    ["a beeyard", "BEEYARDS", "ok", "0 0"],
    ["a truck", "TRUCKS", "ok", "36.74 -119.78"],
    ["a truck without a fix", "TRUCKS", "fail", "0 0"],
  ])("to %s sends _cd %s", async (_name, tab, fix, cd) => {
    const t = await transfer();
    await chooseTab(t, tab, [
      { IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1, latitude: 36, longitude: -119 },
    ]);
    t.click("#tbl-sites .tr-field");
    setCount(t, "5");
    t.click("#btn-save");
    // For a truck the request waits for the position, so the test must deliver or fail one before
    // it looks for the request. A beeyard transfer asks for none.
    if (tab === "TRUCKS") {
      if (fix === "ok") t.fake.geo.deliver(position(36.74, -119.78));
      else t.fake.geo.fail(geoError(2));
    }
    await t.flush();
    const sent = t.fields("Transfer/beeyard_to_beeyard");
    // The key order is checked with _tm in its place; the values are then compared without it,
    // since the time differs from run to run.
    expect(sent.map(([k]) => k)).toEqual(["_idU", "_t", "_idBYS", "_idBT", "_idB", "_tm", "_cd"]);
    expect(sent.filter(([k]) => k !== "_tm")).toEqual([
      ["_idU", "1"],
      ["_t", "5"],
      ["_idBYS", "4"],
      ["_idBT", "8"],
      ["_idB", "57"],
      ["_cd", cd],
    ]);
  });

  it("stores the reply's counters, runs the ranch, drop and source statements in order, then goes back", async () => {
    const t = await transfer(["tb_beeyards", "tb_ranches", "tb_points"]);
    // The rows hold the figures from before the move, so the later selects show whether the
    // reply's statements really ran on the local tables.
    await insert(t.db, "tb_beeyards", { IdBeeyard: 4, hives_installed: 20 });
    await insert(t.db, "tb_ranches", { idRanch: 3, hives_installed: 6 });
    await insert(t.db, "tb_points", { idPoint: 5, hives_installed: 2 });
    await chooseRanch(t);
    setCount(t, "4");
    // One press here and three in the loop give the first drop 4 hives, within its room of 8. That
    // matches the count of 4, so the remainder is 0 and Save goes through.
    t.click("#tbl-transfer .btn-max-hives");
    for (let i = 0; i < 3; i++) t.click("#tbl-transfer .btn-max-hives");
    t.click("#btn-save");
    await t.flush();
    // The figures follow from moving 4 hives: the beeyard goes from 20 to 16, the ranch from 6 to
    // 10 and the drop from 2 to 6. The three counters differ from the stored 12, 30 and 8, so a
    // counter left alone would show.
    t.pending("Transfer/beeyard_to_field").respondJson({
      success: true,
      data: {
        hives_installed: 16,
        inventory: { inventory: 14, installed_on_beeyards: 26, installed_on_fields: 12 },
        target: {
          query_ranch: "UPDATE tb_ranches SET hives_installed = 10 WHERE idRanch = 3",
          UPPoint: "UPDATE tb_points SET hives_installed = 6 WHERE idPoint = 5",
        },
        source: "UPDATE tb_beeyards SET hives_installed = 16 WHERE IdBeeyard = 4",
      },
    });
    await t.flush();
    expect(
      ["inventory", "installed_on_beeyards", "installed_on_fields"].map((k) => t.fake.kv.getItem(k)),
    ).toEqual(["14", "26", "12"]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_ranches")).toEqual([{ hives_installed: 10 }]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_points")).toEqual([{ hives_installed: 6 }]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_beeyards")).toEqual([{ hives_installed: 16 }]);
    // The screen goes back after the source statement, the last of the three, has finished.
    expect(t.opened).toEqual(["<back>"]);
  });

  it("in Spanish the online list ends in the screen's word, the offline one in the fixed word", async () => {
    const online = await transfer([], "es");
    // The list includes beeyard 4, the source, to show that it is left out of the drawn rows as
    // well.
    await chooseTab(online, "BEEYARDS", [
      { IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 },
      { IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1 },
    ]);
    const offline = await mount("Beeyards/transfer", {
      query: "id=4",
      online: false,
      local: ["tb_beeyards"],
      kv: { ...KV, language: "es" },
      rows: {
        tb_beeyards: [
          { ...BEEYARD, truck: 0 },
          { IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1, truck: 0 },
        ],
      },
    });
    // Reads the site rows as drawn, so the two roads are compared by what the user sees.
    const list = (t: Fixture) =>
      Array.from(t.screen.root.querySelectorAll("#tbl-sites .tr-field"), (a) => a.textContent);
    expect(list(online)).toEqual(["Elm / 1 Instaladas"]);
    expect(list(offline)).toEqual(["Elm / 1 Installed"]);
  });

  it("offline, a transfer to a beeyard goes through the writer and leaves the counters", async () => {
    const t = await mount("Beeyards/transfer", {
      kv: KV,
      query: "id=4",
      online: false,
      local: ["tb_beeyards", "tb_activities", "tb_activities_points"],
      rows: {
        tb_beeyards: [
          { ...BEEYARD, truck: 0 },
          { IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1, truck: 0 },
        ],
      },
    });
    // The element's text holds the name and the label with nothing between them, hence the missing
    // space.
    expect(t.page.el("lbl-beeyard-name")?.textContent).toBe("OakHives Installed:");
    // the offline list leaves the source out
    expect(Array.from(t.screen.root.querySelectorAll("#tbl-sites .tr-field"), (a) => a.textContent)).toEqual([
      "Elm / 1 Installed",
    ]);
    t.click("#tbl-sites .tr-field");
    setCount(t, "5");
    t.click("#btn-save");
    await t.flush();
    expect(t.opened).toEqual(["<back>"]);
    // The writer changes both rows in the local table: 20 - 5 = 15 at the source and 1 + 5 = 6 at
    // the target.
    expect(
      await select(t.db, "SELECT IdBeeyard, hives_installed FROM tb_beeyards ORDER BY IdBeeyard"),
    ).toEqual([
      { IdBeeyard: 4, hives_installed: 15 },
      { IdBeeyard: 8, hives_installed: 6 },
    ]);
    // The empty coordinates are right for a beeyard: save() copies a position into the offline
    // record just for a truck.
    expect(await select(t.db, "SELECT activity, idSiteTarget, coordinates FROM tb_activities")).toEqual([
      { activity: "TBB", idSiteTarget: 8, coordinates: "" },
    ]);
    // The hives move from one beeyard to another, so the number on beeyards stays at 30.
    expect(t.fake.kv.getItem("installed_on_beeyards")).toBe("30");
  });
});

describe("the beeyard transfer's count", () => {
  const count = (t: Fixture) => t.screen.root.querySelector<HTMLInputElement>(".txtTransfer");
  // The hives staying are read from each element with this class, so the tests compare them as a
  // set: one value in the set means that they agree.
  const stays = (t: Fixture) =>
    Array.from(t.screen.root.querySelectorAll(".spn-hives"), (el) => el.textContent);

  it.each([
    ["20", "20", "0"],
    ["21", "0", "20"],
    ["1e1", "0", "20"],
    ["+7", "0", "20"],
    [" 7", "0", "20"],
    ["", "", "20"],
  ])("typing %j leaves the count %j and %s hives staying (20 installed)", async (typed, left, stay) => {
    const t = await transfer();
    const input = count(t);
    if (!input) throw new Error("no count");
    // Typing 3 first moves the display to 17 staying. A later 20 then proves that the handler
    // reset it, not that it was still showing the opening value.
    typeIn(input, "3");
    typeIn(input, typed);
    expect(input.value).toBe(left);
    expect(new Set(stays(t))).toEqual(new Set([stay]));
  });

  // Starting at 19, the first press reaches the 20 installed and the second changes nothing, which
  // checks the limit on both sides.
  it("the transfer icon adds one hive up to the installed count and no further", async () => {
    const t = await transfer();
    const input = count(t);
    if (!input) throw new Error("no count");
    typeIn(input, "19");
    t.click(".btn-transfer");
    expect(input.value).toBe("20");
    t.click(".btn-transfer");
    expect(input.value).toBe("20");
    expect(new Set(stays(t))).toEqual(new Set(["0"]));
  });

  // No destination was chosen, so the transfer goes to the inventory. A count of 20 out of 20
  // passes because Save refuses a count above the installed hives, not one equal to them.
  it("a count equal to the installed hives is sent to the inventory", async () => {
    const t = await transfer();
    setCount(t, "20");
    t.click("#btn-save");
    await t.flush();
    expect(t.fields("Transfer/transfer_to_inventory_beeyard").filter(([k]) => k === "_t")).toEqual([
      ["_t", "20"],
    ]);
  });

  // Offline the stored counter of hives on beeyards limits a return to the inventory. With 5 hives
  // to move, a counter of 5 passes and 4 is refused, although the beeyard itself holds 20.
  it.each([
    ["at the hives on beeyards", "5", "en", null],
    ["one past them", "4", "en", "You don't have hives in your inventory to transfer"],
    [
      "one past them, in Spanish",
      "4",
      "es",
      "No tienes suficiencia de colmenas en tu inventario para realizar la transferencia",
    ],
  ])("offline, a transfer of 5 to the inventory %s", async (_label, counter, language, warning) => {
    const t = await mount("Beeyards/transfer", {
      query: "id=4",
      online: false,
      kv: { ...KV, installed_on_beeyards: counter, language },
      local: ["tb_beeyards", "tb_activities", "tb_activities_points"],
      rows: { tb_beeyards: [{ ...BEEYARD, truck: 0 }] },
    });
    setCount(t, "5");
    t.click("#btn-save");
    await t.flush();
    const rows = await select(t.db, "SELECT activity, hives_affected FROM tb_activities");
    if (warning === null) {
      expect(rows).toEqual([{ activity: "TBI", hives_affected: 5 }]);
      expect(t.opened).toEqual(["<back>"]);
    } else {
      // The refusal comes before the writer is called, so no activity row may exist and Save must
      // be usable again.
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(rows).toEqual([]);
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    }
  });
});

describe("the picker's lists", () => {
  it("leaves the source beeyard out, says so when nothing is left, and drops a reply of another tab", async () => {
    const t = await mount("Beeyards/transfer", {
      query: "id=4",
      online: true,
      kv: { ...KV, language: "es" },
    });
    t.pending("Visit/getInfoBeeyard").respondJson({ success: true, data: BEEYARD });
    // This request is held back unanswered so that its reply can come after the switch to another
    // tab.
    const beeyards = t.pending("Visit/getSites_transfer");
    expect(beeyards.params().get("who")).toBe("BEEYARDS");
    t.click('.btn-sites[data-site="TRUCKS"]');
    await t.flush();
    // Both lists are asked for at the same address, so the request is picked by its `who`
    // parameter.
    const trucks = t.fake.http.pending.find((r) => r.params().get("who") === "TRUCKS");
    if (!trucks) throw new Error("no TRUCKS list asked for");
    // The one site in the reply is the source. Once it is left out nothing remains, and the picker
    // must say so instead of showing an empty list.
    trucks.respondJson({
      success: true,
      data: { sites: [{ IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 }] },
    });
    await t.flush();
    expect(t.page.el("tbl-sites")?.textContent).toBe("No se encontraron registros");
    // the BEEYARDS list answers last, for a tab no longer active
    beeyards.respondJson({
      success: true,
      data: { sites: [{ IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1 }] },
    });
    await t.flush();
    // Elm would appear here if the late reply were drawn; the message still standing shows that it
    // was dropped.
    expect(t.page.el("tbl-sites")?.textContent).toBe("No se encontraron registros");
  });

  it("asks for nearby sites with the watch's last position, and marks only sites with a position", async () => {
    const t = await transfer();
    // This fix reaches the position watch begun when the screen started. The picker reads the
    // latest one at the moment it asks for nearby sites.
    t.fake.geo.deliver(position(36.5, -119.5));
    const nearby = t.page.el<HTMLInputElement>("chb-nearby");
    if (nearby) nearby.checked = true;
    nearby?.dispatchEvent(new Event("change"));
    await t.flush();
    const sent = t.pending("Visit/getSites_transfer").params();
    expect([sent.get("who"), sent.get("lat"), sent.get("lng")]).toEqual(["BNB", "36.5", "-119.5"]);
  });
});

describe("the drop inputs of both variants", () => {
  /** The picker on the drops of DROPS; `language` set where a test reads another than the default. */
  function picker(variant: PickerVariant, count: number, language?: string) {
    // The page is mounted without the screen's own startup, so the language is set and the picker
    // bound by hand below. The `layout` used here is the joined one from the top; this function's
    // name hides the imported picker layout within the group.
    const t = mountPage({
      layout,
      tables: tables(en, es),
      ...(language ? { platform: { kv: { language } } } : {}),
    });
    new Language(t.page).setLanguage();
    // Both sources are given whatever the variant, so the list tests can show which one each
    // variant leaves out. The count is a constant in place of the screen's input.
    const p = new DestinationPicker(t.page, variant, {
      count: () => count,
      sourceBeeyard: 4,
      sourceRanch: 3,
      position: () => ({ lat: 0, lng: 0 }),
    });
    p.bind();
    // Draws the drops directly, without a request. The inputs and plus buttons exist from here on,
    // so they are looked up after it.
    p.showPointsTarget({ success: true, data: DROPS });
    const inputs = Array.from(t.screen.root.querySelectorAll<HTMLInputElement>(".txtHivesSites"));
    const plus = Array.from(t.screen.root.querySelectorAll<HTMLElement>(".btn-max-hives"));
    return { t, p, inputs, plus };
  }

  it.each([
    ["beeyard", { message: "This drop has a capacity of 10 hives, you can't transfer more", length: "long" }],
    ["drop", { message: "This drop has a capacity of 10 hives, you can't transfer more", length: "long" }],
  ] as const)(
    "%s: typing past a drop's capacity puts it back to 0 with the capacity toast",
    (variant, toast) => {
      const { t, inputs } = picker(variant, 20);
      // The drop has room for 8, so 9 is one too many. The count of 20 is far above it, which
      // leaves the capacity as the sole reason to refuse.
      typeIn(inputs[0], "9");
      expect(inputs[0].value).toBe("0");
      expect(t.fake.toasts.shown).toEqual([toast]);
    },
  );

  it.each([
    ["beeyard", "8", "8", []],
    ["beeyard", "9", "0", ["This drop has a capacity of 10 hives, you can't transfer more"]],
    ["drop", "8", "8", []],
    ["drop", "9", "0", ["This drop has a capacity of 10 hives, you can't transfer more"]],
  ] as const)("%s: %s typed on a drop of capacity 10 holding 2 leaves %s", (variant, typed, left, toasts) => {
    const { t, inputs } = picker(variant, 20);
    typeIn(inputs[0], typed);
    expect(inputs[0].value).toBe(left);
    expect(t.fake.toasts.shown.map((s) => s.message)).toEqual(toasts);
  });

  it.each([
    ["beeyard", 8, "8", "8", "0"],
    ["beeyard", 8, "9", "0", "8"],
    ["drop", 8, "8", "8", "0"],
  ] as const)(
    "%s with a count of %i: %s typed on a drop leaves %s, %s still to transfer",
    (variant, count, typed, left, rest) => {
      const { inputs, p } = picker(variant, count);
      // The third drop has room for 30, so the limit met here is the count: 8 of 8 is kept and
      // leaves 0, while 9 goes back to 0 and leaves the whole 8.
      typeIn(inputs[2], typed);
      expect(inputs[2].value).toBe(left);
      expect(String(p.remainder())).toBe(rest);
    },
  );

  // the beeyard transfer puts such an entry back to 0; the drop transfer keeps it for its
  // Save to refuse with "Fractional hives are not allowed"
  it.each([
    ["beeyard", "0"],
    ["drop", "typed"],
  ] as const)("%s: a drop entry that is no count is left as %s and counts nothing", (variant, left) => {
    // Each text gets a fresh picker, so a value left by the one before cannot affect the
    // remainder.
    for (const text of ["1e1", "+7", "7.0", " 7", "1.5", "-2"]) {
      const { inputs, p } = picker(variant, 20);
      typeIn(inputs[2], text);
      expect(inputs[2].value).toBe(left === "0" ? "0" : text);
      // Whether the text is reset or kept, it takes nothing from the count of 20 and adds no drop
      // to the list to be sent.
      expect(p.remainder()).toBe(20);
      expect(p.pointHiveList()).toEqual([]);
    }
  });

  it("in Spanish: the capacity toast, the count warning and the plus toasts", () => {
    const spanish = (variant: PickerVariant, count: number) => picker(variant, count, "es");
    const capacity = spanish("beeyard", 20);
    typeIn(capacity.inputs[0], "9");
    expect(capacity.t.fake.toasts.shown.map((s) => s.message)).toEqual([
      "Este Drop tiene una capacidad de 10 colmenas, no puedes transferir más",
    ]);
    const bigger = spanish("beeyard", 3);
    typeIn(bigger.inputs[2], "4");
    expect(bigger.t.page.$modal_dialog.current()).toEqual({
      kind: "warning",
      text: "El número de colmenas que quieres transferir, es mayor al de Colmenas a Transferir",
    });
    const none = spanish("drop", 0);
    none.plus[0].click();
    // With a count of 1 the first press uses up the single hive and the second goes past the
    // total. A count of 0, in the case before, gives a different message.
    const exceed = spanish("drop", 1);
    exceed.plus[0].click();
    exceed.plus[0].click();
    expect([...none.t.fake.toasts.shown, ...exceed.t.fake.toasts.shown].map((s) => s.message)).toEqual([
      "No hay colmenas para transferir",
      "No puede exceder el número total de colmenas que se transferirán",
    ]);
  });

  it("beeyard: typing past the count puts the drop back to 0 with the warning; the remainder follows", () => {
    const { t, inputs } = picker("beeyard", 8);
    typeIn(inputs[2], "5");
    expect(t.page.el("spn-hives-trans")?.textContent).toBe("3");
    // 5 of the 8 hives are taken, so 3 are left and 4 is too many, although the second drop has
    // room for 8. The refused entry goes back to 0 and the remainder stays at 3.
    typeIn(inputs[1], "4");
    expect(inputs[1].value).toBe("0");
    expect(t.page.$modal_dialog.current()).toEqual({
      kind: "warning",
      text: "The beehives number that you want transfer, is more bigger than the Hives To Transfer",
    });
    expect(t.page.el("spn-hives-trans")?.textContent).toBe("3");
  });

  // The same numbers as in the beeyard case, but this variant answers with a toast where the other
  // opens a warning dialog.
  it("drop: typing past the count puts the drop back to 0 with a long toast", () => {
    const { t, inputs } = picker("drop", 8);
    typeIn(inputs[2], "5");
    typeIn(inputs[1], "4");
    expect(inputs[1].value).toBe("0");
    expect(t.fake.toasts.shown).toEqual([
      {
        message: "The beehives number that you want transfer, is more bigger than the Hives To Transfer",
        length: "long",
      },
    ]);
  });

  it.each([
    // variant, count, presses on drop 1 (capacity 10, 2 in), value after, toasts
    ["beeyard", 3, 4, "3", ["There are no hives to transfer"]],
    ["beeyard", 20, 9, "8", ["This drop has a capacity of 10 hives, you can't transfer more"]],
    ["drop", 0, 1, "0", ["There are no hives to transfer"]],
    ["drop", 3, 4, "3", ["You cannot exceed the total number of hives to be transferred"]],
    ["drop", 20, 9, "8", ["This drop has a capacity of 10 hives, you can't transfer more"]],
  ] as const)("%s with a count of %i: %i presses of + leave %s", (variant, count, presses, after, toasts) => {
    const { t, inputs, plus } = picker(variant, count);
    // The number of presses is one more than the limit allows, so the last press is the one
    // refused and a single toast is expected. With a count of 3 the value stops at 3; with 20 it
    // stops at the drop's room of 8.
    for (let i = 0; i < presses; i++) plus[0].click();
    expect(inputs[0].value).toBe(after);
    expect(t.fake.toasts.shown.map((s) => s.message)).toEqual(toasts);
  });

  it.each([
    ["beeyard", "RANCHES", ["Vista / 6 Installed", "Mesa / 2 Installed"]],
    ["beeyard", "BEEYARDS", ["Elm / 1 Installed"]],
    ["drop", "RANCHES", ["Mesa / 2 Installed"]],
    ["drop", "BEEYARDS", ["Oak / 20 Installed", "Elm / 1 Installed"]],
  ] as const)("%s transfer, %s list: leaves out its own source only", (variant, tab, shown) => {
    const { t, p } = picker(variant, 1);
    // The tab is set directly because a list is drawn just when its tab is the active one.
    p.state.site_selected = tab;
    const sites =
      tab === "RANCHES"
        ? [
            { idRanch: 3, ranch_name: "Vista", hives_installed: 6 },
            { idRanch: 6, ranch_name: "Mesa", hives_installed: 2 },
          ]
        : [
            { IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 },
            { IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1 },
          ];
    p.showList({ success: true, data: { sites } }, { tab });
    expect(Array.from(t.screen.root.querySelectorAll("#tbl-sites .tr-field"), (a) => a.textContent)).toEqual(
      shown,
    );
  });

  // Null and the empty text both fall back to the drop's number, point_num, not to its id: the
  // drops with ids 9 and 11 read 2 and 3.
  it("names a drop without a name by its number", () => {
    const { t } = picker("beeyard", 1);
    expect(Array.from(t.screen.root.querySelectorAll(".lbl-point"), (l) => l.textContent)).toEqual([
      "North:",
      "DROP 2:",
      "DROP 3:",
    ]);
  });
});

describe("the picker's map", () => {
  it("marks the listed sites with a position and fits them, and opens a site's information from its marker", async () => {
    const t = await transfer();
    // The map is opened before the tab is changed, so the new list has to be drawn on it as
    // markers.
    t.click("#btn-view-map-sites");
    await chooseTab(t, "RANCHES", [
      { idRanch: 3, ranch_name: "Vista", hives_installed: 6, latitude: 36.5, longitude: -119.5 },
      { idRanch: 6, ranch_name: "Mesa", hives_installed: 2, latitude: -36.6, longitude: -119.9 },
      { idRanch: 7, ranch_name: "Nowhere", hives_installed: 0, latitude: 0, longitude: 0 },
    ]);
    // The markers may come later than the flush, so the test polls for them. Two are expected out
    // of three sites, since latitude 0 with longitude 0 counts as no position.
    await until(() => expect(t.fake.maps.current?.markers.length).toBe(2));
    const map = t.fake.maps.current;
    expect(map?.markers.map((m) => m.icon)).toEqual([
      expect.stringMatching(/Visit\/icon\?V=6$/),
      expect.stringMatching(/Visit\/icon\?V=2$/),
    ]);
    // The centre is the middle of the two marked sites: (36.5 - 36.6) / 2 = -0.05 and (-119.5 -
    // 119.9) / 2 = -119.7. The site at 0, 0 would pull it away if it were included.
    expect(map?.getCenter()?.lat).toBeCloseTo(-0.05, 6);
    expect(map?.getCenter()?.lng).toBeCloseTo(-119.7, 6);
    // 73 degrees of latitude fill a 150-pixel box at zoom 1
    expect(map?.getZoom()).toBe(1);
    map?.markers[1].click();
    expect(t.page.el("modal-info-title")?.textContent).toBe("Mesa");
    expect(t.page.el("spn-hives")?.textContent).toBe("2");
    t.click("#link-route");
    // The route needs the phone's position, so the link opens after this fix. The site's
    // coordinates come first in it, followed by the fix.
    t.fake.geo.deliver(position(36.7, -119.8));
    await t.flush();
    expect(t.fake.links.opened).toEqual([
      "https://www.google.com/maps/dir/-36.6+-119.9/36.7,-119.8/@36.74,-119.78,10z/data=!4m2!4m1!3e0?hl=en",
    ]);
  });
});
