// The beeyard activity report on a busy season's reply (120 dates, 2,000 activities, 4,000
// detail rows, 500 evidences, 100 tasks with 300 task evidences), from the reply to the panel
// built and laid out, in headless Chromium; media fetches do not count.
//   node --import tsx bench/reports.ts

import { pathToFileURL } from "node:url";
import { median, onBenchPage } from "./harness.ts";
import "./reports-api.ts";

const ROUNDS = 9;
export const BUDGET_MS = 100;

export async function runReportsBench(
  rounds = ROUNDS,
): Promise<{ buildMs: number; runs: number[]; rows: number }> {
  return onBenchPage("bench/reports.html", async (page) => {
    await page.waitForFunction(() => window.reportsBench !== undefined);
    await page.evaluate(() => window.reportsBench?.prepare());
    const result = await page.evaluate((r) => window.reportsBench?.run(r), rounds);
    if (!result) throw new Error("The benchmark page did not run");
    if (result.blocks !== 120 || result.lines !== 2000)
      throw new Error(`The panel shows ${result.blocks} dates and ${result.lines} lines, not 120 and 2,000`);
    return { buildMs: median(result.buildMs), runs: result.buildMs, rows: result.rows };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runReportsBench();
  console.log(`evidences_beeyard on a busy season's reply (median of ${ROUNDS}), ${result.rows} table rows:`);
  console.log(`  reply to panel ${result.buildMs.toFixed(1)} ms (budget < ${BUDGET_MS} ms)`);
  console.log(`  rounds: ${result.runs.map((m) => m.toFixed(1)).join(" ")}`);
  if (result.buildMs >= BUDGET_MS) process.exitCode = 1;
}
