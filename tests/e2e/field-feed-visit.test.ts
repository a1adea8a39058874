/*
 * Runs feeding and visit forms for one drop of a seeded field and compares the service's tables
 * with the phone's. The hook looks up the field and drop once, and the screens receive the field
 * through the encoded D parameter of their route. Two helpers fill in and save the forms, so the
 * same steps run first online and then offline. The tests share one signed-in page and build on
 * each other: the offline test needs the data downloaded in the online one. Screenshots are taken
 * along the way only when a directory is configured.
 */
import { mkdirSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_COMPANY } from "../../service/seed.ts";
import type { RunningService } from "../../service/server.ts";
import "../browser/app-api.ts";
import {
  goTo,
  IN_THE_VALLEY,
  localQuery,
  openPhone,
  screenShown,
  signInDemo,
  typeInto,
  until,
  untilUploaded,
  useStandInAndBrowser,
} from "./harness.ts";

// A field's feeding at a drop and a complete visit of a drop chosen from the field, against the
// stand-in: online, then offline queued and uploaded once, the download then agreeing with the
// stand-in's feed rows and the next visit of that drop starting from the conditions saved.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let field: { idField: number; idRanch: number; field_name: string; hives_num: number };
let gate: number;
/**
 * Without SHOTS_DIR this is an empty string, which turns off both the directory creation and every
 * call to shot.
 */
const SHOTS = process.env.SHOTS_DIR ?? "";

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  // Field and drop are found by their seeded names, so the ids may change but the names may not.
  // The row's four columns are also exactly what D encodes for the screens.
  field = service.state
    .prepare("SELECT idField, idRanch, field_name, hives_num FROM v_fields WHERE field_name = 'Upper Rows'")
    .get() as typeof field;
  gate = (
    service.state
      .prepare("SELECT idPoint FROM points WHERE idField = ? AND point_name = 'Gate Drop'")
      .get(field.idField) as { idPoint: number }
  ).idPoint;
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
/**
 * A function rather than a constant, because field is set only when the hook runs. Base64 can
 * contain +, / and =, which have special meanings in a URL, hence the extra encoding.
 */
const D = () => encodeURIComponent(Buffer.from(JSON.stringify(field)).toString("base64"));
const shot = async (name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * Sorted by idPoint and quantity like the phone's query in untilFeedsAgree, since the two lists
 * are compared as JSON text and a different order would count as a difference.
 */
const serviceFeeds = () =>
  service.state
    .prepare("SELECT idPoint, quantity FROM feed_details WHERE idField = ? ORDER BY idPoint, quantity")
    .all(field.idField) as { idPoint: number; quantity: number }[];
/**
 * Ordering by idVisit puts the newest visit last, where the tests read it with at(-1).
 */
const serviceVisits = () =>
  service.state
    .prepare(
      "SELECT idSite, idPoint, strong, good FROM complete_visits WHERE site = 'RANCH' AND idPoint = ? ORDER BY idVisit",
    )
    .all(gate) as { idSite: number; idPoint: number; strong: number; good: number }[];

/**
 * Feeds the drop through the dialog and returns once the app is back on the field's screen. The
 * units and the report rows are awaited before anything is entered, so the form is complete by
 * then and both selections by index find their option.
 */
async function feedAtGate(quantity: string, name: string): Promise<void> {
  await goTo(page, `#/Fields/feed?D=${D()}`);
  await screenShown(page, "Fields/feed");
  const button = page.locator("#tbl-drops tr", { hasText: "Gate Drop" }).locator(".btn-drop");
  await button.waitFor();
  await shot(`${name}-list`);
  await button.click();
  await page.waitForFunction(
    () => (document.querySelector<HTMLSelectElement>("#cmbUnities")?.options.length ?? 0) > 0,
  );
  await page.waitForFunction(() => (document.querySelector("#tbl-report tbody")?.children.length ?? 0) > 0);
  await typeInto(page, "#txtQuantity", quantity);
  // offline the lists start on their "choose" entries
  await page.selectOption("#cmbFood", { index: 1 });
  await page.selectOption("#cmbUnities", { index: 1 });
  await shot(`${name}-dialog`);
  await page.click("#btn-save");
  await screenShown(page, "visit_field");
}

/**
 * The form belongs to a drop, so one has to be chosen before the conditions section loses its
 * hidden class. The value is typed only after that, followed by a short pause before saving.
 */
async function visitGate(strong: string, name: string): Promise<void> {
  await goTo(page, `#/Fields/complete_visit?D=${D()}`);
  await screenShown(page, "Fields/complete_visit");
  const choice = page.locator("#panel-drops .btn-choose-drop", { hasText: "Gate Drop" });
  await choice.waitFor({ state: "visible" });
  await shot(`${name}-chooser`);
  await choice.click();
  await page.waitForSelector("#lnk-drop");
  await page.waitForSelector("#fls-condition:not(.hidden)");
  await typeInto(page, "#condition0", strong);
  await page.waitForTimeout(600);
  await shot(`${name}-form`);
  await page.click("#btn-save");
  await screenShown(page, "visit_field");
}

/** Waits until the phone's feed rows of the field are the stand-in's. */
const untilFeedsAgree = (what: string) =>
  until(
    async () =>
      JSON.stringify(
        await query(
          "SELECT idPoint, quantity FROM tb_feed_detail WHERE idField = ? ORDER BY idPoint, quantity",
          [field.idField],
        ),
      ) === JSON.stringify(serviceFeeds()),
    what,
  );

describe("a field's feeding and the complete visit of a chosen drop", () => {
  it("online: saved on the stand-in once, the local feed rows the stand-in's", async () => {
    await signInDemo(page, service, "beekeeper", "menu");
    // Sign-in returns before the local tables are necessarily filled. The drops have to be on the
    // phone first, as the screens list them.
    await until(async () => (await query("SELECT count(*) AS n FROM tb_points"))[0]?.n !== 0, "the download");
    const before = serviceFeeds().length;
    await feedAtGate("3", "feed-online-en");
    // One more row than before, read directly after the save, shows that an online feeding reaches
    // the service at once and is not stored twice.
    expect(serviceFeeds().length).toBe(before + 1);
    await untilFeedsAgree("the feed rows mirrored");
    await visitGate("2", "visit-online-en");
    // A visit made from the field is stored under site RANCH with the field's ranch as idSite;
    // only idPoint ties it to the drop.
    expect(serviceVisits().at(-1)).toMatchObject({ idSite: field.idRanch, idPoint: gate, strong: 2 });
  });

  it("offline: queued once each, uploaded once each, the download agreeing, the next visit starting from them", async () => {
    // Switches the app to Spanish for the offline round. The helpers find controls by id and by
    // the drop's name, so they work in either language.
    await page.evaluate(() => localStorage.setItem("language", "es"));
    const feeds = serviceFeeds().length;
    const visits = serviceVisits().length;
    await context.setOffline(true);
    await feedAtGate("4", "feed-offline-es");
    await visitGate("5", "visit-offline-es");
    // Sorting by rowid gives the order in which the rows were queued: the feeding first, then the
    // visit. The idOffline values are kept for the ledger check after the upload.
    const queued = await query("SELECT idOffline, activity, site FROM tb_activities ORDER BY rowid");
    expect(queued.map((r) => [r.activity, r.site])).toEqual([
      ["FEED", "FIELD"],
      ["COMPLETE VISIT", "RANCH"],
    ]);
    // Opening the menu with the connection back lets the queue upload, and the counts are compared
    // only once that has finished.
    await context.setOffline(false);
    await goTo(page, "#/menu");
    await screenShown(page, "menu");
    await untilUploaded(page);
    expect(serviceFeeds().length).toBe(feeds + 1);
    expect(serviceVisits().length).toBe(visits + 1);
    expect(serviceVisits().at(-1)).toMatchObject({ idSite: field.idRanch, idPoint: gate, strong: 5 });
    // The ledger must hold each queued idOffline exactly once: 0 would mean that the row never
    // arrived, 2 that it was recorded twice.
    for (const row of queued)
      expect(
        service.state
          .prepare("SELECT count(*) AS n FROM offline_ledger WHERE idOffline = ?")
          .get(row.idOffline),
      ).toEqual({ n: 1 });
    await untilFeedsAgree("the download's feed rows");
    // the next online visit of the drop starts from the conditions saved
    await goTo(page, `#/Fields/complete_visit?D=${D()}`);
    await screenShown(page, "Fields/complete_visit");
    const choice = page.locator("#panel-drops .btn-choose-drop", { hasText: "Gate Drop" });
    await choice.waitFor({ state: "visible" });
    await choice.click();
    // The 5 comes from the offline visit. The online test saved 2, so an older record would keep
    // this wait from ending. The value is polled because it is filled in after the drop is chosen.
    await until(async () => (await page.inputValue("#condition0")) === "5", "the last conditions");
    expect(DEMO_COMPANY).toBeGreaterThan(0);
  });

  it("the harvest screen's drop dialog and the field's report read in the chosen language", async () => {
    // Each round passes through the menu after changing the language, so the product screen is
    // opened anew instead of staying as the previous round left it.
    for (const language of ["es", "en"]) {
      await page.evaluate((l) => localStorage.setItem("language", l), language);
      await goTo(page, "#/menu");
      await screenShown(page, "menu");
      await goTo(page, `#/Fields/product?D=${D()}`);
      await screenShown(page, "Fields/product");
      const button = page.locator("#tbl-drops tr", { hasText: "Gate Drop" }).locator(".btn-drop");
      await button.waitFor();
      await button.click();
      // More than one option means that real products have been loaded beside the first entry.
      await page.waitForFunction(
        () => (document.querySelector<HTMLSelectElement>("#cmbProducts")?.options.length ?? 0) > 1,
      );
      await shot(`product-${language}-dialog`);
      // The drop dialog is closed first so that it does not cover the report button. Several
      // elements can dismiss it, and nth=0 takes the first, since a click on a selector must
      // resolve to one element.
      await page.click('#modal-product [data-dismiss="modal"] >> nth=0');
      await page.click("#btn-report");
      await page.waitForFunction(
        () => (document.querySelector("#tbl-report tbody")?.children.length ?? 0) > 0,
      );
      await shot(`product-${language}-field-report`);
      // The title is compared in full for each language, so a label left in the other language
      // fails the test.
      expect(await page.textContent("#lbl-dialog-title")).toBe(
        language === "es" ? "Reporte de Producto Extraído" : "Product Extracted Report",
      );
    }
  });
});
