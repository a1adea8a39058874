import { cpSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER_IDS } from "../../service/seed.ts";
import { type RunningService, SITE_ROOT } from "../../service/server.ts";
import { loadSettings } from "../../service/settings.ts";
import { IN_THE_VALLEY, startStandIn, tempDir, useStandInAndBrowser } from "./harness.ts";

const { demoAccounts } = loadSettings();

// The built app, as served to a phone: after one online visit it starts with no network.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;

useStandInAndBrowser({ service: {} }, async (started) => {
  ({ service, browser } = started);
  context = await browser.newContext({
    ...IN_THE_VALLEY,
    viewport: { width: 390, height: 780 },
  });
});

const onScreen = (page: Page, name: string) =>
  page.waitForSelector(`.screen[data-screen="${name}"]`, { timeout: 30000 });

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.waitForSelector("#btn-login");
  await page.fill("#username", username);
  await page.fill("#pdw", password);
  await page.click("#btn-login");
}

/** Waits until the service worker is ready and controls the page. */
const workerInControl = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((ok) => navigator.serviceWorker.addEventListener("controllerchange", ok));
  });

describe("starting offline", () => {
  it("opens the login with no network after one online visit, and the crew signs in offline", async () => {
    const page = await context.newPage();
    const policyErrors: string[] = [];
    page.on("console", (m) => {
      if (/Content.Security.Policy/i.test(m.text())) policyErrors.push(m.text());
    });
    await page.goto(service.url);
    await signIn(page, demoAccounts.beekeeper.username, demoAccounts.beekeeper.password);
    await onScreen(page, "menu");
    // the worker has precached the app and controls the page before the network goes
    await workerInControl(page);

    await context.setOffline(true);
    await page.close();
    const cold = await context.newPage();
    await cold.goto(service.url);
    await cold.waitForSelector("#btn-login");
    await cold.reload();
    await signIn(cold, demoAccounts.crew1.username, demoAccounts.crew1.password);
    await onScreen(cold, "menu");
    await cold.waitForFunction(() => document.getElementById("lbl-online")?.textContent === "OFF LINE");
    // the top bar's icons are drawn from the precached icon font, not left as empty boxes
    const fonts = await cold.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family === "bootstrap-icons").map((f) => f.status);
    });
    expect(fonts).toEqual(["loaded"]);
    expect(await cold.evaluate(() => localStorage.getItem("idTeamMember"))).toBe(
      String(DEMO_MEMBER_IDS.crew1),
    );
    expect(policyErrors).toEqual([]);
    await cold.close();
    await context.setOffline(false);
  });

  it("sends the service calls and the probe image to the network, never to a cache", async () => {
    const page = await context.newPage();
    await page.goto(service.url);
    await page.waitForSelector("#btn-login");
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      return urls;
    });
    expect(cached.some((u) => /sqlite3.*\.wasm$/.test(u))).toBe(true);
    expect(cached.some((u) => /\.woff2$/.test(u))).toBe(true);
    // the libraries a later screen fetches on first use (calendar, recorder, maps loader) are there
    const chunks = readdirSync(fileURLToPath(new URL("../../dist/assets", import.meta.url))).filter((f) =>
      f.endsWith(".js"),
    );
    expect(chunks.filter((f) => !cached.some((u) => u.endsWith(`/assets/${f}`)))).toEqual([]);
    expect(cached.filter((u) => /testing\/|background_1\.jpg|\.pdf/.test(u))).toEqual([]);
    await context.setOffline(true);
    const probe = await page.evaluate(() =>
      fetch("assets/iconos/content/background_1.jpg?n=1").then(
        (r) => r.status,
        () => "failed",
      ),
    );
    expect(probe).toBe("failed");
    const call = await page.evaluate(() =>
      fetch("testing/index.php/Appv2_5_3/Tasks/getTotalTasks?idb=1").then(
        (r) => r.status,
        () => "failed",
      ),
    );
    expect(call).toBe("failed");
    await context.setOffline(false);
    await page.close();
  });
});

describe("a new version", () => {
  it("takes over at the next start, keeping the local database", async () => {
    // a copy of the built app that the test can turn into a next version
    const copy = tempDir("hivora-version-");
    cpSync(fileURLToPath(new URL("../../dist", import.meta.url)), copy.path, { recursive: true });
    const own = await startStandIn({ staticRoots: [copy.path, SITE_ROOT] });
    const ctx = await browser.newContext({
      ...IN_THE_VALLEY,
      viewport: { width: 390, height: 780 },
    });
    try {
      const first = await ctx.newPage();
      await first.goto(own.url);
      await signIn(first, demoAccounts.beekeeper.username, demoAccounts.beekeeper.password);
      await onScreen(first, "menu");
      await workerInControl(first);

      // the next version: another page, and a worker that lists it with a new revision
      const index = join(copy.path, "index.html");
      writeFileSync(
        index,
        readFileSync(index, "utf8").replace("<head>", '<head><meta name="build" content="2">'),
      );
      const sw = join(copy.path, "sw.js");
      writeFileSync(
        sw,
        readFileSync(sw, "utf8").replace(/(\{url:"index\.html",revision:")[^"]*"/, '$1next-version"'),
      );
      const version = (p: Page) => p.evaluate(() => document.querySelector('meta[name="build"]') !== null);

      // the running app finds the update but goes on with what it has
      await first.reload();
      await first.waitForSelector(".screen");
      await expect
        .poll(
          () => first.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
          {
            timeout: 15000,
          },
        )
        .toBe(true);
      expect(await version(first)).toBe(false);
      await first.close();

      // the next start runs the new version, on the same local database; the waiting worker
      // takes over once the last page of the old one has gone, which takes the browser a moment
      let next = await ctx.newPage();
      for (let start = 0; start < 10; start++) {
        await next.goto(own.url);
        await next.waitForSelector("#btn-login");
        if (await version(next)) break;
        await next.close();
        await new Promise((ok) => setTimeout(ok, 300));
        next = await ctx.newPage();
      }
      expect(await version(next)).toBe(true);
      await ctx.setOffline(true);
      await signIn(next, demoAccounts.crew2.username, demoAccounts.crew2.password);
      await onScreen(next, "menu");
      expect(await next.evaluate(() => localStorage.getItem("idTeamMember"))).toBe(
        String(DEMO_MEMBER_IDS.crew2),
      );
    } finally {
      await ctx.close();
      await own.close();
      copy.remove();
    }
  });
});
