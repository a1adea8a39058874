// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Database } from "../db/index.ts";
import { position } from "../platform/fake.ts";
import type { FakeRequest } from "../platform/http/fake.ts";
import type { ConnectionType } from "../platform/types.ts";
import { decodePageRecord, encodePageRecord } from "../runtime/record.ts";
import { type Fixture, mount as mountByName } from "../screen-testing.ts";
import { databaseWith, insert, settle } from "../sync/testing.ts";
import hub from "./visit_beeyard.ts";

const BEEKEEPER = { version: "3.8.7", idRol: "3", idBroker: "0", idTeamMember: "57", idUser: "5" };
/**
 * Differs from the beekeeper in idRol and idTeamMember; the role tests rely on the "2" against
 * "3".
 */
const SUPERVISOR = { ...BEEKEEPER, idRol: "2", idTeamMember: "61" };
const ALL_RIGHTS = JSON.stringify([{ idAccess: "1" }, { idAccess: "2" }, { idAccess: "3" }]);
/**
 * The null owner drives the "No data found" case, and extra is a field that must survive when the
 * whole record is handed to another screen.
 */
const RECORD = {
  IdBeeyard: 12,
  Beeyard_name: "Oak Creek",
  hives_installed: 36,
  latitude: "36.71",
  longitude: "-119.75",
  land_owner_name: null,
  fence_code: "4417",
  extra: "kept",
};

/**
 * Lets up to 20 chained promise steps run. It uses no timer, so it also works while setTimeout is
 * faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Mounted extends Fixture {
  fields(urlPart: string): [string, string][];
  reply(urlPart: string, body: unknown): Promise<void>;
  click(selector: string): void;
  shown(id: string): boolean;
}

/**
 * Mounts the screen and lets its start-up requests go out without answering them, so a test
 * decides when each reply arrives. options.kv is spread last and can therefore override the role,
 * the permissions or any other default; without a query the screen opens for beeyard 12.
 */
async function mount(
  options: { kv?: Record<string, string>; connection?: ConnectionType; db?: Database; query?: string } = {},
): Promise<Mounted> {
  const t = await mountByName(hub.name, {
    kv: { ...BEEKEEPER, permissions: ALL_RIGHTS, ...options.kv },
    platform: { connection: options.connection ?? "wifi" },
    db: options.db,
    query: options.query ?? "id=12",
    flush: false,
  });
  await flush();
  // Finds the first request whose address contains the part, so a repeated request is not seen
  // through fields().
  const find = (part: string): FakeRequest | undefined =>
    t.fake.http.requests.find((r) => r.url.includes(part));
  return {
    ...t,
    // Drops the "_" parameter, whose value a test cannot predict. A request that was never sent
    // gives an empty list, not an error.
    fields: (part) => [...(find(part)?.params().entries() ?? [])].filter(([k]) => k !== "_"),
    // Waits until the request has been sent, answers it, then flushes so that the handler's
    // changes are visible to the next line.
    async reply(part, body) {
      (await t.fake.http.whenSent(part)).respondJson(body);
      await flush();
    },
    click(selector) {
      t.screen.root.querySelector<HTMLElement>(selector)?.click();
    },
    // Looks at the element's own hidden flag and class, not at its parents. A missing element
    // counts as not shown.
    shown(id) {
      const el = t.page.el(id);
      return !!el && !el.hidden && !el.classList.contains("invisible-section");
    },
  };
}

const ok = (data: unknown) => ({
  success: true,
  data,
  message: "",
  messageType: { type: "success", title: "" },
});
/**
 * Reads only dialogs carrying the show class, so an empty array means that no shared dialog is
 * open.
 */
const dialogText = (t: Fixture) =>
  Array.from(t.screen.root.querySelectorAll<HTMLElement>(".shared-dialog.show .dialog-text")).map(
    (d) => d.textContent,
  );

// Runs after each test, so faked timers from one cannot stall the next.
afterEach(() => vi.useRealTimers());

describe("visit_beeyard: roles", () => {
  it("a beekeeper gets the record, the task count, the map and the menu", async () => {
    const m = await mount();
    expect(m.fields("Visit/getInfoBeeyard")).toEqual([["idb", "12"]]);
    // The name idb means different things in the two requests: here it is the team member, 57,
    // while the request above sends the beeyard, 12. The beeyard travels as ids in this one.
    expect(m.fields("Tasks/getTasksRequested")).toEqual([
      ["ids", "12"],
      ["s", "BEEYARD"],
      ["idb", "57"],
    ]);
    await m.reply("getInfoBeeyard", ok(RECORD));
    await m.reply("getTasksRequested", ok(3));
    // Compared as innerHTML because the line break is part of the label.
    expect(m.page.el("lbl-beeyard-name")?.innerHTML).toBe("Oak Creek<br>Hives Installed:");
    expect(m.page.el("lbl-hives")?.textContent).toBe("36");
    expect(m.page.el("spn-tasks")?.textContent).toBe("3");
    expect(["btn-tasks", "btn-view-map", "tbl-menu", "sct-route"].map((id) => m.shown(id))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it("a supervisor gets the record only, ROUTE instead of the map and the menu", async () => {
    const m = await mount({ kv: SUPERVISOR });
    // The start has already been flushed, so a count request for this role would be in the list by
    // now.
    expect(m.fake.http.requests.some((r) => r.url.includes("getTasksRequested"))).toBe(false);
    await m.reply("getInfoBeeyard", ok(RECORD));
    expect(["btn-tasks", "tbl-menu", "sct-route"].map((id) => m.shown(id))).toEqual([false, false, true]);
    // The panel must be absent, not just hidden; shown() could not tell the two apart.
    expect(m.page.el("panel-map")).toBeNull();
    m.click("#btn-route");
    expect(m.opened).toEqual(["route?I=12&T=BEEYARD"]);
  });

  // One right is given as the number 3 and the others as strings, so both forms of idAccess have
  // to be understood.
  it.each([
    ["land owner only", [{ idAccess: "2" }], [true, false]],
    ["fence code only", [{ idAccess: 3 }], [false, true]],
    ["both", [{ idAccess: "2" }, { idAccess: "3" }], [true, true]],
    ["neither", [{ idAccess: "1" }], [false, false]],
  ])("permissions: %s", async (_label, rights, [land, fence]) => {
    // Replaces ALL_RIGHTS from mount; no reply is needed, since the sections depend on the stored
    // permissions alone.
    const m = await mount({ kv: { permissions: JSON.stringify(rights) } });
    expect([m.shown("sct-land"), m.shown("sct-fence")]).toEqual([land, fence]);
  });

  it("the menu opens each screen with the id, the install one with W ADD, and pictures by language", async () => {
    const m = await mount({ kv: { language: "es" } });
    const links = Array.from(m.screen.root.querySelectorAll<HTMLElement>(".link-menu"));
    // Clicks in document order, so the expected list also fixes the order of the menu.
    for (const link of links) link.click();
    expect(m.opened).toEqual([
      "Beeyards/loses?id=12",
      "Beeyards/split?id=12",
      "Beeyards/add_remove?id=12&W=ADD",
      "Beeyards/complete_visit?id=12",
      "Beeyards/transfer?id=12",
      "Beeyards/test?id=12",
      "Beeyards/schedule_task?id=12",
    ]);
    // The folder follows the language and the file names follow the menu order, install standing
    // for the add_remove entry.
    expect(
      Array.from(m.screen.root.querySelectorAll("#tbl-menu img")).map((i) => i.getAttribute("src")),
    ).toEqual(
      ["loses", "split", "install", "complete", "transfer", "mite_test", "schedule"].map(
        (n) => `img/menu/es/${n}.png`,
      ),
    );
  });
});

describe("visit_beeyard: the record handed on", () => {
  it("Pending Tasks and View Activity hand the whole record, Back goes to the site browser", async () => {
    const m = await mount();
    // Before the reply there is no record to hand over, so these two clicks must open nothing.
    m.click("#btn-tasks");
    m.click("#btn-view-activities");
    expect(m.opened).toEqual([]); // nothing held yet
    await m.reply("getInfoBeeyard", ok(RECORD));
    m.click("#btn-tasks");
    m.click("#btn-view-activities");
    m.click("#btn-back");
    // Safe to take by position: opened was empty above, so the three entries match the three later
    // clicks.
    const [tasks, activity, back] = m.opened;
    const tasksParams = new URLSearchParams(tasks.split("?")[1]);
    expect(tasks.split("?")[0]).toBe("schedule_tasks");
    expect([tasksParams.get("w"), tasksParams.get("i")]).toEqual(["BEEYARD", "12"]);
    // Compares the whole decoded record, so the null owner and the extra field must come through
    // unchanged.
    expect(decodePageRecord(tasksParams.get("D") ?? "")).toEqual(RECORD);
    expect(activity.split("?")[0]).toBe("evidences_beeyard");
    expect(back).toBe("visits");
  });

  it("opened with D and no id (how earlier screens come back) it reads the beeyard of the record", async () => {
    const m = await mount({
      query: `D=${encodeURIComponent(encodePageRecord({ IdBeeyard: 77, Beeyard_name: "Ñu" }))}`,
    });
    // The id 77 comes from the encoded record in D, and both start requests have to use it.
    expect(m.fields("Visit/getInfoBeeyard")).toEqual([["idb", "77"]]);
    expect(m.fields("Tasks/getTasksRequested")[0]).toEqual(["ids", "77"]);
  });

  it("a refused read shows the service's message and the record's controls do nothing", async () => {
    // Fakes the timers but neither Date nor promises, so flush() still works while dialog delays
    // wait for the test to advance them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const m = await mount();
    await m.reply("getInfoBeeyard", {
      success: false,
      data: null,
      message: "Beeyard not found",
      messageType: { type: "warning", title: "" },
    });
    // The dialog is read only after 500 ms of faked time have passed.
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogText(m)).toEqual(["Beeyard not found"]);
    m.click("#btn-tasks");
    m.click("#btn-view-map");
    expect(m.opened).toEqual([]);
    // The map button needs the record as well, so a refused read must not create a map.
    expect(m.fake.maps.maps).toHaveLength(0);
  });

  it("offline the record is the local one, no count is asked, and Pending Tasks hands its three fields", async () => {
    const db = await databaseWith(["tb_beeyards", "tb_activities", "tb_activities_points", "tb_checks"]);
    // 30 hives here against 36 in RECORD, so the number on the screen proves that the local row
    // was read.
    await insert(db, "tb_beeyards", {
      IdBeeyard: 12,
      Beeyard_name: "Oak Creek",
      hives_installed: 30,
      idLoop: 1,
    });
    const m = await mount({ connection: "none", db });
    // The local read goes through the database, so the test waits for that instead of answering a
    // request.
    await settle(db);
    expect(m.page.el("lbl-hives")?.textContent).toBe("30");
    expect(m.page.el("spn-tasks")?.textContent).toBe("0");
    // Leaves the background picture out of the check; apart from it, nothing may be requested.
    expect(m.fake.http.requests.filter((r) => !r.url.includes("background_1.jpg"))).toHaveLength(0);
    expect(m.page.el("btn-view-map")?.hasAttribute("disabled")).toBe(true);
    expect(m.page.el("btn-view-activities")?.hasAttribute("disabled")).toBe(true);
    m.click("#btn-tasks");
    // idLoop was stored in the row but is not handed on: the offline record has exactly these
    // three fields.
    expect(decodePageRecord(new URLSearchParams(m.opened[0].split("?")[1]).get("D") ?? "")).toEqual({
      IdBeeyard: 12,
      Beeyard_name: "Oak Creek",
      hives_installed: 30,
    });
  });
});

describe("visit_beeyard: map, info and edits", () => {
  // Brings the screen to the state the map tests start from: record answered, VIEW MAP tapped and
  // the map created.
  async function withMap(kv: Record<string, string> = {}) {
    const m = await mount({ kv });
    // Hands in a copy, so a change to the held record cannot reach the RECORD shared by the tests.
    await m.reply("getInfoBeeyard", ok({ ...RECORD }));
    m.click("#btn-view-map");
    // Showing the map is asynchronous, so the fake has no current map until the promises have run.
    await flush();
    const map = m.fake.maps.current;
    // Stops with a clear message and lets the callers use map without null checks.
    if (!map) throw new Error("no map");
    return { m, map };
  }

  it("VIEW MAP draws the beeyard at zoom 15 with its count icon in a 250 px panel", async () => {
    const { m, map } = await withMap();
    expect(map.options).toMatchObject({
      mapTypeId: "hybrid",
      zoom: 15,
      streetViewControl: false,
      mapTypeControl: false,
    });
    // The service sent both coordinates as strings; the map needs them as numbers.
    expect(map.center).toEqual({ lat: 36.71, lng: -119.75 });
    expect(map.markers.map((k) => k.icon)).toEqual(["/testing/index.php/Appv2_5_3/Visit/icon?V=36"]);
    expect(m.page.el("panel-map")?.style.height).toBe("250px");
    m.click("#btn-hide-map");
    expect(m.page.el("panel-map")?.style.height).toBe("0px");
    // Hiding takes the map away as well as shrinking the panel to 0px.
    expect(map.removed).toBe(true);
  });

  it("puts the service's count into the marker address as an encoded query value", async () => {
    const m = await mount();
    await m.reply("getInfoBeeyard", ok({ ...RECORD, hives_installed: "36&V=0#x" }));
    m.click("#btn-view-map");
    await flush();
    // The count "36&V=0#x" must stay one value. Left as it is, the & would start a second V and
    // the # would cut off the rest.
    expect(m.fake.maps.current?.markers.map((k) => k.icon)).toEqual([
      "/testing/index.php/Appv2_5_3/Visit/icon?V=36%26V%3D0%23x",
    ]);
  });

  it("in full screen the marker opens the info window, the same in both languages, and ROUTE opens the directions", async () => {
    const { m, map } = await withMap({ language: "es" });
    // Reports full screen to the screen, which makes the next marker tap open the info window
    // instead of the dialog.
    map.fireBoundsChanged(true);
    map.markers[0].click();
    // The language is "es", yet the label stays English; textContent joins the pieces without
    // spaces.
    expect(map.info?.content.textContent).toBe("Oak CreekHives Installed: 36ROUTE");
    map.info?.content.querySelector<HTMLElement>(".link-route")?.click();
    // Exact comparison: this screen passes no maximumAge when it asks for the position.
    expect(m.fake.geo.optionsSeen.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 5000 });
    // The directions open only once a position arrives: the fix becomes the origin and the
    // beeyard's own coordinates the destination.
    m.fake.geo.deliver(position(36.2, -119.1));
    expect(m.fake.links.opened).toEqual([
      "https://www.google.com/maps/dir/36.2+-119.1/36.71,-119.75/@36.74,-119.78,10z/data=!4m2!4m1!3e0?hl=en",
    ]);
  });

  it("otherwise the info dialog shows the count, the land owner and the fence code, No data found for none", async () => {
    const { m, map } = await withMap();
    map.markers[0].click();
    expect(m.page.el("modal-info")?.classList.contains("show")).toBe(true);
    // The null owner becomes "No data found", while the fence code 4417 is shown as it came.
    expect(
      ["modal-info-title", "spn-hives", "land-owner", "fence-code"].map((id) => m.page.el(id)?.textContent),
    ).toEqual(["Oak Creek", "36", "No data found", "4417"]);
  });

  it("an edit hands over between the dialogs in 500 ms, saves, shows the new value and hands it on", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const { m, map } = await withMap();
    map.markers[0].click();
    m.click("#land-owner");
    // For the length of the handover neither dialog is open.
    expect(m.page.el("modal-info")?.classList.contains("show")).toBe(false);
    expect(m.page.el("modal-edit")?.classList.contains("show")).toBe(false);
    // 499 ms and then 1 ms pin the delay to exactly 500: a shorter one fails the next check and a
    // longer one the check after it.
    await vi.advanceTimersByTimeAsync(499);
    expect(m.page.el("modal-edit")?.classList.contains("show")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.page.el("modal-edit")?.classList.contains("show")).toBe(true);
    expect(m.page.el("title-edit")?.textContent).toBe("Edit Land Owner Name");
    const box = m.page.el<HTMLInputElement>("txtEdit") as HTMLInputElement;
    // The box starts empty for a null owner; the "No data found" shown in the info dialog must not
    // become editable text.
    expect(box.value).toBe("");
    box.value = "Familia Peña";
    m.click("#save-edit");
    await flush();
    expect(m.fields("Beeyard/edit_info")).toEqual([
      ["_idB", "12"],
      ["_e", "land"],
      ["_t", "Familia Peña"],
    ]);
    // The reply carries no data, so the new name shown below has to come from what was typed.
    await m.reply("Beeyard/edit_info", ok(null));
    expect(m.page.el("modal-edit")?.classList.contains("show")).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(m.page.el("modal-info")?.classList.contains("show")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.page.el("modal-info")?.classList.contains("show")).toBe(true);
    expect(m.page.el("land-owner")?.textContent).toBe("Familia Peña");
    m.click("#btn-tasks");
    const handed = decodePageRecord<Record<string, unknown>>(
      new URLSearchParams(m.opened[0].split("?")[1]).get("D") ?? "",
    );
    // The held record must have changed too, or the next screen would receive the old null owner.
    expect(handed?.land_owner_name).toBe("Familia Peña");
  });

  it("an empty edit is refused before sending; a refused one keeps the old value; Cancel goes back", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const { m, map } = await withMap();
    map.markers[0].click();
    // Takes whichever comes first in the document, the link or an icon in it; a click on the icon
    // bubbles up to the link.
    m.click(".edit-fence .bi, a.edit-fence");
    await vi.advanceTimersByTimeAsync(500);
    expect(m.page.el("title-edit")?.textContent).toBe("Edit Fence Code");
    const box = m.page.el<HTMLInputElement>("txtEdit") as HTMLInputElement;
    expect(box.value).toBe("4417");
    box.value = "";
    m.click("#save-edit");
    expect(dialogText(m)).toEqual(["The Text Box Is Missing Characters"]);
    // The empty text is stopped on the screen, so no edit request exists yet and the reply below
    // answers the one for "9999".
    expect(m.fake.http.requests.some((r) => r.url.includes("edit_info"))).toBe(false);
    box.value = "9999";
    m.click("#save-edit");
    await m.reply("Beeyard/edit_info", {
      success: false,
      data: null,
      message: "You do not have the right to edit the fence code",
      messageType: { type: "danger", title: "Not allowed" },
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogText(m)).toEqual(["You do not have the right to edit the fence code"]);
    // The typed "9999" must not show, because the service refused it.
    expect(m.page.el("fence-code")?.textContent).toBe("4417");
    m.click("#cancel-edit");
    expect(m.page.el("modal-edit")?.classList.contains("show")).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    // Cancel uses the same 500 ms handover back to the info dialog as a successful save.
    expect(m.page.el("modal-info")?.classList.contains("show")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.page.el("modal-info")?.classList.contains("show")).toBe(true);
  });
});
