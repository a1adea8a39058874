export interface ScreenBench {
  /** Opens the list screen `rounds` times over `rows` rows; the time of each open to its rendered rows. */
  run(rows: number, rounds: number): Promise<number[]>;
}

declare global {
  interface Window {
    screenBench?: ScreenBench;
  }
}
