// The database worker: SQLite on the opfs-sahpool storage, one connection per database name,
// requests handled strictly in the order they arrive.

import sqlite3InitModule, {
  type SAHPoolUtil,
  type Sqlite3Static,
  type Database as SqliteDb,
} from "@sqlite.org/sqlite-wasm";
import { type BatchReply, isDatabaseName } from "./engine.ts";
import { describe } from "./errors.ts";
import type { WorkerReply, WorkerRequest } from "./protocol.ts";
import { SqlRunner } from "./runner.ts";
import { SQLErrorCode } from "./types.ts";

export interface HostContext {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

export type ExtraOperation = (context: HostContext, args: unknown) => unknown;

// A page that reloads races the worker of the page before it, which holds the pool's files
// until it is torn down: wait for it rather than fail, for this long at most.
const OPEN_PATIENCE_MS = 20000;
const FIRST_RETRY_MS = 50;
const LONGEST_RETRY_MS = 1000;
// The database and its journal, for a few names, and temporary files.
const POOL_CAPACITY = 12;
// Every read and write of a page costs a call into the storage layer, far more than its bytes:
// large pages make a download several times faster. It takes effect on a new database only.
const PAGE_SIZE = 32768;

/** Settings of every connection on the pool, the benchmark's raw one included. */
export function configureConnection(db: SqliteDb): void {
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
}

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerReply): void;
}

export function startWorkerHost(extras: Record<string, ExtraOperation> = {}): void {
  const scope = globalThis as unknown as WorkerScope;
  const library = sqlite3InitModule();
  let pool: Promise<SAHPoolUtil> | null = null;
  const runners = new Map<string, Promise<SqlRunner>>();

  const context = async (): Promise<HostContext> => {
    const sqlite3 = await library;
    if (!pool) {
      pool = acquirePool(sqlite3);
      // a failed open is tried again by the next request, never by deleting anything
      pool.catch(() => {
        pool = null;
      });
    }
    return { sqlite3, pool: await pool };
  };

  const runnerFor = (name: string): Promise<SqlRunner> => {
    let runner = runners.get(name);
    if (!runner) {
      runner = context().then(({ sqlite3, pool }) => {
        const db = new pool.OpfsSAHPoolDb(`/${name}`);
        configureConnection(db);
        return new SqlRunner(sqlite3, db);
      });
      runners.set(name, runner);
      runner.catch(() => runners.delete(name));
    }
    return runner;
  };

  const handle = async (request: WorkerRequest): Promise<unknown> => {
    if (!isDatabaseName(request.db)) throw new Error(`"${request.db}" is not a database name`);
    if (request.op === "extra") {
      const extra = extras[request.name];
      if (!extra) throw new Error(`The database worker has no operation "${request.name}"`);
      return extra(await context(), request.args);
    }
    let runner: SqlRunner;
    try {
      runner = await runnerFor(request.db);
    } catch (e) {
      if (request.op === "finish") return null;
      const message = `The local database could not be opened: ${describe(e)}`;
      const reply: BatchReply = {
        done: 0,
        results: [],
        error: { code: SQLErrorCode.DATABASE_ERR, message, index: -1, fatal: true },
      };
      return reply;
    }
    return request.op === "run" ? runner.run(request.batch) : runner.finish(request.commit);
  };

  let chain: Promise<void> = Promise.resolve();
  scope.addEventListener("message", (event) => {
    const request = event.data;
    chain = chain.then(async () => {
      try {
        scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
      } catch (e) {
        scope.postMessage({ id: request.id, ok: false, message: describe(e) });
      }
    });
  });
}

async function acquirePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Both options keep the files when an attempt fails, and let the next attempt really try.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, verbosity: 1 };
  const started = Date.now();
  let wait = FIRST_RETRY_MS;
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (e) {
      const hopeless = describe(e).includes("Missing required OPFS APIs");
      if (hopeless || Date.now() - started > OPEN_PATIENCE_MS) throw e;
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = Math.min(wait * 2, LONGEST_RETRY_MS);
    }
  }
}
