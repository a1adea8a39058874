export interface ReportsBench {
  /** Loads the screen's code. */
  prepare(): Promise<void>;
  /** Per round: from the report's reply to its panel built and laid out. */
  run(rounds: number): Promise<{ buildMs: number[]; blocks: number; lines: number; rows: number }>;
}

declare global {
  interface Window {
    reportsBench?: ReportsBench;
  }
}
