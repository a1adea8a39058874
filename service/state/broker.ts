import { countValue } from "../params.ts";
import { HttpError } from "../reply.ts";
import { logActivity } from "./activity-log.ts";
import type { Caller } from "./members.ts";
import { nowText, type StateDb } from "./open.ts";

// The broker's side of the state: which apiarist's hives stand on a drop, the evidences a
// broker leaves on a field, and the tasks a broker completed. Hives of an apiarist are either
// in transit (companies.inventory), on one of its trucks (beeyards with truck 1) or on drops;
// as on the apiarist's side, the hives on its trucks count in its transit stock as well.

/** The broker id of a caller who is a broker; anyone else is refused. */
export function brokerOf(caller: Caller): number {
  if (caller.idBroker > 0) return caller.idBroker;
  throw new HttpError(403, "Only a broker may do this", "Not allowed");
}

/** A broker id named in a path or a field must be the caller's own. */
export function ownBroker(caller: Caller, named: number): number {
  const idBroker = brokerOf(caller);
  if (named !== idBroker) throw new HttpError(403, "You may only see your own broker data", "Not allowed");
  return idBroker;
}

/** Whether the broker places the apiarist. */
export function placesApiarist(db: StateDb, idBroker: number, idApiarist: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM broker_apiarists WHERE idBroker = ? AND idUser = ?")
      .get(idBroker, idApiarist) !== undefined
  );
}

/** An apiarist the broker places; any other id is refused. */
export function brokerApiarist(db: StateDb, idBroker: number, idApiarist: number): void {
  const found = db
    .prepare("SELECT 1 FROM broker_apiarists WHERE idBroker = ? AND idUser = ?")
    .get(idBroker, idApiarist);
  if (!found) throw new HttpError(403, "This apiarist does not work with you", "Not allowed");
}

export interface BrokerField {
  idField: number;
  idRanch: number;
  idApiarist: number;
}

/** A field the broker works (one of its apiarists', in one of its groups or in none). */
export function brokerFieldOf(db: StateDb, idBroker: number, idField: number): BrokerField {
  const field = db
    .prepare(
      `SELECT f.idField, f.idRanch, f.idApiarist FROM fields f
       WHERE f.idField = ? AND f.idApiarist IN (SELECT idUser FROM broker_apiarists WHERE idBroker = ?)
         AND (f.idGroupRanch IS NULL OR f.idGroupRanch IN (SELECT idGroupRanch FROM ranch_groups WHERE idBroker = ?))`,
    )
    .get(idField, idBroker, idBroker) as BrokerField | undefined;
  if (!field) throw new HttpError(403, "This field is not one of yours", "Not allowed");
  return field;
}

/** A drop on a field the broker works; any other id, known or not, is refused the same way. */
export function brokerDropOf(db: StateDb, idBroker: number, idPoint: number): void {
  const point = db.prepare("SELECT idField FROM points WHERE idPoint = ?").get(idPoint) as
    | { idField: number }
    | undefined;
  if (!point) throw new HttpError(403, "This field is not one of yours", "Not allowed");
  brokerFieldOf(db, idBroker, point.idField);
}

interface PointRow {
  idPoint: number;
  idField: number;
  idApiarist: number;
  allowed_hives: number;
  hives_installed: number;
}

function pointOf(db: StateDb, idPoint: number): PointRow | undefined {
  return db
    .prepare(
      "SELECT idPoint, idField, idApiarist, allowed_hives, hives_installed FROM points WHERE idPoint = ?",
    )
    .get(idPoint) as PointRow | undefined;
}

/**
 * Brings the per-apiarist stock of a drop in line with its total, which other screens move
 * without naming an apiarist: hives beyond the listed stock belong to the drop's apiarist,
 * and hives taken away come off that apiarist first, then off the others.
 */
function reconcile(db: StateDb, point: PointRow): void {
  const listed = (
    db
      .prepare("SELECT COALESCE(SUM(hives), 0) AS n FROM drop_stock WHERE idPoint = ?")
      .get(point.idPoint) as {
      n: number;
    }
  ).n;
  if (listed < point.hives_installed) {
    db.prepare(
      `INSERT INTO drop_stock (idPoint, idApiarist, hives) VALUES (?, ?, ?)
       ON CONFLICT (idPoint, idApiarist) DO UPDATE SET hives = hives + excluded.hives`,
    ).run(point.idPoint, point.idApiarist, point.hives_installed - listed);
    return;
  }
  let extra = listed - point.hives_installed;
  const rows = db
    .prepare(
      "SELECT idApiarist, hives FROM drop_stock WHERE idPoint = ? ORDER BY idApiarist = ? DESC, idApiarist",
    )
    .all(point.idPoint, point.idApiarist) as { idApiarist: number; hives: number }[];
  for (const row of rows) {
    if (extra <= 0) break;
    const off = Math.min(extra, row.hives);
    db.prepare("UPDATE drop_stock SET hives = hives - ? WHERE idPoint = ? AND idApiarist = ?").run(
      off,
      point.idPoint,
      row.idApiarist,
    );
    extra -= off;
  }
}

/** An apiarist's hives on a drop. */
export function hivesOfApiarist(db: StateDb, idPoint: number, idApiarist: number): number {
  const point = pointOf(db, idPoint);
  if (!point) return 0;
  reconcile(db, point);
  const row = db
    .prepare("SELECT hives FROM drop_stock WHERE idPoint = ? AND idApiarist = ?")
    .get(idPoint, idApiarist) as { hives: number } | undefined;
  return row?.hives ?? 0;
}

/** Every apiarist with hives on a drop, with its company name. */
export function apiaristsOnDrop(
  db: StateDb,
  idPoint: number,
): { idUser: number; companyName: string; hives: number }[] {
  const point = pointOf(db, idPoint);
  if (!point) return [];
  reconcile(db, point);
  return db
    .prepare(
      `SELECT c.idUser, c.companyName, s.hives FROM drop_stock s JOIN companies c ON c.idUser = s.idApiarist
       WHERE s.idPoint = ? AND s.hives > 0 ORDER BY c.idUser`,
    )
    .all(idPoint) as { idUser: number; companyName: string; hives: number }[];
}

/** A refusal of a move, shown to the broker as the service's message. */
export class MoveRefused extends Error {}

export type Direction = "ADD" | "REMOVE";

/**
 * Moves hives of one apiarist onto (ADD) or off (REMOVE) one drop of a field. The caller runs
 * it inside a transaction with the move of the other end (transit or truck). Gives the drop's
 * new total.
 */
export function moveOnDrop(
  db: StateDb,
  move: {
    idPoint: number;
    idField: number;
    idApiarist: number;
    hives: number;
    direction: Direction;
    /** Who moved them, for the field's activity report. */
    by?: number;
  },
): number {
  const point = pointOf(db, move.idPoint);
  if (!point || point.idField !== move.idField)
    throw new MoveRefused(`Drop ${move.idPoint} is not on this field`);
  reconcile(db, point);
  const logged = () =>
    move.by !== undefined &&
    move.hives > 0 &&
    logActivity(db, {
      idUser: move.idApiarist,
      site: "FIELD",
      idSite: move.idField,
      idPoint: move.idPoint,
      code: move.direction === "ADD" ? "INSTALL" : "UNINSTALL",
      quantity: move.hives,
      unity: "Hives",
      idBeekeeper: move.by,
      at: nowText(),
    });
  if (move.direction === "ADD") {
    if (point.hives_installed + move.hives > point.allowed_hives)
      throw new MoveRefused(
        `The drop has room for ${point.allowed_hives - point.hives_installed} more hives, not ${move.hives}`,
      );
    db.prepare(
      `INSERT INTO drop_stock (idPoint, idApiarist, hives) VALUES (?, ?, ?)
       ON CONFLICT (idPoint, idApiarist) DO UPDATE SET hives = hives + excluded.hives`,
    ).run(move.idPoint, move.idApiarist, move.hives);
    db.prepare(
      "UPDATE points SET hives_installed = hives_installed + ?, idApiarist = ? WHERE idPoint = ?",
    ).run(move.hives, move.idApiarist, move.idPoint);
    logged();
    return point.hives_installed + move.hives;
  }
  const own = hivesOfApiarist(db, move.idPoint, move.idApiarist);
  if (move.hives > own)
    throw new MoveRefused(`The apiarist has ${own} hives on this drop, fewer than ${move.hives}`);
  db.prepare("UPDATE drop_stock SET hives = hives - ? WHERE idPoint = ? AND idApiarist = ?").run(
    move.hives,
    move.idPoint,
    move.idApiarist,
  );
  db.prepare("UPDATE points SET hives_installed = hives_installed - ? WHERE idPoint = ?").run(
    move.hives,
    move.idPoint,
  );
  logged();
  return point.hives_installed - move.hives;
}

/** An apiarist's hives in transit. */
export function transitOf(db: StateDb, idApiarist: number): number {
  const row = db.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(idApiarist) as
    | { inventory: number }
    | undefined;
  return row?.inventory ?? 0;
}

/** Adds to (positive) or takes from (negative) an apiarist's hives in transit. */
export function changeTransit(db: StateDb, idApiarist: number, change: number): number {
  const now = transitOf(db, idApiarist);
  if (now + change < 0)
    throw new MoveRefused(`The apiarist has ${now} hives in transit, not enough for ${-change}`);
  db.prepare("UPDATE companies SET inventory = inventory + ? WHERE idUser = ?").run(change, idApiarist);
  return now + change;
}

/** Adds to or takes from the hives on one of the apiarist's trucks. */
export function changeTruck(db: StateDb, idApiarist: number, idTruck: number, change: number): number {
  const truck = db
    .prepare("SELECT hives_installed FROM beeyards WHERE IdBeeyard = ? AND idUser = ? AND truck = 1")
    .get(idTruck, idApiarist) as { hives_installed: number } | undefined;
  if (!truck) throw new MoveRefused(`Truck ${idTruck} is not one of this apiarist's trucks`);
  if (truck.hives_installed + change < 0)
    throw new MoveRefused(`The truck holds ${truck.hives_installed} hives, not enough for ${-change}`);
  db.prepare("UPDATE beeyards SET hives_installed = hives_installed + ? WHERE IdBeeyard = ?").run(
    change,
    idTruck,
  );
  return truck.hives_installed + change;
}

/** A count of hives as sent: a whole number of at least `min`. */
export function hiveCount(value: unknown, name: string, min = 1): number {
  const n = countValue(value, name);
  if (n < min) throw new MoveRefused(`"${name}" must be a number of hives above ${min - 1}, not "${n}"`);
  return n;
}

/** A broker's completed task: hives of an apiarist's transit stock, handled with one of its trucks. */
export interface TaskRecord {
  idBroker: number;
  idApiarist: number;
  idTruck: number;
  idTeamMember: number;
  hives: number;
  notes: string;
  date_time: string;
  photos: string[];
}

/** Records a completed task with its photos (Base64 texts); lowers the apiarist's hives in transit. */
export function completeTask(db: StateDb, task: TaskRecord): number {
  const inventory = changeTransit(db, task.idApiarist, -task.hives);
  const made = db
    .prepare(
      `INSERT INTO completed_tasks (idBroker, idApiarist, idTruck, idTeamMember, hives, notes, date_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      task.idBroker,
      task.idApiarist,
      task.idTruck,
      task.idTeamMember,
      task.hives,
      task.notes,
      task.date_time,
    );
  task.photos.forEach((photo, slot) => {
    if (!photo) return;
    db.prepare("INSERT INTO completed_task_photos (idCompletedTask, slot, content) VALUES (?, ?, ?)").run(
      made.lastInsertRowid,
      slot + 1,
      Buffer.from(photo, "base64"),
    );
  });
  return inventory;
}

/** Whether the truck is one of the apiarist's. */
export function isApiaristTruck(db: StateDb, idTruck: number, idApiarist: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM beeyards WHERE IdBeeyard = ? AND idUser = ? AND truck = 1")
      .get(idTruck, idApiarist) !== undefined
  );
}

/** An order line of the apiarist's order on the field, with the hives it still needs. */
export function apiaristOrderLine(
  db: StateDb,
  line: { idOrderDetail: number; idOrder: number; idField: number; idApiarist: number },
): { idOrderDetail: number; idPoint: number; remaining: number } | undefined {
  return db
    .prepare(
      `SELECT l.idOrderDetail, l.idPoint, l.hives_requested - l.total_installed AS remaining
       FROM order_lines l JOIN orders o ON o.idOrder = l.idOrder
       WHERE l.idOrderDetail = ? AND o.idOrder = ? AND o.idField = ? AND o.idApiarist = ?`,
    )
    .get(line.idOrderDetail, line.idOrder, line.idField, line.idApiarist) as
    | { idOrderDetail: number; idPoint: number; remaining: number }
    | undefined;
}

/**
 * Installs hives of the apiarist's transit stock under the order line onto its drop; gives the
 * drop's total and the transit stock left. Run it in a transaction: a refusal of the drop or the
 * stock comes after the line took the hives.
 */
export function installOnOrderLine(
  db: StateDb,
  line: { idOrderDetail: number; idPoint: number },
  idField: number,
  idApiarist: number,
  hives: number,
  by?: number,
): { hives_installed: number; inventory: number } {
  db.prepare("UPDATE order_lines SET total_installed = total_installed + ? WHERE idOrderDetail = ?").run(
    hives,
    line.idOrderDetail,
  );
  const total = moveOnDrop(db, { idPoint: line.idPoint, idField, idApiarist, hives, direction: "ADD", by });
  const inventory = changeTransit(db, idApiarist, -hives);
  return { hives_installed: total, inventory };
}

export interface BrokerEvidence {
  idField: number;
  idBroker: number;
  idTeamMember: number;
  /** null for a note without a file. */
  mime: string | null;
  content: Buffer | null;
  comment: string;
  urgent: boolean;
  dateTime: string;
}

/** Keeps a broker's evidence on a field; gives its id. */
export function saveBrokerEvidence(db: StateDb, evidence: BrokerEvidence): number {
  const made = db
    .prepare(
      `INSERT INTO broker_evidences (idField, idBroker, idTeamMember, mime, content, comment, urgent, date_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      evidence.idField,
      evidence.idBroker,
      evidence.idTeamMember,
      evidence.mime,
      evidence.content,
      evidence.comment,
      evidence.urgent ? 1 : 0,
      evidence.dateTime,
    );
  return Number(made.lastInsertRowid);
}

/** An evidence file the broker keeps; undefined for a note, another broker's or an unknown id. */
export function brokerEvidenceFile(
  db: StateDb,
  idEvidence: number,
  idBroker: number,
): { mime: string; content: Buffer } | undefined {
  return db
    .prepare(
      "SELECT mime, content FROM broker_evidences WHERE idEvidence = ? AND idBroker = ? AND content IS NOT NULL",
    )
    .get(idEvidence, idBroker) as { mime: string; content: Buffer } | undefined;
}

/** The broker's last note on the field, when there is one. */
export function lastBrokerNote(
  db: StateDb,
  idField: number,
  idBroker: number,
): { notes: string } | undefined {
  return db
    .prepare(
      `SELECT comment AS notes FROM broker_evidences
       WHERE idField = ? AND idBroker = ? AND mime IS NULL AND comment <> '' ORDER BY idEvidence DESC LIMIT 1`,
    )
    .get(idField, idBroker) as { notes: string } | undefined;
}

/** The name of the group row that gathers the fields outside any group (group id 0). */
export const UNGROUPED_NAME = "Fields without a group";

/**
 * One group row per apiarist for the broker's fields outside any group, so that the home
 * lists them under group 0, online and offline alike.
 */
export function ungroupedRows(db: StateDb, idBroker: number, ida = 0): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT 0 AS idGroupRanch, ? AS group_name, COALESCE(SUM(p.allowed_hives), 0) AS hives_capacity,
              f.idApiarist
       FROM fields f LEFT JOIN points p ON p.idField = f.idField
       WHERE f.idGroupRanch IS NULL AND f.idApiarist IN (SELECT idUser FROM broker_apiarists WHERE idBroker = ?)
         AND (? = 0 OR f.idApiarist = ?)
       GROUP BY f.idApiarist ORDER BY f.idApiarist`,
    )
    .all(UNGROUPED_NAME, idBroker, ida, ida) as Record<string, unknown>[];
}
