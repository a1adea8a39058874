import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Dialog,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { type RunningService, type ServiceOptions, SITE_ROOT, startService } from "../../service/server.ts";
import { type DemoAccountKey, loadSettings } from "../../service/settings.ts";
import "../browser/app-api.ts";

/** The system's Chromium: CHROME_PATH, else the first chromium on PATH. Never a download. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install it or set CHROME_PATH");
}

const ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // a microphone that plays a test tone, granted without asking, so real recordings are made
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

/** `extraArgs`: further switches, such as a video file for the fake camera. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...ARGS, ...extraArgs] });
}

/** A phone in the demo company's valley that lets the app read where it is. */
export const IN_THE_VALLEY = {
  geolocation: { latitude: 36.74, longitude: -119.78 },
  permissions: ["geolocation"],
} satisfies BrowserContextOptions;

/**
 * A phone of its own: a fresh context with these options and one page. Its alerts and confirms
 * go to `onDialog`, which by default dismisses them.
 */
export async function openPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
  onDialog: (dialog: Dialog) => void = (d) => void d.dismiss(),
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  page.on("dialog", onDialog);
  return { context, page };
}

/**
 * A browser whose profile lives in a folder on disk, so that storage survives closing it
 * and launching again with the same folder.
 */
export async function launchPersistent(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
  });
}

/** The folder of the test pages the run built once (see global-setup.ts). */
export const testPages = (): string => inject("testPages");

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** The stand-in service on a free port, serving the built app. */
export async function startStandIn(options: ServiceOptions = {}): Promise<RunningService> {
  return startService({ port: 0, ...options });
}

export interface StandInSetup {
  /** The stand-in's options (read when it starts); by default it serves the test pages and the built app. */
  service?: ServiceOptions | (() => ServiceOptions);
  /** Further Chromium switches (read when it starts), such as a video file for the fake camera. */
  browserArgs?: string[] | (() => string[]);
  /** For the start, where it takes longer than the usual hook. */
  timeout?: number;
}

type Started = { service: RunningService; browser: Browser };

/**
 * The start and end of a browser test file: before its tests the stand-in and a Chromium start,
 * and `ready` does the file's own setting up with them; after its tests both are closed. A
 * `beforeAll` of the file declared before this call runs first, so it can make what `setup` reads.
 */
export function useStandInAndBrowser(ready?: (started: Started) => void | Promise<void>): void;
export function useStandInAndBrowser(
  setup: StandInSetup,
  ready?: (started: Started) => void | Promise<void>,
): void;
export function useStandInAndBrowser(
  first?: StandInSetup | ((started: Started) => void | Promise<void>),
  second?: (started: Started) => void | Promise<void>,
): void {
  const setup = typeof first === "function" || first === undefined ? {} : first;
  const ready = typeof first === "function" ? first : second;
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const serviceOptions = typeof setup.service === "function" ? setup.service() : setup.service;
    const browserArgs = typeof setup.browserArgs === "function" ? setup.browserArgs() : setup.browserArgs;
    service = await startStandIn(serviceOptions ?? { staticRoots: [testPages(), SITE_ROOT] });
    browser = await launchBrowser(browserArgs);
    await ready?.({ service, browser });
  }, setup.timeout);
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
}

/** Polls a check until it holds, for at most 30 s. */
export async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The rows a query on the app's local database gives. */
export const localQuery = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(([s, p]) => window.hivoraTest?.query(s as string, p as unknown[]) ?? [], [
    sql,
    params,
  ] as const);

/** Waits, at most 30 s, until the phone's queue of records made offline is empty: all uploaded. */
export const untilUploaded = (page: Page) =>
  until(
    async () => Number((await localQuery(page, "SELECT count(*) AS n FROM tb_activities"))[0]?.n) === 0,
    "the upload",
  );

/** The hive counters the phone keeps for the company after each movement and download. */
export const storedCounters = (page: Page) =>
  page.evaluate(() => ({
    inventory: Number(localStorage.getItem("inventory")),
    installed_on_beeyards: Number(localStorage.getItem("installed_on_beeyards")),
    installed_on_fields: Number(localStorage.getItem("installed_on_fields")),
  }));

/** Types a value into a field as a person would, so the screen's key handlers see it. */
export async function typeInto(page: Page, selector: string, value: string): Promise<void> {
  await page.fill(selector, value);
  await page.dispatchEvent(selector, "keyup");
}

/** Sets the address's hash to a route (such as "#/menu"), which the app follows. */
export const goTo = (page: Page, route: string) =>
  page.evaluate((r) => {
    location.hash = r;
  }, route);

/** Waits, at most 30 s, until the app shows the named screen. */
export const screenShown = (page: Page, name: string) =>
  page.waitForFunction((n) => window.hivoraTest?.screen() === n, name, { timeout: 30000 });

/** Waits, at most 30 s, until the app shows the named screen and its page is in place. */
export const screenDrawn = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => window.hivoraTest?.screen() === n && !!document.querySelector(".screen"),
    name,
    { timeout: 30000 },
  );

/** Opens the app's first screen, signs in with a demo login and waits for the home it lands on. */
export async function signInDemo(
  page: Page,
  service: RunningService,
  who: DemoAccountKey,
  home: string,
): Promise<void> {
  const account = loadSettings().demoAccounts[who];
  await page.goto(`${service.url}tests/browser/app.html#/index`);
  await page.waitForSelector("#btn-login");
  await page.fill("#username", account.username);
  await page.fill("#pdw", account.password);
  await page.click("#btn-login");
  await screenShown(page, home);
}
