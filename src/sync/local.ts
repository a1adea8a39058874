import { getUniqId } from "../core/clock.ts";
import type { Page } from "../core/page.ts";
import type { NewBeeyardRequest } from "../core/service/endpoints.ts";
import { TABLES } from "./schema.ts";

/** The new-beeyard record of the new-beeyard screen; it is also its reply context. */
export type NewBeeyardRecord = NewBeeyardRequest & { disabled?: string };

/** The tables a statement sent for mirroring may change: the app's own. */
const MIRRORED_TABLES: readonly string[] = TABLES.map((table) => table.name);

/**
 * Runs one statement on the local database: a statement the service sent to mirror a save
 * (no values), or one of the app's own with its values bound. A mirror statement runs only
 * when it is one INSERT, UPDATE or DELETE of one of the app's tables; anything else is
 * refused unrun and reported. With `back` the screen's Back control is pressed once it has
 * committed.
 */
export function query_local(page: Page, sql: string, back: boolean, values?: readonly unknown[]): void {
  page.db.transaction(
    (tx) => {
      if (values) tx.executeSql(sql, values);
      else tx.executeMirror(sql, MIRRORED_TABLES);
    },
    (error) => {
      if (!values) console.warn("A statement sent for mirroring was not run:", error.message, sql);
      page.$modal_dialog.error(`Error in transaction, error code: ${error.code}`);
    },
    () => {
      if (back) page.el("btn-back")?.click();
    },
  );
}

/** Mirrors a beeyard the service has just created, then goes to the main menu. */
export function new_beeyard_local(page: Page, idBeeyard: unknown, record: NewBeeyardRecord): void {
  page.db.transaction(
    (tx) =>
      tx.executeSql(
        "INSERT INTO tb_beeyards (IdBeeyard, idBeekeeper, Beeyard_name, hives_installed) VALUES (?, ?, ?, ?)",
        [idBeeyard, record._idB, record._bn, record._h],
      ),
    (error) => page.$modal_dialog.error(`Error in transaction, error code: ${error.code}`),
    () => page.screen.open("menu"),
  );
}

/**
 * Queues a beeyard created offline as a "NEW BEEYARD" row. Counters and the local beeyards stay
 * as they are: the beeyard arrives with the download that follows its upload.
 */
export function new_beeyard_local_activity(page: Page, record: NewBeeyardRecord): void {
  let reported = false;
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
          page.$modal_dialog.error(`Error to save the Beeyard, error code: ${error.code}`);
          return true;
        },
      ),
    (error) => {
      // the failed insert has said what went wrong; keep its message on screen
      if (!reported) page.$modal_dialog.error(`Error in transaction, error code: ${error.code}`);
    },
    () => page.screen.open("menu"),
  );
}
