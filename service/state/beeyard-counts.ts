import { Refusal } from "../reply.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import { ownBeeyard } from "./visits.ts";

// The single-topic counts of a beeyard: its brood chamber by frame size, its hive condition,
// a full hive count (condition and boxes), its honey boxes and its nuc count. Online saves and
// uploaded offline rows go through these functions, so both leave the same state.

const TABLES = `
CREATE TABLE IF NOT EXISTS brood_chamber_saves (
  idSave INTEGER PRIMARY KEY,
  idBeeyard INTEGER NOT NULL REFERENCES beeyards (IdBeeyard),
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  eight_singles INTEGER NOT NULL, eight_doubles INTEGER NOT NULL, eight_one_point INTEGER NOT NULL,
  ten_singles INTEGER NOT NULL, ten_doubles INTEGER NOT NULL, ten_one_point INTEGER NOT NULL,
  frame TEXT NOT NULL CHECK (frame IN ('8', '10')),
  date_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS count_entries (
  idEntry INTEGER PRIMARY KEY,
  idCompany INTEGER NOT NULL REFERENCES companies (idUser),
  idOffline TEXT,
  idBeeyard INTEGER NOT NULL REFERENCES beeyards (IdBeeyard),
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  activity TEXT NOT NULL,
  type TEXT NOT NULL,
  hives INTEGER NOT NULL CHECK (hives > 0),
  date_time TEXT NOT NULL,
  date_key TEXT NOT NULL,
  UNIQUE (idCompany, idOffline)
);
CREATE TABLE IF NOT EXISTS honey_box_saves (
  idSave INTEGER PRIMARY KEY,
  idBeeyard INTEGER NOT NULL REFERENCES beeyards (IdBeeyard),
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  shallows INTEGER NOT NULL,
  supers INTEGER NOT NULL,
  date_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS nuc_count_saves (
  idSave INTEGER PRIMARY KEY,
  idBeeyard INTEGER NOT NULL REFERENCES beeyards (IdBeeyard),
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  nuc_counts INTEGER NOT NULL,
  date_time TEXT NOT NULL
);
`;

const ready = new WeakSet<StateDb>();

/** Creates the tables once per state; they only add to it, so a kept state file gains them. */
export function ensureCountTables(db: StateDb): void {
  if (ready.has(db)) return;
  db.exec(TABLES);
  ready.add(db);
}

export const HIVES_DIFFER = "The number of hives installed is different to overall hives";
export const NO_BOXES = "There aren't hives to store";
export const NO_NUCS = "There aren't hives to count";

// ---- brood chamber

export interface BroodChamberSave {
  idBeeyard: number;
  idBeekeeper: number;
  eight: [singles: number, doubles: number, onePoint: number];
  ten: [singles: number, doubles: number, onePoint: number];
  frame: "8" | "10";
  dateTime: string;
}

/**
 * Stores a brood-chamber count; the beeyard's one brood-chamber record takes the counted
 * frame size's singles, doubles and one-and-a-half (its nucs stay). With `checkTotal` the six
 * counts must add up to the hives installed, and not to 0. Gives the record's id.
 */
export function recordBroodChamber(
  db: StateDb,
  caller: Caller,
  save: BroodChamberSave,
  checkTotal: boolean,
): number {
  ensureCountTables(db);
  const beeyard = ownBeeyard(db, caller, save.idBeeyard);
  const total = [...save.eight, ...save.ten].reduce((a, b) => a + b, 0);
  if (checkTotal && (total === 0 || total !== beeyard.hives_installed)) throw new Refusal(HIVES_DIFFER);
  db.prepare(
    `INSERT INTO brood_chamber_saves (idBeeyard, idBeekeeper, eight_singles, eight_doubles, eight_one_point,
       ten_singles, ten_doubles, ten_one_point, frame, date_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(save.idBeeyard, save.idBeekeeper, ...save.eight, ...save.ten, save.frame, save.dateTime);
  const counts = save.frame === "8" ? save.eight : save.ten;
  const found = db
    .prepare("SELECT idBroodChamber FROM brood_chambers WHERE site = 'BEEYARD' AND idSite = ?")
    .get(save.idBeeyard) as { idBroodChamber: number } | undefined;
  if (found) {
    db.prepare("UPDATE brood_chambers SET singles = ?, doubles = ?, story = ? WHERE idBroodChamber = ?").run(
      ...counts,
      found.idBroodChamber,
    );
    return found.idBroodChamber;
  }
  return Number(
    db
      .prepare(
        "INSERT INTO brood_chambers (idSite, site, singles, doubles, story, nucs) VALUES (?, 'BEEYARD', ?, ?, ?, 0)",
      )
      .run(save.idBeeyard, ...counts).lastInsertRowid,
  );
}

// ---- hive condition and hive count

export const CONDITION_ACTIVITY = "HIVES CONDITION";
export const HIVE_COUNT_ACTIVITY = "HIVES COUNT";

const CONDITION_TYPES = ["STRONG", "GOOD", "FAIR"] as const;
const BOX_TYPES = ["SINGLES", "DOUBLES", "SHALLOWS_EIGHT", "SUPERS_EIGHT", "SHALLOWS_TEN", "SUPERS_TEN"];

/** The types each kind of count may name. */
export const COUNT_TYPES: Record<string, readonly string[]> = {
  [CONDITION_ACTIVITY]: CONDITION_TYPES,
  [HIVE_COUNT_ACTIVITY]: [...CONDITION_TYPES, ...BOX_TYPES],
};

export interface CountEntry {
  type: string;
  hives: number;
  /** The phone's key of the entry: the hive count's tuples and every uploaded row carry one. */
  idOffline: string | null;
}

export interface CountSave {
  activity: string;
  idBeeyard: number;
  idBeekeeper: number;
  dateTime: string;
  entries: CountEntry[];
}

/** A date and time that sorts as text: the phones may leave the day or month unpadded. */
function sortable(dateTime: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(dateTime.trim());
  if (!m) return dateTime;
  const two = (v: string) => v.padStart(2, "0");
  return `${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${m[5]}:${m[6]}`;
}

function checkEntries(save: CountSave): void {
  const allowed = COUNT_TYPES[save.activity];
  if (!allowed) throw new Refusal(`"${save.activity}" is no kind of hive count`);
  const seen = new Set<string>();
  for (const entry of save.entries) {
    if (!allowed.includes(entry.type))
      throw new Refusal(`A ${save.activity.toLowerCase()} does not count "${entry.type}"`);
    if (seen.has(entry.type)) throw new Refusal(`The count names ${entry.type} twice`);
    seen.add(entry.type);
    if (!Number.isSafeInteger(entry.hives) || entry.hives <= 0)
      throw new Refusal(`The count of ${entry.type} must be above 0`);
  }
}

/**
 * Stores the entries of a hive condition or hive count. The beeyard's condition counts are
 * those of its latest save (by its date and time): a save's missing types are 0, and a save
 * that reaches the service after a later one is kept without changing them. The uploaded rows
 * of one save arrive one by one; together they store what the online save of the same entries
 * stores. An entry whose key is stored already is not stored again. With `checkTotal` the
 * condition counts must add up to the hives installed, and not to 0.
 */
export function recordCountSave(db: StateDb, caller: Caller, save: CountSave, checkTotal: boolean): void {
  ensureCountTables(db);
  const beeyard = ownBeeyard(db, caller, save.idBeeyard);
  checkEntries(save);
  if (checkTotal) {
    const condition = save.entries
      .filter((e) => (CONDITION_TYPES as readonly string[]).includes(e.type))
      .reduce((sum, e) => sum + e.hives, 0);
    if (condition === 0 || condition !== beeyard.hives_installed) throw new Refusal(HIVES_DIFFER);
  }
  const insert = db.prepare(
    `INSERT INTO count_entries (idCompany, idOffline, idBeeyard, idBeekeeper, activity, type, hives, date_time, date_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (idCompany, idOffline) DO NOTHING`,
  );
  for (const e of save.entries)
    insert.run(
      caller.idUser,
      e.idOffline,
      save.idBeeyard,
      save.idBeekeeper,
      save.activity,
      e.type,
      e.hives,
      save.dateTime,
      sortable(save.dateTime),
    );
  if (!save.entries.some((e) => (CONDITION_TYPES as readonly string[]).includes(e.type))) return;
  const latest = db
    .prepare(
      `SELECT date_time, idBeekeeper, activity FROM count_entries
       WHERE idCompany = ? AND idBeeyard = ? AND type IN ('STRONG', 'GOOD', 'FAIR')
       ORDER BY date_key DESC, idEntry DESC LIMIT 1`,
    )
    .get(caller.idUser, save.idBeeyard) as { date_time: string; idBeekeeper: number; activity: string };
  const isThisSave =
    latest.date_time === save.dateTime &&
    latest.idBeekeeper === save.idBeekeeper &&
    latest.activity === save.activity;
  if (!isThisSave) return;
  // the last entry of each type, should two saves share their second
  const byType = new Map<string, number>();
  for (const row of db
    .prepare(
      `SELECT type, hives FROM count_entries
       WHERE idCompany = ? AND idBeeyard = ? AND date_time = ? AND idBeekeeper = ? AND activity = ?
       ORDER BY idEntry`,
    )
    .all(caller.idUser, save.idBeeyard, save.dateTime, save.idBeekeeper, save.activity) as {
    type: string;
    hives: number;
  }[])
    byType.set(row.type, row.hives);
  const of = (type: string) => byType.get(type) ?? 0;
  db.prepare(
    "INSERT OR REPLACE INTO hive_counts (idApiarist, idSite, site, strong, good, fair) VALUES (?, ?, 'BEEYARD', ?, ?, ?)",
  ).run(caller.idUser, save.idBeeyard, of("STRONG"), of("GOOD"), of("FAIR"));
}

/** The beeyard's condition counts now, 0 for a beeyard never counted. */
export function beeyardCondition(
  db: StateDb,
  caller: Caller,
  idBeeyard: number,
): { strong: number; good: number; fair: number } {
  return (
    (db
      .prepare(
        "SELECT strong, good, fair FROM hive_counts WHERE idApiarist = ? AND site = 'BEEYARD' AND idSite = ?",
      )
      .get(caller.idUser, idBeeyard) as { strong: number; good: number; fair: number } | undefined) ?? {
      strong: 0,
      good: 0,
      fair: 0,
    }
  );
}

// ---- the value text of a count

/** A tuple's date and time: the day and month may go without their leading zero. */
const TIME = String.raw`\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}:\d{2}`;
const ID = String.raw`(0|[1-9]\d{0,15})`;
const KEY = "[0-9a-z]{1,40}";
const TYPE = "[A-Z_]{1,20}";

// Each tuple and its comma, read from where the last one ended; nothing else may come between.
const TUPLE: Record<string, RegExp> = {
  [CONDITION_ACTIVITY]: new RegExp(
    String.raw`\(${ID},${ID},'BEEYARD',${ID},${ID},'(${TIME})','HIVES CONDITION','(${TYPE})'\),`,
    "y",
  ),
  [HIVE_COUNT_ACTIVITY]: new RegExp(
    String.raw`\('(${KEY})',${ID},${ID},'BEEYARD',${ID},${ID},'(${TIME})','(${TYPE})'\),`,
    "y",
  ),
};

export interface CountTuple {
  idOffline: string | null;
  idUser: number;
  idTeamMember: number;
  idBeeyard: number;
  hives: number;
  dateTime: string;
  type: string;
}

/**
 * Reads the value text of a hive condition or hive count under a strict pattern: tuples of
 * plain numbers and the fixed words, each closed by its comma. It is only read, never run:
 * null when anything in it is not such a tuple.
 */
export function parseCountTuples(activity: string, local: string): CountTuple[] | null {
  const pattern = TUPLE[activity];
  if (!pattern || local.length === 0 || local.length > 4000) return null;
  const tuples: CountTuple[] = [];
  pattern.lastIndex = 0;
  while (pattern.lastIndex < local.length) {
    const m = pattern.exec(local);
    if (!m) return null;
    const numbers = (from: number) => m.slice(from, from + 4).map(Number);
    if (activity === HIVE_COUNT_ACTIVITY) {
      const [idUser, idTeamMember, idBeeyard, hives] = numbers(2);
      tuples.push({ idOffline: m[1], idUser, idTeamMember, idBeeyard, hives, dateTime: m[6], type: m[7] });
    } else {
      const [idUser, idTeamMember, idBeeyard, hives] = numbers(1);
      tuples.push({ idOffline: null, idUser, idTeamMember, idBeeyard, hives, dateTime: m[5], type: m[6] });
    }
  }
  return tuples;
}

// ---- honey boxes and nuc counts

export interface HoneyBoxSave {
  idBeeyard: number;
  idBeekeeper: number;
  shallows: number;
  supers: number;
  dateTime: string;
}

export function recordHoneyBoxes(db: StateDb, caller: Caller, save: HoneyBoxSave): void {
  ensureCountTables(db);
  ownBeeyard(db, caller, save.idBeeyard);
  if (save.shallows + save.supers === 0) throw new Refusal(NO_BOXES);
  db.prepare(
    "INSERT INTO honey_box_saves (idBeeyard, idBeekeeper, shallows, supers, date_time) VALUES (?, ?, ?, ?, ?)",
  ).run(save.idBeeyard, save.idBeekeeper, save.shallows, save.supers, save.dateTime);
}

export interface NucCountSave {
  idBeeyard: number;
  idBeekeeper: number;
  nucs: number;
  dateTime: string;
}

/** Stores a nuc count; it becomes the beeyard's last nuc count. */
export function recordNucCount(db: StateDb, caller: Caller, save: NucCountSave): void {
  ensureCountTables(db);
  ownBeeyard(db, caller, save.idBeeyard);
  if (save.nucs === 0) throw new Refusal(NO_NUCS);
  db.prepare(
    "INSERT INTO nuc_count_saves (idBeeyard, idBeekeeper, nuc_counts, date_time) VALUES (?, ?, ?, ?)",
  ).run(save.idBeeyard, save.idBeekeeper, save.nucs, save.dateTime);
  db.prepare("INSERT OR REPLACE INTO nuc_counts (idBeeyard, nuc_counts) VALUES (?, ?)").run(
    save.idBeeyard,
    save.nucs,
  );
}

/** The beeyard's last nuc count, null when it has none. */
export function lastNucCount(db: StateDb, caller: Caller, idBeeyard: number): number | null {
  ownBeeyard(db, caller, idBeeyard);
  const row = db.prepare("SELECT nuc_counts FROM nuc_counts WHERE idBeeyard = ?").get(idBeeyard) as
    | { nuc_counts: number }
    | undefined;
  return row?.nuc_counts ?? null;
}
