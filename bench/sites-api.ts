export interface SitesBenchRuns {
  /** Per round: from the loader's call to its 1,000 rows laid out in the loop's table. */
  renderMs: number[];
  /** Rows the last round wrote, to prove the round measured a full list. */
  rows: number;
}

export interface SitesBench {
  run(beeyards: number, rounds: number): Promise<SitesBenchRuns>;
}

declare global {
  interface Window {
    sitesBench?: SitesBench;
  }
}
