// What survives in the browser's durable storage: reloads, transactions cut short by leaving
// the page, and closing the browser.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningService } from "../../service/server.ts";
import type { Summary } from "../browser/api.ts";
import { launchBrowser, launchPersistent, startStandIn, tempDir, testPages } from "./harness.ts";

let service: RunningService;
let url: string;

beforeAll(async () => {
  service = await startStandIn({ staticRoots: [testPages()] });
  url = `${service.url}tests/browser/db.html`;
});

afterAll(async () => {
  // The optional call keeps a failed start from being hidden behind a second error raised here.
  await service?.close();
});

/**
 * Reuses the given tab or opens a new one in the same context, which shares its storage. The
 * harness object is set by the page's script, so it is awaited before any call.
 */
async function openPage(context: BrowserContext, page?: Page): Promise<Page> {
  const target = page ?? (await context.newPage());
  await target.goto(url);
  await target.waitForFunction(() => window.dbHarness !== undefined);
  return target;
}

/**
 * Writes count rows with consecutive ids starting at from. The values go in as one tuple because
 * evaluate passes a single argument to the page.
 */
const write = (page: Page, table: string, from: number, count: number) =>
  page.evaluate(([t, f, c]) => window.dbHarness?.write(t, f, c), [table, from, count] as const);

const summary = (page: Page, table: string): Promise<Summary | undefined> =>
  page.evaluate((t) => window.dbHarness?.summary(t), table);

/** What ids 0 .. count - 1 add up to. */
const rowsOf = (count: number): Summary => ({ count, sum: count > 0 ? (count * (count - 1)) / 2 : 0 });

describe("the local database in Chromium's durable storage", () => {
  it("keeps committed rows across a reload", async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext();
      const page = await openPage(context);
      await write(page, "reload_rows", 0, 300);
      await page.reload();
      await page.waitForFunction(() => window.dbHarness !== undefined);
      // Comparing the sum as well as the count catches wrong or repeated ids: 300 rows must add up
      // to 300 * 299 / 2 = 44850.
      expect(await summary(page, "reload_rows")).toEqual(rowsOf(300));
    } finally {
      await browser.close();
    }
  });

  // Each way of leaving returns the page on which the test goes on, because the original tab may
  // no longer exist.
  const interruptions: { how: string; leave: (context: BrowserContext, page: Page) => Promise<Page> }[] = [
    { how: "navigating away", leave: (context, page) => openPage(context, page) },
    {
      how: "closing the tab",
      // The new tab belongs to the same context, so it opens the same stored database as the
      // closed one.
      leave: async (context, page) => {
        await page.close();
        return openPage(context);
      },
    },
  ];

  it.each(interruptions)(
    "leaves a long transaction cut short by $how complete or untouched, and earlier data intact",
    async ({ leave }) => {
      const browser = await launchBrowser();
      try {
        const context = await browser.newContext();
        let page = await openPage(context);
        await write(page, "kept_rows", 0, 200);
        // 400 batches of 500 make 200000 rows in one transaction, enough work for the page to be
        // left while it is still running.
        const batches = 400;
        const perBatch = 500;
        await page.evaluate(([b, p]) => window.dbHarness?.startLong("long_rows", b, p), [
          batches,
          perBatch,
        ] as const);
        // At least three batches must have been written, so there is partial work to undo, and the
        // check below confirms that the commit has not happened yet.
        await page.waitForFunction(() => (window.dbHarness?.longState().batches ?? 0) >= 3);
        const before = await page.evaluate(() => window.dbHarness?.longState());
        expect(before?.committed).toBe(false);

        page = await leave(context, page);

        const long = await summary(page, "long_rows");
        // Only two results are allowed: no rows, or all 200000. A count such as 1500, three
        // batches, would mean that part of a transaction survived.
        expect([rowsOf(0), rowsOf(batches * perBatch)]).toContainEqual(long);
        expect(await summary(page, "kept_rows")).toEqual(rowsOf(200));
        // Still openable and writable.
        await write(page, "after_rows", 0, 10);
        expect(await summary(page, "after_rows")).toEqual(rowsOf(10));
      } finally {
        await browser.close();
      }
    },
  );

  it("makes a second tab wait while the first holds the database, then work on the same data", async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext();
      const first = await openPage(context);
      await write(first, "shared_rows", 0, 100);
      const second = await openPage(context);
      let settled = false;
      // The second tab's write is deliberately not awaited here, since it should stay blocked
      // while the first tab is open. The flag records whether it has finished, whether by success
      // or by failure.
      const pending = write(second, "shared_rows", 100, 50).finally(() => {
        settled = true;
      });
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(settled).toBe(false);

      // Closing the first tab releases the database, and only then can the pending write complete.
      // Awaiting it any earlier would hang the test.
      await first.close();
      await pending;
      // Ids 0 to 99 came from the first tab and 100 to 149 from the second, so the 150 rows add up
      // to 11175.
      expect(await summary(second, "shared_rows")).toEqual(rowsOf(150));
    } finally {
      await browser.close();
    }
  });

  it("keeps rows when the browser is closed and started again", async () => {
    // The profile directory outlives the browser process, so both launches use the same path. It
    // is removed in the outer finally, after the second context has closed.
    const profile = tempDir("hivora-db-profile-");
    try {
      let context = await launchPersistent(profile.path);
      let page = await openPage(context, context.pages()[0]);
      await write(page, "restart_rows", 0, 250);
      await context.close();

      context = await launchPersistent(profile.path);
      try {
        page = await openPage(context, context.pages()[0]);
        expect(await summary(page, "restart_rows")).toEqual(rowsOf(250));
      } finally {
        await context.close();
      }
    } finally {
      profile.remove();
    }
  });
});
