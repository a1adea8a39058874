/*
 * Runs a benchmark inside a real browser page and condenses its timings. A caller's callback waits
 * for the page's bench object, evaluates it and returns the result, which passes back out through
 * onBenchPage. Callers then reduce the rounds to a median, so one slow round has little effect.
 */
import type { Page } from "playwright-core";
import type { RunningService } from "../service/server.ts";
import { buildTestPages } from "../tests/browser/build.ts";
import { launchBrowser, startStandIn, tempDir } from "../tests/e2e/harness.ts";

/**
 * Sorts a copy, since runDbBench still prints the rounds in their order. An even count averages
 * the middle two, so 4, 1, 3, 2 gives 2.5; an empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Builds the test and benchmark pages, serves them with the stand-in, opens one in headless
 * Chromium and hands it to `run`; everything is taken down afterwards.
 */
export async function onBenchPage<T>(
  path: string,
  run: (page: Page, service: RunningService) => Promise<T>,
): Promise<T> {
  const out = tempDir("hivora-bench-");
  try {
    await buildTestPages(out.path);
    const service = await startStandIn({ staticRoots: [out.path] });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      const failures: string[] = [];
      // Attached before goto, so errors thrown while the page loads are kept too and can explain a
      // later timeout.
      page.on("pageerror", (error) => failures.push(error.message));
      await page.goto(`${service.url}${path}`);
      try {
        return await run(page, service);
      } catch (error) {
        if (failures.length > 0)
          throw new Error(`${(error as Error).message} (page errors: ${failures.join("; ")})`);
        throw error;
      }
    } finally {
      await browser.close();
      await service.close();
    }
  } finally {
    out.remove();
  }
}
