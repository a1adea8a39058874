// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { holding } from "../beeyards/testing.ts";
import { ShownFailure } from "../core/dialogs/shown.ts";
import type { Database, SqlRow } from "../db/index.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { databaseWith, insert, run, select, settle } from "../sync/testing.ts";
import { VarOff } from "../sync/varoff.ts";
import { Field_offline } from "./offline.ts";

/**
 * One text covers all the shortages, also those where the drop or the fields counter is short and
 * not the inventory.
 */
const SORRY = "We are sorry, but there are not enough hives in the inventory to complete the transaction";
/**
 * Months count from zero, so 3 is April. The date is built in local time, and the queued row is
 * expected to carry that same local time as text.
 */
const NOW = new Date(2026, 3, 7, 9, 5, 3);
const NOW_TEXT = "2026-04-07 09:05:03";

// Ranch 3 holds 16 on drops 5 (10), 9 (6) and 11 (0); ranch 4 holds 3 on drops 20 (1) and 21
// (2); truck 7 holds 2. Counters: inventory, on beeyards, on fields.
const DROPS: Record<number, [number, number]> = { 5: [3, 10], 9: [3, 6], 11: [3, 0], 20: [4, 1], 21: [4, 2] };
/**
 * The totals agree with DROPS: 10 + 6 + 0 is 16 and 1 + 2 is 3. They must stay in step, because a
 * ranch recomputed from its drops would otherwise change by more than the movement under test.
 */
const RANCHES = { 3: 16, 4: 3 };

/**
 * The writer's methods that move hives. in_uni serves both install and uninstall, told apart by
 * the activity "ADD" or "REMOVE".
 */
type Method = "in_uni" | "losses" | "split" | "drop_to_ranch" | "drop_to_beeyard_truck" | "drop_to_inventory";

/**
 * One movement of `n` hives from drop 5 of ranch 3. The optional parts name just what differs from
 * the seeded data, so a case lists its changes and the test fills in the rest before comparing
 * whole states.
 */
interface Case {
  name: string;
  method: Method;
  activity: string;
  n: number | string;
  /**
   * Inventory, on beeyards, on fields, in that order, before the movement and, in `after`, once it
   * is stored.
   */
  counters: [number, number, number];
  after?: [number, number, number];
  sg?: { idSiteTarget?: number; coordinates?: string; targets?: [number, number][]; text?: string };
  drops?: Partial<Record<number, number>>;
  ranches?: Partial<Record<number, number>>;
  truck?: number;
  /**
   * Columns of the queued row that differ from the defaults in the test body.
   */
  row?: Record<string, unknown>;
  /**
   * The kind of dialog shown when the movement is turned down: a warning for too few hives, an
   * error for a count that is not whole. A case with this set expects nothing to change.
   */
  refused?: "warning" | "error";
}

/**
 * The two beeyard transfers differ in the coordinates alone. With a position, 4 hives count as in
 * transit and the inventory goes from 12 to 16; with an empty one, the beeyards counter goes from
 * 30 to 34. Both take the fields counter from 20 to 16 and beeyard 7 from 2 to 6.
 */
const CASES: Case[] = [
  {
    name: "an install takes hives from the inventory onto the drop and adds them to the ranch",
    method: "in_uni",
    activity: "ADD",
    n: 5,
    counters: [12, 30, 20],
    after: [7, 30, 25],
    drops: { 5: 15 },
    ranches: { 3: 21 },
  },
  {
    name: "an install beyond the inventory is refused",
    method: "in_uni",
    activity: "ADD",
    n: 13,
    counters: [12, 30, 20],
    refused: "warning",
  },
  {
    name: "an uninstall puts the hives back in the inventory",
    method: "in_uni",
    activity: "REMOVE",
    n: 4,
    counters: [12, 30, 20],
    after: [16, 30, 16],
    drops: { 5: 6 },
    ranches: { 3: 12 },
  },
  {
    name: "an uninstall of more than the drop holds is refused, though the counter would allow it",
    method: "in_uni",
    activity: "REMOVE",
    n: 11,
    counters: [12, 30, 20],
    refused: "warning",
  },
  {
    name: "a loss sets the ranch to the sum of its drops",
    method: "losses",
    activity: "LOSSES",
    n: 4,
    counters: [12, 30, 20],
    after: [12, 30, 16],
    drops: { 5: 6 },
    ranches: { 3: 12 },
  },
  {
    name: "a loss beyond the fields counter is refused",
    method: "losses",
    activity: "LOSSES",
    n: 4,
    counters: [12, 30, 3],
    refused: "warning",
  },
  {
    name: "a split has no check",
    method: "split",
    activity: "SPLIT",
    n: 3,
    counters: [0, 0, 0],
    after: [0, 0, 3],
    drops: { 5: 13 },
    ranches: { 3: 19 },
  },
  {
    name: "a transfer to drops of ranch 4 recomputes both ranches, counters unchanged",
    method: "drop_to_ranch",
    activity: "D_T_R",
    n: 5,
    counters: [12, 30, 0],
    after: [12, 30, 0],
    sg: {
      idSiteTarget: 4,
      targets: [
        [20, 2],
        [21, 3],
      ],
      text: " WHEN 20 THEN (hives_installed + 2) WHEN 21 THEN (hives_installed + 3)",
    },
    drops: { 5: 5, 20: 3, 21: 5 },
    ranches: { 3: 11, 4: 8 },
    row: {
      idSiteTarget: 4,
      product: " WHEN 20 THEN (hives_installed + 2) WHEN 21 THEN (hives_installed + 3)",
      feed: "20,21",
    },
  },
  {
    name: "a transfer to a truck carries the position and moves hives into transit",
    method: "drop_to_beeyard_truck",
    activity: "D_T_B",
    n: 4,
    counters: [12, 30, 20],
    after: [16, 30, 16],
    sg: { idSiteTarget: 7, coordinates: "36.74 -119.78" },
    drops: { 5: 6 },
    ranches: { 3: 12 },
    truck: 6,
    row: { idSiteTarget: 7, coordinates: "36.74 -119.78" },
  },
  {
    name: "a transfer to a beeyard moves hives onto beeyards",
    method: "drop_to_beeyard_truck",
    activity: "D_T_B",
    n: 4,
    counters: [12, 30, 20],
    after: [12, 34, 16],
    sg: { idSiteTarget: 7, coordinates: "" },
    drops: { 5: 6 },
    ranches: { 3: 12 },
    truck: 6,
    row: { idSiteTarget: 7, coordinates: "" },
  },
  {
    name: "a transfer to a beeyard beyond the fields counter is refused",
    method: "drop_to_beeyard_truck",
    activity: "D_T_B",
    n: 4,
    counters: [12, 30, 1],
    sg: { idSiteTarget: 7 },
    refused: "warning",
  },
  {
    name: "a transfer to the inventory",
    method: "drop_to_inventory",
    activity: "D_T_I",
    n: 4,
    counters: [12, 30, 20],
    after: [16, 30, 16],
    drops: { 5: 6 },
    ranches: { 3: 12 },
  },
  {
    name: "a fractional count is refused before anything changes",
    method: "losses",
    activity: "LOSSES",
    n: "2.5",
    counters: [12, 30, 20],
    refused: "error",
  },
];

/**
 * tb_activities_points is created although these movements leave it empty, so that a test can
 * query it and prove that.
 */
const TABLES = ["tb_beeyards", "tb_ranches", "tb_points", "tb_activities", "tb_activities_points"];

/** How a writer's promise ended: resolved with its value, or rejected with its error. */
function outcome(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  // Handling the rejection at once matters: a refusal can arrive while the test is still settling
  // the database, and without a handler it would surface as an unhandled rejection. The result can
  // then be awaited later or ignored.
  return promise.then(
    (value) => ({ value }),
    (error) => ({ error }),
  );
}

/**
 * A database seeded with the drops, ranches and beeyard 7, and a page whose stored counters start
 * at the given three numbers.
 */
async function mount(counters: [number, number, number]) {
  const db = await databaseWith(TABLES);
  // Object keys come back as text, so the ids are turned into numbers before they are stored.
  for (const [id, [idRanch, hives]] of Object.entries(DROPS))
    await insert(db, "tb_points", { idPoint: Number(id), idRanch, hives_installed: hives });
  for (const [id, hives] of Object.entries(RANCHES))
    await insert(db, "tb_ranches", { idRanch: Number(id), hives_installed: hives });
  await insert(db, "tb_beeyards", { IdBeeyard: 7, hives_installed: 2 });
  const t = mountPage({
    layout: '<span id="installed">16</span><button id="btn-save">Save</button>',
    db,
    platform: { kv: holding(counters) },
  });
  return { t, db };
}

/**
 * The shared movement record as a screen would fill it before calling the writer, for drop 5 of
 * ranch 3. Without `sg` the target is 0 and the position and target lists are empty.
 */
function movement(c: Pick<Case, "activity" | "n" | "sg">): VarOff {
  const sg = new VarOff();
  // Both ids are given as text, while the queued row is expected to hold the numbers 1 and 57.
  sg.idUser = "1";
  sg.idBeekeeper = "57";
  sg.idSiteSource = 3;
  sg.idDrop = 5;
  sg.activity = c.activity;
  // Passed on unconverted, so that the text "2.5" reaches the writer's own check.
  sg.hives_affected = c.n;
  sg.idSiteTarget = c.sg?.idSiteTarget ?? 0;
  sg.coordinates = c.sg?.coordinates ?? "";
  // The same target pairs are given in several forms. [[20, 2], [21, 3]] becomes entries with h
  // "2" and "3" here and the ids 20 and 21 below; the SQL text is not built from the pairs but
  // must be supplied by the case.
  sg.values_target = (c.sg?.targets ?? []).map(([id, h]) => ({ id, h: String(h) }));
  sg.values_target_text = c.sg?.text ?? "";
  sg.ids_target = (c.sg?.targets ?? []).map(([id]) => id);
  return sg;
}

const counters = (t: Fixture) =>
  ["inventory", "installed_on_beeyards", "installed_on_fields"].map((k) => Number(t.fake.kv.getItem(k)));

/**
 * The stored hive counts keyed by id, so a comparison does not depend on the order in which the
 * engine returns the rows.
 */
async function state(db: Database) {
  const drops = await select(db, "SELECT idPoint, hives_installed FROM tb_points");
  const ranches = await select(db, "SELECT idRanch, hives_installed FROM tb_ranches");
  // Taking the first row is enough, since mount stores a single beeyard.
  const [truck] = await select(db, "SELECT hives_installed FROM tb_beeyards");
  return {
    drops: Object.fromEntries(drops.map((r) => [r.idPoint, r.hives_installed])),
    ranches: Object.fromEntries(ranches.map((r) => [r.idRanch, r.hives_installed])),
    truck: truck.hives_installed,
  };
}

/**
 * The untouched database in the shape that state() returns. Refusals and failures compare against
 * it whole, and accepted movements spread their changes over it.
 */
const SEEDED = {
  drops: Object.fromEntries(Object.entries(DROPS).map(([id, [, h]]) => [id, h])),
  ranches: RANCHES,
  truck: 2,
};

beforeEach(() => {
  // Date alone is faked, to pin the stored time. Real timers keep running, so asynchronous work
  // that waits on one can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

describe("Field_offline movements", () => {
  it.each(CASES)("$name", async (c) => {
    const { t, db } = await mount(c.counters);
    const writer = new Field_offline(t.page, movement(c));
    // The promise is wrapped before settling, so a refusal is already handled when it comes, and
    // its value or error is examined further down.
    const ended = outcome(c.method === "in_uni" ? writer.in_uni() : writer[c.method]());
    await settle(db);
    const queued = await select(db, "SELECT * FROM tb_activities");
    if (c.refused) {
      expect(t.page.$modal_dialog.current().kind).toBe(c.refused);
      // The fixed sentence belongs to the warning. An error has its own wording, which is checked
      // below against the message of the rejection.
      if (c.refused === "warning") expect(t.page.$modal_dialog.current().text).toBe(SORRY);
      // A refusal must leave no trace: counters, drops, ranches and beeyard as seeded, nothing
      // queued and no screen opened.
      expect(counters(t)).toEqual(c.counters);
      expect(await state(db)).toEqual(SEEDED);
      expect(queued).toEqual([]);
      expect(t.opened).toEqual([]);
      // the writer rejects with the refusal it showed
      const { error } = await ended;
      expect(error).toBeInstanceOf(ShownFailure);
      expect((error as Error).message).toBe(t.page.$modal_dialog.current().text);
      return;
    }
    expect(counters(t)).toEqual(c.after);
    // Whole states are compared, so a drop that should not move is checked too. In the transfer to
    // ranch 4, drops 9 and 11 must keep 6 and 0 while ranch 4 goes from 3 to 3 + 2 + 3, which is
    // 8.
    expect(await state(db)).toEqual({
      drops: { ...SEEDED.drops, ...c.drops },
      ranches: { ...SEEDED.ranches, ...c.ranches },
      truck: c.truck ?? 2,
    });
    expect(queued).toHaveLength(1);
    const [row] = queued as SqlRow[];
    // The defaults describe a movement without a target; the case's own columns come last and
    // override them, such as the target drops that a transfer keeps in `product` and `feed`.
    expect(row).toMatchObject({
      idUser: 1,
      idBeekeeper: 57,
      site: "RANCH",
      idSiteSource: 3,
      idSiteTarget: 0,
      idPoint: 5,
      hives_affected: Number(c.n),
      date_time: NOW_TEXT,
      activity: c.activity,
      product: "",
      feed: "",
      coordinates: "",
      ...c.row,
    });
    // The beekeeper's id 57 followed by nine digits or lowercase letters.
    expect(String(row.idOffline)).toMatch(/^57[0-9a-z]{9}$/);
    // Even a transfer to several drops adds no rows here; its targets travel in the queued row
    // itself.
    expect(await select(db, "SELECT * FROM tb_activities_points")).toEqual([]);
    // the writer resolves (an install with the drop's new count) and leaves navigation to the screen
    expect(await ended).toEqual({
      value: c.method === "in_uni" ? { hives_installed: c.drops?.[5] } : undefined,
    });
    expect(t.opened).toEqual([]);
  });

  it("changes nothing when the queue row cannot be written, and a second try is counted once", async () => {
    const { t, db } = await mount([12, 30, 20]);
    const writer = new Field_offline(t.page, movement({ activity: "LOSSES", n: 4 }));
    // The queue row is written last, after the drop and the ranch. With its table renamed that
    // insert fails, so an unchanged database shows that the earlier updates were undone with it.
    await run(db, "ALTER TABLE tb_activities RENAME TO tb_gone");
    const failed = outcome(writer.losses());
    await settle(db);
    expect(t.page.$modal_dialog.current().kind).toBe("error");
    expect((await failed).error).toBeInstanceOf(ShownFailure);
    // The counters live outside the database, so no rollback would restore them; they must still
    // read as before the failed try.
    expect(counters(t)).toEqual([12, 30, 20]);
    expect(await state(db)).toEqual(SEEDED);
    expect(t.opened).toEqual([]);
    await run(db, "ALTER TABLE tb_gone RENAME TO tb_activities");
    // The same writer is used again once the table is back. The fields counter must end at 20 - 4
    // = 16; a leftover from the failed try would make it 12.
    writer.losses();
    await settle(db);
    expect(counters(t)).toEqual([12, 30, 16]);
    expect((await state(db)).drops[5]).toBe(6);
    expect(await select(db, "SELECT count(*) AS n FROM tb_activities")).toEqual([{ n: 1 }]);
  });
});

describe("Field_offline mirrors of accepted online saves", () => {
  it("mirrors an accepted install without the counter check, queueing nothing, the counters following", async () => {
    const { t, db } = await mount([3, 30, 20]);
    // "online" means the service has already accepted the install, so the local copy follows
    // without the check. With 3 in the inventory and 5 installed, the counter goes to -2 instead
    // of the movement being refused.
    await new Field_offline(t.page, movement({ activity: "ADD", n: 5 })).in_uni("online");
    expect(t.page.$modal_dialog.current().kind).toBeNull();
    expect((await state(db)).drops[5]).toBe(15);
    expect((await state(db)).ranches[3]).toBe(21);
    expect(counters(t)).toEqual([-2, 30, 25]);
    expect(await select(db, "SELECT * FROM tb_activities")).toEqual([]);
    expect(t.opened).toEqual([]);
  });

  it("sets the target drops, both ranches and the source drop from a transfer's reply", async () => {
    const { t, db } = await mount([12, 30, 20]);
    const writer = new Field_offline(t.page, movement({ activity: "D_T_R", n: 5, sg: { idSiteTarget: 4 } }));
    // Not awaited here: the promise is handed to upd_info as its third argument, and the state is
    // read once that call has resolved.
    const target = writer.upd_info_target({
      target: [
        { idPoint: 20, hives_installed: 9 },
        { idPoint: 21, hives_installed: 8 },
      ],
      res: { hives_in_ranch_target: 17 },
    });
    // A reply carries final counts, not differences, and they are stored as given: ranch 4 becomes
    // 17, the 9 and 8 of its two drops, and ranch 3 becomes 11. The counters stay, since the hives
    // remain on fields.
    await writer.upd_info({ hives_installed: 5, hives_in_ranch: 11 }, false, target);
    expect(await state(db)).toEqual({
      drops: { ...SEEDED.drops, 5: 5, 20: 9, 21: 8 },
      ranches: { 3: 11, 4: 17 },
      truck: 2,
    });
    expect(counters(t)).toEqual([12, 30, 20]);
    expect(t.opened).toEqual([]);
  });

  it("sets the target beeyard only with the beeyard flag", async () => {
    const { t, db } = await mount([12, 30, 20]);
    const writer = new Field_offline(t.page, movement({ activity: "D_T_B", n: 4, sg: { idSiteTarget: 7 } }));
    // With the flag true, the reply's hives_in_beeyard reaches beeyard 7, which goes from 2 to 6.
    // The transfer between ranches above passes false and leaves the beeyard at 2.
    await writer.upd_info({ hives_installed: 6, hives_in_ranch: 12, hives_in_beeyard: 6 }, true);
    expect((await state(db)).truck).toBe(6);
  });

  it("a failed mirror shows the error and rejects, changing nothing", async () => {
    const { t, db } = await mount([12, 30, 20]);
    // Without this table the ranch's update cannot run, so the mirror fails as a whole.
    await run(db, "DROP TABLE tb_ranches");
    const writer = new Field_offline(t.page, movement({ activity: "LOSSES", n: 4 }));
    expect((await outcome(writer.upd_info({ hives_installed: 6, hives_in_ranch: 12 }))).error).toBeInstanceOf(
      ShownFailure,
    );
    expect(t.page.$modal_dialog.current().kind).toBe("error");
    expect(t.opened).toEqual([]);
    // state() would fail here because it reads the dropped table, so the drop is read by itself.
    // It must still hold 10, not the 6 of the reply.
    expect(await select(db, "SELECT hives_installed FROM tb_points WHERE idPoint = 5")).toEqual([
      { hives_installed: 10 },
    ]);
  });
});

describe("info_drop", () => {
  // An empty name, null and the text "null" all count as unnamed and give "Drop" with the point
  // number.
  it.each([
    ["Drop North", 7, "Drop North"],
    ["", 7, "Drop 7"],
    [null, 7, "Drop 7"],
    ["null", 7, "Drop 7"],
  ])("shows the drop named %j as %j", async (point_name, point_num, shown) => {
    const db = await databaseWith(["tb_points"]);
    await insert(db, "tb_points", {
      idPoint: 5,
      point_num,
      point_name,
      hives_installed: 6,
      allowed_hives: 10,
    });
    // The installed count fills two elements, the current and the final one, which both start at
    // 6; the capacity comes from allowed_hives. Distinct numbers for count and capacity would
    // reveal a mix-up.
    const t = mountPage({
      layout: '<b id="drop-name"></b><i id="installed"></i><i id="lbl-final-hives"></i><i id="capacity"></i>',
      db,
    });
    const screen = { data: undefined as SqlRow | undefined };
    const loaded = vi.fn();
    new Field_offline(t.page, new VarOff()).info_drop(5, screen, loaded);
    await settle(db);
    expect(
      ["drop-name", "installed", "lbl-final-hives", "capacity"].map((id) => t.page.el(id)?.textContent),
    ).toEqual([shown, "6", "6", "10"]);
    expect(screen.data?.hives_installed).toBe(6);
    expect(loaded).toHaveBeenCalledWith(true);
  });

  // The callback still runs, with false, so a screen can tell a drop that is not held from a read
  // that has not finished.
  it("reports a drop the phone does not hold, leaving the record unset", async () => {
    const db = await databaseWith(["tb_points"]);
    const t = mountPage({ layout: "", db });
    const screen = { data: undefined as SqlRow | undefined };
    const loaded = vi.fn();
    new Field_offline(t.page, new VarOff()).info_drop(5, screen, loaded);
    await settle(db);
    expect(loaded).toHaveBeenCalledWith(false);
    expect(screen.data).toBeUndefined();
  });
});

describe("Field_offline limits, at each and one past", () => {
  // drop 5 holds 10; counters [inventory, on beeyards, on fields]
  const targets = (n: number) => ({ idSiteTarget: 4, targets: [[20, n]] as [number, number][] });
  // Two limits are tried separately. With the fields counter at 4, removing 5 fails although the
  // drop holds 10; with the counter at 20, losing 11 fails because of the drop. A transfer between
  // drops ignores the counter: 10 pass with it at 0.
  it.each([
    ["an install of the whole inventory", "in_uni", "ADD", 12, [12, 30, 20], true],
    ["an install one past the inventory", "in_uni", "ADD", 13, [12, 30, 20], false],
    ["an uninstall of all the drop's hives", "in_uni", "REMOVE", 10, [12, 30, 20], true],
    ["an uninstall of the whole fields counter", "in_uni", "REMOVE", 4, [12, 30, 4], true],
    ["an uninstall one past the fields counter", "in_uni", "REMOVE", 5, [12, 30, 4], false],
    ["a loss of the whole fields counter", "losses", "LOSSES", 4, [12, 30, 4], true],
    ["a loss one past the fields counter", "losses", "LOSSES", 5, [12, 30, 4], false],
    ["a loss of all the drop's hives", "losses", "LOSSES", 10, [12, 30, 20], true],
    ["a loss one past the drop's hives", "losses", "LOSSES", 11, [12, 30, 20], false],
    ["a transfer to drops of all the drop's hives", "drop_to_ranch", "D_T_R", 10, [12, 30, 0], true],
    ["a transfer to drops one past the drop's hives", "drop_to_ranch", "D_T_R", 11, [12, 30, 20], false],
    [
      "a transfer to a truck of the whole fields counter",
      "drop_to_beeyard_truck",
      "D_T_B",
      4,
      [12, 30, 4],
      true,
    ],
    [
      "a transfer to a truck one past the fields counter",
      "drop_to_beeyard_truck",
      "D_T_B",
      5,
      [12, 30, 4],
      false,
    ],
    [
      "a transfer to the inventory of the whole fields counter",
      "drop_to_inventory",
      "D_T_I",
      4,
      [12, 30, 4],
      true,
    ],
    [
      "a transfer to the inventory one past the fields counter",
      "drop_to_inventory",
      "D_T_I",
      5,
      [12, 30, 4],
      false,
    ],
  ] as const)("%s", async (_name, method, activity, n, start, accepted) => {
    // The table is read-only through `as const`, so mount gets a copy as a plain tuple.
    const { t, db } = await mount([...start]);
    const sg =
      activity === "D_T_R"
        ? movement({ activity, n, sg: targets(n) })
        : movement({ activity, n, sg: activity === "D_T_B" ? { idSiteTarget: 7 } : {} });
    const writer = new Field_offline(t.page, sg);
    // The outcome itself is not needed, but the wrapper still has to absorb the rejection of the
    // refused rows.
    void outcome(method === "in_uni" ? writer.in_uni() : writer[method]());
    await settle(db);
    const queued = await select(db, "SELECT activity, hives_affected FROM tb_activities");
    if (accepted) {
      expect(queued).toEqual([{ activity, hives_affected: n }]);
      expect(t.page.$modal_dialog.current().kind).toBeNull();
    } else {
      expect(queued).toEqual([]);
      expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: SORRY });
      expect(counters(t)).toEqual([...start]);
      expect(await state(db)).toEqual(SEEDED);
    }
  });
});

describe("Field_offline statements in the order the engine runs them", () => {
  // Records the order of the writes from inside the database by triggers, and returns a function
  // that reads the record back. Call it after mount, since the triggers need the tables, and
  // before the movement to be watched.
  async function logChanges(db: Database): Promise<() => Promise<string[]>> {
    await run(db, "CREATE TABLE change_log (what TEXT)");
    for (const [table, label, id] of [
      ["tb_points", "drop", "idPoint"],
      ["tb_ranches", "ranch", "idRanch"],
      ["tb_beeyards", "beeyard", "IdBeeyard"],
    ]) {
      // Runs for a row that was updated and notes its new count, so a loss of 2 on drop 5 leaves
      // "drop 5 8".
      await run(
        db,
        `CREATE TRIGGER log_${table} AFTER UPDATE ON ${table} BEGIN INSERT INTO change_log VALUES ('${label} ' || NEW.${id} || ' ' || NEW.hives_installed); END`,
      );
    }
    await run(
      db,
      "CREATE TRIGGER log_queue AFTER INSERT ON tb_activities BEGIN INSERT INTO change_log VALUES ('queued ' || NEW.activity); END",
    );
    // Rows are numbered as they are inserted, so sorting by rowid gives back the order of the
    // writes.
    return async () =>
      (await select(db, "SELECT what FROM change_log ORDER BY rowid")).map((r) => String(r.what));
  }

  // ranch 3 holds 16 on drops 5 (10), 9 (6) and 11 (0); truck 7 holds 2
  it.each([
    ["in_uni", "ADD", {}, ["drop 5 12", "ranch 3 18", "queued ADD"]],
    ["in_uni", "REMOVE", {}, ["drop 5 8", "ranch 3 14", "queued REMOVE"]],
    ["losses", "LOSSES", {}, ["drop 5 8", "ranch 3 14", "queued LOSSES"]],
    ["split", "SPLIT", {}, ["drop 5 12", "ranch 3 18", "queued SPLIT"]],
    [
      "drop_to_ranch",
      "D_T_R",
      { idSiteTarget: 4, targets: [[21, 2]] as [number, number][] },
      ["drop 5 8", "drop 21 4", "ranch 3 14", "ranch 4 5", "queued D_T_R"],
    ],
    [
      "drop_to_beeyard_truck",
      "D_T_B",
      { idSiteTarget: 7 },
      ["drop 5 8", "ranch 3 14", "beeyard 7 4", "queued D_T_B"],
    ],
    ["drop_to_inventory", "D_T_I", {}, ["drop 5 8", "ranch 3 14", "queued D_T_I"]],
  ] as const)("%s %s", async (method, activity, sg, order) => {
    // The expected order is source drop, target drops, source ranch, target ranch or beeyard,
    // queue row. A ranch that is summed from its drops needs them changed first: ranch 3 reaches
    // 14 as 8 + 6 + 0.
    const { t, db } = await mount([12, 30, 20]);
    const log = await logChanges(db);
    const writer = new Field_offline(t.page, movement({ activity, n: 2, sg }));
    void outcome(method === "in_uni" ? writer.in_uni() : writer[method]());
    await settle(db);
    expect(await log()).toEqual(order);
  });

  it("the hub's online mirror sets the drop, then the ranch, to the service's counts and queues nothing", async () => {
    const { t, db } = await mount([12, 30, 20]);
    const log = await logChanges(db);
    // The service's counts differ on purpose from what adding 2 locally would give, 12 for the
    // drop and 18 for the ranch, so the log shows which were used.
    new Field_offline(t.page, movement({ activity: "ADD", n: 2 })).in_uni("online", {
      hives_installed: 13,
      hives_installed_ranch: 40,
    });
    await settle(db);
    expect(await log()).toEqual(["drop 5 13", "ranch 3 40"]);
    // The counters follow the number of hives moved and not the reply: 12 - 2 in the inventory and
    // 20 + 2 on fields.
    expect(counters(t)).toEqual([10, 30, 22]);
  });
});
