// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  dialogText,
  flush,
  lastForm,
  mountScreen,
  type Replies,
  type ScreenFixture,
} from "../beeyards/screen-testing.ts";
import { encodePageRecord } from "../runtime/record.ts";
import { createStatement, tableDef } from "../sync/schema.ts";
import { run, select } from "../sync/testing.ts";

/**
 * The name holds markup on purpose: the tests expect the tags back in `textContent`, which shows
 * they were written as text. The 20 hives are the 12 and 8 of the two drops below.
 */
const FIELD = { idField: 9, idRanch: 6, field_name: "Upper <b>Rows</b>", hives_num: 20 };
const D = encodePageRecord(FIELD);
/**
 * The second drop has no name, so the dialog test can check the fallback built from `point_num`,
 * "Drop 2".
 */
const POINTS = [
  {
    idPoint: 21,
    point_num: 1,
    point_name: "Gate Drop",
    hives_installed: 12,
    latitude: 36.7,
    longitude: -119.7,
  },
  { idPoint: 22, point_num: 2, point_name: null, hives_installed: 8, latitude: 36.72, longitude: -119.74 },
];
const OUTLINE = [
  { latitude: 36.69, longitude: -119.76 },
  { latitude: 36.73, longitude: -119.76 },
  { latitude: 36.73, longitude: -119.69 },
];
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Returns a function, since a reply is given as one that is called for each request, and each call
 * builds a fresh reply object.
 */
const ok = (data: unknown) => () => ({ success: true, data });

/**
 * Opens the field screen with a logged-in user and the two start replies. A test's own `kv` and
 * `replies` are spread last, so they replace the defaults of the same key.
 */
async function hub(options: { online: boolean; kv?: Record<string, string>; replies?: Replies }) {
  const t = await mountScreen("visit_field", {
    online: options.online,
    query: `D=${encodeURIComponent(D)}`,
    kv: { idUser: "4", idTeamMember: "57", ...options.kv },
    replies: {
      "Tasks/getTasksRequested": ok(3),
      "Visit/getInfoVisits": ok({ points: POINTS, ranch: OUTLINE }),
      ...options.replies,
    },
  });
  // The offline evidence test reads this table back, so it must exist before anything is saved;
  // the flush after it lets the start requests settle before a test looks at the page.
  await run(t.db, createStatement(tableDef("tb_evidences")));
  await flush();
  return t;
}

/**
 * A missing element counts as not shown. Only the element's own `hidden` is read, not its parents
 * or its style, which is why the map tests check the panel's height separately.
 */
const shown = (t: ScreenFixture, id: string) => {
  const el = t.page.el(id);
  return el !== null && !el.hidden;
};
/**
 * A selector that matches nothing is passed over silently, so a mistyped one shows up only in the
 * expectations that follow.
 */
const click = (t: ScreenFixture, selector: string) =>
  t.screen.root.querySelector<HTMLElement>(selector)?.click();

// Just the timers and `Date` are faked. Promises still resolve by themselves, while delays pass
// only when a test flushes a number of milliseconds.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] }),
);
afterEach(() => vi.useRealTimers());

describe("what each role sees", () => {
  // In each row the four flags after the requests are tasks, map panel, VIEW MAP and menu. The
  // supervisor row is online yet expects no start request, so the empty list there comes from the
  // role and not from the connection.
  it.each([
    // role, online, requests sent, tasks, map panel, VIEW MAP, menu, badge
    [
      "a beekeeper online",
      "3",
      true,
      ["Tasks/getTasksRequested", "Visit/getInfoVisits"],
      true,
      true,
      true,
      true,
      "3",
    ],
    ["a beekeeper offline", "3", false, [], true, true, true, true, "0"],
    ["a supervisor", "2", true, [], false, false, false, false, "0"],
  ] as const)("%s", async (_name, idRol, online, requests, tasks, panel, viewMap, menu, badge) => {
    const t = await hub({ online, kv: { idRol } });
    // the top bar's own badge request aside
    expect(
      t
        .sent()
        .map((s) => s.path)
        .filter((p) => p !== "Tasks/getTotalTasks"),
    ).toEqual(requests);
    // `textContent` gives the tags back literally; had the name been inserted as markup, they
    // would be gone from this text.
    expect(t.page.el("lbl-field-name")?.textContent).toBe("Upper <b>Rows</b>Hives Instaladas: ");
    expect(t.page.el("lbl-hives")?.textContent).toBe("20");
    // The map panel is tested for being in the page at all, the other three for being visible.
    expect([
      shown(t, "btn-task"),
      t.page.el("panel-map") !== null,
      shown(t, "btn-view-map"),
      shown(t, "tbl-menu"),
    ]).toEqual([tasks, panel, viewMap, menu]);
    // "3" is the number from the tasks reply; in the rows where no such request goes out the badge
    // reads "0".
    expect(t.page.el("spn-tasks")?.textContent).toBe(badge);
    expect([shown(t, "sct-evidences"), shown(t, "btn-route"), shown(t, "btn-view-activities")]).toEqual([
      false,
      true,
      true,
    ]);
    expect(dialogText(t).kind).toBeNull();
    if (!online) {
      expect(t.page.el("btn-view-map")?.hasAttribute("disabled")).toBe(true);
      expect(t.page.el("btn-view-activities")?.hasAttribute("disabled")).toBe(true);
    }
  });

  it("the start requests' fields, and the Spanish texts and pictures", async () => {
    const t = await hub({ online: true, kv: { idRol: "3", language: "es" } });
    // Taken by position, so the tasks request has to be the first one sent and the visit request
    // the second.
    const [tasks, info] = t.sent();
    // Comparing the entries as a list checks the order of the fields as well as their values; the
    // `_` field is left out.
    expect([...tasks.fields.entries()].filter(([k]) => k !== "_")).toEqual([
      ["ids", "9"],
      ["s", "FIELD"],
      ["idb", "57"],
    ]);
    expect([...info.fields.entries()].filter(([k]) => k !== "_")).toEqual([
      ["ido", "0"],
      ["idr", "6"],
      ["idf", "9"],
    ]);
    expect(t.page.el("lbl-field-name")?.textContent).toBe("Upper <b>Rows</b>Colmenas Instaladas: ");
    // `getAttribute` returns the path as written. The `src` property would give it resolved to a
    // full address, and the prefix test below would not match.
    const pictures = [...t.screen.root.querySelectorAll<HTMLImageElement>("#tbl-menu img")].map((i) =>
      i.getAttribute("src"),
    );
    expect(pictures.every((src) => src?.startsWith("img/menu/es/"))).toBe(true);
    expect(t.screen.root.querySelector(".lang_view_map")?.textContent).toBe("VER MAPA");
  });

  it("a refused start reply shows its message", async () => {
    const t = await hub({
      online: true,
      kv: { idRol: "3" },
      replies: {
        "Visit/getInfoVisits": () => ({
          success: false,
          message: "Not your field",
          messageType: { type: "danger" },
        }),
      },
    });
    // The dialog is read only after 600 ms of fake time have passed. The service's type "danger"
    // is expected to appear as the "error" kind.
    await flush(600);
    expect(dialogText(t)).toEqual({ kind: "error", text: "Not your field" });
  });
});

describe("the map", () => {
  // The map exists only after the click and a flush. The throw stops a test early if none was
  // made, and it lets the type checker drop the null for the callers.
  async function withMap(points = POINTS) {
    const t = await hub({
      online: true,
      kv: { idRol: "3" },
      replies: { "Visit/getInfoVisits": ok({ points, ranch: OUTLINE }) },
    });
    click(t, "#btn-view-map");
    await flush();
    const map = t.fake.maps.current;
    if (!map) throw new Error("no map");
    return { t, map };
  }

  it("VIEW MAP draws every drop with the service's icon, fits them to 150 by 150 and the red outline", async () => {
    const { t, map } = await withMap();
    expect(map.options).toMatchObject({
      mapTypeId: "hybrid",
      streetViewControl: false,
      mapTypeControl: false,
    });
    // The number at the end of each icon path is the drop's hive count, 12 and 8.
    expect(map.markers.map((m) => m.icon)).toEqual([
      "/testing/index.php/Appv2_5_3/Visit/icon?V=12",
      "/testing/index.php/Appv2_5_3/Visit/icon?V=8",
    ]);
    // The centre is the midpoint of the drops: (36.7 + 36.72) / 2 = 36.71 and (-119.7 - 119.74) /
    // 2 = -119.72. On a world 256 pixels wide at zoom 0, the 0.04 degrees of longitude span about
    // 117 pixels at zoom 12 and 233 at 13, so 12 is the closest zoom within 150.
    expect(map.center).toEqual({ lat: 36.71, lng: -119.72 });
    expect(map.zoom).toBe(12);
    expect(map.polygons.map((p) => [p.path.length, p.style])).toEqual([
      [
        3,
        {
          strokeColor: "#FF0000",
          strokeOpacity: 0.8,
          strokeWeight: 2,
          fillColor: "#FF0000",
          fillOpacity: 0.35,
        },
      ],
    ]);
    expect([
      t.page.el("panel-map")?.style.height,
      shown(t, "btn-view-map"),
      shown(t, "btn-hide-map"),
    ]).toEqual(["250px", false, true]);
    // Hiding removes the map instead of just folding the panel, so viewing it again has to build a
    // second one; the fake keeps both in its list.
    click(t, "#btn-hide-map");
    expect([t.page.el("panel-map")?.style.height, map.removed]).toEqual(["0px", true]);
    click(t, "#btn-view-map");
    await flush();
    expect(t.fake.maps.maps).toHaveLength(2);
  });

  it("with no drops the outline is drawn, with neither centre nor zoom", async () => {
    // The three outline corners are still supplied here, so the missing centre and zoom show that
    // only drops take part in the fitting.
    const { map } = await withMap([]);
    expect([map.center, map.zoom, map.polygons.length]).toEqual([null, undefined, 1]);
  });

  it("a marker opens the drop dialog; in full screen the info window; Route goes from the phone with ,+", async () => {
    const { t, map } = await withMap();
    // The nameless drop is chosen here, so the dialog has to build "Drop 2" from its number.
    map.markers[1].click();
    expect(t.page.el("modal-info")?.classList.contains("show")).toBe(true);
    expect([
      t.page.el("modal-info-title")?.textContent,
      t.page.el("drop-name")?.textContent,
      t.page.el("drop-hives")?.textContent,
    ]).toEqual(["Upper <b>Rows</b>", "Drop 2", "8"]);
    // Reports full screen to the page, after which the same kind of click has to fill the info
    // window instead of the dialog.
    map.fireBoundsChanged(true);
    map.markers[0].click();
    expect(map.info?.content.textContent).toBe("Upper <b>Rows</b>Gate DropHives Installed: 12ROUTE");
    map.info?.content.querySelector<HTMLElement>(".link-route")?.click();
    expect(t.fake.geo.optionsSeen.at(-1)).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 30000,
    });
    // A timeout does not end the route: a position delivered after another second still opens the
    // link. The link starts at that position and ends at the first drop's coordinates.
    t.fake.geo.fail({ code: 3, message: "Timeout expired" });
    await flush(1000);
    t.fake.geo.deliver({ coords: { latitude: 36.2, longitude: -119.1, accuracy: 5 }, timestamp: 0 });
    expect(t.fake.links.opened).toEqual([
      "https://www.google.com/maps/dir/36.2,+-119.1/36.7,-119.7/@36.74,-119.78,10z/data=!4m2!4m1!3e0?hl=en",
    ]);
  });
});

describe("the screens it opens", () => {
  it.each([
    ['[data-url="Fields/loses"]', `Fields/loses?D=${encodeURIComponent(D)}`],
    ['[data-url="Fields/split"]', `Fields/split?D=${encodeURIComponent(D)}`],
    ['[data-url="Fields/add_remove"]', `Fields/add_remove?D=${encodeURIComponent(D)}&W=ADD`],
    ['[data-url="Fields/feed"]', `Fields/feed?D=${encodeURIComponent(D)}`],
    ["#btn-route", "route?I=9&T=FIELD"],
    ["#btn-back", "visits"],
  ])("%s opens %s", async (selector, opened) => {
    const t = await hub({ online: true, kv: { idRol: "3" } });
    click(t, selector);
    // The record's text can contain + and =, which may arrive encoded or plain. Both sides are
    // brought to %2B and a plain =, so that only real differences fail.
    expect(t.opened.map((o) => o.replace(/\+/g, "%2B").replace(/%3D/g, "="))).toEqual([
      opened.replace(/%3D/g, "="),
    ]);
  });
});

describe("evidences", () => {
  it("online a photo from the gallery goes as the urgent evidence of the field, with _idU last", async () => {
    const t = await hub({
      online: true,
      kv: { idRol: "3" },
      replies: { "Field/saveEvidences": ok({ idEvidence: 4 }) },
    });
    click(t, "#btn-camera");
    click(t, "#btn-photo-gallery");
    expect(t.fake.camera.requests.at(-1)).toMatchObject({ source: "album", quality: 100, targetWidth: 800 });
    t.fake.camera.take("JPEG", "image/jpeg");
    await flush(500);
    expect(t.page.el("modal-preview")?.classList.contains("show")).toBe(true);
    t.page.el<HTMLInputElement>("chb-urgent-preview")?.click();
    click(t, "#btn-save-preview");
    // The two flushes pin the delay: nothing has been sent 499 ms after Save, and the request is
    // there one millisecond later.
    await flush(499);
    expect(lastForm(t, "Field/saveEvidences")).toBeUndefined();
    await flush(1);
    const form = lastForm(t, "Field/saveEvidences") as Record<string, string>;
    // Key order is checked apart from the values, because `toEqual` on objects ignores it.
    expect(Object.keys(form)).toEqual(["_idF", "_idB", "_e", "_t", "_c", "_tm", "_u", "_idU"]);
    // The time varies from run to run, so it is blanked for this comparison and matched against
    // the pattern afterwards.
    expect({ ...form, _tm: "" }).toEqual({
      _idF: "9",
      _idB: "57",
      _e: btoa("JPEG"),
      _t: "image/jpeg",
      _c: "",
      _tm: "",
      _u: "1",
      _idU: "4",
    });
    expect(form._tm).toMatch(TIME);
  });

  it("offline a photo and a note are queued whole, each with its local copy, and audio_count moves", async () => {
    // The counter starts at 2 so that the expected 4 shows both the photo and the note adding one.
    const t = await hub({ online: false, kv: { idRol: "3", audio_count: "2" } });
    click(t, "#btn-camera");
    click(t, "#btn-photo-camera");
    t.fake.camera.take("JPEG", "image/jpeg");
    await flush(500);
    click(t, "#btn-save-preview");
    await flush(500);
    click(t, "#btn-open-comments");
    const note = t.page.el<HTMLTextAreaElement>("txt-note");
    if (note) note.value = "Ants at the gate";
    t.page.el<HTMLInputElement>("chb-urgent-note")?.click();
    click(t, "#btn-save-note");
    await flush();
    const queued = await select(
      t.db,
      "SELECT idOffline, site, idSiteSource, idBeekeeper, img1, img1_t, audio, comment, w, activity FROM tb_activities ORDER BY rowid",
    );
    // The offline ids are generated, so they are stripped here and compared between the two tables
    // further down, where each queued row must have a local copy with the same id in the same
    // order.
    expect(queued.map(({ idOffline: _, ...row }) => row)).toEqual([
      {
        site: "FIELD",
        idSiteSource: 9,
        idBeekeeper: 57,
        img1: btoa("JPEG"),
        img1_t: "image/jpeg",
        audio: null,
        comment: "",
        w: "0",
        activity: "EVIDENCES",
      },
      {
        site: "FIELD",
        idSiteSource: 9,
        idBeekeeper: 57,
        img1: null,
        img1_t: null,
        audio: null,
        comment: "Ants at the gate",
        w: "1",
        activity: "EVIDENCES",
      },
    ]);
    const local = await select(
      t.db,
      "SELECT idOffline, evidence, comments, urgent FROM tb_evidences ORDER BY rowid",
    );
    expect(local.map((r) => r.idOffline)).toEqual(queued.map((r) => r.idOffline));
    expect(t.fake.kv.getItem("audio_count")).toBe("4");
    expect(note?.value).toBe("");
  });

  it("an empty note is refused with the required line and its Save stays usable", async () => {
    const t = await hub({ online: true, kv: { idRol: "3" } });
    click(t, "#btn-open-comments");
    // There is no flush after this click: the refusal has to show at once.
    click(t, "#btn-save-note");
    expect(shown(t, "lbl-required")).toBe(true);
    expect(t.page.el("btn-save-note")?.hasAttribute("disabled")).toBe(false);
    expect(lastForm(t, "Field/saveEvidences")).toBeUndefined();
  });
});
