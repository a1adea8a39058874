export interface LabourBench {
  /** Per round, from the reply's text to the table in the page: the crew's hours, then one member's checks. */
  run(rounds: number): { hourMs: number[]; detailMs: number[]; hourRows: number; detailRows: number };
}

declare global {
  interface Window {
    labourBench?: LabourBench;
  }
}
