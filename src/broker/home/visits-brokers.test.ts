// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import layout from "../../../screens/visits_brokers.html?raw";
import { Language } from "../../core/language/Language.ts";
import { tables } from "../../core/language/tables.ts";
import * as en from "../../language/en/visits_brokers.ts";
import * as es from "../../language/es/visits_brokers.ts";
import { position } from "../../platform/fake.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { filterRows } from "../visits_brokers.ts";
import { type DropMarker, outlines, VisitsBrokers } from "./visits-brokers.ts";

/**
 * Mounts the home markup with broker 7 and team member 21 stored, the ids later expected as idbr
 * and idb. The instance is registered as "cls" because the requests name their reply methods by
 * that prefix. Setting the page online makes the default probe resolve to true, so taps take the
 * online path.
 */
function mount(language = "en"): Fixture & { cls: VisitsBrokers } {
  const t = mountPage({
    layout,
    tables: tables(en, es),
    platform: { kv: { idBroker: "7", idTeamMember: "21", language } },
  });
  new Language(t.page).setLanguage();
  const cls = new VisitsBrokers(t.page);
  t.screen.handlers.registerObject("cls", cls);
  t.page.online = true;
  return { ...t, cls };
}

/**
 * Builds a drop that differs between tests only in name and position. The counts 10 and 4 end up
 * in the icon address, 12 is the number shown in the dialog, and the angle brackets in the ranch
 * name show that names are written as text, not markup.
 */
const drop = (field_name: string, latitude: number | null, longitude: number | null): DropMarker => ({
  latitude,
  longitude,
  allowed_hives: 10,
  hives_installed: 4,
  field_name,
  ranch_name: "Ranch <1>",
  hives_num: 12,
});

/**
 * A zero timeout runs after the promise callbacks already queued, so the map or the probe's
 * follow-up is in place when a test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the drops map", () => {
  // The middle drop has no position, so marker indexes and drop indexes part ways after it.
  it("gives no marker to a drop without a position, and a tap still shows the drop it belongs to", async () => {
    const t = mount();
    t.cls.setCoords({
      success: true,
      data: {
        drops: [drop("First", 36.7, -119.7), drop("Lost", null, null), drop("Third", 36.8, -119.8)],
        ranchs: [],
      },
    });
    await settle();
    const map = t.fake.maps.current;
    // Three drops give two markers: Lost is skipped.
    expect(map?.markers).toHaveLength(2);
    expect(map?.markers[0].icon).toMatch(/Visit\/icon_broker\?A=10&I=4$/);
    // The second marker belongs to the drop at index 2. Looking it up by marker index would show
    // Lost instead of Third.
    map?.markers[1].click();
    expect(t.page.el("info-title")?.textContent).toBe("Third");
    expect(t.page.el("info-ranch")?.textContent).toBe("Ranch <1>");
    expect(t.page.el("modal-info")?.classList.contains("show")).toBe(true);
  });

  it("routes from a one-shot fix, asked again after a failure, to the tapped drop", async () => {
    const t = mount();
    t.cls.setCoords({ success: true, data: { drops: [drop("First", 36.7, -119.7)], ranchs: [] } });
    await settle();
    t.fake.maps.current?.markers[0].click();
    t.cls.route();
    t.fake.geo.fail({ code: 3, message: "timeout" });
    // Real timers are in use, so the test waits out the pause before the position is asked for
    // again; the delivery below answers that second request.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    t.fake.geo.deliver(position(36.74, -119.78));
    // The phone's fix is the start of the route and the tapped drop its end.
    expect(t.fake.links.opened[0]).toBe(
      "https://www.google.com/maps/dir/36.74+-119.78/36.7,-119.7/@36.74,-119.78,10z/data=!4m2!4m1!3e0?hl=en",
    );
  });

  // The same steps as the routing test, but the screen is disposed between the request and its
  // failure, so no new attempt may follow.
  it("stops asking for a fix once the screen is left", async () => {
    const t = mount();
    t.cls.setCoords({ success: true, data: { drops: [drop("First", 36.7, -119.7)], ranchs: [] } });
    await settle();
    t.fake.maps.current?.markers[0].click();
    t.cls.route();
    t.screen.dispose();
    t.fake.geo.fail({ code: 3, message: "timeout" });
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The wait is as long as the one that allowed a retry above, so zero pending requests means
    // the retry was dropped, not merely late.
    expect(t.fake.geo.pendingRequests).toBe(0);
    t.fake.geo.deliver(position(36.74, -119.78));
    expect(t.fake.links.opened).toEqual([]);
  });

  it("opens the information window on the marker when the map fills the window", async () => {
    const t = mount("es");
    t.cls.setCoords({ success: true, data: { drops: [drop("First", 36.7, -119.7)], ranchs: [] } });
    await settle();
    const map = t.fake.maps.current;
    // The bounds event is what sets the map state to FULL; without it the tap would fill the
    // dialog instead.
    map?.fireBoundsChanged(true);
    map?.markers[0].click();
    // The parts join without spaces because each sits in its own element. The 12 is hives_num,
    // while hives_installed, 4 here, goes only into the icon.
    expect(map?.info?.content.textContent).toBe("FirstRancho: Ranch <1>Colmenas Instaladas: 12RUTA");
  });

  it("leaves the map without centre or zoom when no drop has a position, and still fills the groups", async () => {
    const t = mount();
    // With its only drop lacking a position the marker list is empty, so fitMap returns before
    // touching centre or zoom. The groups come from a separate reply and do not wait for the map.
    t.cls.setCoords({ success: true, data: { drops: [drop("Lost", null, null)], ranchs: [] } });
    t.cls.setGroups({
      success: true,
      data: { inventory: 9, sites: [{ idGroupRanch: 1, group_name: "G", hives_capacity: 4 }] },
    });
    await settle();
    expect(t.fake.maps.current?.center).toBe(null);
    expect(t.fake.maps.current?.zoom).toBe(undefined);
    expect(t.screen.root.querySelectorAll(".group-title")).toHaveLength(1);
    expect(t.page.el("lbl-transit")?.textContent).toBe("9");
  });

  // Ranch 1 comes back after ranch 2 and gets a second polygon, which shows that runs are split,
  // not grouped by id.
  it("draws one red outline per run of one ranch's vertices", () => {
    const v = (idRanch: number, latitude: number) => ({ idRanch, latitude, longitude: 1 });
    expect(outlines([v(1, 1), v(1, 2), v(2, 3), v(2, 4), v(1, 5)]).map((p) => p.map((x) => x.lat))).toEqual([
      [1, 2],
      [3, 4],
      [5],
    ]);
  });
});

describe("groups and their ranches", () => {
  it("asks for a group's ranches on its first tap only; later taps open and close it", async () => {
    const t = mount();
    t.cls.setGroups({
      success: true,
      data: { inventory: 0, sites: [{ idGroupRanch: 3, group_name: "G", hives_capacity: 4 }] },
    });
    const title = t.screen.root.querySelector<HTMLElement>(".group-title") as HTMLElement;
    t.cls.toggleGroup(title);
    await settle();
    const asked = t.fake.http.find("VisitBroker/getRanchesFields");
    // Parameters are compared as text. With nearby off both coordinates are 0, and with no
    // apiarist chosen ida falls back to 0.
    expect(Object.fromEntries(asked.params())).toMatchObject({
      w: "FIELDS",
      idg: "3",
      lat: "0",
      lng: "0",
      idbr: "7",
      ida: "0",
      idb: "21",
    });
    asked.respondJson({
      success: true,
      data: [{ idField: 1, field_name: "F", idRanch: 2, ranch_name: "R", hives_num: 3 }],
    });
    await settle();
    // R is the table heading and the rest is the link of the single field row.
    expect(t.page.el("group-body-3")?.textContent).toBe("RF / 3 Installed");
    // The first tap opened the body, so these two close it and open it again; it ends visible with
    // still one request made.
    t.cls.toggleGroup(title);
    t.cls.toggleGroup(title);
    await settle();
    expect(t.fake.http.requests.filter((r) => r.url.includes("getRanchesFields"))).toHaveLength(1);
    expect(t.page.el("group-body-3")?.hidden).toBe(false);
  });

  it("asks for a new position before the requests when the filter changes with nearby on", async () => {
    const t = mount();
    // Setting the property fires no change event, so the handler is called directly on the next
    // line.
    (t.page.el("chb-nearby") as HTMLInputElement).checked = true;
    t.cls.filterChanged();
    await settle();
    // Nothing may be sent before the fix arrives, since both requests carry its coordinates.
    expect(t.fake.http.requests.filter((r) => r.url.includes("VisitBroker/"))).toHaveLength(0);
    t.fake.geo.deliver(position(36.5, -119.5));
    await settle();
    const groups = t.fake.http.find("getBrokerFieldsV2_4_9");
    expect(Object.fromEntries(groups.params())).toMatchObject({ w: "NEARBY", lat: "36.5", lng: "-119.5" });
    // The path holds broker, apiarist filter, latitude and longitude, in that order.
    expect(t.fake.http.find("VisitBroker/getCoor/7/0/36.5/-119.5")).toBeDefined();
  });

  it("sends nothing into a path that does not read as numbers", async () => {
    const t = mount();
    // The stored id is read again when start runs, so changing it after mounting is enough. The
    // path cannot be built, and start returns before its first request, including the groups
    // request that does not use the path.
    t.fake.kv.setItem("idBroker", "7/../../Login");
    t.cls.start();
    expect(t.fake.http.requests).toHaveLength(0);
    expect(t.page.$modal_dialog.current().kind).toBe("error");
  });

  it("filters the group rows by their text, any case", () => {
    const t = mount();
    t.cls.setGroups({
      success: true,
      data: {
        inventory: 0,
        sites: ["Almond", "Cherry"].map((group_name, i) => ({
          idGroupRanch: i + 1,
          group_name,
          hives_capacity: 1,
        })),
      },
    });
    // Rows are hidden, not removed, so both are still found below and only Cherry stays visible.
    filterRows(t.page.el("tbl-groups") as HTMLTableElement, "CHER");
    expect(Array.from(t.screen.root.querySelectorAll<HTMLElement>(".group-row"), (r) => r.hidden)).toEqual([
      true,
      false,
    ]);
  });
});
