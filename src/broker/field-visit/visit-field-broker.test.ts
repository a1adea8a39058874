// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import layout from "../../../screens/visit_field_broker.html?raw";
import { Language } from "../../core/language/Language.ts";
import { tables } from "../../core/language/tables.ts";
import * as en from "../../language/en/visit_field_broker.ts";
import * as es from "../../language/es/visit_field_broker.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { type VisitDrop, VisitFieldBroker } from "./visit-field-broker.ts";

const FIELD = { idField: 11, idRanch: 1, field_name: "North", ranch_name: "R", hives_num: 20 };
/**
 * One drop for each fill: empty (0 of 10), full (8 of 8) and partly filled (4 of 10). The tests
 * open them through the markers at index 0, 1 and 2, so the order matters. The full one also lacks
 * a name and a position.
 */
const DROPS: VisitDrop[] = [
  {
    idPoint: 1,
    point_num: 1,
    point_name: "A",
    allowed_hives: 10,
    hives_installed: 0,
    idApiarist: 5,
    latitude: 36.7,
    longitude: -119.7,
  },
  {
    idPoint: 2,
    point_num: 2,
    point_name: null,
    allowed_hives: 8,
    hives_installed: 8,
    idApiarist: 6,
    latitude: null,
    longitude: null,
  },
  {
    idPoint: 3,
    point_num: 3,
    point_name: "C",
    allowed_hives: 10,
    hives_installed: 4,
    idApiarist: 5,
    latitude: 36.8,
    longitude: -119.8,
  },
];

/**
 * A zero timer fires after the promise callbacks already pending, so replies and the map have been
 * handled when the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a screen in the state after its first two replies: drops and markers in place, apiarists
 * in the choice, no drop opened yet.
 */
async function mount(language = "en"): Promise<Fixture & { cls: VisitFieldBroker }> {
  const t = mountPage({
    layout,
    tables: tables(en, es),
    platform: { kv: { idBroker: "7", idTeamMember: "21", language } },
  });
  new Language(t.page).setLanguage();
  t.page.online = true;
  const cls = new VisitFieldBroker(t.page, { ...FIELD });
  t.screen.handlers.registerObject("cls", cls);
  // The drops are copied for each mount because a save writes the new total and apiarist into the
  // drop. With shared objects the first drop would stay at 4 hives for the tests that follow.
  cls.setInfo({
    success: true,
    data: { points: DROPS.map((d) => ({ ...d })), ranch: [], notes: { notes: "gate <3>" } },
  });
  // The markers are made in the callback of drawMap's promise, so they exist only after this wait.
  await settle();
  // The options have to exist before a test chooses an apiarist: a select given a value that none
  // of its options has ends up with "".
  cls.setApiarist({
    success: true,
    data: [
      { idUser: 5, companyName: "Bee" },
      { idUser: 6, companyName: "Valley" },
    ],
  });
  return { ...t, cls };
}

describe("the field visit's drops", () => {
  it("puts a drop without a position at 0, 0 and writes the field's note as text", async () => {
    const t = await mount();
    // The drop without a position still gets a marker, which keeps marker and drop indexes equal.
    expect(t.fake.maps.current?.markers.map((m) => m.position)).toEqual([
      { lat: 36.7, lng: -119.7 },
      { lat: 0, lng: 0 },
      { lat: 36.8, lng: -119.8 },
    ]);
    // The angle brackets survive only because the note is written through textContent and not as
    // markup.
    expect(t.page.el("lbl-notes")?.textContent).toBe("gate <3>");
  });

  it("a full drop opens to uninstall with the drop's apiarist chosen and asks for its hives there", async () => {
    const t = await mount();
    t.fake.maps.current?.markers[1].click();
    expect(t.page.el("btn-install")?.hidden).toBe(true);
    expect((t.page.el("btn-install") as HTMLButtonElement).disabled).toBe(true);
    // This drop's point_name is null, so the title falls back to its number.
    expect(t.page.el("drop-name")?.textContent).toBe("Drop 2");
    const trucks = t.fake.http.find("Field/getTrucks");
    // The request goes out on opening, with no change event on the choice: 6 is the drop's own
    // apiarist, 7 the stored broker.
    expect(Object.fromEntries(trucks.params())).toMatchObject({ ida: "6", idbr: "7" });
    // The trucks reply sets the transit figure and starts the next request, for the hives of
    // apiarist 6 on drop 2.
    trucks.respondJson({ success: true, data: { transit: 30 } });
    await settle();
    t.fake.http.find("v5_3/get_hives_installed/2/6").respondJson({ success: true, data: 8 });
    await settle();
    expect((t.page.el("txt-counter") as HTMLInputElement).value).toBe("8");
    expect(t.page.el("lbl-transit")?.textContent).toBe("30");
  });

  it("refuses to send with no apiarist chosen", async () => {
    const t = await mount();
    // An empty drop opens in install mode with the apiarist choice at "0", so ADD passes the mode
    // check and is stopped by the missing apiarist.
    t.fake.maps.current?.markers[0].click();
    t.cls.send("ADD");
    expect(t.fake.dialogs.open.map((a) => [a.message, a.title])).toEqual([
      ["No apiarist selected", "Alert!"],
    ]);
    expect(t.fake.http.requests.filter((r) => r.url.includes("ins_uni_25"))).toHaveLength(0);
  });

  it("after a save redraws the drop's marker for its new total and closes the dialog", async () => {
    const t = await mount();
    t.fake.maps.current?.markers[0].click();
    // Assigning the value fires no change event, so no trucks request starts whose later answer
    // would overwrite the count set next.
    (t.page.el("cmb-apiarist") as HTMLSelectElement).value = "5";
    (t.page.el("txt-counter") as HTMLInputElement).value = "4";
    t.cls.send("ADD");
    const sent = t.fake.http.find("VisitBroker/ins_uni_25");
    // Pins the names and the order of the parameters; the values follow below, without the time,
    // which differs from run to run.
    expect([...sent.params().keys()]).toEqual([
      "_idD",
      "_idBR",
      "_idU",
      "_idB",
      "_idF",
      "_idT",
      "_h",
      "_all",
      "_w",
      "_tz",
    ]);
    expect(Object.fromEntries(sent.params())).toMatchObject({
      _idD: "1",
      _idU: "5",
      _idT: "TR",
      _h: "4",
      _all: "10",
      _w: "ADD",
    });
    // The reply's data is taken as the drop's new total, not as the number moved; on this empty
    // drop both are 4.
    sent.respondJson({ success: true, data: 4 });
    await settle();
    const markers = t.fake.maps.current?.markers ?? [];
    // The marker is a new one, and its icon address carries the installed and allowed hives.
    expect(markers.map((m) => m.icon?.split("?")[1])).toContain("I=4&A=10");
    expect(t.page.el("modal-drop")?.classList.contains("show")).toBe(false);
    // The apiarist is now the text "5", since it comes from the select's value and not from the
    // numeric idUser.
    expect(t.cls.drops[0]).toMatchObject({ hives_installed: 4, idApiarist: "5" });
  });
});

describe("a partly filled drop", () => {
  // Each save request reduced to its move and its count, in sending order.
  const sentMoves = (t: Fixture) =>
    t.fake.http.requests
      .filter((r) => r.url.includes("ins_uni_25"))
      .map((r) => [r.params().get("_w"), r.params().get("_h")]);

  // Opens the drop with 4 of 10 hives and answers that its apiarist has 3 there. The figures
  // differ on purpose of telling sources apart: 6 is the free capacity, 3 the apiarist's hives.
  async function openPartly() {
    const t = await mount();
    t.fake.maps.current?.markers[2].click();
    t.fake.http.find("Field/getTrucks").respondJson({ success: true, data: { transit: 30 } });
    await settle();
    t.fake.http.find("v5_3/get_hives_installed/3/5").respondJson({ success: true, data: 3 });
    await settle();
    return t;
  }

  it("offers neither move till the question is answered, and a tap beside it sends nothing", async () => {
    const t = await openPartly();
    expect([t.page.el("btn-install")?.hidden, t.page.el("btn-uninstall")?.hidden]).toEqual([true, true]);
    expect(t.page.el("sct-counter")?.hidden).toBe(true);
    // The drop's apiarist is already chosen here, so it is the unanswered question alone that
    // stops both moves.
    t.cls.send("REMOVE");
    t.cls.send("ADD");
    expect(sentMoves(t)).toEqual([]);
  });

  it.each([
    ["the rest of the hives", "in", "ADD", "REMOVE", "6"],
    ["an uninstall of the apiarist's hives", "un", "REMOVE", "ADD", "3"],
  ] as const)(
    "answered with %s, moves the count the counter shows",
    async (_label, mode, offered, other, shown) => {
      const t = await openPartly();
      t.cls.choose(mode);
      const counter = t.page.el("txt-counter") as HTMLInputElement;
      expect(counter.value).toBe(shown);
      // The move that was not chosen must send nothing, even though apiarist and count are both
      // valid.
      t.cls.send(other);
      expect(sentMoves(t)).toEqual([]);
      // Differs from the count the dialog proposed, which proves that the count sent is read from
      // the box.
      counter.value = "2";
      t.cls.send(offered);
      expect(sentMoves(t)).toEqual([[offered, "2"]]);
    },
  );
});

describe("a count in the drop dialog that is no count of hives", () => {
  it.each([
    ["en", "1e1", 'This value is not a number: "1e1"'],
    ["en", "+7", 'This value is not a number: "+7"'],
    ["en", "7.0", 'This value is not a number: "7.0"'],
    ["en", " 7", 'This value is not a number: " 7"'],
    ["en", "2.5", 'This value is not a number: "2.5"'],
    ["en", "-2", 'This value is not a number: "-2"'],
    ["en", "", 'This value is not a number: ""'],
    ["es", "1e1", 'Este valor no es un número: "1e1"'],
    ["es", "", 'Este valor no es un número: ""'],
  ])("(%s) %j is refused with the broker's message and nothing is sent", async (language, typed, message) => {
    const t = await mount(language);
    t.fake.maps.current?.markers[0].click();
    (t.page.el("cmb-apiarist") as HTMLSelectElement).value = "5";
    // Written straight into the box without an input event, so typed() has no chance to empty it
    // and send has to refuse the text itself.
    (t.page.el("txt-counter") as HTMLInputElement).value = typed;
    t.cls.send("ADD");
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: message });
    expect(t.fake.http.requests.filter((r) => r.url.includes("ins_uni_25"))).toHaveLength(0);
  });
});

describe("evidences", () => {
  it("sends a note with the form's fields in order, and offline says the network is needed", async () => {
    const t = await mount();
    t.cls.postEvidence("note", true, "Gate & fence");
    const sent = t.fake.http.find("Field/saveEvidences");
    // A note goes through the same request as a file; the file's fields are present but empty.
    expect([...sent.params().keys()]).toEqual(["_idF", "_idB", "_e", "_t", "_c", "_tm", "_u", "_idBR"]);
    expect(Object.fromEntries(sent.params())).toMatchObject({
      _idF: "11",
      _idB: "21",
      _e: "",
      _t: "",
      _c: "Gate & fence",
      _u: "1",
      _idBR: "7",
    });
    // The same call takes the offline branch now: a warning in place of a request.
    t.page.online = false;
    t.cls.postEvidence("note", false, "later");
    expect(t.page.$modal_dialog.current()).toEqual({
      kind: "warning",
      text: "This screen needs the network. Connect to the network and open it again.",
    });
  });
});
