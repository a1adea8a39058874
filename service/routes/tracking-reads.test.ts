/*
 * Checks the route recorder, the upload of queued route rows, the supervisor's positions and
 * totals, and the QR lookup. The requests go to an in-process service built with the full list of
 * route modules, without a network port. The tests share one seeded database: they write through
 * the service and then read the state directly, or change the state and ask the service again.
 * Only the routes are cleared between tests, so other changes carry over to the tests that follow
 * unless they are undone.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CONTROLLER_ROOT } from "../addresses.ts";
import { inProcessService } from "../in-process.ts";
import { DEMO_MEMBER_IDS } from "../seed.ts";
import { seedFields } from "../seed-fields.ts";
import { seedTracking } from "../seed-tracking.ts";
import { loadSettings } from "../settings.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { siteRoutes } from "../state/tracking.ts";
import { routeModules } from "./index.ts";

type Who = "beekeeper" | "supervisor" | "crew1" | "broker";
// biome-ignore lint/suspicious/noExplicitAny: each reply has its own data
type Answer = { status: number; success: boolean; data: any; message: string; messageType: any };

/**
 * These are filled in beforeAll, which runs after the test tables below have been built. That is
 * why the tables hold functions such as () => ids.beeyard: reading ids while the table is built
 * would fail, as it is still undefined then.
 */
let state: StateDb;
let send: (method: "GET" | "POST", path: string, body: string, who?: Who) => Promise<Answer>;
let ids: { beeyard: number; otherBeeyard: number; field: number; otherField: number };

/**
 * Expects a query that names its column id and finds a row; with no row at all, reading id throws.
 */
const one = (sql: string) => (state.prepare(sql).get() as { id: number }).id;
/**
 * Takes pairs instead of an object, because a route sends the same key, `_r[]`, once for each
 * point and an object could hold it only once.
 */
const form = (fields: [string, string | number][]) =>
  fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join("&");

beforeAll(async () => {
  ({ db: state } = await seededState());
  seedFields(state);
  seedTracking(state);
  const tokens = Object.fromEntries(
    (["beekeeper", "supervisor", "crew1", "broker"] as Who[]).map((w) => [
      w,
      issueToken(state, DEMO_MEMBER_IDS[w]),
    ]),
  );
  // The period is set to 12 here, so the Visit/getTime test can tell that the answer comes from
  // the settings.
  const service = inProcessService({
    state,
    routes: routeModules,
    settings: loadSettings({ HIVORA_GPS_TIME: "12" }),
    log: () => {},
  });
  // Without a who, the request goes out as the beekeeper. The encoded fields become the query
  // string of a GET or the body of a POST.
  send = async (method, path, body, who = "beekeeper") => {
    const reply = await service({
      method,
      url: `${CONTROLLER_ROOT}${path}${method === "GET" ? `?${body}` : ""}`,
      headers: { "X-Auth-Key": tokens[who] },
      body: method === "POST" ? body : undefined,
    });
    // If the service gives no reply, the status becomes 0 and the text "null" is parsed; spreading
    // null adds no fields, so the expectations fail on plain values and not on a parse error.
    return { status: reply?.status ?? 0, ...JSON.parse(reply?.body ?? "null") };
  };
  // Company 1 is the one the beekeeper and the supervisor belong to, and company 2 supplies the
  // foreign sites. The beeyard of company 1 must not be a truck, because the totals test adds
  // hives to it and the total it compares with leaves trucks out.
  ids = {
    beeyard: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = 1 AND truck = 0"),
    otherBeeyard: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = 2"),
    field: one("SELECT MIN(idField) AS id FROM fields WHERE idApiarist = 1"),
    otherField: one("SELECT MIN(idField) AS id FROM fields WHERE idApiarist = 2"),
  };
});
// Several tests expect the exact list of routes of a site, so a route left by an earlier test
// would break them.
beforeEach(() => state.exec("DELETE FROM site_route_points; DELETE FROM site_routes"));

const routeBody = (idSite: number, site: string, points: string[]) =>
  form([
    ["_idS", idSite],
    ["_t", site],
    ...points.map((p): [string, string] => ["_r[]", p]),
    ["_dt", "2024-06-11 08:15:00"],
  ]);
/**
 * Gives one list of points for each stored route, so [] means that no route was kept and a single
 * inner list means exactly one.
 */
const pointsOf = (site: string, idSite: number) => siteRoutes(state, site, idSite).map((r) => r.points);

describe("the route recorder's endpoints", () => {
  it("answers the period in seconds that the download sends", async () => {
    const answer = await send("GET", "Visit/getTime", "_=1");
    expect([answer.status, answer.success, answer.data]).toEqual([200, true, 12]);
  });

  it.each([
    ["BEEYARD", () => ids.beeyard],
    ["FIELD", () => ids.field],
  ])("keeps a route of a %s of the caller's company, its points in order", async (site, id) => {
    const answer = await send(
      "POST",
      "Visit/new_route",
      routeBody(id(), site, ["36.74 -119.78", "-33.5 -70.25", "36.76 -119.8"]),
    );
    expect(answer.success).toBe(true);
    expect(pointsOf(site, id())).toEqual([
      [
        { latitude: 36.74, longitude: -119.78 },
        { latitude: -33.5, longitude: -70.25 },
        { latitude: 36.76, longitude: -119.8 },
      ],
    ]);
  });

  it.each([
    ["another company's beeyard", "BEEYARD", () => ids.otherBeeyard],
    ["another company's field", "FIELD", () => ids.otherField],
  ])("refuses %s and keeps nothing", async (_name, site, id) => {
    // The position itself is valid, which leaves the foreign site as the reason for the 403.
    const answer = await send("POST", "Visit/new_route", routeBody(id(), site, ["36.74 -119.78"]));
    expect(answer.status).toBe(403);
    expect(pointsOf(site, id())).toEqual([]);
  });

  it.each([
    ["one number", ["36.74 -119.78", "36.75"], 'Point 2 of the route is not a position: "36.75"'],
    ["a word", ["north -119.78"], 'Point 1 of the route is not a position: "north -119.78"'],
    ["three numbers", ["36.74 -119.78 4"], 'Point 1 of the route is not a position: "36.74 -119.78 4"'],
    ["off the globe", ["90.5 -119.78"], 'Point 1 of the route is not a position: "90.5 -119.78"'],
    ["no point", [], "There is not a route created"],
  ])("refuses a route with %s as a warning and keeps nothing", async (_name, points, message) => {
    const answer = await send("POST", "Visit/new_route", routeBody(ids.beeyard, "BEEYARD", points));
    expect([answer.success, answer.message, answer.messageType.type]).toEqual([false, message, "warning"]);
    expect(pointsOf("BEEYARD", ids.beeyard)).toEqual([]);
  });

  it("keeps an uploaded ROUTE row once, however often it is sent", async () => {
    // An uploaded row carries its route as one text, with commas between the points and a space
    // within each, unlike the recorder's repeated `_r[]` fields.
    const row = form([
      ["idOffline", "11abcdefghi"],
      ["idSiteSource", ids.beeyard],
      ["site", "BEEYARD"],
      ["activity", "ROUTE"],
      ["date_time", "2024-06-11 09:00:00"],
      ["coordinates", "36.74 -119.78,36.75 -119.79"],
    ]);
    const first = await send("POST", "Synchronize/synchronize_up", row);
    const again = await send("POST", "Synchronize/synchronize_up", row);
    // The repeat must get the same positive answer as the first upload, since a phone that missed
    // the first reply would otherwise keep the row queued; the state must still hold a single
    // route.
    expect([first.data, again.data]).toEqual([
      { status: true, idOffline: "11abcdefghi" },
      { status: true, idOffline: "11abcdefghi" },
    ]);
    expect(pointsOf("BEEYARD", ids.beeyard)).toEqual([
      [
        { latitude: 36.74, longitude: -119.78 },
        { latitude: 36.75, longitude: -119.79 },
      ],
    ]);
  });

  it("refuses an uploaded ROUTE row that names no site, so it stays queued", async () => {
    // The row has a site type but no idSiteSource, and the message quotes the missing id as an
    // empty text.
    const answer = await send(
      "POST",
      "Synchronize/synchronize_up",
      form([
        ["idOffline", "11yyyyyyyyy"],
        ["site", "BEEYARD"],
        ["activity", "ROUTE"],
        ["coordinates", "36.74 -119.78"],
      ]),
    );
    expect([answer.success, answer.message]).toEqual([false, 'The route names no site: ""']);
  });

  it("refuses an uploaded ROUTE row with a point that is not two numbers, so it stays queued", async () => {
    // The first point is good and the second has three numbers, so this also shows that an upload
    // does not keep the points before a bad one.
    const answer = await send(
      "POST",
      "Synchronize/synchronize_up",
      form([
        ["idOffline", "11zzzzzzzzz"],
        ["idSiteSource", ids.beeyard],
        ["site", "BEEYARD"],
        ["activity", "ROUTE"],
        ["coordinates", "36.74 -119.78,0 0 0"],
      ]),
    );
    expect([answer.success, answer.message]).toEqual([
      false,
      'Point 2 of the route is not a position: "0 0 0"',
    ]);
    expect(pointsOf("BEEYARD", ids.beeyard)).toEqual([]);
  });
});

describe("the supervisor's positions and totals", () => {
  it("answers each beekeeper of the team with the last report, and none for one who never reported", async () => {
    // Crew member 1 reports first, so the list can show a fresh position next to a seeded one and
    // next to a person without any. The position is not removed afterwards.
    await send(
      "POST",
      "BeekeeperTracking/updatePosition",
      form([
        ["_idB", DEMO_MEMBER_IDS.crew1],
        ["_lat", -12.5],
        ["_lng", 130.8],
        ["_e", 0],
      ]),
      "crew1",
    );
    const answer = await send(
      "POST",
      "BeekeeperTracking/getBeekeeperPosition",
      form([["_idU", 999]]),
      "supervisor",
    );
    // The status was sent as the number 0 but comes back as the text "0". Someone who never
    // reported stays in the list with nulls instead of being left out.
    expect(answer.data).toEqual([
      { firstname: "Ana", latitude: null, longitude: null, estatus: null },
      { firstname: "Luis", latitude: -12.5, longitude: 130.8, estatus: "0" },
      { firstname: "Mia", latitude: 36.69, longitude: -119.85, estatus: "0" },
    ]);
  });

  // The broker is turned away as well as the beekeeper, so being outside a beekeeper's role is not
  // enough to see these figures.
  it.each([["beekeeper"], ["broker"]] as const)("refuses the positions and totals to a %s", async (who) => {
    expect((await send("POST", "BeekeeperTracking/getBeekeeperPosition", "", who)).status).toBe(403);
    expect((await send("POST", "Visit/getHiveTotals", "", who)).status).toBe(403);
  });

  it("totals the company's hives from the state, and follows a movement", async () => {
    // Names company 2 on purpose, while the expected figures below are those of company 1, the
    // supervisor's own.
    const totals = () =>
      send("POST", "Visit/getHiveTotals", form([["_idA", 2]]), "supervisor").then((a) => a.data);
    // Apart from the inventory, the figures are summed from the tables, so they follow the seed if
    // it changes; the 120 has to be adjusted by hand.
    const expected = {
      installed_on_fields: Number(
        (
          state.prepare("SELECT SUM(hives_installed) AS n FROM points WHERE idApiarist = 1").get() as {
            n: number;
          }
        ).n,
      ),
      installed_on_beeyards: Number(
        (
          state
            .prepare("SELECT SUM(hives_installed) AS n FROM beeyards WHERE idUser = 1 AND truck = 0")
            .get() as { n: number }
        ).n,
      ),
      inventory: 120,
      TotalOrders: Number(
        (
          state
            .prepare("SELECT COUNT(*) AS n FROM v_orders WHERE idApiarist = 1 AND estatus = 'IN PROGRESS'")
            .get() as { n: number }
        ).n,
      ),
    };
    expect(await totals()).toEqual(expected);
    // Imitates a movement of 5 hives from the inventory to a beeyard: the beeyard total rises by 5
    // and the inventory falls from 120 to 115, while fields and orders stay as they were.
    state
      .prepare("UPDATE beeyards SET hives_installed = hives_installed + 5 WHERE IdBeeyard = ?")
      .run(ids.beeyard);
    state.prepare("UPDATE companies SET inventory = inventory - 5 WHERE idUser = 1").run();
    expect(await totals()).toEqual({
      ...expected,
      installed_on_beeyards: expected.installed_on_beeyards + 5,
      inventory: 115,
    });
    // Puts the 5 hives back, because the tests share the state and beforeEach clears nothing but
    // routes.
    state
      .prepare("UPDATE beeyards SET hives_installed = hives_installed - 5 WHERE IdBeeyard = ?")
      .run(ids.beeyard);
    state.prepare("UPDATE companies SET inventory = inventory + 5 WHERE idUser = 1").run();
  });
});

describe("QRCode/getInfo", () => {
  it.each([
    [
      "an assigned label",
      "beekeeper",
      "HV-QUEEN-0001",
      {
        prov_name: "Valley Queens",
        type_name: "Queen cage",
        production_time_life: "2 years",
        purchase_date: "2024-03-07",
        assign_date: "2024-04-15",
        qr_code: "HV-QUEEN-0001",
        notes: "Marked blue",
      },
    ],
    [
      "a label never assigned",
      "supervisor",
      "HV-FEEDER-0002",
      {
        prov_name: "Sierra Supply",
        type_name: "Feeder",
        production_time_life: "5 years",
        purchase_date: "2023-11-20",
        assign_date: null,
        qr_code: "HV-FEEDER-0002",
        notes: "",
      },
    ],
    ["an unknown code", "beekeeper", "NOPE", null],
    ["another company's label under a known code", "broker", "HV-QUEEN-0001", null],
  ] as const)("answers %s", async (_name, who, code, data) => {
    // The request names company 2 in each case, yet the beekeeper and the supervisor find labels
    // of company 1, and the broker does not: the token decides.
    const answer = await send(
      "POST",
      "QRCode/getInfo",
      form([
        ["_qc", code],
        ["_idU", 2],
      ]),
      who,
    );
    // A code that finds nothing is still a success, with null as its data. A label of another
    // company gives the same answer as an unknown code, so the reply does not reveal that it
    // exists.
    expect([answer.success, answer.data]).toEqual([true, data]);
  });
});
