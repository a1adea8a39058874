export interface VisitsBench {
  /** Fills the local database and loads the screen's code, while the network is there. */
  prepare(beeyards: number, loops: number): Promise<void>;
  /** Per round: from opening `visits` offline to its loop list in the page. */
  run(loops: number, rounds: number): Promise<{ openMs: number[]; groups: number }>;
}

declare global {
  interface Window {
    visitsBench?: VisitsBench;
  }
}
