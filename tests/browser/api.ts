// What the database test page offers to the browser tests, on window.dbHarness.

export interface Summary {
  count: number;
  sum: number;
}

export interface LongState {
  batches: number;
  committed: boolean;
  failed: string | null;
}

export interface DbHarness {
  /** Runs one case of the contract suite; null when it passed, else what failed. */
  runCase(name: string): Promise<string | null>;
  /** Inserts rows `from` .. `from + count - 1` into `table` (created when missing) in one transaction. */
  write(table: string, from: number, count: number): Promise<void>;
  /** Row count and sum of ids of `table`; zeros when the table does not exist. */
  summary(table: string): Promise<Summary>;
  /** Starts a transaction of `batches` batches of `perBatch` inserts, each queued by the last. */
  startLong(table: string, batches: number, perBatch: number): void;
  longState(): LongState;
}

declare global {
  interface Window {
    dbHarness?: DbHarness;
  }
}
