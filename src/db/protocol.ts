// Messages between the page and the database worker.

import type { Batch } from "./engine.ts";

export type WorkerRequest =
  | { id: number; db: string; op: "run"; batch: Batch }
  | { id: number; db: string; op: "finish"; commit: boolean }
  /** An operation a worker adds for itself (the benchmark's raw inserts). */
  | { id: number; db: string; op: "extra"; name: string; args: unknown };

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
