// The offline site list's benchmark: the 1,000 beeyards of one loop, read from the local
// database and drawn by the loader into the loop's table, in headless Chromium.
//   node --import tsx bench/sites.ts

import { pathToFileURL } from "node:url";
import { median, onBenchPage } from "./harness.ts";
import "./sites-api.ts";

export interface SitesBenchResult {
  /** Median over the rounds, from the loader's call to its rows laid out. */
  renderMs: number;
}

const BEEYARDS = 1000;
const ROUNDS = 7;
export const BUDGET_MS = 50;

export async function runSitesBench(beeyards = BEEYARDS, rounds = ROUNDS): Promise<SitesBenchResult> {
  return onBenchPage("bench/sites.html", async (page) => {
    await page.waitForFunction(() => window.sitesBench !== undefined);
    const runs = await page.evaluate(([n, r]) => window.sitesBench?.run(n, r), [beeyards, rounds] as const);
    if (!runs) throw new Error("The benchmark page did not run");
    if (runs.rows !== beeyards) throw new Error(`The loader wrote ${runs.rows} rows, not ${beeyards}`);
    return { renderMs: median(runs.renderMs) };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runSitesBench();
  console.log(`offline site list, ${BEEYARDS} beeyards of one loop (median of ${ROUNDS}):`);
  console.log(`  read and rendered in ${result.renderMs.toFixed(1)} ms (budget < ${BUDGET_MS} ms)`);
  if (result.renderMs >= BUDGET_MS) process.exitCode = 1;
}
