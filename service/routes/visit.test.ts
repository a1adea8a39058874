/*
 * Runs the visit, beeyard and task routes behind a test server and compares their replies with
 * rows read straight from the same database. `sites` wraps the site-list call and insists on
 * success, so refusals go through `client.get` directly. `beeyardsWhere` supplies the expected
 * beeyards and `within` measures distance from the fix `NEAR` for the nearby forms. Expected
 * values come mostly from SQL, with a few seeded names and totals written out. The marker pictures
 * are fetched without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTROLLER_ROOT } from "../addresses.ts";
import { DEMO_COMPANY } from "../seed.ts";
import { beeyardRoutes } from "./beeyard.ts";
import { tasksRoutes } from "./tasks.ts";
import { startTestClient, type TestClient } from "./test-client.ts";
import { visitRoutes } from "./visit.ts";

let client: TestClient;
/**
 * One token per role: the beekeeper makes most calls, crew1 stands for a colleague, and the broker
 * for a caller outside the company.
 */
let tokens: Record<"beekeeper" | "crew1" | "broker", string>;
beforeAll(async () => {
  client = await startTestClient([visitRoutes, beeyardRoutes, tasksRoutes]);
  tokens = client.tokensOf(["beekeeper", "crew1", "broker"]);
});
afterAll(() => client.close());

type Row = Record<string, unknown>;
/**
 * `fields` is spread after the default `idU`, so a test can name another company. Status and
 * success are asserted here, which makes this unusable for a request that should be refused.
 */
const sites = async (fields: Record<string, string | number>, token = tokens.beekeeper) => {
  const { status, reply } = await client.get("Visit/getSitesV2_4_9", { idU: DEMO_COMPANY, ...fields }, token);
  expect(status).toBe(200);
  expect(reply.success).toBe(true);
  return reply.data as { inventory?: number; sites: Row[]; map?: Row[] };
};
/**
 * A function and not a constant, because `client` is unset until `beforeAll` has run.
 */
const db = () => client.service.state;
/**
 * `where` is spliced into the SQL, so it must be a condition written in the test; values go
 * through `params`. Passing "1" keeps all the company's beeyards except those with the `truck`
 * flag. The id order lets results be compared as lists.
 */
const beeyardsWhere = (where: string, ...params: unknown[]) =>
  db()
    .prepare(
      `SELECT * FROM beeyards WHERE idUser = ${DEMO_COMPANY} AND truck = 0 AND ${where} ORDER BY IdBeeyard`,
    )
    .all(...params) as Row[];

// A fix at the first season loop's centre: its beeyards are near, the valley's base is not.
const NEAR = { lat: 36.6, lng: -119.9 };
/**
 * Flat-earth distance, close enough over a few dozen kilometres. A degree of latitude counts as
 * 111 km, and a degree of longitude is shortened by the cosine of 36.6°, about 0.80, to roughly 89
 * km. A beeyard 0.1° north and 0.1° east is therefore about 14 km away.
 */
const within = (row: Row, km: number) => {
  const dLat = (Number(row.latitude) - NEAR.lat) * 111;
  const dLng = (Number(row.longitude) - NEAR.lng) * 111 * Math.cos((NEAR.lat * Math.PI) / 180);
  return Math.hypot(dLat, dLng) <= km;
};

describe("Visit/getSitesV2_4_9", () => {
  it("LOOPS: every loop, the beeyards of no loop first as a null row, and every positioned beeyard on the map", async () => {
    const data = await sites({ who: "LOOPS", lat: 0, lng: 0 });
    const loops = db()
      .prepare("SELECT idLoop, loop_name FROM loops WHERE idUser = ? ORDER BY idLoop")
      .all(DEMO_COMPANY);
    // The null row stands for beeyards that belong to no loop and must come first, ahead of the
    // loops in id order.
    expect(data.sites).toEqual([{ idLoop: null, loop_name: null }, ...loops]);
    expect(data.inventory).toBe(120);
    // Both sides are in id order before comparing, so the map's own order is left open. The sort
    // is numeric because the default one would put 10 before 2.
    expect(data.map?.map((b) => b.IdBeeyard).sort((a, b) => Number(a) - Number(b))).toEqual(
      beeyardsWhere("1").map((b) => b.IdBeeyard),
    );
    expect(Object.keys(data.map?.[0] ?? {})).toEqual(
      expect.arrayContaining(["Beeyard_name", "hives_installed", "latitude", "longitude"]),
    );
  });

  // The predicate restates the filter in plain code. "PEÑA" must find "Peña", so case is ignored,
  // while "pena" must find nothing, so here the ñ is not treated as an n.
  it.each([
    // who, wh, bn, what the rows must be
    ["BEEYARDS", "1", "", (b: Row) => b.idLoop === 1],
    ["BEEYARDS", "without", "", (b: Row) => b.idLoop === null],
    ["BEEYARDS", "4", "PEÑA", (b: Row) => b.idLoop === 4 && String(b.Beeyard_name).includes("Peña")],
    ["BEEYARDS", "4", "pena", () => false],
  ])(
    "%s of loop %s searching %j lists only those beeyards with their visit fields",
    async (who, wh, bn, keep) => {
      const data = await sites({ who, lat: 0, lng: 0, wh, bn });
      const expected = beeyardsWhere("1").filter(keep);
      expect(data.sites.map((b) => b.IdBeeyard)).toEqual(expected.map((b) => b.IdBeeyard));
      // Keys are sorted on both sides, so their order is free but the set is exact: an extra
      // column in a row fails as surely as a missing one.
      for (const row of data.sites)
        expect(Object.keys(row).sort()).toEqual(
          ["Beeyard_name", "IdBeeyard", "date_time", "days_of_visit", "hives_installed"].sort(),
        );
    },
  );

  it("the nearby forms keep the sites within reach of the fix", async () => {
    // Checking that the map is not empty comes first, because `every` is true for an empty list
    // and would prove nothing.
    const nearLoops = await sites({ who: "LOOPS", ...NEAR, wh: "without", bn: "" });
    expect(nearLoops.map?.length).toBeGreaterThan(0);
    expect(nearLoops.map?.every((b) => within(b, 26))).toBe(true);
    expect(nearLoops.sites.map((l) => l.idLoop)).toContain(4);
    const loopBeeyards = await sites({ who: "BN", ...NEAR, wh: "4", bn: "" });
    const all = await sites({ who: "BEEYARDS", lat: 0, lng: 0, wh: "4", bn: "" });
    expect(loopBeeyards.sites.length).toBeGreaterThan(0);
    // Equality is allowed, since all beeyards of loop 4 may lie within reach of the fix. The
    // ranches below must shrink strictly, so at least one has to be out of reach.
    expect(loopBeeyards.sites.length).toBeLessThanOrEqual(all.sites.length);
    const ranches = await sites({ who: "RNB", ...NEAR, wh: "without", bn: "" });
    const allRanches = await sites({ who: "RANCHES", lat: 0, lng: 0 });
    expect(ranches.sites.length).toBeLessThan(allRanches.sites.length);
  });

  it("LOOP_SEARCH lists the loops holding a match by beeyard or loop name, accents folded, and maps the matches", async () => {
    const data = await sites({ who: "LOOP_SEARCH", lat: 0, lng: 0, wh: 0, bn: "ñandú" });
    // The expected names are cut to the number returned, so this checks which names come back and
    // in what order, not how many.
    expect(data.map?.map((b) => b.Beeyard_name)).toEqual(
      ["Ñandú Flat", "Ñandú Flat 2"].slice(0, data.map?.length),
    );
    expect(data.sites.length).toBeGreaterThan(0);
    const byLoopName = await sites({ who: "LOOP_SEARCH", lat: 0, lng: 0, wh: 0, bn: "SEÑORÍO" });
    // The upper-case text matches no more than this loop's name, which shows that a loop can be
    // found by its own name and that case is ignored for accented letters too.
    expect(byLoopName.sites).toEqual([{ idLoop: 5, loop_name: "Señorío Loop" }]);
    const nearby = await sites({ who: "LOOP_SEARCH_NEARBY", ...NEAR, wh: 0, bn: "o" });
    expect(nearby.map?.every((b) => within(b, 26))).toBe(true);
  });

  it("RANCHES: the company's ranches with the hives on its own drops", async () => {
    const data = await sites({ who: "RANCHES", lat: 0, lng: 0 });
    expect(data.inventory).toBe(120);
    // The inner join drops ranches where the company has no points, and the filter comes before
    // the sum, so hives of other companies on the same ranch are not counted.
    const expected = db()
      .prepare(
        `SELECT r.idRanch, r.ranch_name, SUM(p.hives_installed) AS hives_installed FROM ranches r
         JOIN points p ON p.idRanch = r.idRanch WHERE p.idApiarist = ? GROUP BY r.idRanch ORDER BY r.idRanch`,
      )
      .all(DEMO_COMPANY);
    expect(data.sites).toEqual(expected);
  });

  it("answers from the caller's company whatever idU names, and refuses an unknown form", async () => {
    // Here `idU: 2` replaces the default, yet the answer must equal the company's own: the token
    // decides whose sites are listed.
    const other = await sites({ who: "RANCHES", idU: 2, lat: 0, lng: 0 });
    const own = await sites({ who: "RANCHES", lat: 0, lng: 0 });
    expect(other).toEqual(own);
    const broker = await sites({ who: "LOOPS", lat: 0, lng: 0 }, tokens.broker);
    // An empty list means that even the null row is absent for a caller without beeyards of its
    // own.
    expect(broker.sites).toEqual([]);
    // Called directly because `sites` would already fail on the 400.
    const { status } = await client.get("Visit/getSitesV2_4_9", { who: "ALL", idU: 1 }, tokens.beekeeper);
    expect(status).toBe(400);
  });
});

describe("Visit/get_geofences", () => {
  it("gives each ranch's outline in drawing order and the company's drops with their fill", async () => {
    const { reply } = await client.get(`Visit/get_geofences/${DEMO_COMPANY}`, {}, tokens.beekeeper);
    const data = reply.data as { ranches: Row[]; drops: Row[] };
    // `seq` is the drawing order of the corners. The comparison is order-sensitive, since the same
    // points in another order would draw a different shape.
    const outline = db()
      .prepare(
        `SELECT idRanch, latitude, longitude FROM ranch_outline WHERE idRanch IN
         (SELECT idRanch FROM points WHERE idApiarist = ?) ORDER BY idRanch, seq`,
      )
      .all(DEMO_COMPANY);
    expect(data.ranches).toEqual(outline);
    expect(Object.keys(data.drops[0]).sort()).toEqual(
      [
        "allowed_hives",
        "hives_installed",
        "latitude",
        "longitude",
        "point_name",
        "point_num",
        "ranch_name",
      ].sort(),
    );
    // Adding a position narrows the drops to those nearby; the strict comparison needs at least
    // one drop out of reach.
    const near = await client.get(`Visit/get_geofences/${DEMO_COMPANY}`, NEAR, tokens.beekeeper);
    expect((near.reply.data as { drops: Row[] }).drops.length).toBeLessThan(data.drops.length);
  });

  it("refuses another company's outlines", async () => {
    // Unlike the site list, which ignores a foreign `idU`, this route refuses a company id in the
    // path that is not the caller's.
    const { status } = await client.get("Visit/get_geofences/2", {}, tokens.beekeeper);
    expect(status).toBe(403);
  });
});

describe("Visit/getInfoBeeyard and the marker pictures", () => {
  it("gives the record with its land owner and fence code, and refuses another company's beeyard", async () => {
    const [first] = beeyardsWhere("IdBeeyard = 1");
    const { reply } = await client.get("Visit/getInfoBeeyard", { idb: 1 }, tokens.beekeeper);
    // Equality is exact, so further beeyard columns must not leak into the reply. `land_owner` is
    // sent under the name `land_owner_name`; the other fields keep their column names.
    expect(reply.data).toEqual({
      IdBeeyard: 1,
      Beeyard_name: first.Beeyard_name,
      hives_installed: first.hives_installed,
      latitude: first.latitude,
      longitude: first.longitude,
      land_owner_name: first.land_owner,
      fence_code: first.fence_code,
    });
    const foreign = db()
      .prepare("SELECT IdBeeyard FROM beeyards WHERE idUser <> ? LIMIT 1")
      .get(DEMO_COMPANY) as Row;
    const refused = await client.get(
      "Visit/getInfoBeeyard",
      { idb: Number(foreign.IdBeeyard) },
      tokens.beekeeper,
    );
    // This refusal is read from the body, `success` false with null data, and no status is
    // asserted.
    expect(refused.reply).toMatchObject({ success: false, data: null });
  });

  // The broker label puts `I` before `A` although the query has them the other way round: A=40 and
  // I=12 give "12/40".
  it.each([
    ["Visit/icon?V=37", "37"],
    ["Visit/icon_broker?A=40&I=12", "12/40"],
  ])("%s is an SVG picture with the count, loaded without a token", async (path, label) => {
    // Plain `fetch` is used because the test client's calls carry a token, and the picture has to
    // load without one.
    const res = await fetch(new URL(`${CONTROLLER_ROOT}${path}`, client.service.url));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("image/svg+xml");
    const body = await res.text();
    expect(body).toContain("<svg");
    // Including the closing bracket before the label and the end tag after it makes the match
    // exact: "137" would not pass for "37".
    expect(body).toContain(`>${label}</text>`);
  });

  it("refuses a count that is not a whole number", async () => {
    const res = await fetch(new URL(`${CONTROLLER_ROOT}Visit/icon?V=<script>`, client.service.url));
    expect(res.status).toBe(400);
  });
});

describe("Tasks/getTasksRequested", () => {
  it("counts the open tasks of one beeyard given to the person", async () => {
    // Takes the beeyard with the most pending tasks, so the expected count is above zero whenever
    // the seed has such a task. With none, the test falls back to beeyard 1 and expects 0.
    const open = db()
      .prepare(
        `SELECT idSite, COUNT(*) AS n FROM scheduled_tasks WHERE idBeekeeper = 11 AND site = 'BEEYARD'
         AND status = 'PENDING' GROUP BY idSite ORDER BY n DESC LIMIT 1`,
      )
      .get() as { idSite: number; n: number } | undefined;
    const ids = open?.idSite ?? 1;
    const { reply } = await client.get(
      "Tasks/getTasksRequested",
      { ids, s: "BEEYARD", idb: 11 },
      tokens.beekeeper,
    );
    expect(reply).toMatchObject({ success: true, data: open?.n ?? 0 });
    // a colleague's phone may ask for her; another company may not
    const crew = await client.get("Tasks/getTasksRequested", { ids, s: "BEEYARD", idb: 11 }, tokens.crew1);
    expect(crew.reply).toMatchObject({ success: true, data: open?.n ?? 0 });
    const other = await client.get("Tasks/getTasksRequested", { ids, s: "BEEYARD", idb: 11 }, tokens.broker);
    expect(other.status).toBe(403);
  });
});
