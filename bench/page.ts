// The benchmark page: the facade in the page, the raw engine in the same worker.

import { openDatabase } from "../src/db/index.ts";
import { selectEngine } from "../src/db/registry.ts";
import type { Database, SQLTransaction } from "../src/db/types.ts";
import { WorkerChannel, workerEngineFactory } from "../src/db/worker-engine.ts";
import type { DbBench } from "./api.ts";
import { BENCH_COLUMNS, BENCH_INSERT, benchRows } from "./rows.ts";

/**
 * Times the same inserts two ways: through `openDatabase` and its transactions, and through a raw
 * call that does its work inside the worker. Both go over this one channel, and `run` awaits each
 * before starting the next, so neither competes with the other. Each run rebuilds its table first
 * and counts the stored rows before its time is accepted.
 */
const channel = new WorkerChannel(
  () => new Worker(new URL("./bench-worker.ts", import.meta.url), { type: "module" }),
);
selectEngine(workerEngineFactory(channel));
const db = openDatabase("Bench", "1.0", "Benchmark", 50 * 1024 * 1024);

function transact(body: (tx: SQLTransaction) => void, target: Database = db): Promise<void> {
  return new Promise((resolve, reject) =>
    target.transaction(body, (error) => reject(new Error(`(${error.code}) ${error.message}`)), resolve),
  );
}

/**
 * The table and the row arrays are made before the clock starts. The time then covers queueing the
 * inserts, running them and the commit, because `transact` resolves on the transaction's success
 * callback.
 */
async function facadeInsert(rows: number): Promise<number> {
  await transact((tx) => {
    tx.executeSql("DROP TABLE IF EXISTS bench_rows");
    tx.executeSql(`CREATE TABLE bench_rows (${BENCH_COLUMNS})`);
  });
  const data = benchRows(rows);
  const started = performance.now();
  await transact((tx) => {
    for (const row of data) tx.executeSql(BENCH_INSERT, row);
  });
  const elapsed = performance.now() - started;
  // -1 matches no row count, so a count that never arrives fails the check even for zero rows.
  let stored = -1;
  await transact((tx) =>
    tx.executeSql("SELECT count(*) AS n FROM bench_rows", [], (_tx, result) => {
      stored = result.rows.item(0)?.n as number;
    }),
  );
  if (stored !== rows) throw new Error(`The facade run stored ${stored} rows, not ${rows}`);
  return elapsed;
}

/**
 * The worker takes this time itself, so the message trip is left out here, while `facadeInsert`
 * counts its own.
 */
function rawInsert(rows: number): Promise<number> {
  return channel.call({ op: "extra", name: "rawInsert", db: "BenchRaw", args: { rows } }) as Promise<number>;
}

const bench: DbBench = {
  async run(rows, rounds) {
    // One untimed round each, so that both are measured warm.
    await facadeInsert(rows);
    await rawInsert(rows);
    const facadeMs: number[] = [];
    const rawMs: number[] = [];
    // Alternating which goes first, so that neither always meets the other's writes still settling.
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        facadeMs.push(await facadeInsert(rows));
        rawMs.push(await rawInsert(rows));
      } else {
        rawMs.push(await rawInsert(rows));
        facadeMs.push(await facadeInsert(rows));
      }
    }
    return { facadeMs, rawMs };
  },
};

window.dbBench = bench;
const state = document.getElementById("state");
if (state) state.textContent = "ready";
