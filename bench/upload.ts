// The upload's benchmark: a queue of 1,000 rows drained against the stand-in (request sent to
// row gone), beside the same requests sent at once by a loop, in headless Chromium.
//   node --import tsx bench/upload.ts

import { pathToFileURL } from "node:url";
import { DEMO_MEMBER_IDS } from "../service/seed.ts";
import { issueToken } from "../service/state/tokens.ts";
import { median, onBenchPage } from "./harness.ts";
import "./upload-api.ts";

export interface UploadBenchResult {
  drainMs: number;
  loopMs: number;
  /** loopMs / drainMs: how close the drain comes to the transport's own pace. */
  ratio: number;
  rows: number;
}

const ROWS = 1000;
const ROUNDS = 4;
/** The loop's time is at least a third of the drain's. */
export const BUDGET_RATIO = 1 / 3;

export async function runUploadBench(rows = ROWS, rounds = ROUNDS): Promise<UploadBenchResult> {
  return onBenchPage("bench/upload.html", async (page, service) => {
    const token = issueToken(service.state, DEMO_MEMBER_IDS.beekeeper);
    await page.waitForFunction(() => window.uploadBench !== undefined);
    const runs = await page.evaluate(([n, r, k]) => window.uploadBench?.run(n, r, k), [
      rows,
      rounds,
      token,
    ] as const);
    if (!runs) throw new Error("The benchmark page did not run");
    if (runs.left !== 0) throw new Error(`The drain left ${runs.left} rows queued`);
    const drainMs = median(runs.drainMs);
    const loopMs = median(runs.loopMs);
    return { drainMs, loopMs, ratio: loopMs / drainMs, rows };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runUploadBench();
  console.log(`upload of ${result.rows} queued rows against the stand-in (median of ${ROUNDS}):`);
  console.log(
    `  drain ${result.drainMs.toFixed(1)} ms, loop ${result.loopMs.toFixed(1)} ms, ratio ${result.ratio.toFixed(2)} (budget >= 0.33)`,
  );
  if (result.ratio < BUDGET_RATIO) process.exitCode = 1;
}
