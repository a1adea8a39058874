import { logMove } from "./activity-log.ts";
import type { Caller } from "./members.ts";
import { nowText, type StateDb } from "./open.ts";
import type { PointRow } from "./rows.ts";
import { hiveCounters } from "./working-set.ts";

// Hive movements on the drops of a ranch, online or uploaded from a phone's queue. Each checks
// what the company has (its drops, beeyards, trucks, stock), moves the hives and tells what
// changed. A ranch's total is the sum of the company's drops on it. Hives on a truck are
// stock in transit: they count in the inventory as well.

/** What the state forbids; the route answers it as a refusal. */
export class DropRefused extends Error {}

export const NOT_ENOUGH_STOCK =
  "Sorry, but there are not enough hives in the inventory for realize the transaction";
export const NOT_ENOUGH_ON_DROP =
  "The number of hives to transfer is larger than the number of hives on the drop";
export const LOSS_TOO_LARGE = "The number of lost hives is larger than the number of hives on the drop";
export const REMOVAL_TOO_LARGE =
  "The number of hives to uninstall is larger than the number of hives on the drop";

/** A drop as read back: a points row, whose position may be empty. */
export interface DropRow extends Omit<PointRow, "latitude" | "longitude"> {
  latitude: number | null;
  longitude: number | null;
}

/** A drop's label: its name, or "Drop <number>" when it has none. */
export function dropName(drop: Pick<DropRow, "point_name" | "point_num">): string {
  const name = drop.point_name;
  return name === null || name.trim() === "" || name === "null" ? `Drop ${drop.point_num}` : name;
}

/** A drop of the caller's company; any other id is refused the same way. */
export function ownDrop(db: StateDb, caller: Caller, idPoint: number): DropRow {
  const row = db
    .prepare("SELECT * FROM points WHERE idPoint = ? AND idApiarist = ?")
    .get(idPoint, caller.idUser) as DropRow | undefined;
  if (!row) throw new DropRefused(`There is no drop ${idPoint} of your company`);
  return row;
}

/** The hives of the company's drops on a ranch. */
export function ranchTotal(db: StateDb, idUser: number, idRanch: number): number {
  return (
    db
      .prepare(
        "SELECT COALESCE(SUM(hives_installed), 0) AS n FROM points WHERE idRanch = ? AND idApiarist = ?",
      )
      .get(idRanch, idUser) as { n: number }
  ).n;
}

export function wholeHives(n: number): number {
  if (!Number.isSafeInteger(n) || n < 0)
    throw new DropRefused("The number of hives must be a whole number, 0 or more");
  return n;
}

function stock(db: StateDb, idUser: number): number {
  return (db.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(idUser) as { inventory: number })
    .inventory;
}

function changeStock(db: StateDb, idUser: number, delta: number): void {
  if (stock(db, idUser) + delta < 0) throw new DropRefused(NOT_ENOUGH_STOCK);
  db.prepare("UPDATE companies SET inventory = inventory + ? WHERE idUser = ?").run(delta, idUser);
}

function changeDrop(db: StateDb, drop: DropRow, delta: number, tooMany = NOT_ENOUGH_ON_DROP): number {
  const after = drop.hives_installed + delta;
  if (after < 0) throw new DropRefused(tooMany);
  db.prepare("UPDATE points SET hives_installed = ? WHERE idPoint = ?").run(after, drop.idPoint);
  drop.hives_installed = after;
  return after;
}

interface BeeyardRow {
  IdBeeyard: number;
  hives_installed: number;
  truck: number;
}

function ownBeeyard(db: StateDb, caller: Caller, id: number): BeeyardRow {
  const row = db
    .prepare("SELECT IdBeeyard, hives_installed, truck FROM beeyards WHERE IdBeeyard = ? AND idUser = ?")
    .get(id, caller.idUser) as BeeyardRow | undefined;
  if (!row) throw new DropRefused(`There is no beeyard ${id} of your company`);
  return row;
}

/** The drop's and its ranch's counts after a movement. */
export interface DropOutcome {
  hives_installed: number;
  hives_in_ranch: number;
}

function outcome(db: StateDb, caller: Caller, drop: DropRow): DropOutcome {
  return {
    hives_installed: drop.hives_installed,
    hives_in_ranch: ranchTotal(db, caller.idUser, drop.idRanch),
  };
}

/** "ADD" from the inventory onto the drop, or "REMOVE" back into it. */
export function installOnDrop(
  db: StateDb,
  caller: Caller,
  idPoint: number,
  n: number,
  remove: boolean,
): DropOutcome {
  return db.transaction(() => {
    const drop = ownDrop(db, caller, idPoint);
    wholeHives(n);
    if (remove) {
      changeDrop(db, drop, -n, REMOVAL_TOO_LARGE);
      changeStock(db, caller.idUser, n);
    } else {
      changeStock(db, caller.idUser, -n);
      changeDrop(db, drop, n);
    }
    logMove(
      db,
      caller,
      { site: "RANCH", idSite: drop.idRanch, idPoint: idPoint },
      remove ? "REMOVE" : "ADD",
      n,
      nowText(),
    );
    return outcome(db, caller, drop);
  })();
}

/** "LOSSES" (hives gone) or "SPLIT" (hives gained) on the drop. */
export function lossOrSplit(
  db: StateDb,
  caller: Caller,
  idPoint: number,
  n: number,
  split: boolean,
): DropOutcome {
  return db.transaction(() => {
    const drop = ownDrop(db, caller, idPoint);
    wholeHives(n);
    changeDrop(db, drop, split ? n : -n, LOSS_TOO_LARGE);
    logMove(
      db,
      caller,
      { site: "RANCH", idSite: drop.idRanch, idPoint: idPoint },
      split ? "SPLIT" : "LOSSES",
      n,
      nowText(),
    );
    return outcome(db, caller, drop);
  })();
}

export interface DropShare {
  idPoint: number;
  hives: number;
}

export interface ToRanchOutcome {
  res: DropOutcome & { hives_in_ranch_target: number };
  target: { idPoint: number; hives_installed: number }[];
}

/** "D_T_R": from the drop onto drops of another ranch, exactly the hives that leave. */
export function dropToRanch(
  db: StateDb,
  caller: Caller,
  idPoint: number,
  idRanchTarget: number,
  n: number,
  shares: DropShare[],
): ToRanchOutcome {
  return db.transaction(() => {
    const drop = ownDrop(db, caller, idPoint);
    wholeHives(n);
    const placed = shares.reduce((sum, share) => sum + wholeHives(share.hives), 0);
    if (placed !== n) throw new DropRefused("The hives placed on the drops must equal the hives to transfer");
    changeDrop(db, drop, -n);
    const target = shares.map((share) => {
      const to = ownDrop(db, caller, share.idPoint);
      if (to.idRanch !== idRanchTarget)
        throw new DropRefused(`Drop ${share.idPoint} is not on ranch ${idRanchTarget}`);
      return { idPoint: to.idPoint, hives_installed: changeDrop(db, to, share.hives) };
    });
    return {
      res: {
        ...outcome(db, caller, drop),
        hives_in_ranch_target: ranchTotal(db, caller.idUser, idRanchTarget),
      },
      target,
    };
  })();
}

/** "D_T_B": from the drop to a beeyard or a truck. */
export function dropToBeeyard(
  db: StateDb,
  caller: Caller,
  idPoint: number,
  idBeeyard: number,
  n: number,
): DropOutcome & { hives_in_beeyard: number } {
  return db.transaction(() => {
    const drop = ownDrop(db, caller, idPoint);
    wholeHives(n);
    const beeyard = ownBeeyard(db, caller, idBeeyard);
    changeDrop(db, drop, -n);
    db.prepare("UPDATE beeyards SET hives_installed = hives_installed + ? WHERE IdBeeyard = ?").run(
      n,
      idBeeyard,
    );
    if (beeyard.truck === 1) changeStock(db, caller.idUser, n);
    return { ...outcome(db, caller, drop), hives_in_beeyard: beeyard.hives_installed + n };
  })();
}

/** "D_T_I": from the drop into the inventory. */
export function dropToInventory(db: StateDb, caller: Caller, idPoint: number, n: number): DropOutcome {
  return db.transaction(() => {
    const drop = ownDrop(db, caller, idPoint);
    wholeHives(n);
    changeDrop(db, drop, -n);
    changeStock(db, caller.idUser, n);
    return outcome(db, caller, drop);
  })();
}

export { hiveCounters };

/**
 * The target text a phone queues with an offline transfer to drops: " WHEN <id> THEN
 * (hives_installed + <hives>)" once per drop. It is read as data with a strict pattern of
 * whole numbers and never run.
 */
export function parseTargetText(text: string): DropShare[] {
  const fragment = / WHEN (\d{1,12}) THEN \(hives_installed \+ (\d{1,9})\)/y;
  const shares: DropShare[] = [];
  fragment.lastIndex = 0;
  while (fragment.lastIndex < text.length) {
    const at = fragment.lastIndex;
    const match = fragment.exec(text);
    if (!match || match.index !== at) throw new DropRefused("The transfer's target drops cannot be read");
    shares.push({ idPoint: Number(match[1]), hives: Number(match[2]) });
  }
  return shares;
}

/**
 * A drop's last hive-condition counts: those of its latest complete visit by the company, as
 * records of a `type` and its `hives`; null when it has none.
 */
export function dropConditions(
  db: StateDb,
  caller: Caller,
  idPoint: number,
): { type: string; hives: number }[] | null {
  ownDrop(db, caller, idPoint);
  const last = db
    .prepare(
      `SELECT c.strong, c.good, c.fair FROM complete_visits c
       JOIN team_members m ON m.idTeamMember = c.idBeekeeper
       WHERE c.site = 'RANCH' AND c.idPoint = ? AND m.idUser = ? AND c.strong IS NOT NULL
       ORDER BY c.idVisit DESC LIMIT 1`,
    )
    .get(idPoint, caller.idUser) as { strong: number; good: number; fair: number } | undefined;
  if (!last) return null;
  return [
    { type: "STRONG", hives: last.strong },
    { type: "GOOD", hives: last.good },
    { type: "FAIR", hives: last.fair },
  ];
}

/** The ranch's name, when there is a ranch by that id. */
export function ranchHead(db: StateDb, idRanch: number): { idRanch: number; ranch_name: string } | undefined {
  return db.prepare("SELECT idRanch, ranch_name FROM ranches WHERE idRanch = ?").get(idRanch) as
    | { idRanch: number; ranch_name: string }
    | undefined;
}

/** The company's drops on the ranch, by number. */
export function ranchDrops(db: StateDb, idUser: number, idRanch: number): DropRow[] {
  return db
    .prepare("SELECT * FROM points WHERE idRanch = ? AND idApiarist = ? ORDER BY point_num")
    .all(idRanch, idUser) as DropRow[];
}

/** Whether the company has a field on the ranch. */
export function hasFieldOnRanch(db: StateDb, idUser: number, idRanch: number): boolean {
  return (
    db.prepare("SELECT 1 FROM fields WHERE idRanch = ? AND idApiarist = ?").get(idRanch, idUser) !== undefined
  );
}

/** The ranch's outline as the hub's map reads it. */
export function ranchCoords(db: StateDb, idRanch: number): { lat: number; lng: number }[] {
  return db
    .prepare("SELECT latitude AS lat, longitude AS lng FROM ranch_outline WHERE idRanch = ? ORDER BY seq")
    .all(idRanch) as { lat: number; lng: number }[];
}

/** The company's drops of one ranch, as the transfer picker's drop table shows them. */
export function ranchDropList(db: StateDb, idUser: number, idRanch: number): unknown[] {
  return db
    .prepare(
      `SELECT idPoint, idRanch, point_num, point_name, hives_installed, allowed_hives, latitude, longitude
       FROM points WHERE idRanch = ? AND idApiarist = ? ORDER BY point_num`,
    )
    .all(idRanch, idUser);
}
