// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ShownFailure } from "../core/dialogs/shown.ts";
import type { Database, SqlRow } from "../db/index.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { databaseWith, insert, run, select, settle } from "../sync/testing.ts";
import { VarOff } from "../sync/varoff.ts";
import { Beeyard_offline } from "./offline.ts";
import { holding } from "./testing.ts";

/**
 * Each refusal is expected to show this text as a warning and to reject with it.
 */
const SORRY = "We're sorry, but there are not enough hives in the inventory to complete the transaction";
/**
 * Built from local date parts, with month 3 being April, so the text below holds in whatever time
 * zone the tests run.
 */
const NOW = new Date(2026, 3, 7, 9, 5, 3);
const NOW_TEXT = "2026-04-07 09:05:03";

type Method = keyof Beeyard_offline;

/**
 * One movement with its starting state and the state expected after it. Expectations that are left
 * out fall back to the seeded values: ranch 6, drops 2 and 4, and no drop rows. When refused is
 * set, the test takes a separate branch that expects the database to be untouched.
 */
interface Case {
  name: string;
  method: Method;
  sg: Partial<Record<"activity" | "idSiteTarget" | "lo" | "coordinates", string | number>> & {
    values_target?: Record<string, string | number>[];
  };
  /**
   * Becomes hives_affected of the movement. For a transfer to drops it should equal the sum of the
   * `_h` values, as 4 + 6 = 10 does below, because the ranch is raised by this number and the
   * drops by theirs.
   */
  n: number;
  /**
   * The stored counters before the movement, in the same order as after.
   */
  counters: [number, number, number];
  /** After: counters (inventory, on beeyards, on fields), beeyards by id, ranch 3, drops 5 and 9. */
  after: [number, number, number];
  /**
   * Only the beeyards that change; the others are expected to stay as in SEEDED.
   */
  beeyards?: Record<number, [number, string | null]>;
  ranch?: number;
  drops?: [number, number];
  /**
   * Matched as a subset, so a case names just the columns that matter to it.
   */
  row?: Record<string, unknown>;
  /**
   * Pairs of drop id and hives, one for each queued drop row.
   */
  points?: [number, number][];
  /**
   * The save button's state after the refusal. The layout starts with the button disabled, so
   * "enabled" shows that the writer switched it back on.
   */
  refused?: { save: "enabled" | "disabled" };
}

// Source beeyard 1 holds 20 hives (last visit "2026-01-01 08:00:00"); beeyard 2 holds 4,
// truck 7 holds 0; ranch 3 holds 6 on drops 5 (2) and 9 (4).
const SEEDED: Record<number, [number, string | null]> = {
  1: [20, "2026-01-01 08:00:00"],
  2: [4, null],
  7: [0, null],
};

/**
 * Later tests pick cases 0, 3 and 7 by index, so add new cases at the end. Refusals come from two
 * places: the counter check, as with 13 hives against an inventory of 12, and the source beeyard's
 * own UPDATE, as with 21 hives against a counter of 30 but only 20 in beeyard 1.
 */
const CASES: Case[] = [
  {
    name: "an install takes hives from the inventory onto the beeyard",
    method: "do_install",
    sg: { activity: "ADD" },
    n: 5,
    counters: [12, 30, 8],
    after: [7, 35, 8],
    beeyards: { 1: [25, NOW_TEXT] },
    row: { activity: "ADD", hives_affected: 5, total_in_inventory: 7, idSiteTarget: 0, w: "", frame: 0 },
  },
  {
    name: "an install of 0 hives passes and still sets the last visit",
    method: "do_install",
    sg: { activity: "ADD" },
    n: 0,
    counters: [0, 30, 8],
    after: [0, 30, 8],
    beeyards: { 1: [20, NOW_TEXT] },
    row: { activity: "ADD", hives_affected: 0 },
  },
  {
    name: "an install beyond the inventory is refused",
    method: "do_install",
    sg: { activity: "ADD" },
    n: 13,
    counters: [12, 30, 8],
    after: [12, 30, 8],
    refused: { save: "disabled" },
  },
  {
    name: "a loss by box type keeps the losses mode and no per-box counts",
    method: "do_losse",
    sg: { activity: "LOSSES", lo: "Brood" },
    n: 3,
    counters: [12, 30, 8],
    after: [12, 27, 8],
    beeyards: { 1: [17, NOW_TEXT] },
    row: { activity: "LOSSES", w: "Brood", frame: 0, hives_affected: 3, eight_singles: null },
  },
  {
    name: "a loss of more than the counter holds is refused",
    method: "do_losse",
    sg: { activity: "LOSSES", lo: "Hives" },
    n: 5,
    counters: [12, 3, 8],
    after: [12, 3, 8],
    refused: { save: "disabled" },
  },
  {
    name: "a loss of more than the beeyard holds is refused, though the counter would allow it",
    method: "do_losse",
    sg: { activity: "LOSSES", lo: "Hives" },
    n: 21,
    counters: [12, 30, 8],
    after: [12, 30, 8],
    refused: { save: "disabled" },
  },
  {
    name: "a split with no hives on beeyards succeeds",
    method: "do_split",
    sg: { activity: "SPLIT" },
    n: 4,
    counters: [12, 0, 8],
    after: [12, 4, 8],
    beeyards: { 1: [24, NOW_TEXT] },
    row: { activity: "SPLIT", hives_affected: 4 },
  },
  {
    name: "a transfer to drops 5 and 9 of ranch 3 raises the ranch, each drop, and queues a drop row each",
    method: "do_transfer_beeyard_to_field",
    sg: {
      activity: "TBF",
      idSiteTarget: 3,
      values_target: [
        { _idP: 5, _h: "4", _th: 2 },
        { _idP: 9, _h: "6", _th: 4 },
      ],
    },
    n: 10,
    counters: [12, 30, 8],
    after: [12, 20, 18],
    beeyards: { 1: [10, NOW_TEXT] },
    ranch: 16,
    drops: [6, 10],
    row: { activity: "TBF", idSiteTarget: 3, hives_affected: 10, total_in_inventory: 12 },
    points: [
      [5, 4],
      [9, 6],
    ],
  },
  {
    name: "a transfer to drops beyond the counter is refused",
    method: "do_transfer_beeyard_to_field",
    sg: { activity: "TBF", idSiteTarget: 3, values_target: [{ _idP: 5, _h: "10", _th: 2 }] },
    n: 10,
    counters: [12, 9, 8],
    after: [12, 9, 8],
    refused: { save: "enabled" },
  },
  {
    name: "a transfer to a beeyard moves the hives and leaves them installed",
    method: "do_transfer_beeyard_to_beeyard",
    sg: { activity: "TBB", idSiteTarget: 2 },
    n: 6,
    counters: [12, 30, 8],
    after: [12, 30, 8],
    beeyards: { 1: [14, NOW_TEXT], 2: [10, null] },
    row: { activity: "TBB", idSiteTarget: 2, coordinates: "", total_in_inventory: 12 },
  },
  {
    name: "a transfer to a beeyard of more than the source holds is refused",
    method: "do_transfer_beeyard_to_beeyard",
    sg: { activity: "TBB", idSiteTarget: 2 },
    n: 21,
    counters: [12, 30, 8],
    after: [12, 30, 8],
    refused: { save: "enabled" },
  },
  {
    name: "a transfer to a truck carries the position and moves the hives into transit",
    method: "do_transfer_beeyard_to_beeyard",
    sg: { activity: "TBB", idSiteTarget: 7, coordinates: "36.74 -119.78" },
    n: 6,
    counters: [12, 30, 8],
    after: [18, 24, 8],
    beeyards: { 1: [14, NOW_TEXT], 7: [6, null] },
    row: { activity: "TBB", idSiteTarget: 7, coordinates: "36.74 -119.78", total_in_inventory: 18 },
  },
  {
    name: "a transfer to a truck beyond the counter is refused",
    method: "do_transfer_beeyard_to_beeyard",
    sg: { activity: "TBB", idSiteTarget: 7, coordinates: "0 0" },
    n: 6,
    counters: [12, 5, 8],
    after: [12, 5, 8],
    refused: { save: "enabled" },
  },
  {
    name: "a transfer to the inventory",
    method: "do_transfer_beeyard_to_inventory",
    sg: { activity: "TBI" },
    n: 8,
    counters: [12, 30, 8],
    after: [20, 22, 8],
    beeyards: { 1: [12, NOW_TEXT] },
    row: { activity: "TBI", idSiteTarget: 0, total_in_inventory: 20 },
  },
  {
    name: "a transfer to the inventory beyond the counter is refused",
    method: "do_transfer_beeyard_to_inventory",
    sg: { activity: "TBI" },
    n: 8,
    counters: [12, 7, 8],
    after: [12, 7, 8],
    refused: { save: "enabled" },
  },
];

const TABLES = ["tb_beeyards", "tb_ranches", "tb_points", "tb_activities", "tb_activities_points"];

/**
 * Gives each test its own database and page. The hive totals of the sites live in the tables,
 * while the three counters live in the key-value store, so a movement has to keep the two in step.
 */
async function mount(counters: [number, number, number]): Promise<{ t: Fixture; db: Database }> {
  const db = await databaseWith(TABLES);
  for (const [id, [hives, date_time]] of Object.entries(SEEDED)) {
    // Object.entries turns the numeric keys into strings, hence the conversion back.
    await insert(db, "tb_beeyards", { IdBeeyard: Number(id), hives_installed: hives, date_time });
  }
  await insert(db, "tb_ranches", { idRanch: 3, hives_installed: 6 });
  await insert(db, "tb_points", { idPoint: 5, idRanch: 3, hives_installed: 2 });
  await insert(db, "tb_points", { idPoint: 9, idRanch: 3, hives_installed: 4 });
  const t = mountPage({
    layout: '<button id="btn-save" disabled>Save</button>',
    db,
    platform: { kv: holding(counters) },
  });
  return { t, db };
}

/**
 * Copies just the fields a case names, so the rest keep the defaults of VarOff. The first install
 * case relies on this when it expects idSiteTarget 0, an empty w and frame 0 in its row.
 */
function movement(c: Case): VarOff {
  const sg = new VarOff();
  // The ids are given as text, yet the queued row is expected to hold the numbers 1 and 57.
  sg.idUser = "1";
  sg.idBeekeeper = "57";
  sg.idSiteSource = 1;
  sg.site = "BEEYARD";
  sg.hives_affected = c.n;
  if (c.sg.activity !== undefined) sg.activity = String(c.sg.activity);
  if (c.sg.idSiteTarget !== undefined) sg.idSiteTarget = c.sg.idSiteTarget;
  if (c.sg.lo !== undefined) sg.lo = String(c.sg.lo);
  if (c.sg.coordinates !== undefined) sg.coordinates = String(c.sg.coordinates);
  if (c.sg.values_target) sg.values_target = c.sg.values_target;
  return sg;
}

/**
 * The store holds text, so the values are converted before being compared with the numbers of a
 * case.
 */
const counters = (t: Fixture) =>
  ["inventory", "installed_on_beeyards", "installed_on_fields"].map((k) => Number(t.fake.kv.getItem(k)));

/**
 * Returns the table in the shape of SEEDED, so the two can be compared directly.
 */
async function beeyards(db: Database): Promise<Record<number, [number, string | null]>> {
  const rows = await select(db, "SELECT IdBeeyard, hives_installed, date_time FROM tb_beeyards");
  return Object.fromEntries(rows.map((r) => [r.IdBeeyard, [r.hives_installed, r.date_time]]));
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

describe("Beeyard_offline movements", () => {
  it.each(CASES)("$name", async (c) => {
    const { t, db } = await mount(c.counters);
    // Both outcomes are turned into a plain value at once. A rejection left without a handler
    // while settle is awaited would be reported as unhandled.
    const ended = new Beeyard_offline(t.page, movement(c))[c.method]().then(
      () => "stored",
      (error) => error,
    );
    await settle(db);
    // Checked before the branch because it holds for both outcomes: in a refused case, after
    // repeats the starting counters.
    expect(counters(t)).toEqual(c.after);
    // the writer never leaves the screen itself
    expect(t.opened).toEqual([]);
    const queued = await select(db, "SELECT * FROM tb_activities");
    const points = await select(db, "SELECT * FROM tb_activities_points");
    if (c.refused) {
      expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: SORRY });
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(c.refused.save === "disabled");
      // For a beeyard short of hives the UPDATE on the source matches no row, so whatever the same
      // movement wrote before it must be undone as well.
      expect(await beeyards(db)).toEqual(SEEDED);
      expect(queued).toEqual([]);
      expect(points).toEqual([]);
      expect(await ended).toEqual(new ShownFailure(SORRY));
      return;
    }
    expect(await ended).toBe("stored");
    // The case's beeyards replace the seeded ones by id. For the truck transfer, 1 becomes 14 and
    // 7 becomes 6, while 2 stays at 4.
    expect(await beeyards(db)).toEqual({ ...SEEDED, ...c.beeyards });
    const [ranch] = await select(db, "SELECT hives_installed FROM tb_ranches");
    expect(ranch.hives_installed).toBe(c.ranch ?? 6);
    const drops = await select(db, "SELECT hives_installed FROM tb_points ORDER BY idPoint");
    // Ordered by idPoint, so drop 5 comes first: 2 + 4 = 6 and 4 + 6 = 10 in the transfer to
    // drops.
    expect(drops.map((d) => d.hives_installed)).toEqual(c.drops ?? [2, 4]);
    expect(queued).toHaveLength(1);
    const [row] = queued as SqlRow[];
    expect(row).toMatchObject({
      idUser: 1,
      idBeekeeper: 57,
      site: "BEEYARD",
      idSiteSource: 1,
      date_time: NOW_TEXT,
      ...c.row,
    });
    // The key is the beekeeper's id, 57, followed by nine lowercase base-36 characters.
    expect(String(row.idOffline)).toMatch(/^57[0-9a-z]{9}$/);
    // Drop rows carry the activity "SPLIT" even though the movement row itself says "TBF".
    expect(points.map((p) => [p.idPoint, p.hives_affected, p.activity])).toEqual(
      (c.points ?? []).map(([id, h]) => [id, h, "SPLIT"]),
    );
    // The movement row and its drop rows must not share a key; with two drops the set has to hold
    // three.
    const keys = new Set([row.idOffline, ...points.map((p) => p.idOffline)]);
    expect(keys.size).toBe(1 + points.length);
  });

  it("writes the queue row's columns in the table's order and leaves the others empty", async () => {
    const { t, db } = await mount([12, 30, 8]);
    // The promise is not kept here; settle gives the write time to reach the database.
    new Beeyard_offline(t.page, movement(CASES[3])).do_losse();
    await settle(db);
    const [row] = await select(db, "SELECT * FROM tb_activities");
    // Only null and empty text count as empty. The zeros in idSiteTarget and frame remain, which
    // is why both columns are in the list below.
    const filled = Object.entries(row).filter(([, v]) => v !== null && v !== "");
    expect(filled.map(([k]) => k)).toEqual([
      "idOffline",
      "idUser",
      "idBeekeeper",
      "site",
      "idSiteSource",
      "idSiteTarget",
      "hives_affected",
      "total_in_inventory",
      "frame",
      "date_time",
      "activity",
      "w",
    ]);
  });

  it("changes nothing when a statement fails, and a second save after it is counted once", async () => {
    const { t, db } = await mount([12, 30, 8]);
    const c = CASES[7];
    const sg = movement(c);
    // The same writer and movement serve both saves, so anything the failed attempt left behind in
    // them would show up in the second result.
    const writer = new Beeyard_offline(t.page, sg);
    // the drop rows cannot be queued: the whole movement must roll back
    await run(db, "DROP TABLE tb_activities_points");
    // Catching at once turns the rejection into a value that can be checked after settle.
    const failed = writer.do_transfer_beeyard_to_field().catch((error) => error);
    await settle(db);
    expect(t.page.$modal_dialog.current().kind).toBe("error");
    expect(await failed).toBeInstanceOf(ShownFailure);
    expect(t.page.$modal_dialog.current().text).toMatch(/tb_activities_points/);
    // The counters are kept outside the database, so rolling back the transaction would not
    // restore them; they must not have been changed for a failed movement.
    expect(counters(t)).toEqual([12, 30, 8]);
    expect(await beeyards(db)).toEqual(SEEDED);
    expect(await select(db, "SELECT hives_installed FROM tb_ranches")).toEqual([{ hives_installed: 6 }]);
    expect(await select(db, "SELECT * FROM tb_activities")).toEqual([]);
    expect(t.opened).toEqual([]);

    // The table comes back with the four columns that pointRows fills, so the second save can
    // queue its drop rows.
    await run(
      db,
      "CREATE TABLE tb_activities_points (idOffline INTEGER, idPoint INTEGER, hives_affected INTEGER, activity VARCHAR(10))",
    );
    await writer.do_transfer_beeyard_to_field();
    // One movement of 10 gives 30 - 10 = 20 and 8 + 10 = 18; counting the failed one too would
    // give 10 and 28.
    expect(counters(t)).toEqual([12, 20, 18]);
    expect(await select(db, "SELECT hives_installed FROM tb_ranches")).toEqual([{ hives_installed: 16 }]);
    expect(await select(db, "SELECT count(*) AS n FROM tb_activities_points")).toEqual([{ n: 2 }]);
  });

  it("starts each movement from the stored counters, so one changed elsewhere is respected", async () => {
    const { t } = await mount([12, 30, 8]);
    const writer = new Beeyard_offline(t.page, movement(CASES[0]));
    // Changed after the writer was built. A writer still working from 12 would accept the 5 hives
    // and store 7; reading the stored 2 makes it refuse.
    t.fake.kv.setItem("inventory", "2");
    await expect(writer.do_install()).rejects.toBeInstanceOf(ShownFailure);
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: SORRY });
    expect(counters(t)).toEqual([2, 30, 8]);
  });
});
