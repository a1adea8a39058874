// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import layout from "../../../screens/Fields/install.html?raw";
import { Language } from "../../core/language/Language.ts";
import { tables } from "../../core/language/tables.ts";
import * as en from "../../language/en/Fields/install.ts";
import * as es from "../../language/es/Fields/install.ts";
import { decodePageRecord } from "../../runtime/record.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { type DropRecord, Install, type TruckMove, Uninstall } from "./moves.ts";

// Several tests switch to fake timers and don't switch back themselves. Without this, a later test
// would run on a frozen clock.
afterEach(() => vi.useRealTimers());

/**
 * The 20 hives are the starting point for the totals checked after a save: 20 + 5 = 25 for an
 * install, 20 - 6 = 14 for an uninstall.
 */
const FIELD = { idField: 11, idRanch: 1, field_name: "North", ranch_name: "R", hives_num: 20 };
/**
 * Each drop stands for one case: A has 4 free places, the second is full and has no name, and C
 * has no capacity given, which counts as 0.
 */
const DROPS: DropRecord[] = [
  { idPoint: 1, point_num: 1, point_name: "A", allowed_hives: 10, hives_installed: 6, idApiarist: 5 },
  { idPoint: 2, point_num: 2, point_name: null, allowed_hives: 8, hives_installed: 8, idApiarist: 5 },
  { idPoint: 3, point_num: 3, point_name: "C", allowed_hives: null, hives_installed: 0, idApiarist: 5 },
];

/**
 * Both kinds are mounted on the install layout. The drops go straight into setInfoVisits instead
 * of through a request, and the clock is a fixed text so that _tz in the request body can be
 * compared exactly.
 */
function mount(kind: "install" | "uninstall", drops = DROPS, language = "en"): Fixture & { cls: TruckMove } {
  const t = mountPage({
    layout,
    tables: tables(en, es),
    platform: { kv: { idBroker: "7", idTeamMember: "21", language } },
  });
  new Language(t.page).setLanguage();
  // A copy is needed because ins_uni writes the new hives_num into the record. With FIELD itself,
  // one test's total would carry over into the next.
  const record = { ...FIELD };
  const cls =
    kind === "install"
      ? new Install(t.page, record, () => "2024-06-11 10:00:00")
      : new Uninstall(t.page, record, () => "2024-06-11 10:00:00");
  t.screen.handlers.registerObject("cls", cls);
  cls.setInfoVisits({ success: true, data: { points: drops } });
  return { ...t, cls };
}

const boxes = (t: Fixture) => Array.from(t.screen.root.querySelectorAll<HTMLInputElement>(".txt-drop-hives"));
const lines = (t: Fixture) => Array.from(t.screen.root.querySelectorAll(".drop-line"), (l) => l.textContent);
/**
 * The value has the form "id|hives held". The options are written first because a select can only
 * take a value that one of its options has.
 */
const chooseTruck = (t: Fixture, value: string, label = "Truck") => {
  const select = t.page.el<HTMLSelectElement>("cmb-truck") as HTMLSelectElement;
  select.innerHTML = `<option value="0|0">Select</option><option value="${value}">${label}</option>`;
  select.value = value;
};

describe("drop blocks", () => {
  // The boxes follow from capacity less installed: 10 - 6 = 4, 8 - 8 = 0, and a null capacity less
  // 0 gives 0. The null name in the second drop is what brings out "Drop 2".
  it("install: each box holds the drop's free places; a full drop's minus and box are off", () => {
    const t = mount("install");
    expect(boxes(t).map((b) => [b.value, b.disabled])).toEqual([
      ["4", false],
      ["0", true],
      ["0", true],
    ]);
    expect(lines(t)).toEqual(["6 Beehives Installed", "8 Beehives Installed", "0 Beehives Installed"]);
    expect(Array.from(t.screen.root.querySelectorAll(".drop-block .fw-bold"), (n) => n.textContent)).toEqual([
      "A",
      "Drop 2",
      "C",
    ]);
  });

  it("install: a typed number above the free places becomes the free places 300 ms after the last key", () => {
    vi.useFakeTimers();
    const t = mount("install");
    const box = boxes(t)[0];
    box.value = "9";
    box.dispatchEvent(new Event("input"));
    // 299 ms must leave the text alone, and the one further millisecond reaches TYPING_MS. The
    // pair pins the delay from both sides.
    vi.advanceTimersByTime(299);
    expect(box.value).toBe("9");
    vi.advanceTimersByTime(1);
    expect(box.value).toBe("4");
  });

  it("uninstall: minus moves hives off the drop until none stay; more typed than the drop holds resets", () => {
    vi.useFakeTimers();
    const t = mount("uninstall");
    const minus = t.screen.root.querySelector<HTMLButtonElement>(".btn-minus") as HTMLButtonElement;
    // Drop A holds 6, so the last two of the eight clicks must change nothing.
    for (let i = 0; i < 8; i++) minus.click();
    expect([boxes(t)[0].value, lines(t)[0]]).toEqual(["6", "Beehives 0"]);
    // The second drop holds 8, so 9 is too many. The box goes back to 0 and the line to the full
    // 8, not to the nearest allowed number.
    const box = boxes(t)[1];
    box.value = "9";
    box.dispatchEvent(new Event("input"));
    vi.advanceTimersByTime(300);
    expect([box.value, lines(t)[1]]).toEqual(["0", "Beehives 8"]);
  });

  it("a field without drops says so and keeps Save off", () => {
    const t = mount("install", []);
    expect(t.page.el("panel-points")?.textContent).toBe("This field has no drops.");
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    // The notice stands in the panel, so no dialog may be left open, the wait dialog included.
    expect(t.page.$modal_dialog.current().kind).toBe(null);
  });
});

describe("saving", () => {
  it("sends every drop in order, those left at 0 included", () => {
    const t = mount("install");
    chooseTruck(t, "40|10");
    const apiarist = t.page.el<HTMLSelectElement>("cmb-apiarist") as HTMLSelectElement;
    apiarist.innerHTML = '<option value="0">Select</option><option value="6">Bee</option>';
    apiarist.value = "6";
    t.cls.save();
    const sent = t.fake.http.find("VisitBroker/ins_uni");
    // _idA is the apiarist of the first drop, _idU the one chosen in the select, and _idT the part
    // of "40|10" before the bar. The plus sign in _tz is an encoded space, which
    // decodeURIComponent leaves as it is.
    expect(decodeURIComponent(sent.body ?? "")).toBe(
      "_idBR=7&_idA=5&_idU=6&_idB=21&_idF=11&_idT=40&_d[0][_idD]=1&_d[0][_h]=4&_d[1][_idD]=2&_d[1][_h]=0&_d[2][_idD]=3&_d[2][_h]=0&_w=ADD&_tz=2024-06-11+10:00:00",
    );
  });

  it.each([
    ["no truck chosen", "install", null, "No truck selected"],
    ["nothing to install", "uninstall", "TR|30", "No hives to uninstall"],
    [
      "more than the truck holds",
      "install",
      "40|3",
      "The number of hives that you want to install is largest than Hives in truck",
    ],
  ])("warns for %s and sends nothing", (_name, kind, truck, warning) => {
    vi.useFakeTimers();
    const t = mount(kind as "install" | "uninstall");
    // With null the truck select is left untouched, which save takes as no choice. In the other
    // rows the uninstall boxes all start at 0, and the install total of 4 is above the 3 held.
    if (truck) chooseTruck(t, truck);
    t.cls.save();
    expect(t.fake.http.requests.filter((r) => r.url.includes("ins_uni"))).toHaveLength(0);
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: warning });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });

  it("goes back to the field visit with the field's new total after a saved install", () => {
    const t = mount("install");
    // The reply handler is called directly, with the total in the context that save would have
    // sent along. That total, not the reply's data, is added to the field.
    t.cls.ins_uni({ success: true, data: 5 }, { total: 5 });
    const [name, query] = t.opened[0].split("?");
    expect(name).toBe("visit_field_broker");
    expect(
      decodePageRecord<{ hives_num: number }>(new URLSearchParams(query).get("D") ?? "")?.hives_num,
    ).toBe(25);
  });
});

// The two kinds treat a number that is too high differently: install lowers 5 to the 4 free
// places, while uninstall sets 7 back to 0. "1e1" would be 10 as a JavaScript number but is
// refused as a count, so it also ends at 0.
describe("typed counts against the drop's places and hives", () => {
  // kind, typed into drop A (10 places, 6 installed) -> box, line after 300 ms
  it.each([
    ["install", "4", "4", "6 Beehives Installed"],
    ["install", "5", "4", "6 Beehives Installed"],
    ["install", "1e1", "0", "6 Beehives Installed"],
    ["install", "-2", "0", "6 Beehives Installed"],
    ["uninstall", "6", "6", "Beehives 0"],
    ["uninstall", "7", "0", "Beehives 6"],
    ["uninstall", "1e1", "0", "Beehives 6"],
    ["uninstall", "2.5", "0", "Beehives 6"],
  ] as const)("%s: %j leaves %j", (kind, typed, box, line) => {
    vi.useFakeTimers();
    const t = mount(kind);
    const first = boxes(t)[0];
    first.value = typed;
    first.dispatchEvent(new Event("input"));
    vi.advanceTimersByTime(300);
    expect([first.value, lines(t)[0]]).toEqual([box, line]);
  });
});

describe("saving against the truck's hives", () => {
  // Returns a list, so that a test can show that nothing was sent as well as what was sent.
  const sentBodies = (t: Fixture) =>
    t.fake.http.requests
      .filter((r) => r.url.includes("VisitBroker/ins_uni"))
      .map((r) => decodeURIComponent(r.body ?? ""));

  // Drop A alone contributes 4 hives, so a truck holding exactly 4 passes and one holding 3 does
  // not. This fixes the comparison as "greater than".
  it.each([
    ["install", "40|4", 1],
    ["install", "40|3", 0],
  ] as const)("%s of 4 hives from a truck holding %s sends %i request", (kind, truck, sent) => {
    const t = mount(kind);
    chooseTruck(t, truck);
    t.cls.save();
    expect(sentBodies(t)).toHaveLength(sent);
  });

  it("uninstall sends REMOVE with every drop's count, into a truck compared with nothing", () => {
    const t = mount("uninstall");
    // The truck holds 0 hives and the save still goes out, because the held number limits installs
    // only.
    chooseTruck(t, "40|0");
    // Values set without an input event never start the typing timer, so save has to read them as
    // they stand. The emptied second box must arrive as 0.
    boxes(t)[0].value = "6";
    boxes(t)[1].value = "";
    t.cls.save();
    expect(sentBodies(t)).toEqual([
      "_idBR=7&_idA=5&_idU=0&_idB=21&_idF=11&_idT=40&_d[0][_idD]=1&_d[0][_h]=6&_d[1][_idD]=2&_d[1][_h]=0&_d[2][_idD]=3&_d[2][_h]=0&_w=REMOVE&_tz=2024-06-11+10:00:00",
    ]);
  });

  it("goes back to the field visit with the field's total lowered after a saved uninstall", () => {
    const t = mount("uninstall");
    t.cls.ins_uni({ success: true, data: 6 }, { total: 6 });
    const query = t.opened[0].split("?")[1];
    expect(
      decodePageRecord<{ hives_num: number }>(new URLSearchParams(query).get("D") ?? "")?.hives_num,
    ).toBe(14);
  });

  it.each([
    ["en", "install", "TR|30", "1e1", 'This value is not a number: "1e1"'],
    ["es", "install", "TR|30", "+7", 'Este valor no es un número: "+7"'],
    ["en", "uninstall", "TR|30", "7.0", 'This value is not a number: "7.0"'],
    ["es", "uninstall", "TR|30", "-1", 'Este valor no es un número: "-1"'],
    // two checks failing at once: the first one's message
    ["en", "install", null, "1e1", "No truck selected"],
  ] as const)("(%s) %s with a box holding %j refuses the save", (language, kind, truck, typed, warning) => {
    const t = mount(kind, DROPS, language);
    if (truck) chooseTruck(t, truck);
    // With the other boxes at 0, the total check would also refuse these saves. The expected
    // message shows that the number check comes before it.
    for (const box of boxes(t)) box.value = "0";
    boxes(t)[0].value = typed;
    t.cls.save();
    expect(sentBodies(t)).toEqual([]);
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: warning });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });
});
