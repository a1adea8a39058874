/*
 * Fills in beeyard forms on an offline phone, then follows the data through the local queue, the
 * service's tables and back into the phone's downloaded records. Both tests share one page and one
 * service: the first signs in and the second continues in that session, so they must run in order.
 * Each screen is opened once online before the connection is cut, and each test ends or uploads
 * with the connection restored. The final part of the first test reopens the form offline, so the
 * counts it shows must come from what was downloaded.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_COMPANY } from "../../service/seed.ts";
import type { RunningService } from "../../service/server.ts";
import { ensureVisitTables } from "../../service/state/visits.ts";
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
import { photoFixture } from "./photos.ts";

// A complete visit made offline with two photos and a voice note from the fake microphone:
// back online the row is uploaded once, the stand-in keeps the files once, and the next visit
// starts from the counts that were saved. Then a mite test on the same road.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  // The first test counts complete_visits before any visit has been uploaded, so the tables are
  // set up ahead of it.
  ensureVisitTables(service.state);
  ({ context, page } = await openPhone(browser));
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);

const go = (route: string) => goTo(page, route);
const waitForScreen = (name: string) => screenShown(page, name);
/**
 * The locator takes the alerts present at this moment, and none is fine. An alert may disappear
 * before its click, so a failed click is ignored rather than failing the test.
 */
const closeAlerts = async () => {
  for (const ok of await page.locator(".native-alert button").all()) await ok.click().catch(() => {});
};
/**
 * Reads the seven inputs in a fixed order, the same as the ids list in the first test, so the
 * result can be compared position by position. An input not yet on the page gives null.
 */
const counts = () =>
  page.evaluate(() =>
    ["brood0", "brood1", "brood2", "brood3", "condition0", "condition1", "condition2"].map(
      (id) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? null,
    ),
  );

/** Opens a screen while online, so that its code is fetched, and goes back to the menu. */
async function visitOnceOnline(route: string, screen: string): Promise<void> {
  // Ends on the menu with the alerts dismissed, so that a leftover alert cannot cover the controls
  // used next.
  await go(route);
  await waitForScreen(screen);
  await go("#/menu");
  await waitForScreen("menu");
  await closeAlerts();
}

/**
 * The screen name alone does not show that the form is built. The last condition input and the
 * first product row are awaited too, because filling in earlier could hit inputs that do not exist
 * yet.
 */
async function openVisitOffline(id: number): Promise<void> {
  await go(`#/Beeyards/complete_visit?id=${id}`);
  await waitForScreen("Beeyards/complete_visit");
  await page.waitForSelector("#condition2");
  await page.waitForSelector("#tr-product-0", { state: "attached" });
}

/**
 * Slots count from 0 while the queue columns count from 1, so slot 0 ends up in img1 and slot 2 in
 * img3. The file chooser is awaited together with the click so that its event is not missed, and
 * the image in the slot shows that the app has taken the file.
 */
async function photo(slot: number, width: number, height: number): Promise<void> {
  await page.click(`#pictures${slot}`);
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#btn-photo-camera")]);
  await chooser.setFiles({
    name: `hive${slot}.jpg`,
    mimeType: "image/jpeg",
    buffer: await photoFixture(page, width, height, 6),
  });
  await page.waitForSelector(`#pictures${slot} img`);
}

describe("complete visit offline, then online", () => {
  it("uploads one row; the stand-in keeps two photos and the recording once; the next visit shows the saved counts", async () => {
    const beeyard = service.state
      .prepare(
        "SELECT IdBeeyard, hives_installed FROM beeyards WHERE idUser = ? AND hives_installed >= 6 ORDER BY IdBeeyard LIMIT 1",
      )
      .get(DEMO_COMPANY) as { IdBeeyard: number; hives_installed: number };
    const hives = beeyard.hives_installed;
    const visitsBefore =
      (service.state.prepare("SELECT COUNT(*) AS n FROM complete_visits").get() as { n: number } | undefined)
        ?.n ?? 0;

    await signInDemo(page, service, "beekeeper", "menu");
    // the screen's code is fetched once online, as a visit before the field would
    await visitOnceOnline(`#/Beeyards/complete_visit?id=${beeyard.IdBeeyard}`, "Beeyards/complete_visit");

    await context.setOffline(true);
    await openVisitOffline(beeyard.IdBeeyard);
    // The query asks for at least 6 hives so that the values stay positive. With 6, the brood
    // inputs get 4, 2, 0, 3 and the conditions 5, 1, 0; the first three brood values and the three
    // conditions each add up to 6.
    const saved = [String(hives - 2), "2", "0", "3", String(hives - 1), "1", "0"];
    const ids = ["brood0", "brood1", "brood2", "brood3", "condition0", "condition1", "condition2"];
    for (const [i, id] of ids.entries()) await page.fill(`#${id}`, saved[i]);
    await page.fill("#txtComment", "Two frames of eggs");
    await photo(0, 1600, 1200);
    await photo(2, 900, 1200);
    await page.click("#btn-microphone");
    await page.click("#btn-record-start");
    // Stopping only after the counter reads one second ensures that there is sound to store.
    await page.waitForFunction(() => document.getElementById("lbl-seconds")?.textContent === "1 Seconds");
    await page.click("#btn-record-stop");
    // the recording is read back from the file store before Save
    await page.waitForTimeout(1500);
    await page.click("#btn-save");
    await waitForScreen("menu");

    const queued = await query(
      "SELECT img1_t, img2_t, img3_t, audio_t, length(img1) AS a, length(audio) AS b, eight_singles, strong FROM tb_activities",
    );
    expect(queued).toHaveLength(1);
    // Slot 1 was left empty on purpose, so img2_t must be an empty string between two filled
    // slots; a photo shifted into the gap would show here.
    expect(queued[0]).toMatchObject({
      img1_t: "image/jpeg",
      img2_t: "",
      img3_t: "image/jpeg",
      audio_t: "audio/wav",
    });
    expect(Number(queued[0].b)).toBeGreaterThan(1000);

    await context.setOffline(false);
    // the next screen that starts online uploads the queue and downloads afresh
    await go("#/refused");
    await go("#/menu");
    await untilUploaded(page);

    const visits = service.state
      .prepare("SELECT idVisit, comment FROM complete_visits WHERE site = 'BEEYARD' AND idSite = ?")
      .all(beeyard.IdBeeyard) as { idVisit: number; comment: string }[];
    // Exactly one visit for this beeyard means that it had none before and that the queued row was
    // applied once. The total below also rises by one, which rules out a second row stored under
    // another site.
    expect(visits).toHaveLength(1);
    expect(visitsBefore + 1).toBe(
      (service.state.prepare("SELECT COUNT(*) AS n FROM complete_visits").get() as { n: number }).n,
    );
    expect(visits[0].comment).toBe("Two frames of eggs");
    const files = service.state
      .prepare(
        "SELECT slot, mime, hex(substr(bytes, 1, 2)) AS jpeg, substr(bytes, 1, 4) AS riff FROM visit_files WHERE idVisit = ? ORDER BY slot",
      )
      .all(visits[0].idVisit) as { slot: string; mime: string; jpeg: string; riff: Buffer }[];
    // Sorting by slot puts "audio" before "img1" and "img3", which is why index 0 below is the
    // recording and index 1 the first photo.
    expect(files.map((f) => [f.slot, f.mime])).toEqual([
      ["audio", "audio/wav"],
      ["img1", "image/jpeg"],
      ["img3", "image/jpeg"],
    ]);
    // The stored bytes are checked, not just the declared types: a JPEG starts with FF D8 and a
    // WAV file with the letters RIFF, so content damaged on the way or kept in its encoded text
    // form would fail.
    expect(files[1].jpeg).toBe("FFD8");
    expect(Buffer.from(files[0].riff).toString("latin1")).toBe("RIFF");

    // the download after the upload brought the stand-in's record: the next visit starts from it
    const { idBroodChamber } = service.state
      .prepare("SELECT idBroodChamber FROM brood_chambers WHERE site = 'BEEYARD' AND idSite = ?")
      .get(beeyard.IdBeeyard) as { idBroodChamber: number };
    // Comparing the id, and not merely the presence of a row, makes the wait last until the phone
    // holds the service's own record. A local row with another id does not end it.
    await until(async () => {
      const local = await query(
        "SELECT idBroodChamber FROM tb_brood_chambers WHERE idSite = ? AND site = 'BEEYARD'",
        [beeyard.IdBeeyard],
      );
      return local.length === 1 && Number(local[0].idBroodChamber) === idBroodChamber;
    }, "the download");
    await context.setOffline(true);
    await openVisitOffline(beeyard.IdBeeyard);
    // The form may appear before its values are filled in, so the inputs are polled. Joining both
    // lists compares all seven values as one string.
    await until(async () => (await counts()).join() === saved.join(), "the saved counts");
    await context.setOffline(false);
  });

  it("queues a mite test offline with its checks, and the stand-in stores it once uploaded", async () => {
    const beeyard = service.state
      .prepare("SELECT IdBeeyard FROM beeyards WHERE idUser = ? ORDER BY IdBeeyard LIMIT 1")
      .get(DEMO_COMPANY) as { IdBeeyard: number };
    // There is no sign-in here: the session, and the connection restored at the end of the
    // previous test, are still in place.
    await visitOnceOnline(`#/Beeyards/test?id=${beeyard.IdBeeyard}`, "Beeyards/test");

    await context.setOffline(true);
    await go(`#/Beeyards/test?id=${beeyard.IdBeeyard}`);
    await waitForScreen("Beeyards/test");
    // A second option shows that the list has been loaded; until then, choosing index 1 below
    // would have nothing to select.
    await page.waitForSelector("#idTestType option:nth-child(2)", { state: "attached" });
    await page.fill("#txtHives0", "300");
    await page.fill("#txtHives1", "12");
    // The first save is meant to be refused because no test type is chosen. The dialog must name
    // the field, and the numbers already typed must survive it, since they are not entered again.
    await page.click("#btn-save");
    await page.waitForSelector(".shared-dialog.show .dialog-text");
    expect(await page.textContent(".shared-dialog.show .dialog-text")).toBe("Test is a required field");
    await page.click(".shared-dialog.show .dialog-accept");
    await page.selectOption("#idTestType", { index: 1 });
    await page.selectOption("#idMiteType", { index: 1 });
    await page.selectOption("#hive_condition", "GOOD");
    await page.click("#btn-save");
    await waitForScreen("menu");
    // The queue has general-purpose columns: the 300 bees travel in hives_affected, the 12 mites
    // in idOrderDetail and the hive condition in w. Expecting exactly one row also shows that the
    // refused save queued nothing and that the previous test's visit has left the queue.
    expect(await query("SELECT activity, hives_affected, idOrderDetail, w FROM tb_activities")).toEqual([
      { activity: "TEST", hives_affected: 300, idOrderDetail: 12, w: "GOOD" },
    ]);

    await context.setOffline(false);
    await go("#/refused");
    await go("#/menu");
    await untilUploaded(page);
    // After the upload the same three values sit in columns of their own. A single row is
    // expected, so this beeyard must have no earlier mite test.
    expect(
      service.state
        .prepare("SELECT bees, mites, hive_condition FROM mite_tests WHERE idBeeyard = ?")
        .all(beeyard.IdBeeyard),
    ).toEqual([{ bees: 300, mites: 12, hive_condition: "GOOD" }]);
  });
});
