/*
 * Checks the start, the page for unknown screens and the handling of the address in the built app.
 * Each test opens its own page and reaches the screens through the address's hash, so history and
 * addresses can be compared directly.
 */
import type { Browser, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { RunningService } from "../../service/server.ts";
import { useStandInAndBrowser } from "./harness.ts";

// The built app as a user meets it: served by the stand-in, in Chromium.

let service: RunningService;
let browser: Browser;
let page: Page;

useStandInAndBrowser({ service: {} }, (started) => {
  ({ service, browser } = started);
});

beforeEach(async () => {
  // A page made straight from the browser gets its own context, so no session or history carries
  // over from the test before.
  page = await browser.newPage({ viewport: { width: 390, height: 780 } });
});

describe("app shell in the browser", () => {
  it("opens the login screen with the Bootstrap look when the address names no screen", async () => {
    const errors: string[] = [];
    // Registered before the page is opened, so that errors thrown during start-up are caught too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(service.url);
    await page.waitForSelector("#btn-login");
    expect(page.url()).toMatch(/#\/index$/);
    const look = await page.$eval("#btn-login", (el) => getComputedStyle(el).backgroundColor);
    expect(look).toBe("rgb(255, 193, 7)");
    expect(await page.textContent(".lang_sign_in")).toBe("SIGN IN");
    expect(errors).toEqual([]);
  });

  it("shows a clear page for an unknown screen, and Back works", async () => {
    await page.goto(`${service.url}#/index`);
    await page.waitForSelector("#btn-login");
    // Changing the hash adds a history entry without a reload, which gives Back somewhere to
    // return to.
    await page.evaluate(() => {
      location.hash = "#/no_such_screen";
    });
    await page.waitForSelector(".screen-missing");
    expect(await page.textContent(".screen-missing h4")).toContain('There is no screen "no_such_screen"');
    await page.click("#btn-back");
    await page.waitForSelector("#btn-login");
  });

  it("keeps a record's + / = in the address through back and forward", async () => {
    // Contains a slash, a plus and equals signs; read as form data, the plus would become a space.
    const D = "eyJuYW1lIjoiw7/Dvz4/fn5+In0=";
    // screens that do not exist send no request of their own: with no session, one that asks
    // the service is answered 401 and sends the person to the login, Back or not
    await page.goto(`${service.url}#/no_such_screen?D=${D}&id=7`);
    await page.waitForSelector(".screen-missing");
    await page.evaluate(() => {
      location.hash = "#/another_missing_screen";
    });
    await page.waitForFunction(() =>
      document.querySelector(".screen-missing h4")?.textContent?.includes("another"),
    );
    await page.goBack();
    await page.waitForFunction(() =>
      document.querySelector(".screen-missing h4")?.textContent?.includes("no_such"),
    );
    // Compares the whole hash character by character, so a value encoded again on the way back
    // would fail.
    expect(await page.evaluate(() => location.hash)).toBe(`#/no_such_screen?D=${D}&id=7`);
    await page.goForward();
    await page.waitForFunction(() =>
      document.querySelector(".screen-missing h4")?.textContent?.includes("another"),
    );
    // Returning a second time shows that going forward did not rewrite the earlier entry either.
    await page.goBack();
    await page.waitForFunction(() =>
      document.querySelector(".screen-missing h4")?.textContent?.includes("no_such"),
    );
    expect(await page.evaluate(() => location.hash)).toBe(`#/no_such_screen?D=${D}&id=7`);
  });
});
