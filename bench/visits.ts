// The site browser opened offline on a local database of 1,000 beeyards in 50 loops, from
// opening the screen to its list in the page, in headless Chromium.
//   node --import tsx bench/visits.ts

import { pathToFileURL } from "node:url";
import { median, onBenchPage } from "./harness.ts";
import "./visits-api.ts";

const BEEYARDS = 1000;
const LOOPS = 50;
const ROUNDS = 9;
export const BUDGET_MS = 50;

export async function runVisitsBench(rounds = ROUNDS): Promise<{ openMs: number; runs: number[] }> {
  return onBenchPage("bench/visits.html", async (page) => {
    await page.waitForFunction(() => window.visitsBench !== undefined);
    await page.evaluate(([b, l]) => window.visitsBench?.prepare(b, l), [BEEYARDS, LOOPS] as const);
    await page.context().setOffline(true);
    const result = await page.evaluate(([l, r]) => window.visitsBench?.run(l, r), [LOOPS, rounds] as const);
    if (!result) throw new Error("The benchmark page did not run");
    if (result.groups !== LOOPS) throw new Error(`The list shows ${result.groups} loops, not ${LOOPS}`);
    return { openMs: median(result.openMs), runs: result.openMs };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runVisitsBench();
  console.log(`visits offline, ${BEEYARDS} beeyards in ${LOOPS} loops (median of ${ROUNDS}):`);
  console.log(`  open to list ${result.openMs.toFixed(1)} ms (budget < ${BUDGET_MS} ms)`);
  console.log(`  rounds: ${result.runs.map((m) => m.toFixed(1)).join(" ")}`);
  if (result.openMs >= BUDGET_MS) process.exitCode = 1;
}
