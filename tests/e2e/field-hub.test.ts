/*
 * Drives the app in one phone-like page and compares what the hub shows with the app's local
 * tables and the service's database. The tests share `page`, `context` and `field` and depend on
 * their order: the first signs in and adds three hives, the second starts from that session and
 * that count. A movement is followed on the hub, then in the service, then in the local copy.
 * Waits stand between these steps because saving, uploading and downloading finish at their own
 * pace.
 */
import { mkdirSync } from "node:fs";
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

// A field's hub and movements end to end against the stand-in: the seeded Upper Rows opened by
// name, two drops installed online, then offline a loss and a split queued, uploaded once each
// when the phone is back online, and the download after it agrees with the stand-in.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * `hives_num` is a snapshot of the drops' sum, not a live value. It goes into the routes and is
 * the base of the expected counts, so it must be renewed after a saved movement that a later test
 * builds on.
 */
let field: { idField: number; idRanch: number; field_name: string; hives_num: number };
const SHOTS = process.env.SHOTS_22;

// The service's database can be read only once the service has started, so `field` is filled here
// and not where it is declared.
useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  // The count is summed from the drops, and COALESCE turns the NULL that SUM gives for a field
  // without drops into 0.
  field = service.state
    .prepare(
      "SELECT f.idField, f.idRanch, f.field_name, (SELECT COALESCE(SUM(hives_installed), 0) FROM points WHERE idField = f.idField) AS hives_num FROM fields f WHERE f.field_name = 'Upper Rows'",
    )
    .get() as typeof field;
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
/**
 * Base64 may contain "+", "/" and "=", which have a meaning of their own in a query string, hence
 * the percent-encoding around it.
 */
const D = (record: object) =>
  encodeURIComponent(Buffer.from(JSON.stringify(record), "utf8").toString("base64"));
/**
 * The wait compares only the screen's name, so a move between two routes of the same screen would
 * count as shown at once.
 */
const go = async (route: string, screen: string) => {
  await goTo(page, route);
  await screenShown(page, screen);
};
const serviceDrops = () =>
  service.state
    .prepare("SELECT idPoint, hives_installed FROM points WHERE idField = ? ORDER BY idPoint")
    .all(field.idField) as { idPoint: number; hives_installed: number }[];
/**
 * Same columns and same order as `serviceDrops`, because the two results are also compared as JSON
 * text, where key order and row order matter.
 */
const localDrops = () =>
  query("SELECT idPoint, hives_installed FROM tb_points WHERE idField = ? ORDER BY idPoint", [field.idField]);
/**
 * Does nothing without a picture folder, so the tests can call it freely.
 */
const shot = async (name: string) => {
  if (!SHOTS) return;
  // at a phone's size, then back
  const size = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
  if (size) await page.setViewportSize(size);
};
const rowsShown = () => page.waitForSelector("#panel-points .txtHives");
/** Opens the field's loss, split and install screens in turn, each with its picture. */
async function eachMovementScreen(picture: string): Promise<void> {
  // `query` here is the extra piece of the route and hides the outer database helper inside the
  // loop.
  for (const [name, query] of [
    ["Fields/loses", ""],
    ["Fields/split", ""],
    ["Fields/add_remove", "&W=ADD"],
  ]) {
    await go(`#/${name}?D=${D(field)}${query}`, name);
    await rowsShown();
    await shot(`${name.replace("/", "-")}-${picture}`);
  }
}

describe("the field hub", () => {
  it("online: the hub by name, its badge, and an install on two drops shows the new count", async () => {
    await signInDemo(page, service, "beekeeper", "menu");
    // Signing in only brings the menu up; the local drops arrive with the download, so the
    // comparison below has to wait for rows.
    await until(
      async () =>
        (await query("SELECT count(*) AS n FROM tb_points WHERE idField = ?", [field.idField]))[0]?.n !== 0,
      "the download",
    );
    expect(await localDrops()).toEqual(serviceDrops());

    await go(`#/visit_field?D=${D(field)}`, "visit_field");
    await page.waitForFunction(() => !document.querySelector("#btn-view-map")?.hasAttribute("hidden"));
    expect(await page.textContent("#lbl-field-name")).toBe("Upper RowsHives Instaladas: ");
    expect(await page.textContent("#lbl-hives")).toBe(String(field.hives_num));
    await until(async () => (await page.textContent("#spn-tasks")) !== null, "the badge");
    await page.click("#btn-view-map");
    await page.waitForSelector("#btn-hide-map:not([hidden])");
    await shot("hub-beekeeper-online-en");

    // Read before the install, so both rows keep the old counts that the later expectations add
    // to.
    const [first, second] = serviceDrops();
    await page.click('[data-url="Fields/add_remove"]');
    await screenShown(page, "Fields/add_remove");
    await rowsShown();
    await typeInto(page, `#txtHives${first.idPoint}`, "2");
    await page.click(`.btn-max-hives[data-idp="${second.idPoint}"]`);
    await page.waitForTimeout(600);
    await shot("install-online-en");
    await page.click("#btn-save");
    await screenShown(page, "visit_field");
    // Two typed on the first drop and one click on the second make 2 + 1 = 3.
    await until(
      async () => (await page.textContent("#lbl-hives")) === String(field.hives_num + 3),
      "the new count",
    );
    expect(serviceDrops().slice(0, 2)).toEqual([
      { idPoint: first.idPoint, hives_installed: first.hives_installed + 2 },
      { idPoint: second.idPoint, hives_installed: second.hives_installed + 1 },
    ]);
    await until(
      async () => JSON.stringify(await localDrops()) === JSON.stringify(serviceDrops()),
      "the local drops",
    );
    expect(await storedCounters(page)).toEqual(hiveCounters(service.state, DEMO_COMPANY));
    // The next test derives its routes and expected counts from this record; without the 3 added
    // here, its sums would start too low.
    field = { ...field, hives_num: field.hives_num + 3 };
  });

  it("offline: a loss and a split are queued, uploaded once each, and the download agrees", async () => {
    await eachMovementScreen("online-en");
    await go("#/menu", "menu");
    // A new baseline: these rows already include the hives installed by the previous test.
    const [first, second] = serviceDrops();
    const counters = await storedCounters(page);
    await context.setOffline(true);

    await go(`#/visit_field?D=${D(field)}`, "visit_field");
    await shot("hub-beekeeper-offline-en");
    await page.click('[data-url="Fields/loses"]');
    await screenShown(page, "Fields/loses");
    await rowsShown();
    await page.click(`.btn-min-hives[data-idp="${first.idPoint}"]`);
    await page.click(`.btn-min-hives[data-idp="${first.idPoint}"]`);
    await shot("Fields-loses-offline-en");
    await page.click("#btn-save");
    await screenShown(page, "visit_field");
    // Two clicks on the minus button of one drop take off 2 hives.
    await until(
      async () => (await page.textContent("#lbl-hives")) === String(field.hives_num - 2),
      "the count after the loss",
    );

    await page.click('[data-url="Fields/split"]');
    await screenShown(page, "Fields/split");
    await rowsShown();
    await typeInto(page, `#txtHives${second.idPoint}`, "4");
    await page.waitForTimeout(600);
    await shot("Fields-split-offline-en");
    await page.click("#btn-save");
    await screenShown(page, "visit_field");
    // Counted from the same base as the loss: -2 from the loss and +4 from the split leave +2.
    await until(
      async () => (await page.textContent("#lbl-hives")) === String(field.hives_num + 2),
      "the count after the split",
    );

    // Has to be read while still offline, since the upload empties this table and the ids are
    // needed for the ledger check at the end. Sorting by rowid gives the order in which the
    // records were queued.
    const queued = await query("SELECT idOffline, activity, site FROM tb_activities ORDER BY rowid");
    expect(queued.map((r) => [r.activity, r.site])).toEqual([
      ["LOSSES", "FIELD"],
      ["SPLIT", "FIELD"],
    ]);
    const points = await query(
      "SELECT idOffline, idPoint, hives_affected, activity FROM tb_activities_points ORDER BY rowid",
    );
    // The amounts are positive for both movements; the activity tells whether they are taken off
    // or added.
    expect(points.map((r) => [r.idPoint, r.hives_affected, r.activity])).toEqual([
      [first.idPoint, 2, "LOSSES"],
      [second.idPoint, 4, "SPLIT"],
    ]);
    // Spreading the old counters also proves that the inventory and beeyard figures stay as they
    // were.
    expect(await storedCounters(page)).toEqual({
      ...counters,
      installed_on_fields: counters.installed_on_fields + 2,
    });

    await context.setOffline(false);
    await go("#/menu", "menu");
    await untilUploaded(page);
    // The service is compared only after the queue has emptied. The first drop has lost 2 and the
    // second has gained 4, each applied a single time.
    expect(serviceDrops().slice(0, 2)).toEqual([
      { idPoint: first.idPoint, hives_installed: first.hives_installed - 2 },
      { idPoint: second.idPoint, hives_installed: second.hives_installed + 4 },
    ]);
    await until(
      async () => JSON.stringify(await localDrops()) === JSON.stringify(serviceDrops()),
      "the download",
    );
    expect(await storedCounters(page)).toEqual(hiveCounters(service.state, DEMO_COMPANY));
    // Exactly one ledger row per id: 0 would mean that the record never arrived, 2 that it was
    // taken in twice.
    for (const row of [...queued, ...points])
      expect(
        service.state
          .prepare("SELECT count(*) AS n FROM offline_ledger WHERE idOffline = ?")
          .get(row.idOffline),
      ).toEqual({ n: 1 });
  });

  // Checks no values; it fails only when a screen or element it waits for does not appear.
  it.skipIf(!SHOTS)("pictures: Spanish, a supervisor, the drop dialog", async () => {
    await page.evaluate(() => localStorage.setItem("language", "es"));
    await go(`#/visit_field?D=${D(field)}`, "visit_field");
    await page.waitForFunction(() => !document.querySelector("#btn-view-map")?.hasAttribute("hidden"));
    await page.click("#btn-view-map");
    await page.waitForTimeout(800);
    await shot("hub-beekeeper-online-es");
    await eachMovementScreen("online-es");
    await context.setOffline(true);
    await eachMovementScreen("offline-es");
    await go(`#/visit_field?D=${D(field)}`, "visit_field");
    await shot("hub-beekeeper-offline-es");
    await context.setOffline(false);
    await page.evaluate(() => localStorage.setItem("idRol", "2"));
    for (const language of ["es", "en"]) {
      await page.evaluate((l) => localStorage.setItem("language", l), language);
      // The hub's route is the same on each pass, and setting an unchanged hash triggers no
      // navigation. The detour through another screen makes the hub draw again with the new
      // language and role.
      await go("#/refused", "refused");
      await go(`#/visit_field?D=${D(field)}`, "visit_field");
      await shot(`hub-supervisor-${language}`);
    }
    await page.evaluate(() => localStorage.setItem("idRol", "3"));
  });
});
