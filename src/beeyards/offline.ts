// The offline writer of the beeyard movements: install, loss, split and the three transfers.
// Each movement is a row of the table below; the shared core runs it.
import {
  type Movement,
  type MovementContext,
  type MovementStatement,
  MovementWriter,
} from "../sync/movement.ts";
import type { TargetValue, VarOff } from "../sync/varoff.ts";

/** The source beeyard's change, its last visit set to the movement's time. */
function sourceBeeyard(ctx: MovementContext, sign: 1 | -1): MovementStatement {
  if (sign > 0) {
    return {
      sql: "UPDATE tb_beeyards SET hives_installed = hives_installed + ?, date_time = ? WHERE IdBeeyard = ?",
      params: [ctx.n, ctx.date_time, ctx.sg.idSiteSource],
    };
  }
  // the beeyard must hold the hives that leave it, so its total never goes below 0
  return {
    sql: "UPDATE tb_beeyards SET hives_installed = hives_installed - ?, date_time = ? WHERE IdBeeyard = ? AND hives_installed >= ?",
    params: [ctx.n, ctx.date_time, ctx.sg.idSiteSource, ctx.n],
    atLeastOne: true,
  };
}

/** A transfer to a beeyard names a truck when it carries the phone's position. */
function toTruck(sg: VarOff): boolean {
  return sg.coordinates !== "";
}

function targets(sg: VarOff): { idPoint: unknown; hives: number }[] {
  return sg.values_target.map((target: TargetValue) => ({
    idPoint: target._idP,
    hives: Number(target._h),
  }));
}

/** The queued movement row; the other columns stay empty. */
function movementRow(ctx: MovementContext): Record<string, unknown> {
  const { sg } = ctx;
  return {
    idOffline: ctx.newId(),
    idUser: sg.idUser,
    idBeekeeper: sg.idBeekeeper,
    site: sg.site,
    idSiteSource: sg.idSiteSource,
    idSiteTarget: sg.idSiteTarget,
    hives_affected: ctx.n,
    total_in_inventory: ctx.after.inventory,
    frame: sg.f,
    date_time: ctx.date_time,
    activity: sg.activity,
    w: sg.lo,
    coordinates: sg.coordinates,
  };
}

const always = () => undefined;

/** The six movements: what is checked, what moves, what is written. */
export const BEEYARD_MOVEMENTS = {
  install: {
    check: () => "inventory",
    reenableSave: false,
    counters: () => ({ inventory: -1, installed_on_beeyards: 1 }),
    effects: (ctx) => [sourceBeeyard(ctx, 1)],
    row: movementRow,
  },
  losse: {
    check: () => "installed_on_beeyards",
    reenableSave: false,
    counters: () => ({ installed_on_beeyards: -1 }),
    effects: (ctx) => [sourceBeeyard(ctx, -1)],
    row: movementRow,
  },
  split: {
    check: always,
    reenableSave: false,
    counters: () => ({ installed_on_beeyards: 1 }),
    effects: (ctx) => [sourceBeeyard(ctx, 1)],
    row: movementRow,
  },
  beeyard_to_field: {
    check: () => "installed_on_beeyards",
    reenableSave: true,
    counters: () => ({ installed_on_beeyards: -1, installed_on_fields: 1 }),
    effects: (ctx) => {
      const drops = targets(ctx.sg);
      const statements: MovementStatement[] = [
        {
          sql: "UPDATE tb_ranches SET hives_installed = hives_installed + ? WHERE idRanch = ?",
          params: [ctx.n, ctx.sg.idSiteTarget],
        },
      ];
      if (drops.length > 0) {
        statements.push({
          sql: `UPDATE tb_points SET hives_installed = hives_installed + CASE idPoint ${drops
            .map(() => "WHEN ? THEN ?")
            .join(" ")} ELSE 0 END WHERE idPoint IN (${drops.map(() => "?").join(", ")})`,
          params: [...drops.flatMap((d) => [d.idPoint, d.hives]), ...drops.map((d) => d.idPoint)],
        });
      }
      statements.push(sourceBeeyard(ctx, -1));
      return statements;
    },
    row: movementRow,
    pointRows: (ctx) =>
      targets(ctx.sg).map((d) => ({
        idOffline: ctx.newId(),
        idPoint: d.idPoint,
        hives_affected: d.hives,
        activity: "SPLIT",
      })),
  },
  beeyard_to_beeyard: {
    // hives on a truck are stock in transit; between two beeyards they stay installed
    check: ({ sg }) => (toTruck(sg) ? "installed_on_beeyards" : undefined),
    reenableSave: true,
    counters: ({ sg }) => (toTruck(sg) ? { installed_on_beeyards: -1, inventory: 1 } : {}),
    effects: (ctx) => [
      {
        sql: "UPDATE tb_beeyards SET hives_installed = hives_installed + ? WHERE IdBeeyard = ?",
        params: [ctx.n, ctx.sg.idSiteTarget],
      },
      sourceBeeyard(ctx, -1),
    ],
    row: movementRow,
  },
  beeyard_to_inventory: {
    check: () => "installed_on_beeyards",
    reenableSave: true,
    counters: () => ({ installed_on_beeyards: -1, inventory: 1 }),
    effects: (ctx) => [sourceBeeyard(ctx, -1)],
    row: movementRow,
  },
} satisfies Record<string, Movement>;

/**
 * Applies one beeyard movement to the local database while offline. Each method reads the
 * screen's movement record `sg` as it is at the call and resolves once the movement is stored.
 */
export class Beeyard_offline extends MovementWriter {
  do_split(): Promise<void> {
    return this.run(BEEYARD_MOVEMENTS.split);
  }

  do_losse(): Promise<void> {
    return this.run(BEEYARD_MOVEMENTS.losse);
  }

  do_install(): Promise<void> {
    return this.run(BEEYARD_MOVEMENTS.install);
  }

  do_transfer_beeyard_to_field(): Promise<void> {
    return this.run(BEEYARD_MOVEMENTS.beeyard_to_field);
  }

  do_transfer_beeyard_to_beeyard(): Promise<void> {
    return this.run(BEEYARD_MOVEMENTS.beeyard_to_beeyard);
  }

  do_transfer_beeyard_to_inventory(): Promise<void> {
    return this.run(BEEYARD_MOVEMENTS.beeyard_to_inventory);
  }
}
