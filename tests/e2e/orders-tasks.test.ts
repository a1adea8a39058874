/*
 * Walks the order and task screens in a real browser and compares two sources of truth: the page's
 * own tables, read through `query`, and the service's database, read through `state`. The tests
 * share one service and one browser, but each signs in through `signIn` with a context of its own
 * and closes it at the end. Database rows changed by one test stay for the next, so tests look up
 * their orders, tasks and beeyards by condition instead of fixed ids. Expected values such as
 * remaining hives or the highest task id are read before the action that changes them.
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
  untilUploaded,
  useStandInAndBrowser,
} from "./harness.ts";
import { photoFixture } from "./photos.ts";

// The orders and tasks roads against the stand-in: an order installed online and a second one
// offline, uploaded once; a task completed with a photo and a recording; the supervisor giving
// a pending task to a beekeeper and seeing its evidences.

let service: RunningService;
let browser: Browser;

// The callback fills the two shared variables once both are running. Nothing may use them while
// the file is loading, only from inside a test or a helper called by one.
useStandInAndBrowser((started) => {
  ({ service, browser } = started);
});

/**
 * Each call opens a new context, so two users never share a session or local tables. Geolocation
 * and microphone are granted up front, because a permission prompt could not be answered from
 * here. The viewport key is added only when given, so otherwise nothing here overrides what
 * `openPhone` does. The caller has to close the returned context.
 */
async function signIn(
  who: "beekeeper" | "supervisor",
  viewport?: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone(browser, {
    ...IN_THE_VALLEY,
    permissions: ["geolocation", "microphone"],
    ...(viewport ? { viewport } : {}),
  });
  await signInDemo(page, service, who, "menu");
  return { context, page };
}

const query = localQuery;

const go = goTo;
const onScreen = screenShown;
/**
 * Reads the service's database directly, past the app and its HTTP layer, with parameters bound in
 * order to the question marks. `T` is only a cast: a column name that differs from it gives
 * undefined, not an error.
 */
const state = <T>(sql: string, ...params: unknown[]) => service.state.prepare(sql).all(...params) as T[];

describe("orders and tasks against the stand-in", () => {
  it("installs one order online and one offline; the offline one is uploaded once and shows installed", async () => {
    const { context, page } = await signIn("beekeeper");
    const member = Number(await page.evaluate(() => localStorage.getItem("idTeamMember")));
    // The lowest open order of this beekeeper. The click below takes the first row of the list, so
    // the later database checks hold only while that row is this same order.
    const [mine] = state<{ idOrder: number }>(
      "SELECT idOrder FROM v_orders WHERE idBeekeeper = ? AND estatus <> 'INSTALLED' ORDER BY idOrder LIMIT 1",
      member,
    );
    // Has to differ from the first order, so that the online install cannot have touched the one
    // kept for the offline part.
    const [other] = state<{ idOrder: number }>(
      "SELECT idOrder FROM v_orders WHERE idOrder <> ? AND estatus <> 'INSTALLED' AND idApiarist = 1 ORDER BY idOrder LIMIT 1",
      mine.idOrder,
    );

    // online: the order's first drop, all that is left on it
    await go(page, "#/orders");
    await page.waitForSelector("#panel-orders .tr-order");
    await page.click("#panel-orders .tr-order");
    await onScreen(page, "install_field");
    await page.waitForSelector(".btn-drop-install");
    // Read before installing, since the difference falls to 0 afterwards. With 10 hives requested
    // and 4 installed, `left` is 6, and the dialog must already offer "6".
    const [line] = state<{ idOrderDetail: number; left: number }>(
      "SELECT idOrderDetail, hives_requested - total_installed AS left FROM order_lines WHERE idOrder = ? ORDER BY idOrderDetail LIMIT 1",
      mine.idOrder,
    );
    await page.click(".btn-drop-install");
    await page.waitForSelector("#modal-drop.show");
    expect(await page.inputValue("#txt-hives")).toBe(String(line.left));
    await page.click("#btn-install");
    await page.waitForSelector("#modal-drop.show", { state: "hidden" });
    // SQLite gives a comparison as 1 or 0, so `done: 1` means that the installed total has reached
    // the requested one exactly.
    expect(
      state(
        "SELECT total_installed = hives_requested AS done FROM order_lines WHERE idOrderDetail = ?",
        line.idOrderDetail,
      ),
    ).toEqual([{ done: 1 }]);

    // offline: every line of the other order from the local copy
    await context.setOffline(true);
    await go(page, "#/menu");
    await onScreen(page, "menu");
    await go(page, "#/orders");
    await page.waitForSelector(`#panel-orders .tr-order`);
    // Rebuilds the order of the rows on the screen, because `data-k` holds a position and not an
    // order id. If the list is 3, 7, 9 and the wanted order is 7, the index is 1 and the row with
    // `data-k="1"` is clicked. A change in the screen's sorting or filter has to be followed here.
    const listed = await query(
      page,
      "SELECT DISTINCT idOrder FROM tb_orders WHERE estatus <> 'INSTALLED' ORDER BY idOrder",
    );
    const index = listed.findIndex((r) => Number(r.idOrder) === other.idOrder);
    await page.click(`#panel-orders .tr-order[data-k="${index}"]`);
    await onScreen(page, "install_field");
    await page.waitForSelector("#panel-points .txtHives");
    // Fills each counter with the amount still required at its point, so that the whole order is
    // finished by one save. The label is found by an attribute selector, which takes the id as a
    // quoted string and needs no CSS escaping.
    for (const counter of await page.$$("#panel-points .txtHives")) {
      const idPoint = await counter.getAttribute("data-idp");
      const left = await page.textContent(`[id="spn-required${idPoint}"]`);
      await counter.fill(left ?? "0");
    }
    await page.click("#btn-save");
    await onScreen(page, "orders");
    // The queue is read while still offline, and its keys are kept to be looked up in the
    // service's ledger after the upload.
    const queued = await query(page, "SELECT idOffline FROM tb_activities WHERE activity = 'ORDER'");
    expect(queued.length).toBeGreaterThan(0);
    expect(
      await query(page, "SELECT DISTINCT estatus FROM tb_orders WHERE idOrder = ?", [other.idOrder]),
    ).toEqual([{ estatus: "INSTALLED" }]);
    // The local copy already says INSTALLED while the service does not, which shows that the save
    // stayed on the device.
    expect(state("SELECT estatus FROM v_orders WHERE idOrder = ?", other.idOrder)).toEqual([
      { estatus: "IN PROGRESS" },
    ]);

    // online again: uploaded, confirmed once each, and the download shows it installed
    await context.setOffline(false);
    await go(page, "#/menu");
    await untilUploaded(page);
    await until(
      async () =>
        (await query(page, "SELECT DISTINCT estatus FROM tb_orders WHERE idOrder = ?", [other.idOrder]))[0]
          ?.estatus === "INSTALLED",
      "the download",
    );
    expect(state("SELECT estatus FROM v_orders WHERE idOrder = ?", other.idOrder)).toEqual([
      { estatus: "INSTALLED" },
    ]);
    const keys = queued.map((r) => String(r.idOffline));
    // Builds one question mark per key, so three keys give `IN (?,?,?)`. A key that was not
    // uploaded makes the count too low, and a key with two ledger rows makes it too high.
    const ledger = state<{ n: number }>(
      `SELECT count(*) AS n FROM offline_ledger WHERE idOffline IN (${keys.map(() => "?").join(",")})`,
      ...keys,
    );
    expect(ledger[0].n).toBe(keys.length);
    // Counts the lines with more hives installed than requested. With 10 requested and 6
    // installed, the offline save adds 4; applied twice it would reach 14 and be counted here.
    expect(
      state(
        "SELECT SUM(total_installed > hives_requested) AS over FROM order_lines WHERE idOrder = ?",
        other.idOrder,
      ),
    ).toEqual([{ over: 0 }]);
    await context.close();
  });

  it("offline on a phone, each order line's minus, count and plus stand on one line", async () => {
    const { context, page } = await signIn("beekeeper", { width: 390, height: 780 });
    // online once, so that the screens' code is loaded before the network goes
    await go(page, "#/orders");
    await page.waitForSelector("#panel-orders .tr-order");
    await page.click("#panel-orders .tr-order");
    await onScreen(page, "install_field");
    await context.setOffline(true);
    await go(page, "#/menu");
    await onScreen(page, "menu");
    await go(page, "#/orders");
    await page.waitForSelector("#panel-orders .tr-order");
    await page.click("#panel-orders .tr-order");
    await onScreen(page, "install_field");
    await page.waitForSelector("#panel-points .txtHives");
    const lines = await page.$$eval("#panel-points .txtHives", (counters) =>
      counters.map((counter) => {
        // Gives the vertical centre of an element in whole pixels: a top of 100 and a height of 40
        // give 120. A sibling that does not exist gives null.
        const middle = (el: Element | null) => {
          const box = el?.getBoundingClientRect();
          return box ? Math.round(box.top + box.height / 2) : null;
        };
        return [middle(counter.previousElementSibling), middle(counter), middle(counter.nextElementSibling)];
      }),
    );
    // Without this, an empty list would let the loop below pass without comparing anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const [minus, counter, plus] of lines) {
      // Centres may differ by up to 3 pixels, as 120 and 123 do; a button wrapped onto another
      // line is further away. A null counts as 0, so an absent button fails as soon as the
      // counter's centre is 4 or more.
      expect(Math.abs((minus ?? 0) - (counter ?? 0))).toBeLessThan(4);
      expect(Math.abs((plus ?? 0) - (counter ?? 0))).toBeLessThan(4);
    }
    await context.close();
  });

  it("completes a task with a photo and a recording; the supervisor assigns a pending task and sees its evidences", async () => {
    const { context, page } = await signIn("beekeeper");
    await go(page, "#/schedule_tasks?w=B&i=0");
    await page.waitForSelector(".btn-view-task");
    const id = Number(await page.getAttribute(".btn-view-task", "data-id"));
    await page.click(".btn-view-task");
    await onScreen(page, "task_detail");
    // The screen can be shown before its data has arrived, so the wait is for a name with content.
    await page.waitForSelector("#td-task-name:not(:empty)");
    const photo = await photoFixture(page, 320, 240);
    // The wait for the chooser starts together with the click; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click("#btn-camera")]);
    await chooser.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
    await page.click("#btn-open-micro");
    await page.click("#btn-microphone");
    // Waits for the recorder's own counter instead of a fixed time, so a slow start of the
    // microphone does not shorten the recording. The null fills the argument slot before the
    // options.
    await page.waitForFunction(
      () => document.getElementById("lbl-seconds")?.textContent === "2 Seconds",
      null,
      { timeout: 15000 },
    );
    await page.click("#btn-stop-microphone");
    await page.waitForTimeout(1000);
    await page.click("#btn-completed");
    await onScreen(page, "schedule_tasks");
    // The one-hour limit leaves out older evidences of the same task, and sorting by id puts the
    // photo before the recording, as they were made.
    const kept = state<{ type: string; size: number }>(
      "SELECT type, length(file) AS size FROM task_evidences WHERE idScheduleTask = ? AND created_at > datetime('now', '-1 hour') ORDER BY idTaskEvidence",
      id,
    );
    expect(kept.map((e) => e.type)).toEqual(["image/jpeg", "audio/wav"]);
    // A type alone would also fit an empty upload, so the stored bytes are measured too.
    expect(kept.every((e) => e.size > 100)).toBe(true);
    expect(state("SELECT status FROM scheduled_tasks WHERE idScheduleTask = ?", id)).toEqual([
      { status: "COMPLETED" },
    ]);
    await context.close();

    const supervisor = await signIn("supervisor");
    const [open] = state<{ idScheduleTask: number }>(
      "SELECT idScheduleTask FROM scheduled_tasks WHERE idBeekeeper IS NULL AND status = 'PENDING' ORDER BY idScheduleTask LIMIT 1",
    );
    const sup = supervisor.page;
    await go(sup, "#/pending_tasks");
    await sup.waitForSelector(`.btn-view-task[data-id="${open.idScheduleTask}"]`);
    await sup.click(`.btn-view-task[data-id="${open.idScheduleTask}"]`);
    await onScreen(sup, "assign_beekeeper");
    // An option in a closed list has no visible box, so the wait asks only that it is attached.
    // The second option is the one chosen further down.
    await sup.waitForSelector("#cmb-beekeeper option:nth-child(2)", { state: "attached" });
    // the stored photo arrives through the token, as an object address
    await sup.waitForFunction(() => {
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows that the photo was decoded.
      const img = document.querySelector<HTMLImageElement>("#panel-images img");
      return !!img && img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0;
    });
    const beekeeper = await sup.getAttribute("#cmb-beekeeper option:nth-child(2)", "value");
    await sup.selectOption("#cmb-beekeeper", beekeeper ?? "");
    await sup.click("#btn-save");
    await onScreen(sup, "pending_tasks");
    expect(
      state("SELECT idBeekeeper FROM scheduled_tasks WHERE idScheduleTask = ?", open.idScheduleTask),
    ).toEqual([{ idBeekeeper: Number(beekeeper) }]);
    await supervisor.context.close();
  });

  it("schedules a task on a beeyard with a day picked on the calendar", async () => {
    const { context, page } = await signIn("beekeeper");
    const [yard] = state<{ IdBeeyard: number }>(
      "SELECT IdBeeyard FROM beeyards WHERE idUser = 1 AND truck = 0 ORDER BY IdBeeyard LIMIT 1",
    );
    await go(page, `#/visit_beeyard?id=${yard.IdBeeyard}`);
    await onScreen(page, "visit_beeyard");
    await go(page, `#/Beeyards/schedule_task?id=${yard.IdBeeyard}`);
    await onScreen(page, "Beeyards/schedule_task");
    await page.waitForSelector("#lbl-site-name:not(:empty)");
    await page.fill("#txt-search", "Requeen");
    // Enter takes a suggestion, so the list has to be there before the key is pressed.
    await page.waitForSelector(".ac-results li");
    await page.keyboard.press("Enter");
    await page.click("#txt-date");
    await page.waitForSelector("#modal-date.show .flatpickr-day.today");
    await page.click("#modal-date .flatpickr-day.today");
    await page.click("#btn-date-ok");
    await page.selectOption("#cmb-priority", "3");
    // Every row with a higher id was made after this point, which finds the new task without
    // knowing its id.
    const before = state<{ n: number }>("SELECT MAX(idScheduleTask) AS n FROM scheduled_tasks")[0].n;
    await page.click("#btn-save");
    await onScreen(page, "visit_beeyard");
    const made = state<{ site: string; idSite: number; priority: number; due_date: string }>(
      "SELECT site, idSite, priority, due_date FROM scheduled_tasks WHERE idScheduleTask > ?",
      before,
    );
    const now = new Date();
    // Built from the local date fields, as `toISOString` would give the UTC day, which can be
    // another one. Months count from 0, so 5 March 2025 becomes "2025-03-05".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    // Comparing the whole list also proves that one save made exactly one task.
    expect(made).toEqual([{ site: "BEEYARD", idSite: yard.IdBeeyard, priority: 3, due_date: today }]);
    await context.close();
  });
});
