// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIARIST, DROP_VISIT_FIELDS, SCREEN_TABLES } from "../beeyards/testing.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { run, select } from "../sync/testing.ts";

/**
 * Views 2 to 11 are what a fully permitted apiarist holds in these tests. Views 6, 7 and 10 are
 * granted as well, so that a test can show they open no section on the drop's form.
 */
const ALL_VIEWS = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * Each id here has to exist in the drop's layout, because visible() counts an id without an
 * element as shown. The brood section is listed although the drop's form keeps it hidden, so a
 * test notices if it appears.
 */
const SECTIONS = [
  "fls-treatments",
  "fls-feed",
  "fls-production",
  "fls-condition",
  "fls-brood",
  "fls-honey_boxes",
];
const granted = (views: number[]) => views.map((view) => ({ view: String(view), permission: "1" }));

/**
 * The service's answers by request path. `extra` is spread last, so a test replaces a canned reply
 * by giving the same path. Two replies are bait: the brood counts of 7 must not reach the form,
 * and STRONG comes twice (1, then 3) to show which record wins.
 */
function replies(permissions: unknown[], extra: Record<string, () => unknown> = {}) {
  return {
    "CompleteVisit/info_drop/5": () => ({
      success: true,
      data: { p_name: "North", hives_installed: 10, idRanch: 3 },
    }),
    "Product/getCombos": () => ({ success: true, data: {} }),
    "CompleteVisit/getPermissions": () => ({ success: true, data: permissions }),
    "CompleteVisit/getLastBrood": () => ({
      success: true,
      data: { singles: 7, doubles: 7, story: 7, nucs: 7 },
    }),
    "CompleteVisit/getLastConditions": () => ({
      success: true,
      data: [
        { type: "FAIR", hives: 4 },
        { type: "STRONG", hives: 1 },
        { type: "STRONG", hives: 3 },
      ],
    }),
    ...extra,
  };
}

/**
 * The month counts from 0. The offline wait test subtracts this instant from Date.now() to learn
 * how much of the faked time has already passed.
 */
const START = new Date(2026, 3, 7, 9, 0, 0).getTime();

beforeEach(() => {
  // Only the timers and Date are faked. Promises and whatever else does not depend on them still
  // run for real, so database work can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts the screen online for drop 5 of ranch 3 and waits out the 500 ms before the first blocks,
 * so callers get the finished form. Entries in `kv` override those of APIARIST, which is how a
 * test switches the language.
 */
async function online(
  permissions: unknown[] = granted(ALL_VIEWS),
  extra: Record<string, () => unknown> = {},
  kv: Record<string, string> = {},
) {
  const t = await mount("Fields/complete_visit", {
    kv: { ...APIARIST, ...kv },
    online: true,
    query: "id=5&id_ranch=3",
    replies: replies(permissions, extra),
    local: SCREEN_TABLES,
    flush: false,
  });
  await flush(500);
  return t;
}

/** The drop's visit with no network, on these local rows; drop 5 of ranch 3 unless `query` says. */
async function offline(
  rows: Record<string, Record<string, unknown>[]>,
  kv: Record<string, string> = {},
  query = "id=5&id_ranch=3",
) {
  const t = await mount("Fields/complete_visit", {
    kv: { ...APIARIST, ...kv },
    online: false,
    query,
    rows,
    local: SCREEN_TABLES,
    flush: false,
  });
  await flush(500);
  return t;
}

/**
 * The sections on show, in the order of SECTIONS and not of the page, so expected lists must
 * follow that order.
 */
const visible = (t: Fixture) => SECTIONS.filter((id) => !t.page.el(id)?.classList.contains("hidden"));
const values = (t: Fixture, ids: string[]) => ids.map((id) => t.page.el<HTMLInputElement>(id)?.value);

const lastPost = (t: Fixture) => t.form("CompleteVisit/complete");

describe("the drop complete visit", () => {
  it("asks for the drop and its last counts by the drop's id with the site FIELD", async () => {
    const t = await online();
    const get = (path: string) => t.sent().find((s) => s.path.startsWith(path))?.form;
    // Only the first two entries are compared, in order: the ids must lead the form, and whatever
    // follows them is left open. `ids` carries the drop's id 5, not the ranch's 3.
    expect([...(get("CompleteVisit/getLastBrood")?.entries() ?? [])].slice(0, 2)).toEqual([
      ["ids", "5"],
      ["st", "FIELD"],
    ]);
    expect(get("CompleteVisit/getLastConditions")?.get("st")).toBe("FIELD");
    // The line break between the name and "Hives Installed" adds nothing to textContent, so the
    // two run together here. The number of hives stands in its own label, checked below.
    expect(t.page.el("lbl-field-name")?.textContent).toBe("Drop: NorthHives Installed: ");
    expect(t.page.el("lbl-field-name")?.querySelector("b")?.textContent).toBe("North");
    expect(t.page.el("lbl-hives")?.textContent).toBe("10");
  });

  it("shows treatments without any permission and nothing for views 6, 7 and 10", async () => {
    // With an empty permission list treatments remain, because the drop's form does not tie them
    // to a view.
    expect(visible(await online([]))).toEqual(["fls-treatments"]);
    const all = await online();
    expect(visible(all)).toEqual([
      "fls-treatments",
      "fls-feed",
      "fls-production",
      "fls-condition",
      "fls-honey_boxes",
    ]);
    // Asked for as null rather than hidden: the drop's layout does not contain this section at
    // all.
    expect(all.page.el("fls-without_queens")).toBeNull();
  });

  it("fills the conditions by type, a later record winning, and sets the brood to 0 with the nucs row hidden", async () => {
    const t = await online();
    // The boxes run strong, good, fair. STRONG was sent as 1 and then 3, so box 0 holds 3; GOOD
    // was not sent, so box 1 holds 0; FAIR gives 4.
    expect(values(t, ["condition0", "condition1", "condition2"])).toEqual(["3", "0", "4"]);
    // The service answered 7 for each brood count, but the drop's form uses "zeroes" for the last
    // brood and ignores them.
    expect(values(t, ["brood0", "brood1", "brood2", "brood3"])).toEqual(["0", "0", "0", "0"]);
    expect(t.page.el("Nucs")?.hidden).toBe(true);
  });

  it("sends the drop's request: four 0 brood counts, _idD after _idS, RANCH and _wq 0, with no totals check", async () => {
    const t = await online(granted(ALL_VIEWS), {
      "CompleteVisit/complete": () => ({ success: true, data: { idBroodChamber: 9001 } }),
    });
    // 3 + 2 + 0 is not the 10 hives installed: the drop form does not compare
    t.type("condition0", "3");
    t.type("condition1", "2");
    t.type("condition2", "0");
    // Lets the check that runs 500 ms after the last key finish before Save is pressed.
    await flush(500);
    t.page.el("btn-save")?.click();
    await flush();
    const sent = lastPost(t);
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(sent ?? {})).toEqual(DROP_VISIT_FIELDS);
    // The total is the sum of the conditions, 3 + 2 + 0 = 5. _idS is the ranch from the info_drop
    // reply and _idD the drop from the query.
    expect(sent).toMatchObject({
      _b: ["0", "0", "0", "0"],
      _c: { total: "5", condition: ["3", "2", "0"] },
      _idS: "3",
      _idD: "5",
      _st: "RANCH",
      _wq: "0",
    });
    // The request says RANCH, while the phone's own rows are filed as FIELD under ranch 3, as
    // dropPlace sets them. The row's id is the one the service returned.
    expect(await select(t.db, "SELECT idBroodChamber, idSite, site FROM tb_brood_chambers")).toEqual([
      { idBroodChamber: 9001, idSite: 3, site: "FIELD" },
    ]);
    expect(await select(t.db, "SELECT idSite, site, strong, good, fair FROM tb_counts")).toEqual([
      { idSite: 3, site: "FIELD", strong: 3, good: 2, fair: 0 },
    ]);
    expect(t.opened).toEqual(["<back>"]);
  });

  it("refuses Save until the drop has loaded, so nothing goes under ranch 0", async () => {
    // A refused info_drop leaves hv.get unset, and canSave depends on it. Without that rule the
    // visit would go out with the ranch falling back to 0.
    const t = await online(granted(ALL_VIEWS), {
      "CompleteVisit/info_drop/5": () => ({
        success: false,
        data: null,
        message: "There is no drop 5 of your company",
        messageType: { type: "warning" },
      }),
    });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    t.page.el("btn-save")?.click();
    // A valid count and its 500 ms check must not open the way for Save either, so the button is
    // pressed a second time after them.
    t.type("condition0", "1");
    await flush(500);
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.sent().filter((s) => s.path === "CompleteVisit/complete")).toEqual([]);
  });

  it("offline queues one RANCH row for the drop and keeps one FIELD count row for the ranch", async () => {
    // The drop has an empty name, so its title falls back to its number, "Drop 2". Two FIELD rows
    // for the same ranch are there to show that a save leaves a single one.
    const t = await offline({
      tb_points: [
        { idPoint: 5, idRanch: 3, point_num: 2, point_name: "", hives_installed: 10, allowed_hives: 12 },
      ],
      tb_complete_permissions: granted([5]).map((p) => ({ idApiarist: 1, ...p })),
      tb_counts: [
        { idApiarist: 1, idSite: 3, site: "FIELD", strong: 9, good: 9, fair: 9 },
        { idApiarist: 1, idSite: 3, site: "FIELD", strong: 8, good: 8, fair: 8 },
      ],
    });
    expect(t.page.el("lbl-field-name")?.textContent).toBe("Drop: Drop 2Hives Installed: ");
    // The stored 9s and 8s are not offered as a starting point: the drop's form gives null for its
    // last counts, so the boxes begin at 0.
    expect(values(t, ["condition0", "condition1", "condition2"])).toEqual(["0", "0", "0"]);
    t.type("condition0", "6");
    await flush(500);
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.dialog().kind).not.toBe("error");
    const [row] = await select(
      t.db,
      "SELECT site, idSiteSource, idPoint, activity, eight_singles, eight_doubles, eight_one_point, eight_nucs, without, strong FROM tb_activities",
    );
    // The queued row names both places: idSiteSource is the ranch and idPoint the drop. The brood
    // counts and the hives without queens are 0, since the drop's form does not ask for them.
    expect(row).toEqual({
      site: "RANCH",
      idSiteSource: 3,
      idPoint: 5,
      activity: "COMPLETE VISIT",
      eight_singles: 0,
      eight_doubles: 0,
      eight_one_point: 0,
      eight_nucs: 0,
      without: 0,
      strong: 6,
    });
    expect(await select(t.db, "SELECT idSite, site, strong FROM tb_counts")).toEqual([
      { idSite: 3, site: "FIELD", strong: 6 },
    ]);
    expect(t.opened).toEqual(["<back>"]);
  });
});

describe("the drop complete visit's waits, notices and local writes", () => {
  const blocks = (t: Fixture) =>
    ["tr-treatment-0", "tr-feed-0", "tr-product-0"].filter((id) => t.page.el(id) !== null);

  it("online, adds the first blocks 500 ms after the option lists arrive, not 499", async () => {
    // Mounted directly instead of through online(), which would already have waited the 500 ms
    // that this test measures.
    const t = await mount("Fields/complete_visit", {
      kv: APIARIST,
      online: true,
      query: "id=5&id_ranch=3",
      replies: replies(granted(ALL_VIEWS)),
      local: SCREEN_TABLES,
      flush: false,
    });
    await flush();
    expect(t.sent().some((s) => s.path === "Product/getCombos")).toBe(true);
    // Online the wait is counted from the reply with the option lists, because setCombos starts
    // the timer.
    await vi.advanceTimersByTimeAsync(499);
    expect(blocks(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(blocks(t)).toEqual(["tr-treatment-0", "tr-feed-0", "tr-product-0"]);
  });

  it("offline, adds the first blocks 500 ms after it starts, not 499", async () => {
    const t = await mount("Fields/complete_visit", {
      kv: APIARIST,
      online: false,
      query: "id=5&id_ranch=3",
      rows: { tb_points: [{ idPoint: 5, idRanch: 3, point_num: 2, hives_installed: 10 }] },
      local: SCREEN_TABLES,
      flush: false,
    });
    await flush();
    // Mounting and flushing may already have moved the clock, so only the remainder up to 499 ms
    // is advanced. If 3 ms have passed, Date.now() - START is 3 and the step is 496.
    await vi.advanceTimersByTimeAsync(499 - Date.now() + START);
    expect(blocks(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(blocks(t)).toEqual(["tr-treatment-0", "tr-feed-0", "tr-product-0"]);
  });

  it("keeps the wait dialog up while an accepted visit's counts are written, until it goes back", async () => {
    const t = await online(granted(ALL_VIEWS), {
      "CompleteVisit/complete": () => ({ success: true, data: { idBroodChamber: 9001 } }),
    });
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.opened).toEqual(["<back>"]);
    // Going back does not close the wait dialog, so the form stays covered from Save until the
    // screen is left.
    expect(t.dialog().kind).toBe("wait");
  });

  it("a failed write of the counts after an accepted visit shows the database's message and stays", async () => {
    const t = await online(granted(ALL_VIEWS), {
      "CompleteVisit/complete": () => ({ success: true, data: { idBroodChamber: 9001 } }),
    });
    // Makes the local write fail after the service has accepted the visit. The database's own text
    // is expected, because the drop's form passes error.message through.
    await run(t.db, "DROP TABLE tb_counts");
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.dialog()).toEqual({ kind: "error", text: "no such table: tb_counts" });
    expect(t.opened).toEqual([]);
  });

  it.each([
    ["en", "This drop is not on this phone: go back, and open it again once online."],
    ["es", "Este Drop no está en este teléfono: regrese y ábralo de nuevo cuando tenga conexión."],
  ])(
    "offline, a drop the phone does not hold is said so (%s) and only Back is offered",
    async (language, notice) => {
      // The phone holds drop 5 while the query asks for drop 99. The helper also waits 500 ms, so
      // the notice has outlived the moment when the first blocks would have been added.
      const t = await offline(
        { tb_points: [{ idPoint: 5, idRanch: 3, point_num: 2, hives_installed: 10 }] },
        { language },
        "id=99&id_ranch=3",
      );
      expect(t.dialog()).toEqual({ kind: "warning", text: notice });
      expect(t.page.el("btn-save")?.hidden).toBe(true);
      t.page.el("btn-back")?.click();
      expect(t.opened).toEqual(["<back>"]);
      expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
    },
  );

  it("offline replaces only its ranch's FIELD count row, leaving another ranch's and a beeyard's of the same id", async () => {
    // The row to replace is found by site kind and id together: ranch 4 shares only the kind, and
    // the beeyard row shares only the id 3. Both must survive unchanged.
    const t = await offline({
      tb_points: [
        { idPoint: 5, idRanch: 3, point_num: 2, hives_installed: 10 },
        { idPoint: 6, idRanch: 4, point_num: 1, hives_installed: 4 },
      ],
      tb_counts: [
        { idApiarist: 1, idSite: 3, site: "FIELD", strong: 9, good: 9, fair: 9 },
        { idApiarist: 1, idSite: 4, site: "FIELD", strong: 4, good: 0, fair: 0 },
        { idApiarist: 1, idSite: 3, site: "BEEYARD", strong: 7, good: 7, fair: 7 },
      ],
    });
    t.type("condition1", "2");
    await flush(500);
    t.page.el("btn-save")?.click();
    await flush();
    // Strong becomes 0 and not the former 9, since the whole row is replaced by what the boxes
    // hold and only "good" was typed.
    expect(
      await select(t.db, "SELECT idSite, site, strong, good FROM tb_counts ORDER BY idSite, site"),
    ).toEqual([
      { idSite: 3, site: "BEEYARD", strong: 7, good: 7 },
      { idSite: 3, site: "FIELD", strong: 0, good: 2 },
      { idSite: 4, site: "FIELD", strong: 4, good: 0 },
    ]);
  });

  it.each([
    ["en", "Hives Installed", "Negative numbers are invalid", "Negative numbers are invalid"],
    ["es", "Colmenas Instaladas", "Los números negativos son inválidos", "Números negativos son inválidos"],
  ])(
    "in %s: the title and the negative-number messages at Save and 500 ms after the last key",
    async (language, title, atSave, typed) => {
      const t = await online(granted(ALL_VIEWS), {}, { language });
      expect(t.page.el("lbl-field-name")?.textContent).toBe(`Drop: North${title}: `);
      t.type("condition0", "-1");
      // Save is pressed before the 500 ms check has run, so the refusal comes from Save itself.
      // The later check then replaces that error with its own warning.
      t.page.el("btn-save")?.click();
      expect(t.dialog()).toEqual({ kind: "error", text: atSave });
      await vi.advanceTimersByTimeAsync(499);
      expect(t.dialog().text).toBe(atSave);
      await vi.advanceTimersByTimeAsync(1);
      // In English both messages read the same, so the change of kind from error to warning is
      // what shows that the second one arrived. In Spanish the wording differs too.
      expect(t.dialog()).toEqual({ kind: "warning", text: typed });
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    },
  );
});
