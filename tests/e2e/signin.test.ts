/*
 * Takes the demo accounts through the real login form and judges the result by the screen drawn,
 * the app's localStorage and its local tables. `openApp` gives a test a fresh phone and waits for
 * the page's test hook, `signIn` fills in the form without waiting for an outcome, and the test
 * then waits for the screen it expects. The context is kept in a shared variable so that the hook
 * after each test can close it, including the one the probe test makes itself. The offline and
 * sign-out tests first need a completed online sign-in.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { RunningService } from "../../service/server.ts";
import { loadSettings } from "../../service/settings.ts";
import "../browser/app-api.ts";
import { IN_THE_VALLEY, openPhone, screenDrawn, useStandInAndBrowser } from "./harness.ts";

const { demoAccounts } = loadSettings();

// Signing in as each role, online and offline, in both languages, and signing out: the real
// app in Chromium against the stand-in.

let service: RunningService;
let browser: Browser;
let context: BrowserContext;

useStandInAndBrowser((started) => {
  ({ service, browser } = started);
});

afterEach(async () => {
  await context?.close();
});

/**
 * With location set to false the phone gets no permissions at all, so the app's request for a
 * position is refused.
 */
async function openApp(route = "index", options: { location?: boolean } = {}): Promise<Page> {
  let page: Page;
  ({ context, page } = await openPhone(browser, {
    ...IN_THE_VALLEY,
    viewport: { width: 390, height: 780 },
    permissions: options.location === false ? [] : ["geolocation"],
  }));
  await page.goto(`${service.url}tests/browser/app.html#/${route}`);
  // The hook appears once the app's script has run; calls to it before that would find nothing.
  await page.waitForFunction(() => window.hivoraTest !== undefined);
  return page;
}

async function signIn(
  page: Page,
  username: string,
  password: string,
  options: { spanish?: boolean; remember?: boolean } = {},
) {
  await page.waitForSelector("#btn-login");
  // The language is chosen before the form is sent, so the texts that follow the sign-in come out
  // in it.
  if (options.spanish) await page.click("label[for=rdb-mx]");
  await page.fill("#username", username);
  await page.fill("#pdw", password);
  if (options.remember) await page.check("#chbRemember");
  await page.click("#btn-login");
}

const waitForScreen = screenDrawn;
const visibleTexts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => (el.textContent ?? "").trim()),
  );

describe("online sign-in of each role", () => {
  // Each row gives the role and language for the title, the account, whether to pick Spanish, the
  // home screen and the menu labels in screen order. An empty list skips the menu checks, as for
  // the broker.
  it.each([
    [
      "beekeeper",
      "English",
      demoAccounts.beekeeper,
      false,
      "menu",
      ["VISITS", "ADD BEEYARD", "FIELD ORDERS", "USER GUIDE"],
    ],
    [
      "beekeeper",
      "Spanish",
      demoAccounts.beekeeper,
      true,
      "menu",
      ["VISITAS", "NUEVO BEEYARD", "ÓRDENES DE CAMPO", "GUÍA DE USUARIO"],
    ],
    [
      "supervisor",
      "English",
      demoAccounts.supervisor,
      false,
      "menu",
      ["VISITS", "ADD BEEYARD", "HIVE TOTALS", "BEEKEEPER POSITION", "FIELD ORDERS"],
    ],
    [
      "supervisor",
      "Spanish",
      demoAccounts.supervisor,
      true,
      "menu",
      ["VISITAS", "NUEVO BEEYARD", "COLMENAS TOTALES", "POSICIÓN DE BEEKEEPERS", "ÓRDENES DE CAMPO"],
    ],
    ["broker", "English", demoAccounts.broker, false, "visits_brokers", []],
    ["broker", "Spanish", demoAccounts.broker, true, "visits_brokers", []],
  ])("the %s in %s reaches home", async (_role, _language, account, spanish, home, buttons) => {
    const page = await openApp();
    await signIn(page, account.username, account.password, { spanish });
    await waitForScreen(page, home);
    if (buttons.length > 0) {
      const labels = await visibleTexts(
        page,
        ".main-menu section [class^='lang_'], .main-menu section [class*=' lang_']",
      );
      // An exact comparison, so an extra button or a changed order fails just as a missing one
      // does.
      expect(labels).toEqual(buttons);
      await page.waitForFunction(() =>
        /ON LINE|Conectado/.test(document.getElementById("lbl-online")?.textContent ?? ""),
      );
    }
    // the download filled the local tables of the user kind
    const crew = await page.evaluate(() =>
      window.hivoraTest?.query("SELECT count(*) AS n FROM tb_beekeepers"),
    );
    // A missing result becomes NaN, which is not greater than 0, so the check fails rather than
    // passes.
    expect(Number(crew?.[0]?.n)).toBeGreaterThan(0);
  });
});

describe("sign-out and the sign-out guard", () => {
  /** Back, the menu's address and a reload after the sign-out all show the login. */
  async function staysSignedOut(page: Page): Promise<void> {
    await waitForScreen(page, "index");
    expect(await page.evaluate(() => localStorage.getItem("logout"))).toBe("1");
    await page.goBack();
    // The login is already on screen, so without a pause the next wait could succeed before the
    // app has reacted to going back.
    await page.waitForTimeout(300);
    await waitForScreen(page, "index");
    // Setting the hash moves within the loaded app; the reload further down tests the same guard
    // with the page's memory gone.
    await page.evaluate(() => {
      location.hash = "#/menu";
    });
    await page.waitForTimeout(300);
    await waitForScreen(page, "index");
    await page.reload();
    await page.waitForFunction(() => window.hivoraTest !== undefined);
    await page.waitForTimeout(300);
    await waitForScreen(page, "index");
  }

  it.each([
    ["beekeeper", demoAccounts.beekeeper, "menu"],
    ["supervisor", demoAccounts.supervisor, "menu"],
    ["broker", demoAccounts.broker, "visits_brokers"],
  ])("the %s, once signed out, cannot get back in by Back, address or reload", async (_r, account, home) => {
    // The sign-in leaves the language alone, which is why the online label is awaited in English
    // only.
    const page = await openApp();
    await signIn(page, account.username, account.password);
    await waitForScreen(page, home);
    // the broker's home has no top bar yet: his main menu has one
    if (home !== "menu") {
      await page.evaluate(() => {
        location.hash = "#/menu";
      });
      await waitForScreen(page, "menu");
    }
    await page.waitForFunction(() => document.getElementById("lbl-online")?.textContent === "ON LINE");
    await page.click("#sign-out");
    await staysSignedOut(page);
  });

  it("signs the beekeeper out within a few seconds when location is refused", async () => {
    const page = await openApp("index", { location: false });
    await signIn(page, demoAccounts.beekeeper.username, demoAccounts.beekeeper.password);
    await waitForScreen(page, "menu");
    await page.waitForFunction(() => document.getElementById("lbl-online")?.textContent === "ON LINE");
    // The clock starts before the first press, so the limit below covers the location attempt, the
    // message and the return to the login.
    const started = Date.now();
    await page.click("#sign-out");
    // Presses again while the first sign-out may still be running. Whether this click gets through
    // does not matter, so its error is dropped.
    await page.click("#sign-out").catch(() => undefined);
    await page.waitForFunction(
      () =>
        document.querySelector(".shared-dialog .dialog-text")?.textContent ===
        "Signed out without your last position: the location did not answer.",
    );
    await waitForScreen(page, "index");
    expect(Date.now() - started).toBeLessThan(8000);
    await staysSignedOut(page);
  });
});

describe("an expired session", () => {
  it("sends the person to the login with a clear message", async () => {
    const page = await openApp();
    await signIn(page, demoAccounts.beekeeper.username, demoAccounts.beekeeper.password);
    await waitForScreen(page, "menu");
    // the menu has asked all it asks at its start
    await page.waitForFunction(() => document.getElementById("spn-total-orders")?.textContent !== "0");
    // every token the service issued is now older than its lifetime
    service.state.prepare("UPDATE tokens SET created_at = '2000-01-01 00:00:00'").run();
    // The reload makes the app start again with a session it still holds but the service no longer
    // accepts.
    await page.reload();
    await page.waitForFunction(() => window.hivoraTest !== undefined);
    await page.waitForSelector(".native-alert-message");
    await waitForScreen(page, "index");
    // Comparing the whole list also proves that the message appears once, even if several requests
    // were turned down.
    expect(await page.$$eval(".native-alert-message", (els) => els.map((e) => e.textContent))).toEqual([
      "Your session has ended: please sign in again.",
    ]);
    expect(await page.evaluate(() => localStorage.getItem("logout"))).toBe("1");
  });
});

describe("connection probes", () => {
  it("downloads the probe image once for a sign-in and once for opening the main menu", async () => {
    // Assigned to the shared variable, so the hook after the test closes this context too.
    context = await browser.newContext({
      viewport: { width: 390, height: 780 },
      geolocation: { latitude: 36.74, longitude: -119.78 },
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    page.on("dialog", (d) => void d.dismiss());
    // each probe download, marked with whether the download of the sign-in had started
    const probes: string[] = [];
    let phase = "sign-in";
    // Listening starts before the first page load, so no early probe is missed. The phase changes
    // at the first download request and does not go back: a probe before it counts for the
    // sign-in, one after it for the menu.
    page.on("request", (r) => {
      if (r.url().includes("synchronize_down")) phase = "menu";
      if (r.url().includes("background_1.jpg")) probes.push(phase);
    });
    await page.goto(`${service.url}tests/browser/app.html#/index`);
    await page.waitForFunction(() => window.hivoraTest !== undefined);
    await signIn(page, demoAccounts.beekeeper.username, demoAccounts.beekeeper.password);
    await waitForScreen(page, "menu");
    await page.waitForFunction(() => document.getElementById("lbl-online")?.textContent === "ON LINE");
    // the badges and the position report have all asked by now
    await page.waitForFunction(() => document.getElementById("spn-total-orders")?.textContent !== "0");
    // That no further probe comes cannot be waited for as an event, so the test allows a fixed
    // time for a late one.
    await page.waitForTimeout(1500);
    expect(probes).toEqual(["sign-in", "menu"]);
  });
});

describe("offline sign-in", () => {
  it("lets a crew member stored by the last download sign in with the browser offline", async () => {
    const page = await openApp();
    // This online sign-in brings the crew member's record to the phone; without it there would be
    // nothing to compare offline.
    await signIn(page, demoAccounts.beekeeper.username, demoAccounts.beekeeper.password);
    await waitForScreen(page, "menu");
    await context.setOffline(true);
    await page.click("#sign-out");
    await waitForScreen(page, "index");
    // A wrong password goes first, to show that the offline path really checks it and does not
    // accept a known username alone.
    await signIn(page, demoAccounts.crew1.username, "wrong password");
    // the wait dialog gives way to the refusal once the stored hashes are compared
    await page.waitForFunction(
      () =>
        document.querySelector(".shared-dialog .dialog-text")?.textContent ===
        "Username or Password incorrects",
    );
    // The refusal is closed before the form is filled in again, since an open dialog could cover
    // the login button.
    await page.click(".shared-dialog .dialog-accept");
    await signIn(page, demoAccounts.crew1.username, demoAccounts.crew1.password);
    await waitForScreen(page, "menu");
    await page.waitForFunction(() => document.getElementById("lbl-online")?.textContent === "OFF LINE");
    const me = await page.evaluate(() => localStorage.getItem("idTeamMember"));
    // The function runs inside the browser and cannot see the test's variables, so the username is
    // handed over as an argument.
    const stored = await page.evaluate(
      (u) => window.hivoraTest?.query("SELECT idTeamMember FROM tb_beekeepers WHERE username = ?", [u]),
      demoAccounts.crew1.username,
    );
    // If the query found no row this would compare with the text "undefined", and the test would
    // fail.
    expect(me).toBe(String(stored?.[0]?.idTeamMember));
  });
});

describe("remembered password", () => {
  it("is found in clear neither in localStorage, nor in IndexedDB, nor in the local database", async () => {
    const page = await openApp();
    const { username, password } = demoAccounts.supervisor;
    await signIn(page, username, password, { remember: true });
    await waitForScreen(page, "menu");
    // Goes to the login without signing out, so the remembered password is still there to be
    // filled in.
    await page.evaluate(() => {
      location.hash = "#/index";
    });
    await waitForScreen(page, "index");
    // The filled-in field proves that the app did store the password in some form; otherwise the
    // searches below would pass with nothing to find.
    await page.waitForFunction(
      (p) => (document.getElementById("pdw") as HTMLInputElement | null)?.value === p,
      password,
    );

    const inLocalStorage = await page.evaluate(
      (p) =>
        Object.keys(localStorage).some((k) => (localStorage.getItem(k) ?? "").includes(p) || k.includes(p)),
      password,
    );
    expect(inLocalStorage).toBe(false);

    const inIndexedDb = await page.evaluate(async (p) => {
      const hits: string[] = [];
      // The password as UTF-8 bytes, for values stored as binary, where a text search would not
      // find it.
      const bytes = new TextEncoder().encode(p);
      // Looks through a stored value of any depth: text is searched directly, binary data byte by
      // byte, and other objects through their values, so { a: [{ b: "..." }] } is followed down to
      // the text.
      const holds = (value: unknown): boolean => {
        if (typeof value === "string") return value.includes(p);
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          // For a view this takes the whole buffer beneath it, so bytes outside the view's own
          // window are searched as well.
          const view = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
          // The last start is the one where the password still fits: 10 bytes and a password of 4
          // give starts 0 to 6. The label lets a mismatch in the inner loop move straight on to
          // the next start.
          outer: for (let i = 0; i + bytes.length <= view.length; i++) {
            for (let j = 0; j < bytes.length; j++) if (view[i + j] !== bytes[j]) continue outer;
            return true;
          }
          return false;
        }
        if (value && typeof value === "object") return Object.values(value).some(holds);
        return false;
      };
      // Asks the browser for the list of databases, so one added to the app later is searched
      // without a change here.
      for (const info of await indexedDB.databases()) {
        // IndexedDB answers through events; the promise lets the loop wait for them in order.
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const req = indexedDB.open(info.name as string);
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((ok) => {
            const req = db.transaction(store).objectStore(store).getAll();
            req.onsuccess = () => ok(req.result);
          });
          // Records the database and store, so a failure names the place where the password was
          // found.
          if (all.some(holds)) hits.push(`${info.name}/${store}`);
        }
        db.close();
      }
      return hits;
    }, password);
    expect(inIndexedDb).toEqual([]);

    const tables = (await page.evaluate(() =>
      window.hivoraTest?.query("SELECT name FROM sqlite_master WHERE type = 'table'"),
    )) as { name: string }[];
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(tables.length).toBeGreaterThan(5);
    for (const { name } of tables) {
      // A table name cannot be a bound parameter in SQL, so it is written into the statement in
      // quotes.
      const rows = (await page.evaluate((t) => window.hivoraTest?.query(`SELECT * FROM "${t}"`), name)) ?? [];
      expect(JSON.stringify(rows)).not.toContain(password);
    }
  });
});
