import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";

// What the crews did where, as the activity reports read it: every online save and every
// uploaded row that takes effect leaves one record (code, counts, unit, beekeeper, site, drop,
// time, and the code's own details), with the evidences of the day and of complete visits.

const TABLES = `
CREATE TABLE IF NOT EXISTS activity_log (
  idLog INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL,
  site TEXT NOT NULL CHECK (site IN ('BEEYARD', 'FIELD', 'RANCH')),
  idSite INTEGER NOT NULL,
  idPoint INTEGER,
  code TEXT NOT NULL,
  quantity REAL,
  unity TEXT,
  idBeekeeper INTEGER NOT NULL,
  date_time TEXT NOT NULL,
  idVisit INTEGER,
  detail TEXT
);
CREATE INDEX IF NOT EXISTS activity_log_by_site ON activity_log (site, idSite, date_time);
CREATE TABLE IF NOT EXISTS activity_evidences (
  idEvidence INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL,
  site TEXT NOT NULL,
  idSite INTEGER NOT NULL,
  idPoint INTEGER,
  idVisit INTEGER,
  img_number INTEGER,
  type TEXT NOT NULL,
  comments TEXT,
  bytes BLOB,
  date_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_evidences_by_site ON activity_evidences (site, idSite, date_time);
`;

const ready = new WeakSet<StateDb>();

export function ensureActivityTables(db: StateDb): void {
  if (ready.has(db)) return;
  db.exec(TABLES);
  ready.add(db);
}

export type LogSite = "BEEYARD" | "FIELD" | "RANCH";

export interface ActivityEntry {
  idUser: number;
  site: LogSite;
  idSite: number;
  idPoint?: number | null;
  code: string;
  quantity?: number | null;
  unity?: string | null;
  idBeekeeper: number;
  at: string;
  idVisit?: number | null;
  /** The code's detail values (a test's line, a reading's counts, a visit's lines). */
  detail?: Record<string, unknown>;
}

/** Keeps one record of an activity; gives its id. */
export function logActivity(db: StateDb, e: ActivityEntry): number {
  ensureActivityTables(db);
  return Number(
    db
      .prepare(
        `INSERT INTO activity_log (idUser, site, idSite, idPoint, code, quantity, unity, idBeekeeper, date_time, idVisit, detail)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.idUser,
        e.site,
        e.idSite,
        e.idPoint ?? null,
        e.code,
        e.quantity ?? null,
        e.unity ?? null,
        e.idBeekeeper,
        e.at,
        e.idVisit ?? null,
        e.detail ? JSON.stringify(e.detail) : null,
      ).lastInsertRowid,
  );
}

export interface EvidenceEntry {
  idUser: number;
  site: LogSite;
  idSite: number;
  idPoint?: number | null;
  idVisit?: number | null;
  img_number?: number | null;
  type: string;
  comments?: string | null;
  bytes?: Buffer | null;
  at: string;
}

export function logEvidence(db: StateDb, e: EvidenceEntry): number {
  ensureActivityTables(db);
  return Number(
    db
      .prepare(
        `INSERT INTO activity_evidences (idUser, site, idSite, idPoint, idVisit, img_number, type, comments, bytes, date_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.idUser,
        e.site,
        e.idSite,
        e.idPoint ?? null,
        e.idVisit ?? null,
        e.img_number ?? null,
        e.type,
        e.comments ?? null,
        e.bytes ?? null,
        e.at,
      ).lastInsertRowid,
  );
}

/** A beeyard movement as its code: the hives moved. */
export function logMove(
  db: StateDb,
  caller: Caller,
  where: { site: LogSite; idSite: number; idPoint?: number | null },
  code: string,
  hives: number,
  at: string,
): void {
  logActivity(db, {
    idUser: caller.idUser,
    ...where,
    code,
    quantity: hives,
    unity: "Hives",
    idBeekeeper: caller.idTeamMember,
    at,
  });
}

/** Names of the lists a complete visit keeps in its record, by id. */
function nameOf(db: StateDb, sql: string, id: number): string {
  const row = db.prepare(sql).get(id) as { name: string } | undefined;
  return row?.name ?? `#${id}`;
}

export interface VisitLines {
  treatments: { idTreatment: number; idMiteType: number; hives: number }[];
  feedings: { idFood: number; idUnityFeed: number; quantity: number }[];
  harvests: { idTypeProduct: number; idUnity: number; quantity: number }[];
}

/** The finished lines a complete visit's details show: treatments, feed and harvest. */
export function visitLines(
  db: StateDb,
  v: VisitLines,
): { treat: string[]; feed: string[]; harvest: string[] } {
  return {
    treat: v.treatments
      .filter((t) => t.idTreatment > 0)
      .map(
        (t) =>
          `${nameOf(db, "SELECT name FROM treatments WHERE idTreatment = ?", t.idTreatment)} (${nameOf(db, "SELECT mite_name AS name FROM mite_types WHERE idMiteType = ?", t.idMiteType)}): ${t.hives} hives`,
      ),
    feed: v.feedings
      .filter((f) => f.idFood > 0 && f.idUnityFeed > 0)
      .map(
        (f) =>
          `${nameOf(db, "SELECT food_name AS name FROM foods WHERE idFood = ?", f.idFood)}: ${f.quantity} ${nameOf(db, "SELECT unity AS name FROM feed_units WHERE idUnityFeed = ?", f.idUnityFeed)}`,
      ),
    harvest: v.harvests
      .filter((h) => h.idTypeProduct > 0 && h.idUnity > 0)
      .map(
        (h) =>
          `${nameOf(db, "SELECT typeProduct AS name FROM product_types WHERE idTypeProduct = ?", h.idTypeProduct)}: ${h.quantity} ${nameOf(db, "SELECT unity AS name FROM product_units WHERE idUnity = ?", h.idUnity)}`,
      ),
  };
}

/** A mite test's line, as its detail table shows it. */
export function testLine(
  db: StateDb,
  t: { idTestType: number; bees: number; idMiteType: number; mites: number; hiveCondition: string },
): string {
  const type = nameOf(db, "SELECT name FROM test_types WHERE idTestType = ?", t.idTestType);
  const mite = nameOf(db, "SELECT mite_name AS name FROM mite_types WHERE idMiteType = ?", t.idMiteType);
  return `${type}: ${t.bees} bees, ${t.mites} mites (${mite}), ${t.hiveCondition}`;
}

/** The photos, recording and comment of a complete visit, kept as its evidences. */
export function logVisitEvidences(
  db: StateDb,
  where: { idUser: number; site: LogSite; idSite: number; idPoint?: number | null },
  idVisit: number,
  files: { slot: string; mime: string; bytes: Buffer }[],
  comment: string,
  at: string,
): void {
  for (const f of files) {
    const photo = /^img([123])$/.exec(f.slot);
    logEvidence(db, {
      ...where,
      idVisit,
      img_number: photo ? Number(photo[1]) : null,
      type: f.mime,
      bytes: f.bytes,
      at,
    });
  }
  if (comment.trim() !== "") logEvidence(db, { ...where, idVisit, type: "comment", comments: comment, at });
}
