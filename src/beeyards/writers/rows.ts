// What the offline visit writers share: the row date-time text, the random local ids, an insert
// built from a column list, and the one transaction that tells the screen how it ended.
import { AddZero } from "../../core/clock.ts";
import { ShownFailure } from "../../core/dialogs/shown.ts";
import type { Page } from "../../core/page.ts";
import type {
  SQLError,
  SQLStatementCallback,
  SQLStatementErrorCallback,
  SQLTransaction,
} from "../../db/index.ts";

/** A column and its value; column names are the code's own, values are always bound. */
export type Column = readonly [name: string, value: unknown];

/** The date and time of a queued visit row: as the request time, but the day is not padded. */
export function getDateTime(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${AddZero(now.getMonth() + 1)}-${now.getDate()}`;
  const time = `${AddZero(now.getHours())}:${AddZero(now.getMinutes())}:${AddZero(now.getSeconds())}`;
  return `${date} ${time}`;
}

/** A whole number from min to max, both included, uniformly drawn. */
export function getRndInteger(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/** The id range of a brood-chamber record created on the phone: 11 digits. */
export const LOCAL_BROOD_ID_MIN = 10_000_000_000;
export const LOCAL_BROOD_ID_MAX = 99_999_999_999;

export function insertRow(
  tx: SQLTransaction,
  table: string,
  columns: readonly Column[],
  ok?: SQLStatementCallback | null,
  fail?: SQLStatementErrorCallback | null,
): void {
  const names = columns.map(([name]) => name).join(", ");
  const marks = columns.map(() => "?").join(", ");
  tx.executeSql(
    `INSERT INTO ${table} (${names}) VALUES (${marks})`,
    columns.map(([, value]) => value),
    ok,
    fail,
  );
}

/**
 * One transaction, resolved once it has committed. A failure shows its message and rejects with
 * it as a `ShownFailure`; the screen decides what comes next either way.
 */
export function writeTransaction(
  page: Page,
  body: (tx: SQLTransaction) => void,
  failure: (error: SQLError) => string,
): Promise<void> {
  return new Promise((resolve, reject) =>
    page.db.transaction(
      body,
      (error) => {
        const text = failure(error);
        page.$modal_dialog.error(text);
        reject(new ShownFailure(text));
      },
      () => resolve(),
    ),
  );
}
