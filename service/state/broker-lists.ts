import type { StateDb } from "./open.ts";

// What the broker's screens list: the broker's apiarists and their stock, their trucks, the
// fields the broker works (one of its apiarists', in one of its groups or in none), the groups
// and the drops on the map, and a field's drops for its visit. `ida` 0 means every apiarist.

type Rows = Record<string, unknown>[];

const BROKER_APIARISTS = "SELECT idUser FROM broker_apiarists WHERE idBroker = ?";

const BROKER_FIELD = `f.idApiarist IN (${BROKER_APIARISTS})
  AND (f.idGroupRanch IS NULL OR f.idGroupRanch IN (SELECT idGroupRanch FROM ranch_groups WHERE idBroker = ?))`;

/** The broker's apiarists by company name. */
export function brokerApiarists(db: StateDb, idBroker: number): Rows {
  return db
    .prepare(
      `SELECT idUser, companyName FROM companies WHERE idUser IN (${BROKER_APIARISTS}) ORDER BY companyName`,
    )
    .all(idBroker) as Rows;
}

/** The broker's apiarists by company name, with their hives in transit. */
export function brokerApiaristStocks(db: StateDb, idBroker: number): Rows {
  return db
    .prepare(
      `SELECT idUser, companyName, inventory FROM companies
       WHERE idUser IN (${BROKER_APIARISTS}) ORDER BY companyName`,
    )
    .all(idBroker) as Rows;
}

/** The hives in transit of the broker's apiarists, or of one of them. */
export function brokerTransit(db: StateDb, idBroker: number, ida: number): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(inventory), 0) AS inventory FROM companies
         WHERE idUser IN (${BROKER_APIARISTS}) AND (? = 0 OR idUser = ?)`,
      )
      .get(idBroker, ida, ida) as { inventory: number }
  ).inventory;
}

/** An apiarist's trucks by name, with the hives on them. */
export function apiaristTrucks(db: StateDb, idApiarist: number): Rows {
  return db
    .prepare(
      `SELECT IdBeeyard, Beeyard_name, hives_installed FROM beeyards
       WHERE truck = 1 AND idUser = ? ORDER BY Beeyard_name, IdBeeyard`,
    )
    .all(idApiarist) as Rows;
}

/** An apiarist's trucks by name. */
export function apiaristTruckNames(db: StateDb, idApiarist: number): Rows {
  return db
    .prepare(
      "SELECT IdBeeyard, Beeyard_name FROM beeyards WHERE truck = 1 AND idUser = ? ORDER BY Beeyard_name, IdBeeyard",
    )
    .all(idApiarist) as Rows;
}

/**
 * The broker's fields, by ranch, with their position for the nearby filter; all of them, those
 * of one group, or (`"none"`) those of no group.
 */
export function brokerFields(db: StateDb, idBroker: number, ida: number, group?: number | "none"): Rows {
  const inGroup =
    group === undefined ? "" : group === "none" ? "AND f.idGroupRanch IS NULL" : "AND f.idGroupRanch = ?";
  return db
    .prepare(
      `SELECT f.idField, f.field_name, f.idRanch, r.ranch_name, v.hives_num,
              COALESCE(f.idGroupRanch, '') AS idGroupRanch, f.idApiarist,
              COALESCE(f.latitude, r.latitude) AS latitude, COALESCE(f.longitude, r.longitude) AS longitude
       FROM fields f JOIN ranches r ON r.idRanch = f.idRanch JOIN v_fields v ON v.idField = f.idField
       WHERE ${BROKER_FIELD} AND (? = 0 OR f.idApiarist = ?) ${inGroup}
       ORDER BY r.ranch_name, f.idRanch, f.field_name, f.idField`,
    )
    .all(idBroker, idBroker, ida, ida, ...(typeof group === "number" ? [group] : [])) as Rows;
}

/** The broker's groups, one row each with its capacity. */
export function brokerGroups(db: StateDb, idBroker: number, ida: number): Rows {
  return db
    .prepare(
      `SELECT idGroupRanch, group_name, SUM(hives_capacity) AS hives_capacity FROM ranch_groups
       WHERE idBroker = ? AND (? = 0 OR idApiarist = ?) GROUP BY idGroupRanch ORDER BY group_name, idGroupRanch`,
    )
    .all(idBroker, ida, ida) as Rows;
}

/** The drops of the broker's fields, with their field and ranch. */
export function brokerDrops(db: StateDb, idBroker: number, ida: number): Rows {
  return db
    .prepare(
      `SELECT p.idPoint, p.point_num, p.point_name, p.latitude, p.longitude, p.allowed_hives, p.hives_installed,
              f.idField, f.field_name, r.idRanch, r.ranch_name, v.hives_num
       FROM points p JOIN fields f ON f.idField = p.idField JOIN ranches r ON r.idRanch = p.idRanch
       JOIN v_fields v ON v.idField = f.idField
       WHERE ${BROKER_FIELD} AND (? = 0 OR f.idApiarist = ?)
       ORDER BY p.idPoint`,
    )
    .all(idBroker, idBroker, ida, ida) as Rows;
}

/** A ranch's outline for the map, each point with its ranch. */
export function ranchOutlineOf(db: StateDb, idRanch: number): Rows {
  return db
    .prepare("SELECT idRanch, latitude, longitude FROM ranch_outline WHERE idRanch = ? ORDER BY seq")
    .all(idRanch) as Rows;
}

/** A field's drops for the broker's visit, with whose hives they hold and their capacity. */
export function fieldVisitDrops(db: StateDb, idField: number): Rows {
  return db
    .prepare(
      `SELECT idPoint, point_num, point_name, allowed_hives, hives_installed, idApiarist, latitude, longitude
       FROM points WHERE idField = ? ORDER BY point_num, idPoint`,
    )
    .all(idField) as Rows;
}
