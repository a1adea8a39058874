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
const TIME = "2027-03-05 08:04:09";
const FIELD = { idField: 9, idRanch: 6, field_name: "Upper <b>Rows</b>", hives_num: 20, broker: "kept" };
const D = `D=${encodeURIComponent(encodePageRecord(FIELD))}`;
const backWith = (hives_num: number) =>
  `visit_field?${new URLSearchParams({ D: encodePageRecord({ ...FIELD, hives_num }) })}`;
// the app's version stored, or its start clears the store as a new version's does
const KV = { version: APP_VERSION, idUser: "1", idTeamMember: "11", USER: "APIARIST", logout: "0" };
const COUNTERS = { inventory: "50", installed_on_fields: "40", installed_on_beeyards: "30" };

const DROPS = [
  { idPoint: 21, point_num: 1, point_name: "Gate Drop", hives_installed: 12 },
  { idPoint: 22, point_num: 2, point_name: "", hives_installed: 8 },
  { idPoint: 23, point_num: 3, point_name: null, hives_installed: 1 },
];
const FIELDS = [
  { idField: 9, field_name: "Upper <b>Rows</b>", hives_num: 20, latitude: 36.5, longitude: -119.5 },
  { idField: 10, field_name: "Lower Rows", hives_num: 26, latitude: 36.6, longitude: -119.6 },
  { idField: 11, field_name: "Far Rows", hives_num: 4, latitude: 36.7, longitude: -119.7 },
];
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

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const ok = (data: unknown) => ({ success: true, data, message: "Hives transferred" });

function sites(request: FakeRequest) {
  const who = request.params().get("who") ?? "";
  if (who.startsWith("F")) return ok({ sites: FIELDS });
  if (who.startsWith("T")) return ok({ sites: TRUCKS, truck: 7 });
  return ok({ sites: BEEYARDS });
}

const ONLINE: Replies = {
  "Tasks/getTotalTasks": ok(0),
  "Visit/getInfoVisits": ok({ points: DROPS, ranch: [] }),
  "Visit/getSites_transfer": sites,
  "Visit/getPoints": (request: FakeRequest) => ok(TARGETS[request.params().get("idf") ?? ""] ?? []),
};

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

const el = <T extends HTMLElement = HTMLElement>(t: Fixture, id: string) => t.page.el<T>(id) as T;
const value = (t: Fixture, id: string) => el<HTMLInputElement>(t, id).value;
const text = (t: Fixture, id: string) => el(t, id).textContent;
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

async function tab(t: Fixture, site: string) {
  t.click(`.btn-sites[data-site="${site}"]`);
  await flush();
}

/** Opens the destination dialog and picks the row of that key on that tab. */
async function pick(t: Fixture, site: string, key: number | "transit") {
  t.click("#btn-know-dest");
  await tab(t, site);
  t.click(`#tbl-sites .tr-field[data-key="${key}"]`);
  await flush();
}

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
      if (i > 0) t.screen.root.querySelector<HTMLElement>("#tbl-transfer .btn-max-hives")?.click();
      await pick(t, site, key);
    }
    expect([text(t, "lbl-trans-dest"), text(t, "spn-hives-trans"), targets(t), isOpen(t)]).toEqual([
      label,
      remaining,
      rows,
      dialogOpen,
    ]);
    if (path === "Transfer/field_to_field") plusTarget(t, 5);
    await save(t);
    const sent = t.sent().filter((s) => s.path.startsWith("Transfer/"));
    expect(sent.map((s) => s.path)).toEqual([path]);
    expect(sent[0].form.get(field) ?? "none").toBe(id);
  });
});

function plusTarget(t: Fixture, times: number) {
  for (let i = 0; i < times; i++) t.click("#tbl-transfer .btn-max-hives");
}
