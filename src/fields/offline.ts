// The offline writer of the drop movements: install and uninstall at the ranch hub, losses,
// splits and the three transfers. Each movement is a row of the table below and runs on the
// movement core shared with the beeyards; the mirrors of accepted online saves live here too.

import { ShownFailure } from "../core/dialogs/shown.ts";
import type { Page } from "../core/page.ts";
import type { SQLError, SQLTransaction } from "../db/index.ts";
import { dropLabel } from "../sync/loaders/shared.ts";
import {
  db_error,
  type Movement,
  type MovementContext,
  type MovementStatement,
  MovementWriter,
  runMovement,
} from "../sync/movement.ts";
import type { TargetValue } from "../sync/varoff.ts";
import { wholeHives } from "./counts.ts";

/** The refusal of every drop movement, in English whatever the language. */
export const NOT_ENOUGH_FIELD =
  "We are sorry, but there are not enough hives in the inventory to complete the transaction";

const FRACTIONAL = "Fractional hives are not allowed";

/** The hives moved, refused unless a whole number (the screens check first). */
function moved(ctx: MovementContext): number {
  if (wholeHives(ctx.n) === null) throw new Error(FRACTIONAL);
  return ctx.n;
}

/** The drop's change; hives that leave it must be on it, so its total never goes below 0. */
function theDrop(ctx: MovementContext, sign: 1 | -1): MovementStatement {
  const n = moved(ctx);
  if (sign > 0) {
    return {
      sql: "UPDATE tb_points SET hives_installed = hives_installed + ? WHERE idPoint = ?",
      params: [n, ctx.sg.idDrop],
    };
  }
  return {
    sql: "UPDATE tb_points SET hives_installed = hives_installed - ? WHERE idPoint = ? AND hives_installed >= ?",
    params: [n, ctx.sg.idDrop, n],
    atLeastOne: true,
  };
}

/** The ranch total set to the sum of its local drops. */
function ranchSum(idRanch: unknown): MovementStatement {
  return {
    sql: "UPDATE tb_ranches SET hives_installed = (SELECT COALESCE(SUM(hives_installed), 0) FROM tb_points WHERE idRanch = ?) WHERE idRanch = ?",
    params: [idRanch, idRanch],
  };
}

function ranchBy(ctx: MovementContext, sign: 1 | -1): MovementStatement {
  return {
    sql: "UPDATE tb_ranches SET hives_installed = hives_installed + ? WHERE idRanch = ?",
    params: [sign * ctx.n, ctx.sg.idSiteSource],
  };
}

/** The target drops of a transfer to a ranch, each with whole hives. */
export function targetDrops(values: readonly TargetValue[]): { idPoint: number; hives: number }[] {
  return values.map((value) => {
    const idPoint = wholeHives(value.id);
    const hives = wholeHives(value.h);
    if (idPoint === null || hives === null) throw new Error(FRACTIONAL);
    return { idPoint, hives };
  });
}

/** The queued movement row; every other column stays empty. */
function movementRow(ctx: MovementContext): Record<string, unknown> {
  const { sg } = ctx;
  return {
    idOffline: ctx.newId(),
    idUser: sg.idUser,
    idBeekeeper: sg.idBeekeeper,
    site: "RANCH",
    idSiteSource: sg.idSiteSource,
    idSiteTarget: sg.idSiteTarget,
    idPoint: sg.idDrop,
    hives_affected: ctx.n,
    date_time: ctx.date_time,
    activity: sg.activity,
    product: sg.values_target_text,
    feed: sg.ids_target.join(","),
    coordinates: sg.coordinates,
  };
}

const onFields = () => "installed_on_fields" as const;
const refusal = NOT_ENOUGH_FIELD;

/** The seven movements: what is checked, what moves, what is written. */
export const FIELD_MOVEMENTS = {
  ADD: {
    refusal,
    check: () => "inventory",
    reenableSave: false,
    counters: () => ({ inventory: -1, installed_on_fields: 1 }),
    effects: (ctx) => [theDrop(ctx, 1), ranchBy(ctx, 1)],
    row: movementRow,
  },
  REMOVE: {
    refusal,
    check: onFields,
    reenableSave: false,
    counters: () => ({ inventory: 1, installed_on_fields: -1 }),
    effects: (ctx) => [theDrop(ctx, -1), ranchBy(ctx, -1)],
    row: movementRow,
  },
  LOSSES: {
    refusal,
    check: onFields,
    reenableSave: false,
    counters: () => ({ installed_on_fields: -1 }),
    effects: (ctx) => [theDrop(ctx, -1), ranchSum(ctx.sg.idSiteSource)],
    row: movementRow,
  },
  SPLIT: {
    refusal,
    reenableSave: false,
    counters: () => ({ installed_on_fields: 1 }),
    effects: (ctx) => [theDrop(ctx, 1), ranchSum(ctx.sg.idSiteSource)],
    row: movementRow,
  },
  D_T_R: {
    refusal,
    reenableSave: false,
    counters: () => ({}),
    effects: (ctx) => {
      const drops = targetDrops(ctx.sg.values_target);
      return [
        theDrop(ctx, -1),
        ...drops.map((drop) => ({
          sql: "UPDATE tb_points SET hives_installed = hives_installed + ? WHERE idPoint = ?",
          params: [drop.hives, drop.idPoint],
        })),
        ranchSum(ctx.sg.idSiteSource),
        ranchSum(ctx.sg.idSiteTarget),
      ];
    },
    row: movementRow,
  },
  D_T_B: {
    refusal,
    check: onFields,
    reenableSave: false,
    // a truck carries the phone's position: hives on a truck are in transit, as in a beeyard
    // transfer to a truck and as the service counts them
    counters: ({ sg }) =>
      sg.coordinates !== ""
        ? { installed_on_fields: -1, inventory: 1 }
        : { installed_on_fields: -1, installed_on_beeyards: 1 },
    effects: (ctx) => [
      theDrop(ctx, -1),
      ranchSum(ctx.sg.idSiteSource),
      {
        sql: "UPDATE tb_beeyards SET hives_installed = hives_installed + ? WHERE IdBeeyard = ?",
        params: [ctx.n, ctx.sg.idSiteTarget],
      },
    ],
    row: movementRow,
  },
  D_T_I: {
    refusal,
    check: onFields,
    reenableSave: false,
    counters: () => ({ installed_on_fields: -1, inventory: 1 }),
    effects: (ctx) => [theDrop(ctx, -1), ranchSum(ctx.sg.idSiteSource)],
    row: movementRow,
  },
} satisfies Record<string, Movement>;

/** What the service answers an install or uninstall at the hub. */
export interface HubReplyData {
  hives_installed?: unknown;
  hives_installed_ranch?: unknown;
}

/** The drop as the drop screens show it. */
export interface DropScreen {
  data: Record<string, unknown> | undefined;
}

/** The reply fields the online mirrors read; absent fields leave their rows alone. */
export interface DropReplyData {
  hives_installed?: unknown;
  hives_in_ranch?: unknown;
  hives_in_beeyard?: unknown;
}

export interface TargetReplyData {
  target?: { idPoint?: unknown; hives_installed?: unknown }[];
  res?: { hives_in_ranch_target?: unknown };
}

function setText(page: Page, id: string, value: unknown): void {
  const el = page.el(id);
  if (el) el.textContent = value === null || value === undefined ? "" : String(value);
}

/**
 * Applies one drop movement to the local database: queued while offline, or mirrored after the
 * service accepted it. Each method reads the screen's movement record `sg` as it is at the call
 * and resolves once its transaction has committed; a failure is shown and rejects with a
 * `ShownFailure`.
 */
export class Field_offline extends MovementWriter {
  /**
   * Install ("ADD") or uninstall on the drop of `sg`, from the hub. Offline it resolves with the
   * drop's new count. Online, `reply` is what the service answered: the drop and the ranch take
   * its counts, which may differ from the phone's.
   */
  in_uni(
    mode: "offline" | "online" = "offline",
    reply: HubReplyData = {},
  ): Promise<{ hives_installed: unknown }> {
    const activity = this.sg.activity === "ADD" ? "ADD" : "REMOVE";
    if (mode === "online") {
      // the service moved the hives between the inventory and the drop: the counters follow,
      // and the drop and the ranch keep the service's counts
      const movement = FIELD_MOVEMENTS[activity];
      return runMovement(
        this.page,
        {
          ...movement,
          effects: (ctx) => {
            const [drop, ranch] = movement.effects(ctx);
            return [
              reply.hives_installed === undefined
                ? drop
                : {
                    sql: "UPDATE tb_points SET hives_installed = ? WHERE idPoint = ?",
                    params: [reply.hives_installed, this.sg.idDrop],
                  },
              reply.hives_installed_ranch === undefined
                ? ranch
                : {
                    sql: "UPDATE tb_ranches SET hives_installed = ? WHERE idRanch = ?",
                    params: [reply.hives_installed_ranch, this.sg.idSiteSource],
                  },
            ];
          },
        },
        this.sg,
        { mirror: true, storeCounters: true },
      ).then(() => ({ hives_installed: reply.hives_installed }));
    }
    return this.run(FIELD_MOVEMENTS[activity]).then(() => this.get_hives_installed());
  }

  /** The drop's count as stored. */
  private get_hives_installed(): Promise<{ hives_installed: unknown }> {
    return new Promise((resolve, reject) => {
      let hives_installed: unknown;
      this.page.db.readTransaction(
        (tx: SQLTransaction) =>
          tx.executeSql(
            "SELECT hives_installed FROM tb_points WHERE idPoint = ?",
            [this.sg.idDrop],
            (_tx, result) => {
              hives_installed = result.rows.item(0)?.hives_installed;
            },
          ),
        (error: SQLError) => {
          db_error(this.page, error);
          reject(new ShownFailure(error.message));
        },
        () => resolve({ hives_installed }),
      );
    });
  }

  /** The local drop for a drop screen started offline; `loaded` says whether there is one. */
  info_drop(id: string | number, screen: DropScreen, loaded: (found: boolean) => void = () => {}): void {
    this.page.db.readTransaction(
      (tx: SQLTransaction) =>
        tx.executeSql(
          "SELECT point_num, point_name, hives_installed, allowed_hives FROM tb_points WHERE idPoint = ?",
          [id],
          (_tx, result) => {
            const row = result.rows.item(0);
            this.page.$modal_dialog.hide();
            if (!row) {
              loaded(false);
              return;
            }
            setText(this.page, "drop-name", dropLabel(row, "Drop"));
            setText(this.page, "installed", row.hives_installed);
            setText(this.page, "lbl-final-hives", row.hives_installed);
            setText(this.page, "capacity", row.allowed_hives);
            screen.data = row;
            loaded(true);
          },
        ),
      (error: SQLError) => db_error(this.page, error),
    );
  }

  losses(): Promise<void> {
    return this.run(FIELD_MOVEMENTS.LOSSES);
  }

  split(): Promise<void> {
    return this.run(FIELD_MOVEMENTS.SPLIT);
  }

  drop_to_ranch(): Promise<void> {
    return this.run(FIELD_MOVEMENTS.D_T_R);
  }

  drop_to_beeyard_truck(): Promise<void> {
    return this.run(FIELD_MOVEMENTS.D_T_B);
  }

  drop_to_inventory(): Promise<void> {
    return this.run(FIELD_MOVEMENTS.D_T_I);
  }

  /** The target drops and the target ranch of an accepted transfer to drops, from the reply. */
  upd_info_target(data: TargetReplyData): Promise<void> {
    const statements: MovementStatement[] = (data.target ?? []).map((drop) => ({
      sql: "UPDATE tb_points SET hives_installed = ? WHERE idPoint = ?",
      params: [drop.hives_installed, drop.idPoint],
    }));
    if (data.res?.hives_in_ranch_target !== undefined) {
      statements.push({
        sql: "UPDATE tb_ranches SET hives_installed = ? WHERE idRanch = ?",
        params: [data.res.hives_in_ranch_target, this.sg.idSiteTarget],
      });
    }
    return this.mirror(statements);
  }

  /**
   * The drop, its ranch and (for a beeyard, a truck or the inventory) the target beeyard of an
   * accepted save, from the reply. Resolves once this and every mirror started before have
   * committed; rejects, once all have ended, when any failed.
   */
  upd_info(data: DropReplyData, beeyard = false, before: Promise<void> = Promise.resolve()): Promise<void> {
    const statements: MovementStatement[] = [];
    if (data.hives_installed !== undefined)
      statements.push({
        sql: "UPDATE tb_points SET hives_installed = ? WHERE idPoint = ?",
        params: [data.hives_installed, this.sg.idDrop],
      });
    if (beeyard && data.hives_in_beeyard !== undefined)
      statements.push({
        sql: "UPDATE tb_beeyards SET hives_installed = ? WHERE IdBeeyard = ?",
        params: [data.hives_in_beeyard, this.sg.idSiteTarget],
      });
    if (data.hives_in_ranch !== undefined)
      statements.push({
        sql: "UPDATE tb_ranches SET hives_installed = ? WHERE idRanch = ?",
        params: [data.hives_in_ranch, this.sg.idSiteSource],
      });
    return Promise.allSettled([before, this.mirror(statements)]).then((results) => {
      for (const result of results) if (result.status === "rejected") throw result.reason;
    });
  }

  private mirror(statements: MovementStatement[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.page.db.transaction(
        (tx: SQLTransaction) => {
          for (const statement of statements) tx.executeSql(statement.sql, statement.params);
        },
        (error: SQLError) => {
          db_error(this.page, error);
          reject(new ShownFailure(error.message));
        },
        () => resolve(),
      );
    });
  }
}
