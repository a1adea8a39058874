/*
 * Drives the app in Chromium through route recording, the crew's positions, the hive totals and
 * the QR scan, and compares what the page shows with what the service stored. The tests share one
 * service and browser variable, while phone() opens a separate context per person and signIn takes
 * it to its first screen with data downloaded. Each test closes the contexts it opened. Rows go
 * into the shared service.state, so some checks compare with a count taken beforehand. The
 * temporary files must be ready before the browser starts, because the camera video is a launch
 * argument.
 */
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "../../service/seed.ts";
import { DEMO_QR_CODES } from "../../service/seed-tracking.ts";
import { type RunningService, SITE_ROOT } from "../../service/server.ts";
import { type DemoAccountKey, loadSettings } from "../../service/settings.ts";
import { siteRoutes } from "../../service/state/tracking.ts";
import {
  goTo,
  IN_THE_VALLEY,
  localQuery,
  openPhone,
  screenDrawn,
  screenShown,
  tempDir,
  testPages,
  until,
  untilUploaded,
  useStandInAndBrowser,
} from "./harness.ts";
import { qrVideo } from "./qr-video.ts";

// The route recorder, the supervisor's positions and totals, and the QR lookup, in Chromium
// against the stand-in. Maps are drawn in the page ("?sketch-maps"), the camera plays a video of
// a QR code drawn by the test, and the route's period is 1 s.

const SHOTS = "/tmp/shots-25";
const PHONE = { width: 390, height: 844 };
/**
 * moveTo pauses 1100 ms to outlast this 1 s period. With a longer period the pause would end too
 * early and a position could be skipped.
 */
const settings = { ...loadSettings({ HIVORA_GPS_TIME: "1" }) };

let service: RunningService;
let browser: Browser;
let files: { path: string; remove(): void };
let video: string;

beforeAll(() => {
  files = tempDir("hivora-tracking-");
  // the app's marker pictures beside the test page, as the built app has them beside its own
  const markers = join(files.path, "site", "tests", "browser", "img", "markers");
  // The folders under "site" repeat the address tests/browser/img/markers/, and "site" is one of
  // the static roots below, so the pictures answer at the addresses the marker checks expect.
  mkdirSync(markers, { recursive: true });
  for (const name of ["car.png", "green.png", "red.png"])
    copyFileSync(
      fileURLToPath(new URL(`../../public/img/markers/${name}`, import.meta.url)),
      join(markers, name),
    );
  // One video serves the whole file, so the four lookup runs scan the same code and differ by
  // account and language alone.
  video = join(files.path, "qr.y4m");
  writeFileSync(video, qrVideo(DEMO_QR_CODES.assigned));
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * Both options are functions because files and video are still unset when this object is built.
 * The paths are read at the call, which has to come after the hook above has filled them in.
 */
const STARTED_WITH = {
  service: () => ({ staticRoots: [testPages(), join(files.path, "site"), SITE_ROOT], settings }),
  browserArgs: () => [`--use-file-for-fake-video-capture=${video}`],
  timeout: 120000,
};

useStandInAndBrowser(STARTED_WITH, (started) => {
  ({ service, browser } = started);
});

afterAll(() => {
  // files is still undefined if tempDir threw, and the optional call keeps the cleanup from adding
  // a second error.
  files?.remove();
});

interface Phone {
  context: BrowserContext;
  page: Page;
  /** Addresses the page asked for beyond the app's origin. */
  outside: string[];
}

/**
 * Gives one person a phone of their own, so the sign-in, local data, position and offline state of
 * one don't reach another. The caller must close the context. The request listener is attached
 * before the caller's first navigation, so the loading of the app itself is covered too.
 */
async function phone(): Promise<Phone> {
  const { context, page } = await openPhone(browser, {
    ...IN_THE_VALLEY,
    permissions: ["geolocation", "camera"],
    viewport: PHONE,
  });
  const outside: string[] = [];
  page.on("request", (r) => {
    const url = r.url();
    // data: and blob: addresses hold content the browser already has and reach no host, so they
    // don't count as outside.
    if (!url.startsWith(service.url) && !url.startsWith("data:") && !url.startsWith("blob:"))
      outside.push(url);
  });
  return { context, page, outside };
}

/**
 * Signs in through the real form and returns once the account's home screen is shown and its first
 * rows are in the phone's database. Without the second wait a test could open a screen, or go
 * offline, before there is anything to show.
 */
async function signIn(page: Page, who: DemoAccountKey, home: string, language = "en"): Promise<void> {
  const account = settings.demoAccounts[who];
  await page.goto(`${service.url}tests/browser/app.html?sketch-maps#/index`);
  await page.waitForSelector("#btn-login");
  await page.fill("#username", account.username);
  await page.fill("#pdw", account.password);
  await page.click("#btn-login");
  await screenShown(page, home);
  // A broker's download is recognised by its fields, the other accounts' by their beeyards. A
  // missing result row becomes NaN, which is not above 0, so the polling simply goes on.
  const table = who === "broker" ? "tb_fields" : "tb_beeyards";
  await until(
    async () => Number((await localQuery(page, `SELECT count(*) AS n FROM ${table}`))[0]?.n) > 0,
    "the download",
  );
  // the screens opened from here on speak this language
  await page.evaluate((lang) => localStorage.setItem("language", lang), language);
}

/**
 * Taking the smallest id makes repeated calls return the same beeyard, so the route tests save to
 * one site and have to allow for each other's routes.
 */
const firstBeeyard = () =>
  (
    service.state
      .prepare("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = ? AND truck = 0")
      .get(DEMO_COMPANY) as { id: number }
  ).id;

/**
 * Before the page has its test hook this gives an empty list, and lastMap then gives undefined.
 * The waits below read that as "not yet" through their optional chaining.
 */
const maps = (page: Page) => page.evaluate(() => window.hivoraTest?.maps() ?? []);
const lastMap = async (page: Page) => (await maps(page)).at(-1);

/** Moves the phone and waits until the recorder has taken a fix there. */
async function moveTo(p: Phone, latitude: number, longitude: number, drawn: boolean): Promise<void> {
  // a tick of the 1 s period since the last point, so the next fix is taken
  await p.page.waitForTimeout(1100);
  await p.context.setGeolocation({ latitude, longitude });
  // With a map, the wait ends when the first line of the newest map holds a point with exactly
  // these coordinates. Offline there is no line to look at, so a fixed half second is left for the
  // fix to be taken.
  if (drawn)
    await until(
      async () =>
        (await lastMap(p.page))?.lines[0]?.some((q) => q.lat === latitude && q.lng === longitude) ?? false,
      `the line through ${latitude} ${longitude}`,
    );
  else await p.page.waitForTimeout(500);
}

/** The page leaves the screen (as when the phone is locked) and comes back. */
async function offScreen(page: Page, whileAway: () => Promise<void>): Promise<void> {
  const set = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      // Defined on the document itself, these getters hide the browser's own. They must be
      // configurable, or the second call, which sets "visible", would throw on redefining them.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
      // Sent after both properties have changed, so a listener that reads either one sees the new
      // state.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await set("hidden");
  await whileAway();
  await set("visible");
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

describe("the route recorder", () => {
  it("online from the hub: the route grows on the map, goes on after the page was off screen, and is saved in order", async () => {
    const p = await phone();
    await signIn(p.page, "supervisor", "menu");
    const id = firstBeeyard();
    await goTo(p.page, `#/visit_beeyard?id=${id}`);
    await p.page.waitForSelector("#btn-route", { state: "visible" });
    await p.page.click("#btn-route");
    await screenDrawn(p.page, "route");
    await p.page.waitForSelector("#play-route:not([disabled])");
    // One marker means the phone's position has arrived. Reading the map earlier could find no
    // markers[0] to check.
    await until(async () => (await lastMap(p.page))?.markers.length === 1, "the car on the map");
    const start = await lastMap(p.page);
    expect([start?.mapType, start?.zoom, start?.markers[0].icon]).toEqual([
      "hybrid",
      16,
      `${service.url}tests/browser/img/markers/car.png`,
    ]);
    await p.page.click("#play-route");
    await moveTo(p, 36.7401, -119.7801, true);
    await moveTo(p, 36.7405, -119.7805, true);
    // 1500 ms away is longer than the 1 s period, so at least one tick falls while the page is
    // hidden. The two moves after it show that recording goes on.
    await offScreen(p.page, () => p.page.waitForTimeout(1500));
    await moveTo(p, 36.7409, -119.7809, true);
    await moveTo(p, 36.7413, -119.7813, true);
    const drawn = (await lastMap(p.page))?.lines[0] ?? [];
    // Only the last four points are compared, because the line may already hold points from where
    // the phone stood when recording began.
    expect(drawn.slice(-4)).toEqual([
      { lat: 36.7401, lng: -119.7801 },
      { lat: 36.7405, lng: -119.7805 },
      { lat: 36.7409, lng: -119.7809 },
      { lat: 36.7413, lng: -119.7813 },
    ]);
    await p.page.click("#stop-route");
    await p.page.click("#btn-save");
    await screenShown(p.page, "visit_beeyard");
    // This takes the first route of the beeyard, so it relies on no earlier test having saved one
    // there. The offline test, which may find this route in place, looks at the last one instead.
    const [saved] = siteRoutes(service.state, "BEEYARD", id);
    const points = saved.points.map((q) => `${q.latitude} ${q.longitude}`);
    // every drawn point is saved, in the order drawn
    expect(points).toEqual(drawn.map((q) => `${q.lat} ${q.lng}`));
    expect(saved.idTeamMember).toBe(DEMO_MEMBER_IDS.supervisor);
    expect(p.outside).toEqual([]);
    await p.context.close();
  });

  it("offline: no map, the points queued as one ROUTE row, uploaded once back online", async () => {
    const p = await phone();
    await signIn(p.page, "beekeeper", "menu", "es");
    const id = firstBeeyard();
    // Counted before recording, since the online test saves to the same beeyard. The upload must
    // then add exactly one.
    const before = siteRoutes(service.state, "BEEYARD", id).length;
    // this test page has no service worker: the recorder's code is fetched once online
    await goTo(p.page, `#/route?I=${id}&T=BEEYARD`);
    await screenDrawn(p.page, "route");
    await until(async () => (await maps(p.page)).length === 1, "the online map");
    await goTo(p.page, `#/visit_beeyard?id=${id}`);
    await screenShown(p.page, "visit_beeyard");
    // The count is taken after leaving the online map and before going offline, so an equal count
    // later proves that opening the recorder offline added no map.
    const mapsOnline = (await maps(p.page)).length;
    await p.context.setOffline(true);
    await goTo(p.page, `#/route?I=${id}&T=BEEYARD`);
    await screenDrawn(p.page, "route");
    await p.page.waitForSelector("#play-route:not([disabled])");
    expect(await p.page.textContent("#play-route")).toBe("Iniciar Ruta");
    // With no map to show, the map's panel is expected to be folded away.
    expect(await p.page.$eval("#panel-route", (el) => el.classList.contains("collapsed"))).toBe(true);
    await p.page.click("#play-route");
    await moveTo(p, 36.75, -119.79, false);
    await moveTo(p, 36.751, -119.791, false);
    await p.page.click("#stop-route");
    await p.page.click("#btn-save");
    await screenShown(p.page, "visit_beeyard");
    const rows = await localQuery(
      p.page,
      "SELECT site, idSiteSource, activity, coordinates FROM tb_activities",
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ site: "BEEYARD", idSiteSource: id, activity: "ROUTE" });
    // The queued text is "latitude longitude" pairs joined by commas, so two moves end it with
    // "36.75 -119.79,36.751 -119.791". Earlier points may come first, hence the slice.
    const queued = String(rows[0].coordinates).split(",");
    expect(queued.slice(-2)).toEqual(["36.75 -119.79", "36.751 -119.791"]);
    // no map was made offline
    expect(await maps(p.page)).toHaveLength(mapsOnline);
    await p.context.setOffline(false);
    await goTo(p.page, "#/menu");
    await screenShown(p.page, "menu");
    await untilUploaded(p.page);
    const after = siteRoutes(service.state, "BEEYARD", id);
    expect(after).toHaveLength(before + 1);
    // The full queued list is compared, not just the two moves, so a point lost, repeated or
    // reordered during the upload would fail here.
    expect(after.at(-1)?.points.map((q) => `${q.latitude} ${q.longitude}`)).toEqual(queued);
    expect(p.outside).toEqual([]);
    await p.context.close();
  });
});

describe("the supervisor's screens", () => {
  it.each(["en", "es"])(
    "shows the positions reported by the crew's menus and totals that follow a movement (%s)",
    async (language) => {
      // a crew member's menu reports where the phone is
      const crew = await phone();
      // The position has to be set before signing in, because opening the menu is what sends the
      // report.
      await crew.context.setGeolocation({ latitude: 36.801, longitude: -119.701 });
      await signIn(crew.page, "beekeeper", "menu");
      const ana = () =>
        service.state
          .prepare(
            "SELECT latitude, longitude, estatus FROM member_positions WHERE idTeamMember = ? ORDER BY idPosition DESC",
          )
          .get(DEMO_MEMBER_IDS.beekeeper);
      await until(
        () => (ana() as { latitude?: number } | undefined)?.latitude === 36.801,
        "the menu's position report",
      );
      expect(ana()).toEqual({ latitude: 36.801, longitude: -119.701, estatus: 1 });

      const sup = await phone();
      await signIn(sup.page, "supervisor", "menu", language);
      await goTo(sup.page, "#/beekeepers_position");
      await screenDrawn(sup.page, "beekeepers_position");
      await until(async () => ((await lastMap(sup.page))?.markers.length ?? 0) > 0, "the markers");
      const map = await lastMap(sup.page);
      // Other members may have markers too, so the check asks that this one is among them.
      expect(map?.markers).toContainEqual({
        position: { lat: 36.801, lng: -119.701 },
        icon: `${service.url}tests/browser/img/markers/green.png`,
      });
      // The event goes straight to the first marker without a real mouse click, so a marker
      // covered by another one still receives it.
      await sup.page.dispatchEvent(".sketch-marker", "click");
      await until(async () => (await lastMap(sup.page))?.info !== null, "the info window");
      await shot(sup.page, `positions-${language}`);

      await goTo(sup.page, "#/hive_totals");
      await screenDrawn(sup.page, "hive_totals");
      await sup.page.waitForSelector("#panel-chart canvas");
      expect(await sup.page.textContent(".lang_hives_total")).toBe(
        language === "es" ? "COLMENTAS TOTALES" : "HIVES TOTAL",
      );
      const badge = () => sup.page.textContent("#spn-beeyards");
      // The badge reads "0" until the totals are loaded. Taking it earlier would give a wrong
      // starting number for the comparison below.
      await until(async () => (await badge()) !== "0", "the badges");
      const beeyards = Number(await badge());
      await sup.page.waitForTimeout(1200);
      await shot(sup.page, `hive-totals-${language}`);
      // the crew member installs 5 hives on a beeyard; the totals follow
      const moved = await crew.page.evaluate(
        async ([idBeeyard, idB]) => {
          // The request is sent from inside the crew member's page, because the key it needs is in
          // that page's localStorage and the relative address resolves to the service.
          const body = new URLSearchParams({
            _idB: String(idB),
            _idU: "1",
            _idBY: String(idBeeyard),
            _h: "5",
            _a: "ADD",
          });
          const reply = await fetch("/testing/index.php/Appv2_5_3/Visit/visits_beeyards", {
            method: "POST",
            headers: {
              "X-Auth-Key": localStorage.getItem("X-Auth-Key") ?? "",
              "content-type": "application/x-www-form-urlencoded",
            },
            body,
          });
          return (await reply.json()).success;
        },
        [firstBeeyard(), DEMO_MEMBER_IDS.beekeeper] as const,
      );
      expect(moved).toBe(true);
      // The supervisor goes to the menu and back so that the totals screen is opened anew after
      // the movement.
      await goTo(sup.page, "#/menu");
      await screenShown(sup.page, "menu");
      await goTo(sup.page, "#/hive_totals");
      await screenDrawn(sup.page, "hive_totals");
      // Despite its name, beeyards holds a number of hives: a badge of 120 must become 125.
      // Comparing with the earlier reading keeps the second language run independent of the 5
      // hives added by the first.
      await until(async () => Number(await badge()) === beeyards + 5, "the totals after the movement");
      expect([sup.outside, crew.outside]).toEqual([[], []]);
      await crew.context.close();
      await sup.context.close();
    },
  );
});

describe("the QR lookup", () => {
  it.each([
    ["beekeeper", "menu", "en", "qrcode-result-en"],
    ["beekeeper", "menu", "es", "qrcode-result-es"],
    ["broker", "visits_brokers", "es", "qrcode-no-data-es"],
    ["broker", "visits_brokers", "en", "qrcode-no-data-en"],
  ] as const)(
    "decodes the code the camera shows, for the %s, and asks no other host",
    async (who, home, language, name) => {
      const p = await phone();
      await signIn(p.page, who, home, language);
      await goTo(p.page, "#/qrcode");
      await screenDrawn(p.page, "qrcode");
      expect((await p.page.textContent("#btn-qr"))?.trim()).toBe(
        language === "es" ? "Escanear" : "QHcode SCAN",
      );
      await p.page.click("#btn-qr");
      // The table stays empty until a code has been decoded and answered, so its first text,
      // result or "No data found", ends the wait.
      await until(
        async () => ((await p.page.textContent("#tbl-qr-info")) ?? "") !== "",
        "the lookup's reply",
      );
      const lines = await p.page.$$eval("#tbl-qr-info tr", (rows) =>
        rows.map((r) => [...r.children].map((c) => c.textContent)),
      );
      // The same code gives the beekeeper seven rows and the broker a single row with one cell.
      // The labels are expected in English in both languages; just the button's text follows the
      // language.
      if (who === "beekeeper")
        expect(lines).toEqual([
          ["Producer", "Valley Queens"],
          ["Type", "Queen cage"],
          ["Production Time Life", "2 years"],
          ["Purchase Date", "03/07/2024"],
          ["Assigning Date", "04/15/2024"],
          ["QR Number", "HV-QUEEN-0001"],
          ["Notes", "Marked blue"],
        ]);
      else expect(lines).toEqual([["No data found"]]);
      await shot(p.page, name);
      expect(p.outside).toEqual([]);
      await p.context.close();
    },
  );
});

describe("the recorder in both languages", () => {
  it.each([
    ["en", "Start Route"],
    ["es", "Iniciar Ruta"],
  ])("online with its map and offline without it (%s)", async (language, start) => {
    const p = await phone();
    await signIn(p.page, "supervisor", "menu", language);
    const id = firstBeeyard();
    // Opening the recorder online first also loads its code, which the offline half of this test
    // needs.
    await goTo(p.page, `#/route?I=${id}&T=BEEYARD`);
    await screenDrawn(p.page, "route");
    await p.page.waitForSelector("#play-route:not([disabled])");
    expect(await p.page.textContent("#play-route")).toBe(start);
    await p.page.click("#play-route");
    await moveTo(p, 36.7404, -119.7796, true);
    await moveTo(p, 36.7409, -119.7789, true);
    await shot(p.page, `route-online-${language}`);
    // The recording is left running and unsaved. This test is about the button's text and the two
    // pictures, so it adds no check on stored routes.
    await goTo(p.page, "#/menu");
    await screenShown(p.page, "menu");
    await p.context.setOffline(true);
    await goTo(p.page, `#/route?I=${id}&T=BEEYARD`);
    await screenDrawn(p.page, "route");
    await p.page.waitForSelector("#play-route:not([disabled])");
    await shot(p.page, `route-offline-${language}`);
    await p.context.close();
  });
});
