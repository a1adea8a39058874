/*
 * Follows one record from the phone's queue to the service and back. The record enters the queue
 * through the page's hivoraTest hook and not through a form, so only the sync path is exercised.
 * The test polls the local tables with untilStored, reads the service's database directly, and
 * finds the record on both sides by its name.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RunningService } from "../../service/server.ts";
import "../browser/app-api.ts";
import { IN_THE_VALLEY, localQuery, openPhone, signInDemo, until, useStandInAndBrowser } from "./harness.ts";

// The offline road end to end: sign in and download, queue a new beeyard offline, come back
// online, and the upload and the download that follows leave it stored once on both sides.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
const untilStored = (check: () => Promise<boolean>) => until(check, "the local database");

describe("offline queue road", () => {
  it("uploads a beeyard made offline once the phone is online again, and stores it once", async () => {
    // The time in the name sets it apart from other beeyards, so counts by name see only this
    // record.
    const name = `Road test ${Date.now()}`;
    await signInDemo(page, service, "beekeeper", "menu");
    const before = await query("SELECT count(*) AS n FROM tb_beeyards");
    expect(Number(before[0]?.n)).toBeGreaterThan(0);
    // Both ids are read from local storage, so this has to follow the sign-in.
    const idUser = await page.evaluate(() => localStorage.getItem("idUser"));
    const idB = await page.evaluate(() => localStorage.getItem("idTeamMember"));

    await context.setOffline(true);
    await page.evaluate((record) => window.hivoraTest?.newBeeyardOffline(record), {
      _idU: idUser ?? "",
      _idB: idB ?? "",
      _bn: name,
      _h: 2,
      _lat: 36.7,
      _lng: -119.7,
    });
    await untilStored(async () => {
      const rows = await query("SELECT count(*) AS n FROM tb_activities WHERE activity = 'NEW BEEYARD'");
      return Number(rows[0]?.n) === 1;
    });
    // queued, not yet known to the service
    expect(
      service.state.prepare("SELECT count(*) AS n FROM beeyards WHERE Beeyard_name = ?").get(name),
    ).toEqual({ n: 0 });

    await context.setOffline(false);
    // the next screen that starts online probes, uploads the queue and downloads afresh
    await page.evaluate(() => {
      // Setting the hash to the value it already has fires no event, so the way back to the menu
      // goes through another route.
      location.hash = "#/refused";
    });
    await page.evaluate(() => {
      location.hash = "#/menu";
    });
    // The empty queue shows that the upload is done, the named row that the download brought the
    // beeyard back.
    await untilStored(async () => {
      const queued = await query("SELECT count(*) AS n FROM tb_activities");
      const made = await query("SELECT count(*) AS n FROM tb_beeyards WHERE Beeyard_name = ?", [name]);
      return Number(queued[0]?.n) === 0 && Number(made[0]?.n) === 1;
    });
    const local = await query("SELECT IdBeeyard, hives_installed FROM tb_beeyards WHERE Beeyard_name = ?", [
      name,
    ]);
    expect(local).toHaveLength(1);
    const stored = service.state.prepare("SELECT * FROM beeyards WHERE Beeyard_name = ?").all(name) as {
      IdBeeyard: number;
    }[];
    expect(stored).toHaveLength(1);
    // Equal ids show that the phone's row is the service's record.
    expect(Number(local[0]?.IdBeeyard)).toBe(stored[0].IdBeeyard);
  });
});
