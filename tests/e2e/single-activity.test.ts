/*
 * Takes one seeded beeyard through saves on its activity screens and compares what the phone's
 * local tables hold with the service's own database, which the test reads directly. The setup
 * callback fills the shared service, browser, context and page before the test runs. A step on a
 * screen is openActivity, then the fields, then saveAndBack. Counts taken just before the network
 * is cut are the baseline for the checks after the upload, so the order of the stages must stay as
 * it is.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_COMPANY } from "../../service/seed.ts";
import type { RunningService } from "../../service/server.ts";
import { ensureCountTables } from "../../service/state/beeyard-counts.ts";
import "../browser/app-api.ts";
import {
  goTo,
  localQuery,
  openPhone,
  screenShown,
  signInDemo,
  until,
  untilUploaded,
  useStandInAndBrowser,
} from "./harness.ts";

// The single-activity beeyard screens opened by name with a seeded beeyard's record: three saves
// online, five offline; back online each offline save is uploaded once, and after the download
// the phone's brood record, nuc count and reports are the stand-in's.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  // The baseline counts further down read the save tables before this test has queued anything for
  // them. Preparing a SELECT on a table that does not exist throws, so the tables have to be there
  // first.
  ensureCountTables(service.state);
  ({ context, page } = await openPhone(browser));
});

/**
 * The field names are the column names of the SELECT that loads the record, and also the JSON keys
 * sent in the route.
 */
interface Beeyard {
  IdBeeyard: number;
  Beeyard_name: string;
  hives_installed: number;
}

/**
 * These helpers look up page and service when they are called, so they can be defined before the
 * setup has assigned them.
 */
const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
/**
 * The cast checks nothing: a query that matches no row gives undefined, and the test then stops
 * where a field is read.
 */
const one = <T>(sql: string, ...params: unknown[]) => service.state.prepare(sql).get(...params) as T;
const all = <T>(sql: string, ...params: unknown[]) => service.state.prepare(sql).all(...params) as T[];

/**
 * The record travels as base64 of its UTF-8 JSON, which keeps accented names whole. Base64 can
 * contain +, / and =, which mean something else in a query string, so it is escaped as well.
 */
const D = (beeyard: Beeyard) =>
  encodeURIComponent(Buffer.from(JSON.stringify(beeyard), "utf8").toString("base64"));

/**
 * Waits for the screen and then for the header label to mention the hives, so that no field is
 * filled before the record has reached the page.
 */
async function openActivity(name: string, beeyard: Beeyard): Promise<void> {
  await goTo(page, `#/${name}?D=${D(beeyard)}`);
  await screenShown(page, name);
  await page.waitForFunction(() =>
    document.getElementById("lbl-beeyard-name")?.textContent?.includes("Hives"),
  );
}

async function saveAndBack(): Promise<void> {
  await page.click("#btn-save");
  await screenShown(page, "visit_beeyard");
}

/**
 * Quantities are summed by type and unit, so totals are compared and not single rows: rows of 2
 * and 3 with the same type and unit equal one row of 5. The ORDER BY makes the two lists
 * comparable.
 */
const reportOf = (table: "product_details" | "feed_details", id: number) =>
  all<{ t: number; u: number; q: number }>(
    table === "product_details"
      ? "SELECT idTypeProduct AS t, idUnity AS u, SUM(quantity) AS q FROM product_details WHERE idBeeyard = ? GROUP BY t, u ORDER BY t, u"
      : "SELECT idFood AS t, idUnityFeed AS u, SUM(quantity) AS q FROM feed_details WHERE idBeeyard = ? GROUP BY t, u ORDER BY t, u",
    id,
  );

/**
 * Number() makes values comparable whatever type the local query returns. The keys are built in
 * the order t, u, q, as in the service's SELECT, because the feed check compares the lists as JSON
 * text.
 */
const localReport = async (table: "tb_product_detail" | "tb_feed_detail", id: number) =>
  (
    await query(
      table === "tb_product_detail"
        ? "SELECT idTypeProduct AS t, idUnity AS u, SUM(quantity) AS q FROM tb_product_detail WHERE idBeeyard = ? GROUP BY t, u ORDER BY t, u"
        : "SELECT idFood AS t, idUnityFeed AS u, SUM(quantity) AS q FROM tb_feed_detail WHERE idBeeyard = ? GROUP BY t, u ORDER BY t, u",
      [id],
    )
  ).map((r) => ({ t: Number(r.t), u: Number(r.u), q: Number(r.q) }));

describe("single-activity beeyard screens, online and offline", () => {
  it("saves online, queues offline, uploads each once and downloads the stand-in's state", async () => {
    // At least 4 hives keeps both parts of each split above zero: with 4, the screens get 3 and 1,
    // which add up to the installed number.
    const beeyard = one<Beeyard>(
      "SELECT IdBeeyard, Beeyard_name, hives_installed FROM beeyards WHERE idUser = ? AND truck = 0 AND hives_installed >= 4 ORDER BY IdBeeyard LIMIT 1",
      DEMO_COMPANY,
    );
    const id = beeyard.IdBeeyard;
    const hives = beeyard.hives_installed;
    await signInDemo(page, service, "beekeeper", "menu");

    // online: a brood chamber, a hive condition and a feeding with its report
    await openActivity("Beeyards/brood_chamber", beeyard);
    // The ids of the brood fields end in the active tab's value, so it has to be read before they
    // can be filled.
    const tab = await page.evaluate(() =>
      document.querySelector(".frame-tab.active")?.getAttribute("data-value"),
    );
    await page.fill(`#txtSingles${tab}`, String(hives - 1));
    await page.fill(`#txtDoubles${tab}`, "1");
    await saveAndBack();
    await openActivity("Beeyards/hives_condition", beeyard);
    await page.fill("#txtStrong", String(hives - 1));
    await page.fill("#txtFair", "1");
    await saveAndBack();
    await openActivity("Beeyards/feed", beeyard);
    await page.click("#btn-feed");
    // Options of a closed list do not count as visible, so the wait asks only that they are
    // attached.
    await page.waitForSelector("#cmbFood option", { state: "attached" });
    await page.waitForSelector("#tbl-report tbody tr", { state: "attached" });
    await page.fill("#txtQuantity", "5");
    await saveAndBack();
    await until(async () => {
      const local = await localReport("tb_feed_detail", id);
      return JSON.stringify(local) === JSON.stringify(reportOf("feed_details", id));
    }, "the feed rows mirrored");
    expect(
      one<{ strong: number; fair: number }>(
        "SELECT strong, fair FROM hive_counts WHERE idSite = ? AND site = 'BEEYARD'",
        id,
      ),
    ).toEqual({
      strong: hives - 1,
      fair: 1,
    });

    // each offline screen fetched once online, as a visit before the field would
    const offline = [
      "Beeyards/treatments",
      "Beeyards/honey_boxes",
      "Beeyards/nuc_counts",
      "count",
      "Beeyards/extract_others",
    ];
    for (const name of offline) await openActivity(name, beeyard);
    await goTo(page, "#/menu");
    await screenShown(page, "menu");

    // The tables may already hold rows, so later checks look at the growth. Counting rows also
    // exposes a repeated upload, which would add one too many.
    const before = {
      honey: one<{ n: number }>("SELECT COUNT(*) AS n FROM honey_box_saves WHERE idBeeyard = ?", id).n,
      nucs: one<{ n: number }>("SELECT COUNT(*) AS n FROM nuc_count_saves WHERE idBeeyard = ?", id).n,
      entries: one<{ n: number }>("SELECT COUNT(*) AS n FROM count_entries WHERE idBeeyard = ?", id).n,
      products: one<{ n: number }>("SELECT COUNT(*) AS n FROM product_details WHERE idBeeyard = ?", id).n,
    };

    await context.setOffline(true);
    await openActivity("Beeyards/treatments", beeyard);
    // nth-child counts from 1 and index from 0, so the wait and the choice below mean the same
    // second option.
    await page.waitForSelector("#cmbTreatments option:nth-child(2)", { state: "attached" });
    await page.selectOption("#cmbTreatments", { index: 1 });
    await page.selectOption("#idMiteType", { index: 1 });
    await page.fill("#txtTreatments", "2");
    await saveAndBack();
    await openActivity("Beeyards/honey_boxes", beeyard);
    await page.fill("#txtSupers", "3");
    await saveAndBack();
    await openActivity("Beeyards/nuc_counts", beeyard);
    await page.fill("#txtNuc", "4");
    await saveAndBack();
    await openActivity("count", beeyard);
    // One save with both groups open queues two HIVES COUNT rows, so five screens leave six
    // activities.
    await page.click('[data-group="group-0"]');
    await page.click('[data-group="group-1"]');
    await page.fill("#txtStrong", String(hives));
    await page.fill("#txtSingles", "2");
    await saveAndBack();
    await openActivity("Beeyards/extract_others", beeyard);
    await page.click("#btn-extract");
    await page.waitForSelector("#cmbProducts option:nth-child(2)", { state: "attached" });
    await page.selectOption("#cmbProducts", { index: 1 });
    await page.selectOption("#cmbUnities", { index: 1 });
    await page.fill("#txtQuantity", "2");
    await saveAndBack();
    expect((await query("SELECT activity FROM tb_activities ORDER BY rowid")).map((r) => r.activity)).toEqual(
      ["TREATMENT", "HONEY BOXES_V4", "NUC COUNTS", "HIVES COUNT", "HIVES COUNT", "OTHER PRODUCTS"],
    );

    await context.setOffline(false);
    await goTo(page, "#/menu");
    await screenShown(page, "menu");
    await untilUploaded(page);
    // the second upload of the same rows would change nothing; each took effect once
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM honey_box_saves WHERE idBeeyard = ?", id).n).toBe(
      before.honey + 1,
    );
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM nuc_count_saves WHERE idBeeyard = ?", id).n).toBe(
      before.nucs + 1,
    );
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM count_entries WHERE idBeeyard = ?", id).n).toBe(
      before.entries + 2,
    );
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM product_details WHERE idBeeyard = ?", id).n).toBe(
      before.products + 1,
    );

    // after the download: the phone's brood record, nuc count and reports are the stand-in's
    const brood = one<{ idBroodChamber: number; singles: number; doubles: number; story: number }>(
      "SELECT idBroodChamber, singles, doubles, story FROM brood_chambers WHERE site = 'BEEYARD' AND idSite = ?",
      id,
    );
    // An empty queue does not mean the download has finished, hence the polling. The length is
    // tested before the row is read, and it also rules out duplicates. The phone's one_point is
    // compared with the service's story.
    await until(async () => {
      const local = await query(
        "SELECT idBroodChamber, singles, doubles, one_point FROM tb_brood_chambers WHERE site = 'BEEYARD' AND idSite = ?",
        [id],
      );
      const nucs = await query("SELECT nuc_counts FROM tb_nuc_counts WHERE idBeeyard = ?", [id]);
      return (
        local.length === 1 &&
        Number(local[0].idBroodChamber) === brood.idBroodChamber &&
        Number(local[0].singles) === brood.singles &&
        Number(local[0].doubles) === brood.doubles &&
        Number(local[0].one_point) === brood.story &&
        nucs.length === 1 &&
        Number(nucs[0].nuc_counts) === 4
      );
    }, "the download");
    // The wait proves only that both sides agree. This checks that they agree on the values saved
    // online, which the singles entered on the count screen must not have replaced.
    expect([brood.singles, brood.doubles]).toEqual([hives - 1, 1]);
    expect(
      one<{ nuc_counts: number }>("SELECT nuc_counts FROM nuc_counts WHERE idBeeyard = ?", id).nuc_counts,
    ).toBe(4);
    expect(await localReport("tb_product_detail", id)).toEqual(reportOf("product_details", id));
    expect(await localReport("tb_feed_detail", id)).toEqual(reportOf("feed_details", id));
  });
});
