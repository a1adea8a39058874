// What every offline loader shares: the one local database handle, the error handlers of the
// readers, and the small rules they all follow (values bound, rows as text, renderers and
// receivers looked up by name in a fixed list, the success envelope of the order badge).
import type { Page } from "../../core/page.ts";
import type { ServiceReply, VarMethod } from "../../core/service/ajax.ts";
import type {
  Database,
  SQLError,
  SQLResultSet,
  SQLStatementErrorCallback,
  SQLTransactionErrorCallback,
  SqlRow,
  SqlValue,
} from "../../db/index.ts";

/** A statement and its bound values. */
export interface Statement {
  sql: string;
  params: unknown[];
}

/** The one text of an empty list, the same in both languages. */
export const NO_DATA = "No data found";

/**
 * The loaders' handle. Opening the database again by its name yields the same data, so the
 * screen's own handle serves: it also drops the completion callbacks of a screen that is gone.
 */
export function loaderDb(page: Page): Database {
  return page.db;
}

/** The signed-in team member (the stored idTeamMember) as the screen read it when it loaded. */
export function idBK(page: Page): string {
  return page.idBeekeper;
}

export function rowsOf(result: SQLResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i) as SqlRow);
  return rows;
}

/** The download stores an absent value as the text "null"; joined rows bring SQL NULL. */
export function isAbsent(value: SqlValue | undefined): boolean {
  return value === null || value === undefined || value === "null";
}

/** A column as text for the screen; NULL shows as nothing. */
export function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined || value instanceof Uint8Array) return "";
  return String(value);
}

/** A stored value as shown: NULL and the download's "null" show as nothing. */
export function shown(value: SqlValue | undefined): string {
  return isAbsent(value) ? "" : text(value);
}

/** The "contains" test of a column (`<column> LIKE ?`), bound to `containsPattern(typed)`. */
export const LIKE_CONTAINS = "LIKE ?";

/**
 * The bound pattern of a "contains" test: the typed text between two "%". It is a bound value,
 * so a quote is just a quote; "%" and "_" typed by the crew work as LIKE's wildcards, and ASCII
 * letters match in either case.
 */
export function containsPattern(typed: string): string {
  return `%${typed}%`;
}

/**
 * A drop's label: its name, or the screen's word ("Drop", "DROP"), a blank and its number when
 * the name is empty, NULL or the download's "null".
 */
export function dropLabel(row: SqlRow, word: string): string {
  const name = row.point_name;
  if (isAbsent(name) || text(name) === "") return `${word} ${text(row.point_num)}`;
  return text(name);
}

function log(...what: unknown[]): void {
  console.error(...what);
}

/** A database error as the error dialogs quote it. */
export function errorJson(error: SQLError): string {
  return JSON.stringify({ code: error.code, message: error.message });
}

/** Transaction error of the site, drop and option-list readers. */
export function errorCB(page: Page): SQLTransactionErrorCallback {
  return (error: SQLError) => {
    log("offline loader transaction failed", error);
    page.$modal_dialog.error(`Error to connect to database ${error.code}`);
  };
}

/** Transaction error of the beeyard and ranch reads: logged only, the screen stays as it is. */
export function db_error(error: SQLError): void {
  log("offline read failed", error);
}

/**
 * A statement error that shows `<prefix><code>`. It lets the read transaction end normally
 * (nothing to undo), so `errorCB` does not replace the message with its own.
 */
export function statementError(page: Page, prefix: string): SQLStatementErrorCallback {
  return (_tx, error) => {
    log(prefix.trim(), error);
    page.$modal_dialog.error(`${prefix}${error.code}`);
    return false;
  };
}

/** A statement error that shows `<prefix>` and the error as JSON; the read goes on. */
export function statementErrorJson(page: Page, prefix: string): SQLStatementErrorCallback {
  return (_tx, error) => {
    page.$modal_dialog.error(`${prefix}${errorJson(error)}`);
    return false;
  };
}

/** Statement error of the site lists. */
export function errorSelectSites(page: Page): SQLStatementErrorCallback {
  return statementError(page, "Error to select sites, error code ");
}

/** Runs one read statement in its own transaction and hands over its rows. */
export function readRows(
  page: Page,
  sql: string,
  params: readonly unknown[],
  onRows: (rows: SqlRow[]) => void,
  onStatementError: SQLStatementErrorCallback,
  onTransactionError: SQLTransactionErrorCallback | null = errorCB(page),
): void {
  loaderDb(page).readTransaction(
    (tx) => tx.executeSql(sql, params, (_tx, result) => onRows(rowsOf(result)), onStatementError),
    onTransactionError,
  );
}

/** Hides the wait dialog, never an error or warning that came up meanwhile. */
export function hideWait(page: Page): void {
  if (page.$modal_dialog.current().kind === "wait") page.$modal_dialog.hide();
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "<name> error: <message>" in the error dialog, at once or after `delayMs`. */
export function reportRenderError(page: Page, name: string, error: unknown, delayMs = 0): void {
  log(`${name} failed`, error);
  const show = () => page.$modal_dialog.error(`${name} error: ${messageOf(error)}`);
  if (delayMs > 0) page.screen.setTimeout(show, delayMs);
  else show();
}

/**
 * The entry that a text names in a fixed list of renderers or receivers. Only the list's own
 * entries count: "constructor", "__proto__" or a piece of code name nothing.
 */
export function byName<T>(list: ReadonlyMap<string, T>, name: unknown): T | undefined {
  return typeof name === "string" ? list.get(name) : undefined;
}

/** A local result in the shape of a successful service reply. */
export function successEnvelope<T>(data: T): ServiceReply<T> {
  return { success: true, data };
}

/**
 * Hands a local result to the screen's online reply handler of that name, with an empty context
 * as the loaders' contract has it. Returns false (and logs) when the screen has no such handler.
 */
export function deliverEnvelope<T>(
  page: Page,
  handlerName: string,
  data: T,
  context: VarMethod = {},
): boolean {
  const handler = page.screen.handlers.resolve(handlerName);
  if (!handler) {
    log(`no reply handler ${handlerName} on this screen`);
    return false;
  }
  handler(successEnvelope(data), context);
  return true;
}
