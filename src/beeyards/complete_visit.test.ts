// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { select } from "../sync/testing.ts";
import { APIARIST, BEEYARD_VISIT_FIELDS, SCREEN_TABLES } from "./testing.ts";

/**
 * This record is both the online reply and the local row. Its 3 installed hives are what the brood
 * and condition totals are compared with; nucs stay out of the brood total, so last counts of 2,
 * 1, 0 and 5 nucs still match.
 */
const BEEYARD = { IdBeeyard: 12, Beeyard_name: "North Creek", hives_installed: 3, idBeekeeper: 11 };
/**
 * View 7 is left out because it shows no section. Views 9 and 11 have no entry in `SECTIONS`: 9
 * goes with the `.view-9` element and 11 decides whether a photo slot offers the chooser.
 */
const ALL_VIEWS = [2, 3, 4, 5, 6, 8, 9, 10, 11];
const SECTIONS: Record<string, string> = {
  "2": "fls-treatments",
  "3": "fls-feed",
  "4": "fls-production",
  "5": "fls-condition",
  "6": "fls-brood",
  "8": "fls-honey_boxes",
  "10": "fls-without_queens",
};
const COMBOS = {
  mites: [{ idMiteType: 2, mite_name: "Varroa" }],
  treatments: [{ idTreatment: 4, name: "Oxalic acid vapour" }],
  types_feed: [{ idFood: 1, food_name: "Sugar syrup 1:1" }],
  unities_feed: [{ idUnityFeed: 2, unity: "Gallons" }],
  types_product: [{ idTypeProduct: 6, typeProduct: "Pollen" }],
  unities: [{ idUnity: 1, unity: "Kilograms" }],
};

/**
 * `extra` is spread last, so a test can add an endpoint or replace a default reply. The two
 * condition records differ in every count, which makes it plain which of them was used.
 */
function replies(permissions: unknown[], extra: Record<string, () => unknown> = {}) {
  return {
    "Visit/getInfoBeeyard": () => ({ success: true, data: BEEYARD }),
    "Product/getCombos": () => ({ success: true, data: COMBOS }),
    "CompleteVisit/getPermissions": () => ({ success: true, data: permissions }),
    "CompleteVisit/getLastBrood": () => ({
      success: true,
      data: { singles: 2, doubles: 1, story: 0, nucs: 5 },
    }),
    "CompleteVisit/getLastConditions": () => ({
      success: true,
      data: [
        { strong: 9, good: 9, fair: 9 },
        { strong: 1, good: 2, fair: 0 },
      ],
    }),
    ...extra,
  };
}

/**
 * Views and permissions are strings here but numbers in `OFFLINE_SEED`, so the two roads also
 * cover both forms.
 */
const granted = (views: number[]) => views.map((view) => ({ view: String(view), permission: "1" }));

// Only the listed timers and the date are faked. Promises still settle on their own, so
// asynchronous work can finish while the clock stands still.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] }),
);
// Without this the fake clock would stay in place after the test that installed it.
afterEach(() => vi.useRealTimers());

async function online(
  permissions: unknown[] = granted(ALL_VIEWS),
  extra: Record<string, () => unknown> = {},
  kv: Record<string, string> = {},
) {
  const t = await mount("Beeyards/complete_visit", {
    kv: { ...APIARIST, ...kv },
    online: true,
    query: "id=12",
    replies: replies(permissions, extra),
    local: SCREEN_TABLES,
    flush: false,
  });
  // This reaches the 500 ms at which the first treatment, feed and harvest blocks appear, so tests
  // get a screen that is ready to use.
  await flush(500);
  return t;
}

/**
 * The rows hold the same last counts as the online replies, brood 2, 1, 0, 5 and condition 1, 2,
 * 0, so one set of expectations serves both roads.
 */
const OFFLINE_SEED = {
  tb_beeyards: [BEEYARD],
  tb_complete_permissions: ALL_VIEWS.map((view) => ({ idApiarist: 1, view, permission: 1 })),
  tb_brood_chambers: [
    { idBroodChamber: 77, idSite: 12, singles: 2, doubles: 1, one_point: 0, nucs: 5, site: "BEEYARD" },
  ],
  tb_counts: [{ idApiarist: 1, idSite: 12, site: "BEEYARD", strong: 1, good: 2, fair: 0 }],
  tb_mites_types: [{ idMiteType: 2, mite_name: "Varroa" }],
  tb_treatments: [{ idTreatment: 4, name: "Oxalic acid vapour", idUser: 1 }],
};

/**
 * A test replaces whole tables by spreading `OFFLINE_SEED` and naming the ones to change. The
 * `audio_count` of 3 is what later names the recording.
 */
async function offline(seed: Record<string, Record<string, unknown>[]> = OFFLINE_SEED) {
  const t = await mount("Beeyards/complete_visit", {
    online: false,
    query: "id=12",
    rows: seed,
    kv: { ...APIARIST, audio_count: "3" },
    local: SCREEN_TABLES,
    flush: false,
  });
  await flush(500);
  return t;
}

/**
 * Integer-like keys are listed in ascending order, so the result follows the view numbers. A
 * section missing from the layout counts as visible, because the optional chain gives undefined
 * and its negation is true.
 */
const visibleSections = (t: Fixture) =>
  Object.values(SECTIONS).filter((id) => !t.page.el(id)?.classList.contains("hidden"));
const value = (t: Fixture, id: string) => t.page.el<HTMLInputElement>(id)?.value;
const values = (t: Fixture, ids: string[]) => ids.map((id) => value(t, id));

/**
 * Gives undefined when no visit was posted, which the refused saves rely on.
 */
const lastPost = (t: Fixture) => t.form("CompleteVisit/complete");

describe("timers", () => {
  // A missing section yields undefined rather than 0, so it cannot pass for a section that is
  // still empty.
  const blocks = (t: Fixture) =>
    ["fls-treatments", "fls-feed", "fls-production"].map(
      (id) => t.page.el(id)?.querySelectorAll(".visit-block").length,
    );

  it.each([
    ["online, after the option lists", true],
    ["offline, from the start", false],
  ])(
    "%s the first treatment, feed and harvest blocks come at 500 ms, not 1 ms before",
    async (_road, isOnline) => {
      // The screen is mounted directly because `online()` and `offline()` already move the clock
      // by 500 ms, past the moment under test.
      const t = await mount("Beeyards/complete_visit", {
        kv: APIARIST,
        online: isOnline,
        query: "id=12",
        replies: replies(granted(ALL_VIEWS)),
        rows: OFFLINE_SEED,
        local: SCREEN_TABLES,
        flush: false,
      });
      // the probe and the replies (online) run without moving the clock
      await flush();
      // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(499);
      expect(blocks(t)).toEqual([0, 0, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(blocks(t)).toEqual([1, 1, 1]);
      // The loading dialog must be gone by the time the blocks are there.
      expect(t.dialog().kind).toBeNull();
    },
  );

  // Only the first text is a negative number. JavaScript would read the other two as 10 and 7, yet
  // they are refused with the same warning.
  it.each([
    ["-1", "Negative numbers are invalid"],
    ["1e1", "Negative numbers are invalid"],
    [" 7", "Negative numbers are invalid"],
  ])(
    "a counter typed %j warns 500 ms after the last key, not 1 ms before, and keeps Save off",
    async (text, warning) => {
      const t = await offline();
      // The valid key at 0 ms starts a wait that the bad key at 300 ms must restart. The check at
      // 799 ms is already past 500 ms from the first key, and the warning comes at 800 ms.
      t.type("brood0", "2");
      await vi.advanceTimersByTimeAsync(300);
      t.type("brood0", text);
      await vi.advanceTimersByTimeAsync(499);
      expect(t.dialog().kind).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    },
  );
});

describe("sections by permission", () => {
  it('"1" and 1 both grant, "0" and 0 do not, view 7 shows nothing', async () => {
    // Views 5 and 6 are refused outright, while 4, 8 and 9 are not listed at all; both cases must
    // leave the section hidden.
    const t = await online([
      { view: "2", permission: "1" },
      { view: 3, permission: 1 },
      { view: "5", permission: "0" },
      { view: 6, permission: 0 },
      { view: "7", permission: "1" },
      { view: "10", permission: "1" },
    ]);
    expect(visibleSections(t)).toEqual(["fls-treatments", "fls-feed", "fls-without_queens"]);
    expect(t.screen.root.querySelector(".view-9")?.classList.contains("hidden")).toBe(true);
  });

  it("offline the local permission rows show the same sections, hive condition the active one", async () => {
    // The last row grants view 2 to another apiarist, so treatments would show up if the rows were
    // not filtered by `idApiarist`. View 4 has a row of its own, but with permission 0.
    const t = await offline({
      ...OFFLINE_SEED,
      tb_complete_permissions: [
        { idApiarist: 1, view: 5, permission: 1 },
        { idApiarist: 1, view: 8, permission: 1 },
        { idApiarist: 1, view: 4, permission: 0 },
        { idApiarist: 2, view: 2, permission: 1 },
      ],
    });
    expect(visibleSections(t)).toEqual(["fls-condition", "fls-honey_boxes"]);
    expect(t.page.el("fls-condition")?.classList.contains("active")).toBe(true);
  });
});

describe("start", () => {
  it.each([
    ["online", online],
    ["offline", () => offline()],
  ])(
    "%s: last counts prefilled, the last condition record wins, one block of each kind",
    async (_road, open) => {
      const t = await open();
      expect(values(t, ["brood0", "brood1", "brood2", "brood3"])).toEqual(["2", "1", "0", "5"]);
      // These are the counts of the second online record; the first holds 9 throughout.
      expect(values(t, ["condition0", "condition1", "condition2"])).toEqual(["1", "2", "0"]);
      expect(["tr-treatment-0", "tr-feed-0", "tr-product-0"].map((id) => t.page.el(id) !== null)).toEqual([
        true,
        true,
        true,
      ]);
      const treatment = t.page.el("tr-treatment-0");
      const lists = Array.from(treatment?.querySelectorAll("select") ?? [], (s) =>
        Array.from(s.options, (o) => o.text),
      );
      // The mite list comes before the treatment list, each with a Select entry on top. The online
      // save test relies on the same order when it picks its options.
      expect(lists).toEqual([
        ["Select", "Varroa"],
        ["Select", "Oxalic acid vapour"],
      ]);
      expect(t.dialog().kind).toBeNull();
    },
  );

  it("block numbers only grow: a removed block's number is not used again", async () => {
    const t = await online();
    // Block 0 is there from the start, so this adds block 1. Once block 0 is removed, numbering by
    // the blocks left would give 1 again and clash with the one on screen; the next number must be
    // 2.
    t.page.el("btn-add-feed")?.click();
    t.page.el("tr-feed-0")?.querySelector<HTMLElement>(".remove-td")?.click();
    t.page.el("btn-add-feed")?.click();
    const ids = Array.from(t.page.el("fls-feed")?.querySelectorAll(".visit-block") ?? [], (b) => b.id);
    expect(ids).toEqual(["tr-feed-1", "tr-feed-2"]);
    expect(t.page.el("feed_quantity2")).not.toBeNull();
  });
});

describe("counters", () => {
  it("the supers warning follows a brood minus only, and sets supers to 0", async () => {
    const t = await online();
    // weighted brood: 2×1 + 1×2 + 0×3 + 5×4 = 24
    t.type("production_superssp", "25");
    // Supers of 25 already exceed the weighted 24, but typing them raises no warning, even after
    // the typing delay.
    await flush(500);
    expect(t.dialog().kind).toBeNull();
    // The plus lifts `brood0` to 3 and the weighted total to 25, level with the supers. The minus
    // below brings it back to 24, one short of them, and that sets off the warning.
    t.screen.root.querySelector<HTMLElement>('.btn-max-hives[data-id="brood0"]')?.click();
    expect(t.dialog().kind).toBeNull();
    t.screen.root.querySelector<HTMLElement>('.btn-min-hives[data-id="brood0"]')?.click();
    expect(value(t, "brood0")).toBe("2");
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "The numbers of Supers is more bigger than brood chamber total",
    });
    expect(value(t, "production_superssp")).toBe("0");
  });
});

describe("save checks", () => {
  // 3 hives installed
  it.each([
    [
      "brood off, condition off: the brood message comes first",
      { brood: ["3", "1", "0"], condition: ["1", "0", "0"], negative: false, hide: false },
      "The hives installed on the beeyard is different of Brood Chamber total",
    ],
    [
      "condition off and a negative count: the condition message",
      { brood: ["2", "1", "0"], condition: ["1", "0", "0"], negative: true, hide: false },
      "The hives installed on the beeyard is different of Hives Condition total",
    ],
    [
      "a negative count in a hidden section",
      { brood: ["0", "0", "0"], condition: ["0", "0", "0"], negative: true, hide: true },
      "Negative numbers are invalid",
    ],
  ])("%s", async (_label, c, message) => {
    // Leaving out view 10 hides the queens section that receives the negative count. Totals are
    // skipped for hidden sections, but the negative check is not.
    const t = await online(granted(c.hide ? [2, 3, 4, 5, 6] : ALL_VIEWS));
    // Only the first three brood counters are typed, and nucs keep their 5. In the first case 3 +
    // 1 + 0 = 4 against 3 hives, and condition is off too, so the order of the checks decides the
    // message. In the last case both totals are 0, which is not reported as a mismatch.
    for (const [i, v] of c.brood.entries()) t.type(`brood${i}`, v);
    for (const [i, v] of c.condition.entries()) t.type(`condition${i}`, v);
    await flush(500);
    // typed just before the tap: the keyboard check has not run yet
    const queens = t.page.el<HTMLInputElement>("without_queenswq");
    // Setting the value directly fires no input event, so only the check made on Save can catch
    // it.
    if (c.negative && queens) queens.value = "-1";
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.dialog()).toEqual({ kind: "error", text: message });
    // The click handler disables Save before it calls `save()`, so a refused save has to enable it
    // again or the user could not retry.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    expect(lastPost(t)).toBeUndefined();
  });

  // 3 hives installed; brood and condition typed, every other counter left at its last count
  it.each([
    ["brood of 3, as many as installed, is sent", ["2", "1", "0"], ["3", "0", "0"], "en", null],
    [
      "brood of 4, one more",
      ["3", "1", "0"],
      ["3", "0", "0"],
      "en",
      "The hives installed on the beeyard is different of Brood Chamber total",
    ],
    [
      "brood of 4, in Spanish",
      ["3", "1", "0"],
      ["3", "0", "0"],
      "es",
      "Las colmenas instaladas en el Beeyard es diferente al total de la Cámara de Cría",
    ],
    [
      "condition of 4, one more",
      ["3", "0", "0"],
      ["2", "2", "0"],
      "en",
      "The hives installed on the beeyard is different of Hives Condition total",
    ],
    [
      "condition of 2, in Spanish",
      ["3", "0", "0"],
      ["1", "1", "0"],
      "es",
      "Las colmenas instaladas en el Beeyard, es diferente al total de Condiciones",
    ],
    [
      "a brood count written 1e1: no count, the negative message",
      ["1e1", "0", "0"],
      ["3", "0", "0"],
      "en",
      "Negative numbers are invalid",
    ],
    [
      "a brood count written 1e1, in Spanish",
      ["1e1", "0", "0"],
      ["3", "0", "0"],
      "es",
      "Los números negativos son inválidos",
    ],
  ])("%s", async (_label, brood, condition, language, message) => {
    const t = await online(granted(ALL_VIEWS), {}, { language });
    for (const [i, v] of brood.entries()) t.type(`brood${i}`, v);
    for (const [i, v] of condition.entries()) t.type(`condition${i}`, v);
    // The click handler ignores a disabled Save. Clearing the attribute makes sure the tap reaches
    // the checks made on saving.
    t.page.el("btn-save")?.removeAttribute("disabled");
    t.page.el("btn-save")?.click();
    await flush();
    // The last 5 is the nucs count left from the previous visit. It is sent with the rest although
    // it takes no part in the comparison with the 3 hives.
    if (message === null) expect(lastPost(t)).toMatchObject({ _b: [...brood, "5"] });
    else {
      expect(t.dialog()).toEqual({ kind: "error", text: message });
      expect(lastPost(t)).toBeUndefined();
    }
  });

  it("a hidden section is not checked, but its counters are still sent", async () => {
    // Without views 5 and 6 both the brood and the condition sections are hidden.
    const t = await online(granted([2, 3, 4]));
    // 9 strong on 3 hives: the hidden condition section is not checked
    t.type("condition0", "9");
    t.page.el("btn-save")?.click();
    await flush();
    // The condition total is 9 + 2 + 0 = 11, sent as it stands although only 3 hives are
    // installed.
    expect(lastPost(t)).toMatchObject({
      _b: ["2", "1", "0", "5"],
      _c: { total: "11", condition: ["9", "2", "0"] },
    });
  });

  it("in Spanish the negative count stops the save with the Spanish text", async () => {
    const t = await online(granted(ALL_VIEWS), {}, { language: "es" });
    // The prefilled counts, brood 2 + 1 + 0 and condition 1 + 2 + 0, both match the 3 hives, so
    // the negative feed quantity is the only thing that can stop this save.
    const quantity = t.page.el<HTMLInputElement>("feed_quantity0");
    if (quantity) quantity.value = "-2";
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.dialog()).toEqual({ kind: "error", text: "Los números negativos son inválidos" });
  });
});

describe("online save", () => {
  it("sends the form in wire order and mirrors the counts locally before going back once", async () => {
    // The id in this reply is expected as the key of the local brood row, so 8001 shows that the
    // row took the service's id.
    const t = await online(granted(ALL_VIEWS), {
      "CompleteVisit/complete": () => ({ success: true, data: { idBroodChamber: 8001 } }),
    });
    const treatment = t.page.el("tr-treatment-0");
    const [mite, cure] = Array.from(treatment?.querySelectorAll("select") ?? []);
    mite.value = "2";
    cure.value = "4";
    t.type("teratmentstm0", "3");
    const comment = t.page.el<HTMLTextAreaElement>("txtComment");
    if (comment) comment.value = "Queen seen";
    t.page.el("btn-save")?.click();
    await flush();
    const sent = lastPost(t);
    // Comparing the keys as a list makes their order count, which `toMatchObject` below does not
    // check.
    expect(Object.keys(sent ?? {})).toEqual(BEEYARD_VISIT_FIELDS);
    // The feed block nobody filled in is still sent, as an entry of zeros. `_aff` is 8 brood with
    // nucs, 3 condition and 3 treated: 14.
    expect(sent).toMatchObject({
      _f: [{ _idF: "0", _idU: "0", _q: "0" }],
      _t: [{ _idT: "4", _idMT: "2", _ht: "3" }],
      // 2 + 1 + 0 + 5 brood, 1 + 2 + 0 condition, 3 treated
      _aff: "14",
      _idS: "12",
      _st: "BEEYARD",
      _cm: "Queen seen",
      _wq: "0",
    });
    // No local rows are seeded on the online road, so the single brood row and the single count
    // row both come from this save.
    expect(
      await select(t.db, "SELECT idBroodChamber, idSite, singles, nucs, site FROM tb_brood_chambers"),
    ).toEqual([{ idBroodChamber: 8001, idSite: 12, singles: 2, nucs: 5, site: "BEEYARD" }]);
    expect(await select(t.db, "SELECT idSite, strong, good, fair FROM tb_counts")).toEqual([
      { idSite: 12, strong: 1, good: 2, fair: 0 },
    ]);
    expect(t.opened).toEqual(["<back>"]);
    // `tb_activities` is where the offline save queues its visit; one that the service accepted
    // must leave nothing there.
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
  });

  it("a save the service refuses writes nothing and enables Save again", async () => {
    const t = await online(granted(ALL_VIEWS), {
      "CompleteVisit/complete": () => ({
        success: false,
        data: null,
        message: "Not now",
        messageType: { type: "danger" },
      }),
    });
    t.page.el("btn-save")?.click();
    await flush(600);
    expect(t.dialog()).toEqual({ kind: "error", text: "Not now" });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    // The local mirror is written only after the service accepts, so a refusal leaves the table
    // empty and the screen open.
    expect(await select(t.db, "SELECT * FROM tb_counts")).toEqual([]);
    expect(t.opened).toEqual([]);
  });
});

describe("offline save with photos and a recording", () => {
  it("queues one row with the photos and the recording, keeps one brood record, and goes back", async () => {
    const t = await offline();
    // views 11 granted: the slot offers camera or gallery
    t.page.el("pictures1")?.click();
    // A tap first checks the connection and opens the chooser when that promise settles, so the
    // flush has to come before the assertion.
    await flush();
    expect(t.page.el("modal-photo-source")?.classList.contains("show")).toBe(true);
    t.page.el("btn-photo-gallery")?.click();
    // No flush is needed here: the Gallery click calls the camera directly, and the album is its
    // source unless the caller says otherwise.
    expect(t.fake.camera.requests).toEqual([
      { source: "album", quality: 100, targetWidth: 800, targetHeight: 800, correctOrientation: true },
    ]);
    t.fake.camera.take(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await flush();
    // a second photo in the same slot replaces the first
    t.page.el("pictures1")?.click();
    await flush();
    t.page.el("btn-photo-camera")?.click();
    // This photo has one byte more than the first, so the stored row shows which of the two was
    // kept.
    t.fake.camera.take(new Uint8Array([0xff, 0xd8, 0x01, 0xff, 0xd9]));
    await flush();
    expect(t.page.el("pictures1")?.querySelector("img")).not.toBeNull();

    t.page.el("btn-microphone")?.click();
    t.page.el("btn-record-start")?.click();
    await flush();
    // The 3 comes from the seeded `audio_count`, and the extension is .wav because the device is
    // not Android.
    expect(t.fake.recorder.recording?.name).toBe("recording3.wav");
    t.fake.recorder.tick(2);
    expect(t.page.el("lbl-seconds")?.textContent).toBe("2 Seconds");
    t.page.el("btn-record-stop")?.click();
    await flush();
    expect(t.page.el("lbl-seconds")?.textContent).toBe("0 Seconds");

    t.page.el("btn-save")?.click();
    await flush();
    const rows = await select(t.db, "SELECT * FROM tb_activities");
    expect(rows).toHaveLength(1);
    // Slots count from 0 and columns from 1, so the photo of `pictures1` lands in `img2`. The
    // untouched slots keep a null payload, and the first also shows its empty type.
    expect(rows[0]).toMatchObject({
      activity: "COMPLETE VISIT",
      site: "BEEYARD",
      idSiteSource: 12,
      img1: null,
      img1_t: "",
      img2: Buffer.from([0xff, 0xd8, 0x01, 0xff, 0xd9]).toString("base64"),
      img2_t: "image/jpeg",
      img3: null,
      audio_t: "audio/wav",
      eight_singles: 2,
      eight_nucs: 5,
    });
    // A WAV file begins with the letters RIFF, and latin1 turns each byte into one character, so
    // this shows that the audio itself was stored and not its path.
    expect(Buffer.from(String(rows[0].audio), "base64").toString("latin1").slice(0, 4)).toBe("RIFF");
    // The seeded row 77 is still the only one: the save reuses the site's brood record instead of
    // adding a second.
    expect(await select(t.db, "SELECT idBroodChamber FROM tb_brood_chambers")).toEqual([
      { idBroodChamber: 77 },
    ]);
    expect(t.opened).toEqual(["<back>"]);
  });

  it("without view 11 a photo slot opens the camera at once; a cancelled photo changes nothing", async () => {
    // Without a grant for view 11 the tap skips the chooser and goes straight to the camera.
    const t = await offline({
      ...OFFLINE_SEED,
      tb_complete_permissions: [{ idApiarist: 1, view: 9, permission: 1 }],
    });
    t.page.el("pictures0")?.click();
    await flush();
    expect(t.page.el("modal-photo-source")?.classList.contains("show")).toBe(false);
    expect(t.fake.camera.requests.map((r) => r.source)).toEqual(["camera"]);
    t.fake.camera.cancel();
    await flush();
    expect(t.page.el("pictures0")?.querySelector("img")).toBeNull();
  });

  const chooserShown = (t: Awaited<ReturnType<typeof offline>>) =>
    t.page.el("modal-photo-source")?.classList.contains("show");

  // Each entry closes the chooser by a different road. Escape is sent to the document because the
  // listener sits there, and a click on the modal element itself has that element as its target,
  // which is how a tap beside the box is told apart.
  it.each([
    ["its Close button", (t: Awaited<ReturnType<typeof offline>>) => t.page.el("btn-photo-close")?.click()],
    [
      "Escape",
      (t: Awaited<ReturnType<typeof offline>>) =>
        t.screen.root.ownerDocument.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
    ],
    [
      "a tap beside its box",
      (t: Awaited<ReturnType<typeof offline>>) => t.page.el("modal-photo-source")?.click(),
    ],
    [
      "the camera cancelled",
      (t: Awaited<ReturnType<typeof offline>>) => {
        t.page.el("btn-photo-camera")?.click();
        t.fake.camera.cancel();
      },
    ],
  ])("the photo source chooser closes by %s, leaving what was typed", async (_how, close) => {
    const t = await offline();
    const comment = t.page.el<HTMLTextAreaElement>("txtComment");
    if (comment) comment.value = "Queen seen";
    t.page.el("pictures0")?.click();
    await flush();
    expect(chooserShown(t)).toBe(true);
    close(t);
    await flush();
    expect(chooserShown(t)).toBe(false);
    expect(comment?.value).toBe("Queen seen");
    expect(t.page.el("pictures0")?.querySelector("img")).toBeNull();
    // Closing the chooser must not count as going back, or the typed comment would be lost with
    // the screen.
    expect(t.opened).toEqual([]);
  });

  it("the phone's back key closes the chooser and keeps the visit; once closed, back leaves", async () => {
    const t = await offline();
    t.page.el("pictures2")?.click();
    await flush();
    // a tap inside the box is no tap beside it
    t.page.el("btn-photo-close")?.parentElement?.click();
    expect(chooserShown(t)).toBe(true);
    // True means the chooser used up the back key. The second call gives false, which leaves the
    // key free to close the visit.
    expect(t.screen.takeBack()).toBe(true);
    expect(chooserShown(t)).toBe(false);
    expect(t.screen.takeBack()).toBe(false);
  });

  it("a microphone that cannot be used says so with its code", async () => {
    const t = await offline();
    // The failure has to be set before the start button is tapped, because that tap calls the
    // recorder at once.
    t.fake.recorder.failNextStart("NotAllowedError");
    t.page.el("btn-microphone")?.click();
    t.page.el("btn-record-start")?.click();
    await flush();
    expect(t.dialog()).toEqual({ kind: "error", text: "recordAudio error: NotAllowedError" });
  });
});
