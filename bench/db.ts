// The local database's benchmark: 50,000 rows of 8 columns in one transaction, through the
// facade and through the raw engine in the same worker, in headless Chromium.
//   node --import tsx bench/db.ts

import { pathToFileURL } from "node:url";
import { median, onBenchPage } from "./harness.ts";
import "./api.ts";

export interface DbBenchResult {
  facadeMs: number;
  rawMs: number;
  /** Every timed round, for a look at the spread. */
  runs: { facadeMs: number[]; rawMs: number[] };
  /** The facade's insert rate over the raw engine's: rawMs / facadeMs. */
  ratio: number;
}

const ROWS = 50000;
const ROUNDS = 7;
/** The facade inserts at no less than this share of the raw engine's rate. */
export const TARGET_RATIO = 0.9;

export async function runDbBench(rows = ROWS, rounds = ROUNDS): Promise<DbBenchResult> {
  return onBenchPage("bench/db.html", async (page) => {
    await page.waitForFunction(() => window.dbBench !== undefined);
    const runs = await page.evaluate(([n, r]) => window.dbBench?.run(n, r), [rows, rounds] as const);
    if (!runs) throw new Error("The benchmark page did not run");
    const facadeMs = median(runs.facadeMs);
    const rawMs = median(runs.rawMs);
    return { facadeMs, rawMs, ratio: rawMs / facadeMs, runs };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runDbBench();
  console.log(`local database, ${ROWS} rows x 8 columns in one transaction (median of ${ROUNDS}):`);
  console.log(`  facade ${result.facadeMs.toFixed(1)} ms, raw engine ${result.rawMs.toFixed(1)} ms`);
  const spread = (ms: number[]) => ms.map((m) => m.toFixed(0)).join(" ");
  console.log(`  rounds: facade ${spread(result.runs.facadeMs)}; raw ${spread(result.runs.rawMs)}`);
  console.log(`  ratio ${result.ratio.toFixed(2)} (target >= ${TARGET_RATIO.toFixed(2)})`);
  if (result.ratio < TARGET_RATIO) process.exitCode = 1;
}
