export interface UploadBenchRuns {
  /** Per round: from the upload's start to the reply that empties the queue (its download sent). */
  drainMs: number[];
  /** Per round: the same requests, sent at once by a loop to the same stand-in, to the last reply. */
  loopMs: number[];
  /** Rows left queued after the last drain, to prove it emptied the queue. */
  left: number;
}

export interface UploadBench {
  run(rows: number, rounds: number, token: string): Promise<UploadBenchRuns>;
}

declare global {
  interface Window {
    uploadBench?: UploadBench;
  }
}
