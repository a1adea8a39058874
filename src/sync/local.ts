import { getUniqId } from "../core/clock.ts";
import { ShownFailure } from "../core/dialogs/shown.ts";
import type { Page } from "../core/page.ts";
import type { NewBeeyardRequest } from "../core/service/endpoints.ts";
import { insertOnly } from "../db/index.ts";
import { TABLES } from "./schema.ts";

/** The new-beeyard record of the new-beeyard screen; it is also its reply context. */
export type NewBeeyardRecord = NewBeeyardRequest & { disabled?: string };

/** The tables a statement sent for mirroring may change: the app's own. */
const MIRRORED_TABLES: readonly string[] = TABLES.map((table) => table.name);

/**
 * Runs one statement on the local database: a statement the service sent to mirror a save
 * (no values), or one of the app's own with its values bound. A mirror statement runs only
 * when it is one INSERT, UPDATE or DELETE of one of the app's tables; anything else is
 * refused unrun and reported. Resolves once it has committed; a failure is shown and rejects
 * with a `ShownFailure`.
 */
export function query_local(page: Page, sql: string, values?: readonly unknown[]): Promise<void> {
  return new Promise((resolve, reject) =>
    page.db.transaction(
      (tx) => {
        if (values) tx.executeSql(sql, values);
        else tx.executeMirror(sql, MIRRORED_TABLES);
      },
      (error) => {
        if (!values) console.warn("A statement sent for mirroring was not run:", error.message, sql);
        const text = `Error in transaction, error code: ${error.code}`;
        page.$modal_dialog.error(text);
        reject(new ShownFailure(text));
      },
      () => resolve(),
    ),
  );
}

/** A mirror statement as a reply carries it; anything but text, or only blanks, is none. */
export function statementOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Runs a reply's mirror statements one after another, each in its own transaction, leaving out
 * those that are none; stops at the first that fails (shown, as `query_local` does).
 */
export function query_local_each(page: Page, statements: readonly unknown[]): Promise<void> {
  return statements
    .map(statementOf)
    .filter((sql) => sql !== "")
    .reduce<Promise<void>>((done, sql) => done.then(() => query_local(page, sql)), Promise.resolve());
}

/** The detail tables of a beeyard's harvests and feedings. */
export type BeeyardDetailTable = "tb_product_detail" | "tb_feed_detail";

/**
 * Replaces a beeyard's local harvest or feeding rows with the rows the service sent: the delete
 * and the service's statement commit together, so a statement that fails, or that is anything
 * but one insert into that table, leaves the local rows as they were. Resolves once committed;
 * a failure is shown and rejects with a `ShownFailure`.
 */
export function mirrorBeeyardDetails(
  page: Page,
  table: BeeyardDetailTable,
  idBeeyard: string | number,
  statement: string,
): Promise<void> {
  return mirrorDetails(page, table, "idBeeyard", idBeeyard, statement);
}

/**
 * A field's harvest or feeding rows, as for a beeyard: its rows deleted by `idField` and the
 * service's statement, committed together. An empty statement changes nothing.
 */
export function mirrorFieldDetails(
  page: Page,
  table: BeeyardDetailTable,
  idField: string | number,
  statement: string,
): Promise<void> {
  if (statement.trim() === "") return Promise.resolve();
  return mirrorDetails(page, table, "idField", idField, statement);
}

function mirrorDetails(
  page: Page,
  table: BeeyardDetailTable,
  column: "idBeeyard" | "idField",
  id: string | number,
  statement: string,
): Promise<void> {
  return new Promise((resolve, reject) =>
    page.db.transaction(
      (tx) => {
        tx.executeSql(`DELETE FROM ${table} WHERE ${column} = ?`, [id]);
        tx.executeMirror(statement, [insertOnly(table)]);
      },
      (error) => {
        console.warn("A statement sent for mirroring was not run:", error.message, statement);
        const text = `Error in transaction, error code: ${error.code}`;
        page.$modal_dialog.error(text);
        reject(new ShownFailure(text));
      },
      () => resolve(),
    ),
  );
}

/** Mirrors a beeyard the service has just created; resolves once stored, rejects with the failure shown. */
export function new_beeyard_local(page: Page, idBeeyard: unknown, record: NewBeeyardRecord): Promise<void> {
  return new Promise((resolve, reject) =>
    page.db.transaction(
      (tx) =>
        tx.executeSql(
          "INSERT INTO tb_beeyards (IdBeeyard, idBeekeeper, Beeyard_name, hives_installed) VALUES (?, ?, ?, ?)",
          [idBeeyard, record._idB, record._bn, record._h],
        ),
      (error) => {
        const text = `Error in transaction, error code: ${error.code}`;
        page.$modal_dialog.error(text);
        reject(new ShownFailure(text));
      },
      () => resolve(),
    ),
  );
}

/**
 * Queues a beeyard created offline as a "NEW BEEYARD" row. Counters and the local beeyards stay
 * as they are: the beeyard arrives with the download that follows its upload. Resolves once
 * queued, rejects with the failure shown.
 */
export function new_beeyard_local_activity(page: Page, record: NewBeeyardRecord): Promise<void> {
  let reported = false;
  let shown = "";
  return new Promise((resolve, reject) =>
    page.db.transaction(
      (tx) =>
        tx.executeSql(
          `INSERT INTO tb_activities (idOffline, idUser, idBeekeeper, Beeyard_name, hives_affected, activity, coordinates)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [
            getUniqId(page.kv),
            record._idU,
            record._idB,
            record._bn,
            record._h,
            "NEW BEEYARD",
            `${record._lat} ${record._lng}`,
          ],
          null,
          (_tx, error) => {
            reported = true;
            shown = `Error to save the Beeyard, error code: ${error.code}`;
            page.$modal_dialog.error(shown);
            return true;
          },
        ),
      (error) => {
        // the failed insert has said what went wrong; keep its message on screen
        if (!reported) {
          shown = `Error in transaction, error code: ${error.code}`;
          page.$modal_dialog.error(shown);
        }
        reject(new ShownFailure(shown));
      },
      () => resolve(),
    ),
  );
}
