// One Web SQL transaction: runs its callbacks, sends what they queue as batches, and ends in
// exactly one of its completion callbacks.

import type { BatchReply, Engine, TxMode } from "./engine.ts";
import { describe } from "./errors.ts";
import { StatementQueue } from "./queue.ts";
import { ResultSet } from "./result-set.ts";
import {
  type SQLError,
  SQLErrorCode,
  type SQLStatementCallback,
  type SQLStatementErrorCallback,
  type SQLTransaction,
  type SQLTransactionCallback,
  type SQLTransactionErrorCallback,
  type SQLVoidCallback,
} from "./types.ts";

export class Transaction implements SQLTransaction {
  private active = false;
  private sent = false;
  private queue = new StatementQueue();
  private readonly waits: Wait[] = [];

  constructor(
    private readonly engine: Engine,
    private readonly mode: TxMode,
    private readonly callback: SQLTransactionCallback,
    private readonly onError: SQLTransactionErrorCallback | null,
    private readonly onSuccess: SQLVoidCallback | null,
  ) {}

  executeSql(
    sql: string,
    params?: readonly unknown[] | null,
    success?: SQLStatementCallback | null,
    error?: SQLStatementErrorCallback | null,
  ): void {
    if (!this.active) {
      throw new DOMException("executeSql runs only inside its transaction's callbacks", "InvalidStateError");
    }
    if (typeof sql !== "string") throw new TypeError("executeSql needs the statement as text");
    if (params != null && !Array.isArray(params)) {
      throw new TypeError("executeSql needs its parameters as an array");
    }
    this.queue.add(sql, params, success ?? null, error ?? null);
  }

  /**
   * Queues a statement the service sent for mirroring a save. It runs, unbound, only when
   * SQLite parses it as one INSERT, UPDATE or DELETE of the given tables; anything else fails
   * as the statement's error without running.
   */
  executeMirror(
    sql: string,
    tables: readonly string[],
    success?: SQLStatementCallback | null,
    error?: SQLStatementErrorCallback | null,
  ): void {
    if (!this.active) {
      throw new DOMException(
        "executeMirror runs only inside its transaction's callbacks",
        "InvalidStateError",
      );
    }
    if (typeof sql !== "string") throw new TypeError("executeMirror needs the statement as text");
    this.queue.add(sql, null, success ?? null, error ?? null, [...tables]);
  }

  waitFor<T>(pending: PromiseLike<T>, resume: (tx: SQLTransaction, value: T) => void): void {
    if (!this.active) {
      throw new DOMException("waitFor runs only inside its transaction's callbacks", "InvalidStateError");
    }
    // caught here at once, so that a rejection that comes before its turn is no unhandled one
    const settled = Promise.resolve(pending).then(
      (value): Settled => ({ ok: true, value }),
      (reason: unknown): Settled => ({ ok: false, reason }),
    );
    this.waits.push({ settled, resume: resume as Wait["resume"] });
  }

  /** Runs the transaction to its end; never rejects, so that the queue behind it goes on. */
  async run(): Promise<void> {
    try {
      await this.steps();
    } catch (e) {
      await this.fail(lost(e));
    }
  }

  private async steps(): Promise<void> {
    const thrown = this.call(() => this.callback(this));
    if (thrown) return this.fail(thrown);
    let begin: TxMode | null = this.mode;
    while (this.queue.length > 0 || this.waits.length > 0) {
      if (this.queue.length === 0) {
        const wait = this.waits.shift() as Wait;
        const outcome = await wait.settled;
        if (!outcome.ok) {
          return this.fail({ code: SQLErrorCode.UNKNOWN_ERR, message: describe(outcome.reason) });
        }
        const threw = this.call(() => wait.resume(this, outcome.value));
        if (threw) return this.fail(threw);
        continue;
      }
      const batch = this.queue;
      this.queue = new StatementQueue();
      let reply: BatchReply;
      this.sent = true;
      try {
        reply = await this.engine.run(batch.toBatch(begin));
      } catch (e) {
        return this.fail(lost(e));
      }
      begin = null;
      let next = 0;
      for (let i = 0; i < reply.done; i++) {
        const success = batch.success[i];
        if (!success) continue;
        const result = new ResultSet(reply.results[next++]);
        const threw = this.call(() => success(this, result));
        if (threw) return this.fail(threw);
      }
      const failure = reply.error;
      if (!failure) continue;
      const error: SQLError = { code: failure.code, message: failure.message };
      const handler = failure.index >= 0 ? batch.failure[failure.index] : null;
      if (!handler) return this.fail(error);
      let answer: unknown;
      const threw = this.call(() => {
        answer = handler(this, error);
      });
      if (threw) return this.fail(threw);
      if (answer !== false || failure.fatal) return this.fail(error);
      // Going on: the rest of this batch comes before what its callbacks queued.
      const rest = new StatementQueue();
      rest.appendFrom(batch, failure.index + 1);
      rest.appendFrom(this.queue, 0);
      this.queue = rest;
    }
    if (!this.sent) return this.complete(null);
    let failed: SQLError | null;
    try {
      failed = await this.engine.finish(true);
    } catch (e) {
      failed = lost(e);
    }
    this.complete(failed && { code: failed.code, message: failed.message });
  }

  /** Runs one of the transaction's callbacks, during which executeSql is allowed. */
  private call(callback: () => void): SQLError | null {
    this.active = true;
    try {
      callback();
      return null;
    } catch (e) {
      return { code: SQLErrorCode.UNKNOWN_ERR, message: `A transaction callback threw: ${describe(e)}` };
    } finally {
      this.active = false;
    }
  }

  private async fail(error: SQLError): Promise<void> {
    if (this.sent) {
      try {
        await this.engine.finish(false);
      } catch {
        // the engine is gone, and with it the open transaction
      }
    }
    this.complete(error);
  }

  private complete(error: SQLError | null): void {
    try {
      if (error) {
        if (this.onError) this.onError(error);
        else console.warn(`A database transaction failed (${error.code}): ${error.message}`);
      } else this.onSuccess?.();
    } catch (e) {
      // Nothing of ours is left to report it to; let the page see it.
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }
}

type Settled = { ok: true; value: unknown } | { ok: false; reason: unknown };

interface Wait {
  settled: Promise<Settled>;
  resume: (tx: SQLTransaction, value: unknown) => void;
}

function lost(thrown: unknown): SQLError {
  return { code: SQLErrorCode.DATABASE_ERR, message: `The database engine failed: ${describe(thrown)}` };
}
