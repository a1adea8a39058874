import { HttpError, Refusal } from "../reply.ts";
import { logMove } from "./activity-log.ts";
import type { Caller } from "./members.ts";
import { beeyardTotalStatement, dropsStatement } from "./movements.ts";
import { nowText, type StateDb } from "./open.ts";
import { hiveCounters } from "./working-set.ts";

// Hive movements across the drops of one field, online or uploaded from a phone's queue:
// installs from the inventory and removals back into it, losses, splits, and the transfers to
// another field's drops, to a beeyard or truck, or to the inventory. A field's drops are the
// drops whose field it is (never those of a ranch that happens to share its id), and a field's
// count is the sum of its drops. Hives on a truck are stock in transit: they count in the
// inventory as well.

export interface FieldRecord {
  idField: number;
  idRanch: number;
  field_name: string;
  hives_num: number;
  idApiarist: number;
  latitude: number | null;
  longitude: number | null;
}

export interface FieldDrop {
  idPoint: number;
  point_num: number;
  point_name: string | null;
  hives_installed: number;
  allowed_hives: number;
  latitude: number | null;
  longitude: number | null;
}

/** A field of the caller's company; any other id is refused alike, whether or not it exists. */
export function ownField(db: StateDb, caller: Caller, idField: number): FieldRecord {
  const field = db
    .prepare(
      "SELECT idField, idRanch, field_name, hives_num, idApiarist, latitude, longitude FROM v_fields WHERE idField = ?",
    )
    .get(idField) as FieldRecord | undefined;
  if (!field || field.idApiarist !== caller.idUser)
    throw new HttpError(403, "This field is not one of your company's", "Not allowed");
  return field;
}

/** The field's drops, by their number. */
export function fieldDrops(db: StateDb, idField: number): FieldDrop[] {
  return db
    .prepare(
      `SELECT idPoint, point_num, point_name, hives_installed, allowed_hives, latitude, longitude
       FROM points WHERE idField = ? ORDER BY point_num, idPoint`,
    )
    .all(idField) as FieldDrop[];
}

/** The field's drops as the drop chooser and the target table list them. */
export function fieldDropList(db: StateDb, caller: Caller, idField: number) {
  return fieldDrops(db, ownField(db, caller, idField).idField).map((d) => ({
    idPoint: d.idPoint,
    point_name: d.point_name,
    point_num: d.point_num,
    hives_installed: d.hives_installed,
    allowed_hives: d.allowed_hives,
  }));
}

/** A drop's label: its name, or "Drop <number>" when it has none. */
export function fieldDropLabel(drop: Pick<FieldDrop, "point_name" | "point_num">): string {
  const name = drop.point_name;
  return name === null || name.trim() === "" || name === "null" ? `Drop ${drop.point_num}` : name;
}

/** One drop's share of a movement, as the phone lists it. */
export interface DropShare {
  idPoint: number;
  hives: number;
}

function fieldTotal(db: StateDb, idField: number): number {
  return (
    db
      .prepare("SELECT COALESCE(SUM(hives_installed), 0) AS n FROM points WHERE idField = ?")
      .get(idField) as {
      n: number;
    }
  ).n;
}

function inventoryOf(db: StateDb, idUser: number): number {
  return (db.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(idUser) as { inventory: number })
    .inventory;
}

function changeInventory(db: StateDb, idUser: number, delta: number): void {
  const held = inventoryOf(db, idUser);
  if (held + delta < 0) throw new Refusal(`The inventory holds ${held} hives, not enough for ${-delta}`);
  db.prepare("UPDATE companies SET inventory = inventory + ? WHERE idUser = ?").run(delta, idUser);
}

/**
 * The drops a list names, each once and each a drop of the field; the hives must be whole
 * numbers. Gives the drops by id, in list order.
 */
function dropsOfList(db: StateDb, field: FieldRecord, shares: DropShare[]): Map<number, FieldDrop> {
  const drops = new Map(fieldDrops(db, field.idField).map((d) => [d.idPoint, d]));
  const seen = new Set<number>();
  for (const share of shares) {
    if (!Number.isSafeInteger(share.hives) || share.hives < 0)
      throw new Refusal("The number of hives must be a whole number, 0 or more");
    if (!drops.has(share.idPoint))
      throw new Refusal(`Drop ${share.idPoint} is not a drop of the field ${field.field_name}`);
    if (seen.has(share.idPoint)) throw new Refusal(`Drop ${share.idPoint} is named twice`);
    seen.add(share.idPoint);
  }
  return drops;
}

function totalOf(shares: DropShare[]): number {
  return shares.reduce((sum, s) => sum + s.hives, 0);
}

/** Adds `sign` × each share to its drop; a drop never goes below 0. */
function changeDrops(
  db: StateDb,
  drops: Map<number, FieldDrop>,
  shares: DropShare[],
  sign: 1 | -1,
): number[] {
  const update = db.prepare("UPDATE points SET hives_installed = hives_installed + ? WHERE idPoint = ?");
  const changed: number[] = [];
  for (const share of shares) {
    if (share.hives === 0) continue;
    const drop = drops.get(share.idPoint) as FieldDrop;
    if (sign < 0 && drop.hives_installed < share.hives)
      throw new Refusal(
        `${fieldDropLabel(drop)} holds ${drop.hives_installed} hives, not enough for ${share.hives}`,
      );
    update.run(sign * share.hives, share.idPoint);
    drop.hives_installed += sign * share.hives;
    changed.push(share.idPoint);
  }
  return changed;
}

// ---- statements that bring the caller's local copy up to date

/**
 * The statements of a field: its local row (only a broker's copy keeps fields) and its changed
 * drops. A statement that would change nothing in the caller's copy is "", which runs nothing.
 */
export interface FieldStatements {
  query_field: string;
  UPPoint: string;
}

function whole(n: number): string {
  if (!Number.isSafeInteger(n)) throw new Error(`Not a whole number: ${n}`);
  return String(n);
}

export function fieldRowStatement(db: StateDb, caller: Caller, idField: number): string {
  if (caller.USER !== "BROKER") return "";
  return `UPDATE tb_fields SET hives_num = ${whole(fieldTotal(db, idField))} WHERE idField = ${whole(idField)}`;
}

export function fieldStatements(
  db: StateDb,
  caller: Caller,
  idField: number,
  changed: number[],
): FieldStatements {
  if (changed.length === 0) return { query_field: "", UPPoint: "" };
  return { query_field: fieldRowStatement(db, caller, idField), UPPoint: dropsStatement(db, changed) };
}

/** A beeyard's or truck's total, for a copy that keeps beeyards (the beekeeper's). */
export function beeyardRowStatement(db: StateDb, caller: Caller, idBeeyard: number): string {
  return caller.USER === "BROKER" ? "" : beeyardTotalStatement(db, idBeeyard);
}

// ---- the movements

export type FieldMovement = "ADD" | "REMOVE" | "SPLIT" | "LOSSES";

export interface FieldOutcome extends FieldStatements {
  hives_num: number;
  installed_on_fields: number;
  installed_on_beeyards: number;
  inventory: number;
}

/**
 * Installs ("ADD") from the inventory or removes ("REMOVE") into it, loses or splits hives on
 * the listed drops of the field, all or nothing.
 */
export function moveOnField(
  db: StateDb,
  caller: Caller,
  idField: number,
  movement: FieldMovement,
  shares: DropShare[],
): FieldOutcome {
  return db.transaction(() => {
    const field = ownField(db, caller, idField);
    const drops = dropsOfList(db, field, shares);
    const total = totalOf(shares);
    const gain = movement === "ADD" || movement === "SPLIT";
    if (movement === "ADD") changeInventory(db, caller.idUser, -total);
    const changed = changeDrops(db, drops, shares, gain ? 1 : -1);
    if (movement === "REMOVE") changeInventory(db, caller.idUser, total);
    logMove(db, caller, { site: "FIELD", idSite: idField }, movement, total, nowText());
    return outcome(db, caller, idField, changed);
  })();
}

function outcome(db: StateDb, caller: Caller, idField: number, changed: number[]): FieldOutcome {
  return {
    hives_num: fieldTotal(db, idField),
    ...hiveCounters(db, caller.idUser),
    ...fieldStatements(db, caller, idField, changed),
  };
}

/** What a transfer answers: the source field, the target field or beeyard, and the counters. */
export interface TransferOutcome {
  source: FieldStatements & { hives_num: number };
  target: (FieldStatements & { hives_num: number }) | "";
  beeyard: string;
  installed_on_fields: number;
  installed_on_beeyards: number;
  inventory: number;
}

/** The source side of a transfer: the hives leave the listed drops, exactly `total` of them. */
function leaveField(db: StateDb, caller: Caller, idField: number, shares: DropShare[], total: number) {
  const field = ownField(db, caller, idField);
  const drops = dropsOfList(db, field, shares);
  const given = totalOf(shares);
  if (given === 0) throw new Refusal("There are no hives to transfer");
  if (given !== total) throw new Refusal(`The drops give ${given} hives, but the transfer names ${total}`);
  return changeDrops(db, drops, shares, -1);
}

function transferReply(
  db: StateDb,
  caller: Caller,
  idField: number,
  changed: number[],
  target: TransferOutcome["target"],
  beeyard: string,
): TransferOutcome {
  return {
    source: { hives_num: fieldTotal(db, idField), ...fieldStatements(db, caller, idField, changed) },
    target,
    beeyard,
    ...hiveCounters(db, caller.idUser),
  };
}

/** "FTF": from the source field's drops onto another field's drops; both sides give the same total. */
export function fieldToField(
  db: StateDb,
  caller: Caller,
  move: { source: number; target: number; sources: DropShare[]; targets: DropShare[]; total: number },
): TransferOutcome {
  return db.transaction(() => {
    if (move.source === move.target) throw new Refusal("The hives are already on that field");
    const target = ownField(db, caller, move.target);
    const changed = leaveField(db, caller, move.source, move.sources, move.total);
    const targetDrops = dropsOfList(db, target, move.targets);
    const placed = totalOf(move.targets);
    if (placed !== move.total)
      throw new Refusal(`The target drops take ${placed} hives, but the source drops give ${move.total}`);
    const raised = changeDrops(db, targetDrops, move.targets, 1);
    return transferReply(
      db,
      caller,
      move.source,
      changed,
      { hives_num: fieldTotal(db, target.idField), ...fieldStatements(db, caller, target.idField, raised) },
      "",
    );
  })();
}

interface BeeyardRow {
  IdBeeyard: number;
  Beeyard_name: string;
  truck: number;
}

/** "FTB": from the field's drops to a beeyard or a truck of the company. */
export function fieldToBeeyard(
  db: StateDb,
  caller: Caller,
  move: { source: number; idBeeyard: number; sources: DropShare[]; total: number; truck: boolean },
): TransferOutcome {
  return db.transaction(() => {
    const beeyard = db
      .prepare("SELECT IdBeeyard, Beeyard_name, truck FROM beeyards WHERE IdBeeyard = ? AND idUser = ?")
      .get(move.idBeeyard, caller.idUser) as BeeyardRow | undefined;
    if (!beeyard) throw new Refusal(`There is no beeyard ${move.idBeeyard} of your company`);
    if ((beeyard.truck === 1) !== move.truck)
      throw new Refusal(
        beeyard.truck === 1
          ? `${beeyard.Beeyard_name} is a truck, not a beeyard`
          : `${beeyard.Beeyard_name} is a beeyard, not a truck`,
      );
    const changed = leaveField(db, caller, move.source, move.sources, move.total);
    db.prepare("UPDATE beeyards SET hives_installed = hives_installed + ? WHERE IdBeeyard = ?").run(
      move.total,
      beeyard.IdBeeyard,
    );
    if (move.truck) changeInventory(db, caller.idUser, move.total);
    return transferReply(
      db,
      caller,
      move.source,
      changed,
      "",
      beeyardRowStatement(db, caller, beeyard.IdBeeyard),
    );
  })();
}

/** "FTI": from the field's drops back into the inventory. */
export function fieldToInventory(
  db: StateDb,
  caller: Caller,
  move: { source: number; sources: DropShare[]; total: number },
): TransferOutcome {
  return db.transaction(() => {
    const changed = leaveField(db, caller, move.source, move.sources, move.total);
    changeInventory(db, caller.idUser, move.total);
    return transferReply(db, caller, move.source, changed, "", "");
  })();
}

// ---- what uploaded field rows do: the movement row moves the counters and the target site,
// its drop rows ("SPLIT", "LOSSES") move the drops, each once

/** The stock side of a queued movement of a field; the drops move by the rows queued beside it. */
export function fieldMovementUploaded(
  db: StateDb,
  caller: Caller,
  row: { activity: string; idField: number; target: number; hives: number; truck: boolean },
): void {
  fieldMovementEffect(db, caller, row);
  logMove(db, caller, { site: "FIELD", idSite: row.idField }, row.activity, row.hives, nowText());
}

function fieldMovementEffect(
  db: StateDb,
  caller: Caller,
  row: { activity: string; idField: number; target: number; hives: number; truck: boolean },
): void {
  ownField(db, caller, row.idField);
  switch (row.activity) {
    case "ADD":
      changeInventory(db, caller.idUser, -row.hives);
      return;
    case "REMOVE":
    case "FTI":
      changeInventory(db, caller.idUser, row.hives);
      return;
    case "FTF":
      if (row.target === row.idField) throw new Refusal("The hives are already on that field");
      ownField(db, caller, row.target);
      return;
    case "FTB": {
      const beeyard = db
        .prepare("SELECT IdBeeyard, truck FROM beeyards WHERE IdBeeyard = ? AND idUser = ?")
        .get(row.target, caller.idUser) as { IdBeeyard: number; truck: number } | undefined;
      if (!beeyard) throw new Refusal(`There is no beeyard ${row.target} of your company`);
      db.prepare("UPDATE beeyards SET hives_installed = hives_installed + ? WHERE IdBeeyard = ?").run(
        row.hives,
        row.target,
      );
      if (beeyard.truck === 1) changeInventory(db, caller.idUser, row.hives);
      return;
    }
    default:
      // "SPLIT" and "LOSSES" move only drops
      return;
  }
}

/** A queued drop row that takes hives off a drop of the company ("LOSSES"). */
export function takeFromDrop(db: StateDb, caller: Caller, idPoint: number, hives: number): void {
  const drop = db
    .prepare(
      "SELECT idPoint, point_num, point_name, hives_installed FROM points WHERE idPoint = ? AND idApiarist = ?",
    )
    .get(idPoint, caller.idUser) as FieldDrop | undefined;
  if (!drop) throw new Refusal(`There is no drop ${idPoint} of your company`);
  if (drop.hives_installed < hives)
    throw new Refusal(`${fieldDropLabel(drop)} holds ${drop.hives_installed} hives, not enough for ${hives}`);
  db.prepare("UPDATE points SET hives_installed = hives_installed - ? WHERE idPoint = ?").run(hives, idPoint);
}

// ---- the transfer picker's field list

export interface FieldSite {
  idField: number;
  field_name: string;
  hives_num: number;
  latitude: number | null;
  longitude: number | null;
}

/** The company's fields, by name; a field without a position of its own stands at its ranch. */
export function fieldSites(db: StateDb, caller: Caller): FieldSite[] {
  return db
    .prepare(
      `SELECT v.idField, v.field_name, v.hives_num,
              COALESCE(v.latitude, r.latitude) AS latitude, COALESCE(v.longitude, r.longitude) AS longitude
       FROM v_fields v JOIN ranches r ON r.idRanch = v.idRanch
       WHERE v.idApiarist = ? ORDER BY v.field_name, v.idField`,
    )
    .all(caller.idUser) as FieldSite[];
}
