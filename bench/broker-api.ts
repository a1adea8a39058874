export interface BrokerBenchRuns {
  /** Per round: from the home's offline start to its groups, filter, in-transit total and first group drawn. */
  openMs: number[];
  /** Group rows the last round drew, to prove the round measured the whole list. */
  groups: number;
}

export interface BrokerBench {
  run(groups: number, fields: number, rounds: number): Promise<BrokerBenchRuns>;
}

declare global {
  interface Window {
    brokerBench?: BrokerBench;
  }
}
