import { base64File } from "../base64.ts";
import { countValue } from "../params.ts";
import { HttpError } from "../reply.ts";
import { logActivity, logVisitEvidences, testLine, visitLines } from "./activity-log.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";

// What the beekeepers record at a site beside moving hives: mite tests, treatments, complete
// visits with their photos and recording, and the single-topic counts. Online saves and
// uploaded offline rows go through the same functions, so both leave the same state.

const TABLES = `
CREATE TABLE IF NOT EXISTS mite_tests (
  idTest INTEGER PRIMARY KEY,
  idBeeyard INTEGER NOT NULL REFERENCES beeyards (IdBeeyard),
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  idTestType INTEGER NOT NULL,
  bees INTEGER NOT NULL,
  idMiteType INTEGER NOT NULL,
  mites INTEGER NOT NULL,
  hive_condition TEXT NOT NULL,
  date_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS complete_visits (
  idVisit INTEGER PRIMARY KEY,
  site TEXT NOT NULL CHECK (site IN ('BEEYARD', 'RANCH')),
  idSite INTEGER NOT NULL,
  idPoint INTEGER,
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  date_time TEXT NOT NULL,
  hives_affected INTEGER NOT NULL,
  singles INTEGER, doubles INTEGER, story INTEGER, nucs INTEGER,
  strong INTEGER, good INTEGER, fair INTEGER,
  shallows INTEGER NOT NULL, supers INTEGER NOT NULL,
  without_queens INTEGER NOT NULL,
  comment TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS treatment_records (
  idRecord INTEGER PRIMARY KEY,
  site TEXT NOT NULL,
  idSite INTEGER NOT NULL,
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  idTreatment INTEGER NOT NULL,
  idMiteType INTEGER NOT NULL,
  hives INTEGER NOT NULL,
  date_time TEXT NOT NULL,
  idVisit INTEGER REFERENCES complete_visits (idVisit)
);
CREATE TABLE IF NOT EXISTS visit_files (
  idFile INTEGER PRIMARY KEY,
  idVisit INTEGER NOT NULL REFERENCES complete_visits (idVisit),
  slot TEXT NOT NULL CHECK (slot IN ('img1', 'img2', 'img3', 'audio')),
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  UNIQUE (idVisit, slot)
);
`;

const ready = new WeakSet<StateDb>();

/** Creates the tables once per state; they only add to it, so a kept state file gains them. */
export function ensureVisitTables(db: StateDb): void {
  if (ready.has(db)) return;
  db.exec(TABLES);
  ready.add(db);
}

/** The mite test's lists: the company's test types and the mite types, by id. */
export function miteTestLists(db: StateDb, idUser: number): { tests: unknown[]; mites: unknown[] } {
  return {
    tests: db
      .prepare("SELECT idTestType, name FROM test_types WHERE idUser = ? ORDER BY idTestType")
      .all(idUser),
    mites: db.prepare("SELECT idMiteType, mite_name FROM mite_types ORDER BY idMiteType").all(),
  };
}

/** Which parts of the complete visit the company shows (`view`) and asks for (`permission`). */
export function visitPermissions(db: StateDb, idUser: number): { view: number; permission: number }[] {
  return db
    .prepare(`SELECT "view", permission FROM visit_permissions WHERE idUser = ? ORDER BY "view"`)
    .all(idUser) as { view: number; permission: number }[];
}

/** A count as the phone sends it: empty is 0, anything but a whole number of 0 or more is refused. */
export function countOf(value: unknown, name: string): number {
  return countValue(value, name, 0);
}

/** An id the phone names: a whole number, 0 when none was chosen. */
export function idOf(value: unknown, name: string): number {
  return countOf(value, name);
}

/** The beeyard, when it is one of the caller's company; any other id is refused alike. */
export function ownBeeyard(
  db: StateDb,
  caller: Caller,
  idBeeyard: number,
): { IdBeeyard: number; hives_installed: number } {
  const row = db
    .prepare("SELECT IdBeeyard, hives_installed FROM beeyards WHERE IdBeeyard = ? AND idUser = ?")
    .get(idBeeyard, caller.idUser) as { IdBeeyard: number; hives_installed: number } | undefined;
  if (!row) throw new HttpError(403, "This beeyard is not one of your company's", "Not allowed");
  return row;
}

function ownDrop(db: StateDb, caller: Caller, idPoint: number, idRanch: number): void {
  const row = db
    .prepare("SELECT 1 FROM points WHERE idPoint = ? AND idRanch = ? AND idApiarist = ?")
    .get(idPoint, idRanch, caller.idUser);
  if (!row) throw new HttpError(403, "This drop is not one of your company's", "Not allowed");
}

export interface MiteTest {
  idBeeyard: number;
  idBeekeeper: number;
  idTestType: number;
  bees: number;
  idMiteType: number;
  mites: number;
  hiveCondition: string;
  dateTime: string;
}

export function recordMiteTest(db: StateDb, caller: Caller, test: MiteTest): number {
  ensureVisitTables(db);
  ownBeeyard(db, caller, test.idBeeyard);
  logActivity(db, {
    idUser: caller.idUser,
    site: "BEEYARD",
    idSite: test.idBeeyard,
    code: "TEST",
    quantity: 1,
    unity: "Tests",
    idBeekeeper: test.idBeekeeper,
    at: test.dateTime,
    detail: { values: { Details: testLine(db, test) } },
  });
  return Number(
    db
      .prepare(
        `INSERT INTO mite_tests (idBeeyard, idBeekeeper, idTestType, bees, idMiteType, mites, hive_condition, date_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        test.idBeeyard,
        test.idBeekeeper,
        test.idTestType,
        test.bees,
        test.idMiteType,
        test.mites,
        test.hiveCondition,
        test.dateTime,
      ).lastInsertRowid,
  );
}

export interface Treatment {
  idTreatment: number;
  idMiteType: number;
  hives: number;
}
export interface Feeding {
  idFood: number;
  idUnityFeed: number;
  quantity: number;
}
export interface Harvest {
  idTypeProduct: number;
  idUnity: number;
  quantity: number;
}
export interface VisitFile {
  slot: "img1" | "img2" | "img3" | "audio";
  mime: string;
  base64: string;
}

export interface CompleteVisitData {
  site: "BEEYARD" | "RANCH";
  /** The beeyard, or the drop's ranch. */
  idSite: number;
  idPoint: number | null;
  idBeekeeper: number;
  dateTime: string;
  affected: number;
  /** Singles, doubles, story, nucs; null when the form sent none. */
  brood: number[] | null;
  /** Strong, good, fair; null when the form sent none. */
  condition: number[] | null;
  shallows: number;
  supers: number;
  withoutQueens: number;
  comment: string;
  treatments: Treatment[];
  feedings: Feeding[];
  harvests: Harvest[];
  files: VisitFile[];
}

const MIME = /^[a-z]+\/[a-z0-9.+-]+$/;

function fileBytes(file: VisitFile): Buffer {
  const bytes = base64File(file.base64, `The ${file.slot} evidence`);
  const wanted = file.slot === "audio" ? "audio/" : "image/";
  if (!MIME.test(file.mime) || !file.mime.startsWith(wanted))
    throw new HttpError(400, `The ${file.slot} evidence has the type "${file.mime}"`);
  return bytes;
}

/** The site's one brood-chamber record takes these counts; gives its id. */
function keepBroodChamber(db: StateDb, site: string, idSite: number, brood: number[]): number {
  const [singles, doubles, story, nucs] = brood;
  const found = db
    .prepare("SELECT idBroodChamber FROM brood_chambers WHERE site = ? AND idSite = ?")
    .get(site, idSite) as { idBroodChamber: number } | undefined;
  if (found) {
    db.prepare(
      "UPDATE brood_chambers SET singles = ?, doubles = ?, story = ?, nucs = ? WHERE idBroodChamber = ?",
    ).run(singles, doubles, story, nucs, found.idBroodChamber);
    return found.idBroodChamber;
  }
  return Number(
    db
      .prepare(
        "INSERT INTO brood_chambers (idSite, site, singles, doubles, story, nucs) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(idSite, site, singles, doubles, story, nucs).lastInsertRowid,
  );
}

/**
 * Stores a complete visit: the visit with its photos and recording, its treatments, feedings and
 * harvests, and the site's brood chamber and hive-condition counts. Blocks left at "Select"
 * (an id of 0) name nothing and are not stored. Gives the site's brood-chamber id, 0 when the
 * visit counted no brood chamber.
 */
export function recordCompleteVisit(
  db: StateDb,
  caller: Caller,
  visit: CompleteVisitData,
): { idBroodChamber: number } {
  ensureVisitTables(db);
  if (visit.site === "BEEYARD") ownBeeyard(db, caller, visit.idSite);
  else ownDrop(db, caller, visit.idPoint ?? 0, visit.idSite);
  const files = visit.files.map((file) => ({ ...file, bytes: fileBytes(file) }));
  const [singles, doubles, story, nucs] = visit.brood ?? [];
  const [strong, good, fair] = visit.condition ?? [];
  const idVisit = Number(
    db
      .prepare(
        `INSERT INTO complete_visits (site, idSite, idPoint, idBeekeeper, date_time, hives_affected,
           singles, doubles, story, nucs, strong, good, fair, shallows, supers, without_queens, comment)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        visit.site,
        visit.idSite,
        visit.idPoint,
        visit.idBeekeeper,
        visit.dateTime,
        visit.affected,
        singles ?? null,
        doubles ?? null,
        story ?? null,
        nucs ?? null,
        strong ?? null,
        good ?? null,
        fair ?? null,
        visit.shallows,
        visit.supers,
        visit.withoutQueens,
        visit.comment,
      ).lastInsertRowid,
  );
  const addFile = db.prepare("INSERT INTO visit_files (idVisit, slot, mime, bytes) VALUES (?, ?, ?, ?)");
  for (const file of files) addFile.run(idVisit, file.slot, file.mime, file.bytes);
  const where = { idUser: caller.idUser, site: visit.site, idSite: visit.idSite, idPoint: visit.idPoint };
  logActivity(db, {
    ...where,
    code: "COMPLETE VISIT",
    quantity: visit.affected,
    unity: "Hives",
    idBeekeeper: visit.idBeekeeper,
    at: visit.dateTime,
    idVisit,
    detail: visitLines(db, visit),
  });
  logVisitEvidences(db, where, idVisit, files, visit.comment, visit.dateTime);
  const addTreatment = db.prepare(
    `INSERT INTO treatment_records (site, idSite, idBeekeeper, idTreatment, idMiteType, hives, date_time, idVisit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of visit.treatments.filter((t) => t.idTreatment > 0))
    addTreatment.run(
      visit.site,
      visit.idSite,
      visit.idBeekeeper,
      t.idTreatment,
      t.idMiteType,
      t.hives,
      visit.dateTime,
      idVisit,
    );
  const detailSite = visit.site === "BEEYARD" ? "BEEYARD" : "FIELD";
  const beeyard = visit.site === "BEEYARD" ? visit.idSite : null;
  const point = visit.site === "BEEYARD" ? null : visit.idPoint;
  const addHarvest = db.prepare(
    `INSERT INTO product_details (siteType, idBeeyard, idPoint, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const h of visit.harvests.filter((h) => h.idTypeProduct > 0 && h.idUnity > 0))
    addHarvest.run(
      detailSite,
      beeyard,
      point,
      visit.idBeekeeper,
      h.idTypeProduct,
      h.idUnity,
      h.quantity,
      visit.dateTime,
    );
  const addFeeding = db.prepare(
    `INSERT INTO feed_details (siteType, idBeeyard, idPoint, idBeekeeper, idFood, idUnityFeed, quantity, date_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const f of visit.feedings.filter((f) => f.idFood > 0 && f.idUnityFeed > 0))
    addFeeding.run(
      detailSite,
      beeyard,
      point,
      visit.idBeekeeper,
      f.idFood,
      f.idUnityFeed,
      f.quantity,
      visit.dateTime,
    );
  if (visit.condition)
    db.prepare(
      "INSERT OR REPLACE INTO hive_counts (idApiarist, idSite, site, strong, good, fair) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(caller.idUser, visit.idSite, visit.site, strong, good, fair);
  const idBroodChamber = visit.brood ? keepBroodChamber(db, visit.site, visit.idSite, visit.brood) : 0;
  return { idBroodChamber };
}

/** The site's last brood-chamber counts, null when it has none. */
export function lastBrood(db: StateDb, site: string, idSite: number): Record<string, number> | null {
  return (
    (db
      .prepare(
        "SELECT singles, doubles, story, nucs FROM brood_chambers WHERE site = ? AND idSite = ? ORDER BY idBroodChamber DESC",
      )
      .get(site, idSite) as Record<string, number> | undefined) ?? null
  );
}

/**
 * The site's hive-condition counts through time: those of its complete visits, oldest first,
 * then the counts the site has now. Null when it has none.
 */
export function lastConditions(
  db: StateDb,
  caller: Caller,
  site: string,
  idSite: number,
): Record<string, number>[] | null {
  ensureVisitTables(db);
  const visits = db
    .prepare(
      `SELECT strong, good, fair FROM complete_visits c
       JOIN team_members m ON m.idTeamMember = c.idBeekeeper
       WHERE c.site = ? AND c.idSite = ? AND m.idUser = ? AND c.strong IS NOT NULL ORDER BY c.idVisit`,
    )
    .all(site, idSite, caller.idUser) as Record<string, number>[];
  const now = db
    .prepare("SELECT strong, good, fair FROM hive_counts WHERE idApiarist = ? AND site = ? AND idSite = ?")
    .get(caller.idUser, site, idSite) as Record<string, number> | undefined;
  const all = now ? [...visits, now] : visits;
  return all.length > 0 ? all : null;
}
