// A named database: one engine and one queue of transactions, shared by all its handles.

import type { Engine, TxMode } from "./engine.ts";
import { Transaction } from "./transaction.ts";
import type {
  Database,
  SQLTransactionCallback,
  SQLTransactionErrorCallback,
  SQLVoidCallback,
} from "./types.ts";

export class DatabaseCore {
  private readonly waiting: Transaction[] = [];
  private running = false;

  constructor(private readonly engine: Engine) {}

  enqueue(
    mode: TxMode,
    callback: SQLTransactionCallback,
    error: SQLTransactionErrorCallback | null | undefined,
    success: SQLVoidCallback | null | undefined,
  ): void {
    if (typeof callback !== "function") throw new TypeError("A transaction needs a callback function");
    this.waiting.push(new Transaction(this.engine, mode, callback, error ?? null, success ?? null));
    if (this.running) return;
    this.running = true;
    // Never synchronously: the caller's code after transaction() runs first, as with Web SQL.
    queueMicrotask(() => void this.drain());
  }

  private async drain(): Promise<void> {
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) await next.run();
    this.running = false;
  }
}

/** What openDatabase returns. Plain fields only, so that a Proxy around it sees everything. */
export class DatabaseHandle implements Database {
  constructor(
    private readonly core: DatabaseCore,
    readonly version: string,
  ) {}

  transaction(
    callback: SQLTransactionCallback,
    error?: SQLTransactionErrorCallback | null,
    success?: SQLVoidCallback | null,
  ): void {
    this.core.enqueue("write", callback, error, success);
  }

  readTransaction(
    callback: SQLTransactionCallback,
    error?: SQLTransactionErrorCallback | null,
    success?: SQLVoidCallback | null,
  ): void {
    this.core.enqueue("read", callback, error, success);
  }
}
