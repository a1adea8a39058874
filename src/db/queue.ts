// The statements a transaction has queued and not yet sent, packed as they travel.

import type { Batch, TxMode } from "./engine.ts";
import type { SQLStatementCallback, SQLStatementErrorCallback } from "./types.ts";
import { startCursor, ValueList } from "./values.ts";

/** The plan flag of a statement sent for mirroring. */
const MIRROR = 2;

export class StatementQueue {
  readonly texts: string[] = [];
  readonly success: (SQLStatementCallback | null)[] = [];
  readonly failure: (SQLStatementErrorCallback | null)[] = [];
  private readonly values = new ValueList();
  private readonly plan: number[] = [];
  private readonly textIndex = new Map<string, number>();
  private mirror: readonly string[] | undefined;

  get length(): number {
    return this.success.length;
  }

  add(
    sql: string,
    params: readonly unknown[] | null | undefined,
    success: SQLStatementCallback | null,
    failure: SQLStatementErrorCallback | null,
    mirror?: readonly string[],
  ): void {
    // The values are copied now: a caller may reuse its array for the next row.
    const count = params ? params.length : 0;
    for (let i = 0; i < count; i++) this.values.push((params as readonly unknown[])[i]);
    if (mirror) this.mirror = mirror;
    this.push(sql, count, success, failure, mirror ? MIRROR : 0);
  }

  /** Appends the statements of `other` from `from` on, values and callbacks included. */
  appendFrom(other: StatementQueue, from: number): void {
    const cursor = startCursor();
    for (let i = 0; i < from; i++) other.values.skip(cursor, other.plan[3 * i + 1]);
    for (let i = from; i < other.length; i++) {
      const count = other.plan[3 * i + 1];
      this.values.copyFrom(other.values, cursor, count);
      const flags = other.plan[3 * i + 2] & MIRROR;
      if (flags) this.mirror = other.mirror;
      this.push(other.texts[other.plan[3 * i]], count, other.success[i], other.failure[i], flags);
    }
  }

  toBatch(begin: TxMode | null): Batch {
    const batch: Batch = {
      begin,
      texts: this.texts,
      plan: Int32Array.from(this.plan),
      values: this.values.pack(),
    };
    if (this.mirror) batch.mirror = this.mirror;
    return batch;
  }

  private push(
    sql: string,
    count: number,
    success: SQLStatementCallback | null,
    failure: SQLStatementErrorCallback | null,
    flags: number,
  ): void {
    let index = this.textIndex.get(sql);
    if (index === undefined) {
      index = this.texts.length;
      this.texts.push(sql);
      this.textIndex.set(sql, index);
    }
    // Only a statement with a success callback needs its rows and counts back.
    this.plan.push(index, count, (success ? 1 : 0) | flags);
    this.success.push(success);
    this.failure.push(failure);
  }
}
