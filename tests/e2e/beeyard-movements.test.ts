/*
 * Moves hives through the app's screens and compares three records after the steps: the counters
 * stored on the phone, the phone's local tables and the service's database. The first test works
 * online and signs in; the second continues with the same page and the numbers the first left
 * behind, so the order matters. Offline steps change only the phone at first, and the service is
 * checked again once the queue has been uploaded.
 */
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

// Beeyard movements end to end against the stand-in: online installs, losses and transfers
// keep the phone's counters and local copy equal to the service's; offline ones are queued,
// uploaded once each when the phone is back online, and the download that follows agrees.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let ids: { a: number; b: number; ranch: number; ranchName: string; drop: number };

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  const one = <T>(sql: string, ...p: unknown[]) => service.state.prepare(sql).get(...p) as T;
  // Ten hives or more leave room for the losses and transfers of both tests.
  const a = one<{ id: number }>(
    "SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = ? AND truck = 0 AND hives_installed >= 10",
    DEMO_COMPANY,
  ).id;
  // The highest id other than a, so that the transfer between beeyards has a different one to go
  // to.
  const b = one<{ id: number }>(
    "SELECT MAX(IdBeeyard) AS id FROM beeyards WHERE idUser = ? AND truck = 0 AND IdBeeyard <> ?",
    DEMO_COMPANY,
    a,
  ).id;
  // Two free places are needed, as the first test transfers two hives to this drop.
  const drop = one<{ idPoint: number; idRanch: number; ranch_name: string }>(
    `SELECT p.idPoint, p.idRanch, r.ranch_name FROM points p JOIN ranches r ON r.idRanch = p.idRanch
     WHERE p.idApiarist = ? AND p.allowed_hives - p.hives_installed >= 2 ORDER BY p.idPoint LIMIT 1`,
    DEMO_COMPANY,
  );
  ids = { a, b, ranch: drop.idRanch, ranchName: drop.ranch_name, drop: drop.idPoint };
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
const waitForScreen = (name: string) => screenShown(page, name);
const go = async (route: string, screen: string) => {
  await goTo(page, route);
  await waitForScreen(screen);
};

const stored = () => storedCounters(page);
/**
 * Worked out from the service's database at each call, so it has to be called again after every
 * movement.
 */
const standIn = () => hiveCounters(service.state, DEMO_COMPANY);
const hivesAt = (id: number) =>
  (
    service.state.prepare("SELECT hives_installed AS n FROM beeyards WHERE IdBeeyard = ?").get(id) as {
      n: number;
    }
  ).n;
/**
 * A missing row gives NaN, which equals nothing, so a poll goes on until the row exists.
 */
const localHives = async (id: number) =>
  Number((await query("SELECT hives_installed AS n FROM tb_beeyards WHERE IdBeeyard = ?", [id]))[0]?.n);

/** Opens a movement screen from the menu and waits for its header. */
async function open(route: string, screen: string): Promise<void> {
  await go(route, screen);
  await page.waitForFunction(() => (document.querySelector("#lbl-hives")?.textContent ?? "") !== "");
  // The header can be filled before saving is possible, so the button is awaited separately.
  await page.waitForSelector("#btn-save:not([disabled])");
}

/** Saves and lands back on the hub, which shows the beeyard's hives as `expected`. */
async function saveAndBack(expected: number): Promise<void> {
  await page.click("#btn-save");
  await waitForScreen("visit_beeyard");
  await page.waitForFunction(
    (n) => document.querySelector("#lbl-hives")?.textContent === String(n),
    expected,
  );
}

/** The beeyard's hub, from which the movement screen is opened. */
async function fromHub(id: number, route: string, screen: string): Promise<void> {
  await go(`#/visit_beeyard?id=${id}`, "visit_beeyard");
  await page.waitForFunction(() => (document.querySelector("#lbl-hives")?.textContent ?? "") !== "");
  await open(route, screen);
}

describe("beeyard movements", () => {
  it("online: install, loss and transfer to a ranch keep the counters and the local copy equal to the stand-in's", async () => {
    await signInDemo(page, service, "beekeeper", "menu");
    await until(
      async () => (await query("SELECT count(*) AS n FROM tb_beeyards"))[0]?.n !== 0,
      "the download",
    );
    // The starting point: right after the download both sides have to agree, or the later
    // comparisons would prove nothing about the movements.
    expect(await stored()).toEqual(standIn());

    const start = hivesAt(ids.a);
    await fromHub(ids.a, `#/Beeyards/add_remove?id=${ids.a}&W=ADD`, "Beeyards/add_remove");
    expect(await page.textContent("#lbl-hives")).toBe(String(start));
    await typeInto(page, "#txtHives", "3");
    await saveAndBack(start + 3);
    expect(hivesAt(ids.a)).toBe(start + 3);
    expect(await stored()).toEqual(standIn());
    // Polled, because the local table may be written after the hub is already on show.
    await until(async () => (await localHives(ids.a)) === start + 3, "the install's mirror");

    await fromHub(ids.a, `#/Beeyards/loses?id=${ids.a}`, "Beeyards/loses");
    expect(await page.textContent("#lbl-hives")).toBe(String(start + 3));
    await page.click("#btn-min-losses");
    await saveAndBack(start + 2);
    expect(hivesAt(ids.a)).toBe(start + 2);
    expect(await stored()).toEqual(standIn());
    await until(async () => (await localHives(ids.a)) === start + 2, "the loss's mirror");

    const fieldsBefore = standIn().installed_on_fields;
    await fromHub(ids.a, `#/Beeyards/transfer?id=${ids.a}`, "Beeyards/transfer");
    await typeInto(page, ".txtTransfer", "2");
    await page.click("#btn-know-dest");
    await page.click('.btn-sites[data-site="RANCHES"]');
    // The slash after the name keeps a ranch whose name merely begins the same way from matching,
    // as "North" would match "North Hill".
    await page.click(`#tbl-sites .tr-field:has-text("${ids.ranchName} /")`);
    await page.waitForSelector(`#txtHivesSites${ids.drop}`);
    await typeInto(page, `#txtHivesSites${ids.drop}`, "2");
    // Three installed, one lost and two transferred bring the beeyard back to its first number:
    // with 12 hives it goes 15, 14, 12.
    await saveAndBack(start);
    expect(hivesAt(ids.a)).toBe(start);
    // The two hives now stand at a ranch's drop, so the service counts them under fields.
    expect(standIn().installed_on_fields).toBe(fieldsBefore + 2);
    expect(await stored()).toEqual(standIn());
    const dropNow = (
      service.state.prepare("SELECT hives_installed AS n FROM points WHERE idPoint = ?").get(ids.drop) as {
        n: number;
      }
    ).n;
    // The transfer touches two local rows, the drop's and the beeyard's, and both have to match
    // before the test ends.
    await until(
      async () =>
        Number(
          (await query("SELECT hives_installed AS n FROM tb_points WHERE idPoint = ?", [ids.drop]))[0]?.n,
        ) === dropNow && (await localHives(ids.a)) === start,
      "the transfer's mirror",
    );
  });

  it("offline: a loss, a split and a transfer to a beeyard are queued, uploaded once each, and the download agrees", async () => {
    // Read afresh, so the expected numbers follow from whatever the first test left.
    const a = hivesAt(ids.a);
    const b = hivesAt(ids.b);
    const before = standIn();
    // the screen's code is fetched once online (the offline start's cache is another matter)
    await go(`#/Beeyards/split?id=${ids.a}`, "Beeyards/split");
    await go("#/menu", "menu");
    await context.setOffline(true);

    await fromHub(ids.a, `#/Beeyards/loses?id=${ids.a}`, "Beeyards/loses");
    await page.click("#btn-min-losses");
    await saveAndBack(a - 1);
    await open(`#/Beeyards/split?id=${ids.a}`, "Beeyards/split");
    await typeInto(page, "#txtHives", "4");
    // The loss made it a - 1 and the split adds four: 12 hives go to 11 and then 15.
    await saveAndBack(a + 3);
    await open(`#/Beeyards/transfer?id=${ids.a}`, "Beeyards/transfer");
    await typeInto(page, ".txtTransfer", "2");
    await page.click("#btn-know-dest");
    await page.waitForSelector("#tbl-sites .tr-field");
    const target = (await query("SELECT Beeyard_name FROM tb_beeyards WHERE IdBeeyard = ?", [ids.b]))[0]
      ?.Beeyard_name;
    await page.click(`#tbl-sites .tr-field:has-text("${String(target)} /")`);
    // Two of them leave for the other beeyard, so 15 becomes 13, which is a + 1.
    await saveAndBack(a + 1);

    const queued = await query("SELECT idOffline, activity FROM tb_activities ORDER BY rowid");
    // Sorting by rowid gives the order in which the movements were queued.
    expect(queued.map((r) => r.activity)).toEqual(["LOSSES", "SPLIT", "TBB"]);
    expect(await localHives(ids.a)).toBe(a - 1 + 4 - 2);
    // The loss takes one and the split adds four, which makes three more; the transfer stays
    // within the beeyards and leaves their total as it was.
    expect(await stored()).toEqual({ ...before, installed_on_beeyards: before.installed_on_beeyards + 3 });
    // nothing has reached the service yet
    expect(hivesAt(ids.a)).toBe(a);

    await context.setOffline(false);
    await go("#/orders", "orders");
    await go("#/menu", "menu");
    await untilUploaded(page);
    // The phone already showed a + 1 while offline, so it is the service reaching that number that
    // proves the upload, and the comparison that the download did not undo it.
    await until(
      async () => (await localHives(ids.a)) === hivesAt(ids.a) && hivesAt(ids.a) === a + 1,
      "the download",
    );
    expect(hivesAt(ids.b)).toBe(b + 2);
    expect(await localHives(ids.b)).toBe(b + 2);
    expect(await stored()).toEqual(standIn());
    expect(standIn()).toEqual({ ...before, installed_on_beeyards: before.installed_on_beeyards + 3 });
    // One ledger row for each queued id shows that every movement was recorded once, neither lost
    // nor entered twice.
    for (const row of queued) {
      expect(
        service.state
          .prepare("SELECT count(*) AS n FROM offline_ledger WHERE idOffline = ?")
          .get(row.idOffline),
      ).toEqual({
        n: 1,
      });
    }
  });
});
