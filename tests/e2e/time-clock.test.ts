/*
 * Makes three checks on a beekeeper's phone and then reads them on a supervisor's phone as labour
 * hours. The expected times are worked out here from the service's check and pause rows, not taken
 * from the screens. The stages build on each other: a check must be closed before the next can be
 * opened, and the uploads list grows over the whole run, so its length is a running total. A
 * second suite measures the translated buttons on a narrow screen with a phone of its own.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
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
  useStandInAndBrowser,
} from "./harness.ts";
import { photoFixture } from "./photos.ts";

// The beekeeper's time clock online and offline against the stand-in: a check opened online
// with a photo and closed offline, then a whole check made offline; each goes up once. Then
// the supervisor reads the member's labour hours and the detail of his checks.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** The upload requests of the time clock's rows. */
const uploads: string[] = [];

useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
  // Listening starts before the sign-in, so no upload of this page is missed. The supervisor's
  // page is not counted.
  page.on("request", (request) => {
    if (request.url().includes("Synchronize/sync_checks")) uploads.push(request.postData() ?? "");
  });
});

/**
 * A null date_check_out marks a check that is still open. Dates are text with the day in the first
 * 10 characters and the time from position 11, which the slices below depend on.
 */
interface StandInCheck {
  idCheck: number;
  date_check_in: string;
  date_check_out: string | null;
  gps_in: string | null;
  gps_out: string | null;
  comment_in: string | null;
  comment_out: string | null;
}

/**
 * Ordering by idCheck puts the newest check last, which the test uses to pick the one just made.
 * The rows are snapshots: one read while the check was open keeps its null clock-out, so it must
 * be read again after closing.
 */
const checksOf = (member: number) =>
  service.state
    .prepare(
      "SELECT idCheck, date_check_in, date_check_out, gps_in, gps_out, comment_in, comment_out FROM checks WHERE idTeamMember = ? ORDER BY idCheck",
    )
    .all(member) as StandInCheck[];
/**
 * The order by seq keeps each PAUSE ahead of its CONTINUE, as the break sums need.
 */
const pausesOf = (idCheck: number) =>
  service.state
    .prepare("SELECT action, date_time FROM check_pauses WHERE idCheck = ? ORDER BY seq")
    .all(idCheck) as { action: string; date_time: string }[];

/**
 * The ids come back in the order of the page, not of the selector, so the lists given to openClock
 * must follow the page's order.
 */
const enabled = (p: Page) =>
  p.$$eval("#btn-check-in, #btn-pause, #btn-continue, #btn-check-out", (buttons) =>
    buttons.filter((b) => !(b as HTMLButtonElement).disabled).map((b) => b.id),
  );

/** Opens the clock and waits until its state is decided: these buttons and no others enabled. */
async function openClock(buttons: string[]): Promise<void> {
  await goTo(page, "#/checks");
  await screenShown(page, "checks");
  await until(async () => (await enabled(page)).join() === buttons.join(), `the buttons ${buttons.join()}`);
  // A dialog still lying over the screen would catch the next tap.
  await page.waitForSelector(".shared-dialog.show", { state: "detached" });
}

/** Clock In or Clock Out online: the tap opens the front camera, the photo goes in, then the comment. */
async function clockWithPhoto(button: string, comment: string): Promise<void> {
  // The wait has to begin before the click, or the chooser could open with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click(button)]);
  expect(await chooser.element().getAttribute("capture")).toBe("user");
  await chooser.setFiles({
    name: "face.jpg",
    mimeType: "image/jpeg",
    buffer: await photoFixture(page, 640, 480),
  });
  await page.waitForSelector("#modal-comment.show");
  expect(await page.getAttribute("#img-check", "src")).toMatch(/^data:image\/jpeg;base64,/);
  await page.fill("#comment", comment);
  await page.click("#btn-save");
  await screenShown(page, "menu");
}

/** Clock In or Clock Out offline: no photo, the comment dialog at once. */
async function clockOffline(button: string, comment: string): Promise<void> {
  await page.click(button);
  await page.waitForSelector("#modal-comment.show");
  await page.fill("#comment", comment);
  await page.click("#btn-save");
  await screenShown(page, "menu");
}

/**
 * A break asks for no comment and leads straight to the menu, so the clock has to be opened again
 * before another button can be tapped.
 */
async function tapPause(button: string): Promise<void> {
  await page.click(button);
  await screenShown(page, "menu");
}

/** Back online: the next screen that starts online uploads the queue. */
async function uploadQueue(): Promise<void> {
  await context.setOffline(false);
  // The phone is usually on the menu already, and going to the same hash would start no screen,
  // hence the stop on another route.
  await goTo(page, "#/refused");
  await screenShown(page, "refused");
  await goTo(page, "#/menu");
  await until(
    async () => Number((await localQuery(page, "SELECT count(*) AS n FROM tb_checks"))[0]?.n) === 0,
    "the clock's rows uploaded",
  );
}

/**
 * Reads the text as if it were UTC, so a change of clocks cannot distort a difference: "1970-01-02
 * 00:00:10" gives 86410.
 */
const seconds = (text: string) => Date.parse(`${text.replace(" ", "T")}Z`) / 1000;
/**
 * Expects whole seconds, not negative: 3725 gives 01:02:05. Hours do not wrap at a day, so 90000
 * gives 25:00:00.
 */
const hms = (total: number) =>
  [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60]
    .map((n) => String(n).padStart(2, "0"))
    .join(":");

describe("the time clock online and offline, and the supervisor's labour hours", () => {
  it("uploads each offline check once; the supervisor sees the effective time, photos, breaks and places", async () => {
    await signInDemo(page, service, "beekeeper", "menu");
    const member = Number(await page.evaluate(() => localStorage.getItem("idTeamMember")));
    const before = checksOf(member);
    // With a check still open, the clock would not start with Clock In as its one enabled button.
    expect(before.every((c) => c.date_check_out !== null)).toBe(true);

    // online: clock in with a photo, a break, back to work
    await openClock(["btn-check-in"]);
    await clockWithPhoto("#btn-check-in", "Starting at the North Loop");
    const opened = checksOf(member).filter((c) => c.date_check_out === null);
    expect(opened).toHaveLength(1);
    const first = opened[0];
    expect([first.comment_in, first.gps_in]).toEqual(["Starting at the North Loop", "36.74 -119.78"]);
    await openClock(["btn-pause", "btn-check-out"]);
    await tapPause("#btn-pause");
    // Times are stored in whole seconds, so a wait of more than one second puts the two taps in
    // different seconds. From 10:00:00.1 the second tap falls at 10:00:01.2 or later, a break of
    // at least 1 second.
    await page.waitForTimeout(1100);
    await openClock(["btn-continue"]);
    await tapPause("#btn-continue");
    expect(pausesOf(first.idCheck).map((p) => p.action)).toEqual(["PAUSE", "CONTINUE"]);

    // offline: the clock-out is queued as a row that carries it
    await openClock(["btn-pause", "btn-check-out"]);
    await context.setOffline(true);
    // Opened again without a network, the clock has to reach the same state from what the phone
    // itself holds.
    await openClock(["btn-pause", "btn-check-out"]);
    await clockOffline("#btn-check-out", "Out of signal at the river");
    // The check already exists on the service, so the row is an UPDATE that carries its idCheck.
    // The upload can then close that check and need not make another.
    expect(
      await localQuery(page, "SELECT idCheck, idBeekeper, type, pauses, comment_out, gps_out FROM tb_checks"),
    ).toEqual([
      {
        idCheck: first.idCheck,
        idBeekeper: member,
        type: "UPDATE",
        pauses: "",
        comment_out: "Out of signal at the river",
        gps_out: "36.74 -119.78",
      },
    ]);
    expect(uploads).toHaveLength(0);

    await uploadQueue();
    expect(uploads).toHaveLength(1);
    const closed = checksOf(member).find((c) => c.idCheck === first.idCheck) as StandInCheck;
    expect(closed.date_check_out).not.toBeNull();
    expect(closed.comment_out).toBe("Out of signal at the river");
    expect(pausesOf(first.idCheck).map((p) => p.action)).toEqual(["PAUSE", "CONTINUE"]);
    // One more than at the start: the clock-out changed the open check and added none. The break
    // sent online also survived the upload, as the line above shows.
    expect(checksOf(member)).toHaveLength(before.length + 1);

    // a whole check offline: one row, uploaded once
    await openClock(["btn-check-in"]);
    await context.setOffline(true);
    await openClock(["btn-check-in"]);
    await clockOffline("#btn-check-in", "Offline start");
    await openClock(["btn-pause", "btn-check-out"]);
    await tapPause("#btn-pause");
    await page.waitForTimeout(1100);
    await openClock(["btn-continue"]);
    await tapPause("#btn-continue");
    await openClock(["btn-pause", "btn-check-out"]);
    await clockOffline("#btn-check-out", "Offline end");
    const rows = await localQuery(
      page,
      "SELECT type, pauses, comment_in, comment_out, date_check_out FROM tb_checks",
    );
    // Four taps share one row, because the check has not reached the service yet. Its type is
    // null, unlike the UPDATE row of the first check.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ type: null, comment_in: "Offline start", comment_out: "Offline end" });
    // Each break tap is appended as action, bar, time and comma, so the text ends in a comma.
    expect(String(rows[0].pauses)).toMatch(
      /^PAUSE\|\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2},CONTINUE\|\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2},$/,
    );
    await uploadQueue();
    expect(uploads).toHaveLength(2);
    const after = checksOf(member);
    expect(after).toHaveLength(before.length + 2);
    const second = after[after.length - 1];
    expect([second.comment_in, second.comment_out, second.date_check_out !== null]).toEqual([
      "Offline start",
      "Offline end",
      true,
    ]);
    // The service has split the packed text into one row for each tap.
    expect(pausesOf(second.idCheck).map((p) => p.action)).toEqual(["PAUSE", "CONTINUE"]);

    // online once more, a photo at each end
    await openClock(["btn-check-in"]);
    await clockWithPhoto("#btn-check-in", "");
    await openClock(["btn-pause", "btn-check-out"]);
    await clockWithPhoto("#btn-check-out", "");
    const third = checksOf(member).at(-1) as StandInCheck;
    expect(third.date_check_out).not.toBeNull();
    const photos = service.state
      .prepare("SELECT side FROM check_photos WHERE idCheck = ? ORDER BY side")
      .all(third.idCheck) as { side: string }[];
    expect(photos.map((p) => p.side)).toEqual(["IN", "OUT"]);
    // The test sends this request itself and not through the page, so it carries no token and must
    // be answered with 401.
    const noToken = await fetch(
      new URL(`testing/index.php/Reports/LaborHours/getImageCheckOut?IDC=${third.idCheck}`, service.url),
    );
    expect(noToken.status).toBe(401);

    // the supervisor, on a phone of his own
    const supervisor = await openPhone(browser, IN_THE_VALLEY);
    const sp = supervisor.page;
    await signInDemo(sp, service, "supervisor", "menu");
    await goTo(sp, "#/laboral_hour");
    await screenShown(sp, "laboral_hour");
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    // The period runs from the first of the month to today by the local calendar; getMonth counts
    // from 0, hence the 1 added. On 15 March 2024 it is 2024-03-01 to 2024-03-15, and the screen
    // shows the start as 03/01/2024.
    const from = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`;
    const to = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    expect(await sp.textContent("#spn-from")).toBe(`${from.slice(5, 7)}/01/${from.slice(0, 4)}`);
    // the member's effective time: his checks of the period, less their breaks
    let worked = 0;
    // Adds up the closed checks of the period, including those from before this test. A check from
    // 08:00:00 to 12:00:00 with a break of 15 minutes adds 14400 - 900 = 13500 seconds, shown as
    // 03:45:00.
    for (const check of checksOf(member)) {
      const day = check.date_check_in.slice(0, 10);
      // Dates written year first sort as text in the order of time, so plain comparison is enough.
      if (day < from || day > to || check.date_check_out === null) continue;
      worked += seconds(check.date_check_out) - seconds(check.date_check_in);
      let paused: number | null = null;
      for (const p of pausesOf(check.idCheck)) {
        // Time is taken off only when a CONTINUE follows, so a PAUSE left without one subtracts
        // nothing.
        if (p.action === "PAUSE") paused = seconds(p.date_time);
        else if (paused !== null) worked -= seconds(p.date_time) - paused;
      }
    }
    const name = (
      service.state.prepare("SELECT full_name FROM team_members WHERE idTeamMember = ?").get(member) as {
        full_name: string;
      }
    ).full_name;
    await sp.click("#btn-refresh");
    const line = sp.locator("#tbl-laboral tbody tr", { hasText: name });
    await line.waitFor();
    // innerText keeps the line break as it is laid out, which separates the name from the time.
    expect(await line.locator("td").first().innerText()).toBe(`${name}\nEffective: ${hms(worked)}`);

    // the detail of his checks
    await line.locator(".btn-view-detail").click();
    await screenShown(sp, "laboral_detail");
    await sp.waitForSelector("#tbl-detail section.check-block");
    // each block's lines as label and value, read from the page as laid out or not
    const blocks = () =>
      sp.$$eval("#tbl-detail section.check-block", (sections) =>
        sections.map((section) =>
          [...section.querySelectorAll("tr")].map((tr) =>
            [...tr.cells].map((td) => td.textContent ?? "").join(" "),
          ),
        ),
      );
    const shown = await blocks();
    // Finds a block by its clock-in and clock-out times. It needs the check as read after closing,
    // since a null clock-out would match no finished block, and the index refers to the list
    // captured in shown.
    const blockIndex = (check: StandInCheck) =>
      shown.findIndex(
        (lines) =>
          lines[1] === `Clock In: ${check.date_check_in.slice(11)}` &&
          lines[2] === `Clock Out: ${(check.date_check_out ?? "").slice(11)}`,
      );
    const block = (check: StandInCheck) =>
      sp.locator("#tbl-detail section.check-block").nth(blockIndex(check));
    for (const check of [first, second, third]) {
      const done = checksOf(member).find((c) => c.idCheck === check.idCheck) as StandInCheck;
      const total = seconds(done.date_check_out as string) - seconds(done.date_check_in);
      // A check with one break gives two times. The third check has none, so both are undefined
      // and paused stays null.
      const [p, c] = pausesOf(done.idCheck).map((x) => seconds(x.date_time));
      const paused = c === undefined ? null : c - p;
      // The whole block is compared, so a missing, extra or reordered line fails too. The date
      // turns from 2024-03-15 into 03/15/2024.
      expect(shown[blockIndex(done)]).toEqual([
        `Date: ${done.date_check_in.slice(5, 7)}/${done.date_check_in.slice(8, 10)}/${done.date_check_in.slice(0, 4)}`,
        `Clock In: ${done.date_check_in.slice(11)}`,
        `Clock Out: ${(done.date_check_out as string).slice(11)}`,
        `Total Hours: ${hms(total)}`,
        `Break: ${paused === null ? "" : hms(paused)}`,
        `Effective: ${hms(total - (paused ?? 0))}`,
        "Image In ",
        "Image Out ",
        "Location In ",
        "Location Out ",
      ]);
    }
    // the breaks lasted the wait between the taps
    const firstDone = checksOf(member).find((c) => c.idCheck === first.idCheck) as StandInCheck;
    expect(shown[blockIndex(firstDone)][4]).toMatch(/^Break: 00:00:0[1-9]$/);
    // both photos of the last check come with the token; the offline ones have none
    const third_ = block(third);
    await third_.scrollIntoViewIfNeeded();
    // The class is the page's own mark. The width check that follows shows that the browser could
    // decode the pictures, as a broken image has a natural width of 0.
    await until(async () => (await third_.locator("img.check-photo.loaded").count()) === 2, "both photos");
    expect(
      await third_
        .locator("img.check-photo")
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toEqual([true, true]);
    const offline = block(second);
    await offline.scrollIntoViewIfNeeded();
    // Nothing is expected to happen here, so there is no event to wait for; the fixed pause gives
    // an unwanted photo time to appear.
    await sp.waitForTimeout(500);
    expect(await offline.locator("img.check-photo.loaded").count()).toBe(0);

    // the preview of a photo, then the map of the clock-in place
    await third_.locator("img.check-photo").first().click();
    await sp.waitForSelector("#modal-preview.show");
    expect(await sp.getAttribute("#img-preview", "src")).toMatch(/^blob:/);
    // the photo is turned a quarter anticlockwise, and stays inside the dialog turned
    const fits = await sp.$eval("#img-preview", (img) => {
      // These boxes are measured after the transform, so they describe the picture as turned.
      const own = img.getBoundingClientRect();
      const body = (img.closest(".modal-body") as HTMLElement).getBoundingClientRect();
      return [
        getComputedStyle(img).transform,
        own.top >= body.top && own.bottom <= body.bottom && own.left >= body.left && own.right <= body.right,
      ];
    });
    // This matrix sends the direction (1, 0) to (0, -1). As y grows downwards on the screen, what
    // pointed right now points up.
    expect(fits).toEqual(["matrix(0, -1, 1, 0, 0, 0)", true]);
    await sp.click("#modal-preview.show [data-close-box]");
    // The preview must be gone before the next tap, which is on the page beneath it.
    await sp.waitForSelector("#modal-preview.show", { state: "detached" });
    await third_.locator(".btn-position").first().click();
    await sp.waitForSelector("#modal-map.show");
    // this build has no maps key: the dialog opens and its panel says so
    await sp.waitForSelector("#panel-check-map .map-unavailable");
    expect(await sp.textContent("#panel-check-map")).toBe("The map is not available");
    await supervisor.context.close();
  });
});

describe("the time clock on a narrow phone", () => {
  it("keeps each Spanish button inside the screen's content", async () => {
    // The viewport comes after the spread so that it wins over one set there.
    const phone = await openPhone(browser, { ...IN_THE_VALLEY, viewport: { width: 360, height: 740 } });
    await signInDemo(phone.page, service, "crew2", "menu");
    await phone.page.evaluate(() => localStorage.setItem("language", "es"));
    await goTo(phone.page, "#/checks");
    await screenShown(phone.page, "checks");
    // Measuring before the translation is in place would test the widths of other words.
    await phone.page.waitForFunction(
      () => document.getElementById("btn-continue")?.textContent === "CONTINUAR",
    );
    // the full-width Clock In button marks the edges of the screen's content
    const overflow = await phone.page.$$eval(
      "#btn-check-in, #btn-pause, #btn-continue, #btn-check-out",
      (buttons) => {
        // If the first button spans 16 to 344, one that ends at 350 gives false.
        const edges = buttons[0].getBoundingClientRect();
        return buttons.map((b) => {
          const own = b.getBoundingClientRect();
          return [b.textContent, own.left >= edges.left && own.right <= edges.right];
        });
      },
    );
    // The label stands beside each result, so a failure names the button that sticks out.
    expect(overflow).toEqual([
      ["Entrada", true],
      ["DESCANSO", true],
      ["CONTINUAR", true],
      ["Salida", true],
    ]);
    await phone.context.close();
  });
});
