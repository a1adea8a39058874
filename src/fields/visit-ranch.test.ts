// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIARIST, KV, SCREEN_TABLES } from "../beeyards/testing.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { select } from "../sync/testing.ts";
import { set_color } from "./drop-dialog.ts";

/**
 * Checks digits and separators only, not that the month or hour exists.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Polls on the real clock every 20 ms and gives up after 2 seconds. That covers the hub's
 * half-second delays, but not its 3-second reload by itself.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 20 });

// Ranch 3: drop 5 empty (capacity 10), drop 6 partly (4 of 10), drop 7 full (8 of 8).
const DROPS = [
  {
    idPoint: 5,
    idRanch: 3,
    point_num: 1,
    point_name: null,
    allowed_hives: 10,
    hives_installed: 0,
    lat: 36.7,
    lng: -119.7,
  },
  {
    idPoint: 6,
    idRanch: 3,
    point_num: 2,
    point_name: "North",
    allowed_hives: 10,
    hives_installed: 4,
    lat: 36.71,
    lng: -119.71,
  },
  {
    idPoint: 7,
    idRanch: 3,
    point_num: 3,
    point_name: "",
    allowed_hives: 8,
    hives_installed: 8,
    lat: 36.72,
    lng: -119.72,
  },
];
/**
 * The local copy holds the same drops without their positions, so the counts agree online and
 * offline. The ranch's total of 12 is the sum of its drops: 0 + 4 + 8.
 */
const LOCAL = {
  tb_ranches: [{ idRanch: 3, ranch_name: "Almond Grove", hives_installed: 12 }],
  tb_points: DROPS.map(({ lat: _lat, lng: _lng, ...row }) => row),
};
/**
 * The queue table tb_activities is among them so that tests can show that nothing was written to
 * it.
 */
const TABLES = ["tb_ranches", "tb_points", "tb_beeyards", "tb_activities", "tb_activities_points"];

/**
 * Brings the hub to the point where its drops are drawn. The kv argument is spread last, so a test
 * can override single stored values such as the inventory.
 */
async function hub(online: boolean, kv: Record<string, string> = {}): Promise<Fixture> {
  const t = await mount("visit_ranch", {
    query: "id=3",
    online,
    kv: { ...KV, ...kv },
    local: TABLES,
    rows: LOCAL,
  });
  // Online the mount leaves the ranch request waiting, and the hub draws nothing until it is
  // answered here. Offline there is no request to answer, because the drops come from the seeded
  // rows.
  if (online) {
    t.pending("Visit/getRanchInfo/3").respondJson({
      success: true,
      data: {
        ranch: { ranch_name: "Almond Grove", hives_installed: 12 },
        drops: DROPS,
        coords: [
          { lat: 36.69, lng: -119.69 },
          { lat: 36.73, lng: -119.73 },
        ],
      },
    });
  }
  await t.flush();
  return t;
}

/**
 * Gives the visible sections in this fixed order, whatever order they were opened in. An element
 * that is missing from the page counts as shown, so a section dropped from the layout makes the
 * comparison fail.
 */
const shown = (t: Pick<Fixture, "page">) =>
  ["question", "sct-install", "sct-uninstall", "sct-installed", "question-back"].filter(
    (id) => !t.page.el(id)?.hidden,
  );
const value = (t: Fixture, id: string) => t.page.el<HTMLInputElement>(id)?.value;
const text = (t: Fixture, id: string) => t.page.el(id)?.textContent;

/**
 * Online the drop is opened by its marker and offline by its button, since the fake has a current
 * map only while one is drawn. In both cases k is the index in DROPS, not the idPoint.
 */
function openDrop(t: Fixture, k: number): void {
  const marker = t.fake.maps.current?.markers[k];
  if (marker) marker.click();
  else t.click(`.btn-drop[data-k="${k}"]`);
}

describe("set_color", () => {
  // Full is decided before empty, so 0 of 0 is btn-success. A missing capacity is btn-danger with
  // no hives, and gives no class at all once hives are installed. A count above the capacity, such
  // as 11 of 10, gives no class either.
  it.each([
    [10, 10, "btn-success"],
    [0, 0, "btn-success"],
    [10, 4, "btn-warning"],
    [10, 0, "btn-danger"],
    [null, 0, "btn-danger"],
    [10, 11, ""],
    [null, 3, ""],
    ["null", 3, ""],
  ])("capacity %j with %j installed: %j", (capacity, installed, cls) => {
    expect(set_color(capacity, installed)).toBe(cls);
  });
});

describe("the ranch hub online", () => {
  it("draws the outline and one marker per drop with its counts, fitted", async () => {
    const t = await hub(true);
    expect(text(t, "ranch-name")).toBe("Almond Grove");
    expect(text(t, "installed")).toBe("12");
    const map = t.fake.maps.current;
    expect(map?.options).toMatchObject({
      mapTypeId: "hybrid",
      streetViewControl: false,
      mapTypeControl: false,
    });
    expect(map?.polygons[0].style).toEqual({
      strokeColor: "#FF0000",
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: "#FF0000",
      fillOpacity: 0.35,
    });
    // Everything up to "Visit/" is cut off, so the check does not depend on the base address.
    expect(map?.markers.map((m) => m.icon?.replace(/^.*Visit\//, ""))).toEqual([
      "icon_ranchs?I=0&A=10",
      "icon_ranchs?I=4&A=10",
      "icon_ranchs?I=8&A=8",
    ]);
    // The markers span 36.70 to 36.72 and -119.70 to -119.72, so the midpoint is 36.71, -119.71.
    // It is compared to nine decimals because the halved sums are floating-point numbers.
    expect(map?.center?.lat).toBeCloseTo(36.71, 9);
    expect(map?.center?.lng).toBeCloseTo(-119.71, 9);
    // Drawing ends by closing the wait dialog, so none may be left open here.
    expect(t.dialog().kind).toBeNull();
  });

  it("a ranch without drops shows its name and, half a second later, the warning", async () => {
    const t = await mount("visit_ranch", { kv: KV, query: "id=3", online: true, local: TABLES });
    t.pending("Visit/getRanchInfo/3").respondJson({
      success: true,
      data: { ranch: { ranch_name: "Bare", hives_installed: 0 }, drops: [], coords: [] },
    });
    await t.flush();
    expect(text(t, "ranch-name")).toBe("Bare");
    // An empty drop list returns before the drawing step, so no map may be created.
    expect(t.fake.maps.maps).toEqual([]);
    // The wait is already closed while the warning still sits on its timer, so for a moment there
    // is no dialog.
    expect(t.dialog().kind).toBeNull();
    await until(() => expect(t.dialog()).toEqual({ kind: "warning", text: "This ranch has no drops" }));
  });

  it("opens the dialog on install, uninstall or the question by the drop's counts, and clamps the counts", async () => {
    const t = await hub(true);
    // An empty drop skips the question. Both boxes are filled with the capacity of 10, although
    // only the install section is visible.
    openDrop(t, 0);
    expect([text(t, "modal-info-title"), shown(t), value(t, "install"), value(t, "uninstall")]).toEqual([
      "Drop 1",
      ["sct-install"],
      "10",
      "10",
    ]);
    // With 8 of 8 installed nothing more fits, so the dialog goes straight to uninstalling all 8.
    openDrop(t, 2);
    expect([
      text(t, "modal-info-title"),
      shown(t),
      value(t, "uninstall"),
      text(t, "hives-to-uninstall"),
    ]).toEqual(["Drop 3", ["sct-uninstall"], "8", "8"]);
    // With 4 of 10 both directions are possible, so the hub asks first. This drop has a name,
    // which takes the place of "Drop 2" in the title.
    openDrop(t, 1);
    expect([text(t, "modal-info-title"), shown(t)]).toEqual(["North", ["question"]]);
    t.click("#todo-in");
    // The hub reacts to the change event, so it is dispatched explicitly. Choosing the same answer
    // twice would leave the same state.
    t.page.el<HTMLInputElement>("todo-in")?.dispatchEvent(new Event("change"));
    expect([shown(t), value(t, "install"), text(t, "hives-to-install")]).toEqual([
      ["sct-install", "sct-installed", "question-back"],
      "6",
      "6",
    ]);
    // The limit is now the rest, 10 - 4 = 6, and no longer the capacity, so 9 is cut to 6.
    t.type("install", "9");
    expect(value(t, "install")).toBe("6");
    // A negative count goes to the limit and not to 0.
    t.type("install", "-2");
    expect(value(t, "install")).toBe("6");
    t.click("#max-install");
    expect(value(t, "install")).toBe("6");
    // Six clicks take 6 down to 0, and the seventh shows that it does not go below.
    for (let i = 0; i < 7; i++) t.click("#min-install");
    expect(value(t, "install")).toBe("0");
    t.click("#question-back");
    expect(shown(t)).toEqual(["question"]);
    t.page.el<HTMLInputElement>("todo-un")?.dispatchEvent(new Event("change"));
    expect([shown(t), value(t, "uninstall")]).toEqual([
      ["sct-uninstall", "sct-installed", "question-back"],
      "4",
    ]);
    // Uninstalling is limited by the hives on the drop, 4, and not by the free room of 6.
    t.type("uninstall", "5");
    expect(value(t, "uninstall")).toBe("4");
    t.click("#max-install-uni");
    expect(value(t, "uninstall")).toBe("4");
    t.click("#close-modal");
    // Opening another drop sets the limit and the box again. A limit of 6 left over from the drop
    // before would show up here.
    openDrop(t, 0);
    expect(value(t, "install")).toBe("10");
  });

  it("refuses a fractional count half a second later and sends nothing", async () => {
    const t = await hub(true);
    openDrop(t, 0);
    // Text that is not a whole count passes the typing check unchanged, so it is the save that has
    // to refuse it.
    t.type("install", "2.5");
    t.click('.btn-action[data-act="ADD"]');
    await t.flush();
    // The save closes its wait at once and puts the warning on a timer, so nothing is shown yet.
    expect(t.dialog().kind).toBeNull();
    await until(() =>
      expect(t.dialog()).toEqual({ kind: "warning", text: "Fractional hives are not allowed" }),
    );
    expect(t.fake.http.requests.filter((r) => r.url.includes("in_uni"))).toEqual([]);
  });

  it("sends an install, then mirrors it locally without queueing and shows the service's counts", async () => {
    // An inventory of 0 would block this install offline. Online the service decides, so the
    // stored counter must not stop it.
    const t = await hub(true, { inventory: "0" });
    openDrop(t, 0);
    t.type("install", "7");
    t.click('.btn-action[data-act="ADD"]');
    await t.flush();
    const sent = t.fields("Visit/in_uni");
    // The names are compared in order too, so reordering the record in the hub breaks this test.
    expect(sent.map(([k]) => k)).toEqual(["_idU", "_idB", "_idR", "_idD", "_h", "_tm", "_act"]);
    // The time differs on each run, so it is left out here and checked by its shape below.
    expect(sent.filter(([k]) => k !== "_tm")).toEqual([
      ["_idU", "1"],
      ["_idB", "57"],
      ["_idR", "3"],
      ["_idD", "5"],
      ["_h", "7"],
      ["_act", "ADD"],
    ]);
    expect(sent[5][1]).toMatch(TIME);
    t.pending("Visit/in_uni").respondJson({
      success: true,
      data: { hives_installed: 7, hives_installed_ranch: 19 },
    });
    await t.flush();
    // the service accepted it: the local copy follows although the stored inventory says 0
    expect(await select(t.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 5")).toEqual([
      { hives_installed: 7 },
    ]);
    // The total of 19 is the one in the service's reply, which here equals 12 + 7.
    expect(await select(t.db, "SELECT hives_installed FROM tb_ranches")).toEqual([{ hives_installed: 19 }]);
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
    // The inventory goes from 0 to -7, because mirroring an accepted install does not check it
    // again.
    expect([t.fake.kv.getItem("inventory"), t.fake.kv.getItem("installed_on_fields")]).toEqual(["-7", "15"]);
    expect(text(t, "installed")).toBe("19");
    const icons = t.fake.maps.current?.markers.map((m) => m.icon?.replace(/^.*\?/, ""));
    // Sorted because the changed marker is removed and added anew, which may move it to another
    // place in the list.
    expect(icons?.sort()).toEqual(["I=4&A=10", "I=7&A=10", "I=8&A=8"]);
    expect(t.page.el("modal-info")?.style.display).toBe("none");
    expect(t.dialog().kind).toBeNull();
  });

  it("a refused install changes nothing local", async () => {
    const t = await hub(true);
    openDrop(t, 0);
    // The box is left as the dialog filled it, so this asks for the full capacity of 10.
    t.click('.btn-action[data-act="ADD"]');
    await t.flush();
    t.pending("Visit/in_uni").respondJson({
      success: false,
      data: null,
      message: "Sorry, but there are not enough hives in the inventory for realize the transaction",
      messageType: { type: "warning", title: "Warning" },
    });
    await t.flush();
    // The message appears only after a delay, so the test polls for it instead of reading it right
    // after the flush.
    await until(() => expect(t.dialog().kind).toBe("warning"));
    expect(await select(t.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 5")).toEqual([
      { hives_installed: 0 },
    ]);
    // The marker is redrawn only after an accepted save, so the old picture with 0 hives must
    // still be there.
    expect(t.fake.maps.current?.markers[0].icon).toMatch(/I=0&A=10$/);
  });

  it("routes from the phone to the drop, asking for a fix again after a failure", async () => {
    const t = await hub(true);
    openDrop(t, 1);
    t.click("#link-route");
    // The first request for a position fails. The hub then asks again without another click, and
    // the delivery below answers that second request.
    t.fake.geo.fail({ code: 3, message: "timeout" });
    t.fake.geo.deliver({ coords: { latitude: 36.1, longitude: -119.2, accuracy: 5 }, timestamp: 1 });
    // The route starts at the delivered position and ends at the drop's own coordinates, 36.71,
    // -119.71.
    expect(t.fake.links.opened).toEqual([
      "https://www.google.com/maps/dir/36.1,+-119.2/36.71,-119.71/@36.74,-119.78,10z/data=!4m2!4m1!3e0?hl=en",
    ]);
  });

  it("going offline shows the local buttons; back online and uploading, it asks for the ranch 3 s later", async () => {
    const t = await hub(true);
    t.fake.network.goOffline();
    await t.flush();
    expect(t.screen.root.querySelectorAll(".btn-drop")).toHaveLength(3);
    // Going offline removes the map. This is also what makes openDrop use the buttons from then
    // on.
    expect(t.fake.maps.current).toBeUndefined();
    const asked = () => t.fake.http.requests.filter((r) => r.url.includes("Visit/getRanchInfo/3")).length;
    // The reload checks this flag when its timer fires. Without it no second request would be
    // sent.
    t.page.syncronize = true;
    t.fake.network.goOnline();
    // 2.5 real seconds show that the request is not sent early. The polling after it adds up to 2
    // more, enough to pass the 3-second mark.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(asked()).toBe(1);
    await until(() => expect(asked()).toBe(2));
  });

  it("opens the drop screens with the drop and the ranch", async () => {
    const t = await hub(true);
    openDrop(t, 1);
    t.click('.link-menu[data-url="Fields/Drops/transfer"]');
    // The id is the drop's idPoint, 6, and not its index in the list, 1.
    expect(t.opened).toEqual(["Fields/Drops/transfer?id=6&id_ranch=3"]);
  });
});

describe("the ranch hub offline", () => {
  it("shows one coloured button per local drop", async () => {
    const t = await hub(false);
    expect(text(t, "ranch-name")).toBe("Almond Grove");
    const buttons = [...t.screen.root.querySelectorAll<HTMLElement>(".btn-drop")];
    // The three classes are read separately, so a button that carried two colours at once would
    // fail.
    expect(
      buttons.map((b) => [
        b.textContent,
        b.classList.contains("btn-danger"),
        b.classList.contains("btn-warning"),
        b.classList.contains("btn-success"),
      ]),
    ).toEqual([
      ["Drop 1", true, false, false],
      ["North", false, true, false],
      ["Drop 3", false, false, true],
    ]);
    expect(t.page.el("btn-view-activities")?.hasAttribute("disabled")).toBe(true);
  });

  it("queues an install, recolours the button and moves the ranch total", async () => {
    // The inventory of 12 covers the 10 hives, which leaves 2. The total shown becomes 12 + 10 =
    // 22.
    const t = await hub(false, { inventory: "12", installed_on_fields: "12" });
    openDrop(t, 0);
    t.type("install", "10");
    t.click('.btn-action[data-act="ADD"]');
    await t.flush();
    // The dialog closes only after the local write has finished, so the checks on the button wait
    // for that.
    await until(() => expect(t.page.el("modal-info")?.style.display).toBe("none"));
    const button = t.screen.root.querySelector<HTMLElement>('.btn-drop[data-k="0"]');
    expect(button?.classList.contains("btn-success")).toBe(true);
    // The old colour must be gone as well: adding the new class without removing the others would
    // leave the button with both.
    expect(button?.classList.contains("btn-danger")).toBe(false);
    expect(text(t, "installed")).toBe("22");
    expect(t.fake.kv.getItem("inventory")).toBe("2");
    const [row] = await select(t.db, "SELECT site, activity, idPoint, hives_affected FROM tb_activities");
    expect(row).toEqual({ site: "RANCH", activity: "ADD", idPoint: 5, hives_affected: 10 });
  });

  it("refuses an uninstall beyond the fields counter with the writer's warning", async () => {
    // The drop holds 8 hives but the fields counter says 3, so removing 8 is refused although the
    // drop itself would allow it.
    const t = await hub(false, { installed_on_fields: "3" });
    openDrop(t, 2);
    t.click('.btn-action[data-act="REMOVE"]');
    await t.flush();
    // This warning comes straight from the failed local write, so there is no half-second wait as
    // for a fractional count.
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "We are sorry, but there are not enough hives in the inventory to complete the transaction",
    });
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
  });
});

describe("the ranch hub's counts", () => {
  // drop 0 is empty (capacity 10), drop 1 holds 4 of 10, drop 2 is full (8 of 8)
  it.each([
    ["an empty drop installs up to its capacity", 0, null, "install", "10", "10"],
    ["an empty drop: one past its capacity", 0, null, "install", "11", "10"],
    ["an empty drop: a negative count", 0, null, "install", "-1", "10"],
    ["the rest of a partly filled drop", 1, "todo-in", "install", "6", "6"],
    ["the rest of a partly filled drop: one past", 1, "todo-in", "install", "7", "6"],
    ["uninstalling a partly filled drop's hives", 1, "todo-un", "uninstall", "4", "4"],
    ["uninstalling a partly filled drop: one past its hives", 1, "todo-un", "uninstall", "5", "4"],
    ["uninstalling a full drop", 2, null, "uninstall", "8", "8"],
    ["uninstalling a full drop: one past its hives", 2, null, "uninstall", "9", "8"],
    ["text that is no count stays for Save to refuse", 0, null, "install", "1e1", "1e1"],
  ])("%s: typing %#", async (_name, k, choice, input, typed, kept) => {
    const t = await hub(false);
    openDrop(t, k);
    if (choice) t.page.el<HTMLInputElement>(choice)?.dispatchEvent(new Event("change"));
    t.type(input, typed);
    expect(value(t, input)).toBe(kept);
  });

  // Text that is no count is treated as 0 by both buttons. Plus therefore turns "1e1" into 1 and
  // not 11, and minus turns "+7" into 0 and not 6.
  it.each([
    ["plus at the capacity stays", "10", "#max-install", "10"],
    ["plus one below the capacity reaches it", "9", "#max-install", "10"],
    ["minus at 0 stays", "0", "#min-install", "0"],
    ["plus on an emptied box gives 1", "", "#max-install", "1"],
    ["plus on text that is no count gives 1", "1e1", "#max-install", "1"],
    ["minus on text that is no count gives 0", "+7", "#min-install", "0"],
  ])("%s", async (_name, typed, button, shownAfter) => {
    const t = await hub(false);
    openDrop(t, 0);
    t.type("install", typed);
    t.click(button);
    expect(value(t, "install")).toBe(shownAfter);
  });
});

describe("the ranch hub on the clock", () => {
  // Only the timers and the date are faked. Promises still settle on their own, so the tests can
  // await the database while the clock stands still.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] }),
  );
  // Puts the real clock back so that tests which poll in real time are not left waiting on a
  // stopped one.
  afterEach(() => vi.useRealTimers());

  const RANCH = {
    ranch: { ranch_name: "Almond Grove", hives_installed: 12 },
    drops: DROPS,
    coords: [{ lat: 36.69, lng: -119.69 }],
  };

  // Here the replies are set up in advance by path, unlike hub, where the test answers the request
  // by hand. The mount's own flush is turned off and the shared one is used, so that the test
  // decides when the clock moves.
  async function mounted(
    online: boolean,
    options: { kv?: Record<string, string>; ranch?: unknown; inUni?: unknown } = {},
  ): Promise<Fixture> {
    // The counters start at 12 and 12 unless a test overrides them, since options.kv is spread
    // last.
    const t = await mount("visit_ranch", {
      online,
      query: "id=3",
      kv: { ...APIARIST, inventory: "12", installed_on_fields: "12", ...options.kv },
      rows: LOCAL,
      replies: {
        "Visit/getRanchInfo/3": () => ({ success: true, data: options.ranch ?? RANCH }),
        "Visit/in_uni": () => options.inUni,
      },
      local: SCREEN_TABLES,
      flush: false,
    });
    await flush();
    return t;
  }

  // Works like openDrop but clicks the button through the DOM. A missing button is passed over
  // silently, so a later check has to notice it.
  const openAt = (t: Fixture, k: number) => {
    const marker = t.fake.maps.current?.markers[k];
    if (marker) marker.click();
    else t.screen.root.querySelector<HTMLElement>(`.btn-drop[data-k="${k}"]`)?.click();
  };
  // Setting the value alone would not run the limit, which the hub applies on keyup. A missing box
  // throws, so that a test cannot go on without having typed anything.
  const typeIn = (t: Fixture, id: string, text: string) => {
    const input = t.page.el<HTMLInputElement>(id);
    if (!input) throw new Error(`No input ${id}`);
    input.value = text;
    input.dispatchEvent(new Event("keyup"));
  };
  const saveButton = (t: Fixture, act: "ADD" | "REMOVE") =>
    t.screen.root.querySelector<HTMLElement>(`.btn-action[data-act="${act}"]`)?.click();
  // Gives an empty list when nothing was sent, which is what the refusal tests compare with.
  const inUniSent = (t: Fixture) => t.sent().filter((s) => s.path === "Visit/in_uni");

  it("a ranch without drops warns 500 ms after the reply, not 499", async () => {
    const t = await mounted(true, {
      ranch: { ranch: { ranch_name: "Bare", hives_installed: 0 }, drops: [] },
    });
    expect(t.page.el("ranch-name")?.textContent).toBe("Bare");
    expect(t.dialog().kind).toBeNull();
    // 499 ms and then 1 more pin the delay to exactly 500: a shorter one fails the first check and
    // a longer one the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.dialog().kind).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dialog()).toEqual({ kind: "warning", text: "This ranch has no drops" });
  });

  // one rule for a typed count: digits only; an empty box counts as 0
  it.each([
    [true, "1e1"],
    [false, "1e1"],
    [true, "+7"],
    [true, "7.0"],
    [false, " 7"],
    [true, "2.5"],
    [false, "2.5"],
  ])(
    "online %s, an install of %j is refused 500 ms later (not 499) and nothing is sent or queued",
    async (online, text) => {
      const t = await mounted(online);
      openAt(t, 0);
      // None of these texts is cut to the limit while typing, so the save sees them exactly as
      // written, including the leading space in " 7".
      typeIn(t, "install", text);
      saveButton(t, "ADD");
      await vi.advanceTimersByTimeAsync(499);
      expect(t.dialog().kind).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.dialog()).toEqual({ kind: "warning", text: "Fractional hives are not allowed" });
      // Lets any work already started finish first. Otherwise the empty lists below could simply
      // mean that it was too early to look.
      await flush();
      expect(inUniSent(t)).toEqual([]);
      expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
      expect(await select(t.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 5")).toEqual([
        { hives_installed: 0 },
      ]);
    },
  );

  it("an emptied count is saved as 0 hives: sent as typed online, queued as 0 offline", async () => {
    const on = await mounted(true, { inUni: { success: true, data: { hives_installed: 0 } } });
    openAt(on, 0);
    typeIn(on, "install", "");
    saveButton(on, "ADD");
    await flush();
    // The service gets the text of the box and not the count made from it, so an empty box is sent
    // as an empty string.
    expect(inUniSent(on)[0]?.form.get("_h")).toBe("");
    const off = await mounted(false);
    openAt(off, 0);
    typeIn(off, "install", "");
    saveButton(off, "ADD");
    await flush();
    // Offline the count itself is stored, and an empty box counts as 0. The activity is queued
    // even though it moves no hives.
    expect(await select(off.db, "SELECT activity, hives_affected FROM tb_activities")).toEqual([
      { activity: "ADD", hives_affected: 0 },
    ]);
  });

  it("a refused install shows the service's message 500 ms after the wait closes, not 499", async () => {
    const t = await mounted(true, {
      inUni: {
        success: false,
        data: null,
        message: "Sorry, but there are not enough hives in the inventory for realize the transaction",
        messageType: { type: "warning", title: "Warning" },
      },
    });
    openAt(t, 0);
    saveButton(t, "ADD");
    await flush();
    // By now the drop dialog and the wait are both closed, while the message is still on its
    // timer.
    expect(t.dialog().kind).toBeNull();
    expect(t.page.el("modal-info")?.style.display).toBe("none");
    await vi.advanceTimersByTimeAsync(499);
    expect(t.dialog().kind).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "Sorry, but there are not enough hives in the inventory for realize the transaction",
    });
    expect(await select(t.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 5")).toEqual([
      { hives_installed: 0 },
    ]);
  });

  it("asks for the ranch again 3000 ms after the phone is back online, not 2999", async () => {
    const t = await mounted(true);
    const asked = () => t.sent().filter((s) => s.path === "Visit/getRanchInfo/3").length;
    t.fake.network.goOffline();
    await flush();
    // Set before the phone goes online. The hub reads it when the timer fires, so setting it
    // within the 3 seconds would work too.
    t.page.syncronize = true;
    t.fake.network.goOnline();
    await vi.advanceTimersByTimeAsync(2999);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(2);
  });

  it("keeps the service's counts of an install, which differ from the phone's, and shows them when reopened", async () => {
    // the phone holds 4 on drop 6 and 12 on the ranch; the service had 7 there and 23 in all
    const t = await mounted(true, {
      kv: { inventory: "20", installed_on_fields: "30" },
      inUni: { success: true, data: { hives_installed: 9, hives_installed_ranch: 25 } },
    });
    openAt(t, 1);
    t.page.el<HTMLInputElement>("todo-in")?.dispatchEvent(new Event("change"));
    typeIn(t, "install", "2");
    saveButton(t, "ADD");
    await flush();
    expect(t.page.el("installed")?.textContent).toBe("25");
    // Only drop 6 may change. The other two rows show that the update is limited to the chosen
    // drop.
    expect(await select(t.db, "SELECT idPoint, hives_installed FROM tb_points ORDER BY idPoint")).toEqual([
      { idPoint: 5, hives_installed: 0 },
      { idPoint: 6, hives_installed: 9 },
      { idPoint: 7, hives_installed: 8 },
    ]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_ranches")).toEqual([{ hives_installed: 25 }]);
    // the counters move by what was installed
    expect([t.fake.kv.getItem("inventory"), t.fake.kv.getItem("installed_on_fields")]).toEqual(["18", "32"]);
    // the drop's marker was drawn again with the new count
    const marker = t.fake.maps.current?.markers.find((m) => m.title === "North");
    // The marker is found by its title, because the redrawn one need not keep its place in the
    // list.
    expect(marker?.icon).toMatch(/I=9&A=10$/);
    marker?.click();
    // 9 of 10 is still partly filled, so the dialog opens on the question again.
    expect([t.page.el("hives-installed")?.textContent, shown(t)]).toEqual(["9", ["question"]]);
    // the local copy shows the same counts once the phone is offline
    t.fake.network.goOffline();
    await flush();
    expect(t.page.el("installed")?.textContent).toBe("25");
    const button = t.screen.root.querySelector<HTMLElement>('.btn-drop[data-k="1"]');
    expect(button?.classList.contains("btn-warning")).toBe(true);
    openAt(t, 1);
    expect(t.page.el("hives-installed")?.textContent).toBe("9");
  });

  it("offline installs up to the inventory: at it the hives go on, one past it is refused", async () => {
    // The drop has room for 6 and the inventory is exactly 6. The drop ends at 4 + 6 = 10 and the
    // inventory at 0.
    const at = await mounted(false, { kv: { inventory: "6" } });
    openAt(at, 1);
    at.page.el<HTMLInputElement>("todo-in")?.dispatchEvent(new Event("change"));
    typeIn(at, "install", "6");
    saveButton(at, "ADD");
    await flush();
    expect(await select(at.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 6")).toEqual([
      { hives_installed: 10 },
    ]);
    expect(at.fake.kv.getItem("inventory")).toBe("0");
    // The same 6 hives fit on the drop, but an inventory of 5 is one short, so here it is the
    // inventory that refuses and not the typing limit.
    const past = await mounted(false, { kv: { inventory: "5" } });
    openAt(past, 1);
    past.page.el<HTMLInputElement>("todo-in")?.dispatchEvent(new Event("change"));
    typeIn(past, "install", "6");
    saveButton(past, "ADD");
    await flush();
    expect(past.dialog()).toEqual({
      kind: "warning",
      text: "We are sorry, but there are not enough hives in the inventory to complete the transaction",
    });
    // The refusal must come before anything is queued.
    expect(await select(past.db, "SELECT * FROM tb_activities")).toEqual([]);
  });

  it("offline lists only the drops of its own ranch", async () => {
    // Ranch 4 has a drop with the same point_num as a drop of ranch 3, so only idRanch can tell
    // the two apart.
    const t = await mount("visit_ranch", {
      kv: APIARIST,
      online: false,
      query: "id=3",
      rows: {
        ...LOCAL,
        tb_ranches: [...LOCAL.tb_ranches, { idRanch: 4, ranch_name: "Cherry Hill", hives_installed: 2 }],
        tb_points: [
          ...LOCAL.tb_points,
          {
            idPoint: 40,
            idRanch: 4,
            point_num: 1,
            point_name: "Other",
            allowed_hives: 5,
            hives_installed: 2,
          },
        ],
      },
      local: SCREEN_TABLES,
      flush: false,
    });
    await flush();
    // The names are compared in order, so this also fixes the sequence of the buttons.
    expect([...t.screen.root.querySelectorAll(".btn-drop")].map((b) => b.textContent)).toEqual([
      "Drop 1",
      "North",
      "Drop 3",
    ]);
    expect(t.page.el("ranch-name")?.textContent).toBe("Almond Grove");
  });

  it("speaks Spanish in its labels and keeps its fixed English messages", async () => {
    // The inventory of 0 makes the second save below fail for lack of hives, after the first has
    // failed on its count.
    const t = await mounted(false, { kv: { language: "es", inventory: "0" } });
    const word = (cls: string) => t.screen.root.querySelector(`.${cls}`)?.textContent?.trim();
    expect(
      [
        "lang_ranch_name",
        "lang_hives_installed",
        "lang_you_want",
        "lang_install_rest",
        "lang_uninstall",
        "lang_hives_install",
        "lang_hives_uninstall",
        "lang_install",
        "lang_route",
        "lang_view_activity",
        "lang_close",
      ].map(word),
    ).toEqual([
      "Rancho:",
      "Colmenas Instaladas:",
      "¿Qué quieres hacer?",
      "Instalar el resto de las colmenas",
      "Desinstalar",
      "Colmenas a Instalar:",
      "Colmenas a Desinstalar:",
      "Instalar",
      "Ruta",
      "Ver Actividad",
      "Cerrar",
    ]);
    openAt(t, 0);
    typeIn(t, "install", "2.5");
    saveButton(t, "ADD");
    // Half a second has to pass on the faked clock before the warning is shown.
    await flush(500);
    expect(t.dialog()).toEqual({ kind: "warning", text: "Fractional hives are not allowed" });
    // A refused count leaves the drop dialog open, so the box can be corrected and saved again
    // without reopening the drop.
    typeIn(t, "install", "3");
    saveButton(t, "ADD");
    await flush();
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "We are sorry, but there are not enough hives in the inventory to complete the transaction",
    });
  });
});
