/*
 * Runs the broker home while online: it requests the drops map, the group list and a group's ranch
 * tables, and turns the replies into page content. Each request names its reply method as text,
 * such as cls.setGroups, so renaming a method means changing that string too. The map, its
 * markers, the drops, the last tapped index and the last position sit in one state object that
 * later taps read. Group taps and filter changes probe the connection first and hand over to the
 * offline readers when there is none.
 */
import { drawMap } from "../../core/map-view.ts";
import { createBoundsForMarkers, getBoundsZoomLevel, type LatLng } from "../../core/maps.ts";
import type { Page } from "../../core/page.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../../core/service/ajax.ts";
import type { ReplyFor, ReplyOf } from "../../core/service/endpoints.ts";
import { replyText } from "../../core/service/reply-values.ts";
import { fixUntilFound } from "../../core/shell/location.ts";
import type { MapMarker, MapView } from "../../platform/types.ts";
import { hideWait, messageOf } from "../../sync/loaders/shared.ts";
import { getFields as getFieldsOffline, getGroups } from "../readers.ts";
import { brokerIcon, openDialog, openRoute, option, pathOf, showRefusal, storedBroker } from "../shared.ts";
import {
  type FieldRow,
  fillGroup,
  fillGroups,
  type GroupRow,
  getFieldTr,
  getGroupTr,
  getRanchTr,
  ranchTables,
} from "./rows.ts";

type Coordinates = ReplyOf<`VisitBroker/getCoor/${string}`>;
/**
 * Taken from the reply type, so a change in the shape of the reply shows up as a type error where
 * drops are read.
 */
export type DropMarker = NonNullable<Coordinates["drops"]>[number];
type Vertex = NonNullable<Coordinates["ranchs"]>[number];

/** The outline style of the site maps. */
export const RANCH_OUTLINE = {
  strokeColor: "#FF0000",
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: "#FF0000",
  fillOpacity: 0.35,
};

/**
 * A fixed size for the zoom calculation; the real panel is not measured.
 */
export const MAP_SIZE = { height: 150, width: 150 };

/** The middle of the markers' bounds. */
export function centreOf(markers: LatLng[]): LatLng {
  const bounds = createBoundsForMarkers(markers);
  let lng = (bounds.ne.lng + bounds.sw.lng) / 2;
  // West greater than east means the bounds cross the 180 degree meridian, where the plain mean
  // lands on the wrong side of the globe. From 170 to -160 the mean is 5, and taking 180 off gives
  // -175, the true middle.
  if (bounds.sw.lng > bounds.ne.lng) lng = lng > 0 ? lng - 180 : lng + 180;
  return { lat: (bounds.ne.lat + bounds.sw.lat) / 2, lng };
}

/** Centres the map on the markers and zooms to fit them in the notional map size. */
export function fitMap(map: MapView, markers: MapMarker[]): void {
  // Without markers there are no bounds to work from, so the map keeps whatever centre and zoom it
  // has.
  if (markers.length === 0) return;
  const positions = markers.map((m) => m.getPosition());
  map.setCenter(centreOf(positions));
  const zoom = getBoundsZoomLevel(createBoundsForMarkers(positions), MAP_SIZE);
  // The calculation can give a value that is not finite; zoom 0 is used then.
  map.setZoom(Number.isFinite(zoom) ? zoom : 0);
}

/** The walk of the outline vertices: one polygon per run of vertices of one ranch. */
export function outlines(vertices: Vertex[]): LatLng[][] {
  const polygons: LatLng[][] = [];
  let collected: LatLng[] = [];
  vertices.forEach((v, i) => {
    // Ids are compared as text, so 1 and "1" count as the same ranch. Ranches 1, 1, 2, 2, 1 give
    // three polygons, because only the previous vertex is looked at; the vertices of a ranch must
    // therefore arrive together.
    if (i > 0 && String(v.idRanch) !== String(vertices[i - 1].idRanch)) {
      polygons.push(collected);
      collected = [];
    }
    collected.push({ lat: Number(v.latitude), lng: Number(v.longitude) });
  });
  // No later vertex closes the last run, so it is added here. The length check keeps an empty list
  // from giving an empty polygon.
  if (collected.length > 0) polygons.push(collected);
  return polygons;
}

/** The screen state beside `cls`. */
export interface HomeState {
  map: MapView | null;
  markers: MapMarker[];
  /** The marker of each drop by its index in `drops`; none for a drop without a position. */
  markerOfDrop: (MapMarker | undefined)[];
  drops: DropMarker[];
  /**
   * Index into drops, not into markers. The starting -1 matches no drop, so route does nothing
   * before a first tap.
   */
  selected: number;
  /**
   * Empty until the first bounds change; anything but FULL sends a tap to the dialog.
   */
  mapState: "" | "FULL" | "NORMAL";
  /**
   * The last fix taken by getNearby, reused when a group is opened; 0 and 0 until there is one.
   */
  nearby: LatLng;
}

/** The broker home: the drops map, the groups and the ranch tables of a group, online. */
export class VisitsBrokers {
  readonly state: HomeState = {
    map: null,
    markers: [],
    markerOfDrop: [],
    drops: [],
    selected: -1,
    mapState: "",
    nearby: { lat: 0, lng: 0 },
  };

  constructor(private readonly page: Page) {}

  /**
   * Read from the page at each use, so a request carries the choice of that moment. A missing list
   * or an empty value counts as "0", no filter.
   */
  private get filter(): string {
    return this.page.el<HTMLSelectElement>("cmb-apiarist")?.value || "0";
  }

  private get nearbyOn(): boolean {
    return this.page.el<HTMLInputElement>("chb-nearby")?.checked === true;
  }

  /** The map and the groups for the filter, at the given position (0 and 0: everywhere). */
  request(w: "GROUPS" | "NEARBY", at: LatLng = { lat: 0, lng: 0 }): void {
    const page = this.page;
    const path = pathOf(page, "VisitBroker/getCoor", [
      { value: storedBroker(page), kind: "id" },
      { value: this.filter, kind: "id" },
      { value: at.lat, kind: "coordinate" },
      { value: at.lng, kind: "coordinate" },
    ]);
    // A value that does not fit its kind gives no path, and then neither request goes out, so map
    // and groups cannot end up showing different filters.
    if (path === null) return;
    const groups = {
      w,
      idbr: storedBroker(page),
      lat: at.lat,
      lng: at.lng,
      ida: this.filter,
      idb: page.kv.getItem("idTeamMember") ?? "",
    };
    // Both branches send the same two requests; only the order differs, groups first for nearby
    // and map first otherwise.
    if (w === "NEARBY") {
      ajaxCall(page, groups, "VisitBroker/getBrokerFieldsV2_4_9", "cls.setGroups", {}, "GET");
      ajaxCall(page, {}, path, "cls.setCoords", {}, "GET");
    } else {
      ajaxCall(page, {}, path, "cls.setCoords", {}, "GET");
      ajaxCall(page, groups, "VisitBroker/getBrokerFieldsV2_4_9", "cls.setGroups", {}, "GET");
    }
  }

  /** The first requests of the screen: everywhere, without the apiarist filter. */
  start(): void {
    const page = this.page;
    const path = pathOf(page, "VisitBroker/getCoor", [
      { value: storedBroker(page), kind: "id" },
      { value: 0, kind: "id" },
      { value: 0, kind: "coordinate" },
      { value: 0, kind: "coordinate" },
    ]);
    const apiarists = pathOf(page, "VisitBroker/get_apiarist", [{ value: storedBroker(page), kind: "id" }]);
    // Both paths are checked before anything is sent, so the screen does not start with only part
    // of its requests.
    if (path === null || apiarists === null) return;
    ajaxCall(page, {}, path, "cls.setCoords", {}, "GET");
    ajaxCall(
      page,
      { w: "GROUPS", idbr: storedBroker(page), lat: 0, lng: 0, idb: page.kv.getItem("idTeamMember") ?? "" },
      "VisitBroker/getBrokerFieldsV2_4_9",
      "cls.setGroups",
      {},
      "GET",
    );
    ajaxCall(page, {}, apiarists, "cls.set_apiarist", {}, "GET");
  }

  getNearby(): void {
    fixUntilFound(this.page, (fix) => {
      // Kept as well as sent: toggleGroup later asks for a group's ranches around this same
      // position.
      this.state.nearby = { lat: fix.coords.latitude, lng: fix.coords.longitude };
      this.request("NEARBY", this.state.nearby);
    });
  }

  /** The drops map; a fault while drawing it comes back through the promise. */
  setCoords(reply: ServiceReply<ReplyFor<"cls.setCoords">>): Promise<void> | undefined {
    if (!reply.success) {
      showRefusal(this.page, reply);
      return undefined;
    }
    const panel = this.page.el("panel-map");
    if (!panel) return undefined;
    const drops = reply.data?.drops ?? [];
    const ranchs = reply.data?.ranchs ?? [];
    // The old map goes before the new one is drawn, and the marker lists are emptied with it,
    // since their markers belong to that map.
    this.state.map?.remove();
    this.state.map = null;
    this.state.markers = [];
    this.state.markerOfDrop = [];
    this.state.drops = drops;
    return drawMap(this.page, panel, {
      mapTypeId: "hybrid",
      streetViewControl: false,
      mapTypeControl: false,
    }).then((map) => {
      // Drawing takes time, and another reply may have replaced state.drops meanwhile. The array
      // itself serves as the mark of the current call: if it is no longer the stored one, this map
      // is out of date and is removed instead of taking over the state.
      if (!map || this.state.drops !== drops) {
        map?.remove();
        return;
      }
      this.state.map = map;
      drops.forEach((drop, i) => {
        // The skipped drop leaves a gap at its index in markerOfDrop, which keeps that list in
        // step with drops.
        if (drop.latitude === null || drop.latitude === undefined) return;
        const marker = map.addMarker({
          position: { lat: Number(drop.latitude), lng: Number(drop.longitude) },
          icon: brokerIcon(drop.allowed_hives, drop.hives_installed),
        });
        // The handler holds the drop's index. With drops A, B without a position, and C, the
        // marker of C is second in markers but opens drop 2.
        marker.onClick(() => this.openInfoWindow(i));
        this.state.markers.push(marker);
        this.state.markerOfDrop[i] = marker;
      });
      for (const path of outlines(ranchs)) map.addPolygon(path, RANCH_OUTLINE);
      // Has to follow the loop, since the bounds are taken from the markers added there.
      fitMap(map, this.state.markers);
      map.onBoundsChanged(() => this.onBoundsChanged());
    });
  }

  openInfoWindow(index: number): void {
    // Stored before the display is chosen, because the route button and route itself read it
    // later.
    this.state.selected = index;
    const drop = this.state.drops[index];
    if (!drop) return;
    const page = this.page;
    const map = this.state.map;
    const marker = this.state.markerOfDrop[index];
    // When the map fills the window the details go into a window on the marker. A drop without a
    // marker falls through to the dialog even then.
    if (this.state.mapState === "FULL" && map && marker) {
      const box = document.createElement("div");
      const title = document.createElement("b");
      title.textContent = replyText(drop.field_name);
      const line = (label: string, value: unknown) => {
        const p = document.createElement("div");
        const b = document.createElement("b");
        b.textContent = replyText(value);
        p.append(`${label}: `, b);
        return p;
      };
      const route = document.createElement("button");
      route.type = "button";
      route.className = "btn btn-outline-primary btn-sm";
      route.textContent = page.message("route");
      route.addEventListener("click", () => this.route());
      box.append(
        title,
        line(page.message("ranch_name"), drop.ranch_name),
        line(page.message("hives_installed"), drop.hives_num),
        document.createElement("hr"),
        route,
      );
      map.openInfoWindow(marker, box);
      return;
    }
    const set = (id: string, value: unknown) => {
      const el = page.el(id);
      if (el) el.textContent = replyText(value);
    };
    set("info-title", drop.field_name);
    set("info-ranch", drop.ranch_name);
    set("info-hives", drop.hives_num);
    openDialog(page.el("modal-info"));
  }

  /** Directions from the phone to the last tapped drop. */
  route(): void {
    const drop = this.state.drops[this.state.selected];
    if (!drop) return;
    openRoute(this.page, { lat: Number(drop.latitude), lng: Number(drop.longitude) });
  }

  setGroups(reply: ServiceReply<ReplyOf<"VisitBroker/getBrokerFieldsV2_4_9">>): void {
    if (!reply.success) {
      showRefusal(this.page, reply);
      hideWait(this.page);
      return;
    }
    const figure = this.page.el("lbl-transit");
    if (figure) figure.textContent = replyText(reply.data?.inventory);
    // A reply without sites empties the table. The rows are built anew each time, so the loaded
    // marks set by toggleGroup go with the old titles and each group asks again when next opened.
    fillGroups(this.page, reply.data?.sites ?? []);
    hideWait(this.page);
  }

  getGroupTr(index: number, group: GroupRow): HTMLTableRowElement {
    return getGroupTr(index, group);
  }

  setRanchesFields(reply: ServiceReply<ReplyOf<"VisitBroker/getRanchesFields">>, context: VarMethod): void {
    if (!reply.success) {
      showRefusal(this.page, reply);
      hideWait(this.page);
      return;
    }
    try {
      // The idg is the one toggleGroup sent along with the request, so replies arriving out of
      // order still fill their own group.
      fillGroup(this.page, context.idg, ranchTables(this.page, reply.data ?? []));
      hideWait(this.page);
    } catch (error) {
      // A throw while the rows are built would otherwise leave the wait showing; it is hidden
      // before the message is given.
      hideWait(this.page);
      this.page.$modal_dialog.error(messageOf(error));
    }
  }

  getRanchTr(name: unknown, rows: HTMLTableRowElement[]): HTMLTableElement {
    return getRanchTr(name, rows);
  }

  getFieldTr(row: FieldRow, which = "normal"): HTMLTableRowElement {
    return getFieldTr(this.page, row, which);
  }

  onBoundsChanged(): void {
    // Without a map the state reads as NORMAL.
    this.state.mapState = this.state.map?.isFullScreen() ? "FULL" : "NORMAL";
  }

  set_apiarist(reply: ServiceReply<ReplyFor<"cls.set_apiarist">>): void {
    if (!reply.success) {
      showRefusal(this.page, reply);
      hideWait(this.page);
      return;
    }
    try {
      const select = this.page.el<HTMLSelectElement>("cmb-apiarist");
      select?.replaceChildren(
        option("0", "Select"),
        ...(reply.data ?? []).map((a) => option(String(a.idUser), replyText(a.companyName))),
      );
    } catch (error) {
      hideWait(this.page);
      this.page.$modal_dialog.error(messageOf(error));
    }
  }

  /** A tap on a group title: the body opens or closes; the first tap loads its ranches. */
  toggleGroup(title: HTMLElement): void {
    // Relies on getGroupTr placing the body directly after its title; an element put between them
    // would be toggled instead.
    const body = title.nextElementSibling as HTMLElement | null;
    if (body) body.hidden = !body.hidden;
    title.setAttribute("aria-expanded", body && !body.hidden ? "true" : "false");
    // The mark is set before the probe answers, so quick repeated taps open and close the body
    // without sending a second request.
    if (title.dataset.loaded) return;
    title.dataset.loaded = "1";
    const page = this.page;
    const idg = title.dataset.idg ?? "0";
    page.$modal_dialog.load();
    void this.probe().then((online) => {
      if (!online) {
        // The offline reader gets the group and the filter but no position, so nearby plays no
        // part here.
        getFieldsOffline(page, idg, this.filter);
        return;
      }
      // The stored position is used and no new fix is taken, which keeps the ranches in line with
      // the group list requested for that position.
      const at = this.nearbyOn ? this.state.nearby : { lat: 0, lng: 0 };
      ajaxCall(
        page,
        {
          w: "FIELDS",
          idg,
          lat: at.lat,
          lng: at.lng,
          idbr: storedBroker(page),
          ida: this.filter,
          idb: page.kv.getItem("idTeamMember") ?? "",
        },
        "VisitBroker/getRanchesFields",
        "cls.setRanchesFields",
        { idg },
        "GET",
      );
    });
  }

  /** A change of the apiarist filter. */
  filterChanged(): void {
    const page = this.page;
    page.$modal_dialog.load();
    void this.probe().then((online) => {
      if (!online) {
        getGroups(page, this.filter);
        return;
      }
      // With nearby on, the requests wait for a new fix; otherwise they go out at once for
      // everywhere, at 0 and 0.
      if (this.nearbyOn) this.getNearby();
      else this.request("GROUPS");
    });
  }

  /** A tap on the nearby switch. */
  nearbyChanged(): void {
    // Unlike filterChanged, this goes straight to the online requests without a probe.
    this.page.$modal_dialog.load();
    if (this.nearbyOn) this.getNearby();
    else this.request("GROUPS");
  }

  /** The connection probe, set by the screen. */
  probe: () => Promise<boolean> = () => Promise.resolve(this.page.online === true);
}
