// The Web-SQL-shaped contract of the local database, as screens, writers and loaders use it.

/** SQLError codes, numbered as Web SQL numbers them. */
export const SQLErrorCode = {
  UNKNOWN_ERR: 0,
  DATABASE_ERR: 1,
  VERSION_ERR: 2,
  TOO_LARGE_ERR: 3,
  QUOTA_ERR: 4,
  SYNTAX_ERR: 5,
  CONSTRAINT_ERR: 6,
  TIMEOUT_ERR: 7,
} as const;

export interface SQLError {
  readonly code: number;
  readonly message: string;
}

/** A value as it comes back from a column. */
export type SqlValue = string | number | null | Uint8Array;

/** A result row: column name to value, a plain object. */
export type SqlRow = Record<string, SqlValue>;

export interface SQLResultSetRowList {
  readonly length: number;
  /** The row at `index`, or null past the end. */
  item(index: number): SqlRow | null;
}

export interface SQLResultSet {
  /**
   * The rowid of the row the statement inserted (the last one for several rows). Reading it
   * when the statement inserted no row throws an InvalidAccessError, as Web SQL does.
   */
  readonly insertId: number;
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for any other statement. */
  readonly rowsAffected: number;
  readonly rows: SQLResultSetRowList;
}

export type SQLStatementCallback = (tx: SQLTransaction, result: SQLResultSet) => void;

/**
 * Returning exactly `false` lets the transaction go on past the failed statement; anything
 * else (or throwing) rolls the whole transaction back.
 */
export type SQLStatementErrorCallback = (tx: SQLTransaction, error: SQLError) => unknown;

export interface SQLTransaction {
  /**
   * Queues one SQL statement. Parameters bind to its `?` placeholders in order and must match
   * their number: null and undefined bind NULL, numbers and bigints bind numbers, Uint8Array
   * binds a blob, anything else binds its text (String(value)). Callable only while one of
   * this transaction's callbacks runs.
   */
  executeSql(
    sql: string,
    params?: readonly unknown[] | null,
    success?: SQLStatementCallback | null,
    error?: SQLStatementErrorCallback | null,
  ): void;
  /**
   * Queues a statement the service sent for mirroring: it runs only when the engine's parser
   * finds one INSERT, UPDATE or DELETE of the named tables, else it fails without running. A
   * table named through `insertOnly` takes only an INSERT.
   */
  executeMirror(
    sql: string,
    tables: readonly string[],
    success?: SQLStatementCallback | null,
    error?: SQLStatementErrorCallback | null,
  ): void;
  /**
   * Keeps the transaction open for work done elsewhere in the meantime (a hash, say): once
   * every statement queued so far, and all that their callbacks queue, has run and `pending`
   * has settled, `resume` gets its value in the transaction, and what it queues runs next.
   * Waits are taken in the order queued. A rejection rolls the transaction back; its error
   * callback gets UNKNOWN_ERR with the rejection's message.
   */
  waitFor<T>(pending: PromiseLike<T>, resume: (tx: SQLTransaction, value: T) => void): void;
}

export type SQLTransactionCallback = (tx: SQLTransaction) => void;

/**
 * Gets the failed statement's own error when a statement failed, or UNKNOWN_ERR when one of
 * the transaction's callbacks threw.
 */
export type SQLTransactionErrorCallback = (error: SQLError) => void;

export type SQLVoidCallback = () => void;

export interface Database {
  readonly version: string;
  transaction(
    callback: SQLTransactionCallback,
    error?: SQLTransactionErrorCallback | null,
    success?: SQLVoidCallback | null,
  ): void;
  /** As transaction, but a statement that would change the database fails with SYNTAX_ERR. */
  readTransaction(
    callback: SQLTransactionCallback,
    error?: SQLTransactionErrorCallback | null,
    success?: SQLVoidCallback | null,
  ): void;
}

/** The prefix of a mirror target that takes only an insert (see `insertOnly`). */
export const INSERT_ONLY = "INSERT INTO ";

/** A mirror target: the table, for a statement that may only insert into it. */
export function insertOnly(table: string): string {
  return `${INSERT_ONLY}${table}`;
}
