/*
 * Reads activity, evidence, task and visit rows from the state database and shapes them into plain
 * report objects. Most readers take a `Scope`, whose `where` text is spliced into SQL that names
 * its table `l`, while its values are bound at that same place. Site, drop and broker reports
 * start from `logRows`, and the two complete-visit details start from `visitsOn`. Both of these
 * call `ensureActivityTables` before querying; `dayEvidences` and `visitEvidences` do not, so they
 * run after them. Days are compared and sorted as "YYYY-MM-DD" text throughout.
 */
import { Refusal } from "../reply.ts";
import { ensureActivityTables } from "./activity-log.ts";
import type { StateDb } from "./open.ts";

// The activity reports, read from the activity records: per date the activities of a site
// (one entry per date, code and beekeeper, its detail rows named after it), the evidences of
// the day, the scheduled tasks with theirs, and the details of complete visits.

/** "MM/DD/YYYY" as the phones send a period's ends, as the stored "YYYY-MM-DD". */
export function periodDay(text: string, name: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  // `Date.UTC` rolls an impossible day over instead of failing: "02/30/2024" becomes March 1.
  // Comparing month and day with the typed ones below catches that, and the refusal covers it
  // together with text of the wrong shape.
  const day = m ? new Date(Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2]))) : null;
  if (!m || !day || day.getUTCMonth() !== Number(m[1]) - 1 || day.getUTCDate() !== Number(m[2]))
    throw new Refusal(`The ${name} date must be a day written as MM/DD/YYYY`);
  // Built from the matched text, so the leading zeros stay. The queries compare days as text with
  // BETWEEN, which needs that fixed width.
  return `${m[3]}-${m[1]}-${m[2]}`;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A date's heading: "May 14, 2024". */
export function dateHeading(day: string): string {
  // `Number` drops the leading zero, so "2024-05-04" reads "May 4, 2024". Nothing is checked here:
  // the caller must pass a real "YYYY-MM-DD" day.
  const [y, m, d] = day.split("-").map(Number);
  return `${MONTHS[m - 1]} ${d}, ${y}`;
}

/**
 * Both helpers cut by position, so a stored time must be zero-padded: "2024-05-14 09:30:00" gives
 * the hour "09:30" and the day "2024-05-14". The queries cut the same day with `substr(..., 1,
 * 10)`, which counts from 1.
 */
const hourOf = (at: string): string => at.slice(11, 16);
const dayOf = (at: string): string => at.slice(0, 10);

/** The detail table an entry's rows belong to: date, "-", code without its first blank, beekeeper. */
export function panelName(day: string, code: string, idBeekeeper: number): string {
  // Just the first blank goes: "HONEY BOXES" on 2024-05-14 for beekeeper 7 gives
  // "2024-05-14-HONEYBOXES7". A second blank in a code would stay.
  const blank = code.indexOf(" ");
  const squeezed = blank < 0 ? code : code.slice(0, blank) + code.slice(blank + 1);
  return `${day}-${squeezed}${idBeekeeper}`;
}

/** A stored file's type in the words the reports use for it. */
export function reportType(type: string): string {
  if (/^audio\/(wav|x-wav|vnd\.wave)$/.test(type)) return "audio/vnd.wave";
  if (/^audio\/(mpeg|mp3)$/.test(type)) return "audio/mpeg";
  // Every image type is reported as JPEG, whichever one is stored; types not matched here or above
  // pass through unchanged.
  if (type.startsWith("image/")) return "image/jpeg";
  return type;
}

interface LogRow {
  idLog: number;
  code: string;
  quantity: number | null;
  unity: string | null;
  idBeekeeper: number;
  Beekeeper: string;
  date_time: string;
  idVisit: number | null;
  /**
   * JSON text or null. `detailOf` reads it as an object holding `values` or `readings`; for a
   * complete visit, `visitsOn` reads it as lists of ready lines by key.
   */
  detail: string | null;
}

export interface Scope {
  idUser: number;
  /** The condition on `l` (activity_log) and its values: which site's records. */
  where: string;
  /**
   * One value for each placeholder in `where`, in the same order; `FIELD_WHERE` needs two.
   */
  params: (number | string)[];
  /** The beekeeper chosen, 0 for all. */
  idb: number;
  /**
   * First and last day, both included, as "YYYY-MM-DD". `visitsOn` ignores them and takes its own
   * day.
   */
  from: string;
  to: string;
}

function logRows(db: StateDb, s: Scope): LogRow[] {
  ensureActivityTables(db);
  // Days come newest first, but records within a day run from earliest to latest; `entriesOf` and
  // `dropReport` both depend on this order. `idb` is bound twice: 0 makes the first test true and
  // switches the beekeeper filter off. The inner join leaves out records whose beekeeper has no
  // member row.
  return db
    .prepare(
      `SELECT l.idLog, l.code, l.quantity, l.unity, l.idBeekeeper, m.full_name AS Beekeeper, l.date_time, l.idVisit, l.detail
       FROM activity_log l JOIN team_members m ON m.idTeamMember = l.idBeekeeper
       WHERE l.idUser = ? AND ${s.where} AND substr(l.date_time, 1, 10) BETWEEN ? AND ?
         AND (? = 0 OR l.idBeekeeper = ?)
       ORDER BY substr(l.date_time, 1, 10) DESC, l.date_time, l.idLog`,
    )
    .all(s.idUser, ...s.params, s.from, s.to, s.idb, s.idb) as LogRow[];
}

export interface ReportEntry {
  WHO: string;
  /**
   * Absent, not 0, when none of the merged records carries a quantity.
   */
  quantity?: number;
  unity?: string;
  Beekeeper: string;
  idTeamMember: number;
  DateActivity: string;
  DateFormat: string;
  DateSeparete: string;
  date_time: string;
  /**
   * The merged records themselves, kept for `detailLists`; `shownEntry` removes them before the
   * entry is reported.
   */
  rows: LogRow[];
}

/** One entry per date, code and beekeeper, in the order their first record came. */
export function entriesOf(rows: LogRow[]): ReportEntry[] {
  // A Map iterates in insertion order, so entries keep the order of the rows: newest day first.
  const byKey = new Map<string, ReportEntry>();
  for (const r of rows) {
    const day = dayOf(r.date_time);
    const key = `${day}|${r.code}|${r.idBeekeeper}`;
    let e = byKey.get(key);
    if (!e) {
      // Taken from the group's first record. `DateSeparete` ends in that record's `idLog`, which
      // keeps two codes of the same beekeeper and day apart.
      e = {
        WHO: r.code,
        Beekeeper: r.Beekeeper,
        idTeamMember: r.idBeekeeper,
        DateActivity: day,
        DateFormat: dateHeading(day),
        DateSeparete: `${day}-${r.idBeekeeper}-${r.idLog}`,
        date_time: r.date_time,
        rows: [],
      };
      byKey.set(key, e);
    }
    e.rows.push(r);
    // Overwritten by each record, so the entry ends with the latest time of its day, given rows in
    // the order `logRows` delivers.
    e.date_time = r.date_time;
    // Nulls are skipped: quantities 5, null and 3 give 8. A stored 0 does count, so the entry then
    // shows 0 instead of having no quantity.
    if (r.quantity !== null) e.quantity = (e.quantity ?? 0) + r.quantity;
    if (r.unity !== null && e.unity === undefined) e.unity = r.unity;
  }
  return [...byKey.values()];
}

/** The list of the report's `details` each code's rows go to, and how. */
const DETAIL_LISTS: Record<string, { list: string; readings?: boolean }> = {
  "OTHER PRODUCTS": { list: "OTHERPRODUCTS" },
  "HONEY BOXES": { list: "HONEYBOXES" },
  "HONEY BOXES_V4": { list: "HONEYBOXESV4" },
  "HIVES CONDITION": { list: "HIVESCONDITION", readings: true },
  "BROOD CHAMBER": { list: "BROODCHAMBER", readings: true },
  "BROOD CHAMBER_V4": { list: "BROODCHAMBERV4" },
  FEED: { list: "FEED" },
  TREATMENT: { list: "TREATMENT" },
  TEST: { list: "TEST" },
  PRODUCT: { list: "PRODUCT" },
};

/**
 * These names must match the `list` values above. The report gets a key for each one, even when
 * empty, and codes whose list is not named are left out of the details.
 */
export const BEEYARD_DETAIL_LISTS = [
  "OTHERPRODUCTS",
  "HONEYBOXES",
  "HONEYBOXESV4",
  "HIVESCONDITION",
  "BROODCHAMBER",
  "BROODCHAMBERV4",
  "FEED",
  "TREATMENT",
  "TEST",
];
export const FIELD_DETAIL_LISTS = ["FEED", "PRODUCT"];

function detailOf(r: LogRow): Record<string, unknown> {
  if (!r.detail) return {};
  try {
    const value = JSON.parse(r.detail) as unknown;
    // `typeof null` is "object", so the truth test is needed to turn the JSON text "null" into an
    // empty object. Numbers and strings end the same way.
    return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function detailLists(entries: ReportEntry[], lists: string[]): Record<string, Record<string, unknown>[]> {
  // The wanted lists start out empty and also serve as the filter: a code whose list has no key
  // here is skipped below, though its entry still shows among the activities.
  const out: Record<string, Record<string, unknown>[]> = Object.fromEntries(lists.map((l) => [l, []]));
  for (const e of entries) {
    const target = DETAIL_LISTS[e.WHO];
    if (!target || !out[target.list]) continue;
    // Made from the entry's own day, code and beekeeper, so its detail rows carry the name of the
    // table they belong to.
    const PanelActivity = panelName(e.DateActivity, e.WHO, e.idTeamMember);
    for (const r of e.rows) {
      const d = detailOf(r);
      const HourFormat = hourOf(r.date_time);
      // A record with readings gives one row per reading, and none if it has no readings. Other
      // records give exactly one row, even without values. The stored fields are spread last, so
      // one of the same name would win over `PanelActivity` or `HourFormat`.
      if (target.readings) {
        for (const reading of (d.readings as { type: string; hives: number }[] | undefined) ?? [])
          out[target.list].push({ PanelActivity, HourFormat, date_time: r.date_time, ...reading });
      } else out[target.list].push({ PanelActivity, HourFormat, ...((d.values as object) ?? {}) });
    }
  }
  return out;
}

interface EvidenceRow {
  idEvidence: number;
  type: string;
  comments: string | null;
  date_time: string;
}

function dayEvidences(db: StateDb, s: Scope): Record<string, unknown>[] {
  // The table is aliased `l` so that the scope's condition fits here as well as on `activity_log`.
  // Evidences tied to a visit are excluded, since `visitEvidences` reports those.
  const rows = db
    .prepare(
      `SELECT l.idEvidence, l.type, l.comments, l.date_time FROM activity_evidences l
       WHERE l.idUser = ? AND ${s.where} AND l.idVisit IS NULL AND substr(l.date_time, 1, 10) BETWEEN ? AND ?
       ORDER BY l.date_time, l.idEvidence`,
    )
    .all(s.idUser, ...s.params, s.from, s.to) as EvidenceRow[];
  return rows.map((r) => ({
    type: reportType(r.type),
    DateActivity: dayOf(r.date_time),
    idEvidence: r.idEvidence,
    ...(r.comments === null ? {} : { comments: r.comments }),
  }));
}

function tasksOf(
  db: StateDb,
  s: Scope,
  site: "BEEYARD" | "FIELD",
  idSite: number,
): { tasks: Record<string, unknown>[]; tasks_evidences: Record<string, unknown>[] } {
  // Tasks are placed by the day they were created, not completed. The left join keeps a task
  // without a known beekeeper, with an empty name; once a beekeeper is chosen, tasks with a null
  // `idBeekeeper` drop out. The site is matched directly because the scope's condition is written
  // for `l`.
  const tasks = db
    .prepare(
      `SELECT t.idScheduleTask, t.created_at, t.completed_at, c.task_name, COALESCE(m.full_name, '') AS Beekeeper
       FROM scheduled_tasks t JOIN task_catalog c ON c.idTask = t.idTask
       LEFT JOIN team_members m ON m.idTeamMember = t.idBeekeeper
       WHERE t.idUser = ? AND t.site = ? AND t.idSite = ? AND substr(t.created_at, 1, 10) BETWEEN ? AND ?
         AND (? = 0 OR t.idBeekeeper = ?)
       ORDER BY substr(t.created_at, 1, 10) DESC, t.idScheduleTask`,
    )
    .all(s.idUser, site, idSite, s.from, s.to, s.idb, s.idb) as {
    idScheduleTask: number;
    created_at: string;
    completed_at: string | null;
    task_name: string;
    Beekeeper: string;
  }[];
  // Prepared once and run again for each task.
  const evidence = db.prepare(
    "SELECT idTaskEvidence, type, comment, created_at FROM task_evidences WHERE idScheduleTask = ? ORDER BY idTaskEvidence",
  );
  const tasks_evidences: Record<string, unknown>[] = [];
  for (const t of tasks) {
    for (const e of evidence.all(t.idScheduleTask) as {
      idTaskEvidence: number;
      type: string;
      comment: string | null;
      created_at: string;
    }[]) {
      // Normalised first, because the file name below depends on it: a stored "audio/mp3" becomes
      // "audio/mpeg", so evidence 12 is named "task_12.mp3". Other audio gets ".wav".
      const type = reportType(e.type);
      const audio = type.startsWith("audio/");
      // Evidence counts as "Complete" from the second of completion on. With completion at
      // "2024-05-14 10:00:00", 10:00:00 is "Complete" and 09:59:59 is "Petition"; an open task has
      // only "Petition". The comparison is on text, so both times must share one format.
      // `DateActivity` is the task's day, so that evidence lines up with its task.
      tasks_evidences.push({
        idScheduleTask: t.idScheduleTask,
        DateActivity: dayOf(t.created_at),
        type_evidene: t.completed_at !== null && e.created_at >= t.completed_at ? "Complete" : "Petition",
        type,
        idTaskEvidence: e.idTaskEvidence,
        ...(audio
          ? { audio_name: `task_${e.idTaskEvidence}${type === "audio/mpeg" ? ".mp3" : ".wav"}` }
          : {}),
        ...(e.comment === null ? {} : { comment: e.comment }),
      });
    }
  }
  return {
    tasks: tasks.map((t) => ({
      DateActivity: dayOf(t.created_at),
      DateFormat: dateHeading(dayOf(t.created_at)),
      idScheduleTask: t.idScheduleTask,
      Beekeeper: t.Beekeeper,
      task_name: t.task_name,
    })),
    tasks_evidences,
  };
}

function shownEntry(e: ReportEntry): Record<string, unknown> {
  const { rows: _rows, ...shown } = e;
  return shown;
}

/** A beeyard's or a field's report: dates, activities, evidences, details, tasks. */
export function siteReport(
  db: StateDb,
  s: Scope,
  site: "BEEYARD" | "FIELD",
  idSite: number,
  lists: string[],
): Record<string, unknown> {
  // Comes first because it makes sure the activity tables are there before `dayEvidences` reads.
  const entries = entriesOf(logRows(db, s));
  const evidences = dayEvidences(db, s);
  const { tasks, tasks_evidences } = tasksOf(db, s, site, idSite);
  // A union of three sources, so a day with just an evidence or a task still gets its heading.
  const days = new Set<string>([
    ...entries.map((e) => e.DateActivity),
    ...evidences.map((e) => String(e.DateActivity)),
    ...tasks.map((t) => String(t.DateActivity)),
  ]);
  // Year-first padded text sorts by date, so sorting and reversing puts the newest day first.
  const dates = [...days]
    .sort()
    .reverse()
    .map((day) => ({ DateActivity: day, DateFormat: dateHeading(day) }));
  return {
    dates,
    activities: entries.map(shownEntry),
    evidences,
    details: detailLists(entries, lists),
    tasks,
    tasks_evidences,
  };
}

interface VisitRow {
  idVisit: number;
  singles: number | null;
  doubles: number | null;
  story: number | null;
  nucs: number | null;
  strong: number | null;
  good: number | null;
  fair: number | null;
  shallows: number;
  supers: number;
  without_queens: number;
}

/** The complete visits of a site on one day (by one beekeeper, or all for 0), in order. */
export function visitsOn(
  db: StateDb,
  s: Scope,
  day: string,
): { visit: VisitRow; lines: Record<string, string[]> }[] {
  ensureActivityTables(db);
  // Gives one result per matching log record, in time order. The inner join drops a record whose
  // visit row does not exist.
  const rows = db
    .prepare(
      `SELECT v.*, l.detail FROM activity_log l JOIN complete_visits v ON v.idVisit = l.idVisit
       WHERE l.idUser = ? AND ${s.where} AND l.code = 'COMPLETE VISIT' AND substr(l.date_time, 1, 10) = ?
         AND (? = 0 OR l.idBeekeeper = ?)
       ORDER BY l.date_time, l.idLog`,
    )
    .all(s.idUser, ...s.params, day, s.idb, s.idb) as (VisitRow & { detail: string | null })[];
  return rows.map((r) => {
    let lines: Record<string, string[]> = {};
    try {
      // Text that is not valid JSON costs a visit its lines only; its counts are still reported.
      lines = r.detail ? (JSON.parse(r.detail) as Record<string, string[]>) : {};
    } catch {
      lines = {};
    }
    // At run time `visit` still carries the raw `detail` column, so callers copy fields by name
    // instead of spreading it.
    return { visit: r, lines };
  });
}

function visitEvidences(db: StateDb, ids: number[]): Record<string, unknown>[] {
  // A day without visits needs no query.
  if (ids.length === 0) return [];
  // One placeholder per id: ids 4 and 9 give "IN (?, ?)". There is no account condition here, so
  // the ids must come from a scoped query, as those from `visitsOn` do.
  const rows = db
    .prepare(
      `SELECT idEvidence, idVisit, img_number, type, comments FROM activity_evidences
       WHERE idVisit IN (${ids.map(() => "?").join(", ")}) ORDER BY idVisit, idEvidence`,
    )
    .all(...ids) as {
    idEvidence: number;
    idVisit: number;
    img_number: number | null;
    type: string;
    comments: string | null;
  }[];
  return rows.map((r) => ({
    idCompleteVisit: r.idVisit,
    type: reportType(r.type),
    img_number: r.img_number ?? 0,
    idEvidence: r.idEvidence,
    ...(r.comments === null ? {} : { comments: r.comments }),
  }));
}

/**
 * Shared by both complete-visit details, and its order is the order of the rows. A null count
 * gives no row, whereas a stored 0 gives a row with 0 hives.
 */
const CONDITION: [keyof VisitRow, string][] = [
  ["strong", "STRONG"],
  ["good", "GOOD"],
  ["fair", "FAIR"],
];

/** A beeyard's or a field's complete-visit details ("Beeyard/getCompletes"). */
export function completeDetails(db: StateDb, s: Scope, day: string): Record<string, unknown> {
  const visits = visitsOn(db, s, day);
  // Flattens one kind of line across the visits: a visit with two feed lines gives two rows with
  // the same id, and a visit lacking the key gives none.
  const lines = (key: string) =>
    visits.flatMap(({ visit, lines }) =>
      (lines[key] ?? []).map((Details) => ({ idCompleteVisit: visit.idVisit, Details })),
    );
  // Null singles, doubles and story show as 0, but a null nuc count leaves its field out.
  // `COMPLETEWITHOUT` lists just the visits with a count above 0.
  return {
    COMPLETEVISIT: visits.map(({ visit: v }) => ({
      idCompleteVisit: v.idVisit,
      eight_singles: v.singles ?? 0,
      eight_doubles: v.doubles ?? 0,
      eight_one_point: v.story ?? 0,
      ...(v.nucs === null ? {} : { nuc_count: v.nucs }),
      shallows: v.shallows,
      supers: v.supers,
    })),
    COMPLETEPRO: lines("harvest"),
    COMPLETEFEED: lines("feed"),
    COMPLETETREAT: lines("treat"),
    COMPLETECOUNT: visits.flatMap(({ visit: v }) =>
      CONDITION.filter(([k]) => v[k] !== null).map(([k, type]) => ({
        idCompleteVisit: v.idVisit,
        hives: v[k],
        type,
      })),
    ),
    COMPLETEWITHOUT: visits
      .filter(({ visit: v }) => v.without_queens > 0)
      .map(({ visit: v }) => ({ idCompleteVisit: v.idVisit, beehives_number: v.without_queens })),
    EVIDENCES: visitEvidences(
      db,
      visits.map(({ visit }) => visit.idVisit),
    ),
  };
}

/** The drop's complete-visit details: ready lines by table name, counts, honey boxes. */
export function dropCompleteDetails(db: StateDb, s: Scope, day: string): Record<string, unknown> {
  const visits = visitsOn(db, s, day);
  // The visit's id completes each prefix, so feed lines of visit 12 go to "tbl-feed-12". Within a
  // visit the lines follow this order of kinds.
  const TABLES: [string, string][] = [
    ["treat", "tbl-treat-"],
    ["feed", "tbl-feed-"],
    ["harvest", "tbl-harvest-"],
  ];
  return {
    completes: visits.map(({ visit }) => ({ idCompleteVisit: visit.idVisit })),
    c1: visits.flatMap(({ visit, lines }) =>
      TABLES.flatMap(([key, prefix]) =>
        (lines[key] ?? []).map((detail) => ({ tbl: `${prefix}${visit.idVisit}`, detail })),
      ),
    ),
    c2: visits.flatMap(({ visit: v }) =>
      CONDITION.filter(([k]) => v[k] !== null).map(([k, type]) => ({
        idCompleteVisit: v.idVisit,
        hives: v[k],
        type,
      })),
    ),
    c3: visits.map(({ visit: v }) => ({
      idCompleteVisit: v.idVisit,
      supers: v.supers,
      shallows: v.shallows,
    })),
    evidences: visitEvidences(
      db,
      visits.map(({ visit }) => visit.idVisit),
    ),
  };
}

/** The drop's report: its dates, and one line per activity record. */
export function dropReport(db: StateDb, s: Scope): Record<string, unknown> {
  const rows = logRows(db, s);
  // No sorting needed: a Set keeps first-seen order and the rows already come newest day first.
  // Unlike `siteReport`, only activity records contribute days.
  const days = [...new Set(rows.map((r) => dayOf(r.date_time)))];
  return {
    dates: days.map((day) => ({ date_activity: day, date_format: dateHeading(day) })),
    activities: rows.map((r) => ({
      date_activity: dayOf(r.date_time),
      beekeeper: r.Beekeeper,
      idTeamMember: r.idBeekeeper,
      activity: r.code,
      hives: r.quantity ?? 0,
    })),
  };
}

/** The broker's field report: activities with their date headings, and the day's evidences. */
export function brokerReport(
  db: StateDb,
  s: Scope,
  evidences: Record<string, unknown>[],
): Record<string, unknown> {
  // Fields are picked by name, which keeps the raw rows and the member id out of the result. The
  // evidences are passed through as the caller built them.
  return {
    activities: entriesOf(logRows(db, s)).map(
      ({ WHO, quantity, unity, Beekeeper, DateActivity, DateFormat }) => ({
        DateActivity,
        DateFormat,
        WHO,
        ...(quantity === undefined ? {} : { quantity }),
        ...(unity === undefined ? {} : { unity }),
        Beekeeper,
      }),
    ),
    evidences,
  };
}

/** A file the reports show, with the company that keeps it. */
export function reportFile(
  db: StateDb,
  by: { idEvidence: number } | { idVisit: number },
): { type: string; bytes: Buffer; idUser: number } | undefined {
  ensureActivityTables(db);
  // Neither query filters by account, so `idUser` comes back with the bytes for the caller to
  // compare. By visit, the descending order makes `get` return the audio with the highest id. A
  // row without bytes counts as not found.
  const row =
    "idEvidence" in by
      ? db
          .prepare(
            "SELECT type, bytes, idUser FROM activity_evidences WHERE idEvidence = ? AND bytes IS NOT NULL",
          )
          .get(by.idEvidence)
      : db
          .prepare(
            "SELECT type, bytes, idUser FROM activity_evidences WHERE idVisit = ? AND type LIKE 'audio/%' AND bytes IS NOT NULL ORDER BY idEvidence DESC",
          )
          .get(by.idVisit);
  return row as { type: string; bytes: Buffer; idUser: number } | undefined;
}

/** The active beekeepers of an account, by name. */
export function beekeepersOf(db: StateDb, idUser: number): { idTeamMember: number; name: string }[] {
  // Members with a nonzero `idBroker` are left out; the id settles the order of equal names.
  return db
    .prepare(
      `SELECT idTeamMember, full_name AS name FROM team_members
       WHERE idUser = ? AND active = 1 AND idBroker = 0 ORDER BY full_name, idTeamMember`,
    )
    .all(idUser) as { idTeamMember: number; name: string }[];
}

/** Where a report's activity records lie, by kind of site. */
export const BEEYARD_WHERE = "l.site = 'BEEYARD' AND l.idSite = ?";
/**
 * Both placeholders take the field's id, so `params` must hold it twice. The outer parentheses
 * matter: the text is joined with AND, and without them the OR would let ranch records escape the
 * account and date conditions.
 */
export const FIELD_WHERE =
  "((l.site = 'FIELD' AND l.idSite = ?) OR (l.site = 'RANCH' AND l.idPoint IN (SELECT idPoint FROM points WHERE idField = ?)))";
export const DROP_WHERE = "l.site = 'RANCH' AND l.idPoint = ?";

/** A broker's recording kept with his evidences; undefined when it is none of his. */
export function brokerRecording(
  db: StateDb,
  idEvidence: number,
  idBroker: number,
): { type: string; bytes: Buffer } | undefined {
  // The broker is part of the condition, so another broker's evidence gives undefined, as does one
  // that is not audio or has no content.
  return db
    .prepare(
      "SELECT mime AS type, content AS bytes FROM broker_evidences WHERE idEvidence = ? AND idBroker = ? AND content IS NOT NULL AND mime LIKE 'audio/%'",
    )
    .get(idEvidence, idBroker) as { type: string; bytes: Buffer } | undefined;
}

/** The broker's own members and the beekeepers of the apiarists he works with, by name. */
export function brokerBeekeepers(db: StateDb, idBroker: number): unknown[] {
  // `idBroker` is bound twice: once for the broker's own members, once to find the accounts linked
  // to him. From those accounts only members with `idBroker` 0 are taken.
  return db
    .prepare(
      `SELECT idTeamMember, full_name AS Beekeeper FROM team_members
       WHERE active = 1 AND (idBroker = ? OR (idBroker = 0 AND idUser IN (SELECT idUser FROM broker_apiarists WHERE idBroker = ?)))
       ORDER BY full_name, idTeamMember`,
    )
    .all(idBroker, idBroker);
}

/** A broker's evidences on a field between two days, in time order. */
export function brokerEvidencesBetween(
  db: StateDb,
  idField: number,
  idBroker: number,
  from: string,
  to: string,
): { idEvidence: number; mime: string | null; comment: string | null; date_time: string }[] {
  // Both end days are included. Only the day part of `date_time` is compared, so an evidence late
  // on the last day still counts.
  return db
    .prepare(
      `SELECT idEvidence, mime, comment, date_time FROM broker_evidences
       WHERE idField = ? AND idBroker = ? AND substr(date_time, 1, 10) BETWEEN ? AND ?
       ORDER BY date_time, idEvidence`,
    )
    .all(idField, idBroker, from, to) as {
    idEvidence: number;
    mime: string | null;
    comment: string | null;
    date_time: string;
  }[];
}
