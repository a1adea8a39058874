// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Database } from "../db/index.ts";
import { geoError, position } from "../platform/fake.ts";
import type { ConnectionType } from "../platform/types.ts";
import { type Fixture, mount as mountByName } from "../screen-testing.ts";
import { databaseWith, insert, select, settle } from "../sync/testing.ts";
import screen from "./new_beeyard.ts";

/**
 * The keys mount() stores unless a test overrides them. The stored "inventory" of 5 is the limit
 * the offline cases count against, and idAccess "1" is the entry hasRight() looks for, so Save is
 * allowed by default.
 */
const BEEKEEPER = {
  version: "3.8.7",
  idRol: "3",
  idBroker: "0",
  idTeamMember: "57",
  idUser: "5",
  inventory: "5",
  installed_on_beeyards: "100",
  installed_on_fields: "10",
  permissions: JSON.stringify([{ idAccess: "1" }]),
};
const PROBE_OK = { status: 200, statusText: "OK", body: "jpeg" };

/**
 * Runs twenty turns of the microtask queue. It needs no timer, so it also works in the tests that
 * fake setTimeout.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Fixture's own dialog is left out so that this one, which returns the texts of the open dialogs,
 * can take its place.
 */
interface Mounted extends Omit<Fixture, "dialog"> {
  db: Database;
  fill(name: string, hives: string): void;
  save(): Promise<void>;
  saveEnabled(): boolean;
  dialog(): string[];
  online(yes: boolean): void;
}

/** The stored keys; one given as undefined is not stored at all. */
function storedKeys(keys: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(keys).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/**
 * Opens the screen on a fresh database. Keys in options.kv win over BEEKEEPER, and a key given as
 * undefined is removed from the store by storedKeys().
 */
async function mount(
  options: { kv?: Record<string, string | undefined>; connection?: ConnectionType } = {},
): Promise<Mounted> {
  const db = await databaseWith(["tb_beeyards", "tb_activities", "tb_activities_points", "tb_checks"]);
  const t = await mountByName(screen.name, {
    kv: storedKeys({ ...BEEKEEPER, ...options.kv }),
    platform: { connection: options.connection ?? "wifi" },
    db,
    flush: false,
  });
  // Shared by the responder below and online(), and read at each request, so a test can change the
  // probe's answer after the screen has opened.
  let probeAnswers = true;
  // Only the probe image is answered here. For other requests the responder returns undefined, and
  // the tests reply to the save themselves through whenSent().
  t.fake.http.respondWith((r) => (r.url.includes("background_1.jpg") && probeAnswers ? PROBE_OK : undefined));
  await flush();
  return {
    ...t,
    db,
    // Sets the values without firing input events, which is enough because save() reads both boxes
    // at the moment of the click.
    fill(name, hives) {
      (t.page.el("beeyard_name") as HTMLInputElement).value = name;
      (t.page.el("txtHivesNew") as HTMLInputElement).value = hives;
    },
    // The field checks run inside the click itself, but sending or queueing waits for the promise
    // of verify_connection(), hence the flush.
    async save() {
      t.page.el("btn-save")?.click();
      await flush();
    },
    saveEnabled: () => !t.page.el("btn-save")?.hasAttribute("disabled"),
    // Only dialogs carrying the "show" class count, so an empty list means that none is open.
    dialog: () =>
      Array.from(t.screen.root.querySelectorAll<HTMLElement>(".shared-dialog.show .dialog-text")).map(
        (d) => d.textContent ?? "",
      ),
    // Changes the network type and the probe's answer together, so that both tell the same story
    // when save() verifies the connection.
    online(yes) {
      probeAnswers = yes;
      t.fake.network.set(yes ? "wifi" : "none", false);
    },
  };
}

// Runs after failed tests too, so faked timers do not leak into the next test.
afterEach(() => vi.useRealTimers());

describe("new_beeyard: position", () => {
  it("watches with high accuracy and a 5 s timeout, one watch at a time, restarted on error, ended with the screen", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const m = await mount();
    expect(m.fake.geo.optionsSeen).toEqual([{ enableHighAccuracy: true, timeout: 5000 }]);
    m.fake.geo.fail(geoError(2, "unavailable"));
    // The restart after an error waits on a timer, so faked time has to pass. Two option records
    // with one active watch then show that the failed watch was ended before its successor
    // counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.fake.geo.activeWatches).toBe(1);
    expect(m.fake.geo.optionsSeen).toHaveLength(2);
    m.screen.dispose();
    expect(m.fake.geo.activeWatches).toBe(0);
  });

  it("the map's marker follows every fix", async () => {
    const m = await mount();
    // No map exists yet, so onFix() only stores the position. showMap() later takes it as the
    // centre and as the marker's place.
    m.fake.geo.deliver(position(36.7, -119.8));
    m.page.el("btn-view-map")?.click();
    await flush();
    const map = m.fake.maps.current;
    expect(map?.options).toMatchObject({ mapTypeId: "hybrid", zoom: 15, center: { lat: 36.7, lng: -119.8 } });
    expect(m.page.el("panel-map")?.style.height).toBe("250px");
    // With the map open, onFix() moves both the centre and the marker. The southern latitude
    // differs clearly from the first fix, so a stale position would show.
    m.fake.geo.deliver(position(-33.45, -70.66));
    expect(map?.markers[0].position).toEqual({ lat: -33.45, lng: -70.66 });
    expect(map?.center).toEqual({ lat: -33.45, lng: -70.66 });
  });
});

describe("new_beeyard: checks", () => {
  // Columns: label, name, typed count, whether a fix arrived, expected warning, and language where
  // it is not English. Rows with several mistakes pin the order of checkRecord(): negative, whole,
  // name, position. The first row fails on count, name and position, yet only the negative count
  // is reported. "1e1" passes the first check because Number() reads it as 10, then fails because
  // typedCount() accepts no such spelling.
  it.each([
    ["a negative count first", "", "-1", false, "Negative numbers are invalid"],
    ["a negative count, in Spanish", "Oak", "-1", true, "Números negativos son inválidos", "es"],
    ["a count that is not whole", "Oak", "2.5", true, "The number of hives must be a whole number"],
    [
      "a count that is not whole, in Spanish",
      "Oak",
      "2.5",
      true,
      "El número de colmenas debe ser un número entero",
      "es",
    ],
    ["a count written as 1e1", "Oak", "1e1", true, "The number of hives must be a whole number"],
    ["a count written as +7", "Oak", "+7", true, "The number of hives must be a whole number"],
    ["a count written as 7.0", "Oak", "7.0", true, "The number of hives must be a whole number"],
    ["a count with a blank before it", "Oak", " 7", true, "The number of hives must be a whole number"],
    [
      "a count that is no count beside an empty name: the count's first",
      "",
      "1e1",
      false,
      "The number of hives must be a whole number",
    ],
    ["an empty name", "", "3", true, "Beeyard Name is a required field"],
    ["an empty name, in Spanish", "", "3", true, "Nombre del Beeyard es requerido", "es"],
    ["an empty name and no fix yet: the name's first", "", "3", false, "Beeyard Name is a required field"],
    [
      "no fix yet, in Spanish",
      "Oak",
      "3",
      false,
      "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
      "es",
    ],
    [
      "no fix yet",
      "Oak",
      "3",
      false,
      "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    ],
  ])(
    "%s: the warning, Save usable again, nothing sent",
    async (_label, name, hives, fixed, warning, language = "en") => {
      const m = await mount({ kv: { language } });
      // Without a delivered fix lastFix stays at 0, 0, which checkRecord() takes as no position.
      if (fixed) m.fake.geo.deliver(position(36.7, -119.8));
      m.fill(name, hives);
      await m.save();
      expect(m.dialog()).toEqual([warning]);
      // save() disables the button before checking, and refuse() must enable it again or the user
      // could not correct the entry.
      expect(m.saveEnabled()).toBe(true);
      expect(m.fake.http.requests.some((r) => r.url.includes("new_beeyard"))).toBe(false);
    },
  );

  // The clicks take the box from 0 to 0, then 1, 2 and back to 1. The name is compared with the
  // empty string untrimmed, so three blanks pass.
  it("a name of blanks passes; the minus button never lowers 0, the plus raises", async () => {
    const m = await mount();
    const box = m.page.el<HTMLInputElement>("txtHivesNew") as HTMLInputElement;
    m.screen.root.querySelector<HTMLElement>(".btn-min-hives")?.click();
    expect(box.value).toBe("0");
    m.screen.root.querySelector<HTMLElement>(".btn-max-hives")?.click();
    m.screen.root.querySelector<HTMLElement>(".btn-max-hives")?.click();
    m.screen.root.querySelector<HTMLElement>(".btn-min-hives")?.click();
    expect(box.value).toBe("1");
    m.fake.geo.deliver(position(36.7, -119.8));
    m.fill("   ", "1");
    await m.save();
    expect(m.fake.http.requests.some((r) => r.url.includes("Beeyard/new_beeyard"))).toBe(true);
  });

  it("opened without the right to add beeyards it says so and saves nothing", async () => {
    const m = await mount({ kv: { permissions: JSON.stringify([{ idAccess: "2" }]) } });
    expect(m.dialog()).toEqual(["You do not have the right to add beeyards"]);
    m.fake.geo.deliver(position(36.7, -119.8));
    m.fill("Oak", "1");
    // Taking the attribute off by hand gets the click past the disabled button, so it is the check
    // of the right inside save() that has to stop it.
    m.page.el("btn-save")?.removeAttribute("disabled");
    await m.save();
    expect(m.fake.http.requests.some((r) => r.url.includes("new_beeyard"))).toBe(false);
    // Nothing may reach the offline queue either, since a queued row would be another way to save.
    expect(await select(m.db, "SELECT * FROM tb_activities")).toEqual([]);
  });

  // the supervisor's ADD BEEYARD is enabled whatever the permissions, and his sign-in stores none
  it.each([
    ["a supervisor with no stored permissions", { idRol: "2", permissions: undefined }],
    ["a supervisor after a beekeeper without the right", { idRol: "2", permissions: "[]" }],
  ])("lets %s save, the service deciding", async (_who, kv) => {
    // hasRight() returns true for the supervisor before it reads the permissions, so neither a
    // missing key nor an empty list brings up the warning on opening.
    const m = await mount({ kv });
    expect(m.dialog()).toEqual([]);
    m.fake.geo.deliver(position(36.7, -119.8));
    m.fill("Oak", "1");
    await m.save();
    expect(m.fake.http.requests.some((r) => r.url.includes("Beeyard/new_beeyard"))).toBe(true);
  });
});

describe("new_beeyard: online", () => {
  it("sends the record in its order, an empty count as 0, stores the counters and the beeyard, and opens the menu", async () => {
    const m = await mount();
    m.fake.geo.deliver(position(36.7, -119.8));
    m.fill("Peña Alta", "");
    await m.save();
    const request = await m.fake.http.whenSent("Beeyard/new_beeyard");
    expect(request.method).toBe("POST");
    // Comparing a list of pairs checks the order as well as the values. The empty count has become
    // "0", and the id of the button travels along because it is a field of the record.
    expect([...request.params().entries()]).toEqual([
      ["_idU", "5"],
      ["_idB", "57"],
      ["_bn", "Peña Alta"],
      ["_h", "0"],
      ["_lat", "36.7"],
      ["_lng", "-119.8"],
      ["disabled", "btn-save"],
    ]);
    // The counters come as a string and as numbers on purpose: new_beeyard() passes each through
    // Number() and String(), so they are stored as "2", "103" and "11". They replace the stored
    // values and are not added to them.
    request.respondJson({
      success: true,
      data: { idBeeyard: 812, inventory: "2", installed_on_beeyards: 103, installed_on_fields: 11 },
      message: "",
      messageType: { type: "success", title: "" },
    });
    // The menu opens only after the local row is stored, so the database must settle before either
    // is checked.
    await settle(m.db);
    expect(
      ["inventory", "installed_on_beeyards", "installed_on_fields"].map((k) => m.fake.kv.getItem(k)),
    ).toEqual(["2", "103", "11"]);
    // idBeekeeper is 57, the stored idTeamMember, and not the idUser 5.
    expect(
      await select(m.db, "SELECT IdBeeyard, idBeekeeper, Beeyard_name, hives_installed FROM tb_beeyards"),
    ).toEqual([{ IdBeeyard: 812, idBeekeeper: 57, Beeyard_name: "Peña Alta", hives_installed: 0 }]);
    expect(m.opened).toEqual(["menu"]);
  });

  it("a refused save shows the service's message and leaves Save usable", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const m = await mount();
    m.fake.geo.deliver(position(36.7, -119.8));
    m.fill("Oak", "3");
    await m.save();
    (await m.fake.http.whenSent("Beeyard/new_beeyard")).respondJson({
      success: false,
      data: null,
      message: "Sorry, but there are not enough hives in the inventory for realize the transaction",
      messageType: { type: "warning", title: "Alert" },
    });
    // Lets timers up to half a second run before the dialog is read, without a real wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(m.dialog()).toEqual([
      "Sorry, but there are not enough hives in the inventory for realize the transaction",
    ]);
    expect(m.saveEnabled()).toBe(true);
    expect(m.opened).toEqual([]);
  });
});

describe("new_beeyard: offline", () => {
  // Ordered by rowid, so the row the save adds comes last, after those the test inserted.
  const queuedRows = (m: Mounted) =>
    select(
      m.db,
      "SELECT Beeyard_name, hives_affected, activity, coordinates FROM tb_activities ORDER BY rowid",
    );

  // The hives still free are the stored 5 less those queued. With 3 queued, 2 remain: asking for 3
  // is refused, asking for 2 is accepted because the limit itself is allowed.
  it.each([
    ["6 of a stored 5", [], "6", false],
    ["5 of a stored 5", [], "5", true],
    ["3 when 3 of the 5 wait in the queue already", ["3"], "3", false],
    ["2 when 3 of the 5 wait in the queue already", ["3"], "2", true],
  ])("the connection lost after opening: %s", async (_label, queued, hives, accepted) => {
    const m = await mount();
    // The activity must be exactly "NEW BEEYARD", as the sum of queued hives counts only such
    // rows.
    for (const [i, h] of queued.entries())
      await insert(m.db, "tb_activities", {
        idOffline: `57q${i}`,
        activity: "NEW BEEYARD",
        Beeyard_name: "Before",
        hives_affected: h,
      });
    m.fake.geo.deliver(position(36.7, -119.8));
    m.fill("Río Seco", hives);
    // The connection goes after opening, because a screen opened offline keeps Save disabled and
    // the click would do nothing.
    m.online(false);
    await m.save();
    await settle(m.db);
    const rows = await queuedRows(m);
    if (accepted) {
      expect(rows.at(-1)).toEqual({
        Beeyard_name: "Río Seco",
        hives_affected: Number(hives),
        activity: "NEW BEEYARD",
        coordinates: "36.7 -119.8",
      });
      expect(m.opened).toEqual(["menu"]);
      // Queueing leaves the stored inventory alone. The queued hives are subtracted at each check
      // instead, so lowering it here would count them twice.
      expect(m.fake.kv.getItem("inventory")).toBe("5");
    } else {
      expect(rows).toHaveLength(queued.length);
      expect(m.dialog()).toEqual([
        "Sorry, but there are not enough hives in the inventory for realize the transaction",
      ]);
      // Unlike the field checks, this warning does not pass through refuse(), so the button stays
      // disabled.
      expect(m.saveEnabled()).toBe(false);
    }
    expect(m.fake.http.requests.some((r) => r.url.includes("Beeyard/new_beeyard"))).toBe(false);
  });

  it("in Spanish, 6 of a stored 5 is refused with the inventory's message", async () => {
    const m = await mount({ kv: { language: "es" } });
    m.fake.geo.deliver(position(36.7, -119.8));
    m.fill("Río Seco", "6");
    m.online(false);
    await m.save();
    await settle(m.db);
    expect(m.dialog()).toEqual([
      "Lo sentimos, pero no hay suficientes colmenas en el inventario para realizar la transacción.",
    ]);
    expect(await select(m.db, "SELECT * FROM tb_activities")).toEqual([]);
  });

  it("opened offline it keeps Save and VIEW MAP disabled and shows no map", async () => {
    const m = await mount({ connection: "none" });
    expect(m.saveEnabled()).toBe(false);
    expect(m.page.el("btn-view-map")?.hasAttribute("disabled")).toBe(true);
    // showMap() returns at once while the button carries the disabled attribute, so no map is
    // created.
    m.page.el("btn-view-map")?.click();
    await flush();
    expect(m.fake.maps.maps).toHaveLength(0);
  });
});
