// Time from opening a screen to its rendered rows, for a screen whose start handler reads
// 1,000 rows from the local database, in headless Chromium.
//   node --import tsx bench/screen.ts

import { pathToFileURL } from "node:url";
import { median, onBenchPage } from "./harness.ts";
import "./screen-api.ts";

const ROWS = 1000;
const ROUNDS = 9;
export const BUDGET_MS = 50;

export async function runScreenBench(
  rows = ROWS,
  rounds = ROUNDS,
): Promise<{ openMs: number; runs: number[] }> {
  return onBenchPage("bench/screen.html", async (page) => {
    await page.waitForFunction(() => window.screenBench !== undefined);
    const runs = await page.evaluate(([n, r]) => window.screenBench?.run(n, r), [rows, rounds] as const);
    if (!runs) throw new Error("The benchmark page did not run");
    return { openMs: median(runs), runs };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runScreenBench();
  console.log(`screen open to ${ROWS} rendered rows (median of ${ROUNDS}): ${result.openMs.toFixed(1)} ms`);
  console.log(`  rounds: ${result.runs.map((m) => m.toFixed(1)).join(" ")} (budget < ${BUDGET_MS} ms)`);
  if (result.openMs >= BUDGET_MS) process.exitCode = 1;
}
