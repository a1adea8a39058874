// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIARIST, SCREEN_TABLES } from "../beeyards/testing.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { fitZoom, markerIcon, markerPosition } from "./beekeepers_position.ts";

beforeEach(() => {
  // Only the timers and the Date named here are faked. Microtasks stay real, so awaited promises
  // still settle inside a test.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

const SUPERVISOR = { idRol: "2", idUser: "7", idTeamMember: "12" };
/**
 * The fake map reports absolute addresses, while markerIcon returns a path relative to the app, so
 * the screen tests compare with these two and the unit tests with the short form.
 */
const GREEN = "https://app.test/img/markers/green.png";
const RED = "https://app.test/img/markers/red.png";

/**
 * Mounts a screen as a supervisor with one canned reply on the service path that screen calls; a
 * name other than hive_totals gets the position path. The mount's own flush is switched off, and a
 * single flush(1000) runs here before the test gets the fixture.
 */
async function open(name: string, reply: unknown, language = "en"): Promise<Fixture> {
  const path = name === "hive_totals" ? "Visit/getHiveTotals" : "BeekeeperTracking/getBeekeeperPosition";
  const t = await mount(name, {
    local: SCREEN_TABLES,
    flush: false,
    online: true,
    kv: { ...APIARIST, ...SUPERVISOR, language },
    replies: { [path]: () => reply },
  });
  await flush(1000);
  return t;
}

describe("which member gets a marker, and which picture", () => {
  // Coordinates may arrive as numbers or as texts. One zero is a real place, as at latitude 0,
  // longitude 30.5, but two zeros count as never reported. Latitude 91 fails because the globe
  // ends at 90.
  it.each([
    ["north and west", 36.8, -119.7, true],
    ["south and east", -33.9, 151.2, true],
    ["south and west, as texts", "-12.5", "-77.03", true],
    ["on the equator, east of 0", 0, 30.5, true],
    ["at 0,0 (never reported)", 0, 0, false],
    ["at 0,0 as texts", "0", "0", false],
    ["missing", undefined, undefined, false],
    ["null", null, null, false],
    ["empty texts", "", "", false],
    ["not a number", "north", "-119.7", false],
    ["a latitude off the globe", 91, 10, false],
  ])("%s: a marker %s", (_name, latitude, longitude, marked) => {
    const position = markerPosition({ latitude, longitude });
    expect(position !== null).toBe(marked);
    // The position must hold numbers even when the row holds texts: "-12.5" and "-77.03" become
    // -12.5 and -77.03.
    if (position) expect(position).toEqual({ lat: Number(latitude), lng: Number(longitude) });
  });

  // Among these values only 1 and "1" give green. "11" would catch a test on the first character,
  // and "2" and "11" a test for mere truthiness.
  it.each([
    ["1", "img/markers/green.png"],
    [1, "img/markers/green.png"],
    ["0", "img/markers/red.png"],
    ["", "img/markers/red.png"],
    [null, "img/markers/red.png"],
    ["2", "img/markers/red.png"],
    ["11", "img/markers/red.png"],
  ])("estatus %j gives %s", (estatus, icon) => {
    expect(markerIcon({ estatus })).toBe(icon);
  });

  // One marker, or two on the same point, span nothing and get zoom 21. Two markers a degree apart
  // are centred midway, (36 + 37) / 2 = 36.5 and (-120 - 119) / 2 = -119.5, at zoom 7.
  it.each([
    ["one marker", [{ lat: 36.8, lng: -119.7 }], { lat: 36.8, lng: -119.7 }, 21],
    [
      "two on one point",
      [
        { lat: -33.9, lng: 151.2 },
        { lat: -33.9, lng: 151.2 },
      ],
      { lat: -33.9, lng: 151.2 },
      21,
    ],
    [
      "two a degree apart",
      [
        { lat: 36, lng: -120 },
        { lat: 37, lng: -119 },
      ],
      { lat: 36.5, lng: -119.5 },
      7,
    ],
  ])("the fit of %s", (_name, positions, center, zoom) => {
    expect(fitZoom(positions)).toEqual({ center, zoom });
  });

  // A NaN coordinate makes the span NaN as well, and the map must still be given a real number as
  // its zoom.
  it("takes zoom 0 where the span gives no number", () => {
    expect(fitZoom([{ lat: Number.NaN, lng: 0 }]).zoom).toBe(0);
  });
});

describe("beekeepers_position", () => {
  // Each row stands for one case: no coordinates, numbers, texts with markup in the name, and 0,0.
  // Only the second and third rows earn a marker, so markers[1] belongs to ROWS[2]; the tests
  // below pick rows and markers by these indexes.
  const ROWS = [
    { firstname: "Ana", latitude: null, longitude: null, estatus: null },
    { firstname: "Luis", latitude: -12.5, longitude: 130.8, estatus: "1" },
    { firstname: "<b>Mia</b>", latitude: "36.69", longitude: "-119.85", estatus: "0" },
    { firstname: "Kai", latitude: 0, longitude: 0, estatus: "1" },
  ];

  it("sends _idU at once and puts a marker per positioned member, in the reply's order", async () => {
    const t = await open("beekeepers_position", { success: true, data: ROWS });
    const sent = t.sent().find((s) => s.path === "BeekeeperTracking/getBeekeeperPosition");
    // The 7 is idUser from the stored session, not idTeamMember, which is 12.
    expect(sent?.request.body).toBe("_idU=7");
    const map = t.fake.maps.current;
    expect(map?.mapType).toBe("hybrid");
    // The first and last rows drop out and the other two keep their order. The text coordinates
    // come through as numbers, and estatus "1" and "0" choose the green and the red picture.
    expect(map?.markers.map((m) => [m.position, m.icon])).toEqual([
      [{ lat: -12.5, lng: 130.8 }, GREEN],
      [{ lat: 36.69, lng: -119.85 }, RED],
    ]);
    expect(t.dialog().kind).toBeNull();
  });

  it("opens the member's first name in bold, as text, above a tapped marker", async () => {
    const t = await open("beekeepers_position", { success: true, data: ROWS });
    const map = t.fake.maps.current;
    map?.markers[1].click();
    expect(map?.info?.marker).toBe(map?.markers[1]);
    // The name itself contains tags. They must come out escaped inside the one real b element,
    // which shows that the name was set as text and not parsed as HTML.
    expect(map?.info?.content.outerHTML).toBe("<b>&lt;b&gt;Mia&lt;/b&gt;</b>");
  });

  it("keeps the map's full-screen state as the map reports it", async () => {
    const t = await open("beekeepers_position", { success: true, data: ROWS });
    const panel = t.page.el("panel-position");
    // The panel already carries NORMAL before the map has reported a change of its bounds.
    expect(panel?.dataset.fullScreen).toBe("NORMAL");
    t.fake.maps.current?.fireBoundsChanged(true);
    expect(panel?.dataset.fullScreen).toBe("FULL");
    t.fake.maps.current?.fireBoundsChanged(false);
    expect(panel?.dataset.fullScreen).toBe("NORMAL");
  });

  // A single position has no span, so the map is centred on the marker itself, as in the
  // one-marker case of fitZoom.
  it("centres a single member at zoom 21", async () => {
    const t = await open("beekeepers_position", { success: true, data: [ROWS[1]] });
    expect([t.fake.maps.current?.center, t.fake.maps.current?.zoom]).toEqual([
      { lat: -12.5, lng: 130.8 },
      21,
    ]);
  });

  // The reply succeeds and has rows, but one has no coordinates and the other sits at 0,0. That is
  // not an error, so no map object is made, the panel stays empty and no dialog opens.
  it("with no member positioned draws no map and says nothing", async () => {
    const t = await open("beekeepers_position", { success: true, data: [ROWS[0], ROWS[3]] });
    expect(t.fake.maps.maps).toEqual([]);
    expect(t.page.el("panel-position")?.childElementCount).toBe(0);
    expect(t.dialog().kind).toBeNull();
  });

  it("Back opens the menu", async () => {
    const t = await open("beekeepers_position", { success: true, data: [] });
    t.page.el("back")?.click();
    expect(t.opened).toEqual(["menu"]);
  });
});

describe("hive_totals", () => {
  const chartOf = (t: Fixture) => t.fake.chart.current;
  // The order here is the order of the expected arrays below. The inventory figure is the one
  // shown in spn-transit.
  const badges = (t: Fixture) =>
    ["spn-fields", "spn-beeyards", "spn-transit", "spn-orders"].map((id) => t.page.el(id)?.textContent);

  // The English case serves texts, so the total must be added as numbers: 12 + 30 + 8 = 50, where
  // joined texts would give "12308". TotalOrders is left out of the sum. The Spanish case serves
  // zeros, which still count as data: the badges read "0" and a chart is drawn.
  it.each([
    [
      "en",
      { installed_on_fields: "12", installed_on_beeyards: "30", inventory: "8", TotalOrders: "3" },
      ["12", "30", "8", "3"],
      "50",
      ["Installed On Fields", "Installed On Beeyard", "Beehives On Inventory"],
      [12, 30, 8],
    ],
    [
      "es",
      { installed_on_fields: 0, installed_on_beeyards: 0, inventory: 0, TotalOrders: 0 },
      ["0", "0", "0", "0"],
      "0",
      ["Instaladas en Campo", "Instaladas en Beeyard", "Colmenas en Inventario"],
      [0, 0, 0],
    ],
  ])(
    "in %s: badges as served, the total summed as numbers, three sectors in 1,000 ms",
    async (language, data, shown, total, titles, values) => {
      const t = await open("hive_totals", { success: true, data }, language);
      expect(t.sent().find((s) => s.path === "Visit/getHiveTotals")?.request.body).toBe("_idA=7");
      expect(badges(t)).toEqual(shown);
      const chart = chartOf(t);
      // The first label is created empty and gets the total afterwards, so the options keep ""
      // while the chart's current labels hold the number. The second label stays English in both
      // languages.
      expect(chart?.options).toEqual({
        innerRadius: 80,
        pullOutRadius: 20,
        marginTop: 30,
        labels: [
          { text: "", size: 25, bold: true, y: 0.54 },
          { text: "Total Of Beehives", size: 15, y: 0.49 },
        ],
      });
      expect(chart?.labels).toEqual([total, "Total Of Beehives"]);
      expect(chart?.animations).toEqual([
        {
          durationMs: 1000,
          sectors: [
            { title: titles[0], value: values[0], color: "#67B7DC" },
            { title: titles[1], value: values[1], color: "#FDD400" },
            { title: titles[2], value: values[2], color: "#84B761" },
          ],
        },
      ]);
      expect(t.dialog().kind).toBeNull();
    },
  );

  it("paints the first three bars in their sectors' colours", async () => {
    const t = await open("hive_totals", { success: true, data: null });
    // The colour sits on the badge's parent element, not on the badge. It is lower-cased so that
    // the comparison does not depend on how the hex digits are written.
    const colour = (id: string) => (t.page.el(id)?.parentElement?.style.backgroundColor ?? "").toLowerCase();
    expect(["spn-fields", "spn-beeyards", "spn-transit"].map(colour)).toEqual([
      "#67b7dc",
      "#fdd400",
      "#84b761",
    ]);
  });

  it.each([
    ["en", "No data found"],
    ["es", "No se encontraron registros"],
  ])("with no data (%s): zeros, the message bold in the chart's place, no chart", async (language, text) => {
    const t = await open("hive_totals", { success: true, data: null }, language);
    expect(badges(t)).toEqual(["0", "0", "0", "0"]);
    // Null data means no donut is created at all, unlike a reply of zeros, which does draw one.
    expect(t.fake.chart.donuts).toEqual([]);
    const note = t.page.el("panel-chart")?.firstElementChild;
    expect([note?.textContent, note?.classList.contains("fw-bold")]).toEqual([text, true]);
    expect(t.dialog().kind).toBeNull();
  });

  // A refusal also comes with null data, so success has to be looked at before the data is treated
  // as empty.
  it("shows a refusal's message, not zero hives and no data", async () => {
    const t = await open("hive_totals", {
      success: false,
      data: null,
      message: "Only a supervisor may see this",
      messageType: { type: "danger" },
    });
    await flush(500);
    expect(t.dialog()).toEqual({ kind: "error", text: "Only a supervisor may see this" });
    // The badges read "0" here too, so the dialog and the empty chart panel are what set a refusal
    // apart from a reply without data.
    expect(badges(t)).toEqual(["0", "0", "0", "0"]);
    expect(t.page.el("panel-chart")?.textContent).toBe("");
    expect(t.fake.chart.donuts).toEqual([]);
  });

  it.each([["back"], ["btn-arrow-back"]])("%s opens the menu", async (id) => {
    const t = await open("hive_totals", { success: true, data: null });
    t.page.el(id)?.click();
    expect(t.opened).toEqual(["menu"]);
  });
});
