/*
 * Drives a phone-sized session through the broker screens and checks each step from two sides: the
 * service's own database, read directly in this process, and the phone's local tables, read
 * through the page. The hook starts the service and browser before the test, and a single test
 * then carries the state forward. Its order matters: the online install comes first, the screens
 * are opened while there is still a connection, and the offline work follows. Only after that does
 * the transit inventory, read again just before reconnecting, serve as the baseline for the
 * upload.
 */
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
import { photoFixture } from "./photos.ts";

// The broker's road: sign in and land on the home, install at a drop online, install an
// apiarist's order and complete a task with a photo offline, and see both uploaded once.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The shared variables are filled here because the service, browser and page exist only once the
// harness has started them, so the helpers below may be called only from inside a test.
useStandInAndBrowser(async (started) => {
  ({ service, browser } = started);
  ({ context, page } = await openPhone(browser, IN_THE_VALLEY));
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
/**
 * Reads one row straight from the service's database, bypassing the app. The cast to T is not
 * checked, so the column aliases in the SQL have to match the type given by the caller.
 */
const one = <T>(sql: string, ...params: unknown[]) => service.state.prepare(sql).get(...params) as T;
const waitForScreen = (name: string) => screenShown(page, name);
const go = (hash: string) => goTo(page, hash);
const transit = () =>
  one<{ inventory: number }>("SELECT inventory FROM companies WHERE idUser = ?", DEMO_COMPANY).inventory;

describe("broker road", () => {
  it("lands on the broker home, installs at a drop online, and uploads an order install and a task done offline once", async () => {
    await signInDemo(page, service, "broker", "visits_brokers");
    await page.waitForSelector(".group-title");

    // online: a drop of the demo company with room, on a field without orders in progress
    const target = one<{
      idPoint: number;
      idField: number;
      field_name: string;
      idGroupRanch: number;
      position: number;
    }>(
      `SELECT p.idPoint, f.idField, f.field_name, f.idGroupRanch,
              (SELECT COUNT(*) FROM points q WHERE q.idField = p.idField
                AND (q.point_num < p.point_num OR (q.point_num = p.point_num AND q.idPoint < p.idPoint))) AS position
       FROM points p JOIN fields f ON f.idField = p.idField
       WHERE f.idApiarist = ? AND f.idGroupRanch IS NOT NULL AND p.allowed_hives - p.hives_installed >= 2
         AND f.idField NOT IN (SELECT idField FROM v_orders WHERE estatus = 'IN PROGRESS')
       ORDER BY p.idPoint LIMIT 1`,
      DEMO_COMPANY,
    );
    // Seeded figures are not written into the test. It records them first and asserts differences,
    // so other seed numbers still work.
    const before = {
      drop: one<{ h: number }>("SELECT hives_installed AS h FROM points WHERE idPoint = ?", target.idPoint).h,
      transit: transit(),
    };
    // The query requires a non-null idGroupRanch because the home lists fields under group
    // headings, and this click needs a heading to open before the field's link can be used.
    await page.click(`.group-title[data-idg="${target.idGroupRanch}"]`);
    const link = page
      .locator(`#group-body-${target.idGroupRanch} a`, { hasText: `${target.field_name} / ` })
      .first();
    await link.click();
    await waitForScreen("visit_field_broker");
    // The position counts the drops that sort before the target by point_num and then idPoint,
    // which gives a zero-based index into the list. With drops (1, id 7), (2, id 8) and (2, id 9),
    // id 9 has two before it, so nth(2) selects it. The screen must list drops in that same order.
    await page.locator(".drop-item").nth(target.position).click();
    await page.waitForSelector("#modal-drop.show");
    // The question section is not always shown, so its option is ticked only when it is visible.
    if (await page.isVisible("#sct-question")) await page.check("#rdb-install-rest");
    await page.selectOption("#cmb-apiarist", String(DEMO_COMPANY));
    // The transit label has to leave "0" before the install goes on, so the demo company needs
    // hives in transit for this wait to end.
    await page.waitForFunction(() => document.querySelector("#lbl-transit")?.textContent !== "0");
    await page.waitForTimeout(300);
    await page.fill("#txt-counter", "2");
    await page.click("#btn-install");
    await page.waitForSelector("#modal-drop.show", { state: "hidden" });
    // The service is read once, without polling, so the install must already have reached it when
    // the dialog closes.
    expect(
      one<{ h: number }>("SELECT hives_installed AS h FROM points WHERE idPoint = ?", target.idPoint).h,
    ).toBe(before.drop + 2);
    // The two hives move from the company's transit inventory to the drop, so one figure falls by
    // as much as the other rises.
    expect(transit()).toBe(before.transit - 2);

    // offline: the whole remaining order, then a task with a photo
    const order = one<{
      idOrder: number;
      idField: number;
      idGroupRanch: number;
      field_name: string;
      remaining: number;
    }>(
      `SELECT o.idOrder, o.idField, f.idGroupRanch, f.field_name, o.total_requested AS remaining
       FROM v_orders o JOIN fields f ON f.idField = o.idField
       WHERE o.estatus = 'IN PROGRESS' AND f.idGroupRanch IS NOT NULL AND NOT EXISTS (
         SELECT 1 FROM v_order_lines l JOIN points p ON p.idPoint = l.idPoint
         WHERE l.idOrder = o.idOrder AND l.hives_requested - l.total_installed > p.allowed_hives - p.hives_installed)
       ORDER BY o.idOrder LIMIT 1`,
    );
    // the screens' code is fetched while online (the offline start of the app is not in this test)
    for (const screen of ["Broker/install_per_orders", "Broker/install_order", "complete_tasks"]) {
      await go(`#/${screen}`);
      await waitForScreen(screen);
    }
    await context.setOffline(true);
    await go("#/visits_brokers");
    // Waits for the app itself to show that it is offline, so that the work below is done in that
    // state.
    await page.waitForSelector("#lbl-online.text-bg-danger");
    await page.click(`.group-title[data-idg="${order.idGroupRanch}"]`);
    await page
      .locator(`#group-body-${order.idGroupRanch} a`, { hasText: `${order.field_name} / ` })
      .first()
      .click();
    await waitForScreen("Broker/install_per_orders");
    await page
      .locator("#tbl-orders a", { hasText: String(order.idOrder) })
      .first()
      .click();
    await waitForScreen("Broker/install_order");
    // The quantity inputs must exist before Save, but they need not be visible, hence the attached
    // state.
    await page.waitForSelector("#tbl-drops .order-quantity", { state: "attached" });
    // The quantities are saved as the screen proposes them. The query chose an order in which each
    // line fits its drop: a line asking for 10 with 4 installed needs room for 6, and a drop with
    // room for 5 would rule the order out.
    await page.click("#btn-save");
    await waitForScreen("Broker/install_per_orders");
    const queuedOrder = await query(
      "SELECT SUM(hives_affected) AS n FROM tb_activities WHERE activity = 'INSTALL BROKERV2_5'",
    );
    // Summing hives_affected makes the check independent of how many queue rows the order is split
    // into.
    expect(Number(queuedOrder[0]?.n)).toBe(order.remaining);

    await go("#/complete_tasks");
    await waitForScreen("complete_tasks");
    await page.waitForFunction(
      () => (document.querySelector("#cmb-apiarist") as HTMLSelectElement)?.options.length > 1,
    );
    // Option values begin with the company id and a bar. Including the bar in the prefix keeps id
    // 7 from matching an option that starts with "70|".
    const apiaristOption = await page.$eval(
      "#cmb-apiarist",
      (s, id) =>
        Array.from((s as HTMLSelectElement).options).find((o) => o.value.startsWith(`${id}|`))?.value ?? "",
      DEMO_COMPANY,
    );
    await page.selectOption("#cmb-apiarist", apiaristOption);
    await page.waitForFunction(
      () => (document.querySelector("#cmb-truck") as HTMLSelectElement)?.options.length > 1,
    );
    await page.selectOption("#cmb-truck", { index: 1 });
    await page.fill("#txt-hives", "3");
    const photo = await photoFixture(page, 40, 30);
    // The wait for the file chooser starts together with the click. Awaiting the click first could
    // let the event pass before anything listens for it.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.click('.photo-slot[data-slot="0"]'),
    ]);
    await chooser.setFiles({ name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: photo });
    await page.waitForSelector('.photo-slot[data-slot="0"] img');
    await page.click("#btn-save");
    await waitForScreen("visits_brokers");
    const queuedTask = await query("SELECT img1, img2 FROM tb_activities WHERE activity = 'COMPLETE TASK'");
    expect(queuedTask).toHaveLength(1);
    // The length check shows that the queue row carries the image data itself, not just an empty
    // or token value.
    expect(String(queuedTask[0].img1).length).toBeGreaterThan(100);
    // Taken after the online install and before reconnecting, so the difference checked later
    // comes from the two queued activities alone.
    const beforeUpload = transit();

    // online again: the home uploads both and downloads the service's figures
    await context.setOffline(false);
    // The save already left the page on the broker home, so the test moves to another screen and
    // back to open the home afresh with a connection.
    await go("#/complete_tasks");
    await go("#/visits_brokers");
    await untilUploaded(page);
    // Both uploads draw on the transit inventory: the order's hives and the 3 typed into the task.
    // From 100 in transit with an order of 20, the result must be 77. An activity applied twice
    // would lower it further.
    expect(transit()).toBe(beforeUpload - order.remaining - 3);
    // The phone's figures arrive some time after the upload, so the local inventory is polled
    // until it equals the service's.
    await until(async () => {
      const local = await query("SELECT inventory FROM tb_users WHERE idUser = ?", [DEMO_COMPANY]);
      return Number(local[0]?.inventory) === transit();
    }, "the download");
    expect(
      one<{ estatus: string }>("SELECT estatus FROM v_orders WHERE idOrder = ?", order.idOrder).estatus,
    ).toBe("INSTALLED");
    // Both counts cover the whole table, so the test relies on the service starting without
    // completed tasks.
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM completed_tasks").n).toBe(1);
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM completed_task_photos").n).toBe(1);
    const local = await query("SELECT estatus FROM tb_orders WHERE idOrder = ?", [order.idOrder]);
    // Holds for any number of local rows, including none, because every is true for an empty list.
    expect(local.every((r) => r.estatus === "INSTALLED")).toBe(true);
  });
});
