// The local database's benchmark: 50,000 rows of 8 columns in one transaction, through the
// facade and through the raw engine in the same worker, in headless Chromium.
//   node --import tsx bench/db.ts

import { pathToFileURL } from "node:url";
import { buildTestPages } from "../tests/browser/build.ts";
import { launchBrowser, startStandIn, tempDir } from "../tests/e2e/harness.ts";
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function runDbBench(rows = ROWS, rounds = ROUNDS): Promise<DbBenchResult> {
  const out = tempDir("hivora-db-bench-");
  try {
    await buildTestPages(out.path);
    const service = await startStandIn({ staticRoots: [out.path] });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(`${service.url}bench/db.html`);
      await page.waitForFunction(() => window.dbBench !== undefined);
      const runs = await page.evaluate(([n, r]) => window.dbBench?.run(n, r), [rows, rounds] as const);
      if (!runs) throw new Error("The benchmark page did not run");
      const facadeMs = median(runs.facadeMs);
      const rawMs = median(runs.rawMs);
      return { facadeMs, rawMs, ratio: rawMs / facadeMs, runs };
    } finally {
      await browser.close();
      await service.close();
    }
  } finally {
    out.remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runDbBench();
  console.log(`local database, ${ROWS} rows x 8 columns in one transaction (median of ${ROUNDS}):`);
  console.log(`  facade ${result.facadeMs.toFixed(1)} ms, raw engine ${result.rawMs.toFixed(1)} ms`);
  const spread = (ms: number[]) => ms.map((m) => m.toFixed(0)).join(" ");
  console.log(`  rounds: facade ${spread(result.runs.facadeMs)}; raw ${spread(result.runs.rawMs)}`);
  console.log(`  ratio ${result.ratio.toFixed(2)} (target >= 0.70)`);
  if (result.ratio < 0.7) process.exitCode = 1;
}
