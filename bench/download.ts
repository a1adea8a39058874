// The full download's benchmark: a large working set through getAllSites on the worker
// engine, from the reply to the commit, beside the raw engine inserting the same rows in the
// same worker, in headless Chromium.
//   node --import tsx bench/download.ts

import { pathToFileURL } from "node:url";
import type {} from "./download-page.ts";
import { median, onBenchPage } from "./harness.ts";

export interface DownloadBenchResult {
  downloadMs: number;
  rawMs: number;
  /** The download's insert rate over the raw engine's: rawMs / downloadMs. */
  ratio: number;
  rows: number;
  /** The crew's password hashing, part of downloadMs. */
  hashMs: number;
  /** The download with hashing that costs nothing. */
  noHashMs: number;
  /** The download of a crew with ready verifiers (the phone hashes nothing). */
  verifierMs: number;
  /** rawMs / verifierMs. */
  verifierRatio: number;
}

const ROUNDS = 5;
/** A full download inserts at no less than this share of the raw engine's rate. */
export const TARGET_RATIO = 0.8;

export async function runDownloadBench(rounds = ROUNDS): Promise<DownloadBenchResult> {
  return onBenchPage("bench/download.html", async (page) => {
    await page.waitForFunction(() => window.downloadBench !== undefined);
    const runs = await page.evaluate((r) => window.downloadBench?.run(r), rounds);
    if (!runs) throw new Error("The benchmark page did not run");
    const downloadMs = median(runs.downloadMs);
    const rawMs = median(runs.rawMs);
    return {
      downloadMs,
      rawMs,
      ratio: rawMs / downloadMs,
      rows: runs.rows,
      hashMs: median(runs.hashMs),
      noHashMs: median(runs.noHashMs),
      verifierMs: median(runs.verifierMs),
      verifierRatio: rawMs / median(runs.verifierMs),
    };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runDownloadBench();
  console.log(`full download, ${result.rows} rows over the sections, crew of 30 (median of ${ROUNDS}):`);
  console.log(
    `  getAllSites ${result.downloadMs.toFixed(1)} ms (password hashing ${result.hashMs.toFixed(1)} ms)`,
  );
  const dbRatio = result.rawMs / result.noHashMs;
  console.log(`  without the hashing ${result.noHashMs.toFixed(1)} ms (ratio ${dbRatio.toFixed(2)})`);
  console.log(
    `  with verifiers ${result.verifierMs.toFixed(1)} ms, no hashing on the phone (ratio ${result.verifierRatio.toFixed(2)})`,
  );
  console.log(`  raw engine ${result.rawMs.toFixed(1)} ms`);
  console.log(`  ratio ${result.ratio.toFixed(2)} (target >= ${TARGET_RATIO.toFixed(2)})`);
  if (result.ratio < TARGET_RATIO) process.exitCode = 1;
}
