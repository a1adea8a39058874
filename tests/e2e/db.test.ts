// The database contract, run inside Chromium on the worker engine and its durable storage.

import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningService } from "../../service/server.ts";
import { contractCases } from "../../src/db/contract.ts";
import "../browser/api.ts";
import { testPages, useStandInAndBrowser } from "./harness.ts";

let service: RunningService;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

useStandInAndBrowser({ service: () => ({ staticRoots: [testPages()] }) }, async (started) => {
  ({ service, browser } = started);
  page = await browser.newPage();
  // The listener is attached before the page loads, so errors thrown during start-up are collected
  // too.
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(`${service.url}tests/browser/db.html`);
  await page.waitForFunction(() => window.dbHarness !== undefined);
});

describe("the database contract on the worker engine in Chromium", () => {
  // Only the case's name crosses into the browser, where the harness looks up and runs the case.
  it.each(contractCases.map((c) => c.name))("%s", async (name) => {
    const failure = await page.evaluate((caseName) => window.dbHarness?.runCase(caseName), name);
    // Null means that the case passed and a string is its failure message. Undefined comes from
    // the optional call when the harness is no longer there, and is reported separately.
    if (failure !== null) throw new Error(failure ?? "The test page is gone");
  });

  // Comes last so that the list covers the errors raised during all the cases above.
  it("leaves no uncaught error on the page", () => {
    expect(pageErrors).toEqual([]);
  });
});
