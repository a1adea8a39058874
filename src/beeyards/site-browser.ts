import { openModal } from "../core/dialogs/screen-modal.ts";
import { fixWithTries } from "../core/fix.ts";
import { bodyOf } from "../core/list-rows.ts";
import { boundsCentre, createBoundsForMarkers, getBoundsZoomLevel, type LatLng } from "../core/maps.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { openRouteFromFix } from "../core/route-link.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { HandlerOf, RequestOf } from "../core/service/endpoints.ts";
import { sqlValue } from "../core/service/reply-values.ts";
import { baseurl } from "../core/settings.ts";
import type { SqlRow } from "../db/index.ts";
import type { GeoPosition, MapMarker, MapView } from "../platform/types.ts";
import { dropLabel, isAbsent, NO_DATA, text } from "../sync/loaders/shared.ts";
import { WITHOUT } from "../sync/loaders/sites.ts";
import { MapPanel, siteInfoWindow } from "./map-panel.ts";
import {
  flatSiteList,
  getBeeyards,
  loopPanels,
  newSiteListState,
  openFoundLoops,
  type SiteListState,
  selectSites,
  toggleLoopPanel,
  writeLoopBeeyards,
} from "./site-lists.ts";

/** The tab codes of `site_selected`. */
export type SiteTab = "LOOPS" | "RANCHES";

export const SEARCH_DELAY_MS = 500;
const MAP_HEIGHT_PX = 450;
/** The notional map box the zoom is fitted to. */
const FIT_BOX = { height: 150, width: 150 };
const POLYGON_ZOOM = 16;
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };
const POLYGON_STYLE = {
  strokeColor: "#FF0000",
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: "#FF0000",
  fillOpacity: 0.35,
};

/** A marker as the screen keeps it, placed on each map drawn. */
interface MarkerSpec {
  position: LatLng;
  icon: string;
  index: number;
}

/** A position the map can show: both numbers valid and the latitude not 0 (0 means none). */
export function sitePosition(latitude: unknown, longitude: unknown): LatLng | null {
  if (latitude === null || latitude === undefined || latitude === "" || latitude === "null") return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The tab a button stands for, by its label in either language. */
export function tabOf(label: string): SiteTab {
  const word = label.trim().toUpperCase();
  return word === "RANCHES" || word === "RANCHOS" ? "RANCHES" : "LOOPS";
}

/** The site browser of one visit of `visits`: its lists, search, nearby switch and map. */
export class SiteBrowser {
  readonly state: SiteListState = newSiteListState("LOOPS");
  markers: MarkerSpec[] = [];
  drops: SqlRow[] = [];
  polygons: LatLng[][] = [];
  polygonCentre: LatLng = { lat: 0, lng: 0 };
  lastFix: LatLng = { lat: 0, lng: 0 };
  /** "FULL", "NORMAL", or "" until the map first reports its bounds. */
  screen = "";
  selected = -1;
  readonly storedInventory: string;
  readonly map: MapPanel;
  private typing: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly page: Page) {
    this.storedInventory = page.kv.getItem("inventory") ?? "0";
    this.map = new MapPanel(page, MAP_HEIGHT_PX);
  }

  get tab(): SiteTab {
    return this.state.site_selected === "RANCHES" ? "RANCHES" : "LOOPS";
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.page.el<T>(id);
  }

  private get nearby(): boolean {
    return this.el<HTMLInputElement>("chb-nearby")?.checked ?? false;
  }

  private get search(): string {
    return this.el<HTMLInputElement>("search")?.value ?? "";
  }

  private word(key: string): string {
    return this.page.message(key);
  }

  private get idUser(): string {
    return this.page.kv.getItem("idUser") ?? "";
  }

  // ---- tabs and requests

  /** A tap on a tab button (also the start and the network events). */
  selectTab(button: HTMLElement): void {
    this.page.$modal_dialog.load();
    for (const other of this.page.screen.root.querySelectorAll(".btn-options"))
      other.classList.remove("active");
    button.classList.add("active");
    const search = this.el<HTMLInputElement>("search");
    if (search) search.value = "";
    this.state.site_selected = tabOf(button.textContent ?? "");
    void verify_connection(this.page).then(() => {
      const nearby = this.el<HTMLInputElement>("chb-nearby");
      if (this.page.online === true) {
        nearby?.removeAttribute("disabled");
        if (this.nearby) this.nearbyFix();
        else this.sendList(this.tab === "LOOPS" ? "LOOPS" : "RANCHES", false);
      } else {
        nearby?.setAttribute("disabled", "disabled");
        selectSites(this.page, this.state, 0, "loop");
        this.markers = [];
        const total = this.el("total_inventory");
        if (total) total.textContent = this.storedInventory;
      }
    });
  }

  /** The active tab's list; `withSearch` adds `bn` as the nearby switch's "off" request does. */
  private sendList(who: "LOOPS" | "RANCHES", withSearch: boolean): void {
    const fields: RequestOf<"Visit/getSitesV2_4_9"> = { who, idU: this.idUser, lat: 0, lng: 0 };
    if (withSearch) fields.bn = this.search;
    ajaxCall(
      this.page,
      fields,
      "Visit/getSitesV2_4_9",
      who === "LOOPS" ? "showBeeyards" : "showFields",
      {},
      "GET",
    );
    if (who === "RANCHES") this.sendGeofences(null);
  }

  /** A site list asked near `at`, or anywhere (0, 0) without it; `wh` narrows it, `bn` is the search. */
  private askSites(
    who: string,
    at: LatLng | null,
    wh: string | number,
    bn: string,
    handler: HandlerOf<"Visit/getSitesV2_4_9">,
    varMethod: VarMethod = {},
  ): void {
    ajaxCall(
      this.page,
      { who, idU: this.idUser, lat: at ? at.lat : 0, lng: at ? at.lng : 0, wh, bn },
      "Visit/getSitesV2_4_9",
      handler,
      varMethod,
      "GET",
    );
  }

  private sendGeofences(fix: LatLng | null): void {
    ajaxCall(
      this.page,
      fix ? { lat: fix.lat, lng: fix.lng } : {},
      `Visit/get_geofences/${this.idUser}`,
      "set_geofences",
      {},
      "GET",
    );
  }

  /** One fix, then the nearby list of the active tab. */
  nearbyFix(): void {
    fixWithTries(
      this.page,
      FIX_OPTIONS,
      (fix) => this.nearbyFound(fix),
      () => {
        // no position after a few tries: say so, and let the user go on without the switch
        const nearby = this.el<HTMLInputElement>("chb-nearby");
        if (nearby) nearby.checked = false;
        this.page.$modal_dialog.warning(this.word("gps"));
      },
    );
  }

  private nearbyFound(fix: GeoPosition): void {
    this.page.$modal_dialog.load();
    this.lastFix = { lat: fix.coords.latitude, lng: fix.coords.longitude };
    const ranches = this.tab === "RANCHES";
    this.askSites(
      ranches ? "RNB" : "LOOPS",
      this.lastFix,
      WITHOUT,
      this.search,
      ranches ? "showFields" : "showBeeyards",
    );
    if (ranches) this.sendGeofences(this.lastFix);
  }

  /** A tap on the nearby switch (usable only online). */
  toggleNearby(): void {
    this.page.$modal_dialog.load();
    if (this.nearby) this.nearbyFix();
    else this.sendList(this.tab === "LOOPS" ? "LOOPS" : "RANCHES", true);
  }

  // ---- replies

  /** "showBeeyards": the loop groups, the map's beeyards and the hives in transit. */
  showBeeyards(reply: ServiceReply<{ inventory?: unknown; sites?: SqlRow[]; map?: SqlRow[] } | null>): void {
    this.listReply(reply, (data) => {
      this.markers = [];
      const body = this.listBody();
      body.replaceChildren();
      this.setInventory(data.inventory);
      const rows = data.sites ?? [];
      const { lines, links } = loopPanels(rows, {
        withoutLoop: this.word("without_loop"),
        noData: this.word("no_data"),
        firstPrevious: null,
      });
      body.append(...lines);
      if (this.search !== "") openFoundLoops(this.page, links);
      const map = data.map ?? [];
      map.forEach((row, index) => {
        const position = sitePosition(row.latitude, row.longitude);
        if (position)
          this.markers.push({
            position,
            icon: `${baseurl}Visit/icon?V=${encodeURIComponent(text(row.hives_installed))}`,
            index,
          });
      });
      this.state.beeyards_sites = map;
      // the group of no loop goes last
      const without = body.querySelector<HTMLElement>(`.get-beeyards[data-idl="${WITHOUT}"]`)?.closest("tr");
      if (without) body.append(without);
      if (this.map.shown) void this.drawMap();
    });
  }

  /** "showFields": the ranch rows and the hives in transit. */
  showFields(reply: ServiceReply<{ inventory?: unknown; sites?: SqlRow[] } | null>): void {
    this.listReply(reply, (data) => {
      this.setInventory(data.inventory);
      const rows = data.sites ?? [];
      const { lines } = flatSiteList(rows, "ranches", 0, {
        installed: this.word("installed"),
        noData: NO_DATA,
        noDataWhenAllLeftOut: true,
        overdue: false,
      });
      this.state.ranches = rows;
      if (this.map.shown) void this.drawMap();
      this.listBody().replaceChildren(...lines);
    });
  }

  /**
   * A site-list reply: a refusal is shown as it came; otherwise `draw` lists its data and the
   * wait closes. A reply without data, or a failure while drawing, is shown as an error.
   */
  private listReply<T>(reply: ServiceReply<T | null>, draw: (data: T) => void): void {
    try {
      if (!reply.success) {
        this.refused(reply);
        return;
      }
      const data = reply.data;
      if (!data) throw new Error("the reply has no data");
      draw(data);
      this.page.$modal_dialog.hide();
    } catch (error) {
      this.page.$modal_dialog.error((error as Error).message);
    }
  }

  /** "setBeeyards": the beeyards of the loop the context names. */
  setBeeyards(reply: ServiceReply<{ sites?: SqlRow[] } | null>, context: VarMethod): void {
    if (!reply.success) {
      this.refused(reply);
      return;
    }
    try {
      writeLoopBeeyards(this.page, text(sqlValue(context.idLoop)), reply.data?.sites ?? []);
      this.page.$modal_dialog.hide();
    } catch (error) {
      this.page.$modal_dialog.hide();
      this.page.$modal_dialog.error(`showBeeyards error: ${(error as Error).message}`);
    }
  }

  /** "set_geofences": one outline per ranch, cut where idRanch changes, and the drops' markers. */
  set_geofences(reply: ServiceReply<{ ranches?: SqlRow[]; drops?: SqlRow[] } | null>): void {
    try {
      if (!reply.success) {
        this.refused(reply);
        return;
      }
      this.markers = [];
      const data = reply.data;
      if (!data) return;
      const { polygons, centre } = cutOutlines(data.ranches ?? []);
      this.polygons = polygons;
      this.polygonCentre = centre;
      const drops = data.drops ?? [];
      drops.forEach((drop, index) => {
        const position = sitePosition(drop.latitude, drop.longitude);
        if (!position) return;
        this.markers.push({
          position,
          icon: `${baseurl}Visit/icon_broker?A=${encodeURIComponent(text(drop.allowed_hives))}&I=${encodeURIComponent(text(drop.hives_installed))}`,
          index,
        });
      });
      this.drops = drops;
      if (this.map.shown) void this.drawMap();
    } catch (error) {
      this.page.$modal_dialog.error((error as Error).message);
    }
  }

  private refused(reply: ServiceReply<unknown>): void {
    this.page.$modal_dialog.show(reply.messageType?.type ?? "danger", reply.message ?? "");
  }

  private setInventory(value: unknown): void {
    const total = this.el("total_inventory");
    if (total) total.textContent = isAbsent(value as string) ? "0" : String(value);
  }

  private listBody(): HTMLTableSectionElement {
    const table = this.el<HTMLTableElement>("tbl-sites");
    if (!table) throw new Error("the screen has no site list");
    return bodyOf(table);
  }

  // ---- loops, rows and search

  /** A tap on a loop header: opens or closes it; the first tap loads its beeyards. */
  openLoop(link: HTMLElement): void {
    toggleLoopPanel(this.page, link);
    if (link.dataset.loaded) return;
    link.dataset.loaded = "1";
    const key = link.dataset.idl ?? "";
    const search = this.search;
    void verify_connection(this.page).then(() => {
      if (this.page.online === true) {
        const near = this.nearby;
        this.askSites(near ? "BN" : "BEEYARDS", near ? this.lastFix : null, key, search, "setBeeyards", {
          idLoop: key,
        });
      } else {
        getBeeyards(this.page, key, search);
      }
    });
  }

  openRow(link: HTMLElement): void {
    if (link.classList.contains("tr-beeyard")) {
      this.page.screen.open("visit_beeyard", { id: link.dataset.i ?? "" });
      return;
    }
    const ranch = this.state.ranches[Number(link.dataset.key)];
    if (ranch) this.page.screen.open("visit_ranch", { id: text(ranch.idRanch) });
  }

  /** Typing in the search box. */
  typed(): void {
    if (this.tab === "RANCHES") {
      filterRows(this.el<HTMLTableElement>("tbl-sites"), this.search);
      return;
    }
    this.page.screen.clearTimeout(this.typing);
    this.typing = this.page.screen.setTimeout(() => this.searchBeeyards(this.search), SEARCH_DELAY_MS);
  }

  private searchBeeyards(typed: string): void {
    void verify_connection(this.page).then(() => {
      if (this.page.online !== true) {
        selectSites(this.page, this.state, 0, "search", typed, "in");
        this.markers = [];
        return;
      }
      if (typed !== "") {
        const near = this.nearby;
        this.askSites(
          near ? "LOOP_SEARCH_NEARBY" : "LOOP_SEARCH",
          near ? this.lastFix : null,
          0,
          typed,
          "showBeeyards",
        );
      } else if (this.nearby) {
        this.page.$modal_dialog.load();
        this.nearbyFix();
      } else {
        const tab = this.el("btn-beeyard");
        if (tab) this.selectTab(tab);
      }
    });
  }

  // ---- map

  showMap(): void {
    this.map.show();
    void this.drawMap();
  }

  hideMap(): void {
    this.map.hide();
  }

  async drawMap(): Promise<MapView | null> {
    const view = await this.map.draw({
      mapTypeId: "hybrid",
      streetViewControl: false,
      mapTypeControl: false,
    });
    if (!view) return null;
    for (const spec of this.markers) {
      const marker = view.addMarker({ position: spec.position, icon: spec.icon });
      marker.onClick(() => this.openInfo(spec.index, marker));
    }
    if (this.markers.length > 0) {
      const bounds = createBoundsForMarkers(this.markers.map((m) => m.position));
      view.setCenter(boundsCentre(bounds));
      const zoom = getBoundsZoomLevel(bounds, FIT_BOX);
      view.setZoom(Number.isNaN(zoom) ? 0 : zoom);
    } else if (this.tab === "LOOPS") {
      // nothing placed: the phone's last fix when known, else the whole world
      const known = this.lastFix.lat !== 0;
      view.setCenter(known ? this.lastFix : { lat: 0, lng: 0 });
      view.setZoom(known ? 12 : 1);
    }
    if (this.tab === "RANCHES") {
      for (const path of this.polygons) view.addPolygon(path, POLYGON_STYLE);
      if (this.markers.length === 0 && this.polygonCentre.lat !== 0) {
        view.setCenter(this.polygonCentre);
        view.setZoom(POLYGON_ZOOM);
      }
    }
    view.onBoundsChanged(() => {
      this.screen = view.isFullScreen() ? "FULL" : "NORMAL";
    });
    return view;
  }

  /** The info of a tapped marker: an info window in full screen, else the info dialog. */
  openInfo(index: number, marker: MapMarker): void {
    this.selected = index;
    const ranches = this.tab === "RANCHES";
    const row = ranches ? this.drops[index] : this.state.beeyards_sites[index];
    if (!row) return;
    const name = ranches ? dropLabel(row, "Drop") : text(row.Beeyard_name);
    const hives = text(row.hives_installed);
    if (this.screen === "FULL" && this.map.view) {
      this.map.view.openInfoWindow(marker, this.infoContent(name, hives));
      return;
    }
    const set = (id: string, value: string) => {
      const el = this.el(id);
      if (el) el.textContent = value;
    };
    set("modal-info-title", name);
    set("spn-ranch-name", ranches ? text(row.ranch_name) : "");
    set("spn-hives", hives);
    for (const el of this.page.screen.root.querySelectorAll<HTMLElement>(".ranch_info")) el.hidden = !ranches;
    openModal(this.page, "modal-info");
  }

  private infoContent(name: string, hives: string): HTMLElement {
    return siteInfoWindow(name, this.word("hives_installed"), hives, this.word("route"), () => this.route());
  }

  /** The route link: one fix, then the maps web site's directions to the selected site. */
  route(): void {
    const row = this.tab === "RANCHES" ? this.drops[this.selected] : this.state.beeyards_sites[this.selected];
    const site = row ? sitePosition(row.latitude, row.longitude) : null;
    if (!site) return;
    openRouteFromFix(this.page, FIX_OPTIONS, site, ",+", () =>
      this.page.$modal_dialog.warning(this.word("gps")),
    );
  }
}

/** The outlines of a vertex list, a new one wherever idRanch changes, and the mean of all vertices. */
export function cutOutlines(vertices: SqlRow[]): { polygons: LatLng[][]; centre: LatLng } {
  const polygons: LatLng[][] = [];
  let current: LatLng[] = [];
  let previous: unknown;
  let sumLat = 0;
  let sumLng = 0;
  vertices.forEach((v, i) => {
    if (i > 0 && String(v.idRanch) !== String(previous)) {
      polygons.push(current);
      current = [];
    }
    previous = v.idRanch;
    const point = { lat: Number(v.latitude), lng: Number(v.longitude) };
    current.push(point);
    sumLat += point.lat;
    sumLng += point.lng;
  });
  if (current.length > 0) polygons.push(current);
  const n = vertices.length;
  return { polygons, centre: n > 0 ? { lat: sumLat / n, lng: sumLng / n } : { lat: 0, lng: 0 } };
}

/** Hides the rows of a list whose text does not hold the typed text, without regard to case. */
export function filterRows(table: HTMLTableElement | null, typed: string): void {
  if (!table) return;
  const wanted = typed.toLowerCase();
  for (const row of Array.from(bodyOf(table).querySelectorAll<HTMLTableRowElement>(":scope > tr"))) {
    row.hidden = wanted !== "" && !(row.textContent ?? "").toLowerCase().includes(wanted);
  }
}
