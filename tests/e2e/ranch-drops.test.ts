import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_COMPANY } from "../../service/seed.ts";
import type { RunningService } from "../../service/server.ts";
import { hiveCounters } from "../../service/state/working-set.ts";
import "../browser/app-api.ts";
import {
  goTo,
  IN_THE_VALLEY,
  localQuery,
  openPhone,
  screenShown,
  signInDemo,
  storedCounters,
  typeInto,
  until,
  untilUploaded,
  useStandInAndBrowser,
} from "./harness.ts";

// The ranch and its drops end to end against the stand-in: an install at the hub online, then
// offline an uninstall, a loss and a transfer to a beeyard queued, uploaded once each when the
// phone is back online, and the download after it agrees with the stand-in on every count.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let ids: { ranch: number; drop: number; label: string; beeyard: number; beeyardName: string };

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  // The cast hides an empty result: if the seed held no matching row, the setup would stop where
  // the row's fields are read below.
  const one = <T>(sql: string, ...p: unknown[]) => service.state.prepare(sql).get(...p) as T;
  // a partly filled drop, so the hub asks what to do, with room for two more
  const drop = one<{ idPoint: number; idRanch: number; point_name: string | null; point_num: number }>(
    `SELECT idPoint, idRanch, point_name, point_num FROM points
     WHERE idApiarist = ? AND hives_installed > 0 AND allowed_hives - hives_installed >= 2 ORDER BY idPoint LIMIT 1`,
    DEMO_COMPANY,
  );
  const beeyard = one<{ IdBeeyard: number; Beeyard_name: string }>(
    "SELECT IdBeeyard, Beeyard_name FROM beeyards WHERE idUser = ? AND truck = 0 ORDER BY IdBeeyard LIMIT 1",
    DEMO_COMPANY,
  );
  ids = {
    ranch: drop.idRanch,
    drop: drop.idPoint,
    label: drop.point_name ?? `Drop ${drop.point_num}`,
    beeyard: beeyard.IdBeeyard,
    beeyardName: beeyard.Beeyard_name,
  };
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
});

/**
 * These helpers read page when they are called, not when they are defined, because the setup
 * assigns it later.
 */
const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
const waitForScreen = (name: string) => screenShown(page, name);
const go = async (route: string, screen: string) => {
  await goTo(page, route);
  await waitForScreen(screen);
};

/**
 * Same columns and same order as localDrops, because the tests compare the two lists as JSON text.
 */
const serviceDrops = () =>
  service.state
    .prepare(
      "SELECT idPoint, hives_installed FROM points WHERE idRanch = ? AND idApiarist = ? ORDER BY idPoint",
    )
    .all(ids.ranch, DEMO_COMPANY) as { idPoint: number; hives_installed: number }[];
const serviceDrop = () => serviceDrops().find((d) => d.idPoint === ids.drop)?.hives_installed;
const serviceRanch = () => serviceDrops().reduce((sum, d) => sum + d.hives_installed, 0);
const localDrops = () =>
  query("SELECT idPoint, hives_installed FROM tb_points WHERE idRanch = ? ORDER BY idPoint", [ids.ranch]);
/**
 * A missing ranch row gives NaN, which equals no total, so a polling caller goes on waiting.
 */
const localRanch = async () =>
  Number((await query("SELECT hives_installed AS n FROM tb_ranches WHERE idRanch = ?", [ids.ranch]))[0]?.n);
const stored = () => storedCounters(page);

/** Opens the drop's dialog at the hub and picks install or uninstall. */
async function dropDialog(choice: "in" | "un"): Promise<void> {
  await go(`#/visit_ranch?id=${ids.ranch}`, "visit_ranch");
  // hasText matches part of the text, so a label such as "Drop 1" would also match "Drop 10";
  // first settles on one button.
  const button = page.locator(".btn-drop", { hasText: ids.label }).first();
  await button.waitFor();
  await button.click();
  await page.waitForSelector("#modal-info.show");
  if (await page.isVisible("#question")) await page.check(`#todo-${choice}`);
}

describe("ranch and drops", () => {
  it("online: an install at the hub moves the hives on the stand-in and the local copy alike", async () => {
    await signInDemo(page, service, "beekeeper", "menu");
    await until(async () => (await query("SELECT count(*) AS n FROM tb_points"))[0]?.n !== 0, "the download");

    const before = serviceDrop() ?? 0;
    await dropDialog("in");
    await typeInto(page, "#install", "2");
    await page.click('.btn-action[data-act="ADD"]');
    // The closed dialog is hidden, and waitForSelector waits for a visible element unless told
    // that an attached one is enough.
    await page.waitForSelector("#modal-info:not(.show)", { state: "attached" });
    expect(serviceDrop()).toBe(before + 2);
    await until(
      async () => (await page.textContent("#installed")) === String(serviceRanch()),
      "the ranch total",
    );
    await until(
      async () => JSON.stringify(await localDrops()) === JSON.stringify(serviceDrops()),
      "the install's local copy",
    );
    expect(await stored()).toEqual(hiveCounters(service.state, DEMO_COMPANY));
    // An empty queue shows that the online install did not leave a record waiting for upload.
    expect(await query("SELECT count(*) AS n FROM tb_activities")).toEqual([{ n: 0 }]);
  });

  it("offline: an uninstall, a loss and a transfer to a beeyard are queued, uploaded once each, and the download agrees", async () => {
    // each screen's code is fetched once online
    for (const [route, screen] of [
      [`#/Fields/Drops/losses?id=${ids.drop}&id_ranch=${ids.ranch}`, "Fields/Drops/losses"],
      [`#/Fields/Drops/transfer?id=${ids.drop}&id_ranch=${ids.ranch}`, "Fields/Drops/transfer"],
    ]) {
      await go(route, screen);
      // The installed count is filled in after the screen is shown; waiting for it means the
      // screen has its data before the test moves on.
      await page.waitForFunction(() => (document.querySelector("#installed")?.textContent ?? "") !== "");
    }
    await go("#/menu", "menu");
    // The drop had at least one hive and the first test added two, so start is 3 or more, enough
    // for the three single-hive removals below.
    const start = serviceDrop() ?? 0;
    const counters = await stored();
    await context.setOffline(true);

    await dropDialog("un");
    await typeInto(page, "#uninstall", "1");
    await page.click('.btn-action[data-act="REMOVE"]');
    await page.waitForSelector("#modal-info:not(.show)", { state: "attached" });

    await go(`#/Fields/Drops/losses?id=${ids.drop}&id_ranch=${ids.ranch}`, "Fields/Drops/losses");
    await page.waitForFunction(() => (document.querySelector("#installed")?.textContent ?? "") !== "");
    await page.click(".btn-max-hives");
    await page.click("#btn-save");
    await waitForScreen("visit_ranch");

    await go(`#/Fields/Drops/transfer?id=${ids.drop}&id_ranch=${ids.ranch}`, "Fields/Drops/transfer");
    await page.waitForFunction(() => (document.querySelector("#installed")?.textContent ?? "") !== "");
    await page.click(".btn-transfer");
    await page.click("#btn-know-dest");
    // The " /" after the name keeps a beeyard whose name merely begins the same from matching.
    await page.click(`#tbl-sites .tr-field:has-text("${ids.beeyardName} /")`);
    await page.click("#btn-save");
    await waitForScreen("visit_ranch");

    // rowid order is the order of queueing. The idOffline values are kept for the ledger check at
    // the end, when the queue has been emptied.
    const queued = await query("SELECT idOffline, activity, site FROM tb_activities ORDER BY rowid");
    expect(queued.map((r) => [r.activity, r.site])).toEqual([
      ["REMOVE", "RANCH"],
      ["LOSSES", "RANCH"],
      ["D_T_B", "RANCH"],
    ]);
    const local = Number(
      (await query("SELECT hives_installed AS n FROM tb_points WHERE idPoint = ?", [ids.drop]))[0]?.n,
    );
    expect(local).toBe(start - 3);
    // The uninstall puts one hive back in the inventory, the transfer puts one on a beeyard and
    // the lost one goes nowhere: the fields lose 3 while the other two counters gain 2.
    expect(await stored()).toEqual({
      inventory: counters.inventory + 1,
      installed_on_beeyards: counters.installed_on_beeyards + 1,
      installed_on_fields: counters.installed_on_fields - 3,
    });
    expect(serviceDrop()).toBe(start);

    await context.setOffline(false);
    await go("#/menu", "menu");
    await untilUploaded(page);
    expect(serviceDrop()).toBe(start - 3);
    // The local tables are polled apart from the upload, because the download that refreshes them
    // comes after it.
    await until(
      async () =>
        JSON.stringify(await localDrops()) === JSON.stringify(serviceDrops()) &&
        (await localRanch()) === serviceRanch(),
      "the download",
    );
    expect(await stored()).toEqual(hiveCounters(service.state, DEMO_COMPANY));
    // A count of 1 catches both faults: 0 would mean a lost record, 2 a record entered twice.
    for (const row of queued) {
      expect(
        service.state
          .prepare("SELECT count(*) AS n FROM offline_ledger WHERE idOffline = ?")
          .get(row.idOffline),
      ).toEqual({ n: 1 });
    }
  });
});
