// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIARIST, DROP_VISIT_FIELDS, SCREEN_TABLES } from "../beeyards/testing.ts";
import { encodePageRecord } from "../runtime/record.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { select } from "../sync/testing.ts";

// The complete visit opened from a field: the drop chooser, the chosen drop's form, and the visit
// saved as the drop's own.

const FIELD = { idField: 9, idRanch: 6, field_name: "Upper Rows", hives_num: 20 };
const D = `D=${encodeURIComponent(encodePageRecord(FIELD))}`;
/**
 * The path `backToField` is expected to open, compared as an exact string. `encodeURIComponent`
 * writes a space as %20, whereas a query built by `URLSearchParams` writes it as +, hence the
 * replacement.
 */
const BACK = `visit_field?D=${encodeURIComponent(encodePageRecord(FIELD)).replace(/%20/g, "+")}`;
/**
 * One drop for each label case: a real name is shown as it is, while the text "null" and an empty
 * name both fall back to "Drop" and the `point_num`, giving "Drop 2" and "Drop 3".
 */
const DROPS = [
  { idPoint: 21, point_num: 1, point_name: "Gate Drop", hives_installed: 12, allowed_hives: 20 },
  { idPoint: 22, point_num: 2, point_name: "null", hives_installed: 8, allowed_hives: 10 },
  { idPoint: 23, point_num: 3, point_name: "", hives_installed: 0, allowed_hives: 10 },
];
/**
 * Views are strings here, as in the rows of `tb_complete_permissions`. View 11 is left out, and
 * the photo test adds it.
 */
const ALL = [2, 3, 4, 5, 8, 9].map((view) => ({ view: String(view), permission: "1" }));
const START = new Date(2026, 3, 7, 9, 0, 0).getTime();

beforeEach(() => {
  // Just these timers and `Date` are faked. Anything not named, such as `queueMicrotask` and
  // `setImmediate`, stays real, so promise work can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

/**
 * The replies are chosen so that a mix-up shows. Conditions depend on the drop asked for: 22 gives
 * GOOD 5, another drop gives STRONG 2. Brood counts are all 7, so a brood field still at 0 proves
 * the last brood was not copied into the form.
 */
const replies = (drops: unknown[] = DROPS, permissions: unknown[] = ALL) => ({
  "Product/getCombos": () => ({ success: true, data: {} }),
  "CompleteVisit/getPermissions": () => ({ success: true, data: permissions }),
  "CompleteVisit/getDrops": () => ({ success: true, data: drops }),
  "CompleteVisit/getLastBrood": () => ({
    success: true,
    data: { singles: 7, doubles: 7, story: 7, nucs: 7 },
  }),
  "CompleteVisit/getLastConditions": (request: { url: string }) => ({
    success: true,
    data: request.url.includes("ids=22") ? [{ type: "GOOD", hives: 5 }] : [{ type: "STRONG", hives: 2 }],
  }),
  "CompleteVisit/complete": () => ({ success: true, data: { idBroodChamber: 77 } }),
  "CompleteVisit/info_drop/5": () => ({
    success: true,
    data: { p_name: "North", hives_installed: 10, idRanch: 3 },
  }),
});

/**
 * Mounts the visit from the field record with the service reachable. The default wait of 500 ms
 * matches `CHOOSER_MS`, so the chooser is already open on return; `wait: 0` survives the `??` and
 * leaves that timer pending.
 */
async function online(
  options: { drops?: unknown[]; permissions?: unknown[]; language?: string; wait?: number } = {},
) {
  const t = await mount("Fields/complete_visit", {
    local: SCREEN_TABLES,
    flush: false,
    online: true,
    query: D,
    kv: { ...APIARIST, language: options.language ?? "en" },
    replies: replies(options.drops, options.permissions),
  });
  await flush(options.wait ?? 500);
  return t;
}

const chooserOpen = (t: Fixture) => t.page.el("modal-drops")?.style.display === "block";
/**
 * Reads whatever the panel holds, so the same helper covers the drop buttons and the single "no
 * drops" paragraph. A missing panel gives an empty list.
 */
const chooser = (t: Fixture) =>
  [...(t.page.el("panel-drops")?.children ?? [])].map((child) => child.textContent);
/**
 * Finds the button by its exact label. An unknown label clicks nothing and raises no error here,
 * so the assertions after it are what fail. The flush lets the look-up and the last-count requests
 * that a choice starts run on.
 */
const choose = async (t: Fixture, label: string) => {
  [...t.screen.root.querySelectorAll<HTMLElement>(".btn-choose-drop")]
    .find((b) => b.textContent === label)
    ?.click();
  await flush();
};
const values = (t: Fixture, ids: string[]) => ids.map((id) => t.page.el<HTMLInputElement>(id)?.value);
const paths = (t: Fixture) => t.sent().map((s) => s.path);

describe("which complete visit opens", () => {
  // The query decides which visit starts. `D` alone starts from the field and asks for its drops,
  // `id` alone asks for the drop itself, and with both the `id` wins, as its first request shows.
  it.each([
    ["D", D, ["Product/getCombos", "CompleteVisit/getPermissions", "CompleteVisit/getDrops"]],
    [
      "id",
      "id=5&id_ranch=3",
      [
        "CompleteVisit/info_drop/5",
        "Product/getCombos",
        "CompleteVisit/getPermissions",
        "CompleteVisit/getLastBrood",
        "CompleteVisit/getLastConditions",
      ],
    ],
    ["D and id", `${D}&id=5`, ["CompleteVisit/info_drop/5"]],
  ])("opened with %s asks for %j first", async (_with, query, first) => {
    // Mounted directly because `online` always passes `D` as the query.
    const t = await mount("Fields/complete_visit", {
      local: SCREEN_TABLES,
      flush: false,
      kv: APIARIST,
      online: true,
      query,
      replies: replies(),
    });
    await flush(500);
    // Cut to the expected length, so just the opening requests and their order are fixed; later
    // ones may follow freely.
    expect(paths(t).slice(0, first.length)).toEqual(first);
    if (query === D)
      expect(
        t
          .sent()
          .find((s) => s.path === "CompleteVisit/getDrops")
          ?.form.get("idf"),
      ).toBe("9");
  });
});

describe("the drop chooser", () => {
  // Pins `CHOOSER_MS` from both sides: the buttons are filled when the reply arrives, but the
  // modal opens by a timer. Advancing 499 ms and then 1 ms fails for a shorter delay as well as a
  // longer one.
  it("opens 500 ms after the drops arrive, not 499, with one button per drop by the label rule", async () => {
    const t = await online({ wait: 0 });
    await vi.advanceTimersByTimeAsync(499);
    expect(chooserOpen(t)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(chooserOpen(t)).toBe(true);
    expect(chooser(t)).toEqual(["Gate Drop", "Drop 2", "Drop 3"]);
    // The line break between the name and the caption adds nothing to `textContent`, so the two
    // run together without a space.
    expect(t.page.el("lbl-field-name")?.textContent).toBe("Upper RowsHives Installed: ");
    expect(t.page.el("lbl-hives")?.textContent).toBe("20");
    // Saving stays blocked until `chooseDrop` enables the button, since without a choice the visit
    // has no drop to name.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
  });

  it.each([
    ["en", "This field has not drops", "Choose a drop"],
    ["es", "Este Campo no tiene Drops", "Elige un Drop"],
  ])(
    "a field without drops (%s) says so; only the arrow leaves, to the field hub",
    async (language, none, title) => {
      // An empty list still opens the chooser, because `fillChooser` puts the message where the
      // buttons would be.
      const t = await online({ drops: [], language });
      expect(chooserOpen(t)).toBe(true);
      expect(chooser(t)).toEqual([none]);
      expect(t.screen.root.querySelector("#modal-drops .modal-title")?.textContent).toBe(title);
      t.page.el("btn-drops-back")?.click();
      expect(t.opened).toEqual([BACK]);
    },
  );

  it.each([
    ["en", "Drop selected: Drop 2 8 hives installed on drop"],
    ["es", "Drop seleccionado: Drop 2 8 colmenas instaladas en el Drop"],
  ])(
    "choosing a drop (%s): its last counts with FIELD, the drop line, the chooser closed",
    async (language, line) => {
      const t = await online({ language });
      await choose(t, "Drop 2");
      expect(chooserOpen(t)).toBe(false);
      // Both last-count requests share this prefix, which keeps the opening requests out of the
      // comparison.
      const asked = t.sent().filter((s) => s.path.startsWith("CompleteVisit/getLast"));
      expect(asked.map((s) => [s.path, s.form.get("ids"), s.form.get("st")])).toEqual([
        ["CompleteVisit/getLastBrood", "22", "FIELD"],
        ["CompleteVisit/getLastConditions", "22", "FIELD"],
      ]);
      // Drop 22 answers GOOD 5 and no STRONG, so the second condition becomes 5 and the first
      // stays 0. The brood field keeps 0 although the reply carried 7.
      expect(values(t, ["condition0", "condition1", "brood0"])).toEqual(["0", "5", "0"]);
      const shown = t.page.el("lbl-drop");
      // The nodes are joined with a space so that the line break separates the label from the
      // hives; runs of spaces, such as the one after the colon, are then collapsed to one.
      expect(
        [...(shown?.childNodes ?? [])]
          .map((n) => n.textContent)
          .join(" ")
          .replace(/\s+/g, " "),
      ).toBe(line);
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    },
  );

  // Each choice overwrites the drop in the site object that the form shares, so the save must
  // carry 21 and not the earlier 22. The site stays 6, the ranch, whichever drop is chosen.
  it("the drop line reopens the chooser; the visit names the drop chosen last", async () => {
    const t = await online();
    await choose(t, "Drop 2");
    t.page.el("lnk-drop")?.click();
    expect(chooserOpen(t)).toBe(true);
    await choose(t, "Gate Drop");
    // The line is rebuilt on each choice, so the link has to be looked up again instead of being
    // kept from before.
    expect(t.page.el("lnk-drop")?.textContent).toBe("Gate Drop");
    expect(values(t, ["condition0"])).toEqual(["2"]);
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.form("CompleteVisit/complete")).toMatchObject({ _idS: "6", _idD: "21" });
  });
});

describe("the field entry's visit", () => {
  it("is the drop's visit: the drop form's fields in its order, the ranch as site, no brood total check", async () => {
    const t = await online();
    await choose(t, "Gate Drop");
    // 3 + 2 + 0 is not the drop's 12 hives: saved all the same
    t.type("condition0", "3");
    t.type("condition1", "2");
    await flush(500);
    t.page.el("btn-save")?.click();
    await flush();
    const sent = t.form("CompleteVisit/complete");
    // Comparing the key list checks the order as well as the names, and an extra field would fail
    // too.
    expect(Object.keys(sent ?? {})).toEqual(DROP_VISIT_FIELDS);
    // The total is the sum of the typed conditions, 3 + 2 + 0 = 5, not the drop's 12. The site
    // type sent is RANCH, while the local rows below are stored as FIELD.
    expect(sent).toMatchObject({
      _b: ["0", "0", "0", "0"],
      _c: { total: "5", condition: ["3", "2", "0"] },
      _idS: "6",
      _idD: "21",
      _st: "RANCH",
      _wq: "0",
    });
    // the same local rows as the drop's own visit: under the ranch, kind FIELD
    expect(await select(t.db, "SELECT idBroodChamber, idSite, site FROM tb_brood_chambers")).toEqual([
      { idBroodChamber: 77, idSite: 6, site: "FIELD" },
    ]);
    expect(await select(t.db, "SELECT idSite, site, strong, good FROM tb_counts")).toEqual([
      { idSite: 6, site: "FIELD", strong: 3, good: 2 },
    ]);
    expect(t.opened).toEqual([BACK]);
  });

  it("shows the sections the user may see, treatments too, and never the brood chamber", async () => {
    const sections = [
      "fls-treatments",
      "fls-feed",
      "fls-production",
      "fls-condition",
      "fls-brood",
      "fls-honey_boxes",
    ];
    // A section missing from the page counts as shown, because the negated `undefined` is true.
    // The empty list expected without permissions therefore also proves that all six sections
    // exist.
    const shown = (t: Fixture) => sections.filter((id) => !t.page.el(id)?.classList.contains("hidden"));
    // Treatments are absent here because `startFieldVisit` hides that section itself before any
    // permission arrives.
    expect(shown(await online({ permissions: [] }))).toEqual([]);
    expect(shown(await online())).toEqual([
      "fls-treatments",
      "fls-feed",
      "fls-production",
      "fls-condition",
      "fls-honey_boxes",
    ]);
  });

  // Leaving discards the typed count: the hub gets its record back and no visit is sent.
  it("Back, with a drop chosen and the form filled, goes to the field hub with its record", async () => {
    const t = await online();
    await choose(t, "Gate Drop");
    t.type("condition0", "3");
    t.page.el("btn-back")?.click();
    expect(t.opened).toEqual([BACK]);
    expect(t.sent().filter((s) => s.path === "CompleteVisit/complete")).toEqual([]);
  });

  // Drop 24 shares the ranch but lies in field 10, and drop 26 belongs to ranch 9, the same number
  // as the field's id. A filter by ranch alone, or one that took the field's id for a ranch, would
  // let one of them in.
  it("offline: the phone's drops of the field only, and the visit queued as the drop's", async () => {
    const t = await mount("Fields/complete_visit", {
      local: SCREEN_TABLES,
      flush: false,
      kv: APIARIST,
      online: false,
      query: D,
      rows: {
        tb_points: [
          { idPoint: 21, idRanch: 6, idField: 9, point_num: 1, point_name: "Gate Drop", hives_installed: 12 },
          { idPoint: 22, idRanch: 6, idField: 9, point_num: 2, point_name: "null", hives_installed: 8 },
          {
            idPoint: 24,
            idRanch: 6,
            idField: 10,
            point_num: 1,
            point_name: "Canal Corner",
            hives_installed: 20,
          },
          // Kestrel Ranch has the field's id as its own
          {
            idPoint: 26,
            idRanch: 9,
            idField: 11,
            point_num: 1,
            point_name: "Kestrel One",
            hives_installed: 16,
          },
        ],
        tb_complete_permissions: [{ idApiarist: 1, view: "5", permission: "1" }],
        tb_counts: [{ idApiarist: 1, idSite: 6, site: "FIELD", strong: 9, good: 9, fair: 9 }],
      },
    });
    // Offline the chooser opens as soon as the local rows are read, without `CHOOSER_MS`; the 500
    // ms here cover the timer that adds the first blocks.
    await flush(500);
    expect(chooserOpen(t)).toBe(true);
    expect(chooser(t)).toEqual(["Gate Drop", "Drop 2"]);
    await choose(t, "Drop 2");
    t.type("condition0", "4");
    await flush(500);
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.dialog().kind).not.toBe("error");
    // The queued activity names the ranch as its source and the chosen drop as its point, so it
    // can be told apart from another drop's visit on the same ranch.
    expect(
      await select(t.db, "SELECT site, idSiteSource, idPoint, activity, strong FROM tb_activities"),
    ).toEqual([{ site: "RANCH", idSiteSource: 6, idPoint: 22, activity: "COMPLETE VISIT", strong: 4 }]);
    // The count row seeded with 9 is replaced, not joined by a second one: a single row remains,
    // holding the 4 just typed.
    expect(await select(t.db, "SELECT idSite, site, strong FROM tb_counts")).toEqual([
      { idSite: 6, site: "FIELD", strong: 4 },
    ]);
    expect(t.sent()).toEqual([]);
    expect(t.opened).toEqual([BACK]);
  });

  // `cameraOnly` makes both buttons ask for the camera, so the gallery button must produce the
  // same request.
  it.each(["btn-photo-camera", "btn-photo-gallery"])(
    "%s takes a photo with the camera into the slot tapped",
    async (entry) => {
      const t = await online({ permissions: [...ALL, { view: "11", permission: "1" }] });
      await choose(t, "Gate Drop");
      // The slot is tapped before the source is picked; that tap decides where the photo lands.
      t.page.el("pictures2")?.click();
      await flush();
      t.page.el(entry)?.click();
      expect(t.fake.camera.requests).toEqual([
        { source: "camera", quality: 100, targetWidth: 800, targetHeight: 800, correctOrientation: true },
      ]);
      t.fake.camera.take(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      await flush();
      // A slot missing from the page would give true, since `undefined` is not `null`, so the two
      // false values also prove that the first slots exist and are empty.
      expect(
        ["pictures0", "pictures1", "pictures2"].map((id) => t.page.el(id)?.querySelector("img") !== null),
      ).toEqual([false, false, true]);
    },
  );
});
