/*
 * Checks the demo seed from two sides: the rows buildSeed returns, and the same world read back
 * through SQL from a database that seededState fills. A database with the default counts is opened
 * before the tests and shared by those that only read it, while tests that need other counts open
 * and close their own. The consistency tests recompute totals from drops and order lines and
 * compare them with what the views report, for several seed sizes. The building tests fix the
 * clock, because visit dates are counted back from it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildSeed,
  DEFAULT_COUNTS,
  DEMO_BROKER,
  DEMO_COMPANY,
  DEMO_MEMBER_IDS,
  LARGE_COUNTS,
  type SeedCounts,
} from "./seed.ts";
import { loadSettings } from "./settings.ts";
import { memberForLogin } from "./state/members.ts";
import type { StateDb } from "./state/open.ts";
import { verifyPassword } from "./state/passwords.ts";
import type { SeedData } from "./state/rows.ts";
import { seededState } from "./state/test-state.ts";

let db: StateDb;
let seed: SeedData;
beforeAll(async () => {
  ({ db, seed } = await seededState());
});
afterAll(() => db.close());

/**
 * The type argument is only a claim about the columns; nothing checks the rows at run time. It
 * reads the shared default database, so a test with its own counts has to query its own handle
 * instead.
 */
const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
/**
 * Starting from 0 lets a ranch or field without drops total 0; reduce without a start value throws
 * on an empty list.
 */
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe("the default seed", () => {
  it("has the sites the demo needs", () => {
    const beeyards = seed.beeyards.filter((b) => b.truck === 0);
    // 3 loops of 3 beeyards, 1 loose one and 4 season loops of 5 make 30. Trucks are rows of the
    // same list, so they are filtered out first.
    expect(beeyards).toHaveLength(30);
    expect(seed.beeyards.filter((b) => b.truck === 1)).toHaveLength(2);
    expect(seed.loops).toHaveLength(7);
    expect(seed.ranches).toHaveLength(5);
    for (const ranch of seed.ranches)
      expect(seed.points.filter((p) => p.idRanch === ranch.idRanch).length).toBeGreaterThan(1);
    expect(seed.orders).toHaveLength(3);
    // Trucks are checked here too. The farthest season loop is centred at latitude 36.96 and
    // scatters by 0.05, so it stays well inside the one degree allowed.
    for (const b of seed.beeyards) {
      expect(b.days_of_visit).toBeGreaterThan(0);
      expect(Math.abs(b.latitude - 36.74)).toBeLessThan(1);
    }
  });

  it("adds the season's sites after the others, so the earlier ids stay", () => {
    // Both builds need the same clock, or their visit dates would differ and the comparisons below
    // would fail. The local seed hides the shared one on purpose of that.
    const now = new Date("2024-06-11T12:00:00Z");
    const seed = buildSeed(loadSettings({}), DEFAULT_COUNTS, now);
    const base = buildSeed(loadSettings({}), { ...DEFAULT_COUNTS, season: undefined }, now);
    const firstOfSeason = base.beeyards.length;
    expect(seed.beeyards.slice(0, firstOfSeason)).toEqual(base.beeyards);
    // Drops are compared with their final hive counts, so this also shows that adding the season
    // changes neither the base orders nor the hives those orders put on drops.
    expect(seed.points.slice(0, base.points.length)).toEqual(base.points);
    const season = seed.beeyards.slice(firstOfSeason);
    expect(season.every((b) => b.truck === 0 && b.idLoop !== null && b.idLoop > base.loops.length)).toBe(
      true,
    );
    expect(season.some((b) => b.land_owner === null)).toBe(true);
    expect(season.some((b) => b.date_time === null)).toBe(true);
    // Base ranches take ids 1 to 3, so a higher id marks a season ranch. An outline has one row
    // per corner, and the set reduces those rows to the two ranches.
    const outlines = seed.ranch_outline.filter((v) => v.idRanch > base.ranches.length);
    expect(new Set(outlines.map((v) => v.idRanch)).size).toBe(2);
  });

  it("holds the cases the app treats apart", () => {
    expect(seed.beeyards.some((b) => b.truck === 0 && b.idLoop === null)).toBe(true);
    expect(seed.beeyards.some((b) => b.truck === 0 && b.date_time === null)).toBe(true);
    expect(seed.points.some((p) => p.point_name === null)).toBe(true);
    expect(seed.fields.some((f) => f.idGroupRanch === null)).toBe(true);
    expect(seed.orders.some((o) => o.idBeekeeper === null)).toBe(true);
    // The stage is not a seeded column: the view works it out from the order lines, so it has to
    // be read from the database rather than from the seed rows.
    const stages = all<{ estatus: string; hives_num: number }>("SELECT estatus, hives_num FROM v_orders");
    expect(stages.map((s) => s.estatus)).toEqual(expect.arrayContaining(["INSTALLED", "IN PROGRESS"]));
    // The third order has nothing installed and no beekeeper. It still counts as IN PROGRESS,
    // since there is no separate stage for an order not yet started.
    expect(stages.some((s) => s.estatus === "IN PROGRESS" && s.hives_num === 0)).toBe(true);
  });

  it("has the demo logins with their roles, each signing in with its setting", async () => {
    const settings = loadSettings({});
    // toMatchObject compares just the properties listed, so the supervisor and broker entries can
    // leave out columns that the other logins state.
    const expected = {
      beekeeper: { idRol: "3", idBroker: 0, idUser: DEMO_COMPANY, idSupervisor: DEMO_MEMBER_IDS.supervisor },
      supervisor: { idRol: "2", idBroker: 0, idUser: DEMO_COMPANY },
      crew1: { idRol: "3", idBroker: 0, idUser: DEMO_COMPANY, idSupervisor: DEMO_MEMBER_IDS.supervisor },
      crew2: { idRol: "3", idBroker: 0, idUser: DEMO_COMPANY, idSupervisor: DEMO_MEMBER_IDS.supervisor },
      broker: { idBroker: DEMO_BROKER, USER: "BROKER" },
    };
    for (const [key, account] of Object.entries(settings.demoAccounts) as [
      keyof typeof expected,
      { username: string; password: string },
    ][]) {
      const member = memberForLogin(db, account.username);
      expect(member).toMatchObject({ idTeamMember: DEMO_MEMBER_IDS[key], ...expected[key] });
      expect(member?.password_hash).not.toContain(account.password);
      // The empty fallback is there for the type checker; a missing member has already failed the
      // match two assertions earlier.
      expect(await verifyPassword(account.password, member?.password_hash ?? "")).toBe(true);
    }
  });

  it("keeps no password in any table", () => {
    const { demoAccounts } = loadSettings({});
    // The table names come from the database itself, so a table added later is covered without
    // touching this test. Views are left out, as they hold no rows of their own.
    const tables = all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    for (const { name } of tables) {
      const text = JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all());
      for (const { password } of Object.values(demoAccounts)) expect(text).not.toContain(password);
    }
  });

  it("gives the broker both apiarists, their trucks and groups", () => {
    const apiarists = all<{ idUser: number }>(
      "SELECT idUser FROM broker_apiarists WHERE idBroker = ?",
      DEMO_BROKER,
    );
    expect(apiarists).toHaveLength(2);
    // DISTINCT makes this a count of owners, not of trucks. The default trucks sit at indexes 10
    // and 11, and the odd one goes to the second apiarist, which gives two owners.
    const trucksOf = all<{ idUser: number }>(
      "SELECT DISTINCT b.idUser FROM beeyards b JOIN broker_apiarists a ON a.idUser = b.idUser WHERE b.truck = 1 AND a.idBroker = ?",
      DEMO_BROKER,
    );
    expect(trucksOf).toHaveLength(2);
    const groupsOf = all<{ idApiarist: number }>(
      "SELECT DISTINCT idApiarist FROM ranch_groups WHERE idBroker = ?",
      DEMO_BROKER,
    );
    expect(groupsOf).toHaveLength(2);
  });

  it("has the catalogue rows the screens send fixed ids of", () => {
    expect(seed.product_types.find((p) => p.idTypeProduct === 1)?.typeProduct).toBe("Honey");
    expect(seed.product_units.some((u) => u.idUnity === 4)).toBe(true);
    for (const list of [seed.foods, seed.feed_units, seed.mite_types, seed.treatments, seed.test_types]) {
      expect(list.length).toBeGreaterThan(0);
    }
    // The list includes view 7 although the demo company is refused it: a refusal is a row with
    // permission 0, not an absent row. The order of the rows is checked as well.
    expect(seed.visit_permissions.filter((p) => p.idUser === DEMO_COMPANY).map((p) => p.view)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
  });
});

describe("seed consistency", () => {
  // Five ranches leave the last pair of ranches half filled, and three trucks give the apiarists
  // unequal shares. The seed without ranches keeps the season of the default counts, so it still
  // has two ranches, but its two requested orders are not made because orders use base fields
  // only.
  const cases: [string, SeedCounts][] = [
    ["the default seed", DEFAULT_COUNTS],
    [
      "an odd-sized seed",
      {
        loops: 2,
        beeyardsPerLoop: 5,
        looseBeeyards: 0,
        trucks: 3,
        ranches: 5,
        fieldsPerRanch: 3,
        dropsPerField: 3,
        orders: 7,
      },
    ],
    ["a seed without ranches", { ...DEFAULT_COUNTS, ranches: 0, orders: 2 }],
  ];

  it.each(cases)("%s: ranch and field totals are the sums of their drops", async (_name, counts) => {
    const { db: state, seed: data } = await seededState(counts);
    const ranches = state.prepare("SELECT idRanch, hives_installed, allowed_hives FROM v_ranches").all() as {
      idRanch: number;
      hives_installed: number;
      allowed_hives: number;
    }[];
    expect(ranches).toHaveLength(counts.ranches + (counts.season?.ranches ?? 0));
    for (const r of ranches) {
      const drops = data.points.filter((p) => p.idRanch === r.idRanch);
      expect(r.hives_installed).toBe(sum(drops.map((p) => p.hives_installed)));
      expect(r.allowed_hives).toBe(sum(drops.map((p) => p.allowed_hives)));
    }
    const fields = state.prepare("SELECT idField, hives_num FROM v_fields").all() as {
      idField: number;
      hives_num: number;
    }[];
    for (const f of fields) {
      expect(f.hives_num).toBe(
        sum(data.points.filter((p) => p.idField === f.idField).map((p) => p.hives_installed)),
      );
    }
    state.close();
  });

  it.each(cases)("%s: drops, fields, groups and orders fit together", (_name, counts) => {
    const data = buildSeed(loadSettings({}), counts);
    const fieldById = new Map(data.fields.map((f) => [f.idField, f]));
    for (const p of data.points) {
      const field = fieldById.get(p.idField);
      expect(field?.idRanch).toBe(p.idRanch);
      expect(field?.idApiarist).toBe(p.idApiarist);
      expect(p.hives_installed).toBeLessThanOrEqual(p.allowed_hives);
    }
    // Drop numbers restart in every ranch, so the ranch id has to be part of the key for the
    // uniqueness check.
    const numbers = data.points.map((p) => `${p.idRanch}:${p.point_num}`);
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const g of data.ranch_groups) {
      const fields = data.fields.filter((f) => f.idGroupRanch === g.idGroupRanch);
      expect(fields.every((f) => f.idApiarist === g.idApiarist)).toBe(true);
      const capacity = sum(
        data.points.filter((p) => fields.some((f) => f.idField === p.idField)).map((p) => p.allowed_hives),
      );
      expect(g.hives_capacity).toBe(capacity);
    }
    for (const o of data.orders) {
      const lines = data.order_lines.filter((l) => l.idOrder === o.idOrder);
      expect(lines.length).toBeGreaterThan(0);
      for (const l of lines) {
        // An order is for one field, and its lines may only name drops of that field.
        expect(data.points.find((p) => p.idPoint === l.idPoint)?.idField).toBe(o.idField);
        expect(l.total_installed).toBeLessThanOrEqual(l.hives_requested);
      }
    }
    for (const p of data.points) {
      const underOrders = sum(
        data.order_lines.filter((l) => l.idPoint === p.idPoint).map((l) => l.total_installed),
      );
      expect(p.hives_installed).toBeGreaterThanOrEqual(underOrders);
    }
    const crew = new Set(
      data.team_members.filter((m) => m.idUser === DEMO_COMPANY).map((m) => m.idTeamMember),
    );
    for (const b of data.beeyards) {
      // A null beekeeper becomes -1, which is no member's id, so a demo beeyard without a
      // beekeeper fails. The second apiarist has no crew in the seed, hence the null expected
      // below.
      if (b.idUser === DEMO_COMPANY) expect(crew.has(b.idBeekeeper ?? -1)).toBe(true);
      else expect(b.idBeekeeper).toBeNull();
    }
  });

  it("order totals follow their lines", () => {
    const orders = all<{ idOrder: number; hives_num: number; total_requested: number; estatus: string }>(
      "SELECT idOrder, hives_num, total_requested, estatus FROM v_orders",
    );
    expect(orders).toHaveLength(seed.orders.length);
    for (const o of orders) {
      const lines = seed.order_lines.filter((l) => l.idOrder === o.idOrder);
      expect(o.hives_num).toBe(sum(lines.map((l) => l.total_installed)));
      // Despite its name, total_requested in the view is what remains to be installed. A line
      // asking for 16 hives with 8 installed adds 8 to it, and a finished order comes to 0.
      expect(o.total_requested).toBe(sum(lines.map((l) => l.hives_requested - l.total_installed)));
      expect(o.estatus).toBe(o.total_requested === 0 ? "INSTALLED" : "IN PROGRESS");
    }
  });
});

describe("seed building", () => {
  it("is the same for the same counts and clock", () => {
    const settings = loadSettings({});
    const now = new Date("2024-06-11T12:00:00Z");
    expect(buildSeed(settings, DEFAULT_COUNTS, now)).toEqual(buildSeed(settings, DEFAULT_COUNTS, now));
  });

  it("dates the visits back from the clock it is given", () => {
    const settings = loadSettings({});
    const a = buildSeed(settings, DEFAULT_COUNTS, new Date("2024-06-11T12:00:00Z"));
    const b = buildSeed(settings, DEFAULT_COUNTS, new Date("2024-06-12T12:00:00Z"));
    // Whether a site was visited depends on its index and not on the clock, so the index found in
    // one build is valid in the other.
    const visited = a.beeyards.findIndex((x) => x.date_time !== null);
    expect(a.beeyards[visited].date_time?.slice(0, 4)).toBe("2024");
    // The stored text carries no zone, so a Z is added to have both dates parsed as UTC. Moving
    // the clock one day moves the visit by exactly 86,400,000 ms.
    expect(
      Date.parse(`${b.beeyards[visited].date_time}Z`) - Date.parse(`${a.beeyards[visited].date_time}Z`),
    ).toBe(86_400_000);
    expect({ ...b.beeyards[visited], date_time: null }).toEqual({ ...a.beeyards[visited], date_time: null });
  });

  it("scales to a benchmark seed of about a thousand sites that loads quickly", async () => {
    const c = LARGE_COUNTS;
    const started = performance.now();
    const { db: big, seed: data } = await seededState(c);
    expect(performance.now() - started).toBeLessThan(5_000);
    // 20 loops of 50 plus 20 loose beeyards make 1020 sites; these counts have no season to add.
    expect(data.beeyards.filter((b) => b.truck === 0)).toHaveLength(
      c.loops * c.beeyardsPerLoop + c.looseBeeyards,
    );
    expect(data.beeyards.length).toBeGreaterThanOrEqual(1000);
    expect(big.prepare("SELECT COUNT(*) AS n FROM points").get()).toEqual({
      n: c.ranches * c.fieldsPerRanch * c.dropsPerField,
    });
    expect(big.prepare("SELECT COUNT(*) AS n FROM orders").get()).toEqual({ n: c.orders });
    // Names are drawn from short lists, so uniqueness at this size depends on the round number
    // that nameFrom appends.
    expect(new Set(data.beeyards.map((b) => b.Beeyard_name)).size).toBe(data.beeyards.length);
    big.close();
  });
});
