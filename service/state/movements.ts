import { logMove } from "./activity-log.ts";
import { literal } from "./literal-insert.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import { hiveCounters } from "./working-set.ts";

// Hive movements at a beeyard, online or uploaded from a phone's queue: each checks what the
// company has (beeyards, trucks, drops, stock), moves the hives and tells what changed. Hives
// on a truck are stock in transit: they count in the inventory as well.

export type HiveCounters = ReturnType<typeof hiveCounters>;

/** What the state forbids; the route answers it as a refusal. */
export class Refused extends Error {}

export const NOT_ENOUGH_STOCK =
  "Sorry, but there are not enough hives in the inventory for realize the transaction";
export const NOT_ENOUGH_INSTALLED =
  "The number of hives to transfer is larger than the number of hives installed";
export const LOSS_TOO_LARGE = "The number of lost hives is greater than that of installed hives";

interface BeeyardRow {
  IdBeeyard: number;
  idUser: number;
  hives_installed: number;
  truck: number;
  date_time: string | null;
}

export interface DropShare {
  idPoint: number;
  hives: number;
}

/** A beeyard or truck of the caller's company; any other id is refused the same way. */
export function ownBeeyard(db: StateDb, caller: Caller, id: number): BeeyardRow {
  const row = db
    .prepare(
      "SELECT IdBeeyard, idUser, hives_installed, truck, date_time FROM beeyards WHERE IdBeeyard = ? AND idUser = ?",
    )
    .get(id, caller.idUser) as BeeyardRow | undefined;
  if (!row) throw new Refused(`There is no beeyard ${id} of your company`);
  return row;
}

function stock(db: StateDb, idUser: number): number {
  return (db.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(idUser) as { inventory: number })
    .inventory;
}

function changeStock(db: StateDb, idUser: number, delta: number): void {
  db.prepare("UPDATE companies SET inventory = inventory + ? WHERE idUser = ?").run(delta, idUser);
}

function wholeCount(n: number): number {
  if (!Number.isSafeInteger(n) || n < 0)
    throw new Refused("The number of hives must be a whole number, 0 or more");
  return n;
}

/** Adds to (or takes from) a beeyard; the source of a movement gets the movement's time as its last visit. */
function changeBeeyard(
  db: StateDb,
  row: BeeyardRow,
  delta: number,
  visitedAt?: string,
  tooMany = NOT_ENOUGH_INSTALLED,
): void {
  if (row.hives_installed + delta < 0) throw new Refused(tooMany);
  if (visitedAt === undefined) {
    db.prepare("UPDATE beeyards SET hives_installed = hives_installed + ? WHERE IdBeeyard = ?").run(
      delta,
      row.IdBeeyard,
    );
  } else {
    db.prepare(
      "UPDATE beeyards SET hives_installed = hives_installed + ?, date_time = ? WHERE IdBeeyard = ?",
    ).run(delta, visitedAt, row.IdBeeyard);
  }
  // trucks carry stock in transit
  if (row.truck === 1) {
    if (stock(db, row.idUser) + delta < 0) throw new Refused(NOT_ENOUGH_STOCK);
    changeStock(db, row.idUser, delta);
  }
}

export function beeyardTotal(db: StateDb, id: number): { hives_installed: number; date_time: string | null } {
  return db.prepare("SELECT hives_installed, date_time FROM beeyards WHERE IdBeeyard = ?").get(id) as {
    hives_installed: number;
    date_time: string | null;
  };
}

/** Hives from the company's stock onto a beeyard. */
export function install(db: StateDb, caller: Caller, idBeeyard: number, n: number, at: string): void {
  const row = ownBeeyard(db, caller, idBeeyard);
  if (stock(db, caller.idUser) < wholeCount(n)) throw new Refused(NOT_ENOUGH_STOCK);
  changeStock(db, caller.idUser, -n);
  changeBeeyard(db, row, n, at);
  logMove(db, caller, { site: "BEEYARD", idSite: idBeeyard }, "ADD", n, at);
}

/** Hives lost at a beeyard. */
export function lose(db: StateDb, caller: Caller, idBeeyard: number, n: number, at: string): void {
  changeBeeyard(db, ownBeeyard(db, caller, idBeeyard), -wholeCount(n), at, LOSS_TOO_LARGE);
  logMove(db, caller, { site: "BEEYARD", idSite: idBeeyard }, "LOSSES", n, at);
}

/** Hives added at a beeyard by splitting colonies. */
export function split(db: StateDb, caller: Caller, idBeeyard: number, n: number, at: string): void {
  changeBeeyard(db, ownBeeyard(db, caller, idBeeyard), wholeCount(n), at);
  logMove(db, caller, { site: "BEEYARD", idSite: idBeeyard }, "SPLIT", n, at);
}

/** Hives from a beeyard back into the stock. */
export function toInventory(db: StateDb, caller: Caller, idBeeyard: number, n: number, at: string): void {
  changeBeeyard(db, ownBeeyard(db, caller, idBeeyard), -wholeCount(n), at);
  changeStock(db, caller.idUser, n);
  logMove(db, caller, { site: "BEEYARD", idSite: idBeeyard }, "TBI", n, at);
}

/** Hives from a beeyard to another beeyard or a truck of the company. */
export function toBeeyard(
  db: StateDb,
  caller: Caller,
  source: number,
  target: number,
  n: number,
  at: string,
): void {
  if (source === target) throw new Refused("The hives are already at that beeyard");
  const from = ownBeeyard(db, caller, source);
  const to = ownBeeyard(db, caller, target);
  changeBeeyard(db, from, -wholeCount(n), at);
  changeBeeyard(db, to, n);
  logMove(db, caller, { site: "BEEYARD", idSite: source }, "TBB", n, at);
}

/** A drop of the company, with its ranch. */
export function ownDrop(db: StateDb, caller: Caller, idPoint: number): { idPoint: number; idRanch: number } {
  const row = db
    .prepare("SELECT idPoint, idRanch FROM points WHERE idPoint = ? AND idApiarist = ?")
    .get(idPoint, caller.idUser) as { idPoint: number; idRanch: number } | undefined;
  if (!row) throw new Refused(`There is no drop ${idPoint} of your company`);
  return row;
}

/** Adds hives to one drop of the company. */
export function addToDrop(db: StateDb, caller: Caller, idPoint: number, hives: number): void {
  ownDrop(db, caller, idPoint);
  db.prepare("UPDATE points SET hives_installed = hives_installed + ? WHERE idPoint = ?").run(
    wholeCount(hives),
    idPoint,
  );
}

/** Hives from a beeyard spread over drops of one ranch; the shares must add up to n. */
export function toDrops(
  db: StateDb,
  caller: Caller,
  source: number,
  idRanch: number,
  shares: DropShare[],
  n: number,
  at: string,
): void {
  const total = shares.reduce((sum, s) => sum + wholeCount(s.hives), 0);
  if (shares.length === 0 || total !== wholeCount(n))
    throw new Refused("There are still hives to be transferred");
  for (const share of shares) {
    if (ownDrop(db, caller, share.idPoint).idRanch !== idRanch) {
      throw new Refused(`Drop ${share.idPoint} is not on ranch ${idRanch}`);
    }
  }
  changeBeeyard(db, ownBeeyard(db, caller, source), -n, at);
  for (const share of shares) addToDrop(db, caller, share.idPoint, share.hives);
}

/** Takes hives out of a beeyard ahead of the drop rows that place them (an uploaded "TBF"). */
export function leaveForDrops(db: StateDb, caller: Caller, source: number, n: number, at: string): void {
  changeBeeyard(db, ownBeeyard(db, caller, source), -wholeCount(n), at);
  logMove(db, caller, { site: "BEEYARD", idSite: source }, "TBF", n, at);
}

export function countersOf(db: StateDb, caller: Caller): HiveCounters {
  return hiveCounters(db, caller.idUser);
}

// ---- statements that bring a phone's local copy up to date, built from the state

function integer(value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`Not a whole number: ${value}`);
  return String(value);
}

export function beeyardStatement(db: StateDb, id: number): string {
  const row = beeyardTotal(db, id);
  return `UPDATE tb_beeyards SET hives_installed = ${integer(row.hives_installed)}, date_time = ${literal(row.date_time)} WHERE IdBeeyard = ${integer(id)}`;
}

/** The target beeyard's total alone: its last visit is not the mover's. */
export function beeyardTotalStatement(db: StateDb, id: number): string {
  return `UPDATE tb_beeyards SET hives_installed = ${integer(beeyardTotal(db, id).hives_installed)} WHERE IdBeeyard = ${integer(id)}`;
}

export function ranchStatement(db: StateDb, caller: Caller, idRanch: number): string {
  const { total } = db
    .prepare(
      "SELECT COALESCE(SUM(hives_installed), 0) AS total FROM points WHERE idRanch = ? AND idApiarist = ?",
    )
    .get(idRanch, caller.idUser) as { total: number };
  return `UPDATE tb_ranches SET hives_installed = ${integer(total)} WHERE idRanch = ${integer(idRanch)}`;
}

export function dropsStatement(db: StateDb, ids: number[]): string {
  const rows = ids.map(
    (id) =>
      db.prepare("SELECT idPoint, hives_installed FROM points WHERE idPoint = ?").get(id) as {
        idPoint: number;
        hives_installed: number;
      },
  );
  const cases = rows.map((r) => `WHEN ${integer(r.idPoint)} THEN ${integer(r.hives_installed)}`).join(" ");
  return `UPDATE tb_points SET hives_installed = CASE idPoint ${cases} ELSE hives_installed END WHERE idPoint IN (${rows
    .map((r) => integer(r.idPoint))
    .join(", ")})`;
}

// ---- the brood chamber the box-type losses take from

export interface ChamberRow {
  idBroodChamber: number;
  singles: number;
  doubles: number;
  story: number;
}

export function chamberOf(db: StateDb, idBeeyard: number): ChamberRow | undefined {
  return db
    .prepare(
      "SELECT idBroodChamber, singles, doubles, story FROM brood_chambers WHERE idSite = ? AND site = 'BEEYARD' ORDER BY idBroodChamber LIMIT 1",
    )
    .get(idBeeyard) as ChamberRow | undefined;
}

/** Takes box-type losses off the beeyard's brood chamber; a box type cannot lose more than it has. */
export function loseBoxes(db: StateDb, idBeeyard: number, idBroodChamber: number, losses: number[]): string {
  const chamber = chamberOf(db, idBeeyard);
  if (!chamber || chamber.idBroodChamber !== idBroodChamber) {
    throw new Refused(
      "This Beeyard has no registered frames, first save the frames so you can do this activity",
    );
  }
  const [singles, doubles, story] = losses;
  const left = [chamber.singles - singles, chamber.doubles - doubles, chamber.story - story];
  if (left.some((n) => n < 0))
    throw new Refused("The number of lost hives is greater than that of installed hives");
  db.prepare("UPDATE brood_chambers SET singles = ?, doubles = ?, story = ? WHERE idBroodChamber = ?").run(
    ...left,
    idBroodChamber,
  );
  return `UPDATE tb_brood_chambers SET singles = ${left[0]}, doubles = ${left[1]}, one_point = ${left[2]} WHERE idBroodChamber = ${idBroodChamber}`;
}

// ---- the transfer picker's lists

export type TransferSite = Record<string, unknown> & { latitude: number | null; longitude: number | null };

/** The company's ranches (with the hives on its drops there), beeyards or trucks, by name, for the transfer picker. */
export function transferSites(
  db: StateDb,
  idUser: number,
  kind: "ranches" | "beeyards" | "trucks",
): TransferSite[] {
  if (kind === "ranches") {
    return db
      .prepare(
        `SELECT r.idRanch, r.ranch_name, SUM(p.hives_installed) AS hives_installed, r.latitude, r.longitude
         FROM ranches r JOIN points p ON p.idRanch = r.idRanch
         WHERE p.idApiarist = ? GROUP BY r.idRanch ORDER BY r.ranch_name, r.idRanch`,
      )
      .all(idUser) as TransferSite[];
  }
  return db
    .prepare(
      `SELECT IdBeeyard, Beeyard_name, hives_installed, latitude, longitude FROM beeyards
       WHERE idUser = ? AND truck = ? ORDER BY Beeyard_name, IdBeeyard`,
    )
    .all(idUser, kind === "trucks" ? 1 : 0) as TransferSite[];
}
