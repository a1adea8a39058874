/*
 * Drives the beeyard, transfer and upload routes through an in-process service and checks three
 * things against each other: the stored hive counts, the company counters and the SQL text in the
 * replies. Before each test a fresh seeded state is opened, a token is issued for the demo
 * beekeeper and the row ids are looked up, with the source beeyard set to 20 hives. Tests send
 * form fields through one shared helper, then read the database directly instead of relying on the
 * reply. Expected values are mostly differences from counts read just before the request, so those
 * reads have to come first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CONTROLLER_ROOT } from "../addresses.ts";
import { inProcessService } from "../in-process.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "../seed.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { hiveCounters } from "../state/working-set.ts";
import { synchronizeUpRoutes } from "./synchronize-up.ts";
import { transferRoutes } from "./transfer.ts";
import { visitMovementRoutes } from "./visit-movements.ts";

// The beeyard movements in the stand-in: online requests and uploaded queue rows move the same
// hives, answer the counters from the state and send statements built from it.

let state: StateDb;
/**
 * URLSearchParams is accepted next to a plain record because a record cannot hold the same key
 * twice, which the repeated "_v[]" fields of a brood chamber loss need.
 */
type Fields = Record<string, string | number> | URLSearchParams;
// biome-ignore lint/suspicious/noExplicitAny: each reply has its own data
let send: (method: "GET" | "POST", path: string, fields: Fields) => Promise<any>;
/**
 * Looked up again for each test. The source of nearly every move is a, set to 20 hives; b and
 * truck are targets of the same company, and drops holds two drops of ranch.
 */
let ids: { a: number; b: number; truck: number; otherCompany: number; ranch: number; drops: number[] };
const ME = DEMO_MEMBER_IDS.beekeeper;
/**
 * A fixed time, so that statements which carry the sent time can be compared as whole strings.
 */
const TM = "2026-04-07 09:05:03";

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ db: state } = await seededState());
  const token = issueToken(state, ME);
  const service = inProcessService({
    state,
    routes: [visitMovementRoutes, transferRoutes, synchronizeUpRoutes()],
    log: () => {},
  });
  // Fields travel in the query string for GET and in the form body for POST, always with the demo
  // beekeeper's token. The parsed JSON is spread next to the HTTP status, so tests read success,
  // message and data straight from the result. A missing reply parses as null, which spreads to
  // nothing, and leaves only an undefined status.
  send = async (method, path, fields) => {
    const body = (
      fields instanceof URLSearchParams
        ? fields
        : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    ).toString();
    const reply = await service({
      method,
      url: `${CONTROLLER_ROOT}${path}${method === "GET" ? `?${body}` : ""}`,
      headers: { "X-Auth-Key": token },
      body: method === "POST" ? body : undefined,
    });
    return { status: reply?.status, ...JSON.parse(reply?.body ?? "null") };
  };
  // A query that finds no row throws here on reading id, which stops the setup at once. A MIN or
  // MAX over no rows still returns a row, so in that case the id is null instead.
  const one = (sql: string, ...p: unknown[]) => (state.prepare(sql).get(...p) as { id: number }).id;
  // Picks its row by the same condition as ids.a below, so the 20 hives land on the beeyard the
  // tests move from. The counts in the tests, such as 20 + 5 = 25 or the refusal of 21, all start
  // from this number.
  state
    .prepare(
      "UPDATE beeyards SET hives_installed = 20 WHERE IdBeeyard = (SELECT MIN(IdBeeyard) FROM beeyards WHERE idUser = 1 AND truck = 0)",
    )
    .run();
  // At least two drops are required because the transfer and upload tests unpack two drop ids from
  // the ranch chosen here.
  const ranch = one(
    "SELECT idRanch AS id FROM points WHERE idApiarist = 1 GROUP BY idRanch HAVING COUNT(*) >= 2 LIMIT 1",
  );
  ids = {
    a: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = 1 AND truck = 0"),
    b: one("SELECT MAX(IdBeeyard) AS id FROM beeyards WHERE idUser = 1 AND truck = 0"),
    truck: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = 1 AND truck = 1"),
    otherCompany: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser <> 1"),
    ranch,
    drops: (
      state
        .prepare("SELECT idPoint FROM points WHERE idRanch = ? AND idApiarist = 1 ORDER BY idPoint LIMIT 2")
        .all(ranch) as {
        idPoint: number;
      }[]
    ).map((r) => r.idPoint),
  };
});

/**
 * Reads the stored count, not the one a reply reports, so a reply that claims a move without
 * storing it fails the test.
 */
const hivesOf = (id: number) =>
  (state.prepare("SELECT hives_installed AS n FROM beeyards WHERE IdBeeyard = ?").get(id) as { n: number }).n;
const dropHives = (id: number) =>
  (state.prepare("SELECT hives_installed AS n FROM points WHERE idPoint = ?").get(id) as { n: number }).n;
const counters = () => hiveCounters(state, DEMO_COMPANY);

/**
 * The extra fields are spread last and therefore replace a default of the same name; the test with
 * another company's beeyard swaps _idBY this way. ids.a is read at call time, after the setup has
 * filled it.
 */
const visit = (a: string, h: number, extra: Record<string, string | number> = {}) =>
  send("POST", "Visit/visits_beeyards", {
    _idB: ME,
    _idU: DEMO_COMPANY,
    _idBY: ids.a,
    _h: h,
    _a: a,
    _w: "",
    _lo: "Hives",
    _idBC: 0,
    _f: 0,
    _tm: TM,
    ...extra,
  });

describe("Visit/visits_beeyards", () => {
  // Each row gives the action, the hives moved, the count left on the beeyard and the change of
  // the counters. Only ADD draws on the inventory: 5 installed hives make 20 into 25 and take 5
  // from stock. LOSSES and SPLIT change the beeyard total alone, to 17 and 24.
  it.each([
    ["ADD", 5, 25, { inventory: -5, installed_on_beeyards: 5 }],
    ["LOSSES", 3, 17, { installed_on_beeyards: -3 }],
    ["SPLIT", 4, 24, { installed_on_beeyards: 4 }],
  ] as const)(
    "%s of %i moves the hives and answers the counters and the mirror statement",
    async (a, h, after, delta) => {
      const before = counters();
      const reply = await visit(a, h);
      expect(reply.success).toBe(true);
      expect(hivesOf(ids.a)).toBe(after);
      const now = counters();
      expect(reply.data.inventory).toEqual(now);
      // Rows without an inventory change have no such key, so the expression falls back to 0. The
      // fields counter has to stay as it was for all three actions.
      expect(now).toEqual({
        inventory: before.inventory + (("inventory" in delta && delta.inventory) || 0),
        installed_on_beeyards: before.installed_on_beeyards + delta.installed_on_beeyards,
        installed_on_fields: before.installed_on_fields,
      });
      // The statement carries the resulting count, not the difference, so running it twice on the
      // phone's table leaves the same value.
      expect(reply.data.query).toBe(
        `UPDATE tb_beeyards SET hives_installed = ${after}, date_time = '${TM}' WHERE IdBeeyard = ${ids.a}`,
      );
    },
  );

  // Each count is chosen to be too large for its own limit: 21 is one more than the beeyard holds,
  // and 121 has to exceed the seeded stock. Raising that stock to 121 or more would make the first
  // case succeed.
  it.each([
    ["an install beyond the stock", "ADD", 121],
    ["a loss beyond the beeyard's hives", "LOSSES", 21],
  ])("refuses %s with a warning and changes nothing", async (_name, a, h) => {
    const before = counters();
    const reply = await visit(a, h);
    expect(reply).toMatchObject({ success: false, messageType: { type: "warning" } });
    expect(hivesOf(ids.a)).toBe(20);
    expect(counters()).toEqual(before);
  });

  it("refuses a beeyard of another company", async () => {
    const before = hivesOf(ids.otherCompany);
    const reply = await visit("SPLIT", 1, { _idBY: ids.otherCompany });
    expect(reply.success).toBe(false);
    expect(hivesOf(ids.otherCompany)).toBe(before);
  });

  it("takes box-type losses off the brood chamber and mirrors the chamber row", async () => {
    // Clears the seeded chambers of this beeyard so that the row inserted next is the only one the
    // lookup can find.
    state.prepare("DELETE FROM brood_chambers WHERE idSite = ? AND site = 'BEEYARD'").run(ids.a);
    state
      .prepare(
        "INSERT INTO brood_chambers (idBroodChamber, idSite, site, singles, doubles, story) VALUES (900, ?, 'BEEYARD', 6, 5, 4)",
      )
      .run(ids.a);
    // The stored story column comes back as ten_one_point, here 4, and the mirror statement
    // further down calls it one_point.
    const chamber = await send("GET", "Visit/getBroodChamber", { idb: ids.a });
    // the demo beekeeper works with 10 frames
    expect(chamber.data).toEqual({
      idBroodChamber: 900,
      eight_singles: 0,
      eight_doubles: 0,
      eight_one_point: 0,
      ten_singles: 6,
      ten_doubles: 5,
      ten_one_point: 4,
    });
    const body = new URLSearchParams({
      _idB: String(ME),
      _idU: "1",
      _idBY: String(ids.a),
      _h: "3",
      _a: "LOSSES",
      _w: "",
      _lo: "Brood",
      _idBC: "900",
      _f: "10",
    });
    // Box types are sent by position: singles, doubles, one-point. Losses of 1, 0 and 2 turn 6, 5
    // and 4 into 5, 5 and 2, and add up to the 3 hives in _h.
    for (const v of ["1", "0", "2"]) body.append("_v[]", v);
    body.append("_tm", TM);
    const reply = await send("POST", "Visit/visits_beeyards", body);
    expect(reply.success).toBe(true);
    expect(hivesOf(ids.a)).toBe(17);
    expect(reply.data.chambers).toBe(
      "UPDATE tb_brood_chambers SET singles = 5, doubles = 5, one_point = 2 WHERE idBroodChamber = 900",
    );
    // Setting the key replaces all three earlier values with a single 9, which is more than the
    // singles left and does not match the 3 in _h. The beeyard has to stay at 17, the count after
    // the accepted loss.
    body.set("_v[]", "9");
    const refused = await send("POST", "Visit/visits_beeyards", body);
    expect(refused.success).toBe(false);
    expect(hivesOf(ids.a)).toBe(17);
  });
});

const transferFields = (extra: Record<string, string | number>) => ({
  _idU: DEMO_COMPANY,
  _idB: ME,
  _tm: TM,
  ...extra,
});

describe("Transfer", () => {
  // The shares 4 and 6 add up to the 10 in _t. The source drops from 20 to 10, the same 10 hives
  // pass from the beeyards counter to the fields counter, and the inventory does not move.
  it("to the drops of a ranch: the source, each drop and every counter, with the ranch, drop and source statements", async () => {
    const [d1, d2] = ids.drops;
    const [h1, h2] = [dropHives(d1), dropHives(d2)];
    const before = counters();
    const body = new URLSearchParams({ _idU: "1", _idB: String(ME), _idBY: String(ids.a), _t: "10" });
    body.append("_vt[0][_idP]", String(d1));
    body.append("_vt[0][_h]", "4");
    body.append("_vt[0][_th]", String(h1));
    body.append("_vt[1][_idP]", String(d2));
    body.append("_vt[1][_h]", "6");
    body.append("_vt[1][_th]", String(h2));
    body.append("_idR", String(ids.ranch));
    body.append("_tm", TM);
    const reply = await send("POST", "Transfer/beeyard_to_field", body);
    expect(reply.success).toBe(true);
    expect([hivesOf(ids.a), dropHives(d1), dropHives(d2)]).toEqual([10, h1 + 4, h2 + 6]);
    expect(counters()).toEqual({
      inventory: before.inventory,
      installed_on_beeyards: before.installed_on_beeyards - 10,
      installed_on_fields: before.installed_on_fields + 10,
    });
    expect(reply.data).toMatchObject({ hives_installed: 10, inventory: counters() });
    // One statement updates both drops, with the ids in the order they were sent; the ELSE branch
    // keeps the count of any other row.
    expect(reply.data.target.UPPoint).toBe(
      `UPDATE tb_points SET hives_installed = CASE idPoint WHEN ${d1} THEN ${h1 + 4} WHEN ${d2} THEN ${h2 + 6} ELSE hives_installed END WHERE idPoint IN (${d1}, ${d2})`,
    );
    // The ranch total is matched only as digits, since the test does not work out what the ranch
    // held before.
    expect(reply.data.target.query_ranch).toMatch(
      new RegExp(`^UPDATE tb_ranches SET hives_installed = \\d+ WHERE idRanch = ${ids.ranch}$`),
    );
    expect(reply.data.source).toBe(
      `UPDATE tb_beeyards SET hives_installed = 10, date_time = '${TM}' WHERE IdBeeyard = ${ids.a}`,
    );
  });

  // The only drop takes 9 of the 10 hives, so one hive would have no destination.
  it("to a ranch refuses drops that do not hold the whole count", async () => {
    const body = new URLSearchParams({ _idU: "1", _idB: String(ME), _idBY: String(ids.a), _t: "10" });
    body.append("_vt[0][_idP]", String(ids.drops[0]));
    body.append("_vt[0][_h]", "9");
    body.append("_idR", String(ids.ranch));
    const reply = await send("POST", "Transfer/beeyard_to_field", body);
    expect(reply.success).toBe(false);
    expect(hivesOf(ids.a)).toBe(20);
  });

  // Hives on a truck count as inventory, not as installed. Six hives moved to a truck therefore
  // shift 6 between the two counters, while a move between two beeyards leaves both unchanged. The
  // const assertion keeps the target names literal, so that ids[target] is typed as a number.
  it.each([
    ["a beeyard leaves the hives installed", "b", { inventory: 0, installed_on_beeyards: 0 }],
    ["a truck moves them into transit", "truck", { inventory: 6, installed_on_beeyards: -6 }],
  ] as const)("to %s", async (_name, target, delta) => {
    const before = counters();
    const targetBefore = hivesOf(ids[target]);
    const reply = await send(
      "POST",
      "Transfer/beeyard_to_beeyard",
      transferFields({ _t: 6, _idBYS: ids.a, _idBT: ids[target], _cd: "0 0" }),
    );
    expect(reply.success).toBe(true);
    expect([hivesOf(ids.a), hivesOf(ids[target])]).toEqual([14, targetBefore + 6]);
    expect(counters()).toEqual({
      inventory: before.inventory + delta.inventory,
      installed_on_beeyards: before.installed_on_beeyards + delta.installed_on_beeyards,
      installed_on_fields: before.installed_on_fields,
    });
    expect(reply.data.target).toBe(
      `UPDATE tb_beeyards SET hives_installed = ${targetBefore + 6} WHERE IdBeeyard = ${ids[target]}`,
    );
  });

  it("to the inventory, and refuses more than the beeyard holds", async () => {
    const before = counters();
    const reply = await send(
      "POST",
      "Transfer/transfer_to_inventory_beeyard",
      transferFields({ _idBY: ids.a, _t: 8 }),
    );
    expect(reply).toMatchObject({ success: true, data: { hives_installed: 12, target: "" } });
    expect(counters()).toMatchObject({
      inventory: before.inventory + 8,
      installed_on_beeyards: before.installed_on_beeyards - 8,
    });
    // Depends on the first transfer having been stored: 20 - 8 leaves 12, so 13 is one too many.
    const refused = await send(
      "POST",
      "Transfer/transfer_to_inventory_beeyard",
      transferFields({ _idBY: ids.a, _t: 13 }),
    );
    expect(refused).toMatchObject({ success: false, messageType: { type: "warning" } });
    expect(hivesOf(ids.a)).toBe(12);
  });
});

describe("picker lists", () => {
  // Trucks are rows of the beeyards table, which is why they share the IdBeeyard key with
  // BEEYARDS.
  it.each([
    ["RANCHES", "idRanch"],
    ["BEEYARDS", "IdBeeyard"],
    ["TRUCKS", "IdBeeyard"],
  ])("%s lists the company's sites with their hives and position", async (who, id) => {
    const reply = await send("GET", "Visit/getSites_transfer", { who, idU: DEMO_COMPANY, lat: 0, lng: 0 });
    expect(reply.success).toBe(true);
    // Without this check an empty list would pass, because the loop below would have nothing to
    // compare.
    expect(reply.data.sites.length).toBeGreaterThan(0);
    for (const site of reply.data.sites) {
      expect(Object.keys(site)).toEqual(
        expect.arrayContaining([id, "hives_installed", "latitude", "longitude"]),
      );
    }
  });

  it("lists the drops of a ranch with their capacity", async () => {
    const reply = await send("GET", `Visit/getPoints/${ids.ranch}`, {});
    expect(reply.data.map((d: { idPoint: number }) => d.idPoint)).toEqual(expect.arrayContaining(ids.drops));
    expect(Object.keys(reply.data[0])).toEqual(
      expect.arrayContaining(["idPoint", "point_num", "point_name", "hives_installed", "allowed_hives"]),
    );
  });
});

describe("uploaded movement rows", () => {
  // Shared by the tests of this block and never reset, so each generated idOffline is new. The
  // helper below makes a fresh one per call and so cannot send a repeat.
  let serial = 0;
  const up = (path: string, row: Record<string, string | number>) =>
    send("POST", path, { idOffline: `11mv${String(++serial).padStart(7, "0")}`, ...row });

  // The beeyard runs 20, 25, 23, 26, 25, 23, 19, 12. The inventory loses 5 to the install and
  // regains 2 on the truck and 4 from the return. The 7 hives of the TBF row are the same ones the
  // two drop rows place as 3 + 4, so the fields counter has to rise by 7 and not by 14.
  it("take effect once each, so the counts equal those of the same moves online", async () => {
    const before = counters();
    const [d1, d2] = ids.drops;
    const [h1, h2] = [dropHives(d1), dropHives(d2)];
    const rows: [string, Record<string, string | number>][] = [
      [
        "Synchronize/synchronize_up",
        { activity: "ADD", idSiteSource: ids.a, hives_affected: 5, date_time: TM },
      ],
      [
        "Synchronize/synchronize_up",
        { activity: "LOSSES", idSiteSource: ids.a, hives_affected: 2, w: "Hives" },
      ],
      ["Synchronize/synchronize_up", { activity: "SPLIT", idSiteSource: ids.a, hives_affected: 3 }],
      [
        "Synchronize/synchronize_up",
        { activity: "TBB", idSiteSource: ids.a, idSiteTarget: ids.b, hives_affected: 1 },
      ],
      [
        "Synchronize/synchronize_up",
        { activity: "TBB", idSiteSource: ids.a, idSiteTarget: ids.truck, hives_affected: 2 },
      ],
      ["Synchronize/synchronize_up", { activity: "TBI", idSiteSource: ids.a, hives_affected: 4 }],
      [
        "Synchronize/synchronize_up",
        { activity: "TBF", idSiteSource: ids.a, idSiteTarget: ids.ranch, hives_affected: 7 },
      ],
      ["Synchronize/sync_point", { idPoint: d1, hives_affected: 3, activity: "SPLIT" }],
      ["Synchronize/sync_point", { idPoint: d2, hives_affected: 4, activity: "SPLIT" }],
    ];
    for (const [path, row] of rows) {
      // Built once per row, outside the two sends, because the repeat must carry the same id to be
      // recognised as the same row.
      const idOffline = `11mv${String(++serial).padStart(7, "0")}`;
      const first = await send("POST", path, { idOffline, ...row });
      expect(first.data.status).toBe(true);
      // a lost reply sends the row again: no second effect
      expect(await send("POST", path, { idOffline, ...row })).toEqual(first);
    }
    // 20 + 5 - 2 + 3 - 1 - 2 - 4 - 7
    expect(hivesOf(ids.a)).toBe(12);
    expect([dropHives(d1), dropHives(d2)]).toEqual([h1 + 3, h2 + 4]);
    expect(counters()).toEqual({
      inventory: before.inventory - 5 + 2 + 4,
      installed_on_beeyards: before.installed_on_beeyards + 5 - 2 + 3 - 2 - 4 - 7,
      installed_on_fields: before.installed_on_fields + 7,
    });
    // Only the ADD row carries a date_time; the rows after it must not leave the column empty.
    expect(
      (state.prepare("SELECT date_time AS t FROM beeyards WHERE IdBeeyard = ?").get(ids.a) as { t: string })
        .t,
    ).not.toBeNull();
  });

  it("refuses a row the state cannot take and keeps nothing of it, so it can come again", async () => {
    const reply = await up("Synchronize/synchronize_up", {
      activity: "LOSSES",
      idSiteSource: ids.a,
      hives_affected: 21,
    });
    expect(reply).toMatchObject({ success: false, messageType: { type: "warning" } });
    expect(hivesOf(ids.a)).toBe(20);
  });
});

describe("a count typed by a person", () => {
  // The message quotes the raw text exactly as sent, including a leading space or nothing at all
  // between the quotes.
  const refusal = (field: string, raw: string) => ({
    success: false,
    message: `"${field}" must be a number of hives written in digits, 0 or more, not "${raw}"`,
    messageType: { type: "warning" },
  });

  // JavaScript's Number would accept every one of these: 10, 7, 7, 7 and 0. Each result is also
  // within the 20 hives of the beeyard, so the refusal has to come from how the count is written,
  // not from its size.
  it.each([
    ["an install of 1e1", "Visit/visits_beeyards", "_h", "1e1"],
    ["a split of +7", "Visit/visits_beeyards", "_h", "+7"],
    ["a loss of 7.0", "Visit/visits_beeyards", "_h", "7.0"],
    ['a transfer of " 7"', "Transfer/transfer_to_inventory_beeyard", "_t", " 7"],
    ["an empty transfer", "Transfer/beeyard_to_beeyard", "_t", ""],
  ])("refuses %s, naming the field, and moves nothing", async (_name, path, field, raw) => {
    const before = counters();
    // The two transfer paths name their source differently, _idBY and _idBYS, so both are sent.
    // The field under test comes last in either object, and the form encoding keeps its plus sign
    // or space intact.
    const reply = await send(
      "POST",
      path,
      path === "Visit/visits_beeyards"
        ? {
            _idB: ME,
            _idU: DEMO_COMPANY,
            _idBY: ids.a,
            _a: raw === "+7" ? "SPLIT" : "ADD",
            _tm: TM,
            [field]: raw,
          }
        : transferFields({ _idBY: ids.a, _idBYS: ids.a, _idBT: ids.b, [field]: raw }),
    );
    expect(reply).toMatchObject(refusal(field, raw));
    expect([hivesOf(ids.a), counters()]).toEqual([20, before]);
  });

  // Read as a number, 1e1 would equal the 10 in _t and the shares would add up, so only a check of
  // the spelling can refuse it. The message names the nested field in full.
  it("refuses a drop's share written as a power of ten, which reads as 10 hives otherwise", async () => {
    const body = new URLSearchParams({ _idU: "1", _idB: String(ME), _idBY: String(ids.a), _t: "10" });
    body.append("_vt[0][_idP]", String(ids.drops[0]));
    body.append("_vt[0][_h]", "1e1");
    body.append("_idR", String(ids.ranch));
    const reply = await send("POST", "Transfer/beeyard_to_field", body);
    expect(reply).toMatchObject(refusal("_vt[0][_h]", "1e1"));
    expect(hivesOf(ids.a)).toBe(20);
  });
});

describe("a refusal names what was refused", () => {
  // the beeyard holds 20: a move of 20 is taken, one of 21 is refused with its own words
  const LARGER = "The number of hives to transfer is larger than the number of hives installed";
  // Maps a movement kind to its request. TBB and "TBB truck" use the same path and differ only in
  // the target row.
  const move = (kind: string, n: number) =>
    kind === "LOSSES"
      ? visit("LOSSES", n)
      : kind === "TBI"
        ? send("POST", "Transfer/transfer_to_inventory_beeyard", transferFields({ _idBY: ids.a, _t: n }))
        : send(
            "POST",
            "Transfer/beeyard_to_beeyard",
            transferFields({
              _t: n,
              _idBYS: ids.a,
              _idBT: ids[kind === "TBB truck" ? "truck" : "b"],
              _cd: "0 0",
            }),
          );

  it.each([
    ["LOSSES", "The number of lost hives is greater than that of installed hives"],
    ["TBI", LARGER],
    ["TBB", LARGER],
    ["TBB truck", LARGER],
  ])("%s: 21 of 20 is refused as such, 20 is taken", async (kind, message) => {
    // The refused move goes first: the beeyard must still hold all 20 for the second move to
    // succeed. That one empties it, so 0 is a valid count to end on.
    expect(await move(kind, 21)).toMatchObject({ success: false, message, messageType: { type: "warning" } });
    expect(hivesOf(ids.a)).toBe(20);
    expect((await move(kind, 20)).success).toBe(true);
    expect(hivesOf(ids.a)).toBe(0);
  });
});
