// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodePageRecord } from "../runtime/record.ts";
import { type Fixture, flush, mount, type Replies } from "../screen-testing.ts";
import { replyData } from "../sync/download-testing.ts";
import { insert, select } from "../sync/testing.ts";
import { conditionTuples, hiveCountTuples } from "./single-activity.ts";
import { APIARIST, SCREEN_TABLES } from "./testing.ts";

// The single-activity beeyard screens, each a description over the count frame: entries and the
// road give a refusal, the request's body field by field, or the queued row.

// 5 March 2027, 08:04:09: requests write the day padded, queued rows unpadded.
const NOW = new Date(2027, 2, 5, 8, 4, 9);
/**
 * The time as requests carry it. Only the day differs from ROW_TIME, "05" against "5"; month,
 * hours, minutes and seconds are padded in both.
 */
const TIME = "2027-03-05 08:04:09";
/**
 * Expected in the queued rows of brood chamber, honey boxes and treatments. The queued rows of
 * hive condition and hive count carry TIME instead, so the two constants can't be swapped by
 * online against offline alone.
 */
const ROW_TIME = "2027-03-5 08:04:09";
/**
 * The name holds markup so the header test can tell text from HTML. The 20 installed hives are the
 * total that chamber and condition entries must add up to, so changing it changes which entries
 * below are refused.
 */
const BEEYARD = { IdBeeyard: 12, Beeyard_name: "North <b>Creek</b>", hives_installed: 20 };
/**
 * Builds the page's query string. The encoded record is percent-escaped because characters such as
 * "+" and "=" have a meaning of their own in a query and would not come back unchanged.
 */
const D = (record: unknown = BEEYARD) => `D=${encodeURIComponent(encodePageRecord(record))}`;
/**
 * The usual data of an accepted reply. Tests read single values back from the key-value store as
 * text: inventory as "12", installed_on_beeyards as "30".
 */
const COUNTERS = { installed_on_fields: 8, installed_on_beeyards: 30, inventory: 12 };

beforeEach(() => {
  // Only these timers and the clock are faked. Promises and the other ways of scheduling stay
  // real, so database work can finish while a 500 ms wait moves only when a test advances it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // NOW is built from local date parts, month 2 being March, so the expected local times hold in
  // whatever time zone the tests run.
  vi.setSystemTime(NOW);
});
// Gives the real timers back, so a wait still pending in one test can't run on into the next on a
// frozen clock.
afterEach(() => vi.useRealTimers());

/**
 * Opens a screen on a valid beeyard record and returns once its start has settled. Tests that need
 * the moment before that, or a query without a good record, call `mount` themselves.
 */
async function open(
  name: string,
  options: { online: boolean; replies?: Replies; kv?: Record<string, string>; record?: unknown } & {
    seed?: Record<string, Record<string, unknown>[]>;
  },
): Promise<Fixture> {
  // The spreads come last, so a test's own replies and stored values win over the defaults.
  // Without its own reply the task bell gets 3, the number the bell test expects.
  const t = await mount(name, {
    online: options.online,
    query: D(options.record ?? BEEYARD),
    replies: { "Tasks/getTotalTasks": () => ({ success: true, data: 3 }), ...options.replies },
    kv: { ...APIARIST, ...options.kv },
    rows: options.seed,
    local: SCREEN_TABLES,
    flush: false,
  });
  await flush();
  return t;
}

/**
 * Sets values without firing any key event, so handlers bound to typing don't run. A test about
 * typing has to dispatch its own keyup, as the treatments box test does.
 */
function fill(t: Fixture, values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) {
    const el = t.page.el<HTMLInputElement | HTMLSelectElement>(id);
    // A misspelt id stops the test here. Passed over in silence, it would leave the box empty, and
    // a refusal test could then succeed for the wrong reason.
    if (!el) throw new Error(`No control ${id}`);
    if (el instanceof HTMLSelectElement) t.choose(id, value);
    else el.value = value;
  }
}

/**
 * Clicks Save and lets promises and database callbacks run, but advances no 500 ms wait. Tests of
 * a delayed step flush that time themselves afterwards.
 */
async function save(t: Fixture): Promise<void> {
  t.page.el("btn-save")?.click();
  await flush();
}

/** The body of the last request to `path`: its field names in order with their values. */
function body(t: Fixture, path: string): [string, string][] {
  // Takes the last matching request, and gives an empty list when none was sent. Pairs are kept
  // rather than an object because order is part of what is checked and names such as "hives[]"
  // repeat.
  const sent = t.sent().filter((s) => s.path === path);
  return [...(sent.at(-1)?.form ?? new URLSearchParams()).entries()];
}

/**
 * Drops empty columns, so an expected row lists exactly the columns the writer filled, and an
 * extra one fails the comparison. The key in idOffline is dropped too because it differs from row
 * to row; tests about keys select it themselves. Rowid order is the order of insertion.
 */
const queued = async (t: Fixture) =>
  (await select(t.db, "SELECT * FROM tb_activities ORDER BY rowid")).map((row) =>
    Object.fromEntries(Object.entries(row).filter(([key, value]) => value !== null && key !== "idOffline")),
  );

const replyDataOf = () => replyData("APIARIST");
/**
 * Returns a reply function, not a reply, because the fixture calls one for each request. Calling
 * it without data answers with COUNTERS.
 */
const ok =
  (data: unknown = COUNTERS) =>
  () => ({ success: true, data, message: "Saved" });

describe("the frame: header, top bar, connection label, Back", () => {
  // The first label is the text in the layout before the connection has been probed, and it
  // differs by screen. The third icon is the bell on the beeyard screens and the clipboard on the
  // hive count.
  it.each([
    ["Beeyards/brood_chamber", "Online", "bi-bell-fill"],
    ["Beeyards/nuc_counts", "ON LINE", "bi-bell-fill"],
    ["count", "Online", "bi-clipboard-check"],
  ])("%s: the beeyard as text, the label until the probe, the fixed bar", async (name, label, third) => {
    // Mounted directly because `open` flushes, and by then the first label would already have been
    // replaced.
    const t = await mount(name, {
      online: true,
      query: D(),
      kv: { ...APIARIST, language: "es" },
      local: SCREEN_TABLES,
      flush: false,
    });
    expect(t.page.el("lbl-online")?.textContent).toBe(label);
    await flush();
    // the name is shown as text, never as markup
    expect(t.page.el("lbl-beeyard-name")?.textContent).toBe("North <b>Creek</b>Hives Installed: 20");
    // The text alone would not settle it in every case, so the absence of a real b element shows
    // that the name was not parsed as HTML.
    expect(t.page.el("lbl-beeyard-name")?.querySelector("b")).toBeNull();
    // only the connection label follows the language
    expect(t.page.el("lbl-online")?.textContent).toBe("Conectado");
    // An icon's class list starts with the general class, and the second word is the icon's own,
    // which is the one compared.
    const icons = [...t.screen.root.querySelectorAll("#panel-links i")].map((i) => i.className.split(" ")[1]);
    expect(icons).toEqual(["bi-house-door-fill", "bi-clock-fill", third, "bi-box-arrow-right"]);
    t.page.el("btn-back")?.click();
    // The id in the address comes from the opened record, IdBeeyard 12.
    expect(t.opened.at(-1)).toBe("visit_beeyard?id=12");
  });

  // Two bars, two sources: the bell's 3 comes from the default reply in `open`, the 4 from
  // Field/getTotalOrders. The last check makes sure the hive count doesn't ask for tasks as well.
  it("the bell counts the beekeeper's tasks; the hive count's bar counts the field orders", async () => {
    const tasks = await open("Beeyards/honey_boxes", { online: true });
    expect(tasks.page.el("spn-total-orders")?.textContent).toBe("3");
    const orders = await open("count", {
      online: true,
      replies: { "Field/getTotalOrders": () => ({ success: true, data: 4 }) },
    });
    expect(orders.page.el("spn-orders")?.textContent).toBe("4");
    expect(orders.sent().map((s) => s.path)).not.toContain("Tasks/getTotalTasks");
  });

  // Each case fails at a later step of reading the record: nothing there, not decodable, decoded
  // without an id, and an id with "many" where a number of hives belongs. All four must end in the
  // same warning.
  it.each([
    ["no record", ""],
    ["a record that is not Base64 JSON", "D=%%%"],
    ["a record without a beeyard id", D({ Beeyard_name: "Oak", hives_installed: 4 })],
    [
      "a beeyard whose hives are no count",
      D({ IdBeeyard: 12, Beeyard_name: "Oak", hives_installed: "many" }),
    ],
  ])("opened with %s: says so, saves nothing, Back goes to the site browser", async (_label, query) => {
    // `open` would fall back to the good BEEYARD record, so the query is passed to `mount` as it
    // stands.
    const t = await mount("Beeyards/honey_boxes", {
      kv: APIARIST,
      online: false,
      query,
      local: SCREEN_TABLES,
      flush: false,
    });
    await flush();
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "This screen needs a beeyard or a field: open it from the visit of one.",
    });
    // Two shallows would be a valid entry on a good record, so an empty queue afterwards is due to
    // the missing beeyard and not to the entry.
    fill(t, { txtShallows: "2" });
    await save(t);
    expect(await queued(t)).toEqual([]);
    t.page.el("btn-back")?.click();
    // Compares the whole list of opened pages, which also shows that the attempted Save opened
    // nothing before Back was tapped.
    expect(t.opened).toEqual(["visits"]);
  });

  it("sign-out offline signs out at once", async () => {
    const t = await open("count", { online: false });
    // No flush follows the click, so the sign-in page and the logout mark must both be there
    // synchronously, without waiting for any reply.
    t.page.el("sign-out")?.click();
    expect(t.opened).toEqual(["index"]);
    expect(t.fake.kv.getItem("logout")).toBe("1");
  });
});

const DIFFERENT = "The number of hives installed is different to overall hives";

describe("refusals, on both roads: the screen's message, Save back, nothing sent, queued or stored", () => {
  // Several entries reach the right total and must still be refused: 21 and -1 make 20, as do 19.5
  // and 0.5, and 1e1 read as a number would give 10 and 10. So each box has to be a plain whole
  // count before the sum is compared with the 20 installed. In the same way -1 and 3 honey boxes
  // leave 2 but are refused. On the hive count only the condition boxes are compared, so 12
  // singles alone count as 0 of 20.
  it.each([
    ["Beeyards/brood_chamber", "one short of the installed", { txtSingles8: "19" }, DIFFERENT],
    ["Beeyards/brood_chamber", "nothing counted", {}, DIFFERENT],
    ["Beeyards/brood_chamber", "a negative count", { txtSingles8: "21", txtDoubles8: "-1" }, DIFFERENT],
    ["Beeyards/brood_chamber", "a fraction", { txtSingles8: "19.5", txtDoubles8: "0.5" }, DIFFERENT],
    ["Beeyards/hives_condition", "one short", { txtStrong: "15", txtFair: "4" }, DIFFERENT],
    ["Beeyards/hives_condition", "one over", { txtStrong: "15", txtFair: "6" }, DIFFERENT],
    ["Beeyards/hives_condition", "a count as 1e1", { txtStrong: "1e1", txtFair: "10" }, DIFFERENT],
    ["Beeyards/honey_boxes", "none", {}, "There aren't hives to store"],
    [
      "Beeyards/honey_boxes",
      "a negative count",
      { txtShallows: "-1", txtSupers: "3" },
      "There aren't hives to store",
    ],
    ["Beeyards/nuc_counts", "0", { txtNuc: "0" }, "There aren't hives to count"],
    ["Beeyards/nuc_counts", "an empty box", { txtNuc: "" }, "There aren't hives to count"],
    ["Beeyards/nuc_counts", "a negative count", { txtNuc: "-4" }, "There aren't hives to count"],
    ["count", "boxes only", { txtSingles: "12", txtShallows8: "4" }, DIFFERENT],
    ["count", "condition one short", { txtStrong: "19" }, DIFFERENT],
    ["count", "a box count that is no count", { txtStrong: "20", txtSupers10: "-2" }, DIFFERENT],
    ["Beeyards/product_honey", "no boxes", { txtQuantity: "0" }, "There is no amount"],
    ["Beeyards/product_honey", "a fraction", { txtQuantity: "2.5" }, "There is no amount"],
    [
      "Beeyards/treatments",
      "no count",
      { txtTreatments: "0", cmbTreatments: "4", idMiteType: "1" },
      "The number of test should not be empty",
    ],
    [
      "Beeyards/treatments",
      "an empty count",
      { txtTreatments: "", cmbTreatments: "4", idMiteType: "1" },
      "The number of test should not be empty",
    ],
    [
      "Beeyards/treatments",
      "a negative count",
      { txtTreatments: "-2", cmbTreatments: "4", idMiteType: "1" },
      "The number of test should not be empty",
    ],
    [
      "Beeyards/treatments",
      "no treatment and no mite: the treatment's first",
      { txtTreatments: "2" },
      "Treatments is a required field",
    ],
    [
      "Beeyards/treatments",
      "no mite",
      { txtTreatments: "2", cmbTreatments: "4" },
      "Mite type is a required field",
    ],
  ])("%s, %s", async (name, _label, values, warning) => {
    // Both roads run the same checks on a fresh screen each, since an entry that is refused online
    // must not slip into the queue offline.
    for (const online of [true, false]) {
      const t = await open(name, {
        online,
        seed: {
          tb_treatments: [{ idTreatment: 4, name: "Oxalic", idUser: 1 }],
          tb_mites_types: [{ idMiteType: 1, mite_name: "Varroa" }],
        },
        replies: {
          "Treatments/getTreatments": ok({
            mites: [{ idMiteType: 1, mite_name: "Varroa" }],
            treatments: [{ idTreatment: 4, name: "Oxalic" }],
          }),
        },
      });
      // The start has already asked for tasks and, on treatments, for the lists. Counting from
      // here leaves those requests out.
      const before = t.sent().length;
      fill(t, values);
      await save(t);
      // An accepted hive count may send its request 500 ms after the tap. Waiting 600 ms would
      // bring such a late request to light, and shows that the warning is still up.
      await flush(600);
      expect(t.dialog(), `${name} online ${online}`).toEqual({ kind: "warning", text: warning });
      // After a refusal the user must be able to correct the entry and try again, so Save has to
      // be enabled.
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
      // The bell's own requests may come at any moment and say nothing about the save, so they are
      // filtered out.
      expect(
        t
          .sent()
          .slice(before)
          .filter((s) => !s.path.startsWith("Tasks/")),
      ).toEqual([]);
      expect(await queued(t)).toEqual([]);
      expect(t.opened).toEqual([]);
    }
  });

  // Amount is checked first, then the product or food, then the unit. The case of -2 with both
  // lists chosen shows that a negative amount is refused on its own account. With 10 and only a
  // unit chosen, the food is reported missing, so offline nothing stands chosen beforehand.
  it.each([
    ["Beeyards/extract_others", { txtQuantity: "0" }, "There is no amount"],
    ["Beeyards/extract_others", { txtQuantity: "2" }, "Product type a required field"],
    ["Beeyards/extract_others", { txtQuantity: "2", cmbProducts: "2" }, "Unit type a required field"],
    [
      "Beeyards/extract_others",
      { txtQuantity: "-2", cmbProducts: "2", cmbUnities: "1" },
      "There is no amount",
    ],
    ["Beeyards/feed", { txtQuantity: "" }, "There is no amount"],
    ["Beeyards/feed", { txtQuantity: "10", cmbUnities: "2" }, "Food type a required field"],
    ["Beeyards/feed", { txtQuantity: "10", cmbFood: "3" }, "Unit type type a required field"],
  ])("%s offline, %j: %s", async (name, values, warning) => {
    const t = await open(name, {
      online: false,
      seed: {
        tb_type_product: [{ idTypeProduct: 2, typeProduct: "Pollen" }],
        tb_unity: [{ idUnity: 1, unity: "Kilograms" }],
        tb_food: [{ idFood: 3, food_name: "Syrup" }],
        tb_unities_feed: [{ idUnityFeed: 2, unity: "Gallons" }],
      },
    });
    // The entry panel belongs to a dialog that this button opens. The lists are filled from the
    // phone's tables after the click, hence the flush before choosing: a select ignores a value
    // for which it has no option yet.
    t.page.el(name.endsWith("feed") ? "btn-feed" : "btn-extract")?.click();
    await flush();
    fill(t, values);
    await save(t);
    expect(t.dialog()).toEqual({ kind: "warning", text: warning });
    expect(await queued(t)).toEqual([]);
    // An accepted offline entry writes a detail row besides the queued one, so a refusal has to
    // leave these tables empty as well.
    expect(await select(t.db, "SELECT * FROM tb_product_detail")).toEqual([]);
    expect(await select(t.db, "SELECT * FROM tb_feed_detail")).toEqual([]);
  });
});

describe("brood chamber", () => {
  // Stored frames "0" means no size is settled yet: the 8-frame tab shows first and the other may
  // be tapped. With 8 or 10 stored, the size is fixed and the tab shown stays.
  it.each([
    ["0", "8", true],
    ["8", "8", false],
    ["10", "10", false],
  ])("stored frames %s: the %s-frame tab is active, switchable %s", async (frames, active, switchable) => {
    const t = await open("Beeyards/brood_chamber", { online: true, kv: { frames } });
    // Derives the active size from the 8-frame panel alone: hidden means the 10-frame one is
    // showing.
    const shown = () => (t.page.el("panel-frame-8")?.hidden ? "10" : "8");
    expect(shown()).toBe(active);
    t.screen.root.querySelector<HTMLElement>('.frame-tab[data-value="10"]')?.click();
    expect(shown()).toBe(switchable ? "10" : active);
  });

  // Singles, doubles and story are 12, 6 and 2, the 20 installed. They go in the _t fields, while
  // the _e fields of the other size are sent as 0 and not left out. _idBC is 0 because the phone
  // holds no record for this beeyard yet; the 4411 of the reply then becomes the local record's
  // id.
  it("online with 10 frames stored: the body in order, frames kept, the local record under the service's id", async () => {
    const t = await open("Beeyards/brood_chamber", {
      online: true,
      kv: { frames: "10" },
      replies: { "Count/new_brood_chamber": ok({ ...COUNTERS, idBroodChamber: 4411 }) },
    });
    fill(t, { txtSingles10: "12", txtDoubles10: "6", txtStory10: "2" });
    await save(t);
    expect(body(t, "Count/new_brood_chamber")).toEqual([
      ["_idU", "1"],
      ["_idB", "11"],
      ["_idBY", "12"],
      ["_idBC", "0"],
      ["_es", "0"],
      ["_ed", "0"],
      ["_eo", "0"],
      ["_ts", "12"],
      ["_td", "6"],
      ["_to", "2"],
      ["_fs", "10"],
      ["_tm", TIME],
    ]);
    expect(t.fake.kv.getItem("frames")).toBe("10");
    // The counters in the reply are stored as text along with the save.
    expect(t.fake.kv.getItem("inventory")).toBe("12");
    expect(
      await select(
        t.db,
        "SELECT idBroodChamber, idSite, site, singles, doubles, one_point, nucs FROM tb_brood_chambers",
      ),
    ).toEqual([
      { idBroodChamber: 4411, idSite: 12, site: "BEEYARD", singles: 12, doubles: 6, one_point: 2, nucs: 0 },
    ]);
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
  });

  // The size sent follows the tab in use at Save, not the stored 0. Once accepted it is stored,
  // which fixes the size for the next opening as the tab test above describes.
  it("frames 0, switched to 10 before Save: sends 10 and stores it", async () => {
    const t = await open("Beeyards/brood_chamber", {
      online: true,
      kv: { frames: "0" },
      replies: { "Count/new_brood_chamber": ok({ ...COUNTERS, idBroodChamber: 7 }) },
    });
    t.screen.root.querySelector<HTMLElement>('.frame-tab[data-value="10"]')?.click();
    fill(t, { txtSingles10: "20" });
    await save(t);
    expect(t.form("Count/new_brood_chamber")).toMatchObject({ _fs: "10", _ts: "20" });
    expect(t.fake.kv.getItem("frames")).toBe("10");
  });

  it("a save tapped before the start's look-up has answered waits for it: the local id goes, not 0", async () => {
    // No flush after mounting: the look-up of the beeyard's stored chamber is still running when
    // Save is tapped. `open` would have let it finish and hidden the order this test is about.
    const t = await mount("Beeyards/brood_chamber", {
      online: true,
      query: D(),
      kv: { ...APIARIST, frames: "8" },
      rows: {
        tb_brood_chambers: [{ idBroodChamber: 300, idSite: 12, site: "BEEYARD", singles: 1, nucs: 4 }],
      },
      replies: { "Count/new_brood_chamber": ok({ ...COUNTERS, idBroodChamber: 300 }) },
      local: SCREEN_TABLES,
      flush: false,
    });
    fill(t, { txtSingles8: "14", txtDoubles8: "6" });
    t.page.el("btn-save")?.click();
    await flush();
    // Sending 0 here would tell the service that the phone knows no record, although it holds 300.
    expect(t.form("Count/new_brood_chamber")).toMatchObject({ _idBC: "300" });
    // The stored record is updated in place: still one row, 1 single becomes 14, and the 4 nucs,
    // which this screen doesn't enter, are kept.
    expect(
      await select(t.db, "SELECT idBroodChamber, singles, doubles, one_point, nucs FROM tb_brood_chambers"),
    ).toEqual([{ idBroodChamber: 300, singles: 14, doubles: 6, one_point: 0, nucs: 4 }]);
  });

  it.each([
    ["8", { txtSingles8: "14", txtStory8: "6" }, { singles: 14, doubles: 0, one_point: 6 }],
    ["10", { txtDoubles10: "20" }, { singles: 0, doubles: 20, one_point: 0 }],
  ])(
    "offline with %s frames: one queued row, the beeyard's record gets that size, frames unchanged",
    async (frames, values, record) => {
      const t = await open("Beeyards/brood_chamber", { online: false, kv: { frames } });
      fill(t, values);
      await save(t);
      // Picks the columns that should be filled: with 8 frames the eight_ columns hold 14 and 6,
      // with 10 frames ten_doubles holds 20. The columns of the other size are 0 and not empty,
      // otherwise `queued` would have dropped them.
      const eight = frames === "8";
      expect(await queued(t)).toEqual([
        {
          idUser: 1,
          idBeekeeper: 11,
          idSiteSource: 12,
          eight_singles: eight ? 14 : 0,
          eight_doubles: 0,
          eight_one_point: eight ? 6 : 0,
          ten_singles: 0,
          ten_doubles: eight ? 0 : 20,
          ten_one_point: 0,
          frame: Number(frames),
          date_time: ROW_TIME,
          activity: "BROOD CHAMBER_V4",
        },
      ]);
      // The phone's own record changes at once and doesn't wait for the queued row to be sent. No
      // record was seeded, so it is created, with nucs starting at 0.
      expect(
        await select(t.db, "SELECT idSite, site, singles, doubles, one_point, nucs FROM tb_brood_chambers"),
      ).toEqual([{ idSite: 12, site: "BEEYARD", ...record, nucs: 0 }]);
      expect(t.fake.kv.getItem("frames")).toBe(frames);
      expect(t.opened).toEqual(["visit_beeyard?id=12"]);
    },
  );
});

// These functions are called directly because the text they build is a field of the request, and
// its exact quotes and commas count.
describe("the value tuples", () => {
  const owner = { idUser: "1", idTeamMember: "11", idBeeyard: 12 };
  // The function doesn't drop zeros itself, so a caller has to filter first. The closing comma
  // after the last tuple is part of the expected text and must not be trimmed.
  it("hive condition: zeros left out by the caller, each tuple and the last closed by a comma", () => {
    expect(
      conditionTuples(
        owner,
        [
          { type: "STRONG", hives: 15 },
          { type: "FAIR", hives: 5 },
        ],
        TIME,
      ),
    ).toBe(
      `(1,11,'BEEYARD',12,15,'${TIME}','HIVES CONDITION','STRONG'),(1,11,'BEEYARD',12,5,'${TIME}','HIVES CONDITION','FAIR'),`,
    );
  });
  // The key comes first and in quotes, and keys are matched to entries by position, so both lists
  // need the same order and length.
  it("hive count: each tuple under its row's key, no activity word", () => {
    expect(hiveCountTuples(owner, [{ type: "SUPERS_TEN", hives: 3 }], ["11a1b2c3d4e"], TIME)).toBe(
      `('11a1b2c3d4e',1,11,'BEEYARD',12,3,'${TIME}','SUPERS_TEN'),`,
    );
  });
  // Ids stand in the tuple without quotes, so only a plain number may pass. "1 OR 1=1" turns into
  // 0 as a whole and is not cut down to its leading 1; "12'" becomes 0 as well, while the valid 11
  // beside them is kept.
  it("ids that are no plain number write 0, which the service refuses as no match", () => {
    expect(
      conditionTuples(
        { idUser: "1 OR 1=1", idTeamMember: "11", idBeeyard: "12'" },
        [{ type: "GOOD", hives: 2 }],
        TIME,
      ),
    ).toBe(`(0,11,'BEEYARD',0,2,'${TIME}','HIVES CONDITION','GOOD'),`);
  });
});

describe("hive condition", () => {
  it("15, 0, 5 of 20 online: two entries, their sum, two tuples, the time", async () => {
    const t = await open("Beeyards/hives_condition", {
      online: true,
      replies: { "Count/save": ok({ strong: 15, good: 0, fair: 5 }) },
    });
    // The 0 typed for good counts like an empty box: it gets no hives[] entry, no type[] and no
    // tuple. That leaves 15 and 5, whose sum of 20 is sent as hives_affected. The two repeated
    // lists are matched by position, so 15 belongs to STRONG and 5 to FAIR.
    fill(t, { txtStrong: "15", txtGood: "0", txtFair: "5" });
    await save(t);
    expect(body(t, "Count/save")).toEqual([
      ["_act", "HIVES CONDITION"],
      ["_idU", "1"],
      ["_idB", "11"],
      ["_idBY", "12"],
      ["hives[]", "15"],
      ["hives[]", "5"],
      ["hives_affected", "20"],
      ["type[]", "STRONG"],
      ["type[]", "FAIR"],
      [
        "local",
        `(1,11,'BEEYARD',12,15,'${TIME}','HIVES CONDITION','STRONG'),(1,11,'BEEYARD',12,5,'${TIME}','HIVES CONDITION','FAIR'),`,
      ],
      ["_tm", TIME],
    ]);
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
  });

  it("offline: one row per count above 0, each its own key, the save's time", async () => {
    const t = await open("Beeyards/hives_condition", { online: false });
    fill(t, { txtStrong: "15", txtFair: "5" });
    await save(t);
    // Read apart from `queued`, which removes the keys. Two rows saved in the same instant still
    // need different ones.
    const keys = (await select(t.db, "SELECT idOffline FROM tb_activities")).map((r) => r.idOffline);
    expect(new Set(keys).size).toBe(2);
    // The condition word goes in column w, and each row's hives_affected is its own count, not the
    // sum of 20 that the request carries.
    expect(await queued(t)).toEqual(
      [
        ["STRONG", 15],
        ["FAIR", 5],
      ].map(([w, hives]) => ({
        idUser: 1,
        idBeekeeper: 11,
        site: "BEEYARD",
        idSiteSource: 12,
        hives_affected: hives,
        date_time: TIME,
        activity: "HIVES CONDITION",
        w,
      })),
    );
  });
});

describe("hive count", () => {
  // Thirty installed, to match the 20 strong and 10 good in the values below. The 12 singles and 4
  // shallows are boxes and take no part in that comparison.
  const THIRTY = { ...BEEYARD, hives_installed: 30 };
  const values = { txtStrong: "20", txtGood: "10", txtSingles: "12", txtShallows8: "4" };

  it("the four groups start closed and open by their headings", async () => {
    const t = await open("count", { online: false, record: THIRTY });
    const closed = () => [...t.screen.root.querySelectorAll<HTMLElement>(".count-rows")].map((g) => g.hidden);
    expect(closed()).toEqual([true, true, true, true]);
    // Group numbers start at 0, so "group-2" is the third heading and the third entry turns to
    // open. The others keep their state, so opening one group doesn't move the rest.
    t.screen.root.querySelector<HTMLElement>('[data-group="group-2"]')?.click();
    expect(closed()).toEqual([true, true, false, true]);
  });

  it("online, nothing waiting: one request in order, no time field, then the hub", async () => {
    const t = await open("count", {
      online: true,
      record: THIRTY,
      replies: { "Count/save": ok({ strong: 20, good: 10, fair: 0 }) },
    });
    fill(t, values);
    await save(t);
    const sent = body(t, "Count/save");
    // Checks names and order only. Unlike the hive condition's body, this one has neither _act nor
    // _tm; the time travels inside the tuples of "local".
    expect(sent.map(([name]) => name)).toEqual([
      "_idU",
      "_idB",
      "_idBY",
      "hives[]",
      "hives[]",
      "hives[]",
      "hives[]",
      "hives_affected",
      "type[]",
      "type[]",
      "type[]",
      "type[]",
      "local",
    ]);
    // The form is parsed here as the service would see it, with the repeated "hives[]" gathered
    // into one list. The 46 is 20 + 10 + 12 + 4: boxes are part of this sum although they stay out
    // of the check against the installed hives.
    expect(t.form("Count/save")).toMatchObject({
      hives: ["20", "10", "12", "4"],
      hives_affected: "46",
      type: ["STRONG", "GOOD", "SINGLES", "SHALLOWS_EIGHT"],
    });
    const local = String(t.form("Count/save")?.local);
    // A key is "11" followed by nine lower-case letters or digits. The pattern captures key,
    // count, time and type, because the key can't be predicted and has to be matched by its form.
    const tuples = [
      ...local.matchAll(/\('(11[0-9a-z]{9})',1,11,'BEEYARD',12,(\d+),'([^']+)','([A-Z_]+)'\),/g),
    ];
    expect(tuples.map((m) => [m[2], m[3], m[4]])).toEqual([
      ["20", TIME, "STRONG"],
      ["10", TIME, "GOOD"],
      ["12", TIME, "SINGLES"],
      ["4", TIME, "SHALLOWS_EIGHT"],
    ]);
    // Joining the matches must give back the whole text, which proves that nothing stands before,
    // between or after the four tuples that the pattern would have skipped.
    expect(tuples.map((m) => m[0]).join("")).toBe(local);
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
  });

  // The same four entries as online, one row each in the order of the screen. The type is in w and
  // the activity is the same word for all of them, which the online tuples don't carry.
  it("offline: one row per count under its own key, the hive-count activity and the type, the save's time", async () => {
    const t = await open("count", { online: false, record: THIRTY });
    fill(t, values);
    await save(t);
    expect((await queued(t)).map((r) => [r.w, r.hives_affected, r.activity, r.date_time])).toEqual([
      ["STRONG", 20, "HIVES COUNT", TIME],
      ["GOOD", 10, "HIVES COUNT", TIME],
      ["SINGLES", 12, "HIVES COUNT", TIME],
      ["SHALLOWS_EIGHT", 4, "HIVES COUNT", TIME],
    ]);
    const keys = (await select(t.db, "SELECT idOffline FROM tb_activities")).map((r) => String(r.idOffline));
    expect(new Set(keys).size).toBe(4);
    // The queued rows use the same form of key as the tuples of the online request.
    for (const key of keys) expect(key).toMatch(/^11[0-9a-z]{9}$/);
  });

  it("with records waiting: the upload first, the count 500 ms later, then the download, then the hub", async () => {
    // The stored "activities" flag tells the screen that records are waiting, and the seeded row
    // is one such record. The upload's reply has status false, so that row counts as not
    // confirmed.
    const t = await mount("count", {
      online: true,
      query: D(THIRTY),
      kv: { ...APIARIST, activities: "yes" },
      rows: {
        tb_activities: [
          { idOffline: "11zzzzzzzzz", activity: "NUC COUNTS", idSiteSource: 12, hives_affected: 3 },
        ],
      },
      replies: {
        "Synchronize/synchronize_up": () => ({ success: true, data: { status: false } }),
        "Count/save": ok({ strong: 20, good: 10, fair: 0 }),
        "Synchronize/synchronize_down": () => ({
          success: true,
          data: {
            ...replyDataOf(),
            BEEYARDS: [{ IdBeeyard: 12, Beeyard_name: "North Creek", hives_installed: 30 }],
          },
        }),
      },
      local: SCREEN_TABLES,
      flush: false,
    });
    await flush();
    const paths = () =>
      t
        .sent()
        .map((s) => s.path)
        .filter((p) => !p.startsWith("Tasks/") && !p.startsWith("Field/"));
    // The start may already have sent requests of its own. Remembering how many there were lets
    // the checks below look only at what Save caused.
    const ups = paths().length;
    fill(t, values);
    t.page.el("btn-save")?.click();
    // Steps through the wait in three parts: at 0 ms only the upload is out, at 499 ms the count
    // is still held back, and the last millisecond releases it. The download then follows in the
    // same flush.
    await flush(0);
    expect(paths().slice(ups)).toEqual(["Synchronize/synchronize_up"]);
    await flush(499);
    expect(paths()).not.toContain("Count/save");
    await flush(1);
    expect(paths().slice(ups)).toEqual([
      "Synchronize/synchronize_up",
      "Count/save",
      "Synchronize/synchronize_down",
    ]);
    expect(body(t, "Synchronize/synchronize_down")).toEqual([
      ["_idU", "1"],
      ["_idB", "11"],
    ]);
    // The hub opens only after the downloaded data has been written to the local tables, which
    // takes another round of callbacks.
    await flush();
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
    // the row the service has not confirmed is still queued after the rebuild
    expect((await select(t.db, "SELECT idOffline FROM tb_activities")).map((r) => r.idOffline)).toEqual([
      "11zzzzzzzzz",
    ]);
  });

  // The count itself is accepted here; only the download after it fails. The screen must then stay
  // open with the error and not go on to the hub with tables that were not rebuilt.
  it("a download that fails shows its error and opens nothing", async () => {
    const t = await open("count", {
      online: true,
      record: THIRTY,
      kv: { activities: "yes" },
      replies: {
        "Count/save": ok({ strong: 20, good: 10, fair: 0 }),
        "Synchronize/synchronize_down": () => ({ success: false, message: "No data", data: null }),
      },
    });
    fill(t, values);
    await save(t);
    // The first flush passes the 500 ms before the count is sent, the second lets the failed
    // download's answer reach the dialog.
    await flush(500);
    await flush();
    expect(t.dialog()).toEqual({ kind: "error", text: "getAllSites error: No data" });
    expect(t.opened).toEqual([]);
  });
});

describe("nuc count", () => {
  // Online the service's 6 wins over the phone's 9, and offline the phone's 9 is shown whatever
  // the service would say. With no count on the side that is asked, the place stays empty and
  // shows no 0.
  it.each([
    [true, 6, [{ idBeeyard: 12, nuc_counts: 9 }], "6"],
    [true, null, [], ""],
    [false, 6, [{ idBeeyard: 12, nuc_counts: 9 }], "9"],
    [false, 6, [], ""],
  ])("online %s, service %s, phone %j: the last count shows %j", async (online, served, rows, shown) => {
    const t = await open("Beeyards/nuc_counts", {
      online,
      seed: { tb_nuc_counts: rows },
      replies: { "Count/getLastNuc": () => ({ success: true, data: served }) },
    });
    expect(t.page.el("spn-nuc")?.textContent).toBe(shown);
    if (online) expect(body(t, "Count/getLastNuc")).toEqual([["_idB", "12"]]);
  });

  // Covers both roads with and without an earlier count. In all four the phone must end with a
  // single row of 5: an existing 9 is replaced and a missing row is created. Only offline does the
  // save also enter the queue.
  it.each([
    [true, [{ idBeeyard: 12, nuc_counts: 9 }], []],
    [true, [], []],
    [false, [{ idBeeyard: 12, nuc_counts: 9 }], ["NUC COUNTS"]],
    [false, [], ["NUC COUNTS"]],
  ])(
    "online %s with %j on the phone: the phone holds one count of 5 after Save, queued %j",
    async (online, rows, activities) => {
      const t = await open("Beeyards/nuc_counts", {
        online,
        seed: { tb_nuc_counts: rows },
        replies: { "Count/getLastNuc": ok(9), "Count/nuc_counts": ok() },
      });
      fill(t, { txtNuc: "5" });
      await save(t);
      expect(await select(t.db, "SELECT idBeeyard, nuc_counts FROM tb_nuc_counts")).toEqual([
        { idBeeyard: 12, nuc_counts: 5 },
      ]);
      expect((await queued(t)).map((r) => r.activity)).toEqual(activities);
      // Offline no such request exists, and `body` would return an empty list, so the comparison
      // is made for the online cases alone.
      if (online)
        expect(body(t, "Count/nuc_counts")).toEqual([
          ["_idU", "1"],
          ["_idBY", "12"],
          ["_idB", "11"],
          ["_nc", "5"],
          ["_tm", TIME],
        ]);
      expect(t.opened).toEqual(["visit_beeyard?id=12"]);
    },
  );
});

describe("honey boxes and treatments", () => {
  it("honey boxes 0 and 3 online: the body in order, counters stored", async () => {
    const t = await open("Beeyards/honey_boxes", {
      online: true,
      replies: { "Product/new_honey_boxes": ok() },
    });
    // Shallows is left empty on purpose: an empty box is sent as "0" and doesn't block the save as
    // long as the other one holds a count.
    fill(t, { txtSupers: "3" });
    await save(t);
    expect(body(t, "Product/new_honey_boxes")).toEqual([
      ["_idU", "1"],
      ["_idBY", "12"],
      ["_idB", "11"],
      ["_sh", "0"],
      ["_sp", "3"],
      ["_tm", TIME],
    ]);
    expect(t.fake.kv.getItem("installed_on_beeyards")).toBe("30");
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
  });

  it("honey boxes offline: one queued row", async () => {
    const t = await open("Beeyards/honey_boxes", { online: false });
    fill(t, { txtShallows: "2", txtSupers: "3" });
    await save(t);
    // `queued` drops empty columns, so the missing site here means the row has none, whereas a
    // treatment's row carries "BEEYARD".
    expect(await queued(t)).toEqual([
      {
        idUser: 1,
        idBeekeeper: 11,
        idSiteSource: 12,
        shallows: 2,
        supers: 3,
        date_time: ROW_TIME,
        activity: "HONEY BOXES_V4",
      },
    ]);
  });

  it("treatments online: the service's lists after Select, the body in order", async () => {
    const t = await open("Beeyards/treatments", {
      online: true,
      replies: {
        "Treatments/getTreatments": ok({
          mites: [{ idMiteType: 1, mite_name: "Varroa" }],
          treatments: [{ idTreatment: 4, name: "Oxalic <acid>" }],
        }),
        "Treatments/new_treatment": ok(),
      },
    });
    expect(body(t, "Treatments/getTreatments")).toEqual([["_idU", "1"]]);
    const options = (id: string) =>
      [...(t.page.el<HTMLSelectElement>(id)?.options ?? [])].map((o) => `${o.value}:${o.text}`);
    // The name with angle brackets must come through as the option's text. Value 0 is the "Select"
    // line, and leaving it chosen is what the required-field refusals catch.
    expect(options("cmbTreatments")).toEqual(["0:Select", "4:Oxalic <acid>"]);
    expect(options("idMiteType")).toEqual(["0:Select", "1:Varroa"]);
    fill(t, { txtTreatments: "2", cmbTreatments: "4", idMiteType: "1" });
    await save(t);
    expect(body(t, "Treatments/new_treatment")).toEqual([
      ["_idU", "1"],
      ["_idB", "11"],
      ["_idS", "12"],
      ["_idT", "4"],
      ["_idMT", "1"],
      ["_h", "2"],
      ["_a", "TREATMENT"],
      ["_tm", TIME],
    ]);
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
  });

  it("treatments offline: the phone's lists, one queued row, no wait dialog", async () => {
    // Formic belongs to user 2 and must not be offered, so the list has only the "Select" line and
    // treatment 4. Mite types have no owner in the seeded row.
    const t = await open("Beeyards/treatments", {
      online: false,
      seed: {
        tb_treatments: [
          { idTreatment: 4, name: "Oxalic", idUser: 1 },
          { idTreatment: 5, name: "Formic", idUser: 2 },
        ],
        tb_mites_types: [{ idMiteType: 1, mite_name: "Varroa" }],
      },
    });
    expect([...(t.page.el<HTMLSelectElement>("cmbTreatments")?.options ?? [])].map((o) => o.value)).toEqual([
      "0",
      "4",
    ]);
    fill(t, { txtTreatments: "1", cmbTreatments: "4", idMiteType: "1" });
    await save(t);
    // A treatment has no columns of its own in the queue: idSiteTarget holds the treatment, 4, and
    // idPoint the mite type, 1. The count goes in hives_affected. Whoever reads these rows has to
    // go by the activity word first.
    expect(await queued(t)).toEqual([
      {
        idUser: 1,
        idBeekeeper: 11,
        idSiteSource: 12,
        hives_affected: 1,
        date_time: ROW_TIME,
        site: "BEEYARD",
        idSiteTarget: 4,
        activity: "TREATMENT",
        idPoint: 1,
      },
    ]);
  });

  // The box is tidied 500 ms after the key is released, so at 499 ms "00" is still there and at
  // 500 it has become "0". A plain "3" comes out unchanged.
  it.each([
    ["00", 499, "00"],
    ["00", 500, "0"],
    ["3", 500, "3"],
  ])("treatments: %j typed, %i ms after the key the box holds %j", async (typed, ms, shown) => {
    const t = await open("Beeyards/treatments", { online: false });
    const input = t.page.el<HTMLInputElement>("txtTreatments") as HTMLInputElement;
    input.value = typed;
    // `fill` sends no key event, so the typing is acted out by hand; this keyup is what starts the
    // wait.
    input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(ms);
    expect(input.value).toBe(shown);
  });
});

describe("harvests and feedings", () => {
  const HEAD =
    "INSERT INTO tb_product_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract) VALUES";
  // A reply brings its rows as an SQL insert. This one holds quantities 3 and 30, both for beeyard
  // 12: the new harvest and an earlier one from January.
  const SERVICE = `${HEAD} ('BEEYARD', NULL, NULL, 12, 11, 1, 4, 3, '2027-03-05 08:04:09'), ('BEEYARD', NULL, NULL, 12, 11, 1, 4, 30, '2027-01-02 10:00:00')`;
  // The row the phone holds before the save. Its 7 occurs in neither of the service's rows, so the
  // quantities alone tell which set is in the table.
  const MINE = { siteType: "BEEYARD", idBeeyard: 12, idTypeProduct: 1, idUnity: 4, quantity: 7 };
  const quantities = (t: Fixture) =>
    select(t.db, "SELECT quantity FROM tb_product_detail ORDER BY quantity").then((r) =>
      r.map((x) => x.quantity),
    );

  it("honey of 3 boxes online: the body in order; the beeyard's rows become the service's, then Back", async () => {
    const t = await open("Beeyards/product_honey", {
      online: true,
      seed: { tb_product_detail: [MINE] },
      replies: { "Product/new_product": ok({ idSite: "12", query: SERVICE }) },
    });
    fill(t, { txtQuantity: "3" });
    await save(t);
    expect(body(t, "Product/new_product")).toEqual([
      ["_s", "BEEYARD"],
      ["_idB", "11"],
      ["_idTP", "1"],
      ["_idU", "4"],
      ["_q", "3"],
      ["_idS", "12"],
      ["_idUser", "1"],
      ["_idPF", "0"],
      ["_a", "HONEY EXTRACT"],
      ["_tm", TIME],
    ]);
    // The 7 is gone, so the service's rows replace the beeyard's old ones. Had they been added,
    // the list would be 3, 7 and 30.
    expect(await quantities(t)).toEqual([3, 30]);
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
  });

  // Three ways a reply's SQL can be wrong: another kind of statement, a second statement after a
  // good one, and an insert into a different table. The second case begins with the very text
  // accepted above, so it must be refused because of what follows.
  it.each([
    ["an update of the queue", "UPDATE tb_activities SET hives_affected = 0"],
    ["two statements", `${SERVICE}; DELETE FROM tb_activities`],
    ["an insert into the feed rows", "INSERT INTO tb_feed_detail (idBeeyard, quantity) VALUES (12, 1)"],
  ])("a reply with %s: refused, shown, the report as it was, the screen stays", async (_label, query) => {
    // The refusal writes a warning to the console, which is silenced here to keep the test output
    // readable.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = await open("Beeyards/product_honey", {
      online: true,
      seed: { tb_product_detail: [MINE] },
      replies: { "Product/new_product": ok({ idSite: "12", query }) },
    });
    fill(t, { txtQuantity: "3" });
    await save(t);
    expect(t.dialog().kind).toBe("error");
    expect(t.dialog().text).toMatch(/^Error in transaction, error code: \d+$/);
    // Still the old 7: the refusal comes without the phone's rows having been cleared or any of
    // the reply's rows written.
    expect(await quantities(t)).toEqual([7]);
    expect(await select(t.db, "SELECT count(*) AS n FROM tb_feed_detail")).toEqual([{ n: 0 }]);
    expect(t.opened).toEqual([]);
    warn.mockRestore();
  });

  // The reply reports success, yet idSite "0" means that nothing was saved. It has to be told
  // apart from an accepted entry by that id, with the message taken from the reply.
  it("a reply naming beeyard 0: its message shows, nothing is changed, Save stays disabled", async () => {
    const t = await open("Beeyards/extract_others", {
      online: true,
      seed: { tb_product_detail: [MINE] },
      replies: {
        "Product/getCombos": ok({
          types_product: [{ idTypeProduct: 99, typeProduct: "Wax" }],
          unities: [{ idUnity: 1, unity: "Kilograms" }],
        }),
        "Product/getReport": ok([]),
        "Product/new_product": () => ({
          success: true,
          data: { idSite: "0", query: "" },
          message: "There is no product type 99: nothing was saved",
          messageType: { type: "warning" },
        }),
      },
    });
    t.page.el("btn-extract")?.click();
    await flush();
    fill(t, { txtQuantity: "2", cmbProducts: "99", cmbUnities: "1" });
    await save(t);
    await flush(500);
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "There is no product type 99: nothing was saved",
    });
    // Differs from a refusal on the phone, after which Save is enabled again. The entry has
    // already been to the service here, so the button stays disabled.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    expect(await quantities(t)).toEqual([7]);
    expect(t.opened).toEqual([]);
  });

  it("other products online: the lists asked once over two openings, the report each time, the title rules", async () => {
    const t = await open("Beeyards/extract_others", {
      online: true,
      replies: {
        "Product/getCombos": ok({
          types_product: [{ idTypeProduct: 2, typeProduct: "Pollen" }],
          unities: [{ idUnity: 1, unity: "Kilograms" }],
        }),
        "Product/getReport": ok([{ typeProduct: "Pollen", quantity: "12", unity: "Kilograms" }]),
      },
    });
    const title = () => t.page.el("lbl-dialog-title")?.textContent;
    expect(title()).toBe("Product Extraction Report");
    // The report is opened first to show that it doesn't need the lists: this opening asks only
    // for the report and keeps the entry panel hidden.
    t.page.el("btn-report")?.click();
    await flush();
    expect(title()).toBe("Product Extraction Report");
    expect(t.page.el("panel-entry")?.hidden).toBe(true);
    t.page.el("btn-extract")?.click();
    await flush();
    t.page.el("btn-extract")?.click();
    await flush();
    expect(title()).toBe("Product detail:");
    expect(t.page.el("panel-entry")?.hidden).toBe(false);
    const paths = t
      .sent()
      .map((s) => s.path)
      .filter((p) => p.startsWith("Product/"));
    // Three openings in a row: the report asks for the report; the first entry asks for the lists
    // and the report; the second entry has its lists already and asks for the report only. That
    // makes four requests, with getCombos once.
    expect(paths).toEqual([
      "Product/getReport",
      "Product/getCombos",
      "Product/getReport",
      "Product/getReport",
    ]);
    expect(body(t, "Product/getReport")).toEqual([
      ["_w", "BEEYARD"],
      ["_id", "12"],
    ]);
    // Opening the entry twice must not fill the list twice, so exactly one heading line and one
    // product are expected.
    expect(
      [...(t.page.el<HTMLSelectElement>("cmbProducts")?.options ?? [])].map((o) => `${o.value}:${o.text}`),
    ).toEqual(["0:Product type", "2:Pollen"]);
    expect([...t.screen.root.querySelectorAll("#tbl-report tbody td")].map((c) => c.textContent)).toEqual([
      "Pollen",
      "12",
      "Kilograms",
    ]);
  });

  it("feeding online: the service's first food and unit stand chosen; the body in order; the feed rows mirrored", async () => {
    const feedRows =
      "INSERT INTO tb_feed_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time) VALUES ('BEEYARD', NULL, NULL, 12, 11, 3, 2, 10, '2027-03-05 08:04:09')";
    const t = await open("Beeyards/feed", {
      online: true,
      replies: {
        "Feed/getCombos": ok({
          food: [{ idFood: 3, food_name: "Syrup" }],
          unities: [{ idUnityFeed: 2, unity: "Gallons" }],
        }),
        "Feed/getReport": ok([]),
        "Feed/new_feed": ok({ idSite: "12", query: feedRows }),
      },
    });
    t.page.el("btn-feed")?.click();
    await flush();
    expect(t.page.el("lbl-dialog-title")?.textContent).toBe("Feed detail:");
    // An empty report shows one cell with this text, so the table is not left blank.
    expect([...t.screen.root.querySelectorAll("#tbl-report tbody td")].map((c) => c.textContent)).toEqual([
      "No data found",
    ]);
    // Only the quantity is entered. The food 3 and unit 2 in the body below come from the
    // service's first entries, which stand chosen online.
    fill(t, { txtQuantity: "10" });
    await save(t);
    expect(body(t, "Feed/new_feed")).toEqual([
      ["_s", "BEEYARD"],
      ["_idB", "11"],
      ["_idS", "12"],
      ["_idF", "3"],
      ["_idU", "2"],
      ["_q", "10"],
      ["_a", "FEED"],
      ["_tm", TIME],
    ]);
    // The feed's insert is accepted into tb_feed_detail, the table that a honey reply was refused
    // for. Which table is allowed depends on the screen.
    expect(await select(t.db, "SELECT idBeeyard, idFood, quantity FROM tb_feed_detail")).toEqual([
      { idBeeyard: 12, idFood: 3, quantity: 10 },
    ]);
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
  });

  it("feeding offline of 10: the phone's lists with their first entries, one detail row, one queued row, then Back", async () => {
    const t = await open("Beeyards/feed", {
      online: false,
      seed: {
        tb_food: [{ idFood: 3, food_name: "Syrup" }],
        tb_unities_feed: [{ idUnityFeed: 2, unity: "Gallons" }],
      },
    });
    t.page.el("btn-report")?.click();
    await flush();
    expect(t.page.el("lbl-dialog-title")?.textContent).toBe("Feed Report");
    t.page.el("btn-feed")?.click();
    await flush();
    expect([...(t.page.el<HTMLSelectElement>("cmbFood")?.options ?? [])].map((o) => o.text)).toEqual([
      "Food type",
      "Syrup",
    ]);
    // Food and unit are chosen explicitly here, since offline the lists start on their heading
    // line and an entry without them is refused.
    fill(t, { txtQuantity: "10", cmbFood: "3", cmbUnities: "2" });
    await save(t);
    expect(
      await select(
        t.db,
        "SELECT siteType, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity FROM tb_feed_detail",
      ),
    ).toEqual([
      { siteType: "BEEYARD", idBeeyard: 12, idBeekeeper: 11, idFood: 3, idUnityFeed: 2, quantity: 10 },
    ]);
    // Queue and detail table name the same things differently: the food is idType_Food here and
    // idFood there, the unit idUnity against idUnityFeed, and the quantity of 10 goes in
    // hives_affected.
    expect((await queued(t)).map((r) => [r.activity, r.idType_Food, r.idUnity, r.hives_affected])).toEqual([
      ["FEED", 3, 2, 10],
    ]);
    expect(t.opened).toEqual(["visit_beeyard?id=12"]);
  });
});

it("a screen opened with a beeyard the phone already holds rows for reads them before any probe", async () => {
  // a supervisor has no task bell probing at start: the report reads the phone
  const t = await mount("Beeyards/extract_others", {
    online: true,
    query: D(),
    kv: { ...APIARIST, idRol: "2" },
    rows: {
      tb_type_product: [{ idTypeProduct: 2, typeProduct: "Pollen" }],
      tb_unity: [{ idUnity: 1, unity: "Kilograms" }],
    },
    local: SCREEN_TABLES,
    flush: false,
  });
  await flush();
  // Inserted after the start has settled, so the report can show this row only if it reads the
  // table when it is opened and not from a copy made at the start.
  await insert(t.db, "tb_product_detail", {
    siteType: "BEEYARD",
    idBeeyard: 12,
    idTypeProduct: 2,
    idUnity: 1,
    quantity: 12,
  });
  t.page.el("btn-report")?.click();
  await flush();
  // The fixture is online, yet no product request goes out: without an earlier probe the screen
  // takes the phone's road, and the names come from the seeded lists.
  expect(t.sent().filter((s) => s.path.startsWith("Product/"))).toEqual([]);
  expect([...t.screen.root.querySelectorAll("#tbl-report tbody td")].map((c) => c.textContent)).toEqual([
    "Pollen",
    "12",
    "Kilograms",
  ]);
});
