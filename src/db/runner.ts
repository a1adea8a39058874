// The engine side of a batch: runs packed statements on one SQLite connection, stopping at the
// first failure. Shared by the worker and the in-process engine.

import type { PreparedStatement, Sqlite3Static, Database as SqliteDb } from "@sqlite.org/sqlite-wasm";
import { Binder } from "./binder.ts";
import type { Batch, BatchReply, EngineError, StatementOutcome, TxMode } from "./engine.ts";
import { describe, sqlErrorCode } from "./errors.ts";
import { INSERT_ONLY, SQLErrorCode, type SqlValue } from "./types.ts";
import { installUnicodeCase } from "./unicode.ts";
import { startCursor } from "./values.ts";

const SQLITE_DENY = 1;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

// Authorizer actions a statement may not take: ending or splitting the transaction it runs in
// would break all-or-nothing, and ATTACH would reach files outside the database.
const GUARDED_ACTIONS = new Set([22 /* TRANSACTION */, 24 /* ATTACH */, 25 /* DETACH */, 32 /* SAVEPOINT */]);

// What a statement sent for mirroring may do besides its one write: read, select, call
// functions, recurse. Anything else (DDL, PRAGMA, ATTACH, ...) refuses it.
const MIRROR_READS = new Set([20 /* READ */, 21 /* SELECT */, 31 /* FUNCTION */, 33 /* RECURSIVE */]);
const MIRROR_WRITES = new Set([9 /* DELETE */, 18 /* INSERT */, 23 /* UPDATE */]);

// Web SQL took "text" as a string literal where no column has that name; the service's
// mirror statements rely on it.
const SQLITE_DBCONFIG_DQS_DML = 1013;

// Enough for every INSERT of a full download and the screens' queries.
const CACHE_LIMIT = 100;

// Whitespace, semicolons and comments: what may follow the one statement of an executeSql.
const BLANK_SQL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;

interface Prepared {
  stmt: PreparedStatement;
  pointer: number;
  params: number;
  readonly: boolean;
  /** Why the statement may not run as a mirror of the given tables; null when it may. */
  mirror: (tables: ReadonlySet<string>) => string | null;
  /** The batch that last used it: statements of the running batch are never evicted. */
  batch: number;
}

class Failure {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

// Bindings the library has but does not declare.
interface ExtraCapi {
  sqlite3_get_autocommit(db: number): number;
}

export class SqlRunner {
  private mode: TxMode | null = null;
  private allowControl = false;
  private denied = false;
  /** What the authorizer saw while the current statement was prepared. */
  private actions: Array<[number, string | null, string | null]> = [];
  private recording = false;
  private batchCount = 0;
  private readonly cache = new Map<string, Prepared>();
  private readonly capi: Sqlite3Static["capi"];
  private readonly binder: Binder;
  private readonly pointer: number;

  constructor(
    sqlite3: Sqlite3Static,
    private readonly db: SqliteDb,
  ) {
    this.capi = sqlite3.capi;
    this.binder = new Binder(sqlite3);
    if (db.pointer === undefined) throw new Error("The database connection is closed");
    this.pointer = db.pointer;
    installUnicodeCase(db);
    this.capi.sqlite3_set_authorizer(
      this.pointer,
      (_arg, action, s0, _s1, s2) => {
        if (this.recording) this.actions.push([action, s0 as string | null, s2 as string | null]);
        if (this.allowControl || !GUARDED_ACTIONS.has(action)) return 0;
        this.denied = true;
        return SQLITE_DENY;
      },
      0,
    );
    this.capi.sqlite3_db_config(this.pointer, SQLITE_DBCONFIG_DQS_DML, 1, 0);
  }

  run(batch: Batch): BatchReply {
    if (batch.begin) {
      // A transaction its facade abandoned must not block the next one.
      if (this.mode) this.finish(false);
      const failed = this.control(batch.begin === "write" ? "BEGIN IMMEDIATE" : "BEGIN");
      if (failed) return { done: 0, results: [], error: { ...failed, index: -1, fatal: true } };
      this.mode = batch.begin;
    } else if (!this.mode) {
      const error = {
        code: SQLErrorCode.DATABASE_ERR,
        message: "The transaction has ended",
        index: -1,
        fatal: true,
      };
      return { done: 0, results: [], error };
    }
    const batchNo = ++this.batchCount;
    const { texts, plan, values } = batch;
    const mirrorTables = new Set(batch.mirror ?? []);
    const prepared: (Prepared | Failure | undefined)[] = new Array(texts.length);
    const results: StatementOutcome[] = [];
    const count = plan.length / 3;
    const capi = this.capi;
    const binder = this.binder;
    const c = binder.c;
    const db = this.pointer;
    const cursor = startCursor();
    binder.stage(values.text);
    for (let i = 0; i < count; i++) {
      const textIndex = plan[3 * i];
      const params = plan[3 * i + 1];
      const wanted = (plan[3 * i + 2] & 1) === 1;
      const mirrored = (plan[3 * i + 2] & 2) === 2;
      let entry = prepared[textIndex];
      if (entry === undefined) {
        entry = this.statement(texts[textIndex], batchNo);
        prepared[textIndex] = entry;
      }
      if (entry instanceof Failure) return this.stop(i, entry, results, batchNo);
      const refusal = mirrored ? entry.mirror(mirrorTables) : null;
      if (refusal) {
        return this.stop(i, new Failure(SQLErrorCode.SYNTAX_ERR, refusal), results, batchNo);
      }
      if (params !== entry.params) {
        const message = `The statement has ${entry.params} placeholders but was given ${params} values`;
        return this.stop(i, new Failure(SQLErrorCode.SYNTAX_ERR, message), results, batchNo);
      }
      if (this.mode === "read" && !entry.readonly) {
        const message = "A read transaction cannot change the database";
        return this.stop(i, new Failure(SQLErrorCode.SYNTAX_ERR, message), results, batchNo);
      }
      const pointer = entry.pointer;
      if (params > 0) {
        const bound = binder.bindPacked(pointer, values, cursor, params);
        if (bound !== 0) {
          const failure = new Failure(
            sqlErrorCode(bound, false),
            `A value could not be bound: ${capi.sqlite3_errstr(bound)}`,
          );
          return this.stop(i, failure, results, batchNo);
        }
      }
      const changesBefore = wanted && !entry.readonly ? capi.sqlite3_total_changes(db) : 0;
      if (wanted && !entry.readonly) capi.sqlite3_set_last_insert_rowid(db, 0n);
      let rc = c.sqlite3_step(pointer);
      if (wanted) {
        // Counted after the first step: a schema change re-prepares the statement there.
        const width = capi.sqlite3_column_count(pointer);
        const rows: SqlValue[] = [];
        for (; rc === SQLITE_ROW; rc = c.sqlite3_step(pointer)) {
          for (let col = 0; col < width; col++) rows.push(binder.column(pointer, col));
        }
        if (rc === SQLITE_DONE) results.push(this.outcome(entry, width, rows, changesBefore));
      } else {
        while (rc === SQLITE_ROW) rc = c.sqlite3_step(pointer);
      }
      if (rc !== SQLITE_DONE) {
        const failure = this.lastFailure(rc, false);
        c.sqlite3_reset(pointer);
        return this.stop(i, failure, results, batchNo);
      }
      c.sqlite3_reset(pointer);
    }
    this.endBatch(batchNo);
    return { done: count, results, error: null };
  }

  finish(commit: boolean): EngineError | null {
    if (!this.mode) return null;
    this.mode = null;
    if (!commit) {
      this.control("ROLLBACK");
      return null;
    }
    const failed = this.control("COMMIT");
    if (!failed) return null;
    if (!this.autocommit()) this.control("ROLLBACK");
    return { ...failed, index: -1, fatal: true };
  }

  private statement(sql: string, batchNo: number): Prepared | Failure {
    const cached = this.cache.get(sql);
    if (cached) {
      cached.batch = batchNo;
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    let stmt: PreparedStatement;
    this.denied = false;
    this.actions = [];
    this.recording = true;
    try {
      stmt = this.db.prepare(sql);
    } catch (e) {
      this.recording = false;
      if (this.denied) {
        return new Failure(
          SQLErrorCode.SYNTAX_ERR,
          "executeSql cannot run transaction control or ATTACH statements",
        );
      }
      if (BLANK_SQL.test(sql)) return new Failure(SQLErrorCode.SYNTAX_ERR, "The statement is empty");
      const rc = this.capi.sqlite3_extended_errcode(this.pointer);
      return rc ? this.lastFailure(rc, true) : new Failure(SQLErrorCode.SYNTAX_ERR, describe(e));
    }
    this.recording = false;
    const pointer = stmt.pointer as number;
    const head = this.capi.sqlite3_sql(pointer) ?? sql;
    if (!BLANK_SQL.test(sql.slice(head.length))) {
      stmt.finalize();
      return new Failure(SQLErrorCode.SYNTAX_ERR, "executeSql runs one statement, but the text holds more");
    }
    const entry: Prepared = {
      stmt,
      pointer,
      params: stmt.parameterCount,
      readonly: this.capi.sqlite3_stmt_readonly(pointer) !== 0,
      mirror: mirrorCheck(this.actions),
      batch: batchNo,
    };
    this.cache.set(sql, entry);
    return entry;
  }

  private outcome(
    entry: Prepared,
    width: number,
    values: SqlValue[],
    changesBefore: number,
  ): StatementOutcome {
    const capi = this.capi;
    const columns: string[] = [];
    for (let c = 0; c < width; c++) columns.push(capi.sqlite3_column_name(entry.pointer, c));
    if (entry.readonly) return { rowsAffected: 0, insertId: null, columns, values };
    const changed = capi.sqlite3_total_changes(this.pointer) !== changesBefore;
    const rowid = capi.sqlite3_last_insert_rowid(this.pointer);
    return {
      rowsAffected: changed ? capi.sqlite3_changes(this.pointer) : 0,
      insertId: rowid === 0n ? null : Number(rowid),
      columns,
      values,
    };
  }

  /** Ends a batch at statement `index`, which failed. */
  private stop(index: number, failure: Failure, results: StatementOutcome[], batchNo: number): BatchReply {
    this.endBatch(batchNo);
    // SQLite rolls the whole transaction back on some failures (a full disk, say).
    const gone = this.autocommit();
    if (gone) this.mode = null;
    return {
      done: index,
      results,
      error: { code: failure.code, message: failure.message, index, fatal: gone },
    };
  }

  private lastFailure(rc: number, preparing: boolean): Failure {
    return new Failure(sqlErrorCode(rc, preparing), this.capi.sqlite3_errmsg(this.pointer));
  }

  private autocommit(): boolean {
    return (this.capi as unknown as ExtraCapi).sqlite3_get_autocommit(this.pointer) !== 0;
  }

  /** Runs BEGIN, COMMIT or ROLLBACK, which the authorizer refuses to statements. */
  private control(sql: string): Failure | null {
    this.allowControl = true;
    try {
      this.db.exec(sql);
      return null;
    } catch (e) {
      const rc = this.capi.sqlite3_extended_errcode(this.pointer);
      return rc ? this.lastFailure(rc, false) : new Failure(SQLErrorCode.DATABASE_ERR, describe(e));
    } finally {
      this.allowControl = false;
    }
  }

  private endBatch(batchNo: number): void {
    this.binder.unstage();
    this.trimCache(batchNo);
  }

  private trimCache(batchNo: number): void {
    for (const [sql, entry] of this.cache) {
      if (this.cache.size <= CACHE_LIMIT || entry.batch === batchNo) return;
      entry.stmt.finalize();
      this.cache.delete(sql);
    }
  }
}

/**
 * Judges a statement by what SQLite's own parser found in it: one INSERT, UPDATE or DELETE
 * on tables of the main database, reads aside.
 */
function mirrorCheck(
  actions: ReadonlyArray<[number, string | null, string | null]>,
): (tables: ReadonlySet<string>) => string | null {
  const written = new Set<string>();
  const kinds = new Set<number>();
  let other: number | null = null;
  for (const [action, table, database] of actions) {
    if (MIRROR_WRITES.has(action)) {
      kinds.add(action);
      written.add(database === "main" ? (table ?? "") : `${database}.${table}`);
    } else if (!MIRROR_READS.has(action)) other ??= action;
  }
  return (tables) => {
    if (other !== null) return `A mirror statement may only insert, update or delete (action ${other})`;
    if (kinds.size !== 1) return "A mirror statement must be one INSERT, UPDATE or DELETE";
    const inserting = kinds.has(18 /* INSERT */);
    for (const table of written) {
      if (tables.has(table)) continue;
      if (inserting && tables.has(`${INSERT_ONLY}${table}`)) continue;
      return tables.has(`${INSERT_ONLY}${table}`)
        ? `A mirror statement may only insert into "${table}"`
        : `A mirror statement may not change "${table}"`;
    }
    return null;
  };
}
