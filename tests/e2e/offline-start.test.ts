import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MEMBER_IDS } from "../../service/seed.ts";
import type { RunningService } from "../../service/server.ts";
import { loadSettings } from "../../service/settings.ts";
import { launchBrowser, startStandIn } from "./harness.ts";

const { demoAccounts } = loadSettings();

// The built app, as served to a phone: after one online visit it starts with no network.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  service = await startStandIn();
  browser = await launchBrowser();
  context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    geolocation: { latitude: 36.74, longitude: -119.78 },
    permissions: ["geolocation"],
  });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

const onScreen = (page: Page, name: string) =>
  page.waitForSelector(`.screen[data-screen="${name}"]`, { timeout: 30000 });

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.waitForSelector("#btn-login");
  await page.fill("#username", username);
  await page.fill("#pdw", password);
  await page.click("#btn-login");
}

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
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((ok) => navigator.serviceWorker.addEventListener("controllerchange", ok));
    });

    await context.setOffline(true);
    await page.close();
    const cold = await context.newPage();
    await cold.goto(service.url);
    await cold.waitForSelector("#btn-login");
    await cold.reload();
    await signIn(cold, demoAccounts.crew1.username, demoAccounts.crew1.password);
    await onScreen(cold, "menu");
    await cold.waitForFunction(() => document.getElementById("lbl-online")?.textContent === "OFF LINE");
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
