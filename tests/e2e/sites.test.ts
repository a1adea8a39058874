import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningService } from "../../service/server.ts";
import "../browser/app-api.ts";
import { goTo, localQuery, openPhone, screenShown, signInDemo, useStandInAndBrowser } from "./harness.ts";

// The site browser and the beeyard screens end to end: online lists, the hub and back, the same
// lists offline from the local database, and a beeyard added offline that arrives online.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  ({ context, page } = await openPhone(browser, {
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 36.6, longitude: -119.9 },
    permissions: ["geolocation"],
  }));
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
const open = (route: string) => goTo(page, route);
const waitForScreen = (name: string) => screenShown(page, name);
const headers = () =>
  page.$$eval("#tbl-sites a.get-beeyards", (links) => links.map((a) => a.textContent ?? ""));
const loopRows = (key: string) =>
  page.$$eval(`#tbl-loop-${key} a.tr-beeyard`, (links) => links.map((a) => a.textContent ?? ""));
async function openLoop(key: string): Promise<string[]> {
  await page.click(`.get-beeyards[data-idl="${key}"]`);
  await page.waitForSelector(`#tbl-loop-${key} a.tr-beeyard`, { timeout: 30000 });
  return loopRows(key);
}
/** Opens the site browser and waits for its loop groups (after the wait dialog has gone). */
async function visits(): Promise<string[]> {
  await open("#/menu");
  await waitForScreen("menu");
  await open("#/visits");
  await waitForScreen("visits");
  await page.waitForSelector("#tbl-sites a.get-beeyards", { timeout: 30000 });
  await page.waitForFunction(() => !document.querySelector(".shared-dialog.show"), null, { timeout: 30000 });
  return headers();
}

describe("sites and beeyards in the browser", () => {
  it("browses online and offline, and a beeyard added offline arrives once back online", async () => {
    await signInDemo(page, service, "beekeeper", "menu");

    // online: the loops with the group of no loop last, a loop's beeyards, the hub and back
    const online = await visits();
    const loops = service.state
      .prepare("SELECT loop_name FROM loops WHERE idUser = 1 ORDER BY idLoop")
      .all() as {
      loop_name: string;
    }[];
    expect(online).toEqual([...loops.map((l) => l.loop_name), "Without Loop"]);
    // this build has no maps key: the panel says so and the list goes on working
    await page.click("#btn-view-map");
    await page.waitForSelector("#panel-map .map-unavailable");
    expect(await page.textContent("#panel-map")).toBe("The map is not available");
    const firstLoop = await openLoop("1");
    expect(firstLoop.length).toBeGreaterThan(0);
    await page.click("#tbl-loop-1 a.tr-beeyard");
    await waitForScreen("visit_beeyard");
    await page.waitForFunction(() => (document.querySelector("#lbl-hives")?.textContent ?? "") !== "");
    const hubName = await page.textContent("#lbl-beeyard-name");
    expect(firstLoop[0].startsWith(hubName?.replace("Hives Installed:", "") ?? "?")).toBe(true);
    await page.click("#btn-back");
    await waitForScreen("visits");

    // offline: the same loops and beeyards from the local database
    await context.setOffline(true);
    const offline = await visits();
    expect(offline).toEqual([...loops.map((l) => l.loop_name), "Without Loop"]);
    expect(await openLoop("1")).toEqual(firstLoop);
    const noLoop = service.state
      .prepare("SELECT COUNT(*) AS n FROM beeyards WHERE idUser = 1 AND idLoop IS NULL AND truck = 0")
      .get() as { n: number };
    expect((await openLoop("without")).length).toBe(noLoop.n);
    expect(await page.isDisabled("#chb-nearby")).toBe(true);

    // a beeyard saved after the connection went away is queued
    await context.setOffline(false);
    await open("#/new_beeyard");
    await waitForScreen("new_beeyard");
    await page.waitForSelector("#btn-save:not([disabled])", { timeout: 30000 });
    const name = `Ñandú Offline ${Date.now()}`;
    await page.fill("#beeyard_name", name);
    await page.click(".btn-max-hives");
    await page.click(".btn-max-hives");
    await context.setOffline(true);
    await page.click("#btn-save");
    await waitForScreen("menu");
    expect(await query("SELECT Beeyard_name, hives_affected, coordinates FROM tb_activities")).toEqual([
      { Beeyard_name: name, hives_affected: 2, coordinates: "36.6 -119.9" },
    ]);
    expect(
      service.state.prepare("SELECT COUNT(*) AS n FROM beeyards WHERE Beeyard_name = ?").get(name),
    ).toEqual({
      n: 0,
    });

    // back online: uploaded, downloaded, and in the next site list under no loop
    await context.setOffline(false);
    await visits();
    await page.waitForFunction(
      async (n) => {
        const rows =
          (await window.hivoraTest?.query("SELECT COUNT(*) AS n FROM tb_beeyards WHERE Beeyard_name = ?", [
            n,
          ])) ?? [];
        const queued = (await window.hivoraTest?.query("SELECT COUNT(*) AS n FROM tb_activities")) ?? [];
        return Number(rows[0]?.n) === 1 && Number(queued[0]?.n) === 0;
      },
      name,
      { timeout: 30000, polling: 250 },
    );
    expect(
      service.state
        .prepare("SELECT hives_installed, latitude FROM beeyards WHERE Beeyard_name = ?")
        .all(name),
    ).toEqual([{ hives_installed: 2, latitude: 36.6 }]);
    await visits();
    expect(await openLoop("without")).toContain(`${name} / 2 Installed`);
  });
});
