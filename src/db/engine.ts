// The small interface between the facade and an engine (a worker in the browser, in process
// under Node). One transaction is open at a time per database; the facade sees to that.

import type { SqlValue } from "./types.ts";
import type { PackedValues } from "./values.ts";

export type TxMode = "read" | "write";

/** A parameter as code that drives the engine directly hands it over. */
export type BindValue = string | number | bigint | null | undefined | Uint8Array;

/**
 * Statements queued together, packed flat so that tens of thousands of them cost one message
 * and few objects.
 */
export interface Batch {
  /** Opens the transaction before the first statement. */
  begin: TxMode | null;
  /** The distinct statement texts of the batch. */
  texts: string[];
  /**
   * Per statement, three numbers: index into `texts`, parameter count, and flags: 1 when its
   * result is wanted, 2 when it is a statement sent for mirroring, checked against `mirror`.
   */
  plan: Int32Array;
  /** All parameters of all statements, in order. */
  values: PackedValues;
  /** The tables that statements flagged for mirroring may change. */
  mirror?: readonly string[];
}

export interface StatementOutcome {
  rowsAffected: number;
  /** Null when the statement inserted no row. */
  insertId: number | null;
  columns: string[];
  /** Row after row, `columns.length` values each. */
  values: SqlValue[];
}

export interface EngineError {
  /** An SQLError code. */
  code: number;
  message: string;
  /** The failed statement's place in its batch; -1 when the transaction itself failed. */
  index: number;
  /** The transaction is gone (never began, or SQLite rolled it back): nothing may go on. */
  fatal: boolean;
}

export interface BatchReply {
  /** Statements that ran, from the first; an error, if any, belongs to the next one. */
  done: number;
  /** The outcomes of the statements that ran and asked for theirs, in order. */
  results: StatementOutcome[];
  error: EngineError | null;
}

export interface Engine {
  run(batch: Batch): Promise<BatchReply>;
  /** Commits or rolls back the open transaction; afterwards none is open, whatever happened. */
  finish(commit: boolean): Promise<EngineError | null>;
}

/** Makes the engine of the database with the given name. */
export type EngineFactory = (name: string) => Engine;

/** Database names become file names in the worker: keep them to a safe alphabet. */
export function isDatabaseName(name: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(name);
}
