// The offline site list's benchmark: the 1,000 beeyards of one loop, read from the local
// database and drawn by the loader into the loop's table, in headless Chromium.
//   node --import tsx bench/sites.ts

import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { launchBrowser, startStandIn, tempDir } from "../tests/e2e/harness.ts";
import "./sites-api.ts";

export interface SitesBenchResult {
  /** Median over the rounds, from the loader's call to its rows laid out. */
  renderMs: number;
}

const BEEYARDS = 1000;
const ROUNDS = 7;
export const BUDGET_MS = 100;

const ROOT = fileURLToPath(new URL("..", import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Builds the benchmark page on its own, beside the other test pages' build. */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    base: "/",
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      chunkSizeWarningLimit: 2048,
      rolldownOptions: { input: { sites: `${ROOT}bench/sites.html` } },
    },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  });
}

export async function runSitesBench(beeyards = BEEYARDS, rounds = ROUNDS): Promise<SitesBenchResult> {
  const out = tempDir("hivora-sites-bench-");
  try {
    await buildPage(out.path);
    const service = await startStandIn({ staticRoots: [out.path] });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      const failures: string[] = [];
      page.on("pageerror", (error) => failures.push(error.message));
      await page.goto(`${service.url}bench/sites.html`);
      await page.waitForFunction(() => window.sitesBench !== undefined);
      const runs = await page.evaluate(([n, r]) => window.sitesBench?.run(n, r), [beeyards, rounds] as const);
      if (!runs) throw new Error(`The benchmark page did not run ${failures.join("; ")}`);
      if (runs.rows !== beeyards) throw new Error(`The loader wrote ${runs.rows} rows, not ${beeyards}`);
      return { renderMs: median(runs.renderMs) };
    } finally {
      await browser.close();
      await service.close();
    }
  } finally {
    out.remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runSitesBench();
  console.log(`offline site list, ${BEEYARDS} beeyards of one loop (median of ${ROUNDS}):`);
  console.log(`  read and rendered in ${result.renderMs.toFixed(1)} ms (budget < ${BUDGET_MS} ms)`);
  if (result.renderMs >= BUDGET_MS) process.exitCode = 1;
}
