// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import layout from "../../../screens/menu.html?raw";
import * as en from "../../language/en/menu.ts";
import * as es from "../../language/es/menu.ts";
import { position } from "../../platform/fake.ts";
import type { ConnectionType } from "../../platform/types.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { tables } from "../language/tables.ts";
import { verify_connection } from "../probe/probe.ts";
import { onDeviceReadyOrders, onDeviceReadyTasks } from "./badges.ts";
import { LogoutGuard } from "./guard.ts";
import { reportPosition } from "./position.ts";
import { SignOutProcedure } from "./signout.ts";
import { onDeviceReadyMenu } from "./startup.ts";

/**
 * The id fields decide the role in userRole: idBroker above 0 wins first, then idRol "2" makes a
 * supervisor, and other values make a beekeeper. BROKER therefore keeps idRol "3" and differs from
 * BEEKEEPER by idBroker "7".
 */
const BEEKEEPER = { idRol: "3", idBroker: "0", idTeamMember: "57" };
const SUPERVISOR = { idRol: "2", idBroker: "0", idTeamMember: "61" };
const BROKER = { idRol: "3", idBroker: "7", idTeamMember: "70" };
const PROBE_OK = { status: 200, statusText: "OK", body: "jpeg" };

/**
 * Mounts the menu layout with the given stored keys. With imageAnswers the probe's image request
 * is answered by itself, while other requests stay open for the test to find and answer. Passing
 * false leaves the probe to run into its own time limit.
 */
function mount(
  kv: Record<string, string>,
  connection: ConnectionType = "wifi",
  imageAnswers = true,
): Fixture {
  const t = mountPage({ layout, tables: tables(en, es), platform: { kv, connection } });
  if (imageAnswers)
    t.fake.http.respondWith((r) => (r.url.includes("background_1.jpg") ? PROBE_OK : undefined));
  return t;
}

/**
 * Three outcomes matter here: true for a shown element, false for one present but hidden, and null
 * for one taken out of the page.
 */
const visible = (t: Fixture, id: string) => {
  const el = t.page.el(id);
  return el ? !el.hidden : null;
};
/**
 * getAttribute gives the link as written, such as "#/menu"; the href property would give it
 * resolved against the document's address.
 */
const topBar = (t: Fixture) =>
  Array.from(t.screen.root.querySelectorAll<HTMLAnchorElement>("#panel-links a")).map((a) =>
    a.getAttribute("href"),
  );

/**
 * Lets chained promises settle, since a probe, a request and its reply handler each need some
 * microtask turns. No timer moves forward here, so waits such as the pause between location
 * requests need the fake clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("page shell", () => {
  // Several tests switch to fake timers and leave them on; without this the fake clock would leak
  // into the next test.
  afterEach(() => vi.useRealTimers());

  // The sections stand in the order beekeeper, supervisor, broker. For a beekeeper the
  // supervisor's section is removed (null), but the broker's is only left hidden (false), because
  // the default branch of onDeviceReadyMenu doesn't touch it. The other two roles each remove the
  // sections they don't use.
  it.each([
    ["beekeeper", BEEKEEPER, [true, null, false], ["#/menu", "#/checks", "#/schedule_tasks", "#"]],
    ["supervisor", SUPERVISOR, [null, true, false], ["#/menu", "#/laboral_hour", "#/pending_tasks", "#"]],
    ["broker", BROKER, [null, null, true], ["#/visits_brokers", "#/checks", "#/schedule_tasks", "#"]],
  ])("shows the %s's section and top bar", (_role, kv, sections, links) => {
    const t = mount(kv);
    onDeviceReadyMenu(t.page);
    expect([visible(t, "sct-button"), visible(t, "sct-button-sup"), visible(t, "sct-button-broker")]).toEqual(
      sections,
    );
    expect(topBar(t)).toEqual(links);
    // No request for a count has been made yet, so the badge still shows its starting value.
    expect(t.page.el("spn-total-orders")?.textContent).toBe("0");
  });

  it("writes the menu words of the chosen language", () => {
    const t = mount({ ...BEEKEEPER, language: "es" });
    onDeviceReadyMenu(t.page);
    expect(t.screen.root.querySelector("#sct-button .lang_visits")?.textContent).toBe("VISITAS");
  });

  describe("ADD BEEYARD", () => {
    // Gives undefined when the button is not in the page, so a missing button fails both the true
    // and the false expectation.
    const addBeeyard = (t: Fixture) => t.page.el("btn-new-beeyard")?.hasAttribute("disabled");

    // The permission loop enables the button only for idAccess "1", so "2" leaves it disabled. It
    // runs after verify_connection is called, which is why a permitted beekeeper has the button
    // even with connection "none". The supervisor's empty list enables nothing in that loop, yet
    // the button is usable.
    it.each([
      [
        "a beekeeper without the permission",
        { ...BEEKEEPER, permissions: '[{"idAccess":"2"}]' },
        "wifi",
        true,
      ],
      [
        "a permitted beekeeper with no network at all",
        { ...BEEKEEPER, permissions: '[{"idAccess":"1"}]' },
        "none",
        false,
      ],
      ["a supervisor whatever the permissions", { ...SUPERVISOR, permissions: "[]" }, "wifi", false],
    ] as const)("%s: disabled is %s", (_label, kv, connection, disabled) => {
      const t = mount(kv, connection);
      onDeviceReadyMenu(t.page);
      expect(addBeeyard(t)).toBe(disabled);
    });

    // The image request gets no answer here, so the button is first enabled by the permission and
    // then disabled when the probe ends offline, within 4000 ms.
    it("stays disabled for a permitted beekeeper whose first probe ends offline", async () => {
      vi.useFakeTimers();
      const t = mount({ ...BEEKEEPER, permissions: '[{"idAccess":"1"}]' }, "wifi", false);
      onDeviceReadyMenu(t.page);
      expect(addBeeyard(t)).toBe(false);
      await vi.advanceTimersByTimeAsync(4000);
      expect(addBeeyard(t)).toBe(true);
      // a later probe, once the first result is no longer reused
      await vi.advanceTimersByTimeAsync(5000);
      // Answering the image only from now on makes the second probe succeed where the first one
      // could not.
      t.fake.http.respondWith((r) => (r.url.includes("background_1.jpg") ? PROBE_OK : undefined));
      await verify_connection(t.page);
      expect(t.page.online).toBe(true);
      // Coming back online sets page.online but does not enable the button again; only the
      // permission loop at start-up does that.
      expect(addBeeyard(t)).toBe(true);
    });

    it("disables the supervisor's online-only buttons while offline", () => {
      const t = mount(SUPERVISOR, "none");
      onDeviceReadyMenu(t.page);
      const offline = Array.from(t.screen.root.querySelectorAll(".ctrl-offline")).map((b) =>
        b.hasAttribute("disabled"),
      );
      expect(offline).toEqual([true, true, true]);
    });
  });

  describe("badges", () => {
    // The count is requested only after the probe has ended, hence the flush before looking for
    // the request, and a second one before reading the badge.
    it("asks a beekeeper's task count online and writes it", async () => {
      const t = mount(BEEKEEPER);
      onDeviceReadyMenu(t.page);
      onDeviceReadyTasks(t.page);
      await flush();
      const request = t.fake.http.find("Tasks/getTotalTasks");
      // The number after "_=" is not fixed by the test, so it is matched by pattern; idb must be
      // the stored idTeamMember.
      expect(request.url).toMatch(/\?idb=57&_=\d+$/);
      request.respondJson({ success: true, data: 4 });
      await flush();
      expect(t.page.el("spn-total-orders")?.textContent).toBe("4");
    });

    it("asks no task count for a supervisor", async () => {
      const t = mount(SUPERVISOR);
      onDeviceReadyMenu(t.page);
      onDeviceReadyTasks(t.page);
      await flush();
      // Comparing the filtered list with an empty one, rather than checking its length, prints the
      // unexpected requests when the test fails.
      expect(t.fake.http.requests.filter((r) => r.url.includes("getTotalTasks"))).toEqual([]);
    });

    // Both roles use the same service and differ in which field carries their id: 57 goes into
    // _idB for the beekeeper, 61 into _idS for the supervisor, and the other field is 0.
    it.each([
      ["beekeeper", BEEKEEPER, "_idB=57&_idS=0"],
      ["supervisor", SUPERVISOR, "_idB=0&_idS=61"],
    ])("asks the %s's order count with %s", async (_role, kv, body) => {
      const t = mount(kv);
      onDeviceReadyMenu(t.page);
      onDeviceReadyOrders(t.page, () => {});
      await flush();
      const request = t.fake.http.find("Field/getTotalOrders");
      expect(request.body).toBe(body);
      request.respondJson({ success: true, data: 3 });
      await flush();
      // Collects the elements with this id instead of just the first, and accepts the count in
      // whichever of them shows it.
      const shown = Array.from(t.screen.root.querySelectorAll('[id="spn-orders"]')).map((b) => b.textContent);
      expect(shown).toContain("3");
    });

    // With no connection the count is handed to the callback given by the screen, which receives
    // the page so it can write the badge itself.
    it("counts the orders locally when offline", async () => {
      const t = mount(BEEKEEPER, "none");
      const local = vi.fn();
      onDeviceReadyOrders(t.page, local);
      await flush();
      expect(local).toHaveBeenCalledWith(t.page);
    });
  });

  describe("position report and clock state", () => {
    it("reports the start-up position online and stores the clock state", async () => {
      const t = mount(BEEKEEPER);
      reportPosition(t.page);
      expect(t.fake.geo.optionsSeen[0]).toEqual({
        enableHighAccuracy: true,
        timeout: 5000,
        maximumAge: 30000,
      });
      // The fix starts a probe, and the report goes out only if that ends online, so the request
      // exists only after the flush.
      t.fake.geo.deliver(position(36.5, -119.25));
      await flush();
      const request = t.fake.http.find("BeekeeperTracking/updatePosition");
      // _e is 1 for the start-up report; the sign-out sends the same fields with _e=0.
      expect(request.body).toBe("_idB=57&_lat=36.5&_lng=-119.25&_e=1");
      request.respondJson({ success: true, data: { idCheck: 9, response: "CLOCK OUT", break: null } });
      await flush();
      // The store receives strings: the number 9 becomes "9", and a null break becomes the word
      // "null", not a missing key.
      expect([
        t.fake.kv.getItem("idCheck"),
        t.fake.kv.getItem("check_type"),
        t.fake.kv.getItem("break"),
      ]).toEqual(["9", "CLOCK OUT", "null"]);
    });

    // The refusal comes back after 0 ms on the fake clock, so fixUntilFound waits the full 1000 -
    // 0 ms before asking again. No limit is passed here, so the asking would go on for as long as
    // the screen lives.
    it("asks again for a fix until one comes", async () => {
      vi.useFakeTimers();
      const t = mount(BEEKEEPER);
      reportPosition(t.page);
      t.fake.geo.fail({ code: 1, message: "denied" });
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.fake.geo.pendingRequests).toBe(1);
    });

    it("takes the Error 1! road for a reply without data", async () => {
      const t = mount(BEEKEEPER);
      reportPosition(t.page);
      t.fake.geo.deliver(position(1, 2));
      await flush();
      t.fake.http.find("updatePosition").respondJson({ success: false });
      await flush();
      expect(t.fake.dialogs.alerts.map((a) => a.title)).toEqual(["Error 1!"]);
      // uptPosition throws before its first setItem, so a reply without data leaves the stored
      // clock state untouched.
      expect(t.fake.kv.getItem("check_type")).toBeNull();
    });

    it("sends a signed-out person to the login screen", () => {
      const t = mount({ ...BEEKEEPER, logout: "1" });
      reportPosition(t.page);
      expect(t.opened).toEqual(["index"]);
      const fresh = mount({ ...BEEKEEPER, logout: "0" });
      expect(LogoutGuard(fresh.page)).toBe(false);
    });
  });

  describe("sign-out", () => {
    let t: Fixture;
    beforeEach(() => {
      t = mount(BEEKEEPER);
    });

    // Nothing has probed in this test, so page.online is not true and the sign-out takes the
    // offline way without asking for a location.
    it("signs out at once, without a position, when no probe has ended", () => {
      SignOutProcedure(t.page);
      expect(t.fake.kv.getItem("logout")).toBe("1");
      expect(t.opened).toEqual(["index"]);
      expect(t.fake.geo.pendingRequests).toBe(0);
    });

    // page.online is set by hand, so no probe is needed. Without probeFirst the position is sent
    // in the same call that delivers the fix, which is why the request is found without a flush.
    // The login opens only when the reply arrives, and success: false does not stop it.
    it("sends the last position online and signs out whatever the reply", async () => {
      t.page.online = true;
      SignOutProcedure(t.page);
      t.fake.geo.deliver(position(1.5, 2.5));
      const request = t.fake.http.find("updatePosition");
      expect(request.body).toBe("_idB=57&_lat=1.5&_lng=2.5&_e=0");
      expect(t.opened).toEqual([]);
      request.respondJson({ success: false, message: "whatever" });
      await flush();
      expect(t.opened).toEqual(["index"]);
      expect(t.fake.kv.getItem("logout")).toBe("1");
      // the token and the ids stay for the offline login and the upload
      expect(t.fake.kv.getItem("idTeamMember")).toBe("57");
    });

    // A failed request never reaches the updatePosition handler, the only place on this path that
    // signs out, so the logout key is never written.
    it("stays signed in when the position request fails", async () => {
      t.page.online = true;
      SignOutProcedure(t.page);
      t.fake.geo.deliver(position(1, 2));
      t.fake.http.find("updatePosition").respond(500, "Internal Server Error", "down");
      await flush();
      expect(t.opened).toEqual([]);
      expect(t.fake.kv.getItem("logout")).toBeNull();
    });

    it.each([
      ["en", "Signed out without your last position: the location did not answer."],
      ["es", "Sesión cerrada sin su última posición: la ubicación no respondió."],
    ])("with location refused, signs out after three tries and says so (%s)", async (language, text) => {
      vi.useFakeTimers();
      const refused = mount({ ...BEEKEEPER, language });
      refused.page.online = true;
      SignOutProcedure(refused.page);
      // The first request is already pending when SignOutProcedure returns, so the first round
      // waits 0 ms. The later ones need the 1000 ms pause that follows an immediate refusal.
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 1000);
        expect(refused.fake.geo.pendingRequests).toBe(1);
        refused.fake.geo.fail({ code: 1, message: "denied" });
      }
      expect(refused.page.$modal_dialog.current()).toEqual({ kind: "warning", text });
      // Long enough for a further location request to show up if the limit of three were not kept,
      // and for the 2000 ms notice to end.
      await vi.advanceTimersByTimeAsync(5000);
      expect(refused.fake.geo.pendingRequests).toBe(0);
      expect(refused.fake.kv.getItem("logout")).toBe("1");
      expect(refused.opened).toEqual(["index"]);
      expect(refused.fake.http.requests.some((r) => r.url.includes("updatePosition"))).toBe(false);
    });

    it("shows the notice for a moment before the login opens", async () => {
      vi.useFakeTimers();
      t.page.online = true;
      SignOutProcedure(t.page);
      // Each request fails 1000 ms after it was made, which already reaches the fast-failure
      // limit, so the next is made at once with no added pause. The refusal test above covers the
      // other branch.
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(1000);
        t.fake.geo.fail({ code: 3, message: "timeout" });
      }
      expect(t.page.$modal_dialog.current().kind).toBe("warning");
      expect(t.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.opened).toEqual(["index"]);
    });

    // The page stays marked from the first tap until the request fails. The second tap adds no
    // location request, and neither does the third, made while the report is waiting for its
    // reply. Only the 500 answer clears the mark, so the fourth tap asks for a location again.
    it("starts nothing more for taps while a sign-out runs, and allows another once a request failed", async () => {
      t.page.online = true;
      SignOutProcedure(t.page);
      SignOutProcedure(t.page);
      expect(t.fake.geo.pendingRequests).toBe(1);
      t.fake.geo.deliver(position(1, 2));
      SignOutProcedure(t.page);
      expect(t.fake.geo.pendingRequests).toBe(0);
      t.fake.http.find("updatePosition").respond(500, "Internal Server Error", "down");
      await flush();
      SignOutProcedure(t.page);
      expect(t.fake.geo.pendingRequests).toBe(1);
    });

    // Goes through the real top bar link rather than calling the procedure. Being online would
    // normally lead to a location request, so a count of 0 shows that the supervisor's link signs
    // out immediately.
    it("signs the supervisor out too, at once and without a position", () => {
      const sup = mount(SUPERVISOR);
      sup.page.online = true;
      onDeviceReadyMenu(sup.page);
      sup.page.el("sign-out")?.click();
      expect(sup.fake.kv.getItem("logout")).toBe("1");
      expect(sup.opened).toEqual(["index"]);
      expect(sup.fake.geo.pendingRequests).toBe(0);
    });

    it("signs the broker screens out at once even online", () => {
      t.page.online = true;
      SignOutProcedure(t.page, { immediate: true });
      expect(t.opened).toEqual(["index"]);
    });

    // Being marked online gets the sign-out past its first check and on to the location. The new
    // probe then gets no image and ends offline within 4000 ms, so the fix is dropped and nothing
    // is posted.
    it("on the main menu signs out at once when the second probe finds the phone offline", async () => {
      vi.useFakeTimers();
      const menu = mount(BEEKEEPER, "wifi", false);
      menu.page.online = true;
      SignOutProcedure(menu.page, { probeFirst: true });
      menu.fake.geo.deliver(position(1, 2));
      await vi.advanceTimersByTimeAsync(4000);
      expect(menu.opened).toEqual(["index"]);
      expect(menu.fake.http.requests.some((r) => r.url.includes("updatePosition"))).toBe(false);
    });
  });
});
