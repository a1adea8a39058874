/*
 * Drives the app in a phone-sized session, does work at a beeyard or a drop, and checks that the
 * report screens show it. Setup picks the beeyard, drop and field from the service's database; the
 * tests then act through the screens and compare the report's text with what was entered. All
 * tests share one page, signed in by the first, so they have to run in the order written. The last
 * one also opens the built app in a second page of the same context, so both go offline together.
 */
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "../../service/seed.ts";
import { type RunningService, SITE_ROOT } from "../../service/server.ts";
import { encodePageRecord } from "../../src/runtime/record.ts";
import "../browser/app-api.ts";
import {
  goTo,
  IN_THE_VALLEY,
  localQuery,
  openPhone,
  screenShown,
  signInDemo,
  testPages,
  typeInto,
  until,
  untilUploaded,
  useStandInAndBrowser,
} from "./harness.ts";
import { photoFixture } from "./photos.ts";

// The activity reports against the stand-in: what the beekeeper just did at a beeyard shows in
// today's block, the visit expands into its photos (fetched with the token) and its recording;
// the drop's report after an install; the field's and the broker's opened by name; offline
// the reports say they need the network, and a loss queued offline shows once uploaded.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled once during setup and only read afterwards; dropLabel is the text by which the drop's
 * button is found.
 */
let ids: { beeyard: number; ranch: number; drop: number; dropLabel: string; field: number };

// the test pages, and the built app with its worker, so that a report can be reloaded offline
const SERVED = {
  // As a function, this puts off the call to testPages() until the options are asked for, not when
  // the module loads.
  service: () => ({
    staticRoots: [testPages(), fileURLToPath(new URL("../../dist", import.meta.url)), SITE_ROOT],
  }),
};

useStandInAndBrowser(SERVED, async (started) => {
  ({ service, browser } = started);
  const one = <T>(sql: string, ...p: unknown[]) => service.state.prepare(sql).get(...p) as T;
  // Wants a beeyard that is no truck and has six hives or more, because the first test enters
  // hives - 2 and hives - 1 as counts, which must not fall below zero.
  const beeyard = one<{ IdBeeyard: number }>(
    "SELECT IdBeeyard FROM beeyards WHERE idUser = ? AND truck = 0 AND hives_installed >= 6 ORDER BY IdBeeyard LIMIT 1",
    DEMO_COMPANY,
  );
  // The second test installs two hives here, so two places have to be free: 10 allowed with 8
  // installed qualifies, 10 with 9 does not.
  const drop = one<{ idPoint: number; idRanch: number; point_name: string | null; point_num: number }>(
    `SELECT idPoint, idRanch, point_name, point_num FROM points
     WHERE idApiarist = ? AND hives_installed > 0 AND allowed_hives - hives_installed >= 2 ORDER BY idPoint LIMIT 1`,
    DEMO_COMPANY,
  );
  const field = one<{ idField: number }>(
    "SELECT idField FROM fields WHERE idApiarist = ? ORDER BY idField DESC LIMIT 1",
    DEMO_COMPANY,
  );
  ids = {
    beeyard: beeyard.IdBeeyard,
    ranch: drop.idRanch,
    drop: drop.idPoint,
    dropLabel: drop.point_name ?? `Drop ${drop.point_num}`,
    field: field.idField,
  };
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
});

const go = async (route: string, screen: string) => {
  await goTo(page, route);
  await screenShown(page, screen);
};
const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
/**
 * The day comes from the service's own database clock, which SQLite keeps in UTC, so it does not
 * depend on the time zone of the test process. The first ten characters are the date without the
 * time.
 */
const todayKey = () =>
  service.state.prepare("SELECT substr(datetime('now'), 1, 10) AS d").get() as { d: string };
/**
 * Reads the lines of today's block, with runs of non-breaking spaces turned into one plain space
 * so that they compare with ordinary strings. Without a block for today the result is an empty
 * list, which the polling below relies on. The key is passed as an argument because a function run
 * in the page cannot see variables of the test.
 */
const todayLines = () =>
  page.evaluate(
    (key) =>
      Array.from(
        document.querySelectorAll(`.date-block[data-date="${key}"] .activity-line`),
        (l) => l.textContent?.replace(/\u00a0+/g, " ").trim() ?? "",
      ),
    todayKey().d,
  );
const reportShown = () =>
  page.waitForFunction(() => document.querySelectorAll("#panel-activities .date-block").length > 0);

/**
 * Opens the beeyard's hub and waits for the hive count to be filled in, since the screen can be
 * shown before its data is.
 */
async function hub(): Promise<void> {
  await go(`#/visit_beeyard?id=${ids.beeyard}`, "visit_beeyard");
  await page.waitForFunction(() => (document.querySelector("#lbl-hives")?.textContent ?? "") !== "");
}

async function photo(slot: number): Promise<void> {
  await page.click(`#pictures${slot}`);
  // The wait for the file chooser starts before the click; begun afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#btn-photo-camera")]);
  await chooser.setFiles({
    name: `hive${slot}.jpg`,
    mimeType: "image/jpeg",
    buffer: await photoFixture(page, 640, 480),
  });
  await page.waitForSelector(`#pictures${slot} img`);
}

describe("activity reports", () => {
  it("shows today's install, mite test and complete visit; the visit's photos and recording need the token", async () => {
    await signInDemo(page, service, "beekeeper", "menu");
    // The menu can appear while the download is still running, and the beeyard screens need the
    // local rows.
    await until(
      async () => (await query("SELECT count(*) AS n FROM tb_beeyards"))[0]?.n !== 0,
      "the download",
    );

    await hub();
    await go(`#/Beeyards/add_remove?id=${ids.beeyard}&W=ADD`, "Beeyards/add_remove");
    await page.waitForSelector("#btn-save:not([disabled])");
    await typeInto(page, "#txtHives", "3");
    await page.click("#btn-save");
    await screenShown(page, "visit_beeyard");

    await go(`#/Beeyards/test?id=${ids.beeyard}`, "Beeyards/test");
    // Options of a closed list do not count as visible, so being attached is enough. The second
    // one is awaited because index 1 is selected below.
    await page.waitForSelector("#idTestType option:nth-child(2)", { state: "attached" });
    await page.fill("#txtHives0", "300");
    await page.fill("#txtHives1", "7");
    await page.selectOption("#idTestType", { index: 1 });
    await page.selectOption("#idMiteType", { index: 1 });
    await page.selectOption("#hive_condition", "GOOD");
    await page.click("#btn-save");
    await page.waitForFunction(() => window.hivoraTest?.screen() !== "Beeyards/test");

    // Read after the install, so the number includes the three hives just added.
    const hives = (
      service.state
        .prepare("SELECT hives_installed AS n FROM beeyards WHERE IdBeeyard = ?")
        .get(ids.beeyard) as { n: number }
    ).n;
    await go(`#/Beeyards/complete_visit?id=${ids.beeyard}`, "Beeyards/complete_visit");
    await page.waitForSelector("#condition2");
    await page.waitForFunction(
      () => (document.getElementById("brood0") as HTMLInputElement | null)?.value !== undefined,
    );
    // The first three brood counts add up to the hives, and so do the three condition counts: with
    // 9 hives they are 7 + 2 + 0 and 8 + 1 + 0. The order has to match the list of field ids
    // below, as they are paired by index.
    const counts = [String(hives - 2), "2", "0", "3", String(hives - 1), "1", "0"];
    for (const [i, id] of [
      "brood0",
      "brood1",
      "brood2",
      "brood3",
      "condition0",
      "condition1",
      "condition2",
    ].entries())
      await page.fill(`#${id}`, counts[i]);
    await page.fill("#txtComment", "Two frames of eggs");
    await photo(0);
    // Slot 1 stays empty, so the visit's details have to show exactly two pictures, not one for
    // each slot.
    await photo(2);
    await page.click("#btn-microphone");
    await page.click("#btn-record-start");
    // Stopping waits for the counter to reach one second, so that there is sound to play back
    // later.
    await page.waitForFunction(() => document.getElementById("lbl-seconds")?.textContent === "1 Seconds");
    await page.click("#btn-record-stop");
    await page.waitForTimeout(1500);
    await page.click("#btn-save");
    await page.waitForFunction(() => window.hivoraTest?.screen() !== "Beeyards/complete_visit");

    await hub();
    await page.waitForSelector("#btn-view-activities:not([disabled])");
    await page.click("#btn-view-activities");
    await screenShown(page, "evidences_beeyard");
    await reportShown();
    const lines = await todayLines();
    // Other lines and any order are accepted here, while the complete visit on the next line has
    // to appear exactly once.
    expect(lines).toEqual(expect.arrayContaining(["ADD 3 Hives Ana Ruiz", "TEST 1 Tests Ana Ruiz"]));
    expect(lines.filter((l) => l.startsWith("COMPLETE VISIT"))).toHaveLength(1);

    // the visit's details: two photos, the comment, the recording
    await page.click(`.date-block[data-date="${todayKey().d}"] .btn-expand`);
    // A blob address means that script fetched the picture and handed it over; an image element
    // given the plain address could not send a token header.
    await page.waitForFunction(
      () => document.querySelectorAll(".complete-slot img[src^='blob:']").length === 2,
    );
    expect(await page.textContent(".complete-comment")).toBe("Two frames of eggs");
    await page.waitForSelector(".complete-audio audio[src^='blob:']");
    const played = await page.evaluate(async () => {
      const audio = document.querySelector<HTMLAudioElement>(".complete-audio audio");
      if (!audio) return "none";
      // Chromium's autoplay rules let muted sound start without a user gesture.
      audio.muted = true;
      await audio.play();
      await new Promise((r) => setTimeout(r, 300));
      // A position past zero after 300 ms shows that the recording really decodes and plays, which
      // the mere presence of the element would not.
      return audio.currentTime > 0 ? "played" : "still";
    });
    expect(played).toBe("played");
    // the same files by address alone are refused
    const idEvidence = (
      service.state
        .prepare(
          "SELECT idEvidence FROM activity_evidences WHERE img_number = 1 ORDER BY idEvidence DESC LIMIT 1",
        )
        .get() as { idEvidence: number }
    ).idEvidence;
    // The request comes from the signed-in page itself, so same-origin cookies would go along; the
    // 401 shows that they do not replace the token.
    const bare = await page.evaluate(
      async (id) => (await fetch(`/testing/index.php/Appv2_5_3/Beeyard/getEvidence?IDE=${id}`)).status,
      idEvidence,
    );
    expect(bare).toBe(401);
    await page.click(".complete-slot img");
    await page.waitForSelector(".photo-viewer .photo-viewer-title");
    expect(await page.textContent(".photo-viewer .photo-viewer-title")).toBe("Evidence");
    await page.click(".photo-viewer .btn-close");
    await page.waitForSelector(".photo-viewer", { state: "detached" });

    // another beekeeper, Refresh: today's lines of the first are gone
    await page.selectOption("#sel-beekeeper", String(DEMO_MEMBER_IDS.crew1));
    await page.click("#btn-refresh");
    // The old lines can stay until the answer arrives, so the list is polled until it is empty.
    await until(async () => (await todayLines()).length === 0, "the crew member's report");
    // another period: a day picked in the dialog goes into From and the next request
    await page.click("#lnk-from");
    await page.waitForSelector(".date-dialog .flatpickr-day");
    expect(await page.textContent(".date-dialog-title")).toBe("Requested Time");
    // Leaves out disabled days and those of the neighbouring months shown in the grid, so the
    // first match is day 1 of the month; the pattern below expects that 01 in the middle.
    await page.click(
      ".date-dialog .flatpickr-day:not(.flatpickr-disabled):not(.prevMonthDay):not(.nextMonthDay) >> nth=0",
    );
    await page.click(".date-dialog-ok");
    await page.waitForSelector(".date-dialog", { state: "detached" });
    const from = await page.textContent("#lnk-from");
    expect(from).toMatch(/^\d{2}\/01\/\d{4}$/);
    // Leaves the crew member chosen above; otherwise today's list would stay empty for the new
    // period too.
    await page.selectOption("#sel-beekeeper", "0");
    await page.click("#btn-refresh");
    await until(async () => (await todayLines()).length > 0, "the report of the new period");
  });

  it("shows the drop's report after an install at that drop, from its menu", async () => {
    await go(`#/visit_ranch?id=${ids.ranch}`, "visit_ranch");
    // A locator is looked up again at each use, so the second click below still finds the button
    // if the list was redrawn after the install.
    const button = page.locator(".btn-drop", { hasText: ids.dropLabel }).first();
    await button.waitFor();
    await button.click();
    await page.waitForSelector("#modal-info.show");
    // The question is not shown in every case; when it is, the install choice has to be ticked
    // first.
    if (await page.isVisible("#question")) await page.check("#todo-in");
    await typeInto(page, "#install", "2");
    await page.click('.btn-action[data-act="ADD"]');
    // The closed dialog is hidden, so the wait asks for attached instead of visible. Reopening
    // before it has closed would find the old dialog still on show.
    await page.waitForSelector("#modal-info:not(.show)", { state: "attached" });
    await button.click();
    await page.waitForSelector("#modal-info.show #btn-view-activities:not([disabled])");
    await page.click("#modal-info.show #btn-view-activities");
    await screenShown(page, "Fields/Drops/activity_report");
    await page.waitForFunction(() => document.querySelectorAll(".drop-activity").length > 0);
    expect(await page.textContent("#lbl-drop-name")).not.toBe("");
    // With several matches textContent reads the first, so the install has to head the first
    // block.
    const first = await page.textContent("#panel-activities .date-block .drop-activity");
    expect(first?.replace(/\s+/g, " ")).toBe("INSTALL 2 hives");
  });

  it("opens the field's and the broker's reports by name", async () => {
    const record = service.state
      .prepare("SELECT idField, idRanch, field_name, hives_num FROM v_fields WHERE idField = ?")
      .get(ids.field);
    // The record travels inside the address, so its encoded text is percent-encoded as well to
    // keep reserved characters from being read as part of the query.
    await go(`#/evidences_field?D=${encodeURIComponent(encodePageRecord(record))}`, "evidences_field");
    await reportShown();
    expect(await page.textContent("#lbl-site-name")).not.toBe("");
    expect(await page.locator(".activity-line").count()).toBeGreaterThan(0);

    // the broker, on a phone of his own, on a field of the demo company
    const broker = await openPhone(browser, IN_THE_VALLEY);
    // The broker's session lives in its own context, which leaves the beekeeper signed in on the
    // shared page for the next test.
    await signInDemo(broker.page, service, "broker", "visits_brokers");
    const row = service.state
      .prepare(
        "SELECT idField, idRanch, field_name, hives_num FROM v_fields WHERE idApiarist = ? ORDER BY idField LIMIT 1",
      )
      .get(DEMO_COMPANY);
    await goTo(broker.page, `#/activity_broker?D=${encodeURIComponent(encodePageRecord(row))}`);
    await screenShown(broker.page, "activity_broker");
    await broker.page.waitForFunction(() => document.querySelectorAll("#sel-beekeeper option").length > 1);
    // Nobody picked a date here, so this checks the starting value: the first day of a month.
    expect(await broker.page.textContent("#lnk-from")).toMatch(/^\d{2}\/01\/\d{4}$/);
    await broker.context.close();
  });

  it("offline: the hub's control is disabled, a reloaded report needs the network; a loss queued offline shows next time", async () => {
    // the built app, its worker in control, shows the report online first
    const report = await context.newPage();
    // Once a listener is registered, Playwright leaves the dialog to it, and an unanswered dialog
    // would block the page.
    report.on("dialog", (d) => void d.dismiss());
    const record = encodePageRecord({ IdBeeyard: ids.beeyard, Beeyard_name: "North", hives_installed: 0 });
    // the built app has no test hooks: its screens are told by their address and controls
    const at = (route: string, selector: string) =>
      report.waitForFunction(
        ([r, s]) => location.hash.startsWith(r) && !!document.querySelector(s),
        [route, selector],
      );
    await report.goto(`${service.url}#/menu`);
    await at("#/menu", "#panel-links");
    await goTo(report, `#/evidences_beeyard?D=${encodeURIComponent(record)}`);
    await at("#/evidences_beeyard", "#lnk-from");
    await report.waitForFunction(() => document.querySelectorAll("#panel-activities .date-block").length > 0);
    // An active worker does not yet control a page that loaded before it, and the offline reload
    // below depends on that control. The controller is checked before listening, because the event
    // may already have fired and the wait would then never end.
    await report.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((ok) => navigator.serviceWorker.addEventListener("controllerchange", ok));
    });

    await hub();
    // Visited online first so that the screen's code is already loaded when it is opened offline.
    await go(`#/Beeyards/loses?id=${ids.beeyard}`, "Beeyards/loses");
    await go("#/menu", "menu");
    // Applies to the whole context, so the shared page and the report page both lose the network.
    await context.setOffline(true);
    await hub();
    await page.waitForFunction(() =>
      document.querySelector("#btn-view-activities")?.hasAttribute("disabled"),
    );
    await go(`#/Beeyards/loses?id=${ids.beeyard}`, "Beeyards/loses");
    await page.waitForSelector("#btn-save:not([disabled])");
    await page.click("#btn-min-losses");
    await page.click("#btn-save");
    await screenShown(page, "visit_beeyard");
    // The save went into the local queue, which has to hold this one entry and nothing else.
    expect((await query("SELECT activity FROM tb_activities")).map((r) => r.activity)).toEqual(["LOSSES"]);

    await report.reload();
    await at("#/evidences_beeyard", "#lnk-from");
    await report.waitForSelector(".shared-dialog.show .dialog-text");
    expect(await report.textContent(".shared-dialog.show .dialog-text")).toBe(
      "This screen needs the network. Connect to the network and open it again.",
    );
    expect(await report.locator(".shared-dialog.show .dialog-icon[role=status]").count()).toBe(0);
    await report.click(".shared-dialog.show .dialog-accept");
    await report.click("#btn-back");
    // Both conditions are needed: the address can change before the old screen's controls are
    // gone.
    await report.waitForFunction(
      () => location.hash.startsWith("#/menu") && !document.querySelector("#lnk-from"),
    );
    await report.close();

    await context.setOffline(false);
    await go("#/menu", "menu");
    // The report comes from the service, which knows nothing of the loss until the queue has been
    // sent.
    await untilUploaded(page);
    await hub();
    await page.waitForSelector("#btn-view-activities:not([disabled])");
    await page.click("#btn-view-activities");
    await screenShown(page, "evidences_beeyard");
    await reportShown();
    // One click on the minus button made it a loss of one hive.
    expect(await todayLines()).toEqual(expect.arrayContaining(["LOSSES 1 Hives Ana Ruiz"]));
  });
});
