import { calcTime } from "../core/clock.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type FailedRequest, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { FormData } from "../core/service/encode.ts";
import type { SQLError, SQLTransaction, SqlRow, SqlValue } from "../db/index.ts";
import { registerGetAllSites } from "./download.ts";
import { countRefusal, forgetRefusals, refusedMoved, whenQueueCounted } from "./refused.ts";

/** The queue tables in upload order, each with the path its rows go to. */
export const UPLOAD_QUEUE = [
  { table: "tb_activities", path: "Synchronize/synchronize_up" },
  { table: "tb_activities_points", path: "Synchronize/sync_point" },
  { table: "tb_checks", path: "Synchronize/sync_checks" },
] as const;

export type QueueTable = (typeof UPLOAD_QUEUE)[number]["table"];

/** The delete of one confirmed row, carried in the request's context as `query`. */
export function deleteOf(table: QueueTable): string {
  return `DELETE FROM ${table} WHERE idOffline = ?`;
}

// Only these deletes ever run from a reply's context.
const DELETES = new Map<string, QueueTable>(UPLOAD_QUEUE.map((q) => [deleteOf(q.table), q.table]));

/** What the service answers for one uploaded row. */
export interface UploadReply {
  status?: unknown;
  idOffline?: unknown;
}

const decoder = new TextDecoder();

function fieldText(value: SqlValue): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return decoder.decode(value);
  return String(value);
}

/** The row whole: every column under its own name, in table order, NULL as an empty field. */
function formOf(row: SqlRow): FormData {
  const form: FormData = {};
  for (const [column, value] of Object.entries(row)) form[column] = fieldText(value);
  return form;
}

function confirmed(status: unknown): boolean {
  return status === true || status === 1 || status === "1" || status === "true";
}

function keyOf(idOffline: unknown): string | number | null {
  return typeof idOffline === "string" || typeof idOffline === "number" ? idOffline : null;
}

/**
 * Requests of one upload in flight at once, about what a browser opens to one host: the queue
 * drains at the transport's pace and never holds every row's body in memory.
 */
export const IN_FLIGHT = 6;

// Rows read ahead of the requests, so that a free slot never waits for the database; with
// the requests in flight, all the bodies an upload holds at once.
const READ_AHEAD = 48;

// Statuses that say nothing about the row: an ended session, a slow body, a busy service.
const NOT_THE_ROW = new Set([401, 408, 429]);

interface QueuedKey {
  table: QueueTable;
  path: (typeof UPLOAD_QUEUE)[number]["path"];
  rowid: number;
}

interface ServerFailure {
  table: QueueTable;
  idOffline: unknown;
  message: string;
}

/** One upload: its rows, sent a few at a time, and what the service said of them so far. */
class UploadRun {
  readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  private next = 0;
  private inFlight = 0;
  private reading = false;
  private readonly ready: { key: QueuedKey; row: SqlRow }[] = [];
  /** The service gave its own verdict on some row: its 5xx for another row is that row's fault. */
  private answered = false;
  /** 5xx replies waiting to learn whether the service is down or only this row fails. */
  private readonly serverFailures: ServerFailure[] = [];

  constructor(
    private readonly page: Page,
    private readonly keys: QueuedKey[],
    private readonly report: (message: string) => void,
  ) {}

  start(): void {
    this.fill();
  }

  /** A reply of the service's own: the service works, and rows it failed count against them. */
  serviceAnswered(): void {
    if (this.answered) return;
    this.answered = true;
    for (const failure of this.serverFailures.splice(0)) this.refuse(failure);
  }

  /** A 5xx for one row: its refusal only if the service answers some other row of this upload. */
  serverFailed(failure: ServerFailure): void {
    if (this.answered) this.refuse(failure);
    else this.serverFailures.push(failure);
  }

  refuse(failure: ServerFailure): void {
    refused(
      this.page,
      { table: failure.table, idOffline: failure.idOffline, upload: this.id },
      failure.message,
    );
  }

  /** One request has ended, whatever its road: the next row may go. */
  ended(): void {
    this.inFlight -= 1;
    this.pump();
  }

  private pump(): void {
    this.send();
    this.fill();
    // every request failed in the service or on the way: an outage, which counts nothing
    if (this.done()) this.serverFailures.length = 0;
  }

  private done(): boolean {
    return this.next >= this.keys.length && this.ready.length === 0 && this.inFlight === 0 && !this.reading;
  }

  private send(): void {
    // an upload belongs to its screen; a screen that is gone sends nothing more
    if (!this.page.screen.alive) return;
    while (this.inFlight < IN_FLIGHT && this.ready.length > 0) {
      const { key, row } = this.ready.shift() as { key: QueuedKey; row: SqlRow };
      this.inFlight += 1;
      const context: VarMethod = {
        query: deleteOf(key.table),
        idOffline: row.idOffline,
        upload: this.id,
        run: this,
        onFailure: (failure) => this.failed(key.table, row.idOffline, failure),
      };
      ajaxCall(this.page, formOf(row), key.path, "synchronize_up", context, "POST");
    }
  }

  private failed(table: QueueTable, idOffline: unknown, failure: FailedRequest): void {
    const { status } = failure;
    if (status >= 400 && !NOT_THE_ROW.has(status)) {
      const message = failure.message ?? `${status} ${failure.statusText}`.trim();
      if (status >= 500) this.serverFailed({ table, idOffline, message });
      else {
        this.serviceAnswered();
        this.refuse({ table, idOffline, message });
      }
    }
    this.ended();
  }

  /** Reads the next rows whole, a few at a time, in queue order. */
  private fill(): void {
    if (this.reading || !this.page.screen.alive) return;
    // read in chunks, while what is read still lasts: each read waits its turn in the database
    if (this.ready.length > READ_AHEAD / 2 || this.next >= this.keys.length) return;
    const want = READ_AHEAD - this.ready.length;
    const chunk = this.keys.slice(this.next, this.next + want);
    this.next += chunk.length;
    this.reading = true;
    const found = new Map<string, SqlRow>();
    this.page.db.readTransaction(
      (tx) => {
        for (const { table } of UPLOAD_QUEUE) {
          const ids = chunk.filter((k) => k.table === table).map((k) => k.rowid);
          if (ids.length === 0) continue;
          tx.executeSql(
            `SELECT rowid AS queue_rowid, * FROM ${table} WHERE rowid IN (${ids.map(() => "?").join(", ")})`,
            ids,
            (_tx, result) => {
              for (let i = 0; i < result.rows.length; i++) {
                const { queue_rowid, ...row } = result.rows.item(i) as SqlRow;
                found.set(`${table}:${queue_rowid}`, row);
              }
            },
            (_tx, error) => {
              this.report(`Error to synchronize information, error code ${error.code}`);
              // the other tables still go
              return false;
            },
          );
        }
      },
      () => this.afterRead(chunk, found),
      () => this.afterRead(chunk, found),
    );
  }

  private afterRead(chunk: QueuedKey[], found: Map<string, SqlRow>): void {
    // a row gone meanwhile (set aside, or confirmed by an earlier upload) is not sent
    for (const key of chunk) {
      const row = found.get(`${key.table}:${key.rowid}`);
      if (row) this.ready.push({ key, row });
    }
    this.reading = false;
    this.pump();
  }
}

/**
 * Starts the upload of the offline queue: every row of the three queue tables goes as its own
 * request, a few at a time. Each row stays queued until the service confirms it by its idOffline.
 */
export function queryUpload(page: Page): void {
  page.screen.handlers.register("synchronize_up", (reply: ServiceReply<UploadReply>, context: VarMethod) =>
    synchronize_up(page, reply, context),
  );
  let reported = false;
  const report = (message: string) => {
    reported = true;
    page.$modal_dialog.error(message);
  };
  const keys: QueuedKey[] = [];
  page.db.transaction(
    (tx) => {
      let created = 0;
      // a phone that never downloaded has no queue yet: placeholders until the first download
      for (const { table } of UPLOAD_QUEUE) {
        tx.executeSql(
          `CREATE TABLE IF NOT EXISTS ${table} (idOffline INTEGER)`,
          [],
          () => {
            created += 1;
            if (created === UPLOAD_QUEUE.length) readQueue(page, tx, keys, report);
          },
          (_tx, error) => {
            report(`Error to create the new table, error ${error.code}`);
            return true;
          },
        );
      }
    },
    (error) => {
      if (!reported) page.$modal_dialog.error(`Error in transaction, error code: ${error.code}`);
    },
    () => {
      if (keys.length > 0) new UploadRun(page, keys, report).start();
    },
  );
}

/** Lists the queued rows in upload order; their bodies are read as their turn comes. */
function readQueue(
  page: Page,
  tx: SQLTransaction,
  keys: QueuedKey[],
  report: (message: string) => void,
): void {
  for (const { table, path } of UPLOAD_QUEUE) {
    tx.executeSql(
      `SELECT rowid AS queue_rowid FROM ${table} ORDER BY rowid`,
      [],
      (_tx, result) => {
        for (let i = 0; i < result.rows.length; i++)
          keys.push({ table, path, rowid: Number(result.rows.item(i)?.queue_rowid) });
        if (table === "tb_checks" && result.rows.length === 0) page.syncronize = true;
      },
      (_tx, error) => {
        report(`Error to synchronize information, error code ${error.code}`);
        // the other tables still go
        return false;
      },
    );
  }
}

/**
 * The reply handler of every upload request. A refusal, `status` false or `success` false,
 * keeps the row queued and counts against it (see refused.ts); so does an HTTP error of the
 * service for that row (see UploadRun). A transport failure or a lost reply counts nothing.
 */
export function synchronize_up(page: Page, reply: ServiceReply<UploadReply>, context: VarMethod): void {
  const run = context.run instanceof UploadRun ? context.run : undefined;
  try {
    run?.serviceAnswered();
    if (reply.success) {
      if (!confirmed(reply.data?.status)) {
        // not stored: nothing is shown, and the row waits for the next upload
        refusedByContext(page, context, reply.message ?? "");
        return;
      }
      page.syncronize = true;
      clear_activity(page, String(context.query ?? ""), keyOf(reply.data?.idOffline));
      return;
    }
    page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
    refusedByContext(page, context, reply.message ?? "");
  } catch (error) {
    page.$modal_dialog.error(`Error to synchronize, error ${(error as Error)?.message ?? error}`);
  } finally {
    run?.ended();
  }
}

interface Confirmation {
  table: QueueTable;
  idOffline: string | number | null;
}

// Keys per delete statement, well within the engine's limit on bound parameters.
const DELETE_CHUNK = 500;

/** Confirmed rows waiting for the next delete transaction of their screen. */
const confirmations = new WeakMap<object, { waiting: Confirmation[]; queued: boolean }>();

/**
 * Deletes the row the service confirmed and, when that leaves the queue empty, downloads the
 * service's state afresh. Confirmations that arrive while the database is busy are deleted
 * together in the next transaction; the count runs in the same transaction as the deletes, so
 * of all the replies exactly the one whose delete empties the queue starts the download.
 */
export function clear_activity(page: Page, query: string, idOffline: string | number | null): void {
  const table = DELETES.get(query);
  if (!table) throw new Error(`no queue table is deleted by "${query}"`);
  let batch = confirmations.get(page.screen);
  if (!batch) {
    batch = { waiting: [], queued: false };
    confirmations.set(page.screen, batch);
  }
  batch.waiting.push({ table, idOffline });
  if (batch.queued) return;
  batch.queued = true;
  const pending = batch;
  let reported = false;
  let empty = false;
  page.db.transaction(
    (tx) => {
      // what arrived until this transaction began goes in it; later replies wait for the next
      pending.queued = false;
      const rows = pending.waiting.splice(0);
      // one statement per table and chunk: the queue tables have no index to find a key by
      const statements: { sql: string; table: QueueTable; keys: unknown[] }[] = [];
      for (const { table } of UPLOAD_QUEUE) {
        const keys = rows.filter((row) => row.table === table).map((row) => row.idOffline);
        for (let i = 0; i < keys.length; i += DELETE_CHUNK) {
          const chunk = keys.slice(i, i + DELETE_CHUNK);
          const marks = chunk.map(() => "?").join(", ");
          statements.push({ sql: `DELETE FROM ${table} WHERE idOffline IN (${marks})`, table, keys: chunk });
        }
      }
      statements.forEach(({ sql, table, keys }, i) => {
        tx.executeSql(
          sql,
          keys,
          () => {
            forgetRefusals(tx, table, keys);
            if (i === statements.length - 1)
              whenQueueCounted(tx, (none) => {
                empty = none;
              });
          },
          (_tx, error) => {
            reported = true;
            page.$modal_dialog.error(`Error to sync activity, error code: ${error.code}`);
            return true;
          },
        );
      });
    },
    (error: SQLError) => {
      pending.queued = false;
      if (!reported)
        page.$modal_dialog.error(
          `Error to sync activity, error code: ${JSON.stringify({ code: error.code, message: error.message })}`,
        );
    },
    () => {
      if (empty) afterUpload(page);
    },
  );
}

function refusedByContext(page: Page, context: VarMethod, message: string): void {
  const table = DELETES.get(String(context.query ?? ""));
  if (!table || context.idOffline === undefined) return;
  refused(page, { table, idOffline: context.idOffline, upload: String(context.upload ?? "") }, message);
}

/** Counts a refusal against the row; when that sets it aside and empties the queue, the download follows. */
function refused(
  page: Page,
  row: { table: QueueTable; idOffline: unknown; upload: string },
  message: string,
): void {
  let empty = false;
  let moved = false;
  const refusal = { ...row, message, at: calcTime() };
  page.db.transaction(
    (tx) =>
      countRefusal(tx, refusal, (setAside) => {
        moved = setAside;
        if (setAside)
          whenQueueCounted(tx, (none) => {
            empty = none;
          });
      }),
    (error: SQLError) => page.$modal_dialog.error(`Error to sync activity, error code: ${error.code}`),
    () => {
      // the main menu's count follows at once
      if (moved) refusedMoved(page.screen);
      if (empty) afterUpload(page);
    },
  );
}

function afterUpload(page: Page): void {
  // the label and the controls stay as the probe left them
  page.online = true;
  page.kv.setItem("audio_count", "0");
  registerGetAllSites(page);
  ajaxCall(
    page,
    {
      // the user and the crew member this screen was opened for, even after a sign-in on it
      idu: page.idUser,
      idb: page.idBeekeper,
      idbr: page.kv.getItem("idBroker"),
      us: page.kv.getItem("USER"),
    },
    "Synchronize/synchronize_down",
    "getAllSites",
    { menu: false, idBeekeeper: page.idBeekeper },
    "GET",
  );
}
