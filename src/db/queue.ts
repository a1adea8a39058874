// The statements a transaction has queued and not yet sent, packed as they travel.

import type { Batch, TxMode } from "./engine.ts";
import type { SQLStatementCallback, SQLStatementErrorCallback } from "./types.ts";
import { startCursor, ValueList } from "./values.ts";

export class StatementQueue {
  readonly texts: string[] = [];
  readonly success: (SQLStatementCallback | null)[] = [];
  readonly failure: (SQLStatementErrorCallback | null)[] = [];
  private readonly values = new ValueList();
  private readonly plan: number[] = [];
  private readonly textIndex = new Map<string, number>();

  get length(): number {
    return this.success.length;
  }

  add(
    sql: string,
    params: readonly unknown[] | null | undefined,
    success: SQLStatementCallback | null,
    failure: SQLStatementErrorCallback | null,
  ): void {
    // The values are copied now: a caller may reuse its array for the next row.
    const count = params ? params.length : 0;
    for (let i = 0; i < count; i++) this.values.push((params as readonly unknown[])[i]);
    this.push(sql, count, success, failure);
  }

  /** Appends the statements of `other` from `from` on, values and callbacks included. */
  appendFrom(other: StatementQueue, from: number): void {
    const cursor = startCursor();
    for (let i = 0; i < from; i++) other.values.skip(cursor, other.plan[3 * i + 1]);
    for (let i = from; i < other.length; i++) {
      const count = other.plan[3 * i + 1];
      this.values.copyFrom(other.values, cursor, count);
      this.push(other.texts[other.plan[3 * i]], count, other.success[i], other.failure[i]);
    }
  }

  toBatch(begin: TxMode | null): Batch {
    return { begin, texts: this.texts, plan: Int32Array.from(this.plan), values: this.values.pack() };
  }

  private push(
    sql: string,
    count: number,
    success: SQLStatementCallback | null,
    failure: SQLStatementErrorCallback | null,
  ): void {
    let index = this.textIndex.get(sql);
    if (index === undefined) {
      index = this.texts.length;
      this.texts.push(sql);
      this.textIndex.set(sql, index);
    }
    // Only a statement with a success callback needs its rows and counts back.
    this.plan.push(index, count, success ? 1 : 0);
    this.success.push(success);
    this.failure.push(failure);
  }
}
