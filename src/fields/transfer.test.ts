// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_VERSION } from "../core/settings.ts";
import { geoError, position } from "../platform/fake.ts";
import type { FakeRequest } from "../platform/http/fake.ts";
import { encodePageRecord } from "../runtime/record.ts";
import { type Fixture, flush, mount, type Replies } from "../screen-testing.ts";
import { select } from "../sync/testing.ts";

// The field transfer: the source drops and their entries, the destination picked (and picked
// again), Save's checks in order, the bodies sent and the rows written, and the reply's
// statements run in order, once.

const NOW = new Date(2027, 2, 5, 8, 4, 9);
/**
 * NOW in the form the request bodies carry. The month in `new Date(2027, 2, ...)` counts from 0,
 * so 2 is March. Both are local time, so the match holds in whatever zone the tests run.
 */
const TIME = "2027-03-05 08:04:09";
/**
 * The record the screen is opened with. The markup in the name shows whether it is escaped when
 * displayed, and `broker` is a key the transfer has no use for, there to show that the record goes
 * back with its extra keys intact.
 */
const FIELD = { idField: 9, idRanch: 6, field_name: "Upper <b>Rows</b>", hives_num: 20, broker: "kept" };
const D = `D=${encodeURIComponent(encodePageRecord(FIELD))}`;
/**
 * The address a finished save must open: the same record with `hives_num` replaced and the rest
 * unchanged. Taking 5 hives from a field of 20 gives `backWith(15)`.
 */
const backWith = (hives_num: number) =>
  `visit_field?${new URLSearchParams({ D: encodePageRecord({ ...FIELD, hives_num }) })}`;
// the app's version stored, or its start clears the store as a new version's does
const KV = { version: APP_VERSION, idUser: "1", idTeamMember: "11", USER: "APIARIST", logout: "0" };
/**
 * Strings, because the key-value store holds text. The three values differ, so a change written to
 * the wrong counter shows up in the assertions.
 */
const COUNTERS = { inventory: "50", installed_on_fields: "40", installed_on_beeyards: "30" };

/**
 * One drop per naming case: a real name, an empty one and a null one. The last two must be
 * labelled by number, as "DROP 2:" and "DROP 3:". The third has a single hive, which makes the
 * upper limit of the transfer button quick to reach.
 */
const DROPS = [
  { idPoint: 21, point_num: 1, point_name: "Gate Drop", hives_installed: 12 },
  { idPoint: 22, point_num: 2, point_name: "", hives_installed: 8 },
  { idPoint: 23, point_num: 3, point_name: null, hives_installed: 1 },
];
/**
 * Field 9 is the source itself, and the screen has to leave it out. Row keys still follow the
 * positions in this list, so key 1 is Lower Rows and key 2 is Far Rows; moving an entry changes
 * what the `pick` calls below choose.
 */
const FIELDS = [
  { idField: 9, field_name: "Upper <b>Rows</b>", hives_num: 20, latitude: 36.5, longitude: -119.5 },
  { idField: 10, field_name: "Lower Rows", hives_num: 26, latitude: 36.6, longitude: -119.6 },
  { idField: 11, field_name: "Far Rows", hives_num: 4, latitude: 36.7, longitude: -119.7 },
];
/**
 * Target drops by the `idf` asked for. The drops of field 10 already hold 13 hives against an
 * `allowed_hives` of 1, so a capacity check added to the screen would make the transfers to them
 * fail here.
 */
const TARGETS: Record<string, unknown[]> = {
  "10": [
    { idPoint: 31, point_num: 1, point_name: "East", hives_installed: 13, allowed_hives: 1 },
    { idPoint: 32, point_num: 2, point_name: "null", hives_installed: 13, allowed_hives: 1 },
  ],
  "11": [{ idPoint: 41, point_num: 1, point_name: "West", hives_installed: 4, allowed_hives: 4 }],
};
const BEEYARDS = [
  { IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20, latitude: 36.1, longitude: -119.1 },
  { IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1, latitude: 36.2, longitude: -119.2 },
];
const TRUCKS = [{ IdBeeyard: 30, Beeyard_name: "Truck 1", hives_installed: 5, latitude: 0, longitude: 0 }];

// the phone's copy: the field's drops by idField (one named "null"), a drop of another field
// of the same ranch, and drops of field 10 for a transfer chosen online and saved offline
const LOCAL = {
  tb_points: [
    { idPoint: 21, idRanch: 6, idField: 9, point_num: 1, point_name: "Gate Drop", hives_installed: 12 },
    { idPoint: 22, idRanch: 6, idField: 9, point_num: 2, point_name: "null", hives_installed: 8 },
    { idPoint: 24, idRanch: 6, idField: 12, point_num: 1, point_name: "Canal", hives_installed: 20 },
    { idPoint: 31, idRanch: 7, idField: 10, point_num: 1, point_name: "East", hives_installed: 13 },
    { idPoint: 32, idRanch: 7, idField: 10, point_num: 2, point_name: "null", hives_installed: 13 },
  ],
  tb_beeyards: [
    { IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20, truck: 0 },
    { IdBeeyard: 30, Beeyard_name: "Truck 1", hives_installed: 5, truck: 1 },
  ],
};

// Only the listed timers and the clock are faked, so promise callbacks still run by themselves.
// The date has to be set before a screen is mounted or saved, since `TIME` is compared exactly
// with what is sent.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const ok = (data: unknown) => ({ success: true, data, message: "Hives transferred" });

/**
 * Answers by the first letter of `who`, so the plain fields code and the nearby one, "FNB", get
 * the same list. The trucks' reply also carries `truck: 7`, the count shown on the In Transit row.
 */
function sites(request: FakeRequest) {
  const who = request.params().get("who") ?? "";
  if (who.startsWith("F")) return ok({ sites: FIELDS });
  if (who.startsWith("T")) return ok({ sites: TRUCKS, truck: 7 });
  return ok({ sites: BEEYARDS });
}

/**
 * The replies an online screen needs to start and to list destinations. A field id without an
 * entry in `TARGETS` gets an empty list instead of a failure. The transfer paths are left out, so
 * a test that needs an accepted save supplies that reply itself.
 */
const ONLINE: Replies = {
  "Tasks/getTotalTasks": ok(0),
  "Visit/getInfoVisits": ok({ points: DROPS, ranch: [] }),
  "Visit/getSites_transfer": sites,
  "Visit/getPoints": (request: FakeRequest) => ok(TARGETS[request.params().get("idf") ?? ""] ?? []),
};

/**
 * Mounts the screen with a filled store and local database. The test's own replies are spread last
 * and so replace the defaults of the same path. The local rows are loaded for online runs too,
 * because the reply's statements and a save after losing the network both work on them.
 */
async function open(online: boolean, options: { language?: string; replies?: Replies } = {}) {
  return mount("Fields/transfer", {
    online,
    query: D,
    kv: { ...KV, ...COUNTERS, language: options.language ?? "en" },
    replies: { ...ONLINE, ...options.replies },
    local: ["tb_points", "tb_beeyards", "tb_activities", "tb_activities_points"],
    rows: LOCAL,
  });
}

/**
 * The cast hides a missing element: the id then yields null, and the test fails at the first
 * property read from it.
 */
const el = <T extends HTMLElement = HTMLElement>(t: Fixture, id: string) => t.page.el<T>(id) as T;
const value = (t: Fixture, id: string) => el<HTMLInputElement>(t, id).value;
const text = (t: Fixture, id: string) => el(t, id).textContent;
/**
 * Reads each source drop as label, hives shown and entry, in screen order, so one comparison
 * covers the order of the drops as well as their values.
 */
const sources = (t: Fixture) =>
  [...t.screen.root.querySelectorAll("#panel-points .point-block")].map((block) => [
    block.querySelector(".lbl-point")?.textContent,
    block.querySelector(".spn-hives")?.textContent,
    block.querySelector<HTMLInputElement>(".txtTransfer")?.value,
  ]);
const targets = (t: Fixture) =>
  [...t.screen.root.querySelectorAll("#tbl-transfer tbody tr")].map(
    (row) => `${row.querySelector(".lbl-point")?.textContent} ${row.querySelector("input")?.value}`,
  );
const siteRows = (t: Fixture) => t.texts("#tbl-sites tbody tr");
const isOpen = (t: Fixture) => el(t, "modal-destination").classList.contains("show");

/**
 * Choosing a tab asks the service for its list, so the rows can be read or clicked only after the
 * flush.
 */
async function tab(t: Fixture, site: string) {
  t.click(`.btn-sites[data-site="${site}"]`);
  await flush();
}

/** Opens the destination dialog and picks the row of that key on that tab. */
async function pick(t: Fixture, site: string, key: number | "transit") {
  // The dialog is opened first, then the tab, then the row. The final flush lets a chosen field's
  // target drops arrive before the caller reads or fills them.
  t.click("#btn-know-dest");
  await tab(t, site);
  t.click(`#tbl-sites .tr-field[data-key="${key}"]`);
  await flush();
}

/**
 * Each click moves one hive from the drop to its entry, until the drop has none left.
 */
function plus(t: Fixture, idPoint: number, times = 1) {
  for (let i = 0; i < times; i++) t.click(`.btn-transfer[data-idp="${idPoint}"]`);
}

async function save(t: Fixture) {
  t.click("#btn-save");
  await flush();
}

const saveEnabled = (t: Fixture) => !el(t, "btn-save").hasAttribute("disabled");

describe("the source drops", () => {
  it("online: asks for the field's drops, lists each by the drop-label rule, and starts on BEEYARDS", async () => {
    const t = await open(true);
    expect(t.fields("Visit/getInfoVisits")).toEqual([
      ["ido", "0"],
      ["idr", "6"],
      ["idf", "9"],
    ]);
    expect(t.fields("Visit/getSites_transfer")).toEqual([
      ["who", "BEEYARDS"],
      ["idU", "1"],
      ["lat", "0"],
      ["lng", "0"],
    ]);
    // Checked as `innerHTML` so that the name's tags must appear escaped, while the line break
    // before the count is real markup.
    expect(el(t, "lbl-field-name").innerHTML).toBe("Upper &lt;b&gt;Rows&lt;/b&gt;<br>Hives Installed: 20");
    expect(sources(t)).toEqual([
      ["Gate Drop:", "12", "0"],
      ["DROP 2:", "8", "0"],
      ["DROP 3:", "1", "0"],
    ]);
    expect(t.texts(".btn-sites")).toEqual(["FIELDS", "BEEYARDS", "TRUCKS"]);
    expect(el<HTMLInputElement>(t, "chb-nearby").disabled).toBe(false);
    expect(t.dialog().kind).toBeNull();
  });

  // Drop 24 lies in the same ranch but belongs to field 12, so reading the phone's drops by ranch
  // instead of by field would list it here. Drop 22 is stored with the text "null" as its name and
  // must be labelled by number.
  it("offline: the field's own drops from the phone, a name of null read as none; the nearby switch off", async () => {
    const t = await open(false, { language: "es" });
    expect(t.sent()).toEqual([]);
    expect(sources(t)).toEqual([
      ["Gate Drop:", "12", "0"],
      ["DROP 2:", "8", "0"],
    ]);
    expect(el(t, "lbl-field-name").textContent).toBe("Upper <b>Rows</b>Colmenas Instaladas: 20");
    expect(el<HTMLInputElement>(t, "chb-nearby").disabled).toBe(true);
    expect(t.dialog().kind).toBeNull();
  });

  // Each row gives the drop, its entry afterwards, the hives still shown on it and the count left
  // to place. An invalid entry falls back to 0 and gives the hives back: typing 13 on a drop of 12
  // ends as 0, 12 and 0. An emptied entry stays empty but counts as 0. Two clicks on drop 23 move
  // just its one hive.
  it.each([
    ["the transfer button, to the drop's last hive", (t: Fixture) => plus(t, 23, 2), "23", "1", "0", 1],
    ["typing up to the drop's hives", (t: Fixture) => t.type("txtTransfer21", "12"), "21", "12", "0", 12],
    ["typing one past them", (t: Fixture) => t.type("txtTransfer21", "13"), "21", "0", "12", 0],
    ["typing a fraction", (t: Fixture) => t.type("txtTransfer22", "1.5"), "22", "0", "8", 0],
    ["typing a sign", (t: Fixture) => t.type("txtTransfer22", "-2"), "22", "0", "8", 0],
    ["emptying the entry", (t: Fixture) => t.type("txtTransfer22", ""), "22", "", "8", 0],
  ])("%s: entry, hives shown and the remaining count", async (_name, act, id, entry, shown, remaining) => {
    const t = await open(true);
    await pick(t, "BEEYARDS", 0);
    act(t);
    expect([value(t, `txtTransfer${id}`), text(t, `spn-hives${id}`), text(t, "spn-hives-trans")]).toEqual([
      entry,
      shown,
      String(remaining),
    ]);
  });

  it("an entry of 0 empties on focus and shows 0 again when left empty", async () => {
    const t = await open(true);
    const input = el<HTMLInputElement>(t, "txtTransfer21");
    // The events are made to bubble so that a listener on a parent element receives them too, as
    // it would from a real change of focus.
    input.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(input.value).toBe("");
    input.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(input.value).toBe("0");
  });
});

describe("the destination", () => {
  it("FIELDS leaves the source field out; TRUCKS starts with the hives in transit", async () => {
    const t = await open(true, { language: "es" });
    t.click("#btn-know-dest");
    await tab(t, "FIELDS");
    expect(siteRows(t)).toEqual(["Lower Rows / 26 Instaladas", "Far Rows / 4 Instaladas"]);
    await tab(t, "TRUCKS");
    expect(siteRows(t)).toEqual(["En Tránsito / 7 Instaladas", "Truck 1 / 5 Instaladas"]);
  });

  // The first request goes out before any position is known and so carries zeros. Once a position
  // is delivered, the next change of the switch must send that one.
  it("the nearby switch asks again with the nearby code and the watched position", async () => {
    const t = await open(true);
    await tab(t, "FIELDS");
    const nearby = el<HTMLInputElement>(t, "chb-nearby");
    nearby.checked = true;
    nearby.dispatchEvent(new Event("change"));
    await flush();
    expect(t.fields("Visit/getSites_transfer")).toEqual([
      ["who", "FNB"],
      ["idU", "1"],
      ["lat", "0"],
      ["lng", "0"],
    ]);
    t.fake.geo.deliver(position(36.75, -119.25));
    nearby.dispatchEvent(new Event("change"));
    await flush();
    expect(t.fields("Visit/getSites_transfer").slice(2)).toEqual([
      ["lat", "36.75"],
      ["lng", "-119.25"],
    ]);
  });

  // The tab to open and the row key to click on it; "transit" is the key of the In Transit row,
  // which is not part of the trucks' list.
  type Step = [string, number | "transit"];
  // choices in order → the label, the remaining count, the target rows, the dialog, and where
  // Save sends the hives (a field's targets first filled by "+")
  it.each<[string, Step[], string, string, string[], boolean, [string, string, string]]>([
    [
      "a field: its drops, remaining the source total",
      [["FIELDS", 1]],
      "Transfer To: Lower Rows / 26 Installed",
      "5",
      ["East: 0", "DROP 2: 0"],
      false,
      ["Transfer/field_to_field", "_idFT", "10"],
    ],
    [
      "a field, then another: the second's drops, the targets empty again",
      [
        ["FIELDS", 1],
        ["FIELDS", 2],
      ],
      "Transfer To: Far Rows / 4 Installed",
      "5",
      ["West: 0"],
      false,
      ["Transfer/field_to_field", "_idFT", "11"],
    ],
    [
      "a field, then In Transit: the inventory, the dialog open, the labels and targets as they were",
      [
        ["FIELDS", 1],
        ["TRUCKS", "transit"],
      ],
      "Transfer To: Lower Rows / 26 Installed",
      "4",
      ["East: 1", "DROP 2: 0"],
      true,
      ["Transfer/transfer_to_inventory_field", "_vt[0][_idP]", "none"],
    ],
    [
      "a beeyard: no target drops",
      [["BEEYARDS", 1]],
      "Transfer To: Elm / 1 Installed",
      "5",
      [],
      false,
      ["Transfer/field_to_beeyard", "_idBY", "8"],
    ],
    [
      "a field, then a truck: the target table emptied",
      [
        ["FIELDS", 1],
        ["TRUCKS", 0],
      ],
      "Transfer To: Truck 1 / 5 Installed",
      "5",
      [],
      false,
      ["Transfer/field_to_beeyard", "_idBY", "30"],
    ],
  ])("%s", async (_name, steps, label, remaining, rows, dialogOpen, [path, field, id]) => {
    const t = await open(true);
    t.fake.geo.answerAlways(position(1, 2));
    plus(t, 21, 5);
    for (const [i, [site, key]] of steps.entries()) {
      // Before each later choice one hive is put on the first target drop, so there is something
      // to clear or keep. Going from one field to another returns the count to 5 with West at 0;
      // choosing In Transit leaves East at 1 and the count at 4.
      if (i > 0) t.screen.root.querySelector<HTMLElement>("#tbl-transfer .btn-max-hives")?.click();
      await pick(t, site, key);
    }
    expect([text(t, "lbl-trans-dest"), text(t, "spn-hives-trans"), targets(t), isOpen(t)]).toEqual([
      label,
      remaining,
      rows,
      dialogOpen,
    ]);
    // Save refuses a field while hives remain to be placed, so all five go on the first target
    // drop before saving.
    if (path === "Transfer/field_to_field") plusTarget(t, 5);
    await save(t);
    const sent = t.sent().filter((s) => s.path.startsWith("Transfer/"));
    expect(sent.map((s) => s.path)).toEqual([path]);
    // A field missing from the body reads as "none". That is how the In Transit case proves that
    // the target left on screen is not sent along with a transfer to the inventory.
    expect(sent[0].form.get(field) ?? "none").toBe(id);
  });
});

function plusTarget(t: Fixture, times: number) {
  for (let i = 0; i < times; i++) t.click("#tbl-transfer .btn-max-hives");
}

/** 2 hives off Gate Drop by its button, 3 typed off the second drop: 5 in all. */
function takeFive(t: Fixture) {
  plus(t, 21, 2);
  t.type("txtTransfer22", "3");
}

/**
 * The source part of each body. `_h` is the number taken and `_th` the drop's count before the
 * transfer: Gate Drop sends 2 and 12, not 10. Drops left at 0 are sent as well, which is what the
 * third entry stands for.
 */
const vs = (third: boolean): [string, string][] => [
  ["_vs[0][_idP]", "21"],
  ["_vs[0][_h]", "2"],
  ["_vs[0][_th]", "12"],
  ["_vs[1][_idP]", "22"],
  ["_vs[1][_h]", "3"],
  ["_vs[1][_th]", "8"],
  ...(third
    ? ([
        ["_vs[2][_idP]", "23"],
        ["_vs[2][_h]", "0"],
        ["_vs[2][_th]", "1"],
      ] as [string, string][])
    : []),
];

/**
 * The counters must be stored as the reply gives them. Adding five hives to a beeyard would make
 * 35 and leaving the counter alone would keep 30, so 31 can come only from here. `hives_num` of 15
 * decides the address opened afterwards.
 */
const ACCEPTED = ok({
  source: { hives_num: 15, query_field: "", UPPoint: "" },
  target: "",
  beeyard: "",
  inventory: 55,
  installed_on_fields: 35,
  installed_on_beeyards: 31,
});

/** The body of the five hives' transfer to beeyard or truck `idBY`, with `_cd` and `_ist`. */
const toBeeyard = (idBY: string, cd: string, ist: "0" | "1"): [string, string][] => [
  ["_idU", "1"],
  ...vs(true),
  ["_ht", "5"],
  ["_idF", "9"],
  ["_idBY", idBY],
  ["_idB", "11"],
  ["_tm", TIME],
  ["_cd", cd],
  ["_ist", ist],
];

describe("Save online", () => {
  type Fix = "fix" | "no fix";
  it.each<[string, (t: Fixture) => Promise<void>, Fix, string, [string, string][]]>([
    [
      "no destination: to the inventory",
      async () => {},
      "fix",
      "Transfer/transfer_to_inventory_field",
      [["_idU", "1"], ["_idB", "11"], ["_idFS", "9"], ...vs(true), ["_tt", "5"], ["_tm", TIME]],
    ],
    [
      "a field: the target drops given more than 0",
      async (t) => {
        // 4 typed and 1 added by the second drop's own button make the 5 taken from the source, so
        // nothing is left to place and Save goes through.
        await pick(t, "FIELDS", 1);
        t.type("txtHivesSites31", "4");
        t.click('#tbl-transfer .btn-max-hives[data-idp="32"]');
      },
      "fix",
      "Transfer/field_to_field",
      [
        ["_idU", "1"],
        ["_idB", "11"],
        ["_idFS", "9"],
        ...vs(true),
        ["_idFT", "10"],
        ["_vt[0][_idP]", "31"],
        ["_vt[0][_h]", "4"],
        ["_vt[0][_th]", "13"],
        ["_vt[1][_idP]", "32"],
        ["_vt[1][_h]", "1"],
        ["_vt[1][_th]", "13"],
        ["_tt", "5"],
        ["_tm", TIME],
      ],
    ],
    [
      "a beeyard: no position taken",
      (t) => pick(t, "BEEYARDS", 0),
      "no fix",
      "Transfer/field_to_beeyard",
      toBeeyard("4", "0 0", "0"),
    ],
    [
      "a truck with a fix at Save",
      (t) => pick(t, "TRUCKS", 0),
      "fix",
      "Transfer/field_to_beeyard",
      toBeeyard("30", "36.75 -119.25", "1"),
    ],
    [
      "a truck without a fix",
      (t) => pick(t, "TRUCKS", 0),
      "no fix",
      "Transfer/field_to_beeyard",
      toBeeyard("30", "0 0", "1"),
    ],
  ])("%s", async (_name, choose, fix, path, body) => {
    const t = await open(true, { replies: { [path]: ACCEPTED } });
    takeFive(t);
    await choose(t);
    t.click("#btn-save");
    await flush();
    // The last field, `_ist`, is "1" just for a truck, and such a save waits for a position. The
    // fix or failure has to be delivered after the click, so the empty list before it proves the
    // wait. Code 3 is the geolocation timeout; the transfer then goes out with "0 0" instead of
    // being given up. Rows for other destinations never use their fix value.
    if (path === "Transfer/field_to_beeyard" && body.at(-1)?.[1] === "1") {
      // the truck's fix is asked at Save, nothing sent before it comes
      expect(t.sent(path)).toEqual([]);
      if (fix === "fix") t.fake.geo.deliver(position(36.75, -119.25));
      else t.fake.geo.fail(geoError(3, "Timeout expired"));
      await flush();
    }
    // The whole list is compared, so a second transfer request, a different path or another order
    // of the body's fields fails the test.
    expect(
      t
        .sent()
        .filter((s) => s.path.startsWith("Transfer/"))
        .map((s) => [s.path, s.fields]),
    ).toEqual([[path, body]]);
    expect(t.opened).toEqual([backWith(15)]);
    expect(
      ["inventory", "installed_on_fields", "installed_on_beeyards"].map((k) => t.fake.kv.getItem(k)),
    ).toEqual(["55", "35", "31"]);
  });

  // The exact texts, English first and Spanish second; the index must match the order of the
  // languages in the loop below.
  const EN_ES = {
    hasnt: ["Hasn't hives to transfer", "No tienes suficiencia de colmenas a transferir"],
    still: ["There are still hives to be transferred", "Aún quedan colmenas por transferir."],
    bigger: [
      "The beehives number that you want transfer, is more bigger than the Hives To Transfer",
      "El número de colmenas que quieres transferir, es mayor al de Colmenas a Transferir",
    ],
  };
  it.each<[string, (t: Fixture) => Promise<void>, keyof typeof EN_ES]>([
    ["every entry at 0", async () => {}, "hasnt"],
    [
      "nothing off the source, with a field's target left over from before (both checks fail)",
      async (t) => {
        // One hive is taken and placed, then the source goes back to 0. Now nothing is taken and
        // the target exceeds the source, and the message about having no hives must win over the
        // one about too many.
        plus(t, 21, 1);
        await pick(t, "FIELDS", 1);
        plusTarget(t, 1);
        t.type("txtTransfer21", "0");
      },
      "hasnt",
    ],
    [
      "a field with hives still to place",
      async (t) => {
        takeFive(t);
        await pick(t, "FIELDS", 1);
        plusTarget(t, 4);
      },
      "still",
    ],
    [
      "a field whose source was raised after the targets were filled",
      async (t) => {
        // Five taken and five placed, then a sixth taken: the targets were complete when filled
        // but no longer are, so Save has to compare again.
        takeFive(t);
        await pick(t, "FIELDS", 1);
        plusTarget(t, 5);
        plus(t, 21, 1);
      },
      "still",
    ],
    [
      "a field whose source was lowered below the targets",
      async (t) => {
        // The source falls to 2 + 1 = 3 while the targets hold 5. Lowering it already shows the
        // warning, so that dialog is hidden first; the one checked afterwards can then come only
        // from Save.
        takeFive(t);
        await pick(t, "FIELDS", 1);
        plusTarget(t, 5);
        t.type("txtTransfer22", "1");
        t.page.$modal_dialog.hide();
      },
      "bigger",
    ],
  ])("refuses %s, sends nothing and enables Save", async (_name, setup, key) => {
    for (const [i, language] of ["en", "es"].entries()) {
      const t = await open(true, { language });
      await setup(t);
      await save(t);
      expect(t.dialog()).toEqual({ kind: "warning", text: EN_ES[key][i] });
      expect(t.sent().filter((s) => s.path.startsWith("Transfer/"))).toEqual([]);
      expect(saveEnabled(t)).toBe(true);
    }
  });

  // The lowered entry is kept at 1, and the remaining count stops at 0 although 3 taken less 5
  // placed would be -2.
  it("a source lowered below the targets warns at once and keeps the entry", async () => {
    const t = await open(true);
    takeFive(t);
    await pick(t, "FIELDS", 1);
    plusTarget(t, 5);
    t.type("txtTransfer22", "1");
    expect([t.dialog().text, value(t, "txtTransfer22"), text(t, "spn-hives-trans")]).toEqual([
      EN_ES.bigger[0],
      "1",
      "0",
    ]);
  });

  // All five hives fit on East in spite of its `allowed_hives` of 1. One more on the second drop
  // would make 6 of 5, so that entry alone goes back to 0 and East keeps its 5.
  it("a target typed past the source becomes 0 with the warning; the drops' capacity is not asked", async () => {
    const t = await open(true);
    takeFive(t);
    await pick(t, "FIELDS", 1);
    t.type("txtHivesSites31", "5");
    expect([value(t, "txtHivesSites31"), text(t, "spn-hives-trans"), t.dialog().kind]).toEqual([
      "5",
      "0",
      null,
    ]);
    t.type("txtHivesSites32", "1");
    expect([value(t, "txtHivesSites32"), text(t, "spn-hives-trans"), t.dialog().text]).toEqual([
      "0",
      "0",
      EN_ES.bigger[0],
    ]);
  });
});

describe("the reply", () => {
  // each statement leaves its mark on one drop's name, so the name tells the order they ran in
  const mark = (letter: string) =>
    `UPDATE tb_points SET point_name = point_name || '${letter}' WHERE idPoint = 24`;
  // Drop 24 starts as "Canal" and each statement that runs appends its letter. "Canalabce"
  // therefore proves the order a, b, c, e, and a statement run twice would repeat its letter.
  // Empty or blank text must be skipped, not passed to the database.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a field's: source drops, target field, target drops, then the source field",
      {
        source: { hives_num: 15, UPPoint: mark("a"), query_field: mark("e") },
        target: { hives_num: 30, query_field: mark("b"), UPPoint: mark("c") },
        beeyard: "",
      },
      "Canalabce",
    ],
    [
      "a beeyard's: source drops, the beeyard, then the source field",
      {
        source: { hives_num: 15, UPPoint: mark("a"), query_field: mark("e") },
        target: "",
        beeyard: mark("d"),
      },
      "Canalade",
    ],
    [
      "empty statements are none",
      { source: { hives_num: 15, UPPoint: "", query_field: mark("e") }, target: "", beeyard: "  " },
      "Canale",
    ],
  ])("%s", async (_name, data, name) => {
    // No destination is picked, so every case goes out by the inventory path whatever its reply
    // describes. It is the reply's content, not the path, that decides which statements run.
    const t = await open(true, { replies: { "Transfer/transfer_to_inventory_field": ok(data) } });
    takeFive(t);
    await save(t);
    expect((await select(t.db, "SELECT point_name FROM tb_points WHERE idPoint = 24"))[0].point_name).toBe(
      name,
    );
    expect(t.opened).toEqual([backWith(15)]);
  });

  it("a failing statement shows its error and stays; the accepted transfer is never sent again", async () => {
    // Keeps the expected database error from cluttering the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = await open(true, {
      replies: {
        "Transfer/transfer_to_inventory_field": ok({
          source: { hives_num: 15, UPPoint: "UPDATE tb_missing SET x = 1", query_field: "" },
          target: "",
          beeyard: "",
          inventory: "",
        }),
      },
    });
    takeFive(t);
    await save(t);
    expect(t.dialog().kind).toBe("error");
    expect(t.dialog().text).toMatch(/^Error in transaction, error code: \d+$/);
    // The service has already taken the transfer, so Save stays disabled and the screen stays
    // open. The inventory also keeps its old 50.
    expect([t.opened, saveEnabled(t), t.fake.kv.getItem("inventory")]).toEqual([[], false, "50"]);
    // Enabling the button by hand shows that the block does not rest on the attribute alone: a
    // further click still sends nothing.
    el(t, "btn-save").removeAttribute("disabled");
    await save(t);
    expect(t.sent("Transfer/transfer_to_inventory_field")).toHaveLength(1);
    warn.mockRestore();
  });

  // Nothing was accepted here, so unlike after a failed local statement Save must be usable again.
  // The dialog's kind comes from `messageType.type`.
  it("a refusal shows its message in the dialog of its type and enables Save", async () => {
    const t = await open(true, {
      replies: {
        "Transfer/transfer_to_inventory_field": {
          success: false,
          message: "The drops give 5 hives, but the transfer names 6",
          messageType: { type: "warning" },
        },
      },
    });
    takeFive(t);
    await save(t);
    await flush(500);
    expect(t.dialog()).toEqual({ kind: "warning", text: "The drops give 5 hives, but the transfer names 6" });
    expect([t.opened, saveEnabled(t)]).toEqual([[], true]);
  });
});

describe("Save offline", () => {
  // The row's values are later compared as a plain array, so the order of the columns in this
  // SELECT fixes the order of the expected values.
  const activity = (t: Fixture) =>
    select(
      t.db,
      "SELECT activity, site, idSiteSource, idSiteTarget, idOrderDetail, hives_affected FROM tb_activities",
    );
  // Gives drops 21, 22, 31 and 32, then beeyard 4 and truck 30. Before a save that is 12, 8, 13,
  // 13, 20, 5. Both queries are ordered, as the positions carry the meaning.
  const hives = async (t: Fixture) =>
    (
      await select(
        t.db,
        "SELECT hives_installed FROM tb_points WHERE idPoint IN (21, 22, 31, 32) ORDER BY idPoint",
      )
    )
      .concat(await select(t.db, "SELECT hives_installed FROM tb_beeyards ORDER BY IdBeeyard"))
      .map((r) => r.hives_installed);
  const counters = (t: Fixture) =>
    ["inventory", "installed_on_fields", "installed_on_beeyards"].map((k) => t.fake.kv.getItem(k));

  // Each row lists the choice, the queued activity, the hives afterwards and the three counters.
  // The source drops end at 12 - 2 = 10 and 8 - 3 = 5 each time. Hives on a truck raise that
  // truck's own count from 5 to 10, yet the counter that grows is the inventory, 50 to 55, not the
  // beeyards' one.
  it.each<[string, (t: Fixture) => Promise<void>, unknown[], unknown[], (string | null)[]]>([
    [
      "no destination: the inventory",
      async () => {},
      ["FTI", "FIELD", 9, 0, 0, 5],
      [10, 5, 13, 13, 20, 5],
      ["55", "35", "30"],
    ],
    [
      "a beeyard",
      (t) => pick(t, "BEEYARDS", 0),
      ["FTB", "FIELD", 9, 4, 0, 5],
      [10, 5, 13, 13, 25, 5],
      ["50", "35", "35"],
    ],
    [
      "a truck, without a fix all the same",
      async (t) => {
        await pick(t, "TRUCKS", 0);
        // A failing position must not hold up an offline save to a truck; the movement is queued
        // and applied all the same.
        t.fake.geo.answerAlways(geoError(2, "Position unavailable"));
      },
      ["FTB", "FIELD", 9, 30, 1, 5],
      [10, 5, 13, 13, 20, 10],
      ["55", "35", "30"],
    ],
  ])("%s", async (_name, choose, row, after, kv) => {
    const t = await open(false);
    takeFive(t);
    await choose(t);
    await save(t);
    await flush();
    expect(t.sent()).toEqual([]);
    expect((await activity(t)).map((r) => Object.values(r))).toEqual([row]);
    expect([await hives(t), counters(t), t.opened]).toEqual([after, kv, [backWith(15)]]);
  });

  // The target drops are loaded while online and the network goes just before Save, so the choice
  // has to be written locally. East goes from 13 to 17 and the second drop from 13 to 14. The
  // hives stay on fields, so no counter moves.
  it("a field chosen online and saved offline: both fields' drops move, the counters stay", async () => {
    const t = await open(true);
    plus(t, 21, 2);
    t.type("txtTransfer22", "3");
    await pick(t, "FIELDS", 1);
    t.type("txtHivesSites31", "4");
    t.click('#tbl-transfer .btn-max-hives[data-idp="32"]');
    t.fake.network.goOffline();
    await save(t);
    expect(t.sent("Transfer/field_to_field")).toEqual([]);
    expect((await activity(t)).map((r) => Object.values(r))).toEqual([["FTF", "FIELD", 9, 10, 0, 5]]);
    expect([await hives(t), counters(t), t.opened]).toEqual([
      [10, 5, 17, 14, 20, 5],
      ["50", "40", "30"],
      [backWith(15)],
    ]);
  });
});
