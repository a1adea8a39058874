import { fail, HttpError, type ServiceReply } from "../reply.ts";
import { ownField } from "./fields.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import type { RowEffect } from "./upload-rows.ts";
import { ownBeeyard } from "./visits.ts";

// What the supervisors and the route recorder read and keep: recorded routes of a site, the
// crew's last positions, the company's hive totals and its labelled (QR) items.

export const TRACKING_TABLES = `
CREATE TABLE IF NOT EXISTS site_routes (
  idRoute INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  site TEXT NOT NULL CHECK (site IN ('BEEYARD', 'FIELD')),
  idSite INTEGER NOT NULL,
  date_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS site_route_points (
  idRoute INTEGER NOT NULL REFERENCES site_routes (idRoute),
  seq INTEGER NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  PRIMARY KEY (idRoute, seq)
);
CREATE TABLE IF NOT EXISTS qr_items (
  idQrItem INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  qr_code TEXT NOT NULL,
  prov_name TEXT,
  type_name TEXT,
  production_time_life TEXT,
  purchase_date TEXT,
  assign_date TEXT,
  notes TEXT,
  UNIQUE (idUser, qr_code)
);
`;

export function ensureTrackingTables(db: StateDb): void {
  db.exec(TRACKING_TABLES);
}

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

export interface RouteSave {
  site: string;
  idSite: number;
  /** The points as the phone sends them, each "latitude longitude". */
  points: readonly string[];
  dateTime: string;
}

const POINT = /^\s*(\S+)\s+(\S+)\s*$/;

/** A point as two numbers on the globe, or the refusal that says which point is not one. */
function routePoint(text: string, index: number): RoutePoint | ServiceReply {
  const parts = POINT.exec(text);
  const latitude = parts ? Number(parts[1]) : Number.NaN;
  const longitude = parts ? Number(parts[2]) : Number.NaN;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    return fail(`Point ${index + 1} of the route is not a position: "${text}"`, "warning", "Warning");
  return { latitude, longitude };
}

/** The site the route is for, when it is one of the caller's company's; else 403. */
function ownSite(db: StateDb, caller: Caller, site: string, idSite: number): void {
  if (site === "BEEYARD") ownBeeyard(db, caller, idSite);
  else if (site === "FIELD") ownField(db, caller, idSite);
  else throw new HttpError(400, `A route is for a "BEEYARD" or a "FIELD", not "${site}"`);
}

/**
 * Keeps a route of a site of the caller's company, its points in the order recorded. A route
 * with no point, or with a point that is not two numbers, is refused and nothing is kept.
 */
export function recordRoute(
  db: StateDb,
  caller: Caller,
  save: RouteSave,
): { refused: ServiceReply } | { idRoute: number } {
  ownSite(db, caller, save.site, save.idSite);
  if (save.points.length === 0)
    return { refused: fail("There is not a route created", "warning", "Warning") };
  const points: RoutePoint[] = [];
  for (const [i, text] of save.points.entries()) {
    const point = routePoint(text, i);
    if ("success" in point) return { refused: point };
    points.push(point);
  }
  ensureTrackingTables(db);
  const store = db.transaction(() => {
    const route = db
      .prepare(
        "INSERT INTO site_routes (idUser, idTeamMember, site, idSite, date_time) VALUES (?, ?, ?, ?, ?)",
      )
      .run(caller.idUser, caller.idTeamMember, save.site, save.idSite, save.dateTime);
    const idRoute = Number(route.lastInsertRowid);
    const insert = db.prepare(
      "INSERT INTO site_route_points (idRoute, seq, latitude, longitude) VALUES (?, ?, ?, ?)",
    );
    points.forEach((p, seq) => {
      insert.run(idRoute, seq + 1, p.latitude, p.longitude);
    });
    return idRoute;
  });
  return { idRoute: store() };
}

/** The routes kept for a site, each with its points in order. */
export function siteRoutes(
  db: StateDb,
  site: string,
  idSite: number,
): { idRoute: number; idTeamMember: number; date_time: string; points: RoutePoint[] }[] {
  ensureTrackingTables(db);
  const routes = db
    .prepare(
      "SELECT idRoute, idTeamMember, date_time FROM site_routes WHERE site = ? AND idSite = ? ORDER BY idRoute",
    )
    .all(site, idSite) as { idRoute: number; idTeamMember: number; date_time: string }[];
  const points = db.prepare(
    "SELECT latitude, longitude FROM site_route_points WHERE idRoute = ? ORDER BY seq",
  );
  return routes.map((r) => ({ ...r, points: points.all(r.idRoute) as RoutePoint[] }));
}

/** A ROUTE row queued offline: its points are its coordinates joined by ",". */
export const routeUploaded: RowEffect = (db, caller, row) => {
  const coordinates = row.coordinates ?? "";
  const idSite = Number(row.idSiteSource ?? "");
  // refused, not failed: the phone keeps the row and shows it among the refused ones
  if (!Number.isInteger(idSite) || idSite <= 0)
    return { refused: fail(`The route names no site: "${row.idSiteSource ?? ""}"`, "warning", "Warning") };
  const outcome = recordRoute(db, caller, {
    site: row.site ?? "",
    idSite,
    points: coordinates === "" ? [] : coordinates.split(","),
    dateTime: row.date_time ?? "",
  });
  return "refused" in outcome ? outcome : { data: {} };
};

export const ROUTE_UPLOAD_EFFECTS: [string, RowEffect][] = [["ROUTE", routeUploaded]];

/** Refuses anyone but a supervisor: what follows is the company's, not a crew member's. */
export function supervisorOnly(caller: Caller): void {
  if (caller.idRol !== "2") throw new HttpError(403, "Only a supervisor may see this", "Not allowed");
}

export interface MemberPosition {
  firstname: string;
  latitude: number | null;
  longitude: number | null;
  estatus: string | null;
}

/**
 * Each active beekeeper of the supervisor's team with the last position reported (`_e` as
 * `estatus`); one who never reported comes with no position.
 */
export function lastPositions(db: StateDb, caller: Caller): MemberPosition[] {
  supervisorOnly(caller);
  const rows = db
    .prepare(
      `SELECT m.full_name, p.latitude, p.longitude, p.estatus
       FROM team_members m
       LEFT JOIN member_positions p ON p.idPosition =
         (SELECT MAX(idPosition) FROM member_positions WHERE idTeamMember = m.idTeamMember)
       WHERE m.idUser = ? AND m.active = 1 AND m.idRol = '3' AND m.idSupervisor = ?
       ORDER BY m.idTeamMember`,
    )
    .all(caller.idUser, caller.idTeamMember) as {
    full_name: string;
    latitude: number | null;
    longitude: number | null;
    estatus: number | null;
  }[];
  return rows.map((r) => ({
    firstname: r.full_name.split(/\s+/)[0] ?? "",
    latitude: r.latitude,
    longitude: r.longitude,
    estatus: r.estatus === null ? null : String(r.estatus),
  }));
}

export interface HiveTotals {
  installed_on_fields: number;
  installed_on_beeyards: number;
  inventory: number;
  TotalOrders: number;
}

/**
 * The company's hives: on its drops, on its beeyards (trucks left out: their hives count in
 * transit), in transit, and its orders still being installed.
 */
export function hiveTotals(db: StateDb, caller: Caller): HiveTotals {
  supervisorOnly(caller);
  const one = (sql: string) => Number((db.prepare(sql).get(caller.idUser) as { n: number | null }).n ?? 0);
  return {
    installed_on_fields: one("SELECT SUM(hives_installed) AS n FROM points WHERE idApiarist = ?"),
    installed_on_beeyards: one(
      "SELECT SUM(hives_installed) AS n FROM beeyards WHERE idUser = ? AND truck = 0",
    ),
    inventory: one("SELECT inventory AS n FROM companies WHERE idUser = ?"),
    TotalOrders: one("SELECT COUNT(*) AS n FROM v_orders WHERE idApiarist = ? AND estatus = 'IN PROGRESS'"),
  };
}

export interface QrItem {
  prov_name: string | null;
  type_name: string | null;
  production_time_life: string | null;
  purchase_date: string | null;
  assign_date: string | null;
  qr_code: string;
  notes: string | null;
}

/** The caller's company's item under that code, or null: another company's labels stay its own. */
export function qrItem(db: StateDb, caller: Caller, code: string): QrItem | null {
  ensureTrackingTables(db);
  const row = db
    .prepare(
      `SELECT prov_name, type_name, production_time_life, purchase_date, assign_date, qr_code, notes
       FROM qr_items WHERE idUser = ? AND qr_code = ?`,
    )
    .get(caller.idUser, code) as QrItem | undefined;
  return row ?? null;
}
