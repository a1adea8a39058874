// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holding } from "../beeyards/testing.ts";
import { ShownFailure } from "../core/dialogs/shown.ts";
import type { Database } from "../db/index.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { databaseWith, insert, run, select } from "../sync/testing.ts";
import {
  add_remove,
  type FieldMovementRecord,
  type FieldWriteEnd,
  losses,
  type PointHiveItem,
  split,
  success_visit,
  transfer_field_to_beeyard,
  transfer_field_to_field,
  transfer_to_inventory_field,
} from "./field-movements.ts";

/**
 * Spelled out here and not imported, so a change to the wording of the core's NOT_ENOUGH makes the
 * refusal cases fail.
 */
const SORRY = "We're sorry, but there are not enough hives in the inventory to complete the transaction";
/**
 * The month counts from 0, so 3 is April. The time is local, and its one-digit parts (9, 5, 3)
 * show that the stored text pads them to two digits.
 */
const NOW = new Date(2026, 3, 7, 9, 5, 3);
const NOW_TEXT = "2026-04-07 09:05:03";

// Field 9 (ranch 6) holds 20 on drops 21 (12), 22 (8) and 23 (0); field 10 (ranch 6) holds 20
// on drop 24. Ranch 9, whose id is field 9's, has drop 26 (16) of its field 11. Beeyard 3
// holds 5, truck 7 holds 2.
const DROPS: [number, number, number, number][] = [
  // idPoint, idRanch, idField, hives
  [21, 6, 9, 12],
  [22, 6, 9, 8],
  [23, 6, 9, 0],
  [24, 6, 10, 20],
  [26, 9, 11, 16],
];
/**
 * The hives on every drop before a write. Cases spread their own changes over this map, so a drop
 * they do not name must keep its count.
 */
const START_DROPS = { 21: 12, 22: 8, 23: 0, 24: 20, 26: 16 };

/**
 * Which local copy the page runs on. It decides which site table exists, and with it which site
 * updates the writer sends.
 */
type Kind = "APIARIST" | "BROKER";

/**
 * Builds a new database and page for each call, so no case sees another's rows. The counters are
 * given in the order inventory, installed on beeyards, installed on fields, the same order the
 * counters function below reads back.
 */
async function mount(kind: Kind, counters: [number, number, number]) {
  const tables = ["tb_points", "tb_activities", "tb_activities_points"];
  // Only one of the two site tables is asked for. The writer looks up the table names before it
  // builds its statements and leaves out an update whose table is absent; with both tables here,
  // an update sent to the wrong kind of copy would go unnoticed.
  const db = await databaseWith([...tables, kind === "APIARIST" ? "tb_beeyards" : "tb_fields"]);
  for (const [idPoint, idRanch, idField, hives_installed] of DROPS)
    await insert(db, "tb_points", { idPoint, idRanch, idField, hives_installed, point_num: idPoint });
  if (kind === "APIARIST") {
    await insert(db, "tb_beeyards", { IdBeeyard: 3, hives_installed: 5, truck: 0 });
    // The writer tells a truck by the record's _ist being "1", not by this column, so a case that
    // moves hives to 7 has to send _ist itself.
    await insert(db, "tb_beeyards", { IdBeeyard: 7, hives_installed: 2, truck: 1 });
  } else {
    await insert(db, "tb_fields", { idField: 9, idRanch: 6, hives_num: 20 });
    await insert(db, "tb_fields", { idField: 10, idRanch: 6, hives_num: 20 });
  }
  // Save starts disabled so that a test can see a refusal enable it.
  const t = mountPage({
    db,
    layout: '<button id="btn-save" disabled>Save</button>',
    platform: { kv: { idUser: "4", ...holding(counters) } },
  });
  return { t, db };
}

/**
 * Reads every drop, not just those of field 9, so a write that strays to another field's drop
 * shows up in the comparison.
 */
async function drops(db: Database) {
  const rows = await select(db, "SELECT idPoint, hives_installed FROM tb_points ORDER BY idPoint");
  return Object.fromEntries(rows.map((r) => [r.idPoint, r.hives_installed]));
}

/**
 * The counters are stored as text, hence the conversion before they are compared with numbers.
 */
function counters(t: Fixture): [number, number, number] {
  const kv = t.fake.kv;
  return [
    Number(kv.getItem("inventory")),
    Number(kv.getItem("installed_on_beeyards")),
    Number(kv.getItem("installed_on_fields")),
  ];
}

/**
 * Turns each hive count into text, as a screen's entry sends it, so the writer's own parsing is
 * part of what the cases run.
 */
const v = (...pairs: [number, number | string][]): PointHiveItem[] =>
  pairs.map(([_idP, _h]) => ({ _idP, _h: String(_h) }));

type Writer = (page: Fixture["page"], record: FieldMovementRecord) => Promise<FieldWriteEnd>;

/**
 * A case has three outcomes: refused (a message is shown), written (rows and counters change), or
 * neither, which is the silent Back. Each case runs on both kinds of copy.
 */
interface Case {
  name: string;
  writer: Writer;
  record: Omit<FieldMovementRecord, "_idF" | "hives_num"> & { hives_num?: number };
  counters: [number, number, number];
  /** What is shown: the warning, or nothing (a silent Back or a write). */
  refused?: string;
  written?: {
    /**
     * Field 9's count afterwards: its hives_num before, plus or minus the hives moved, so an
     * install of 5 on 20 gives 25.
     */
    count: number;
    after: [number, number, number];
    /**
     * Just the drops that change; the rest are taken from START_DROPS.
     */
    drops: Partial<Record<number, number>>;
    row: Record<string, unknown>;
    /**
     * One entry per stored drop row: drop, hives (positive even for a loss) and SPLIT or LOSSES
     * for the direction.
     */
    points: [number, number, string][];
    /** APIARIST: the beeyards; BROKER: the fields. */
    sites?: Partial<Record<number, number>>;
  };
}

/**
 * Three different figures, so a change that lands on the wrong counter cannot give the expected
 * result.
 */
const C: [number, number, number] = [10, 30, 40];

/**
 * Limits are tested from both sides: 10 of 10 in the inventory installs and 11 does not; 20 hives
 * leave a counter of 20 but not one of 19. The refusals also come from different places. Taking 9
 * from drop 22, which holds 8, passes the field's count (20 - 9 = 11) and the counters, so only
 * the drop's own update can refuse it. A hives_num of 19 less 20 is refused before the movement
 * runs, and a transfer giving 5 but taking 6 fails while its work is being built.
 */
const CASES: Case[] = [
  {
    name: "an install of 3 and 2 takes 5 from the inventory onto two drops",
    writer: add_remove,
    record: { _v: v([21, 3], [22, 2]), _w: "ADD", _ist: "0" },
    counters: C,
    written: {
      count: 25,
      after: [5, 30, 45],
      drops: { 21: 15, 22: 10 },
      row: { activity: "ADD", w: "ADD", hives_affected: 5, idSiteTarget: 0, total_in_inventory: 5 },
      points: [
        [21, 3, "SPLIT"],
        [22, 2, "SPLIT"],
      ],
      sites: { 9: 25 },
    },
  },
  {
    name: "an install of all the inventory leaves it at 0",
    writer: add_remove,
    record: { _v: v([23, 10]), _w: "ADD" },
    counters: C,
    written: {
      count: 30,
      after: [0, 30, 50],
      drops: { 23: 10 },
      row: { activity: "ADD", hives_affected: 10, total_in_inventory: 0 },
      points: [[23, 10, "SPLIT"]],
    },
  },
  {
    name: "an install of one more than the inventory is refused",
    writer: add_remove,
    record: { _v: v([23, 11]), _w: "ADD" },
    counters: C,
    refused: SORRY,
  },
  {
    name: "an install of nothing goes back without a word",
    writer: add_remove,
    record: { _v: [], _w: "ADD" },
    counters: C,
  },
  {
    name: "a removal puts the hives back in the inventory",
    writer: add_remove,
    record: { _v: v([21, 4]), _w: "REMOVE" },
    counters: C,
    written: {
      count: 16,
      after: [14, 30, 36],
      drops: { 21: 8 },
      row: { activity: "REMOVE", w: "REMOVE", hives_affected: 4, total_in_inventory: 14 },
      points: [[21, 4, "LOSSES"]],
      sites: { 9: 16 },
    },
  },
  {
    name: "a removal of all the hives on fields is accepted",
    writer: add_remove,
    record: { _v: v([21, 12], [22, 8]), _w: "REMOVE" },
    counters: [0, 0, 20],
    written: {
      count: 0,
      after: [20, 0, 0],
      drops: { 21: 0, 22: 0 },
      row: { activity: "REMOVE", hives_affected: 20 },
      points: [
        [21, 12, "LOSSES"],
        [22, 8, "LOSSES"],
      ],
    },
  },
  {
    name: "a removal of one more than the hives on fields is refused",
    writer: add_remove,
    record: { _v: v([21, 12], [22, 8]), _w: "REMOVE" },
    counters: [0, 0, 19],
    refused: SORRY,
  },
  {
    name: "a removal of more than a drop holds is refused, nothing changed",
    writer: add_remove,
    record: { _v: v([22, 9]), _w: "REMOVE" },
    counters: C,
    refused: SORRY,
  },
  {
    name: "losses of zeros go back without a word",
    writer: losses,
    record: { _v: v([21, 0], [22, 0], [23, 0]), _w: "" },
    counters: C,
  },
  {
    name: "losses lower the drops and the hives on fields, the inventory stays",
    writer: losses,
    record: { _v: v([21, 2], [22, 0], [23, 0]), _w: "" },
    counters: C,
    written: {
      count: 18,
      after: [10, 30, 38],
      drops: { 21: 10 },
      row: { activity: "LOSSES", w: "", hives_affected: 2, total_in_inventory: 10 },
      points: [[21, 2, "LOSSES"]],
      sites: { 9: 18 },
    },
  },
  {
    name: "losses above the hives on fields are refused",
    writer: losses,
    record: { _v: v([21, 2]) },
    counters: [10, 30, 1],
    refused: SORRY,
  },
  {
    name: "losses above the field's count are refused, not taken as saved",
    writer: losses,
    record: { _v: v([21, 12], [22, 8]), hives_num: 19 },
    counters: C,
    refused: SORRY,
  },
  {
    name: "a split adds to the drops and the hives on fields",
    writer: split,
    record: { _v: v([21, 0], [23, 4]), _w: "" },
    counters: C,
    written: {
      count: 24,
      after: [10, 30, 44],
      drops: { 23: 4 },
      row: { activity: "SPLIT", hives_affected: 4 },
      points: [[23, 4, "SPLIT"]],
    },
  },
  {
    name: "a split of zeros goes back without a word",
    writer: split,
    record: { _v: v([21, 0]) },
    counters: C,
  },
  {
    name: "a transfer to another field moves drops only, the counters stay",
    writer: transfer_field_to_field,
    record: { _vs: v([21, 5]), _vt: v([24, 5]), _idFT: 10, _tt: 5, _ist: "0" },
    counters: C,
    written: {
      count: 15,
      after: [10, 30, 40],
      drops: { 21: 7, 24: 25 },
      row: { activity: "FTF", hives_affected: 5, idSiteTarget: 10 },
      points: [
        [21, 5, "LOSSES"],
        [24, 5, "SPLIT"],
      ],
      sites: { 9: 15, 10: 25 },
    },
  },
  {
    name: "a transfer whose target drops take more than the source gives is refused",
    writer: transfer_field_to_field,
    record: { _vs: v([21, 5]), _vt: v([24, 6]), _idFT: 10, _tt: 5 },
    counters: C,
    refused: "The hives of the drops do not add up to the total of the transfer",
  },
  {
    name: "a transfer to a beeyard moves the hives from fields to beeyards",
    writer: transfer_field_to_beeyard,
    record: { _vs: v([22, 3]), _idBY: 3, _ht: "3", _ist: "0" },
    counters: C,
    written: {
      count: 17,
      after: [10, 33, 37],
      drops: { 22: 5 },
      row: { activity: "FTB", hives_affected: 3, idSiteTarget: 3, idOrderDetail: 0 },
      points: [[22, 3, "LOSSES"]],
      sites: { 3: 8 },
    },
  },
  {
    name: "a transfer to a truck moves the hives from fields to the inventory",
    writer: transfer_field_to_beeyard,
    record: { _vs: v([22, 3]), _idBY: 7, _ht: "3", _ist: "1" },
    counters: C,
    written: {
      count: 17,
      after: [13, 30, 37],
      drops: { 22: 5 },
      row: { activity: "FTB", idSiteTarget: 7, idOrderDetail: 1, total_in_inventory: 13 },
      points: [[22, 3, "LOSSES"]],
      sites: { 7: 5 },
    },
  },
  {
    name: "a transfer to a truck with fewer hives on fields than it moves is refused",
    writer: transfer_field_to_beeyard,
    record: { _vs: v([22, 3]), _idBY: 7, _ht: "3", _ist: "1" },
    counters: [10, 30, 2],
    refused: SORRY,
  },
  {
    name: "a transfer to the inventory raises it once",
    writer: transfer_to_inventory_field,
    record: { _vs: v([21, 2], [22, 1]), _tt: 3 },
    counters: C,
    written: {
      count: 17,
      after: [13, 30, 37],
      drops: { 21: 10, 22: 7 },
      row: { activity: "FTI", hives_affected: 3, idSiteTarget: 0 },
      points: [
        [21, 2, "LOSSES"],
        [22, 1, "LOSSES"],
      ],
    },
  },
];

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on one can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

// Drops, counters and movement rows must come out the same on both copies; only the site table
// checked at the end differs.
describe.each<Kind>(["APIARIST", "BROKER"])("the field writers on a %s's copy", (kind) => {
  it.each(CASES)("$name", async ({ writer, record, counters: start, refused, written }) => {
    const { t, db } = await mount(kind, start);
    // The record is spread last, so a case may replace the count of 20 with its own. The promise
    // is not awaited yet, because a refusal has to be caught as a rejection below.
    const ends = writer(t.page, { _idF: 9, hives_num: 20, ...record });
    if (refused) {
      await expect(ends).rejects.toBeInstanceOf(ShownFailure);
      expect(t.page.$modal_dialog.current()).toMatchObject({ text: refused });
    } else {
      const end = await ends;
      // Both a write and a silent Back must leave no dialog open.
      expect(t.page.$modal_dialog.current().kind).toBeNull();
      // Taking the activity from the expected row also checks add_remove, which picks REMOVE or
      // ADD by the record's _w.
      expect(end).toEqual(
        written
          ? { written: true, activity: written.row.activity, hives_num: written.count }
          : { written: false },
      );
    }
    // Refusals and the silent Back share this check: no drop, counter or movement row may differ
    // from the start, even when the refusal comes from a statement inside the transaction.
    if (!written) {
      expect([await drops(db), counters(t)]).toEqual([START_DROPS, start]);
      expect(await select(db, "SELECT * FROM tb_activities")).toEqual([]);
      expect(await select(db, "SELECT * FROM tb_activities_points")).toEqual([]);
      return;
    }
    expect(await drops(db)).toEqual({ ...START_DROPS, ...written.drops });
    expect(counters(t)).toEqual(written.after);
    const rows = await select(db, "SELECT * FROM tb_activities");
    expect(rows).toHaveLength(1);
    // idUser and idBeekeeper come from the page's stored values, not from the record. The case's
    // row is spread last and adds its own columns; columns not named here are not compared.
    expect(rows[0]).toMatchObject({
      idUser: 4,
      idBeekeeper: 57,
      site: "FIELD",
      idSiteSource: 9,
      total_installed_in_field: 0,
      date_time: NOW_TEXT,
      ...written.row,
    });
    const points = await select(
      db,
      "SELECT idOffline, idPoint, hives_affected, activity FROM tb_activities_points",
    );
    // The order counts: source drops first, then target drops, each in list order. Entries of 0
    // hives leave no row, so losses of 2, 0 and 0 give a single one.
    expect(points.map((p) => [p.idPoint, p.hives_affected, p.activity])).toEqual(written.points);
    // The movement and each of its drop rows need an idOffline of their own, across both tables: a
    // movement over two drops must give three different ids.
    const ids = new Set([rows[0].idOffline, ...points.map((p) => p.idOffline)]);
    expect(ids.size).toBe(points.length + 1);
    // Both queries name their columns id and n, so one comparison serves either table.
    const sites =
      kind === "APIARIST"
        ? await select(db, "SELECT IdBeeyard AS id, hives_installed AS n FROM tb_beeyards")
        : await select(db, "SELECT idField AS id, hives_num AS n FROM tb_fields");
    // a beekeeper's copy keeps beeyards, a broker's the fields (the source one takes the count)
    const start_sites = kind === "APIARIST" ? { 3: 5, 7: 2 } : { 9: written.count, 10: 20 };
    // A case lists the sites of both kinds together, so those not in this copy's table are
    // dropped: beeyard 3 on a broker's copy, field 10 on a beekeeper's. Field 9 is left out
    // because start_sites already gives it the new count.
    const own = Object.fromEntries(
      Object.entries(written.sites ?? {}).filter(([id]) => id in start_sites && id !== "9"),
    );
    expect(Object.fromEntries(sites.map((s) => [s.id, s.n]))).toEqual({ ...start_sites, ...own });
  });

  it("a refused install then a corrected save writes the corrected drops once, one movement", async () => {
    const { t, db } = await mount(kind, C);
    // 8 + 3 = 11 is one more than the inventory's 10.
    await expect(
      add_remove(t.page, { _idF: 9, hives_num: 20, _v: v([21, 8], [22, 3]), _w: "ADD" }),
    ).rejects.toThrow(SORRY);
    // Without Save enabled again, the user could not send the corrected entry.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    await add_remove(t.page, { _idF: 9, hives_num: 20, _v: v([21, 8]), _w: "ADD" });
    // Drop 21 goes from 12 to 20 by the second save alone, and drop 22, named only in the refused
    // one, stays at 8.
    expect(await drops(db)).toEqual({ ...START_DROPS, 21: 20 });
    expect(
      (await select(db, "SELECT hives_affected FROM tb_activities")).map((r) => r.hives_affected),
    ).toEqual([8]);
    expect(await select(db, "SELECT idPoint FROM tb_activities_points")).toEqual([{ idPoint: 21 }]);
    // Only the stored 8 counts: 10 - 8 = 2 in the inventory and 40 + 8 = 48 on fields.
    expect(counters(t)).toEqual([2, 30, 48]);
  });

  it("a failed transaction changes no row and no counter, and says so", async () => {
    const { t, db } = await mount(kind, C);
    // Dropped after mounting, so the movement starts normally and fails when it stores its drop
    // rows; whatever it wrote before that has to be rolled back.
    await run(db, "DROP TABLE tb_activities_points");
    await expect(split(t.page, { _idF: 9, hives_num: 20, _v: v([21, 2]) })).rejects.toBeInstanceOf(
      ShownFailure,
    );
    // A failure shows an error, while a lack of hives shows a warning.
    expect(t.page.$modal_dialog.current().kind).toBe("error");
    expect([await drops(db), counters(t)]).toEqual([START_DROPS, C]);
    expect(await select(db, "SELECT * FROM tb_activities")).toEqual([]);
  });
});

// The entries are parsed while the work is built, before any writing transaction, and one bad
// entry rejects the whole list.
it.each([
  ["a fraction", "1.5"],
  ["a negative entry", "-1"],
])("%s in a list is refused before anything is written", async (_name, h) => {
  const { t, db } = await mount("APIARIST", C);
  await expect(split(t.page, { _idF: 9, hives_num: 20, _v: v([21, h]) })).rejects.toThrow(
    "Fractional hives are not allowed",
  );
  expect(await drops(db)).toEqual(START_DROPS);
});

it("a field with more drops than one statement may bind is stored whole", async () => {
  // Each drop binds five values: its id and signed hives in the CASE that adds, the same pair
  // again in the CASE that guards against going below 0, and its id in the IN list. The writer
  // therefore has to split the update into several statements.
  const { t, db } = await mount("APIARIST", [0, 0, 0]);
  // 7000 drops bind 35,000 values in the drops' statement, past the engine's 32,766
  const many = Array.from({ length: 7000 }, (_, i) => 1000 + i);
  await run(db, "DELETE FROM tb_points");
  // The test's own inserts go in batches of 500, one bound value per row, to stay under the same
  // limit.
  for (let i = 0; i < many.length; i += 500)
    await run(
      db,
      `INSERT INTO tb_points (idPoint, idField, hives_installed) VALUES ${many
        .slice(i, i + 500)
        .map(() => "(?, 9, 0)")
        .join(", ")}`,
      many.slice(i, i + 500),
    );
  const end = await split(t.page, { _idF: 9, hives_num: 0, _v: many.map((id) => ({ _idP: id, _h: "1" })) });
  expect(end).toEqual({ written: true, activity: "SPLIT", hives_num: 7000 });
  // The drops started at 0 and each gains 1, so the sum of 7000 shows that no run of drops was
  // left out or applied twice.
  expect(await select(db, "SELECT COUNT(*) AS n, SUM(hives_installed) AS s FROM tb_points")).toEqual([
    { n: 7000, s: 7000 },
  ]);
  // One drop row per drop, with no id repeated between batches.
  expect(await select(db, "SELECT COUNT(DISTINCT idOffline) AS n FROM tb_activities_points")).toEqual([
    { n: 7000 },
  ]);
  expect(counters(t)).toEqual([0, 0, 7000]);
});

describe("success_visit hands each activity's screen handler its reply", () => {
  // The replies have three shapes: the count directly under data, the count under data.source for
  // transfers, and no data for PRODUCT and FEED, even though 7 is passed to them as well.
  it.each([
    ["SPLIT", "checkSplit", { success: true, data: { hives_num: 7 } }],
    ["LOSSES", "checkLoses", { success: true, data: { hives_num: 7 } }],
    ["ADD", "checkRemove", { success: true, data: { hives_num: 7 } }],
    ["REMOVE", "checkRemove", { success: true, data: { hives_num: 7 } }],
    ["FTF", "checkTransfer", { success: true, data: { source: { hives_num: 7 } } }],
    ["FTB", "checkTransfer", { success: true, data: { source: { hives_num: 7 } } }],
    ["FTI", "checkTransfer", { success: true, data: { source: { hives_num: 7 } } }],
    ["PRODUCT", "checkProduct", { success: true }],
    ["FEED", "checkFeed", { success: true }],
  ] as const)("%s: %s", async (activity, name, reply) => {
    const t = mountPage({});
    const handler = vi.fn();
    // The handler is looked up by name when success_visit runs, so it must be registered first;
    // with none registered the call returns false.
    t.screen.handlers.register(name, handler);
    expect(success_visit(t.page, activity, 7)).toBe(true);
    expect(handler).toHaveBeenCalledWith(reply, { _act: "no", local: true });
  });
});
