// The full download: the reply of "Synchronize/synchronize_down" replaces the local working
// set in one transaction (drop, create by user kind, insert every section), keeping the
// upload queue while it holds rows.

import type { Page } from "../core/page.ts";
import type { ServiceReply, VarMethod } from "../core/service/ajax.ts";
import { homeScreen } from "../core/shell/role.ts";
import type { SQLError, SQLResultSet, SQLTransaction } from "../db/index.ts";
import { applyCheckState, type CheckState, disableClockButtons } from "./clock-state.ts";
import { crewPasswords, NO_PASSWORD } from "./crew.ts";
import { GET_ALL_SITES } from "./download-name.ts";
import {
  createStatements,
  dropStatements,
  insertStatement,
  QUEUE_TABLES,
  tableDef,
  type UserKind,
  userKind,
} from "./schema.ts";
import { PASSWORD_HASH, type SectionDef, SIGNED_IN, sectionsOf } from "./sections.ts";

/** What one download works with, from the reply to the end of its transaction. */
interface Download {
  data: Record<string, unknown>;
  kind: UserKind | null;
  menu: boolean;
  idBeekeeper: unknown;
  /** Keys of a sign-in that say whose data the phone holds: written once the data is in. */
  session: Record<string, string> | null;
  /** Per row of BEEKEEPERS, the text to store, or the promise of its hash, under way. */
  passwords: (string | Promise<string>)[];
  /** Why the crew's hashing failed, once it has. */
  hashFailure: string | null;
  /** Set by a failing insert: the download then ends without `sync` and stays on the screen. */
  failed: boolean;
  /** Counters, flags and clock state, stored only once the transaction has committed. */
  keys: [string, string][];
}

interface SectionRows {
  def: SectionDef;
  rows: unknown[];
}

/**
 * Registers the download's reply handler on the page's screen. Any screen that may start a
 * download (the login, and every screen through the upload) calls this.
 */
export function registerGetAllSites(page: Page): void {
  page.screen.handlers.register(GET_ALL_SITES, (reply: ServiceReply, context: VarMethod | undefined) => {
    void getAllSites(page, reply, context);
  });
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A value as the download stores it: absent and null as the text "null". */
function stored(value: unknown): unknown {
  if (value === null || value === undefined) return "null";
  if (typeof value === "object" && !(value instanceof Uint8Array)) return JSON.stringify(value);
  return value;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "null" : String(value);
}

function sessionOf(value: unknown): Record<string, string> | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, String(v ?? "")]));
}

function record(data: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = data[name];
  if (!value || typeof value !== "object" || Array.isArray(value))
    throw new Error(`The reply has no ${name}`);
  return value as Record<string, unknown>;
}

/**
 * The reply handler. The returned promise settles when the download has ended on a screen
 * that is still open, with whether the local copy was rebuilt; a failure is reported on the
 * screen, never thrown.
 */
export async function getAllSites(page: Page, reply: ServiceReply, context?: VarMethod): Promise<boolean> {
  let download: Download;
  try {
    if (!reply.success) {
      page.$modal_dialog.error(`getAllSites error: ${reply.message ?? ""}`);
      return false;
    }
    const data = reply.data;
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new Error("The reply holds no data");
    const fields = data as Record<string, unknown>;
    const session = sessionOf(context?.session);
    download = {
      data: fields,
      kind: userKind(session?.USER ?? page.kv.getItem("USER")),
      session,
      menu: context?.menu === true,
      idBeekeeper: context?.idBeekeeper ?? (page.idBeekeper || null),
      passwords: crewPasswords(page.platform.hasher, fields.BEEKEEPERS),
      hashFailure: null,
      failed: false,
      keys: [],
    };
  } catch (error) {
    page.$modal_dialog.error(`getAllSites error: ${failure(error)}`);
    return false;
  }
  return new Promise<boolean>((resolve) => {
    try {
      page.db.transaction(
        (tx) => {
          disableClockButtons(page);
          survey(tx, (next, found) => rebuild(page, download, next, found));
        },
        (error: SQLError) => {
          // the hasher failing is no database error: it reads as the reply's handling did
          if (download.hashFailure !== null)
            page.$modal_dialog.error(`getAllSites error: ${download.hashFailure}`);
          else page.$modal_dialog.error(`Error to synchronize information, error code ${error.code}`);
          resolve(false);
        },
        () => {
          // a download that rolled back leaves every key as it was, with the tables
          for (const [key, value] of download.keys) page.kv.setItem(key, value);
          if (download.session)
            for (const [key, value] of Object.entries(download.session)) page.kv.setItem(key, value);
          if (download.menu && !download.failed) {
            page.kv.setItem("sync", "1");
            page.screen.open(homeScreen(page.kv));
          }
          resolve(!download.failed);
        },
      );
    } catch (error) {
      page.$modal_dialog.error(`getAllSites error: ${failure(error)}`);
      resolve(false);
    }
  });
}

/** What the download finds on the phone before it drops anything. */
interface Found {
  /** Rows waiting in the queue tables; a missing table counts 0. */
  queued: number;
  /** The evidences table exists: its rows that a queued or refused row needs are kept. */
  evidences: boolean;
  /** Tables whose rows may refer to an evidence by idOffline. */
  referrers: string[];
}

const LOOKED_FOR = [...QUEUE_TABLES, "tb_evidences", "tb_refused"];

function survey(tx: SQLTransaction, then: (tx: SQLTransaction, found: Found) => void): void {
  const marks = LOOKED_FOR.map(() => "?").join(", ");
  tx.executeSql(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${marks})`,
    LOOKED_FOR,
    (next, result) => {
      const names = new Set<unknown>();
      for (let i = 0; i < result.rows.length; i++) names.add(result.rows.item(i)?.name);
      // the names in the statements come from our own list, never from the database
      const present = QUEUE_TABLES.filter((name) => names.has(name));
      const found: Found = {
        queued: 0,
        evidences: names.has("tb_evidences"),
        referrers: ["tb_activities", "tb_refused"].filter((name) => names.has(name)),
      };
      if (present.length === 0) {
        then(next, found);
        return;
      }
      const sum = present.map((name) => `(SELECT count(*) FROM "${name}")`).join(" + ");
      next.executeSql(`SELECT ${sum} AS queued`, [], (last, counted) =>
        then(last, { ...found, queued: Number(counted.rows.item(0)?.queued ?? 0) }),
      );
    },
  );
}

/** Leaves in tb_evidences only the evidences whose queued or refused row is still waiting. */
function keepNeededEvidences(tx: SQLTransaction, referrers: string[]): void {
  const needed = referrers
    .map((name) => `NOT EXISTS (SELECT 1 FROM "${name}" r WHERE r.idOffline = tb_evidences.idOffline)`)
    .join(" AND ");
  tx.executeSql(`DELETE FROM tb_evidences${needed ? ` WHERE ${needed}` : ""}`, []);
}

/** The counters and flags the download stores once it has committed, in order. */
function keysOf(download: Download): [string, string][] {
  const keys: [string, string][] = [];
  if (download.kind === "APIARIST") {
    const inventory = record(download.data, "INVENTORY");
    for (const key of ["installed_on_fields", "installed_on_beeyards", "inventory"])
      keys.push([key, text(inventory[key])]);
  }
  keys.push(["logout", "0"], ["audio_count", "0"]);
  // without a period from the service the route recorder keeps the last one it had
  const gpsTime = download.data.GPS_TIME;
  if (gpsTime !== null && gpsTime !== undefined) keys.push(["GPS_TIME", String(gpsTime)]);
  return keys;
}

/** Every section the kind reads, checked before anything is dropped. */
function sectionRows(download: Download): SectionRows[] {
  return sectionsOf(download.kind).map((def) => {
    const rows = download.data[def.section];
    if (!Array.isArray(rows)) throw new Error(`The reply has no list ${def.section}`);
    return { def, rows };
  });
}

function rebuild(page: Page, download: Download, tx: SQLTransaction, found: Found): void {
  download.keys = keysOf(download);
  const sections = sectionRows(download);
  if (found.evidences) keepNeededEvidences(tx, found.referrers);
  const check = record(download.data, "CHECK") as CheckState;
  const insertAll = (last: SQLTransaction) => {
    insertSections(page, download, last, sections);
    download.keys.push(...applyCheckState(page, check));
  };
  const createAll = (next: SQLTransaction) => chain(next, createStatements(download.kind), insertAll);
  chain(tx, dropStatements(found.queued > 0, found.evidences), createAll);
}

/** Queues the statements together and goes on once the last has completed. */
function chain(tx: SQLTransaction, statements: string[], then: (tx: SQLTransaction) => void): void {
  if (statements.length === 0) {
    then(tx);
    return;
  }
  const last = statements.length - 1;
  statements.forEach((sql, i) => {
    tx.executeSql(sql, [], i === last ? (next) => then(next) : null);
  });
}

function insertSections(page: Page, download: Download, tx: SQLTransaction, sections: SectionRows[]): void {
  const insertFailed = (_tx: SQLTransaction, error: SQLError) => {
    download.failed = true;
    page.$modal_dialog.error(error.message);
    return false;
  };
  const signedIn = stored(download.idBeekeeper);
  // Crew rows whose hash is still under way go in with no password that verifies, and get
  // their hash before the transaction ends: the hasher works while the sections are written.
  const awaiting: { table: string; rowid: number; row: number }[] = [];
  for (const { def, rows } of sections) {
    if (rows.length === 0) continue;
    const sql = insertStatement(tableDef(def.table));
    const fields = def.fields;
    const values: unknown[] = new Array(fields.length);
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      const item = (row && typeof row === "object" ? row : {}) as Record<string, unknown>;
      let hashLater = false;
      for (let c = 0; c < fields.length; c++) {
        const source = fields[c];
        if (source === SIGNED_IN) values[c] = signedIn;
        else if (source === PASSWORD_HASH) {
          const password = download.passwords[r] ?? NO_PASSWORD;
          hashLater = typeof password !== "string";
          values[c] = hashLater ? NO_PASSWORD : password;
        } else values[c] = stored(item[source]);
      }
      const inserted = hashLater
        ? (_tx: SQLTransaction, result: SQLResultSet) =>
            awaiting.push({ table: def.table, rowid: result.insertId, row: r })
        : null;
      // the queue copies the values, so one array serves every row
      tx.executeSql(sql, values, inserted, insertFailed);
    }
  }
  if (!download.passwords.some((password) => typeof password !== "string")) return;
  const hashes = Promise.all(download.passwords).catch((error: unknown) => {
    download.hashFailure = failure(error);
    throw error;
  });
  tx.waitFor(hashes, (next, done) => {
    // the table's name comes from our own list of sections
    for (const { table, rowid, row } of awaiting)
      next.executeSql(`UPDATE "${table}" SET password = ? WHERE rowid = ?`, [done[row], rowid]);
  });
}
