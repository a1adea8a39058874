// The labour hours and their detail, from the service's reply to the table in the page, in
// headless Chromium: 200 members with 20,000 break rows; 300 checks with 1,500 break rows.
//   node --import tsx bench/labour.ts

import { pathToFileURL } from "node:url";
import { median, onBenchPage } from "./harness.ts";
import "./labour-api.ts";

const ROUNDS = 9;
export const BUDGET_MS = 50;

export async function runLabourBench(rounds = ROUNDS): Promise<{ hourMs: number; detailMs: number }> {
  return onBenchPage("bench/labour.html", async (page) => {
    await page.waitForFunction(() => window.labourBench !== undefined);
    const result = await page.evaluate((r) => window.labourBench?.run(r), rounds);
    if (!result) throw new Error("The benchmark page did not run");
    if (result.hourRows !== 200) throw new Error(`The labour hours show ${result.hourRows} lines, not 200`);
    if (result.detailRows !== 3000) throw new Error(`The detail shows ${result.detailRows} lines, not 3,000`);
    return { hourMs: median(result.hourMs), detailMs: median(result.detailMs) };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runLabourBench();
  console.log(
    `laboral_hour, 200 members and 20,000 break rows: ${result.hourMs.toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
  );
  console.log(
    `laboral_detail, 300 checks and 1,500 break rows: ${result.detailMs.toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
  );
  if (result.hourMs >= BUDGET_MS || result.detailMs >= BUDGET_MS) process.exitCode = 1;
}
