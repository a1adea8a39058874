// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIARIST, SCREEN_TABLES } from "../beeyards/testing.ts";
import { decodePageRecord, encodePageRecord } from "../runtime/record.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { createStatement, tableDef } from "../sync/schema.ts";
import { run, select } from "../sync/testing.ts";

// Upper Rows (field 9 of ranch 6) holds 20 on "Gate Drop" 21 (12), an unnamed drop 22 (8) and
// "Pump House" 23 (0). Ranch 9, whose id is the field's, has drop 26 (16) of another field.
const FIELD = { idField: 9, idRanch: 6, field_name: "Upper Rows", hives_num: 20 };
/**
 * The same encoded record opens each screen and is what the hub address is compared with after a
 * save.
 */
const D = encodePageRecord(FIELD);
/**
 * The counts add up to the field's 20 (12 + 8 + 0). The null name makes the label fall back to the
 * drop's number, and the 0 tests lists that keep or leave out zeros.
 */
const POINTS = [
  { idPoint: 21, point_num: 1, point_name: "Gate Drop", hives_installed: 12 },
  { idPoint: 22, point_num: 2, point_name: null, hives_installed: 8 },
  { idPoint: 23, point_num: 3, point_name: "Pump House", hives_installed: 0 },
];
/**
 * The local rows hold the text "null" where the service sends a real null, so the offline rows are
 * read from that form.
 */
const LOCAL = [
  ...POINTS.map((p) => ({ ...p, point_name: p.point_name ?? "null", idRanch: 6, idField: 9 })),
  { idPoint: 26, point_num: 1, point_name: "Kestrel One", hives_installed: 16, idRanch: 9, idField: 11 },
];
/**
 * The stored inventory of 10 differs from the 11 the service replies, so a test can tell which of
 * the two was used.
 */
const KV = {
  inventory: "10",
  installed_on_beeyards: "30",
  installed_on_fields: "40",
  idUser: "4",
  idTeamMember: "57",
};
/**
 * Checks the shape of the time only, not that the month or hour is in range.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

type Screen = "Fields/add_remove" | "Fields/loses" | "Fields/split";

/**
 * Mounts one of the three screens with the same field, online or offline. The reply option answers
 * whichever save the screen sends; without it a save gets undefined.
 */
async function open(
  name: Screen,
  options: { online: boolean; w?: string; language?: string; reply?: Record<string, unknown> },
): Promise<Fixture> {
  // The mount is told not to flush, so the extra table below is created before the flush that
  // follows it.
  const t = await mount(name, {
    local: SCREEN_TABLES,
    flush: false,
    online: options.online,
    query: `D=${encodeURIComponent(D)}${options.w ? `&W=${options.w}` : ""}`,
    kv: { ...APIARIST, ...KV, ...(options.language ? { language: options.language } : {}) },
    rows: { tb_points: LOCAL },
    replies: {
      "Visit/getInfoVisits": () => ({ success: true, data: { points: POINTS, ranch: [] } }),
      "Visit/getInventory": () => ({ success: true, data: 11 }),
      "Visit/add_remove_field": () => options.reply,
      "Visit/losses_field": () => options.reply,
      "Visit/split_field": () => options.reply,
    },
  });
  await run(t.db, createStatement(tableDef("tb_activities_points")));
  await flush();
  return t;
}

/**
 * Throws with the drop's id, so a row that was not drawn fails plainly instead of as a null access
 * later.
 */
function entry(t: Fixture, id: number): HTMLInputElement {
  const input = t.page.el<HTMLInputElement>(`txtHives${id}`);
  if (!input) throw new Error(`no entry of drop ${id}`);
  return input;
}

function typeInto(t: Fixture, id: number, value: string): void {
  const input = entry(t, id);
  input.value = value;
  // The screen listens on the panel around the rows, so the key event has to bubble to be noticed.
  input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
}

const line = (t: Fixture, id: number) => t.page.el(`spn-hives${id}`)?.textContent;
const click = (t: Fixture, selector: string) => t.screen.root.querySelector<HTMLElement>(selector)?.click();
const saveDisabled = (t: Fixture) => t.page.el("btn-save")?.hasAttribute("disabled");

// Only timers and the date are faked. Promises still settle by themselves, while the typing wait
// moves only when a test advances it with flush.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] }),
);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a field's drop rows", () => {
  it.each([
    ["Fields/add_remove", "ADD", "ADD", "BEEHIVES 12", ".btn-max-hives"],
    ["Fields/add_remove", "REMOVE", "REMOVE", "BEEHIVES 12", ".btn-min-hives"],
    ["Fields/loses", "", "LOSSES", "Beehives 12", ".btn-min-hives"],
    ["Fields/split", "", "SPLIT", "Beehives 12", ".btn-max-hives"],
  ] as const)("%s %s online: title %s, count line %s", async (name, w, title, first, button) => {
    // An empty w is left out of the address; the losses and split screens take their mode from the
    // screen itself.
    const t = await open(name, { online: true, w });
    expect(t.page.el("lbl-title")?.textContent).toBe(title);
    expect(t.page.el("lbl-field-name")?.textContent).toBe("Upper RowsHives Installed: ");
    expect(t.page.el("lbl-hives")?.textContent).toBe("20");
    // The second drop has no name, so its label is built from point_num 2.
    const labels = [...t.screen.root.querySelectorAll(".lbl-point")].map((l) => l.textContent);
    expect(labels).toEqual(["Gate Drop:", "Drop 2:", "Pump House:"]);
    expect(t.screen.root.querySelector(".point-block h4")?.textContent).toBe(first);
    // A row can hold both buttons with the unused one hidden by btn-invisible, so the visible ones
    // are counted rather than those present.
    const shown = [...t.screen.root.querySelectorAll(`.point-block:first-child ${button}`)];
    expect(shown.filter((b) => !b.classList.contains("btn-invisible"))).toHaveLength(1);
  });

  it.each([
    ["en", "Fields/split", "Colmenas"],
    ["es", "Fields/split", "Colmenas"],
  ])(
    "offline (%s) the rows are the field's own, never the drops of the ranch of the same id, and read Beehives",
    async (language, name) => {
      const t = await open(name as Screen, { online: false, language });
      const ids = [...t.screen.root.querySelectorAll<HTMLInputElement>(".txtHives")].map(
        (i) => i.dataset.idp,
      );
      // Drop 26 lies on ranch 9 and the field's id is also 9; it would show up here if the field's
      // id were used as a ranch id.
      expect(ids).toEqual(["21", "22", "23"]);
      // The heading stays English in both languages offline, as the local rows are drawn without
      // the translated word that the online renderer gets.
      expect(t.screen.root.querySelector(".point-block h4")?.textContent).toBe("Beehives 12");
      expect(t.page.el("lbl-title")?.textContent).toBe(language === "es" ? "DIVIDIR" : "SPLIT");
    },
  );
});

describe("the entry rules", () => {
  it.each([
    // screen, W, typed, count line after 500 ms, entry after
    ["Fields/add_remove", "ADD", "5", "17", "5"],
    ["Fields/split", "", "30", "42", "30"],
    ["Fields/loses", "", "12", "0", "12"],
    ["Fields/loses", "", "13", "12", "0"],
    ["Fields/add_remove", "REMOVE", "13", "12", "0"],
    ["Fields/loses", "", "", "12", ""],
  ] as const)(
    "%s %s typed %s: the count line shows %s 500 ms after the key",
    async (name, w, typed, shown, after) => {
      const t = await open(name, { online: true, w });
      typeInto(t, 21, typed);
      // One millisecond before the wait ends the line must still show 12; the next step completes
      // the 500. For a split of 30 it then shows 12 + 30 = 42, while a loss of 13 from 12 is put
      // back to 0.
      await flush(499);
      expect(line(t, 21)).toBe("12");
      await flush(1);
      expect([line(t, 21), entry(t, 21).value]).toEqual([shown, after]);
    },
  );

  // "1e1" would be 10 as a JavaScript number, but only plain whole counts are accepted, so it is
  // handled like a sign or a fraction.
  it.each([["-1"], ["1.5"], ["1e1"]])(
    "%s counts as a negative entry: the warning, Save blocked until a count is typed",
    async (typed) => {
      const t = await open("Fields/split", { online: true });
      typeInto(t, 21, typed);
      await flush(500);
      expect(t.dialog()).toEqual({ kind: "warning", text: "Negative numbers are invalid" });
      // A rejected entry leaves the count line as it was, so 12 is still the installed number.
      expect([saveDisabled(t), line(t, 21)]).toEqual([true, "12"]);
      // A valid count releases Save and moves the line to 12 + 2 = 14.
      typeInto(t, 21, "2");
      await flush(500);
      expect([saveDisabled(t), line(t, 21)]).toEqual([false, "14"]);
    },
  );

  it("one typing timer per screen: a key in another entry cancels the pending one", async () => {
    const t = await open("Fields/split", { online: true });
    typeInto(t, 21, "3");
    await flush(300);
    typeInto(t, 22, "4");
    await flush(500);
    // The two 12s have different causes: drop 21 was never evaluated because its timer was
    // cancelled, and drop 22 shows 8 + 4.
    expect([line(t, 21), line(t, 22)]).toEqual(["12", "12"]);
  });

  it("minus on a losses row stops at the drop's hives; plus on a split row has no limit", async () => {
    const losses = await open("Fields/loses", { online: true });
    // Ten presses on a drop of 8 hives: the last two change nothing, so the entry stops at 8 and
    // the line at 0.
    for (let i = 0; i < 10; i++) click(losses, '.btn-min-hives[data-idp="22"]');
    expect([entry(losses, 22).value, line(losses, 22)]).toEqual(["8", "0"]);
    const split = await open("Fields/split", { online: true });
    // Drop 23 starts at 0, so after fifty presses the entry and the count line are both 50.
    for (let i = 0; i < 50; i++) click(split, '.btn-max-hives[data-idp="23"]');
    expect([entry(split, 23).value, line(split, 23)]).toEqual(["50", "50"]);
  });

  it("the Spanish split warns in the beeyard split's Spanish words", async () => {
    const t = await open("Fields/split", { online: true, language: "es" });
    typeInto(t, 21, "-2");
    await flush(500);
    expect(t.dialog().text).toBe("Los números negativos son inválidos");
  });
});

/**
 * The numbers fit an install of 3 and 2: the field goes from 20 to 25, the fields' total from 40
 * to 45, the inventory from 11 to 6, and drop 21 from 12 to 15.
 */
const SAVED = {
  success: true,
  message: "Saved",
  data: {
    hives_num: 25,
    installed_on_fields: 45,
    installed_on_beeyards: 30,
    inventory: 6,
    query_field: "",
    UPPoint: "UPDATE tb_points SET hives_installed = 15 WHERE idPoint = 21",
  },
};

describe("a save online", () => {
  it("install: the fields in order with the list of the drops above 0, then the hub with the new count", async () => {
    const t = await open("Fields/add_remove", { online: true, w: "ADD", reply: SAVED });
    typeInto(t, 21, "3");
    typeInto(t, 22, "2");
    await flush(500);
    click(t, "#btn-save");
    await flush();
    const form = t.form("Visit/add_remove_field") as Record<string, unknown>;
    // The key order is checked separately, since toEqual does not compare the order of keys.
    expect(Object.keys(form)).toEqual(["_idU", "_idB", "_tf", "_ti", "_idF", "_v", "_w", "_tm"]);
    // _ti is the 11 from the inventory reply, not the stored 10, and drop 23 is missing because
    // its entry is 0. The time is blanked here and matched by shape below.
    expect({ ...form, _tm: undefined }).toEqual({
      _idU: "4",
      _idB: "57",
      _tf: "20",
      _ti: "11",
      _idF: "9",
      _v: [
        { _idP: "21", _h: "3" },
        { _idP: "22", _h: "2" },
      ],
      _w: "ADD",
      _tm: undefined,
    });
    expect(form._tm).toMatch(TIME);
    expect([t.fake.kv.getItem("inventory"), t.fake.kv.getItem("installed_on_fields")]).toEqual(["6", "45"]);
    // Shows that the statement in the reply was run on the local copy before the hub was opened.
    expect(await select(t.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 21")).toEqual([
      { hives_installed: 15 },
    ]);
    const [opened] = t.opened;
    expect(opened.startsWith("visit_field?D=")).toBe(true);
    const back = decodePageRecord(new URLSearchParams(opened.split("?")[1]).get("D") ?? "");
    // Only the count is replaced by the reply's 25; the rest of the record returns unchanged.
    expect(back).toEqual({ ...FIELD, hives_num: 25 });
  });

  it.each([
    ["Fields/loses", "Visit/losses_field"],
    ["Fields/split", "Visit/split_field"],
  ] as const)("%s sends every drop, zeros included, in field order", async (name, path) => {
    const t = await open(name, { online: true, reply: SAVED });
    typeInto(t, 22, "1");
    await flush(500);
    click(t, "#btn-save");
    await flush();
    // These two screens send neither the field's count nor the inventory nor a mode, and start
    // with _idB where the install starts with _idU.
    const form = t.form(path) as Record<string, unknown>;
    expect(Object.keys(form)).toEqual(["_idB", "_idU", "_idF", "_v", "_tm"]);
    expect(form._v).toEqual([
      { _idP: "21", _h: "0" },
      { _idP: "22", _h: "1" },
      { _idP: "23", _h: "0" },
    ]);
  });

  it.each([
    ["ADD", "ADD"],
    ["REMOVE", "REMOVE"],
  ])("an install (%s) with every entry at 0 warns with its title and sends nothing", async (w, text) => {
    const t = await open("Fields/add_remove", { online: true, w, reply: SAVED });
    // No entry is above 0, so the list is empty and the screen stops after the connection check,
    // before a request is made.
    click(t, "#btn-save");
    await flush();
    expect(t.dialog()).toEqual({ kind: "warning", text });
    expect(saveDisabled(t)).toBe(false);
    expect(t.form("Visit/add_remove_field")).toBeUndefined();
  });

  it("a refusal shows its message and gives Save back; nothing is stored", async () => {
    const t = await open("Fields/split", {
      online: true,
      reply: {
        success: false,
        message: "Gate Drop holds 12 hives, not enough for 13",
        messageType: { type: "warning" },
      },
    });
    // The entries are all 0, but a split has no warning for that, so the request goes out and the
    // refusal comes from the reply.
    click(t, "#btn-save");
    await flush(600);
    expect(t.dialog()).toEqual({ kind: "warning", text: "Gate Drop holds 12 hives, not enough for 13" });
    // The stored inventory is still 10: the inventory reply changes only the number held by the
    // visit, and a refusal stores nothing.
    expect([saveDisabled(t), t.opened, t.fake.kv.getItem("inventory")]).toEqual([false, [], "10"]);
  });

  it("an accepted save whose drops' copy fails shows the error, stays, and is never sent again", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The table in this statement does not exist, so the local copy fails although the service has
    // accepted the save.
    const t = await open("Fields/split", {
      online: true,
      reply: { ...SAVED, data: { ...SAVED.data, UPPoint: "UPDATE tb_nothing SET x = 1" } },
    });
    click(t, "#btn-save");
    await flush();
    expect(t.dialog()).toMatchObject({ kind: "error" });
    expect(t.opened).toEqual([]);
    // The visit marks the save as sent before it runs the statements, so this second press returns
    // without a request.
    click(t, "#btn-save");
    await flush();
    expect(t.sent().filter((s) => s.path === "Visit/split_field")).toHaveLength(1);
    expect(warned.mock.calls[0]?.[0]).toBe("A statement sent for mirroring was not run:");
  });
});

describe("a save offline", () => {
  it("losses go through the writer and back to the hub with the field's new count", async () => {
    const t = await open("Fields/loses", { online: false });
    click(t, '.btn-min-hives[data-idp="21"]');
    click(t, '.btn-min-hives[data-idp="21"]');
    click(t, "#btn-save");
    await flush();
    const back = decodePageRecord(new URLSearchParams(t.opened[0]?.split("?")[1]).get("D") ?? "");
    // Two presses of minus make a loss of 2: the field goes from 20 to 18, and the stored total of
    // the fields from 40 to 38 further down.
    expect(back).toEqual({ ...FIELD, hives_num: 18 });
    expect(await select(t.db, "SELECT activity, hives_affected, site FROM tb_activities")).toEqual([
      { activity: "LOSSES", hives_affected: 2, site: "FIELD" },
    ]);
    expect(t.fake.kv.getItem("installed_on_fields")).toBe("38");
  });

  it("losses above the field's count warn and give Save back instead of returning as if saved", async () => {
    const t = await open("Fields/loses", { online: false });
    // the drop holds more than the field counts (the record came before a change): 21 of 20
    await run(t.db, "UPDATE tb_points SET hives_installed = 30 WHERE idPoint = 21");
    // The value is set without a key event. The row was drawn with 12 hives, so an evaluated entry
    // of 21 would be put back to 0 and never reach the writer.
    entry(t, 21).value = "21";
    click(t, "#btn-save");
    await flush();
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "We're sorry, but there are not enough hives in the inventory to complete the transaction",
    });
    // Save is free again and no screen was opened, so the entry can be corrected; the empty table
    // below shows that nothing was partly written.
    expect([saveDisabled(t), t.opened]).toEqual([false, []]);
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
  });

  it("a split of zeros goes back to the hub without a write", async () => {
    const t = await open("Fields/split", { online: false });
    // The writer reports that nothing was written, and the screen then goes back with the record
    // it came with.
    click(t, "#btn-save");
    await flush();
    expect(t.opened[0]?.startsWith("visit_field?D=")).toBe(true);
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
  });
});
