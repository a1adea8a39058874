// The offline writers of the field screens' movements across the drops of one field: split,
// losses, install and removal, and the three transfers. Each movement is a row of the table
// below and runs on the movement core shared with the beeyard and drop writers; the writer
// resolves with what the screen hands on (`success_visit`) or with nothing to write.
import { ShownFailure } from "../core/dialogs/shown.ts";
import type { Page } from "../core/page.ts";
import { enableControl } from "../core/service/ajax.ts";
import type { SQLError, SQLTransaction } from "../db/index.ts";
import {
  boundRuns,
  type CounterName,
  type Movement,
  type MovementContext,
  type MovementRecord,
  type MovementStatement,
  NOT_ENOUGH,
  runMovement,
} from "../sync/movement.ts";
import type { Id } from "../sync/varoff.ts";
import { wholeHives } from "./counts.ts";

/** One drop of a movement of several drops, as the field screens send it. */
export interface PointHiveItem {
  _idP: Id;
  /** The hives at that drop, as the entry's text. */
  _h: Id;
  /** Transfer lists: the drop's hives before the movement. */
  _th?: Id;
}

/** The record a field screen hands to its writer; fields a writer does not list are ignored. */
export interface FieldMovementRecord {
  _idF: Id;
  _v?: readonly PointHiveItem[];
  _vs?: readonly PointHiveItem[];
  _vt?: readonly PointHiveItem[];
  _idFT?: Id;
  _idBY?: Id;
  _tt?: Id;
  _ht?: Id;
  /** The source field's count before the movement. */
  hives_num: Id;
  _w?: string;
  _ist?: string;
  [field: string]: unknown;
}

export type FieldActivity = "SPLIT" | "LOSSES" | "ADD" | "REMOVE" | "FTF" | "FTB" | "FTI";

/** What a writer ends in: the screen's handler with the field's new count, or Back. */
export type FieldWriteEnd =
  { written: true; activity: FieldActivity; hives_num: number } | { written: false };

interface DropChange {
  idPoint: number;
  hives: number;
  sign: 1 | -1;
}

/** One movement as the core runs it, built afresh for every call. */
interface FieldWork extends MovementRecord {
  record: FieldMovementRecord;
  activity: FieldActivity;
  changes: DropChange[];
  hives_affected: number;
  target: Id;
  hives_num: number;
  truck: boolean;
  /** The stored idUser and idTeamMember: the queue row takes them, not the record's. */
  idUser: string;
  idTeamMember: string;
  /** The local tables there are: a beekeeper's copy has no tb_fields, a broker's no tb_beeyards. */
  tables: ReadonlySet<string>;
}

const FRACTIONAL = "Fractional hives are not allowed";
const TOTALS_DIFFER = "The hives of the drops do not add up to the total of the transfer";

type Total = "sum" | "_tt" | "_ht";

interface FieldMovementRow {
  /** The list of the source drops and whether they gain (+1) or lose (-1). */
  source: "_v" | "_vs";
  sign: 1 | -1;
  /** A transfer to another field: its drops gain. */
  targetList?: "_vt";
  total: Total;
  target: (record: FieldMovementRecord) => Id;
  /** Nothing to record goes back without a word. */
  backWhenNone: boolean;
  /** Each counter's change in multiples of the total. */
  counters: (work: FieldWork) => Partial<Record<CounterName, number>>;
  /** The other site's row that gains the total, in the table it lives in. */
  other?: (work: FieldWork) => MovementStatement | null;
}

function item(value: Id | undefined): number {
  const n = wholeHives(typeof value === "number" ? value : String(value ?? ""));
  if (n === null) throw new Error(FRACTIONAL);
  return n;
}

function changesOf(list: readonly PointHiveItem[] | undefined, sign: 1 | -1): DropChange[] {
  return (list ?? [])
    .map((entry) => ({ idPoint: item(entry._idP), hives: item(entry._h), sign }))
    .filter((change) => change.hives > 0);
}

function sum(changes: readonly DropChange[]): number {
  return changes.reduce((total, change) => total + change.hives, 0);
}

function raise(table: string, column: string, key: string, n: number, id: Id): MovementStatement {
  return { sql: `UPDATE ${table} SET ${column} = ${column} + ? WHERE ${key} = ?`, params: [n, id] };
}

/** The movements: their lists, totals, targets and counters. */
export const FIELD_MOVEMENT_TABLE: Record<FieldActivity, FieldMovementRow> = {
  SPLIT: {
    source: "_v",
    sign: 1,
    total: "sum",
    target: () => 0,
    backWhenNone: true,
    counters: () => ({ installed_on_fields: 1 }),
  },
  LOSSES: {
    source: "_v",
    sign: -1,
    total: "sum",
    target: () => 0,
    backWhenNone: true,
    counters: () => ({ installed_on_fields: -1 }),
  },
  ADD: {
    source: "_v",
    sign: 1,
    total: "sum",
    target: () => 0,
    backWhenNone: true,
    counters: () => ({ installed_on_fields: 1, inventory: -1 }),
  },
  REMOVE: {
    source: "_v",
    sign: -1,
    total: "sum",
    target: () => 0,
    backWhenNone: true,
    counters: () => ({ installed_on_fields: -1, inventory: 1 }),
  },
  FTF: {
    source: "_vs",
    sign: -1,
    targetList: "_vt",
    total: "_tt",
    target: (record) => record._idFT ?? 0,
    backWhenNone: false,
    counters: () => ({}),
    other: (work) =>
      work.tables.has("tb_fields")
        ? raise("tb_fields", "hives_num", "idField", work.hives_affected, work.target)
        : null,
  },
  FTB: {
    source: "_vs",
    sign: -1,
    total: "_ht",
    target: (record) => record._idBY ?? 0,
    backWhenNone: false,
    // hives on a truck are in transit, counted in the inventory; on a beeyard they stay
    // installed, now on beeyards: the service counts both so
    counters: (work) =>
      work.truck
        ? { installed_on_fields: -1, inventory: 1 }
        : { installed_on_fields: -1, installed_on_beeyards: 1 },
    other: (work) =>
      work.tables.has("tb_beeyards")
        ? raise("tb_beeyards", "hives_installed", "IdBeeyard", work.hives_affected, work.target)
        : null,
  },
  FTI: {
    source: "_vs",
    sign: -1,
    total: "_tt",
    target: () => 0,
    backWhenNone: false,
    counters: () => ({ installed_on_fields: -1, inventory: 1 }),
  },
};

/**
 * The drops' changes in one statement (or one per run of the engine's limit on bound values):
 * every drop moves by its signed hives, and a drop that would go below 0 changes no row, which
 * refuses the movement.
 */
export function dropsStatements(changes: readonly DropChange[]): MovementStatement[] {
  return boundRuns(changes, 5).map((run) => {
    const cases = `CASE idPoint ${run.map(() => "WHEN ? THEN ?").join(" ")} ELSE 0 END`;
    const pairs = run.flatMap((c) => [c.idPoint, c.sign * c.hives]);
    return {
      sql: `UPDATE tb_points SET hives_installed = hives_installed + ${cases} WHERE idPoint IN (${run
        .map(() => "?")
        .join(", ")}) AND hives_installed + ${cases} >= 0`,
      params: [...pairs, ...run.map((c) => c.idPoint), ...pairs],
      atLeast: run.length,
    };
  });
}

function fieldMovement(row: FieldMovementRow): Movement<FieldWork> {
  return {
    reenableSave: true,
    neverBelow0: true,
    counters: ({ sg }) => row.counters(sg),
    effects: (ctx: MovementContext<FieldWork>) => {
      const work = ctx.sg;
      const statements: MovementStatement[] = [];
      const other = row.other?.(work);
      if (other) statements.push(other);
      if (work.tables.has("tb_fields"))
        statements.push(
          raise("tb_fields", "hives_num", "idField", row.sign * work.hives_affected, work.record._idF),
        );
      statements.push(...dropsStatements(work.changes));
      return statements;
    },
    row: (ctx) => ({
      idOffline: ctx.newId(),
      idUser: ctx.sg.idUser,
      idBeekeeper: ctx.sg.idTeamMember,
      site: "FIELD",
      idSiteSource: ctx.sg.record._idF,
      idSiteTarget: ctx.sg.target,
      idOrderDetail: ctx.sg.record._ist ?? "0",
      hives_affected: ctx.n,
      total_in_inventory: ctx.after.inventory,
      total_installed_in_field: 0,
      date_time: ctx.date_time,
      activity: ctx.sg.activity,
      w: ctx.sg.record._w ?? "",
    }),
    pointRows: (ctx) =>
      ctx.sg.changes.map((change) => ({
        idOffline: ctx.newId(),
        idPoint: change.idPoint,
        hives_affected: change.hives,
        activity: change.sign > 0 ? "SPLIT" : "LOSSES",
      })),
  };
}

/** The names of the local tables. */
function localTables(page: Page): Promise<Set<string>> {
  return new Promise((resolve, reject) => {
    const names = new Set<string>();
    page.db.readTransaction(
      (tx: SQLTransaction) =>
        tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'", [], (_tx, result) => {
          for (let i = 0; i < result.rows.length; i++) names.add(String(result.rows.item(i)?.name));
        }),
      (error: SQLError) => reject(error),
      () => resolve(names),
    );
  });
}

/** The movement built from the record; throws the text of why it cannot be. */
function workOf(
  page: Page,
  activity: FieldActivity,
  record: FieldMovementRecord,
  tables: Set<string>,
): FieldWork {
  const row = FIELD_MOVEMENT_TABLE[activity];
  const source = changesOf(record[row.source], row.sign);
  const target = row.targetList ? changesOf(record[row.targetList], 1) : [];
  const changes = [...source, ...target];
  const seen = new Set<number>();
  for (const change of changes) {
    if (seen.has(change.idPoint)) throw new Error(`Drop ${change.idPoint} is named twice`);
    seen.add(change.idPoint);
  }
  const moved = sum(source);
  const total = row.total === "sum" ? moved : item(record[row.total]);
  // a transfer's drops must give and take what its total says, or drops and counters disagree
  if (row.total !== "sum" && (total !== moved || (row.targetList && sum(target) !== total)))
    throw new Error(TOTALS_DIFFER);
  const hives_num = Number(record.hives_num);
  return {
    record,
    activity,
    changes,
    hives_affected: total,
    target: row.target(record),
    hives_num: Number.isFinite(hives_num) ? hives_num : 0,
    truck: String(record._ist ?? "0") === "1",
    idUser: page.kv.getItem("idUser") ?? "",
    idTeamMember: page.kv.getItem("idTeamMember") ?? "",
    tables,
  };
}

/**
 * Runs one field movement offline. Refusals (not enough hives in a counter, on the field or on
 * a drop) show the warning and enable Save; a failure shows its message; both reject with a
 * `ShownFailure`. Resolves once stored, counters included, with the field's new count, or at
 * once with nothing written when the movement moves no hive.
 */
export async function query_visit_field(
  page: Page,
  activity: FieldActivity,
  record: FieldMovementRecord,
): Promise<FieldWriteEnd> {
  const row = FIELD_MOVEMENT_TABLE[activity];
  let work: FieldWork;
  try {
    work = workOf(page, activity, record, await localTables(page));
  } catch (error) {
    const text =
      error instanceof Error
        ? error.message
        : `Error in transaction, error code: ${(error as SQLError).code}`;
    page.$modal_dialog.error(text);
    throw new ShownFailure(text);
  }
  if (row.backWhenNone && work.hives_affected === 0) return { written: false };
  const hives_num = work.hives_num + row.sign * work.hives_affected;
  if (hives_num < 0) {
    // more hives than the field holds: refused as a short counter is, Save back
    page.$modal_dialog.warning(NOT_ENOUGH);
    enableControl(page, "btn-save");
    throw new ShownFailure(NOT_ENOUGH);
  }
  await runMovement(page, fieldMovement(row), work);
  return { written: true, activity, hives_num };
}

/** The writers the field screens call, one per movement. */
export const split = (page: Page, record: FieldMovementRecord) => query_visit_field(page, "SPLIT", record);
export const losses = (page: Page, record: FieldMovementRecord) => query_visit_field(page, "LOSSES", record);
export const add_remove = (page: Page, record: FieldMovementRecord) =>
  query_visit_field(page, record._w === "REMOVE" ? "REMOVE" : "ADD", record);
export const transfer_field_to_field = (page: Page, record: FieldMovementRecord) =>
  query_visit_field(page, "FTF", record);
export const transfer_field_to_beeyard = (page: Page, record: FieldMovementRecord) =>
  query_visit_field(page, "FTB", record);
export const transfer_to_inventory_field = (page: Page, record: FieldMovementRecord) =>
  query_visit_field(page, "FTI", record);

/** The screen's reply handler of each activity, and the reply it is handed. */
export const SUCCESS_VISIT: Record<
  FieldActivity | "PRODUCT" | "FEED",
  { handler: string; reply: (hives_num: number) => { success: true; data?: unknown } }
> = {
  SPLIT: { handler: "checkSplit", reply: (hives_num) => ({ success: true, data: { hives_num } }) },
  LOSSES: { handler: "checkLoses", reply: (hives_num) => ({ success: true, data: { hives_num } }) },
  ADD: { handler: "checkRemove", reply: (hives_num) => ({ success: true, data: { hives_num } }) },
  REMOVE: { handler: "checkRemove", reply: (hives_num) => ({ success: true, data: { hives_num } }) },
  FTF: {
    handler: "checkTransfer",
    reply: (hives_num) => ({ success: true, data: { source: { hives_num } } }),
  },
  FTB: {
    handler: "checkTransfer",
    reply: (hives_num) => ({ success: true, data: { source: { hives_num } } }),
  },
  FTI: {
    handler: "checkTransfer",
    reply: (hives_num) => ({ success: true, data: { source: { hives_num } } }),
  },
  PRODUCT: { handler: "checkProduct", reply: () => ({ success: true }) },
  FEED: { handler: "checkFeed", reply: () => ({ success: true }) },
};

/**
 * The end of a stored field write: the screen's handler for the activity, with a success reply
 * and the context of a local save; false when the screen has no such handler.
 */
export function success_visit(page: Page, activity: keyof typeof SUCCESS_VISIT, hives_num = 0): boolean {
  const end = SUCCESS_VISIT[activity];
  const handler = page.screen.handlers.resolve(end.handler);
  if (!handler) return false;
  handler(end.reply(hives_num), { _act: "no", local: true });
  return true;
}
