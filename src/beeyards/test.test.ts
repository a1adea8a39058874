// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush, mount } from "../screen-testing.ts";
import { run, select } from "../sync/testing.ts";
import { APIARIST, SCREEN_TABLES } from "./testing.ts";

/**
 * Both roads draw on this one row, seeded in the local tables and returned as the service's reply,
 * so the header must show the same name and 40 hives online and offline.
 */
const BEEYARD = { IdBeeyard: 12, Beeyard_name: "North Creek", hives_installed: 40, idBeekeeper: 11 };
/**
 * "Sticky board" belongs to idUser 2 and must not show up in the offline list; the online reply
 * below never carries it, so the choice by user is exercised on the local read alone.
 */
const SEED = {
  tb_beeyards: [BEEYARD],
  tb_test_types: [
    { idTestType: 1, name: "Alcohol wash", idUser: 1 },
    { idTestType: 3, name: "Sticky board", idUser: 2 },
  ],
  tb_mites_types: [{ idMiteType: 1, mite_name: "Varroa" }],
};
/**
 * Answers needed just to open the screen online. There is no "Test/new_test" here: a case that
 * expects a save to go out passes that reply itself.
 */
const REPLIES = {
  "Visit/getInfoBeeyard": () => ({ success: true, data: BEEYARD }),
  "Test/getTests": () => ({
    success: true,
    data: {
      tests: [{ idTestType: 1, name: "Alcohol wash" }],
      mites: [{ idMiteType: 1, mite_name: "Varroa" }],
    },
  }),
};

// Just the timers and Date are faked, so the tests can step through the 500 ms delay exactly while
// promises still settle on their own.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] }),
);
afterEach(() => vi.useRealTimers());

/**
 * Mounts the screen for beeyard 12, the id of the seeded row. `extra` is spread last, so it can
 * add to or replace the standard replies, and `language` likewise wins over any language in
 * APIARIST. The local rows are seeded on both roads, which lets the online cases check that
 * nothing was queued.
 */
async function open(online: boolean, extra: Record<string, () => unknown> = {}, language = "en") {
  const t = await mount("Beeyards/test", {
    online,
    query: "id=12",
    replies: { ...REPLIES, ...extra },
    rows: SEED,
    kv: { ...APIARIST, language },
    local: SCREEN_TABLES,
    flush: false,
  });
  await flush();
  return t;
}

/**
 * Writes all five fields each time; one left out of `values` falls back to its "nothing entered"
 * value. An empty `condition` is passed through as it is, since ?? replaces only null and
 * undefined.
 */
function fill(
  t: Awaited<ReturnType<typeof open>>,
  values: { test?: string; mite?: string; condition?: string; bees?: string; mites?: string },
) {
  t.choose("idTestType", values.test ?? "0");
  t.choose("idMiteType", values.mite ?? "0");
  t.choose("hive_condition", values.condition ?? "");
  t.type("txtHives0", values.bees ?? "0");
  t.type("txtHives1", values.mites ?? "0");
}

/**
 * Gives each option as "value:text", so one comparison covers values, labels and order. A missing
 * select yields an empty list, which fails the comparison instead of throwing.
 */
const options = (t: Awaited<ReturnType<typeof open>>, id: string) =>
  Array.from(t.page.el<HTMLSelectElement>(id)?.options ?? [], (o) => `${o.value}:${o.text}`);

describe("mite test lists and header", () => {
  // The heading differs by road: the colon after "Installed" is there offline only. Name and label
  // run together because textContent joins neighbouring elements without a blank.
  it.each([
    ["online", true, "North CreekHives Installed"],
    ["offline", false, "North CreekHives Installed:"],
  ])("%s: the beeyard and the user's own test types after the placeholders", async (_road, online, title) => {
    const t = await open(online);
    expect(t.page.el("lbl-beeyard-name")?.textContent).toBe(title);
    expect(t.page.el("lbl-hives")?.textContent).toBe("40");
    expect(options(t, "idTestType")).toEqual(["0:Select", "1:Alcohol wash"]);
    expect(options(t, "idMiteType")).toEqual(["0:Select", "1:Varroa"]);
  });
});

describe("mite test checks", () => {
  // Passes every check as it stands, so a case that spoils one field shows that field's warning
  // and no other.
  const valid = { test: "1", mite: "1", condition: "GOOD", bees: "300", mites: "12" };
  const BOTH = [true, false];
  // Each row holds label, values, language, expected warning and the roads to run. Rows with two
  // faults pin the order of the checks: count, then test type, then mite type, then condition. For
  // example, test "0" with bees "1e1" must give the number warning. Since "1e1", "+7" and "7.0"
  // all convert to whole positive numbers, the check has to judge the typed text and not its
  // numeric value. Rows for the condition run online only, because offline an empty one is
  // accepted.
  it.each([
    ["no test type", { ...valid, test: "0" }, "en", "Test is a required field", BOTH],
    ["no test type, in Spanish", { ...valid, test: "0" }, "es", "Tipo de Prueba es un campo requerido", BOTH],
    ["no mite type", { ...valid, mite: "0" }, "en", "Mime type is a required field", BOTH],
    ["no mite type, in Spanish", { ...valid, mite: "0" }, "es", "Típo de Ácaro es un campo requerido", BOTH],
    [
      "no test and no mite type: the test's first",
      { ...valid, test: "0", mite: "0" },
      "en",
      "Test is a required field",
      BOTH,
    ],
    ["no hive condition", { ...valid, condition: "" }, "en", "Hive condition is a required field", [true]],
    [
      "no hive condition, in Spanish",
      { ...valid, condition: "" },
      "es",
      "Condición de Colmena es un campo requerido",
      [true],
    ],
    [
      "no mite type and no condition: the mite's first",
      { ...valid, mite: "0", condition: "" },
      "en",
      "Mime type is a required field",
      [true],
    ],
    [
      "a negative count typed just before Save",
      { ...valid, mites: "-3" },
      "en",
      "Negative numbers are invalid",
      BOTH,
    ],
    [
      "a negative count, in Spanish",
      { ...valid, bees: "-1" },
      "es",
      "Los números negativos no son válidos",
      BOTH,
    ],
    ["a count written as 1e1", { ...valid, bees: "1e1" }, "en", "Negative numbers are invalid", BOTH],
    ["a count written as +7", { ...valid, mites: "+7" }, "en", "Negative numbers are invalid", BOTH],
    ["a count written as 7.0", { ...valid, mites: "7.0" }, "en", "Negative numbers are invalid", BOTH],
    ["a count with a blank before it", { ...valid, bees: " 7" }, "en", "Negative numbers are invalid", BOTH],
    ["a fraction", { ...valid, bees: "1.5" }, "en", "Negative numbers are invalid", BOTH],
    [
      "a count that is no count beside no test type: the count's first",
      { ...valid, test: "0", bees: "1e1" },
      "en",
      "Negative numbers are invalid",
      BOTH,
    ],
  ])("%s", async (_label, values, language, warning, roads) => {
    for (const online of roads) {
      const t = await open(online, {}, language);
      fill(t, values);
      // Clicked with no time passing since the last key, so the delayed check of typed numbers has
      // not run yet and Save has to find the bad count by itself.
      t.page.el("btn-save")?.click();
      await flush();
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      // A refusal must leave no trace: Save stays usable for another try, nothing is sent or
      // queued, and the screen does not move on.
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
      expect(t.sent().filter((s) => s.path === "Test/new_test")).toEqual([]);
      expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
      expect(t.opened).toEqual([]);
    }
  });

  it("offline, a test without a hive condition is queued as it is, as the service takes it", async () => {
    const t = await open(false);
    fill(t, { ...valid, condition: "" });
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.dialog().kind).toBeNull();
    // The empty condition is stored as an empty string, not as null, and the rest of the row is
    // written as usual.
    expect(await select(t.db, "SELECT activity, hives_affected, w FROM tb_activities")).toEqual([
      { activity: "TEST", hives_affected: 300, w: "" },
    ]);
    expect(t.opened).toEqual(["<back>"]);
  });

  it("offline, a complete test is queued as one TEST row and the screen goes back", async () => {
    const t = await open(false);
    fill(t, valid);
    t.page.el("btn-save")?.click();
    await flush();
    const [row] = await select(
      t.db,
      "SELECT idSiteSource, hives_affected, idSiteTarget, idPoint, idOrderDetail, w, activity FROM tb_activities",
    );
    // The queue row uses general activity columns: hives_affected carries the 300 bees and w the
    // condition. The value 12 is both the beeyard's id and the mite count, and 1 is both the
    // chosen test type and the chosen mite type.
    expect(row).toEqual({
      idSiteSource: 12,
      hives_affected: 300,
      idSiteTarget: 1,
      idPoint: 1,
      idOrderDetail: 12,
      w: "GOOD",
      activity: "TEST",
    });
    expect(t.opened).toEqual(["<back>"]);
  });

  it("offline, a failed write shows its error, stays and enables Save again", async () => {
    const t = await open(false);
    // Renaming the table after the screen has opened makes the insert itself fail, while the lists
    // and the checks before it work normally.
    await run(t.db, "ALTER TABLE tb_activities RENAME TO tb_gone");
    fill(t, valid);
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.dialog()).toEqual({ kind: "error", text: "Error in transaction, test error code: 5" });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    expect(t.opened).toEqual([]);
  });

  // Each row gives the reply's data and the counters expected in the store afterwards. Null data
  // must not stop the screen from going back, and a counter of "0" is stored like any other.
  it.each([
    ["no counters", null, {}],
    [
      "the counters",
      { inventory: "5", installed_on_beeyards: "40", installed_on_fields: "0" },
      { inventory: "5", installed_on_beeyards: "40", installed_on_fields: "0" },
    ],
    // a counter the reply leaves out stays as it was, never stored as "NaN"
    ["only the inventory", { inventory: "7" }, { inventory: "7" }],
  ])("online, a reply with %s goes back, storing what it carries", async (_label, data, stored) => {
    const t = await open(true, { "Test/new_test": () => ({ success: true, data }) });
    fill(t, valid);
    t.page.el("btn-save")?.click();
    await flush();
    const [sent] = t.sent().filter((s) => s.path === "Test/new_test");
    // Comparing arrays fixes the order of the form fields as well as their names, so moving or
    // adding a field fails here.
    expect([...sent.form.keys()]).toEqual([
      "_idU",
      "_idB",
      "_idS",
      "_idT",
      "_h",
      "_idMT",
      "_nm",
      "_hc",
      "_a",
      "_tm",
    ]);
    // The first nine fields have fixed values; the tenth, _tm, depends on the clock and is matched
    // by its shape below.
    expect(Object.fromEntries([...sent.form].slice(0, 9))).toEqual({
      _idU: "1",
      _idB: "11",
      _idS: "12",
      _idT: "1",
      _h: "300",
      _idMT: "1",
      _nm: "12",
      _hc: "GOOD",
      _a: "TEST",
    });
    expect(sent.form.get("_tm")).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(t.opened).toEqual(["<back>"]);
    // A counter missing from `stored` is expected to read null, meaning its key was never written.
    for (const key of ["inventory", "installed_on_beeyards", "installed_on_fields"])
      expect(t.fake.kv.getItem(key)).toBe((stored as Record<string, string>)[key] ?? null);
  });

  it("a refused save shows the service's message and enables Save again", async () => {
    // The dialog's kind follows messageType.type and its text follows message, so this refusal
    // looks just like the screen's own warning.
    const t = await open(true, {
      "Test/new_test": () => ({
        success: false,
        data: null,
        message: "Mime type is a required field",
        messageType: { type: "warning" },
      }),
    });
    fill(t, valid);
    t.page.el("btn-save")?.click();
    // Lets 600 ms of the fake clock pass before the dialog is read.
    await flush(600);
    expect(t.dialog()).toEqual({ kind: "warning", text: "Mime type is a required field" });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    expect(t.opened).toEqual([]);
  });
});

describe("counters", () => {
  it("minus stops at 0, plus has no limit, and a negative number typed disables Save 500 ms after the last key", async () => {
    const t = await open(false);
    const minus = t.screen.root.querySelector<HTMLElement>('.btn-min-hives[data-id="0"]');
    const plus = t.screen.root.querySelector<HTMLElement>('.btn-max-hives[data-id="0"]');
    // Pressed at 0, minus must leave 0. The three presses after it then go 1, 2, 1, which also
    // shows that the first press left no hidden -1 behind.
    minus?.click();
    expect(t.page.el<HTMLInputElement>("txtHives0")?.value).toBe("0");
    plus?.click();
    plus?.click();
    minus?.click();
    expect(t.page.el<HTMLInputElement>("txtHives0")?.value).toBe("1");
    t.type("txtHives1", "-2");
    // One millisecond short of the delay nothing may show yet; the next single millisecond brings
    // the warning and disables Save.
    await flush(499);
    expect(t.dialog().kind).toBeNull();
    await flush(1);
    expect(t.dialog()).toEqual({ kind: "warning", text: "Negative numbers are invalid" });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    // A corrected number goes through the same 500 ms wait before Save is enabled again.
    t.type("txtHives1", "2");
    await flush(500);
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });
});
