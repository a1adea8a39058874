import type { StateDb } from "./open.ts";

// The site lists of the site browser and the beeyard hub, for one company. Name searches fold
// the case of every letter (accents still count), as the phone's local search does.

export interface Fix {
  lat: number;
  lng: number;
}

/** How far a site may be from the phone to count as nearby. */
export const NEARBY_KM = 25;

const EARTH_KM = 6371;

export function distanceKm(a: Fix, b: Fix): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a text holds the typed one, without regard to the case of any letter. */
export function holdsText(value: string | null, typed: string): boolean {
  return typed === "" || (value ?? "").toLowerCase().includes(typed.toLowerCase());
}

export interface BeeyardSite {
  IdBeeyard: number;
  idLoop: number | null;
  loop_name: string | null;
  Beeyard_name: string;
  hives_installed: number;
  date_time: string | null;
  days_of_visit: number;
  latitude: number | null;
  longitude: number | null;
}

export interface SiteFilter {
  /** Only sites within NEARBY_KM of it. */
  near?: Fix | null;
  /** Beeyards whose name, or whose loop's name, holds it. */
  search?: string;
  /** One loop's beeyards: its id, or "without" for those of no loop. */
  loop?: string;
}

function nearby(
  site: { latitude: number | null; longitude: number | null },
  near: Fix | null | undefined,
): boolean {
  if (!near) return true;
  if (site.latitude === null || site.longitude === null) return false;
  return distanceKm(near, { lat: site.latitude, lng: site.longitude }) <= NEARBY_KM;
}

/** The company's beeyards (trucks aside), in loop order then name order. */
export function beeyardSites(db: StateDb, idUser: number, filter: SiteFilter = {}): BeeyardSite[] {
  const rows = db
    .prepare(
      `SELECT b.IdBeeyard, b.idLoop, l.loop_name, b.Beeyard_name, b.hives_installed, b.date_time,
              b.days_of_visit, b.latitude, b.longitude
       FROM beeyards b LEFT JOIN loops l ON l.idLoop = b.idLoop
       WHERE b.idUser = ? AND b.truck = 0
       ORDER BY b.idLoop IS NOT NULL, b.idLoop, b.IdBeeyard`,
    )
    .all(idUser) as BeeyardSite[];
  const search = filter.search ?? "";
  return rows.filter((row) => {
    if (filter.loop !== undefined) {
      const key = row.idLoop === null ? "without" : String(row.idLoop);
      if (key !== filter.loop) return false;
      if (!holdsText(row.Beeyard_name, search)) return false;
    } else if (!holdsText(row.Beeyard_name, search) && !holdsText(row.loop_name, search)) return false;
    return nearby(row, filter.near);
  });
}

/** The loop rows of a beeyard list: one per loop, the beeyards of no loop first (id and name null). */
export function loopsOf(sites: BeeyardSite[]): { idLoop: number | null; loop_name: string | null }[] {
  const seen = new Map<string, { idLoop: number | null; loop_name: string | null }>();
  for (const site of sites) {
    const key = String(site.idLoop);
    if (!seen.has(key))
      seen.set(key, { idLoop: site.idLoop, loop_name: site.idLoop === null ? null : site.loop_name });
  }
  return [...seen.values()];
}

/** Every loop of the company with the beeyards of no loop as one more row, when there are any. */
export function allLoops(db: StateDb, idUser: number): { idLoop: number | null; loop_name: string | null }[] {
  const loops = db
    .prepare("SELECT idLoop, loop_name FROM loops WHERE idUser = ? ORDER BY idLoop")
    .all(idUser) as {
    idLoop: number;
    loop_name: string;
  }[];
  const loose = db
    .prepare("SELECT 1 FROM beeyards WHERE idUser = ? AND truck = 0 AND idLoop IS NULL LIMIT 1")
    .get(idUser);
  return loose ? [{ idLoop: null, loop_name: null }, ...loops] : loops;
}

export interface RanchSite {
  idRanch: number;
  ranch_name: string;
  hives_installed: number;
  latitude: number | null;
  longitude: number | null;
}

/** The ranches where the company has drops, with the hives on its own drops there. */
export function ranchSites(db: StateDb, idUser: number, filter: SiteFilter = {}): RanchSite[] {
  const rows = db
    .prepare(
      `SELECT r.idRanch, r.ranch_name, SUM(p.hives_installed) AS hives_installed, r.latitude, r.longitude
       FROM ranches r JOIN points p ON p.idRanch = r.idRanch
       WHERE p.idApiarist = ? GROUP BY r.idRanch ORDER BY r.idRanch`,
    )
    .all(idUser) as RanchSite[];
  return rows.filter((row) => holdsText(row.ranch_name, filter.search ?? "") && nearby(row, filter.near));
}

/** A ranch's outline, point by point. */
export function ranchOutline(db: StateDb, idRanch: number): { latitude: number; longitude: number }[] {
  return db
    .prepare("SELECT latitude, longitude FROM ranch_outline WHERE idRanch = ? ORDER BY seq")
    .all(idRanch) as { latitude: number; longitude: number }[];
}

/** The outlines and drops of the company's ranches, for the map. */
export function geofences(
  db: StateDb,
  idUser: number,
  near: Fix | null,
): { ranches: unknown[]; drops: unknown[] } {
  const ranchIds = new Set(ranchSites(db, idUser, { near }).map((r) => r.idRanch));
  const ranches = (
    db
      .prepare(
        `SELECT o.idRanch, o.latitude, o.longitude FROM ranch_outline o
         WHERE o.idRanch IN (SELECT DISTINCT idRanch FROM points WHERE idApiarist = ?)
         ORDER BY o.idRanch, o.seq`,
      )
      .all(idUser) as { idRanch: number }[]
  ).filter((v) => ranchIds.has(v.idRanch));
  const drops = (
    db
      .prepare(
        `SELECT p.idRanch, p.latitude, p.longitude, p.allowed_hives, p.hives_installed, p.point_name,
                p.point_num, r.ranch_name
         FROM points p JOIN ranches r ON r.idRanch = p.idRanch
         WHERE p.idApiarist = ? ORDER BY p.idRanch, p.point_num`,
      )
      .all(idUser) as { idRanch: number }[]
  )
    .filter((d) => ranchIds.has(d.idRanch))
    .map(({ idRanch: _omit, ...drop }) => drop);
  return { ranches, drops };
}
