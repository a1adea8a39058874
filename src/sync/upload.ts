import { calcTime } from "../core/clock.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { FormData } from "../core/service/encode.ts";
import type { SQLError, SQLTransaction, SqlRow, SqlValue } from "../db/index.ts";
import { registerGetAllSites } from "./download.ts";
import { countRefusal, forgetRefusals, whenQueueCounted } from "./refused.ts";
import { showRefusedCount } from "./refused-count.ts";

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
 * Starts the upload of the offline queue: every row of the three queue tables goes as its own
 * request, all at once. Each row stays queued until the service confirms it by its idOffline.
 */
export function queryUpload(page: Page): void {
  page.screen.handlers.register("synchronize_up", (reply: ServiceReply<UploadReply>, context: VarMethod) =>
    synchronize_up(page, reply, context),
  );
  // the refusals of one upload count once per row, however many replies say so
  const upload = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  let reported = false;
  const report = (message: string) => {
    reported = true;
    page.$modal_dialog.error(message);
  };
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
            if (created === UPLOAD_QUEUE.length) readQueue(page, tx, upload, report);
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
  );
}

function readQueue(page: Page, tx: SQLTransaction, upload: string, report: (message: string) => void): void {
  for (const { table, path } of UPLOAD_QUEUE) {
    tx.executeSql(
      `SELECT * FROM ${table}`,
      [],
      (_tx, result) => {
        // an upload belongs to its screen; a screen that is gone sends nothing more
        if (!page.screen.alive) return;
        for (let i = 0; i < result.rows.length; i++) {
          const row = result.rows.item(i);
          if (!row) continue;
          const context = { query: deleteOf(table), idOffline: row.idOffline, upload };
          ajaxCall(page, formOf(row), path, "synchronize_up", context, "POST");
        }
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
 * keeps the row queued and counts against it (see refused.ts); a failed request or a lost
 * reply never reaches here and counts nothing.
 */
export function synchronize_up(page: Page, reply: ServiceReply<UploadReply>, context: VarMethod): void {
  try {
    if (reply.success) {
      if (!confirmed(reply.data?.status)) {
        // not stored: nothing is shown, and the row waits for the next upload
        refused(page, context, reply.message ?? "");
        return;
      }
      page.syncronize = true;
      clear_activity(page, String(context.query ?? ""), keyOf(reply.data?.idOffline));
      return;
    }
    page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
    refused(page, context, reply.message ?? "");
  } catch (error) {
    page.$modal_dialog.error(`Error to synchronize, error ${(error as Error)?.message ?? error}`);
  }
}

/**
 * Deletes the row the service confirmed and, when that leaves the queue empty, downloads the
 * service's state afresh. The count runs in the same transaction as the delete, so of all the
 * replies exactly the one that empties the queue starts the download.
 */
export function clear_activity(page: Page, query: string, idOffline: string | number | null): void {
  const table = DELETES.get(query);
  if (!table) throw new Error(`no queue table is deleted by "${query}"`);
  let reported = false;
  let empty = false;
  page.db.transaction(
    (tx) => {
      tx.executeSql(
        query,
        [idOffline],
        () => {
          forgetRefusals(tx, table, idOffline);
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
    },
    (error: SQLError) => {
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

/** Counts a refusal against the row; when that sets it aside and empties the queue, the download follows. */
function refused(page: Page, context: VarMethod, message: string): void {
  const table = DELETES.get(String(context.query ?? ""));
  if (!table || context.idOffline === undefined) return;
  let empty = false;
  let moved = false;
  const refusal = {
    table,
    idOffline: context.idOffline,
    message,
    upload: String(context.upload ?? ""),
    at: calcTime(),
  };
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
      if (moved) showRefusedCount(page);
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
