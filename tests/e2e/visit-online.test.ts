/*
 * Saves a mite test and then a complete visit through the forms, and checks the rows that reach
 * the service and the phone's database. One page, signed in once during setup, serves both tests,
 * so the second starts from the menu where the first ended. Both work on the same beeyard, and its
 * installed hives supply the expected numbers.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_COMPANY } from "../../service/seed.ts";
import type { RunningService } from "../../service/server.ts";
import { ensureVisitTables } from "../../service/state/visits.ts";
import "../browser/app-api.ts";
import { goTo, localQuery, openPhone, screenShown, signInDemo, useStandInAndBrowser } from "./harness.ts";
import { photoFixture } from "./photos.ts";

// The mite test and the complete visit online: each save is one request, and the complete
// visit's counts are mirrored into the phone's database before the screen goes back.

let service: RunningService;
let browser: Browser;
let page: Page;
let beeyard: { IdBeeyard: number; hives_installed: number };

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  ensureVisitTables(service.state);
  // At least 6 hives leaves room for the visit's split into hives - 1 strong and 1 fair. The
  // highest id is taken, so the choice doesn't depend on row order.
  beeyard = service.state
    .prepare(
      "SELECT IdBeeyard, hives_installed FROM beeyards WHERE idUser = ? AND hives_installed >= 6 ORDER BY IdBeeyard DESC LIMIT 1",
    )
    .get(DEMO_COMPANY) as typeof beeyard;
  ({ page } = await openPhone(browser));
  await signInDemo(page, service, "beekeeper", "menu");
});

/**
 * These helpers read page when they are called, so they can be defined here before the setup has
 * assigned it.
 */
const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
const go = (route: string) => goTo(page, route);
const waitForScreen = (name: string) => screenShown(page, name);

describe("beeyard visit records online", () => {
  it("a mite test is checked, sent once, and the screen goes back", async () => {
    await go(`#/Beeyards/test?id=${beeyard.IdBeeyard}`);
    await waitForScreen("Beeyards/test");
    // Options inside a closed list don't count as visible, so the wait asks for "attached". A
    // second option shows that the list has been filled and index 1 can be chosen.
    await page.waitForSelector("#idTestType option:nth-child(2)", { state: "attached" });
    expect(await page.textContent("#lbl-hives")).toBe(String(beeyard.hives_installed));
    await page.selectOption("#idTestType", { index: 1 });
    await page.fill("#txtHives0", "250");
    // The mite type is still unset, so this first save must end in the dialog instead of a
    // request.
    await page.click("#btn-save");
    await page.waitForSelector(".shared-dialog.show .dialog-text");
    expect(await page.textContent(".shared-dialog.show .dialog-text")).toBe("Mime type is a required field");
    await page.click(".shared-dialog.show .dialog-accept");
    await page.selectOption("#idMiteType", { index: 1 });
    await page.selectOption("#hive_condition", "STRONG");
    await page.click("#btn-save");
    await waitForScreen("menu");
    // Comparing the whole list proves that the refused save stored nothing: one row, with the 250
    // bees typed in and 0 mites, a field the test leaves untouched.
    expect(
      service.state
        .prepare("SELECT bees, mites, hive_condition FROM mite_tests WHERE idBeeyard = ?")
        .all(beeyard.IdBeeyard),
    ).toEqual([{ bees: 250, mites: 0, hive_condition: "STRONG" }]);
  });

  it("a complete visit sends its photo, and mirrors the saved counts before going back", async () => {
    await go(`#/Beeyards/complete_visit?id=${beeyard.IdBeeyard}`);
    await waitForScreen("Beeyards/complete_visit");
    await page.waitForSelector("#brood3");
    await page.waitForSelector("#tr-product-0", { state: "attached" });
    // the demo company is refused view 7 only, which shows nothing on this form
    expect(await page.locator("fieldset.hidden").count()).toBe(0);
    // The second select of the first treatment row is the product list. The exact comparison also
    // fixes its order and the leading "Select".
    const options = await page.locator("#tr-treatment-0 select").nth(1).locator("option").allTextContents();
    expect(options).toEqual(["Select", "Formic acid strips", "Oxalic acid vapour", "Thymol gel"]);
    const hives = beeyard.hives_installed;
    // With 6 hives the values are 6, 0, 0, 1 for the brood fields and 5, 0, 1 for the conditions.
    // They come back below as singles 6, nucs 1, strong 5, good 0 and fair 1.
    const saved = [String(hives), "0", "0", "1", String(hives - 1), "0", "1"];
    const ids = ["brood0", "brood1", "brood2", "brood3", "condition0", "condition1", "condition2"];
    for (const [i, id] of ids.entries()) await page.fill(`#${id}`, saved[i]);
    await page.click("#pictures1");
    // The wait for the file chooser starts together with the click, because the event could be
    // missed if the wait began afterwards.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#btn-photo-gallery")]);
    // A capture attribute would ask the device for its camera, so the gallery button's input must
    // not have one.
    expect(await chooser.element().getAttribute("capture")).toBeNull();
    await chooser.setFiles({
      name: "frame.jpg",
      mimeType: "image/jpeg",
      buffer: await photoFixture(page, 1000, 700),
    });
    // Saving before the preview appears could send the visit without its photo.
    await page.waitForSelector("#pictures1 img");
    await page.click("#btn-save");
    await waitForScreen("menu");

    const visit = service.state
      .prepare(
        "SELECT idVisit, singles, nucs, strong, fair FROM complete_visits WHERE site = 'BEEYARD' AND idSite = ?",
      )
      .get(beeyard.IdBeeyard) as { idVisit: number };
    expect(visit).toMatchObject({ singles: hives, nucs: 1, strong: hives - 1, fair: 1 });
    // The field pictures1 is stored under slot "img2", and the exact list shows that no other file
    // was sent.
    expect(
      service.state.prepare("SELECT slot, mime FROM visit_files WHERE idVisit = ?").all(visit.idVisit),
    ).toEqual([{ slot: "img2", mime: "image/jpeg" }]);
    const { idBroodChamber } = service.state
      .prepare("SELECT idBroodChamber FROM brood_chambers WHERE site = 'BEEYARD' AND idSite = ?")
      .get(beeyard.IdBeeyard) as { idBroodChamber: number };
    // The phone's row must carry the id the service gave, which shows that the mirror comes from
    // the saved record and not just from the typed numbers.
    expect(
      await query(
        "SELECT idBroodChamber, singles, nucs FROM tb_brood_chambers WHERE idSite = ? AND site = 'BEEYARD'",
        [beeyard.IdBeeyard],
      ),
    ).toEqual([{ idBroodChamber, singles: hives, nucs: 1 }]);
    expect(
      await query("SELECT strong, good, fair FROM tb_counts WHERE idSite = ? AND site = 'BEEYARD'", [
        beeyard.IdBeeyard,
      ]),
    ).toEqual([{ strong: hives - 1, good: 0, fair: 1 }]);
    // An empty queue shows that neither save on this page was left waiting for a later upload,
    // where it would be sent a second time.
    expect(await query("SELECT count(*) AS n FROM tb_activities")).toEqual([{ n: 0 }]);
  });
});
