/*
 * Follows records from the phone's offline queue to the service database and checks both ends: the
 * page's local tables through `query` and `count`, the service through direct SQL. Each test opens
 * a fresh phone with `openApp`, queues records through the page's test hook while the context is
 * offline, goes back online and reopens the menu to set off the upload. Native dialogs are
 * gathered in `alerts` for a check at the end, while the app's own shared dialog has to be closed
 * by the test.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "../../service/seed.ts";
import type { RunningService } from "../../service/server.ts";
import { loadSettings } from "../../service/settings.ts";
import "../browser/app-api.ts";
import {
  goTo,
  IN_THE_VALLEY,
  localQuery,
  openPhone,
  screenDrawn,
  until,
  useStandInAndBrowser,
} from "./harness.ts";

// The sync road when the office refuses a record for good, and when a crew member signs in
// offline on the beekeeper's phone: nothing is lost, nothing stalls, nothing is credited to
// the wrong person.

const { demoAccounts } = loadSettings();

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let alerts: string[];

useStandInAndBrowser((started) => {
  ({ service, browser } = started);
});

async function openApp(): Promise<void> {
  // Emptied before the phone opens, so a test sees only its own dialogs.
  alerts = [];
  ({ context, page } = await openPhone(
    browser,
    { ...IN_THE_VALLEY, viewport: { width: 390, height: 780 } },
    (d) => {
      alerts.push(`${d.message()}`);
      // With a listener in place Playwright leaves the dialog to it, and the page would hang until
      // the dialog is dismissed.
      void d.dismiss();
    },
  ));
  await page.goto(`${service.url}tests/browser/app.html#/index`);
  await page.waitForFunction(() => window.hivoraTest !== undefined);
}

afterEach(async () => {
  // The context is still undefined if the first phone failed to open; the optional call keeps that
  // error from being masked by a second one.
  await context?.close();
});

const query = (sql: string, params: unknown[] = []) => localQuery(page, sql, params);
/**
 * Without a row this gives NaN, which equals no expected count.
 */
const count = async (sql: string, params: unknown[] = []) => Number((await query(sql, params))[0]?.n);

const waitForScreen = (name: string) => screenDrawn(page, name);
const waitOnline = () =>
  page.waitForFunction(() => document.getElementById("lbl-online")?.textContent === "ON LINE", null, {
    timeout: 30000,
  });

async function signIn(username: string, password: string): Promise<void> {
  await waitForScreen("index");
  await page.fill("#username", username);
  await page.fill("#pdw", password);
  await page.click("#btn-login");
}

/** A screen that starts with the phone online: it probes and uploads the queue. */
async function reopenMenu(): Promise<void> {
  // The detour makes the return to the menu a real change of screen even when the menu is already
  // showing.
  await goTo(page, "#/refused");
  await waitForScreen("refused");
  await goTo(page, "#/menu");
  await waitForScreen("menu");
  await waitOnline();
}

/** Closes the shared dialog when an upload's refusal opened it. */
async function acceptDialog(): Promise<string> {
  // When no dialog turns up the lookup fails and the text becomes empty; the click is then skipped
  // too, so callers need not know whether a dialog opened.
  const text = (await page.textContent(".shared-dialog .dialog-text").catch(() => "")) ?? "";
  if (await page.isVisible(".shared-dialog .dialog-accept"))
    await page.click(".shared-dialog .dialog-accept");
  return text;
}

const inventory = () =>
  (
    service.state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(DEMO_COMPANY) as {
      inventory: number;
    }
  ).inventory;
/**
 * Returns the full list of rows with the name, so a record stored twice shows as a length of 2.
 */
const stored = (name: string) =>
  service.state.prepare("SELECT idBeekeeper FROM beeyards WHERE Beeyard_name = ?").all(name) as {
    idBeekeeper: number;
  }[];

describe("a record the office refuses every time", () => {
  it("is set aside after three uploads, the rest goes and the download follows; sent again later, it is stored once", async () => {
    await openApp();
    await signIn(demoAccounts.beekeeper.username, demoAccounts.beekeeper.password);
    await waitForScreen("menu");
    const idUser = await page.evaluate(() => localStorage.getItem("idUser"));
    const idB = await page.evaluate(() => localStorage.getItem("idTeamMember"));
    // The time stamp keeps these names apart from beeyards that already exist, so lookups by name
    // find only this run's rows.
    const stamp = Date.now();
    const names = [`Kept A ${stamp}`, `Too big ${stamp}`, `Kept B ${stamp}`];
    // Taken from the current stock, so it exceeds it whatever the seed holds: a stock of 500 would
    // give 1500.
    const tooMany = inventory() + 1000;

    await context.setOffline(true);
    for (const [i, name] of names.entries()) {
      // The oversized record goes second, between two good ones, so the third shows that a refusal
      // does not block what is queued behind it.
      await page.evaluate((record) => window.hivoraTest?.newBeeyardOffline(record), {
        _idU: idUser ?? "",
        _idB: idB ?? "",
        _bn: name,
        _h: i === 1 ? tooMany : 1,
        _lat: 36.7,
        _lng: -119.7,
      });
      // Waiting for each row before adding the next keeps the queue in the order of names.
      await until(
        async () => (await count("SELECT count(*) AS n FROM tb_activities")) === i + 1,
        "the queued row",
      );
    }

    await context.setOffline(false);
    await reopenMenu();
    await until(
      async () => (await count("SELECT count(*) AS n FROM tb_activities")) === 1,
      "two rows uploaded",
    );
    expect(stored(names[0])).toHaveLength(1);
    expect(stored(names[2])).toHaveLength(1);
    // The row still queued must be the refused one: both good names are stored and this one is
    // not.
    expect(stored(names[1])).toHaveLength(0);
    expect(await acceptDialog()).toContain("not enough hives");
    // the second and third online screens refuse it again; the third sets it aside
    await reopenMenu();
    await acceptDialog();
    await reopenMenu();
    // Counts the third attempt's result in the refused table; the queue is checked afterwards, so
    // the row must have moved rather than been copied.
    await until(async () => (await count("SELECT count(*) AS n FROM tb_refused")) === 1, "the row set aside");
    await acceptDialog();
    expect(await count("SELECT count(*) AS n FROM tb_activities")).toBe(0);
    // the download followed: the two beeyards the office made are in the local copy
    await until(
      async () =>
        (await count("SELECT count(*) AS n FROM tb_beeyards WHERE Beeyard_name IN (?, ?)", [
          names[0],
          names[2],
        ])) === 2,
      "the download",
    );
    await page.waitForSelector("#btn-refused:not([hidden])");
    expect(await page.textContent("#spn-refused")).toBe("1");
    expect((await page.textContent("#btn-refused .lang_refused_records"))?.trim()).toBe(
      "REFUSED BY THE OFFICE",
    );

    await page.click("#btn-refused");
    await waitForScreen("refused");
    await page.waitForSelector(".refused-row");
    expect(await page.textContent(".refused-row .refused-what")).toBe("NEW BEEYARD");
    expect(await page.textContent(".refused-row .refused-where")).toBe(names[1]);
    expect(await page.textContent(".refused-row .refused-message")).toBe(
      "Sorry, but there are not enough hives in the inventory for realize the transaction",
    );
    await page.screenshot({ path: "/tmp/hivora-refused-en.png" });

    // the office's stock changes; sent again, the record goes at once and is stored once
    service.state
      .prepare("UPDATE companies SET inventory = inventory + ? WHERE idUser = ?")
      .run(tooMany, DEMO_COMPANY);
    // The stock was raised by the very amount the record asks for, so what was left before does
    // not matter.
    await waitOnline();
    await page.click(".refused-row .btn-send-again");
    await until(async () => stored(names[1]).length === 1, "the record stored");
    await until(
      async () => (await count("SELECT count(*) AS n FROM tb_activities")) === 0,
      "the queue emptied",
    );
    expect(await count("SELECT count(*) AS n FROM tb_refused")).toBe(0);
    await page.waitForSelector("#lbl-refused-none:not([hidden])");
    // Comparing the whole list proves two things at once: one row only, and credited to the
    // beekeeper.
    expect(stored(names[1])).toEqual([{ idBeekeeper: DEMO_MEMBER_IDS.beekeeper }]);
    // Other alerts are tolerated here; only one showing a brace, as raw JSON would, fails the
    // test.
    expect(alerts.filter((a) => a.includes("{"))).toEqual([]);
  });
});

describe("a crew member signed in offline on the beekeeper's phone", () => {
  it("has his new beeyard credited to him, his badges and download answered, and signs out normally", async () => {
    await openApp();
    // The beekeeper signs in online first, since the crew member's offline sign-in can only be
    // checked against data already on the phone.
    await signIn(demoAccounts.beekeeper.username, demoAccounts.beekeeper.password);
    await waitForScreen("menu");
    await waitOnline();
    await context.setOffline(true);
    await page.click("#sign-out");
    await waitForScreen("index");
    await signIn(demoAccounts.crew1.username, demoAccounts.crew1.password);
    await waitForScreen("menu");
    // The stored member must have changed from the beekeeper to the crew member, although the
    // phone stayed offline.
    expect(await page.evaluate(() => localStorage.getItem("idTeamMember"))).toBe(
      String(DEMO_MEMBER_IDS.crew1),
    );
    const name = `Luis yard ${Date.now()}`;
    // No hives are asked for, so the stock cannot be a reason to refuse this record.
    await page.evaluate((record) => window.hivoraTest?.newBeeyardOffline(record), {
      _idU: (await page.evaluate(() => localStorage.getItem("idUser"))) ?? "",
      _idB: String(DEMO_MEMBER_IDS.crew1),
      _bn: name,
      _h: 0,
      _lat: 36.7,
      _lng: -119.7,
    });
    await until(async () => (await count("SELECT count(*) AS n FROM tb_activities")) === 1, "the queued row");

    const responses: { url: string; status: number }[] = [];
    // Listening starts before the phone goes online, so the answers to the first requests after
    // reconnecting are caught as well.
    page.on("response", (r) => {
      if (r.url().includes("index.php")) responses.push({ url: r.url(), status: r.status() });
    });
    await context.setOffline(false);
    await reopenMenu();
    await until(async () => stored(name).length === 1, "the upload");
    expect(stored(name)).toEqual([{ idBeekeeper: DEMO_MEMBER_IDS.crew1 }]);
    await until(
      async () => (await count("SELECT count(*) AS n FROM tb_beeyards WHERE Beeyard_name = ?", [name])) === 1,
      "the download",
    );
    // his own task count: the seed gives the first crew member one open task
    await page.waitForFunction(() => document.getElementById("spn-total-orders")?.textContent === "1");
    // Waiting for the position report first makes sure that the status check below has at least
    // this answer to judge.
    await until(async () => responses.some((r) => r.url.includes("updatePosition")), "the position report");
    expect(responses.filter((r) => r.status !== 200)).toEqual([]);

    await page.click("#sign-out");
    await waitForScreen("index");
    expect(await page.evaluate(() => localStorage.getItem("logout"))).toBe("1");
    const positions = service.state
      .prepare("SELECT estatus FROM member_positions WHERE idTeamMember = ? ORDER BY idPosition")
      .all(DEMO_MEMBER_IDS.crew1) as { estatus: number }[];
    // Rows come in order of idPosition, so the last one is the newest, written by the sign-out.
    expect(positions.at(-1)).toEqual({ estatus: 0 });
    expect(alerts).toEqual([]);
  });
});
