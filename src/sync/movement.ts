// The shared core of the offline movement writers (beeyards, drops): the counter check, the
// statement chain in one transaction and the queue rows. Each writer describes its movements as
// data (a `Movement`); this file runs them and tells the screen, which decides where to go next.
import { calcTime, getUniqId } from "../core/clock.ts";
import { ShownFailure } from "../core/dialogs/shown.ts";
import { numberOr0 } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { enableControl } from "../core/service/ajax.ts";
import type { SQLError, SQLTransaction } from "../db/index.ts";
import type { VarOff } from "./varoff.ts";

export type CounterName = "inventory" | "installed_on_beeyards" | "installed_on_fields";
export type Counters = Record<CounterName, number>;

export const COUNTER_NAMES: readonly CounterName[] = [
  "inventory",
  "installed_on_beeyards",
  "installed_on_fields",
];

/** The refusal every movement shows, in English whatever the language. */
export const NOT_ENOUGH =
  "We're sorry, but there are not enough hives in the inventory to complete the transaction";

/**
 * One local change. With `atLeastOne`, a statement that changes no row refuses the movement;
 * with `atLeast`, one that changes fewer rows does.
 */
export interface MovementStatement {
  sql: string;
  params: unknown[];
  atLeastOne?: boolean;
  atLeast?: number;
}

/** The most values one statement may bind: the engine's limit. */
export const BOUND_LIMIT = 32766;

/** Splits items into runs whose statements bind at most `BOUND_LIMIT` values, `per` each. */
export function boundRuns<T>(items: readonly T[], per: number): T[][] {
  const size = Math.max(1, Math.floor(BOUND_LIMIT / per));
  const runs: T[][] = [];
  for (let i = 0; i < items.length; i += size) runs.push(items.slice(i, i + size));
  return runs;
}

/** What a movement reads: the hives it moves. */
export interface MovementRecord {
  hives_affected?: number;
}

/** What a movement's statements and rows are built from. */
export interface MovementContext<S extends MovementRecord = VarOff> {
  sg: S;
  /** The hives moved. */
  n: number;
  date_time: string;
  /** The counters as they will be stored after the movement. */
  after: Counters;
  newId: () => string;
}

export interface Movement<S extends MovementRecord = VarOff> {
  /** The refusal's text, when the writer words it otherwise. */
  refusal?: string;
  /** The counter that must hold at least n; none for a movement that only adds. */
  check?: (ctx: { sg: S }) => CounterName | undefined;
  /** Whether a refusal enables Save again. */
  reenableSave: boolean;
  /** Each counter's change in multiples of n. */
  counters: (ctx: { sg: S }) => Partial<Record<CounterName, number>>;
  /** With `neverBelow0`, a counter the movement lowers below 0 refuses it. */
  neverBelow0?: boolean;
  /** The changes of the local site totals, in order. */
  effects: (ctx: MovementContext<S>) => MovementStatement[];
  /** The queued `tb_activities` row, column by column in the table's order. */
  row: (ctx: MovementContext<S>) => Record<string, unknown>;
  /** The queued `tb_activities_points` rows, if any, each under its own idOffline. */
  pointRows?: (ctx: MovementContext<S>) => Record<string, unknown>[];
}

/** How a movement is written: queued by default. */
export interface MovementEnd {
  /**
   * The local copy of a movement the service has already accepted: the changes alone, with no
   * check, no queue row and no counters stored (the next download brings the service's).
   */
  mirror?: boolean;
  /** A mirror that still stores the counters as the movement changes them. */
  storeCounters?: boolean;
}

function stored(page: Page, name: CounterName): number {
  return numberOr0(page.kv.getItem(name));
}

/** The stored counters; a missing or unreadable key reads as 0. */
export function storedCounters(page: Page): Counters {
  return {
    inventory: stored(page, "inventory"),
    installed_on_beeyards: stored(page, "installed_on_beeyards"),
    installed_on_fields: stored(page, "installed_on_fields"),
  };
}

/** One INSERT of several rows of the same columns, every value bound. */
export function insertRows(table: string, rows: Record<string, unknown>[]): MovementStatement | null {
  if (rows.length === 0) return null;
  const columns = Object.keys(rows[0]);
  const tuple = `(${columns.map(() => "?").join(", ")})`;
  return {
    sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${rows.map(() => tuple).join(", ")}`,
    params: rows.flatMap((row) => columns.map((column) => row[column])),
  };
}

class ShortOfHives extends Error {}

/**
 * Runs one movement: the check against the stored counters, then every change and the queue
 * rows in one transaction. The counters are stored and the promise resolved only once that has
 * committed, so a failed save changes nothing and a second one starts afresh. A refusal or a
 * failure is shown here and rejects with a `ShownFailure`.
 */
export function runMovement<S extends MovementRecord = VarOff>(
  page: Page,
  movement: Movement<S>,
  sg: S,
  end: MovementEnd = {},
): Promise<void> {
  const n = sg.hives_affected ?? 0;
  const before = storedCounters(page);
  const mirror = end.mirror === true;
  const refuse = () => {
    const text = movement.refusal ?? NOT_ENOUGH;
    page.$modal_dialog.warning(text);
    if (movement.reenableSave) enableControl(page, "btn-save");
    return new ShownFailure(text);
  };
  const checked = movement.check?.({ sg });
  if (!mirror && checked && before[checked] < n) return Promise.reject(refuse());
  const deltas = movement.counters({ sg });
  const after = { ...before };
  for (const name of COUNTER_NAMES) after[name] = before[name] + (deltas[name] ?? 0) * n;
  if (
    !mirror &&
    movement.neverBelow0 &&
    COUNTER_NAMES.some((name) => (deltas[name] ?? 0) < 0 && after[name] < 0)
  )
    return Promise.reject(refuse());
  const ctx: MovementContext<S> = { sg, n, date_time: calcTime(), after, newId: () => getUniqId(page.kv) };
  let statements: MovementStatement[];
  try {
    const effects = movement.effects(ctx);
    if (mirror) {
      statements = effects.map(({ sql, params }) => ({ sql, params }));
    } else {
      const row = insertRows("tb_activities", [movement.row(ctx)]);
      const points = movement.pointRows?.(ctx) ?? [];
      const perRow = points.length > 0 ? Object.keys(points[0]).length : 1;
      statements = [
        ...effects,
        ...[...boundRuns(points, perRow).map((run) => insertRows("tb_activities_points", run)), row].filter(
          (s): s is MovementStatement => s !== null,
        ),
      ];
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    page.$modal_dialog.error(text);
    return Promise.reject(new ShownFailure(text));
  }
  let short = false;
  return new Promise((resolve, reject) =>
    page.db.transaction(
      (tx: SQLTransaction) => {
        for (const statement of statements) {
          tx.executeSql(statement.sql, statement.params, (_tx, result) => {
            if (
              (statement.atLeastOne && result.rowsAffected === 0) ||
              (statement.atLeast !== undefined && result.rowsAffected < statement.atLeast)
            ) {
              short = true;
              throw new ShortOfHives();
            }
          });
        }
      },
      (error: SQLError) => {
        if (short) reject(refuse());
        else {
          db_error(page, error);
          reject(new ShownFailure(error.message));
        }
      },
      () => {
        if (!mirror || end.storeCounters)
          for (const name of COUNTER_NAMES) page.kv.setItem(name, String(after[name]));
        resolve();
      },
    ),
  );
}

/** A writer's movements run on the screen's movement record `sg` as it is at each call. */
export class MovementWriter {
  constructor(
    protected readonly page: Page,
    protected readonly sg: VarOff,
  ) {}

  protected run(movement: Movement): Promise<void> {
    return runMovement(this.page, movement, this.sg);
  }
}

/** A failed statement: the database's message; everything of the movement was rolled back. */
export function db_error(page: Page, error: SQLError): void {
  page.$modal_dialog.error(error.message);
}
