// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { Page } from "../page.ts";
import { checkConnection, probeSpeed, verify_connection } from "./probe.ts";
import { setUploadStarter } from "./upload-hook.ts";

/**
 * Holds one control of each kind the probe state touches: by id, by class, the checkbox and the
 * hide-map button. Some begin disabled, so going online has a visible effect.
 */
const LAYOUT = `
  <span id="lbl-online"></span>
  <button id="btn-view-map" disabled></button>
  <button id="btn-hide-map"></button>
  <button class="ctrl-offline" disabled></button>
  <input type="checkbox" id="chb-nearby" checked>
  <button id="btn-new-beeyard"></button>`;

describe("connection probe", () => {
  let t: Fixture;
  let uploads: number;

  beforeEach(() => {
    // Faked before the page is mounted, since the probe measures with Date.now() and a one-second
    // interval; both then move only when a test advances them.
    vi.useFakeTimers();
    uploads = 0;
    setUploadStarter(() => uploads++);
    t = mountPage({ layout: LAYOUT, platform: { connection: "wifi" } });
  });

  afterEach(() => {
    // Takes the counter out again so that it does not stay registered after the test.
    setUploadStarter(null);
    vi.useRealTimers();
  });

  /** Answers the pending probe-image requests after that many milliseconds. */
  async function imageAfter(ms: number): Promise<void> {
    // Time passes first and the answer comes after, so the probe measures the given milliseconds
    // plus any time advanced since it was sent.
    await vi.advanceTimersByTimeAsync(ms);
    for (const r of t.fake.http.pending.filter((r) => r.url.includes("background_1.jpg")))
      r.respond(200, "OK", "jpeg");
    // Advancing by zero lets the promise callbacks that follow the response run before the test
    // goes on.
    await vi.advanceTimersByTimeAsync(0);
  }

  // For 2000 ms: 256702 bytes are 2053616 bits, or 1026808 a second; divided by 1024 and rounded
  // that is 1002.74, and a tenth of it is 100.274. Speeds above 20 count as online, so 6000 ms
  // still passes and 12000 ms does not.
  it.each([
    [2000, 100.274],
    [3900, 51.423],
    [6000, 33.425],
    [12000, 16.712],
  ])("a download of %i ms gives the speed %d", (ms, speed) => {
    expect(probeSpeed(ms)).toBeCloseTo(speed, 3);
  });

  // A type the platform cannot name counts as connected; the image download then settles the
  // matter.
  it.each([
    ["none", false],
    ["unknown", true],
    ["4g", true],
    ["cellular", true],
  ] as const)("checkConnection for %s is %s", (type, expected) => {
    t.fake.network.set(type);
    expect(checkConnection(t.page)).toBe(expected);
  });

  it("goes offline at once, downloading nothing, when no network is reported", async () => {
    t.fake.network.set("none");
    await expect(verify_connection(t.page)).resolves.toBe(0);
    expect(t.page.online).toBe(false);
    expect(t.fake.http.requests).toHaveLength(0);
    expect(t.page.el("lbl-online")?.textContent).toBe("OFF LINE");
  });

  it("is online with the speed for an image that loads in 2 s, and uploads once", async () => {
    const result = verify_connection(t.page);
    const probe = t.fake.http.next();
    expect(probe.url).toMatch(/^\/assets\/iconos\/content\/background_1\.jpg\?n=0\.\d+/);
    await imageAfter(2000);
    expect(await result).toBeCloseTo(100.274, 3);
    expect(t.page.online).toBe(true);
    expect(t.page.el("btn-view-map")?.hasAttribute("disabled")).toBe(false);
    expect(t.page.el("lbl-online")?.textContent).toBe("ON LINE");
    // going online checks again, answered by the probe that just ended, then uploads
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toBe(1);
    expect(t.fake.http.requests).toHaveLength(1);
  });

  // The fourth one-second tick falls at 4000 ms, hence the check at 3999 and one more millisecond.
  // The promise has already given 0 by then, but the late response still applies its state: 6 s
  // gives 33.425, above 20.
  it("declares offline at the fourth tick; a late arrival at 6 s goes online and uploads once", async () => {
    const result = verify_connection(t.page);
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.page.online).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(0);
    expect(t.page.online).toBe(false);
    expect(t.page.el<HTMLInputElement>("chb-nearby")?.checked).toBe(false);
    expect(t.page.el("btn-new-beeyard")?.hasAttribute("disabled")).toBe(true);
    await imageAfter(2000);
    expect(t.page.online).toBe(true);
    await imageAfter(100);
    expect(uploads).toBe(1);
    // Leaves time for a further upload to show up if the online state had started one.
    await vi.advanceTimersByTimeAsync(10000);
    expect(uploads).toBe(1);
  });

  // The image does arrive, but 12 s gives 16.712, not above 20, so the response itself applies the
  // offline state again.
  it("stays offline when the image arrives at 12 s", async () => {
    void verify_connection(t.page);
    await imageAfter(12000);
    expect(t.page.online).toBe(false);
    expect(uploads).toBe(0);
  });

  // The page's syncronize flag stays set after the first online result and only going offline
  // clears it, so the second check adds no upload.
  it("starts one upload for two online results without an offline one between", async () => {
    void verify_connection(t.page);
    void verify_connection(t.page);
    await imageAfter(500);
    await imageAfter(500);
    await imageAfter(500);
    expect(t.page.online).toBe(true);
    expect(uploads).toBe(1);
  });

  describe("shared between the checks of a screen", () => {
    // Counts every request made for the image, answered or not, unlike the pending list used by
    // imageAfter.
    const downloads = () => t.fake.http.requests.filter((r) => r.url.includes("background_1.jpg")).length;

    it("gives checks that start while one runs its result, with one download", async () => {
      const results = [verify_connection(t.page), verify_connection(t.page), verify_connection(t.page)];
      await imageAfter(2000);
      for (const speed of await Promise.all(results)) expect(speed).toBeCloseTo(100.274, 3);
      expect(downloads()).toBe(1);
    });

    it("answers from a probe that ended under five seconds ago, and downloads again after", async () => {
      void verify_connection(t.page);
      await imageAfter(1000);
      // The probe ended at 1000 ms, so this check comes 4900 ms later and gets the stored speed.
      // Another 100 ms makes the age exactly 5000, which is no longer under the limit, and a new
      // download starts.
      await vi.advanceTimersByTimeAsync(4900);
      expect(await verify_connection(t.page)).toBeCloseTo(200.547, 2);
      expect(downloads()).toBe(1);
      await vi.advanceTimersByTimeAsync(100);
      const later = verify_connection(t.page);
      expect(downloads()).toBe(2);
      // Just short of the fourth tick at 4000 ms, so the speed is measured before the timer can
      // declare offline.
      await imageAfter(3900);
      expect(await later).toBeCloseTo(51.423, 3);
    });

    it("passes the state to another page of the same screen", async () => {
      // The shared probe is kept per screen, not per page, so this second page joins the first
      // one's download and then copies the state it left.
      const other = new Page(t.screen);
      const mine = verify_connection(t.page);
      const theirs = verify_connection(other);
      expect(downloads()).toBe(1);
      await imageAfter(500);
      await Promise.all([mine, theirs]);
      expect(other.online).toBe(true);
      expect(other.el("lbl-online")?.textContent).toBe("ON LINE");
    });

    it("never reuses an earlier result once no network is reported", async () => {
      void verify_connection(t.page);
      await imageAfter(500);
      // The network check comes before any reuse, so the fresh result of the probe above is passed
      // over and 0 is returned.
      t.fake.network.set("none");
      expect(await verify_connection(t.page)).toBe(0);
      expect(t.page.online).toBe(false);
    });
  });

  it("shows the Spanish label when the stored language is es", async () => {
    // Works after mounting because the label reads the stored language each time it is written.
    t.fake.kv.setItem("language", "es");
    t.fake.network.set("none");
    await verify_connection(t.page);
    expect(t.page.el("lbl-online")?.textContent).toBe("Desconectado");
  });
});
