/*
 * Checks that hive moves by a broker or an apiarist change only the stock, truck, drop and order
 * line they name. `world` builds a fresh seeded state with known figures for each case, and its
 * `send` passes real requests to the service with all route modules. A case runs one save or read;
 * the save cases then compare the figures of `shown` or `installedOn` with the expected ones. The
 * two apiarists have different amounts everywhere, so a move booked to the wrong one shows up.
 */
import { describe, expect, it } from "vitest";
import { API_ROOT, CONTROLLER_ROOT } from "../addresses.ts";
import { inProcessService } from "../in-process.ts";
import { DEMO_BROKER, DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { hiveCounters } from "../state/working-set.ts";
import { routeModules } from "./index.ts";

// Two of everything on the broker's side: two apiarists on one drop, each with its own truck
// and stock, and two lines of one order. Each case checks that a move touches only what it
// names: its line, its apiarist's hives on the drop, its apiarist's truck.

const BROKER = DEMO_MEMBER_IDS.broker;
/** Drop 1 of field 1 (the demo company's) holds 28 hives: 24 of the demo company, 4 of the second. */
const DROP = 1;
const FIELD = 1;
/**
 * Belongs to field 1 like drop 1, so one truck save can name both drops as two lines.
 */
const OTHER_DROP = 2;
const TM = "2026-04-07 09:05:03";

type Fields = Record<string, string | number>;

async function world() {
  const { db: state } = await seededState();
  const run = (sql: string, ...p: unknown[]) => state.prepare(sql).run(...p);
  // The total of 28 has to equal the two `drop_stock` rows below, 24 + 4. The allowance of 40 is
  // chosen with the cases in mind: 30 hives onto the other drop's 10 reach it exactly, so no case
  // here is refused for lack of room.
  run("UPDATE points SET hives_installed = 28, allowed_hives = 40 WHERE idPoint = ?", DROP);
  run("UPDATE points SET hives_installed = 10, allowed_hives = 40 WHERE idPoint = ?", OTHER_DROP);
  // The other drop is left without rows, so its 10 hives belong to no apiarist here; the
  // uninstalls in this file take hives from drop 1 only.
  run("DELETE FROM drop_stock");
  run(
    "INSERT INTO drop_stock (idPoint, idApiarist, hives) VALUES (?, ?, 24), (?, ?, 4)",
    DROP,
    DEMO_COMPANY,
    DROP,
    SECOND_APIARIST,
  );
  // These figures include the hives on the trucks: emptying the demo company's truck of 5 takes
  // its 30 down to 25.
  run("UPDATE companies SET inventory = 30 WHERE idUser = ?", DEMO_COMPANY);
  run("UPDATE companies SET inventory = 20 WHERE idUser = ?", SECOND_APIARIST);
  // Trucks are rows of `beeyards` with `truck = 1`. The lowest id is taken so that the choice is
  // the same on every run if a company has several.
  const truckOf = (idUser: number) =>
    (
      state
        .prepare("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE truck = 1 AND idUser = ?")
        .get(idUser) as { id: number }
    ).id;
  const trucks = { mine: truckOf(DEMO_COMPANY), theirs: truckOf(SECOND_APIARIST) };
  run("UPDATE beeyards SET hives_installed = 5 WHERE IdBeeyard = ?", trucks.mine);
  run("UPDATE beeyards SET hives_installed = 6 WHERE IdBeeyard = ?", trucks.theirs);
  const tokens = {
    broker: issueToken(state, BROKER),
    beekeeper: issueToken(state, DEMO_MEMBER_IDS.beekeeper),
  };
  const service = inProcessService({ state, routes: routeModules, log: () => {} });
  // A path beginning with "api:" goes to the API root with the prefix cut off, and others go to
  // the controller root. The broker's token and POST are the defaults.
  const send = async (
    path: string,
    fields: Fields,
    who: keyof typeof tokens = "broker",
    method: "GET" | "POST" = "POST",
  ) => {
    // One encoded string serves both methods: it becomes the query of a GET or the form body of a
    // POST. Numbers are turned into text first, as URLSearchParams takes string pairs.
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const url = path.startsWith("api:") ? `${API_ROOT}${path.slice(4)}` : `${CONTROLLER_ROOT}${path}`;
    const reply = await service({
      method,
      url: method === "GET" ? `${url}?${body}` : url,
      headers: { "X-Auth-Key": tokens[who] },
      body: method === "GET" ? undefined : body,
    });
    // A request that no route answers parses to null, so the test fails as soon as it reads
    // `success`.
    return JSON.parse(reply?.body ?? "null") as { success: boolean; message: string; data: unknown };
  };
  // Each query passed in must name its single column `n`.
  const one = (sql: string, ...p: unknown[]) => (state.prepare(sql).get(...p) as { n: number }).n;
  /** Everything a broker's move may touch. */
  const shown = () => ({
    transit: [DEMO_COMPANY, SECOND_APIARIST].map((id) =>
      one("SELECT inventory AS n FROM companies WHERE idUser = ?", id),
    ),
    trucks: [trucks.mine, trucks.theirs].map((id) =>
      one("SELECT hives_installed AS n FROM beeyards WHERE IdBeeyard = ?", id),
    ),
    drops: [DROP, OTHER_DROP].map((id) =>
      one("SELECT hives_installed AS n FROM points WHERE idPoint = ?", id),
    ),
    onDrop: [DEMO_COMPANY, SECOND_APIARIST].map((id) =>
      one(
        "SELECT COALESCE(SUM(hives), 0) AS n FROM drop_stock WHERE idPoint = ? AND idApiarist = ?",
        DROP,
        id,
      ),
    ),
  });
  return { state, send, shown, trucks };
}
type World = Awaited<ReturnType<typeof world>>;

/** A truck-screen save: one line per drop of field 1 named, from or into `source`. */
const truckSave = (
  w: World,
  move: { w: "ADD" | "REMOVE"; idU: number; source: string | number; h: [number, number] },
) =>
  w.send("VisitBroker/ins_uni", {
    _idBR: DEMO_BROKER,
    _idA: DEMO_COMPANY,
    _idU: move.idU,
    _idB: BROKER,
    _idF: FIELD,
    _idT: move.source,
    "_d[0][_idD]": DROP,
    "_d[0][_h]": move.h[0],
    "_d[1][_idD]": OTHER_DROP,
    "_d[1][_h]": move.h[1],
    _w: move.w,
    _tz: TM,
  });

/** A field-visit save: one drop, from or into the apiarist's hives in transit. */
const visitSave = (w: World, move: { w: "ADD" | "REMOVE"; idU: number; h: number }) =>
  w.send("VisitBroker/ins_uni_25", {
    _idD: DROP,
    _idBR: DEMO_BROKER,
    _idU: move.idU,
    _idB: BROKER,
    _idF: FIELD,
    _idT: "TR",
    _h: move.h,
    _all: 40,
    _w: move.w,
    _tz: TM,
  });

/**
 * Must repeat what `world` sets up. Position 0 is the demo company or drop 1, position 1 the
 * second apiarist or drop 2; `onDrop` covers drop 1 alone and adds up to its 28.
 */
const START = { transit: [30, 20], trucks: [5, 6], drops: [28, 10], onDrop: [24, 4] };

describe("a truck's hives count in its apiarist's transit stock, on the broker's moves too", () => {
  // Each row gives the move, the full state after it, and the change in the demo company's
  // counters. Installing 3 + 2 from the truck takes transit from 30 to 25, the truck from 5 to 0,
  // and the drops from 28 and 10 to 31 and 12. In the last row the second apiarist's stock rises
  // from 20 to 24, so the demo company's inventory stays put, yet its fields lose 4 because the
  // shared drop is on one of them.
  it.each([
    [
      "an install of 3 + 2 from the demo company's truck",
      { w: "ADD", idU: DEMO_COMPANY, source: "mine", h: [3, 2] },
      { transit: [25, 20], trucks: [0, 6], drops: [31, 12], onDrop: [27, 4] },
      { inventory: -5, installed_on_fields: 5, installed_on_beeyards: 0 },
    ],
    [
      "an uninstall of 2 into the demo company's truck",
      { w: "REMOVE", idU: DEMO_COMPANY, source: "mine", h: [2, 0] },
      { transit: [32, 20], trucks: [7, 6], drops: [26, 10], onDrop: [22, 4] },
      { inventory: 2, installed_on_fields: -2, installed_on_beeyards: 0 },
    ],
    [
      "an install of 4 from transit",
      { w: "ADD", idU: DEMO_COMPANY, source: "TR", h: [4, 0] },
      { transit: [26, 20], trucks: [5, 6], drops: [32, 10], onDrop: [28, 4] },
      { inventory: -4, installed_on_fields: 4, installed_on_beeyards: 0 },
    ],
    [
      "the second apiarist's uninstall of its 4 into its own truck",
      { w: "REMOVE", idU: SECOND_APIARIST, source: "theirs", h: [4, 0] },
      { transit: [30, 24], trucks: [5, 10], drops: [24, 10], onDrop: [24, 0] },
      { inventory: 0, installed_on_fields: -4, installed_on_beeyards: 0 },
    ],
  ] as const)("%s", async (_name, move, after, counters) => {
    const w = await world();
    // Proves the starting figures first, so that a changed seed fails here and not as a puzzling
    // difference after the move.
    expect(w.shown()).toEqual(START);
    // The counters cover more than the two drops set up here, so only their change can be
    // predicted.
    const before = hiveCounters(w.state, DEMO_COMPANY);
    // Truck ids exist only once the world is built, so the table says "mine" or "theirs" and the
    // id is looked up here.
    const source = move.source === "TR" ? "TR" : w.trucks[move.source];
    // The copy of `h` is needed for the types: `as const` makes the pair readonly, and `truckSave`
    // takes a mutable one.
    const reply = await truckSave(w, { ...move, h: [...move.h], source });
    expect([reply.success, reply.message]).toEqual([
      true,
      move.w === "ADD" ? "Hives installed" : "Hives uninstalled",
    ]);
    // The whole state is compared, so a change to the other apiarist's stock or truck fails the
    // case as well.
    expect(w.shown()).toEqual(after);
    // what the demo company's phones download: a hive is in one place only
    const now = hiveCounters(w.state, DEMO_COMPANY);
    expect({
      inventory: now.inventory - before.inventory,
      installed_on_fields: now.installed_on_fields - before.installed_on_fields,
      installed_on_beeyards: now.installed_on_beeyards - before.installed_on_beeyards,
    }).toEqual(counters);
  });
});

describe("what the broker reads is each apiarist's own", () => {
  it.each([
    [
      "the demo company's trucks and transit",
      "Field/getTrucks",
      { ida: DEMO_COMPANY, idbr: DEMO_BROKER },
      { transit: 30, trucks: [5] },
    ],
    [
      "the second apiarist's trucks and transit",
      "Field/getTrucks",
      { ida: SECOND_APIARIST, idbr: DEMO_BROKER },
      { transit: 20, trucks: [6] },
    ],
    [
      "the demo company's hives on the shared drop",
      `api:get_hives_installed/${DROP}/${DEMO_COMPANY}`,
      {},
      24,
    ],
    [
      "the second apiarist's hives on the shared drop",
      `api:get_hives_installed/${DROP}/${SECOND_APIARIST}`,
      {},
      4,
    ],
    [
      "every apiarist's hives on the shared drop",
      `api:api_hives/${DROP}`,
      {},
      [
        [DEMO_COMPANY, 24],
        [SECOND_APIARIST, 4],
      ],
    ],
  ])("%s", async (_name, path, fields, expected) => {
    const w = await world();
    const reply = await w.send(path, fields, "broker", "GET");
    expect(reply.success).toBe(true);
    const data = reply.data as
      | number
      | { transit: number; trucks: { hives_installed: number }[] }
      | { idUser: number; hives: number }[];
    // Reduces the three possible reply shapes to the bare numbers: a count stays as it is, rows
    // become [apiarist, hives] pairs in reply order, and trucks become a list of their hives.
    const seen =
      typeof data === "number"
        ? data
        : Array.isArray(data)
          ? data.map((r) => [r.idUser, r.hives])
          : { transit: data.transit, trucks: data.trucks.map((t) => t.hives_installed) };
    expect(seen).toEqual(expected);
  });
});

describe("a broker's move at its limit is made, one past it is refused and changes nothing", () => {
  // Returns a function instead of sending at once, because the truck's id is known only after the
  // test has made its own world.
  const mine =
    (h: [number, number], w: "ADD" | "REMOVE" = "ADD") =>
    (world: World) =>
      truckSave(world, { w, idU: DEMO_COMPANY, source: world.trucks.mine, h });
  // Cases come mostly in pairs, one at the limit and one just past it. Taking 5 hives of the
  // second apiarist must fail although the drop holds 28, because only 4 are its own. A line of 0
  // is accepted beside a line that moves hives, as in [0, 30]; a save is refused only when both
  // are 0. Sending [1, 30] stays within both drops' allowance, so it is the 30 in transit that
  // stops it.
  it.each([
    ["all of the truck's 5 hives", mine([3, 2]), true, "Hives installed"],
    ["one hive more than the truck's 5", mine([3, 3]), false, "The truck holds 5 hives, not enough for 6"],
    [
      "the other apiarist's truck",
      (w: World) => truckSave(w, { w: "ADD", idU: DEMO_COMPANY, source: w.trucks.theirs, h: [1, 0] }),
      false,
      "is not one of this apiarist's trucks",
    ],
    ["an install of 0 on every drop", mine([0, 0]), false, "No hives to install"],
    ["an uninstall of 0 on every drop", mine([0, 0], "REMOVE"), false, "No hives to uninstall"],
    [
      "all 30 hives in transit",
      (w: World) => truckSave(w, { w: "ADD", idU: DEMO_COMPANY, source: "TR", h: [0, 30] }),
      true,
      "Hives installed",
    ],
    [
      "one hive more than the 30 in transit",
      (w: World) => truckSave(w, { w: "ADD", idU: DEMO_COMPANY, source: "TR", h: [1, 30] }),
      false,
      "The apiarist has 30 hives in transit, not enough for 31",
    ],
    [
      "the second apiarist's 4 hives off the shared drop, from the field visit",
      (w: World) => visitSave(w, { w: "REMOVE", idU: SECOND_APIARIST, h: 4 }),
      true,
      "Hives uninstalled",
    ],
    [
      "5 of the second apiarist's 4 hives off the shared drop of 28, from the field visit",
      (w: World) => visitSave(w, { w: "REMOVE", idU: SECOND_APIARIST, h: 5 }),
      false,
      "The apiarist has 4 hives on this drop, fewer than 5",
    ],
    [
      "the second apiarist's 4 hives off the shared drop, into its truck",
      (w: World) => truckSave(w, { w: "REMOVE", idU: SECOND_APIARIST, source: w.trucks.theirs, h: [4, 0] }),
      true,
      "Hives uninstalled",
    ],
    [
      "5 of the second apiarist's 4 hives off the shared drop of 28, into its truck",
      (w: World) => truckSave(w, { w: "REMOVE", idU: SECOND_APIARIST, source: w.trucks.theirs, h: [5, 0] }),
      false,
      "The apiarist has 4 hives on this drop, fewer than 5",
    ],
  ])("%s", async (_name, save, success, message) => {
    const w = await world();
    const reply = await save(w);
    // Matches part of the message, so a case can leave out text that varies, such as a truck's id.
    expect([reply.success, reply.message]).toEqual([success, expect.stringContaining(message)]);
    // A successful save only has to change something here; the exact figures after a move are
    // checked by the first group. A refused one must leave every figure as it was.
    if (success) expect(w.shown()).not.toEqual(START);
    else expect(w.shown()).toEqual(START);
  });
});

describe("two lines of one order: an install moves only the line it names", () => {
  // order 3 of field 4: line 5 on drop 7 and line 6 on drop 8, each needing 10
  const ORDER = 3;
  // Extends `world` by emptying both lines of the order and both their drops, so any hive found
  // there afterwards came from the one install under test.
  const lines = async () => {
    const w = await world();
    w.state
      .prepare("UPDATE order_lines SET hives_requested = 10, total_installed = 0 WHERE idOrder = ?")
      .run(ORDER);
    w.state
      .prepare("UPDATE points SET hives_installed = 0, allowed_hives = 40 WHERE idPoint IN (7, 8)")
      .run();
    return w;
  };
  const installedOn = (w: World) => ({
    lines: (
      w.state
        .prepare("SELECT total_installed FROM order_lines WHERE idOrder = ? ORDER BY idOrderDetail")
        .all(ORDER) as { total_installed: number }[]
    ).map((l) => l.total_installed),
    lineDrops: (
      w.state
        .prepare("SELECT hives_installed FROM points WHERE idPoint IN (7, 8) ORDER BY idPoint")
        .all() as {
        hives_installed: number;
      }[]
    ).map((d) => d.hives_installed),
    ...w.shown(),
  });
  const apiarist = { _idU: DEMO_COMPANY, _idB: DEMO_MEMBER_IDS.beekeeper, _idO: ORDER, _idF: 4 };
  // Sends both lines of the order, but only the first has hives to move: `_tip` is 3 for drop 7
  // and 0 for drop 8, which makes the 3 in `_ti`. With `truck` 0 the hives come from the
  // inventory.
  const byTruck = (w: World, truck: number | string) =>
    w.send(
      "Field/install_field",
      {
        ...apiarist,
        _idBR: 0,
        _ti: 3,
        "_v[0][_idP]": 7,
        "_v[0][_idOD]": 5,
        "_v[0][_h]": 0,
        "_v[0][_hd]": 10,
        "_v[0][_th]": 40,
        "_v[0][_tip]": 3,
        "_v[1][_idP]": 8,
        "_v[1][_idOD]": 6,
        "_v[1][_h]": 0,
        "_v[1][_hd]": 10,
        "_v[1][_th]": 40,
        "_v[1][_tip]": 0,
        _idBY: truck,
        _cd: "0 0",
        _ist: 0,
        _tm: TM,
      },
      "beekeeper",
    );
  // The row is spread last, so it can add to or replace the common fields. The two callers get
  // different `idOffline` values.
  const upload = (w: World, row: Fields, who: "broker" | "beekeeper") =>
    w.send("Synchronize/synchronize_up", { idOffline: `${who}line5`, date_time: TM, ...row }, who);

  it.each([
    [
      "the apiarist's install of one drop",
      (w: World) =>
        w.send("Field/install_fieldV2_4_9", { ...apiarist, _idD: 7, _idOD: 5, _h: 3, _tm: TM }, "beekeeper"),
      { lineDrops: [3, 0], transit: [27, 20], trucks: [5, 6] },
    ],
    [
      "the apiarist's install of every drop from the inventory",
      (w: World) => byTruck(w, 0),
      { lineDrops: [3, 0], transit: [27, 20], trucks: [5, 6] },
    ],
    [
      "the apiarist's install of every drop from its truck",
      (w: World) => byTruck(w, w.trucks.mine),
      { lineDrops: [3, 0], transit: [27, 20], trucks: [2, 6] },
    ],
    [
      "the apiarist's uploaded line, whose drop moves by its own drop row",
      (w: World) =>
        upload(
          w,
          { activity: "ORDER", idSiteSource: ORDER, idSiteTarget: 4, idOrderDetail: 5, hives_affected: 3 },
          "beekeeper",
        ),
      { lineDrops: [0, 0], transit: [27, 20], trucks: [5, 6] },
    ],
    [
      "the broker's uploaded line",
      (w: World) =>
        upload(
          w,
          {
            activity: "INSTALL BROKERV2_5",
            idUser: DEMO_COMPANY,
            idBeekeeper: BROKER,
            idSiteSource: 4,
            idSiteTarget: DEMO_BROKER,
            idPoint: 7,
            idOrderDetail: 5,
            hives_affected: 3,
            eight_singles: ORDER,
          },
          "broker",
        ),
      { lineDrops: [3, 0], transit: [27, 20], trucks: [5, 6] },
    ],
  ])("%s", async (_name, install, after) => {
    const w = await lines();
    const reply = await install(w);
    expect(reply.success).toBe(true);
    // Figures not listed in the case, such as those of field 1's drops, are not compared. The
    // listed arrays are compared whole, so the 0 of the second line is required as firmly as the 3
    // of the first.
    expect(installedOn(w)).toMatchObject({ lines: [3, 0], ...after });
  });
});
