/*
 * Moves hives out of one field through the transfer screen and checks that what leaves the source
 * turns up at the destination. The first test signs in and transfers online to another field; the
 * second reuses that page, goes offline and queues two transfers, then lets them upload. `field`
 * is the record of the source that `D` puts into the route, so it is renewed whenever a transfer
 * has changed its count. Direct reads of the service's database give the figures before and after.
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
  until,
  untilUploaded,
  useStandInAndBrowser,
} from "./harness.ts";

// The field transfer against the stand-in: online onto another field's drops, the hub showing
// the new count; offline to a beeyard and to the inventory, each queued once and uploaded
// once, and the download agreeing with the stand-in.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
type FieldRow = { idField: number; idRanch: number; field_name: string; hives_num: number };
let field: FieldRow;
/**
 * Read once during the setup and never renewed, so it stays the baseline for what the destination
 * field gains.
 */
let other: FieldRow;
const SHOTS = process.env.SHOTS_DIR ?? "";

/**
 * Queries afresh on each call, so it serves both to load the records and to check the counts after
 * a save.
 */
const fieldRow = (name: string) =>
  service.state
    .prepare(
      "SELECT f.idField, f.idRanch, f.field_name, (SELECT COALESCE(SUM(hives_installed), 0) FROM points WHERE idField = f.idField) AS hives_num FROM fields f WHERE f.field_name = ?",
    )
    .get(name) as FieldRow;

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  field = fieldRow("Upper Rows");
  other = fieldRow("Lower Rows");
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
/**
 * Encodes `field` as it is at the moment of the call; a reassignment before `openTransfer`
 * therefore reaches the route.
 */
const D = () => encodeURIComponent(Buffer.from(JSON.stringify(field), "utf8").toString("base64"));
const shot = async (name: string) => {
  if (!SHOTS) return;
  const size = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  // Takes the pointer off the button clicked last, so that its hover style does not show in the
  // picture.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/transfer-${name}.png`, fullPage: true });
  if (size) await page.setViewportSize(size);
};
const inventory = () =>
  (
    service.state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(DEMO_COMPANY) as {
      inventory: number;
    }
  ).inventory;
/**
 * The fixed order with LIMIT 1 picks the same beeyard on every call, which makes the counts before
 * and after comparable. Trucks live in the same table and are left out.
 */
const beeyard = () =>
  service.state
    .prepare(
      "SELECT IdBeeyard, Beeyard_name, hives_installed FROM beeyards WHERE idUser = ? AND truck = 0 ORDER BY IdBeeyard LIMIT 1",
    )
    .get(DEMO_COMPANY) as { IdBeeyard: number; Beeyard_name: string; hives_installed: number };

async function openTransfer(): Promise<void> {
  await goTo(page, `#/Fields/transfer?D=${D()}`);
  await screenShown(page, "Fields/transfer");
  await page.waitForSelector("#panel-points .txtTransfer");
}

/** Opens the destination dialog on a tab and waits for its list. */
async function showTab(site: string, name: string): Promise<void> {
  // The dialog may still be open from the previous tab, in which case only the tab is switched.
  if (!(await page.isVisible("#modal-destination"))) await page.click("#btn-know-dest");
  await page.click(`.btn-sites[data-site="${site}"]`);
  // Both conditions are needed: rows alone could be left from the previous tab. An empty result
  // also passes, since its "no records" message is a child of the table body.
  await page.waitForFunction(
    (tab) =>
      document.querySelector(".btn-sites.active")?.getAttribute("data-site") === tab &&
      (document.querySelector("#tbl-sites tbody")?.children.length ?? 0) > 0,
    site,
  );
  await shot(name);
}

async function takeOffGateDrop(n: number): Promise<void> {
  // Each click takes one hive off the first drop in the list, so `n` clicks take `n`.
  for (let i = 0; i < n; i++) await page.click("#panel-points .btn-transfer >> nth=0");
}

describe("the field transfer", () => {
  it("online: onto another field's drops, saved once, the hub showing the new count", async () => {
    await signInDemo(page, service, "beekeeper", "menu");
    await until(async () => (await query("SELECT count(*) AS n FROM tb_points"))[0]?.n !== 0, "the download");
    await openTransfer();
    expect(await page.textContent("#lbl-field-name")).toBe(`Upper RowsHives Installed: ${field.hives_num}`);
    await takeOffGateDrop(2);
    await shot("source-en");
    // The fields' tab comes last on purpose of order: the dialog stays on it, and the destination
    // is picked from that list below.
    await showTab("BEEYARDS", "picker-beeyards-en");
    await showTab("TRUCKS", "picker-trucks-en");
    await showTab("FIELDS", "picker-fields-en");
    await page.click("#btn-view-map-sites");
    await shot("picker-fields-map-en");
    const row = page.locator("#tbl-sites .tr-field", { hasText: "Lower Rows" });
    // The source field must not be offered as its own destination.
    expect(await page.locator("#tbl-sites .tr-field", { hasText: "Upper Rows" }).count()).toBe(0);
    await row.click();
    await page.waitForSelector("#tbl-transfer .btn-max-hives");
    // One click more than the 2 hives taken off. The remainder must stop at 0, and the destination
    // must gain 2, not 3.
    for (let i = 0; i < 3; i++) await page.click("#tbl-transfer .btn-max-hives >> nth=0");
    expect(await page.textContent("#spn-hives-trans")).toBe("0");
    await shot("targets-en");
    await page.click("#btn-save");
    await screenShown(page, "visit_field");
    await until(
      async () => (await page.textContent("#lbl-hives")) === String(field.hives_num - 2),
      "the hub's new count",
    );
    // The two changes cancel out: 2 hives leave one field and the same 2 arrive in the other.
    expect([fieldRow("Upper Rows").hives_num, fieldRow("Lower Rows").hives_num]).toEqual([
      field.hives_num - 2,
      other.hives_num + 2,
    ]);
    expect(
      await query("SELECT SUM(hives_installed) AS n FROM tb_points WHERE idField = ?", [other.idField]),
    ).toEqual([{ n: other.hives_num + 2 }]);
    // The next test starts from the count after this transfer.
    field = fieldRow("Upper Rows");
  });

  it("offline: to a beeyard and to the inventory, each queued once and uploaded once", async () => {
    await page.evaluate(() => localStorage.setItem("language", "es"));
    // Plain numbers copied now, so `before.hives` keeps its value when `field` is replaced further
    // down.
    const before = { inventory: inventory(), beeyard: beeyard().hives_installed, hives: field.hives_num };
    await context.setOffline(true);
    await openTransfer();
    await takeOffGateDrop(1);
    await shot("source-es");
    await showTab("FIELDS", "picker-fields-es");
    // Without a network the list of fields has no entries, and the message appears in the language
    // set at the top of this test.
    expect(await page.textContent("#tbl-sites tbody")).toBe("No se encontraron registros");
    await showTab("TRUCKS", "picker-trucks-es");
    await showTab("BEEYARDS", "picker-beeyards-es");
    // `hasText` matches part of a text, so several rows could fit; `first()` settles on one, as a
    // click on several matches would throw.
    await page.locator("#tbl-sites .tr-field", { hasText: beeyard().Beeyard_name }).first().click();
    await page.click("#btn-save");
    await screenShown(page, "visit_field");
    await until(async () => (await page.textContent("#lbl-hives")) === String(before.hives - 1), "the count");
    // the hub hands the transfer its record with the new count
    field = { ...field, hives_num: before.hives - 1 };
    // No destination is chosen this time, and the hive goes to the inventory: the queue shows it
    // as "FTI", after "FTB" for the beeyard.
    await openTransfer();
    await takeOffGateDrop(1);
    await page.click("#btn-save");
    await screenShown(page, "visit_field");
    await until(async () => (await page.textContent("#lbl-hives")) === String(before.hives - 2), "the count");
    // The ids must be collected before the network returns, because uploading removes these rows.
    const queued = await query("SELECT idOffline, activity FROM tb_activities ORDER BY rowid");
    expect(queued.map((r) => r.activity)).toEqual(["FTB", "FTI"]);
    await context.setOffline(false);
    await goTo(page, "#/menu");
    await screenShown(page, "menu");
    await untilUploaded(page);
    for (const row of queued)
      expect(
        service.state
          .prepare("SELECT count(*) AS n FROM offline_ledger WHERE idOffline = ?")
          .get(row.idOffline),
      ).toEqual({ n: 1 });
    // One hive to each destination: the field loses 2, the beeyard and the inventory gain 1 each.
    expect({
      inventory: inventory(),
      beeyard: beeyard().hives_installed,
      hives: fieldRow("Upper Rows").hives_num,
    }).toEqual({ inventory: before.inventory + 1, beeyard: before.beeyard + 1, hives: before.hives - 2 });
    // An empty queue says only that the upload is done; the local drops follow with the download,
    // hence the polling.
    await until(
      async () =>
        JSON.stringify(
          await query("SELECT idPoint, hives_installed FROM tb_points WHERE idField = ? ORDER BY idPoint", [
            field.idField,
          ]),
        ) ===
        JSON.stringify(
          service.state
            .prepare("SELECT idPoint, hives_installed FROM points WHERE idField = ? ORDER BY idPoint")
            .all(field.idField),
        ),
      "the download's drops",
    );
    expect(
      await query("SELECT hives_installed FROM tb_beeyards WHERE IdBeeyard = ?", [beeyard().IdBeeyard]),
    ).toEqual([{ hives_installed: before.beeyard + 1 }]);
  });
});
