// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Database } from "../db/index.ts";
import { geoError, position } from "../platform/fake.ts";
import type { FakeRequest } from "../platform/http/fake.ts";
import type { ConnectionType } from "../platform/types.ts";
import { dialogOf as dialogShown, type Fixture, mount as mountByName } from "../screen-testing.ts";
import { databaseWith, insert, settle } from "../sync/testing.ts";

import { cutOutlines } from "./site-browser.ts";
import visits from "./visits.ts";

/**
 * The stored inventory of 42 differs from the 17 in the replies, so a test can tell which source
 * the total came from.
 */
const BEEKEEPER = {
  version: "3.8.7",
  idRol: "3",
  idBroker: "0",
  idTeamMember: "57",
  idUser: "5",
  inventory: "42",
};
const ROOT = "/testing/index.php/Appv2_5_3/";

/**
 * Runs chained promise steps without a timer, so it also works while setTimeout is faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The shared dialog the screen shows now: its kind by its icon, and its text. */
function dialogOf(t: Fixture): { kind: string | null; text: string } {
  // Passes on undefined when no dialog is open, which the tests see as a kind of null.
  return dialogShown(
    Array.from(t.screen.root.querySelectorAll<HTMLElement>(".shared-dialog")).find((d) =>
      d.classList.contains("show"),
    ),
  );
}

interface Mounted extends Fixture {
  /** The site requests sent, as "<who>" and their fields in order (the GET stamp left out). */
  sites(): { who: string; fields: [string, string][] }[];
  reply(urlPart: string, data: unknown, success?: boolean): Promise<FakeRequest>;
  click(selector: string): void;
  type(text: string): void;
  rows(): string[];
}

/**
 * Mounts the screen with the start request sent but unanswered. options.kv overrides the
 * beekeeper's values, for example the language.
 */
async function mount(
  options: { kv?: Record<string, string>; connection?: ConnectionType; db?: Database } = {},
): Promise<Mounted> {
  const t = await mountByName(visits.name, {
    kv: { ...BEEKEEPER, ...options.kv },
    platform: { connection: options.connection ?? "wifi" },
    db: options.db,
    flush: false,
  });
  await flush();
  const fieldsOf = (r: FakeRequest) => [...r.params().entries()].filter(([k]) => k !== "_");
  return {
    ...t,
    // A geofence request has no who field, so the end of its path stands in for it, giving
    // "get_geofences/5". The list keeps the order of sending, which the tests rely on when they
    // read from its end.
    sites: () =>
      t.fake.http.requests
        .filter((r) => r.url.includes("Visit/getSitesV2_4_9") || r.url.includes("Visit/get_geofences"))
        .map((r) => ({
          who: r.url.includes("get_geofences")
            ? r.url.slice(r.url.indexOf("get_geofences")).split("?")[0]
            : (r.params().get("who") ?? ""),
          fields: fieldsOf(r),
        })),
    // Answers the request whose address contains urlPart and flushes, so the list is drawn when
    // this returns. With success false the reply carries the message "Refused by the service".
    async reply(urlPart, data, success = true) {
      const request = await t.fake.http.whenSent(urlPart);
      request.respondJson({
        success,
        data,
        message: success ? "" : "Refused by the service",
        messageType: { type: "warning", title: "Alert" },
      });
      await flush();
      return request;
    },
    click(selector) {
      t.screen.root.querySelector<HTMLElement>(selector)?.click();
    },
    // Puts the whole text in at once and fires a single input event, since setting value from code
    // fires none.
    type(text) {
      const box = t.page.el<HTMLInputElement>("search");
      if (!box) throw new Error("no search box");
      box.value = text;
      box.dispatchEvent(new Event("input"));
    },
    // Counts only visible rows at the top level of the table, so the beeyard rows nested inside a
    // loop are left out. A row without a link, such as "No data found", gives its whole text.
    rows: () =>
      Array.from(t.screen.root.querySelectorAll<HTMLElement>("#tbl-sites > tbody > tr"))
        .filter((r) => !r.hidden)
        .map(
          (r) =>
            r.querySelector<HTMLElement>("a.get-beeyards, a.tr-field")?.textContent ?? r.textContent ?? "",
        ),
  };
}

/**
 * Holds the awkward cases together: a loop with null id in first place, loop 3 twice, a site at
 * 0/0, one with null coordinates and one in the southern hemisphere.
 */
const LOOPS_REPLY = {
  inventory: 17,
  sites: [
    { idLoop: null, loop_name: null },
    { idLoop: 3, loop_name: "North Loop" },
    { idLoop: 3, loop_name: "North Loop" },
    { idLoop: 8, loop_name: "Río Loop" },
  ],
  map: [
    { IdBeeyard: 1, Beeyard_name: "Oak", hives_installed: 12, latitude: "36.7", longitude: "-119.8" },
    { IdBeeyard: 2, Beeyard_name: "No place", hives_installed: 3, latitude: 0, longitude: 0 },
    { IdBeeyard: 3, Beeyard_name: "Andes", hives_installed: 40, latitude: -33.4, longitude: -70.6 },
    { IdBeeyard: 4, Beeyard_name: "Null place", hives_installed: 1, latitude: null, longitude: null },
  ],
};

afterEach(() => vi.useRealTimers());

describe("visits: the requests of every form", () => {
  const ranchesTab = (m: Mounted) => m.click("#btn-ranches");
  // Setting checked from code fires no event, so change is dispatched by hand. The fix comes after
  // it, because the screen asks for a position only once the switch is on.
  const nearbyOn = async (m: Mounted) => {
    const box = m.page.el<HTMLInputElement>("chb-nearby");
    if (!box) throw new Error("no switch");
    box.checked = true;
    box.dispatchEvent(new Event("change"));
    m.fake.geo.deliver(position(36.5, -119.5));
    await flush();
  };
  // Each case: what the user does after the start, and the last request(s) sent, fields in order.
  it.each<[string, (m: Mounted) => Promise<void> | void, string[], [string, string][][]]>([
    [
      "the start, BEEYARDS tab",
      () => {},
      ["LOOPS"],
      [
        [
          ["who", "LOOPS"],
          ["idU", "5"],
          ["lat", "0"],
          ["lng", "0"],
        ],
      ],
    ],
    [
      "the RANCHES tab",
      ranchesTab,
      ["RANCHES", "get_geofences/5"],
      [
        [
          ["who", "RANCHES"],
          ["idU", "5"],
          ["lat", "0"],
          ["lng", "0"],
        ],
        [],
      ],
    ],
    [
      "a nearby fix on the BEEYARDS tab",
      nearbyOn,
      ["LOOPS"],
      [
        [
          ["who", "LOOPS"],
          ["idU", "5"],
          ["lat", "36.5"],
          ["lng", "-119.5"],
          ["wh", "without"],
          ["bn", ""],
        ],
      ],
    ],
    [
      "a nearby fix on the RANCHES tab",
      async (m) => {
        // The tab has to be active before the fix arrives, since the tab decides between RNB and
        // LOOPS.
        ranchesTab(m);
        await flush();
        await nearbyOn(m);
      },
      ["RNB", "get_geofences/5"],
      [
        [
          ["who", "RNB"],
          ["idU", "5"],
          ["lat", "36.5"],
          ["lng", "-119.5"],
          ["wh", "without"],
          ["bn", ""],
        ],
        [
          ["lat", "36.5"],
          ["lng", "-119.5"],
        ],
      ],
    ],
    [
      "the nearby switch turned off",
      async (m) => {
        // After switching off, the position returns to 0/0 and bn stays in the request while wh is
        // gone, unlike the request at the start.
        await nearbyOn(m);
        const box = m.page.el<HTMLInputElement>("chb-nearby") as HTMLInputElement;
        box.checked = false;
        box.dispatchEvent(new Event("change"));
      },
      ["LOOPS"],
      [
        [
          ["who", "LOOPS"],
          ["idU", "5"],
          ["lat", "0"],
          ["lng", "0"],
          ["bn", ""],
        ],
      ],
    ],
  ])("%s", async (_label, act, whos, fields) => {
    const m = await mount();
    await act(m);
    await flush();
    // Compares only the newest requests, as many as the case names, so the LOOPS request of the
    // start does not disturb the other cases.
    const sent = m.sites().slice(-whos.length);
    expect(sent.map((s) => s.who)).toEqual(whos);
    expect(sent.map((s) => s.fields)).toEqual(fields);
  });

  // The same two actions with the switch off and on: only the who code and the coordinates change,
  // while wh and bn stay alike.
  it.each([
    [false, "BEEYARDS", ["0", "0"], "LOOP_SEARCH"],
    [true, "BN", ["36.5", "-119.5"], "LOOP_SEARCH_NEARBY"],
  ])(
    "nearby %s: a loop opens with %s, a search with the text as typed",
    async (near, loopWho, [lat, lng], searchWho) => {
      // Fakes the timers so that the search delay can be stepped through, and Date along with
      // them.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
      const m = await mount();
      if (near) {
        const box = m.page.el<HTMLInputElement>("chb-nearby") as HTMLInputElement;
        box.checked = true;
        box.dispatchEvent(new Event("change"));
        m.fake.geo.deliver(position(36.5, -119.5));
        await flush();
      }
      await m.reply("getSitesV2_4_9", LOOPS_REPLY);
      m.click('.get-beeyards[data-idl="3"]');
      await flush();
      // Opening a loop sends its id as wh; bn is empty because nothing was searched.
      expect(m.sites().at(-1)).toEqual({
        who: loopWho,
        fields: [
          ["who", loopWho],
          ["idU", "5"],
          ["lat", lat],
          ["lng", lng],
          ["wh", "3"],
          ["bn", ""],
        ],
      });
      // The trailing space is deliberate: bn below must carry "Ñu " untrimmed.
      m.type("Ñu ");
      await vi.advanceTimersByTimeAsync(500);
      await flush();
      // A search is not tied to a loop, so wh is "0" here, not the 3 opened before.
      expect(m.sites().at(-1)).toEqual({
        who: searchWho,
        fields: [
          ["who", searchWho],
          ["idU", "5"],
          ["lat", lat],
          ["lng", lng],
          ["wh", "0"],
          ["bn", "Ñu "],
        ],
      });
    },
  );

  it('in Spanish the tabs read "BEEYARDS" and "RANCHOS" and still send the English codes', async () => {
    const m = await mount({ kv: { language: "es" } });
    expect(m.page.el("btn-ranches")?.textContent).toBe("RANCHOS");
    m.click("#btn-ranches");
    await flush();
    // The button reads RANCHOS, but the code sent is still RANCHES, so the request must not be
    // built from the label.
    expect(m.sites().map((s) => s.who)).toEqual(["LOOPS", "RANCHES", "get_geofences/5"]);
  });
});

describe("visits: the BEEYARDS list", () => {
  it.each([
    ["en", ["North Loop", "Río Loop", "Without Loop"]],
    ["es", ["North Loop", "Río Loop", "Sin Loop"]],
  ])(
    "groups the loops once each and moves the group of no loop to the end (%s)",
    async (language, headers) => {
      const m = await mount({ kv: { language } });
      await m.reply("getSitesV2_4_9", LOOPS_REPLY);
      // Four sites give three rows: loop 3 appears once, and the null loop that came first ends up
      // last under its translated name.
      expect(m.rows()).toEqual(headers);
      expect(m.page.el("total_inventory")?.textContent).toBe("17");
      expect(dialogOf(m).kind).toBeNull();
    },
  );

  it('an empty list says "No data found" / "No se encontraron datos"', async () => {
    for (const [language, text] of [
      ["en", "No data found"],
      ["es", "No se encontraron datos"],
    ]) {
      // Mounts afresh for each language, since the language is read from the stored values at
      // mount.
      const m = await mount({ kv: { language } });
      await m.reply("getSitesV2_4_9", { inventory: 0, sites: [], map: [] });
      expect(m.rows()).toEqual([text]);
    }
  });

  it("a refused list shows the service's message instead of failing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const m = await mount();
    await m.reply("getSitesV2_4_9", null, false);
    // The message is read only after 500 ms of faked time, when the dialog has had time to open.
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogOf(m)).toEqual({ kind: "warning", text: "Refused by the service" });
  });

  it("a loop loads its beeyards once per rendering, with the overdue ones in red", async () => {
    // Fixes only the clock, because the overdue test compares visit dates with now; the timers
    // stay real.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 5, 20, 12, 0, 0) });
    const m = await mount();
    await m.reply("getSitesV2_4_9", LOOPS_REPLY);
    const header = '.get-beeyards[data-idl="3"]';
    // Three taps open, close and open the loop again: it must end up shown with a single request
    // behind it.
    m.click(header);
    m.click(header);
    m.click(header);
    await flush();
    const loads = () => m.sites().filter((s) => s.who === "BEEYARDS");
    expect(loads()).toHaveLength(1);
    expect(m.page.el("collapse3")?.classList.contains("show")).toBe(true);
    // Picks the unanswered BEEYARDS request, as the LOOPS one has already been replied to.
    const request = m.fake.http.pending.find((r) => r.params().get("who") === "BEEYARDS");
    request?.respondJson({
      success: true,
      data: {
        sites: [
          { IdBeeyard: 7, Beeyard_name: "Never", hives_installed: 4, date_time: null, days_of_visit: 7 },
          {
            IdBeeyard: 8,
            Beeyard_name: "Late",
            hives_installed: 5,
            date_time: "2024-06-10 08:00:00",
            days_of_visit: 7,
          },
          {
            IdBeeyard: 9,
            Beeyard_name: "Fine",
            hives_installed: 6,
            date_time: "2024-06-18 08:00:00",
            days_of_visit: "7",
          },
        ],
      },
    });
    await flush();
    const links = Array.from(m.screen.root.querySelectorAll<HTMLElement>("#tbl-loop-3 a.tr-beeyard"));
    // With seven days allowed, the visit ten days back is overdue and the one two days back is
    // not. A beeyard without a visit date is marked as well, and days_of_visit may be the string
    // "7".
    expect(links.map((a) => [a.textContent, a.dataset.i, a.classList.contains("tr-inactive")])).toEqual([
      ["Never / 4 Installed", "7", true],
      ["Late / 5 Installed", "8", true],
      ["Fine / 6 Installed", "9", false],
    ]);
    links[2].click();
    expect(m.opened).toEqual(["visit_beeyard?id=9"]);
    // a new rendering loads again
    m.click("#btn-beeyard");
    await flush();
    await m.reply("getSitesV2_4_9", LOOPS_REPLY);
    m.click(header);
    await flush();
    // Drawing the list again forgets what was loaded, so the second opening asks the service once
    // more.
    expect(loads()).toHaveLength(2);
  });

  it("a search waits 500 ms after the last key, then opens each loop found 300 ms after the list", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const m = await mount();
    await m.reply("getSitesV2_4_9", LOOPS_REPLY);
    // The second text comes 300 ms after the first and restarts the wait: 499 ms later, at 799 ms,
    // nothing has been sent, and the search goes out at 800.
    m.type("o");
    await vi.advanceTimersByTimeAsync(300);
    m.type("oa");
    await vi.advanceTimersByTimeAsync(499);
    expect(m.sites().filter((s) => s.who === "LOOP_SEARCH")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    const searches = m.sites().filter((s) => s.who === "LOOP_SEARCH");
    // One search with "oa" proves that the earlier "o" was dropped and not sent late.
    expect(searches.map((s) => s.fields.at(-1))).toEqual([["bn", "oa"]]);
    await m.reply("LOOP_SEARCH", {
      inventory: 17,
      sites: [
        { idLoop: 3, loop_name: "North Loop" },
        { idLoop: 8, loop_name: "Río Loop" },
      ],
      map: [],
    });
    // The loops found open by themselves: nothing at 299 ms, one request per loop at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(m.sites().filter((s) => s.who === "BEEYARDS")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // The fields come in the order who, idU, lat, lng, wh, bn, so index 4 is the loop and index 5
    // the search text, which narrows its beeyards too.
    expect(
      m
        .sites()
        .filter((s) => s.who === "BEEYARDS")
        .map((s) => [s.fields[4][1], s.fields[5][1]]),
    ).toEqual([
      ["3", "oa"],
      ["8", "oa"],
    ]);
    // emptying the box reloads the whole tab
    m.type("");
    // Emptying the box waits the same 500 ms, then repeats the start request, without wh and bn.
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(m.sites().at(-1)?.fields).toEqual([
      ["who", "LOOPS"],
      ["idU", "5"],
      ["lat", "0"],
      ["lng", "0"],
    ]);
  });
});

describe("visits: the RANCHES list", () => {
  it("filters the rows on every key, folding the case of accented letters too", async () => {
    const m = await mount();
    m.click("#btn-ranches");
    await flush();
    // The tab sends two requests; naming the who value picks the list and leaves the geofences
    // pending.
    await m.reply("who=RANCHES", {
      inventory: 3,
      sites: [
        { idRanch: 4, ranch_name: "Peña Ranch", hives_installed: 10 },
        { idRanch: 5, ranch_name: "ÉCIJA FARMS", hives_installed: 0 },
        { idRanch: 6, ranch_name: "Pena Blanca", hives_installed: 2 },
      ],
    });
    expect(m.rows()).toEqual([
      "Peña Ranch / 10 Installed",
      "ÉCIJA FARMS / 0 Installed",
      "Pena Blanca / 2 Installed",
    ]);
    // Case is folded but accents still count: "PEÑA" finds Peña and not Pena, and "pena" the other
    // way round. "écija" shows that the folding covers letters outside ASCII.
    for (const [typed, shown] of [
      ["PEÑA", ["Peña Ranch / 10 Installed"]],
      ["écija", ["ÉCIJA FARMS / 0 Installed"]],
      ["pena", ["Pena Blanca / 2 Installed"]],
      ["", ["Peña Ranch / 10 Installed", "ÉCIJA FARMS / 0 Installed", "Pena Blanca / 2 Installed"]],
    ] as const) {
      // Checked with no wait between the key and the rows, so this filter must run at once, unlike
      // the search for loops.
      m.type(typed);
      expect(m.rows()).toEqual(shown);
    }
    // data-key is the row's position counted from 0, so key 1 is the second ranch and opens id 5.
    m.screen.root.querySelector<HTMLElement>('a.tr-field[data-key="1"]')?.click();
    expect(m.opened).toEqual(["visit_ranch?id=5"]);
    expect(m.fake.http.requests.filter((r) => r.params().get("who") === "LOOP_SEARCH")).toHaveLength(0);
  });
});

describe("visits: the map", () => {
  it("places a marker for each positioned site, southern ones too, with the count icon, and fits the zoom", async () => {
    const m = await mount();
    await m.reply("getSitesV2_4_9", LOOPS_REPLY);
    m.click("#btn-view-map");
    await flush();
    const map = m.fake.maps.current;
    expect(map?.options).toMatchObject({
      mapTypeId: "hybrid",
      streetViewControl: false,
      mapTypeControl: false,
    });
    // Two of the four sites get a marker: 0/0 and null both count as having no position, while the
    // negative latitude does not.
    expect(map?.markers.map((k) => [k.position, k.icon])).toEqual([
      [{ lat: 36.7, lng: -119.8 }, `${ROOT}Visit/icon?V=12`],
      [{ lat: -33.4, lng: -70.6 }, `${ROOT}Visit/icon?V=40`],
    ]);
    // the centre of the two and the zoom that fits them in 150 x 150 pixels
    expect(map?.center?.lat).toBeCloseTo(1.65, 5);
    // The longitude is halfway, (-119.8 + -70.6) / 2 = -95.2, as the latitude above is (36.7 -
    // 33.4) / 2 = 1.65. toBeCloseTo allows for floating-point rounding.
    expect(map?.center?.lng).toBeCloseTo(-95.2, 5);
    // 70° of latitude in 150 pixels: zoom 1
    expect(map?.zoom).toBe(1);
    expect(m.page.el("panel-map")?.style.height).toBe("450px");
    expect(m.page.el("panel-map")?.classList.contains("active")).toBe(true);
    // The button that opens the map goes away while the map is open.
    expect(m.page.el("btn-view-map")?.hidden).toBe(true);
  });

  it("puts the service's counts into the marker addresses as encoded query values", async () => {
    const m = await mount();
    // As plain text the & would start another V and the # would end the query, so the icon would
    // get a different count.
    const odd = "12&V=0#x";
    await m.reply("getSitesV2_4_9", {
      ...LOOPS_REPLY,
      map: [{ ...LOOPS_REPLY.map[0], hives_installed: odd }],
    });
    m.click("#btn-view-map");
    await flush();
    expect(m.fake.maps.current?.markers.map((k) => k.icon)).toEqual([`${ROOT}Visit/icon?V=12%26V%3D0%23x`]);
    // Changes the tab while the map stays open, so the same map has to be redrawn with the drops.
    m.click("#btn-ranches");
    await flush();
    await m.reply("who=RANCHES", { inventory: 1, sites: [] });
    await m.reply("get_geofences", {
      ranches: [{ idRanch: 1, latitude: 1, longitude: 1 }],
      drops: [{ latitude: 2, longitude: 2, allowed_hives: "40&I=0", hives_installed: odd, point_num: 1 }],
    });
    expect(m.fake.maps.current?.markers.map((k) => k.icon)).toEqual([
      `${ROOT}Visit/icon_broker?A=40%26I%3D0&I=12%26V%3D0%23x`,
    ]);
  });

  it("draws one outline per ranch however often the tabs change, drop icons by fill, and centres on the outlines without drops", async () => {
    const m = await mount();
    await m.reply("getSitesV2_4_9", LOOPS_REPLY);
    m.click("#btn-view-map");
    // Loads the same outlines twice, first without drops and then with two. Outlines kept from the
    // first pass would make four polygons instead of two.
    for (let i = 0; i < 2; i++) {
      m.click("#btn-ranches");
      await flush();
      await m.reply("who=RANCHES", { inventory: 1, sites: [] });
      await m.reply("get_geofences", {
        ranches: [
          { idRanch: 1, latitude: 1, longitude: 1 },
          { idRanch: 1, latitude: 1, longitude: 3 },
          { idRanch: 2, latitude: 3, longitude: 3 },
          { idRanch: 2, latitude: 3, longitude: 5 },
        ],
        drops:
          i === 0
            ? []
            : [
                {
                  latitude: null,
                  longitude: null,
                  allowed_hives: 9,
                  hives_installed: 1,
                  point_name: "x",
                  point_num: 1,
                },
                {
                  latitude: 2,
                  longitude: 2,
                  allowed_hives: 40,
                  hives_installed: 12,
                  point_name: "null",
                  point_num: 3,
                },
              ],
      });
      if (i === 0) {
        // The mean of the four vertices: latitude (1+1+3+3)/4 = 2 and longitude (1+3+3+5)/4 = 3.
        // With no drops to fit, the zoom is the fixed 16.
        expect(m.fake.maps.current?.center).toEqual({ lat: 2, lng: 3 });
        expect(m.fake.maps.current?.zoom).toBe(16);
      }
    }
    const map = m.fake.maps.current;
    // The four points split by idRanch into two outlines, keeping the order in which they came.
    expect(map?.polygons.map((p) => p.path)).toEqual([
      [
        { lat: 1, lng: 1 },
        { lat: 1, lng: 3 },
      ],
      [
        { lat: 3, lng: 3 },
        { lat: 3, lng: 5 },
      ],
    ]);
    expect(map?.polygons[0].style).toEqual({
      strokeColor: "#FF0000",
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: "#FF0000",
      fillOpacity: 0.35,
    });
    // The drop with null coordinates gets no marker; the one named "null" does, because only its
    // position matters.
    expect(map?.markers.map((k) => k.icon)).toEqual([`${ROOT}Visit/icon_broker?A=40&I=12`]);
  });

  it("a marker tapped in full screen opens an info window, otherwise the info dialog; both lead to the route", async () => {
    const m = await mount({ kv: { language: "es" } });
    await m.reply("getSitesV2_4_9", LOOPS_REPLY);
    m.click("#btn-view-map");
    await flush();
    const map = m.fake.maps.current;
    if (!map) throw new Error("no map");
    // Index 1 is Andes, the third site sent, since the one at 0/0 has no marker.
    map.markers[1].click();
    expect(m.page.el("modal-info")?.classList.contains("show")).toBe(true);
    expect(m.page.el("modal-info-title")?.textContent).toBe("Andes");
    expect(m.page.el("spn-hives")?.textContent).toBe("40");
    // A beeyard has no ranch details, so that part of the shared dialog stays hidden.
    expect((m.screen.root.querySelector(".ranch_info") as HTMLElement).hidden).toBe(true);
    expect(m.screen.root.querySelector("#modal-info .link-route")?.textContent?.trim()).toBe("Ruta");

    // From here on the map counts as full screen, and a marker tap opens the window on the map
    // instead of the dialog.
    map.fireBoundsChanged(true);
    map.markers[0].click();
    // Here the text is translated, and the link is in capitals, unlike the "Ruta" in the dialog.
    // textContent adds no spaces between the parts.
    expect(map.info?.content.textContent).toBe("OakColmenas Instaladas: 12RUTA");
    map.info?.content.querySelector<HTMLElement>(".link-route")?.click();
    // maximumAge lets the device answer with a position up to 30 seconds old.
    expect(m.fake.geo.optionsSeen.at(-1)).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 30000,
    });
    // Nothing opens until the position is delivered; it becomes the start of the directions and
    // the marker's site the end.
    m.fake.geo.deliver(position(36.1, -119.2));
    expect(m.fake.links.opened).toEqual([
      "https://www.google.com/maps/dir/36.1,+-119.2/36.7,-119.8/@36.74,-119.78,10z/data=!4m2!4m1!3e0?hl=en",
    ]);
  });

  it("without maps the panel says so and the list works", async () => {
    const m = await mount();
    // Set before the map is first opened, so the attempt itself fails and the panel has to show
    // the text.
    m.fake.maps.unavailable = true;
    await m.reply("getSitesV2_4_9", LOOPS_REPLY);
    m.click("#btn-view-map");
    await flush();
    expect(m.page.el("panel-map")?.textContent).toBe("The map is not available");
    // The three loop rows are still there, so the failed map did not touch the list.
    expect(m.rows()).toHaveLength(3);
  });

  it("cuts the outlines where idRanch changes and centres on the mean of all vertices", () => {
    // Ranch 1 comes back after ranch 2 and gets an outline of its own instead of joining its first
    // one, so the points of a ranch must arrive together. The centre averages the vertices and not
    // the outlines: latitude (0+0+4+8)/4 = 3 and longitude (0+2+4+2)/4 = 2.
    expect(
      cutOutlines([
        { idRanch: 1, latitude: 0, longitude: 0 },
        { idRanch: 1, latitude: 0, longitude: 2 },
        { idRanch: "2", latitude: 4, longitude: 4 },
        { idRanch: 1, latitude: 8, longitude: 2 },
      ]),
    ).toEqual({
      polygons: [
        [
          { lat: 0, lng: 0 },
          { lat: 0, lng: 2 },
        ],
        [{ lat: 4, lng: 4 }],
        [{ lat: 8, lng: 2 }],
      ],
      centre: { lat: 3, lng: 2 },
    });
    // No points gives the centre 0/0, where a plain mean would divide by zero and yield NaN.
    expect(cutOutlines([])).toEqual({ polygons: [], centre: { lat: 0, lng: 0 } });
  });
});

describe("visits: the position", () => {
  it("a nearby fix that keeps failing ends with the GPS warning and the switch off, not an endless wait", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const m = await mount();
    const box = m.page.el<HTMLInputElement>("chb-nearby") as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event("change"));
    // Error code 3 is a timeout. Three failures, each followed by a second of faked time for a
    // retry to start, use up the attempts.
    for (let i = 0; i < 3; i++) {
      m.fake.geo.fail(geoError(3, "Timeout"));
      await vi.advanceTimersByTimeAsync(1000);
    }
    // No request may be left open, or the screen would go on waiting for a fix.
    expect(m.fake.geo.pendingRequests).toBe(0);
    expect(box.checked).toBe(false);
    expect(dialogOf(m)).toEqual({
      kind: "warning",
      text: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    });
  });
});

describe("visits offline", () => {
  // Builds the local tables with one loop, one beeyard in it and one ranch, plus the group of no
  // loop.
  async function localDb(): Promise<Database> {
    const db = await databaseWith([
      "tb_loops",
      "tb_beeyards",
      "tb_ranches",
      "tb_activities",
      "tb_activities_points",
      "tb_checks",
    ]);
    // The missing id and name are stored as the text "null", not as a real null, and the screen
    // must treat them as no loop.
    await insert(db, "tb_loops", { idLoop: "null", loop_name: "null" });
    await insert(db, "tb_loops", { idLoop: 3, loop_name: "North Loop" });
    await insert(db, "tb_beeyards", {
      idLoop: 3,
      IdBeeyard: 7,
      Beeyard_name: "Peña",
      hives_installed: 4,
      date_time: "null",
      days_of_visit: 7,
      truck: 0,
    });
    // The accented capital lets the offline filter show that it folds "écija" too.
    await insert(db, "tb_ranches", { idRanch: 4, ranch_name: "ÉCIJA", hives_installed: 3 });
    return db;
  }

  it("lists the local loops in place, the stored inventory, with the switch and the map off", async () => {
    const db = await localDb();
    const m = await mount({ connection: "none", db });
    await settle(db);
    // Offline the group of no loop stays first, where the table has it, while the online list
    // moves it to the end.
    expect(m.rows()).toEqual(["Without Loop", "North Loop"]);
    // 42 is the stored inventory from BEEKEEPER, as there is no reply to take a total from.
    expect(m.page.el("total_inventory")?.textContent).toBe("42");
    expect(m.page.el("chb-nearby")?.hasAttribute("disabled")).toBe(true);
    expect(m.page.el("btn-view-map")?.hasAttribute("disabled")).toBe(true);
    m.click('.get-beeyards[data-idl="3"]');
    await settle(db);
    // The beeyards of a loop come from the local table as well, in the same wording as online.
    expect(m.screen.root.querySelector("#tbl-loop-3 a.tr-beeyard")?.textContent).toBe("Peña / 4 Installed");
    // the ranch filter works offline, accents folded
    m.click("#btn-ranches");
    await settle(db);
    m.type("écija");
    expect(m.rows()).toEqual(["ÉCIJA / 3 Installed"]);
    m.type("x");
    // A filter without a match leaves no visible row and adds no "No data found" line.
    expect(m.rows()).toEqual([]);
    expect(m.fake.http.requests.filter((r) => r.url.includes("getSitesV2_4_9"))).toHaveLength(0);
  });

  it("the search reads the local loops, accents folded", async () => {
    const db = await localDb();
    const m = await mount({ connection: "none", db });
    await settle(db);
    // The text matches the beeyard Peña and not a loop name, so North Loop is found through a
    // beeyard it holds.
    m.type("PEÑA");
    // The timers are real in this test, so it waits a little longer than the 500 ms search delay.
    await new Promise((r) => setTimeout(r, 520));
    await settle(db);
    expect(m.rows()).toEqual(["North Loop"]);
  });

  it("the network coming back acts as a tap on BEEYARDS", async () => {
    const db = await localDb();
    const m = await mount({ connection: "none", db });
    // Leaves the BEEYARDS tab first, so that its being active at the end can only come from the
    // network's return.
    m.click("#btn-ranches");
    await settle(db);
    m.fake.network.goOnline();
    await flush();
    expect(m.page.el("btn-beeyard")?.classList.contains("active")).toBe(true);
    // The only site request is the LOOPS one: the RANCHES tap happened offline and sent nothing.
    expect(m.sites().map((s) => s.who)).toEqual(["LOOPS"]);
    m.screen.dispose();
    // Disposing of the screen has to drop its network listener, or a closed screen would still
    // react when the connection returns.
    expect(m.fake.network.listenerCount).toBe(0);
  });
});
