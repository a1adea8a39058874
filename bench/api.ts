export interface DbBenchRuns {
  facadeMs: number[];
  rawMs: number[];
}

export interface DbBench {
  /** Times `rounds` inserts of `rows` rows through the facade and through the raw engine. */
  run(rows: number, rounds: number): Promise<DbBenchRuns>;
}

declare global {
  interface Window {
    dbBench?: DbBench;
  }
}
