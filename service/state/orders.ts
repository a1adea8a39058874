import { HttpError } from "../reply.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import { hiveCounters, siteSections } from "./working-set.ts";

// The field orders as the order screens see them, and the one way hives are installed under an
// order line, shared by the online installs and the uploaded offline ones.

export const OPEN_ORDER = "o.estatus <> 'INSTALLED'";

export interface OrderScope {
  join: string;
  where: string;
  values: number[];
}

/**
 * Which orders a person sees: a broker those on the fields of its ranch groups; a supervisor
 * the team's and those not given to anyone yet; a beekeeper those given to him or her.
 */
export function orderScope(member: Caller, asSupervisor: boolean): OrderScope {
  if (member.idBroker > 0) {
    return {
      join: "JOIN fields f ON f.idField = o.idField JOIN ranch_groups g ON g.idGroupRanch = f.idGroupRanch",
      where: "g.idBroker = ?",
      values: [member.idBroker],
    };
  }
  if (asSupervisor && member.idRol === "2") {
    return {
      join: "",
      where: `o.idApiarist = ? AND (o.idBeekeeper IS NULL OR o.idBeekeeper = ?
         OR o.idBeekeeper IN (SELECT idTeamMember FROM team_members WHERE idSupervisor = ?))`,
      values: [member.idUser, member.idTeamMember, member.idTeamMember],
    };
  }
  return {
    join: "",
    where: "o.idApiarist = ? AND o.idBeekeeper = ?",
    values: [member.idUser, member.idTeamMember],
  };
}

export interface OrderHead {
  idOrder: number;
  idApiarist: number;
  idBeekeeper: number | null;
  idField: number;
  idRanch: number;
}

/** An order the caller's company owns; any other id is refused without saying whether it exists. */
export function ownOrder(db: StateDb, caller: Caller, idOrder: number): OrderHead {
  const order = db
    .prepare("SELECT idOrder, idApiarist, idBeekeeper, idField, idRanch FROM v_orders WHERE idOrder = ?")
    .get(idOrder) as OrderHead | undefined;
  if (!order || order.idApiarist !== caller.idUser)
    throw new HttpError(403, "This order is not one of your company's", "Not allowed");
  return order;
}

/** About 30 km around the phone: what "nearby" means for the order list. */
const NEARBY_DEGREES = 0.3;

/** How many open orders the person sees. */
export function openOrderCount(db: StateDb, member: Caller, asSupervisor: boolean): number {
  const scope = orderScope(member, asSupervisor);
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM v_orders o ${scope.join} WHERE ${scope.where} AND ${OPEN_ORDER}`)
      .get(...scope.values) as { n: number }
  ).n;
}

/** The open orders the person sees, all of them or those near the phone. */
export function openOrders(
  db: StateDb,
  member: Caller,
  asSupervisor: boolean,
  near: { lat: number; lng: number } | null,
): unknown[] {
  const scope = orderScope(member, asSupervisor);
  const nearby = near ? "AND ABS(o.latitude - ?) <= ? AND ABS(o.longitude - ?) <= ?" : "";
  const values = near ? [near.lat, NEARBY_DEGREES, near.lng, NEARBY_DEGREES] : [];
  return db
    .prepare(
      `SELECT o.idOrder, o.order_number, o.idRanch, o.idField, o.field_name, o.hives_num, o.latitude, o.longitude,
              o.total_requested, o.estatus, o.idBeekeeper
       FROM v_orders o ${scope.join} WHERE ${scope.where} AND ${OPEN_ORDER} ${nearby}
       ORDER BY o.idOrder`,
    )
    .all(...scope.values, ...values);
}

export interface OrderDetail {
  ranch_name: string;
  field_name: string;
  created_at: string;
  idBeekeeper: number | null;
  drops: number;
  asked: number;
}

/** An order's ranch and field, when it was placed, whom it is given to, its drops and hives asked for. */
export function orderDetail(db: StateDb, idOrder: number): OrderDetail | undefined {
  return db
    .prepare(
      `SELECT r.ranch_name, f.field_name, o.created_at, o.idBeekeeper,
              (SELECT COUNT(*) FROM order_lines l WHERE l.idOrder = o.idOrder) AS drops,
              (SELECT COALESCE(SUM(hives_requested), 0) FROM order_lines l WHERE l.idOrder = o.idOrder) AS asked
       FROM orders o JOIN fields f ON f.idField = o.idField JOIN ranches r ON r.idRanch = f.idRanch
       WHERE o.idOrder = ?`,
    )
    .get(idOrder) as OrderDetail | undefined;
}

export function assignOrder(db: StateDb, idOrder: number, idBeekeeper: number): void {
  db.prepare("UPDATE orders SET idBeekeeper = ? WHERE idOrder = ?").run(idBeekeeper, idOrder);
}

/** The broker of the field's ranch group, 0 for a field of no group. */
export function fieldBroker(db: StateDb, idField: number): number {
  return (
    db
      .prepare(
        "SELECT COALESCE(g.idBroker, 0) AS idBroker FROM fields f LEFT JOIN ranch_groups g ON g.idGroupRanch = f.idGroupRanch WHERE f.idField = ?",
      )
      .get(idField) as { idBroker: number }
  ).idBroker;
}

/** An order's lines as the install screens list them, each with its drop's position. */
export function orderLinePoints(
  db: StateDb,
  idOrder: number,
  idBroker: number,
  idApiarist: number,
): unknown[] {
  return db
    .prepare(
      `SELECT l.idPoint, l.idOrderDetail, l.point_num, l.point_name, p.latitude, p.longitude, l.total_required,
              l.total_installed, l.hives_installed, l.hives_requested, ? AS idBroker, ? AS idApiarist
       FROM v_order_lines l JOIN points p ON p.idPoint = l.idPoint WHERE l.idOrder = ? ORDER BY l.idOrderDetail`,
    )
    .all(idBroker, idApiarist, idOrder);
}

/** Every drop of the field as the drop scheduling lists them. */
export function fieldPoints(db: StateDb, idField: number): unknown[] {
  return db
    .prepare(
      `SELECT idPoint, point_num, point_name, latitude, longitude, hives_installed, allowed_hives
       FROM points WHERE idField = ? ORDER BY point_num`,
    )
    .all(idField);
}

/** Where the field's drops stand. */
export function fieldDropPositions(db: StateDb, idField: number): { latitude: number; longitude: number }[] {
  return db.prepare("SELECT latitude, longitude FROM points WHERE idField = ?").all(idField) as {
    latitude: number;
    longitude: number;
  }[];
}

interface LineFacts {
  idOrderDetail: number;
  idOrder: number;
  idPoint: number;
  hives_requested: number;
  total_installed: number;
}

/** Why an install under an order line cannot be made, in the words the crew reads. */
export class InstallRefused extends Error {}

export const NOT_ENOUGH_INVENTORY =
  "Sorry, but there are not enough hives in the inventory for realize the transaction";

/**
 * Installs hives on the drop of one order line: the line, the drop and the company's inventory
 * (and the truck the hives come from, whose hives the inventory counts) move together. Callers
 * run it inside a transaction.
 */
export function installOnLine(
  db: StateDb,
  idUser: number,
  idOrder: number,
  idOrderDetail: number,
  hives: number,
  from: { truck: number } | "inventory" = "inventory",
  /** Uploaded installs leave the drop to the drop row queued beside them. */
  raiseDrop = true,
): { idPoint: number; drop_installed: number; hives_installed: number } {
  const line = db
    .prepare(
      "SELECT idOrderDetail, idOrder, idPoint, hives_requested, total_installed FROM order_lines WHERE idOrderDetail = ?",
    )
    .get(idOrderDetail) as LineFacts | undefined;
  if (!line || line.idOrder !== idOrder) throw new InstallRefused("The order line is not part of this order");
  if (!Number.isSafeInteger(hives) || hives < 0) throw new InstallRefused("Negative numbers are invalid");
  const left = line.hives_requested - line.total_installed;
  if (hives > left) throw new InstallRefused(`Only ${left} hives are still to install on this drop`);
  if (from === "inventory") {
    const taken = db
      .prepare("UPDATE companies SET inventory = inventory - ? WHERE idUser = ? AND inventory >= ?")
      .run(hives, idUser, hives);
    if (taken.changes !== 1) throw new InstallRefused(NOT_ENOUGH_INVENTORY);
  } else {
    const taken = db
      .prepare(
        "UPDATE beeyards SET hives_installed = hives_installed - ? WHERE IdBeeyard = ? AND idUser = ? AND truck = 1 AND hives_installed >= ?",
      )
      .run(hives, from.truck, idUser, hives);
    if (taken.changes !== 1)
      throw new InstallRefused(
        "The number of beehives that you want to install is largest than beehives in the truck",
      );
    // a truck's hives count in the inventory too: they leave it for the drop
    const counted = db
      .prepare("UPDATE companies SET inventory = inventory - ? WHERE idUser = ? AND inventory >= ?")
      .run(hives, idUser, hives);
    if (counted.changes !== 1) throw new InstallRefused(NOT_ENOUGH_INVENTORY);
  }
  db.prepare("UPDATE order_lines SET total_installed = total_installed + ? WHERE idOrderDetail = ?").run(
    hives,
    idOrderDetail,
  );
  if (raiseDrop)
    db.prepare(
      "UPDATE points SET hives_installed = hives_installed + ?, allowed_hives = MAX(allowed_hives, hives_installed + ?) WHERE idPoint = ?",
    ).run(hives, hives, line.idPoint);
  const drop = db.prepare("SELECT hives_installed FROM points WHERE idPoint = ?").get(line.idPoint) as {
    hives_installed: number;
  };
  return {
    idPoint: line.idPoint,
    drop_installed: drop.hives_installed,
    hives_installed: line.total_installed + hives,
  };
}

/** What an install reply carries: the company's new counters and its order lines as the phone stores them. */
export function installReply(db: StateDb, idUser: number): { counters: object; orders: unknown[] } {
  const orders = siteSections(db, { kind: "APIARIST", idUser }).ORDERS;
  return { counters: hiveCounters(db, idUser), orders };
}
