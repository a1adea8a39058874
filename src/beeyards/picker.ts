// The transfer destination picker of the beeyard, drop and field transfers: tabs of ranches (or
// fields), beeyards and trucks, nearby sites, a search, a map, and the drop table of a chosen
// ranch or field. The transfers differ only in the switches of `VARIANTS`.
import { createBoundsForMarkers, getBoundsZoomLevel, type LatLng } from "../core/maps.ts";
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { routeUrl } from "../core/route-link.ts";
import { movePanel } from "../core/scroll.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { HandlerOf, ReplyFor } from "../core/service/endpoints.ts";
import { isRecord, rowsOf, sqlRows } from "../core/service/reply-values.ts";
import { baseurl } from "../core/settings.ts";
import { bindZeroEntries } from "../core/zero-entry.ts";
import { keepWatching, type WatchHost } from "../platform/geo/watch.ts";
import type { GeoOptions } from "../platform/types.ts";
import { readFieldPoints } from "../sync/loaders/drops.ts";
import { destinationDrops, selectPoints } from "./drop-lists.ts";
import { MapPanel } from "./map-panel.ts";
import { flatSiteList, newSiteListState, type SiteListState, selectSites } from "./site-lists.ts";

export type PickerVariant = "beeyard" | "drop" | "field";
export type Tab = "RANCHES" | "FIELDS" | "BEEYARDS" | "TRUCKS";
export type DestinationKind = "ranch" | "field" | "beeyard" | "truck";

type Row = Record<string, unknown>;

export interface Destination {
  kind: DestinationKind;
  row: Row;
}

/** The last fix of a transfer screen's watch; 0, 0 before the first. */
export class LastFix {
  at: LatLng = { lat: 0, lng: 0 };

  /** Keeps it current for as long as the screen lives. */
  watch(screen: WatchHost, options: GeoOptions): void {
    keepWatching(
      screen,
      (fix) => {
        this.at = { lat: fix.coords.latitude, lng: fix.coords.longitude };
      },
      options,
    );
  }
}

/** What the picker needs of its transfer screen. */
export interface PickerHost {
  /** The count of the transfer. */
  count(): number;
  /** The source site: the beeyard (beeyard transfer) or the ranch (drop transfer). */
  readonly sourceBeeyard: unknown;
  readonly sourceRanch: unknown;
  /** Field transfer: the source field. */
  readonly sourceField?: unknown;
  /** The last fix of the screen's watch; 0, 0 before the first. */
  position(): LatLng;
  /** Drop transfer: the choice goes into the movement record at once. */
  chose?(destination: Destination): void;
  /** Field transfer: "In Transit" makes the inventory the destination again. */
  choseInventory?(): void;
}

interface Switches {
  /** The first tab: ranches, or the fields of the field transfer. */
  sitesTab: "RANCHES" | "FIELDS";
  handlers: Record<"ranches" | "sites", HandlerOf<"Visit/getSites_transfer">>;
  /** The id left out of a tab's list; 0 leaves none out. */
  leftOut(tab: Tab, host: PickerHost): unknown;
  /** The list kind the offline reader is given. */
  offlineKind: Record<Tab, string>;
  ranchMarker(latitude: number): boolean;
  /** Which markers open the site information: every one, none, or the first tab's only. */
  siteInfo: boolean | "first-tab";
  /** Field transfer: the TRUCKS list starts with the hives in transit, which choose the inventory. */
  inTransit: boolean;
  /** Whether a drop's capacity limits what it takes. */
  capacity: boolean;
  /** A list that could not be drawn: a tab's sites, or the chosen site's drops ("TARGET"). */
  reportError(page: Page, message: string, list: Tab | "TARGET"): void;
  remainder: boolean;
  /** Typing more than the count on the drops: a warning dialog, or a long toast. */
  overCount: "dialog" | "toast";
  plus: "capacity-first" | "count-first" | "remainder-only";
  /** A drop entry that is no count: back to 0 while typing, or kept for Save to refuse. */
  notCount: "reset" | "keep";
}

export const VARIANTS: Record<PickerVariant, Switches> = {
  beeyard: {
    sitesTab: "RANCHES",
    inTransit: false,
    capacity: true,
    handlers: { ranches: "showFields", sites: "showBeeyards" },
    leftOut: (tab, host) => (tab === "RANCHES" ? 0 : host.sourceBeeyard),
    offlineKind: { RANCHES: "RANCHES", FIELDS: "", BEEYARDS: "", TRUCKS: "TRUCKS" },
    ranchMarker: (latitude) => latitude !== 0,
    siteInfo: true,
    reportError: (page, message) => page.$modal_dialog.error(message),
    remainder: true,
    overCount: "dialog",
    plus: "capacity-first",
    notCount: "reset",
  },
  drop: {
    sitesTab: "RANCHES",
    inTransit: false,
    capacity: true,
    handlers: { ranches: "showRanches", sites: "showBeeyards" },
    leftOut: (tab, host) => (tab === "RANCHES" ? host.sourceRanch : 0),
    offlineKind: { RANCHES: "", FIELDS: "", BEEYARDS: "", TRUCKS: "TRUCKS" },
    ranchMarker: (latitude) => latitude > 0,
    siteInfo: false,
    reportError: (page, message, tab) =>
      page.platform.dialogs.alert(message, tab === "RANCHES" || tab === "TARGET" ? "Error!" : "Error", "Ok"),
    remainder: false,
    overCount: "toast",
    plus: "count-first",
    notCount: "keep",
  },
  field: {
    sitesTab: "FIELDS",
    inTransit: true,
    capacity: false,
    handlers: { ranches: "showFields", sites: "showBeeyards" },
    leftOut: (tab, host) => (tab === "FIELDS" ? host.sourceField : 0),
    // nothing is left out of the phone's beeyards and trucks; it holds no fields
    offlineKind: { RANCHES: "", FIELDS: "", BEEYARDS: "", TRUCKS: "TRUCKS" },
    ranchMarker: (latitude) => latitude !== 0,
    siteInfo: "first-tab",
    reportError: (page, message, list) =>
      page.$modal_dialog.error(
        `${list === "FIELDS" ? "showFields" : list === "TARGET" ? "showPointsTarget" : "showBeeyards"} error: ${message}`,
      ),
    remainder: true,
    overCount: "dialog",
    plus: "remainder-only",
    notCount: "reset",
  },
};

const WHO: Record<Tab, [string, string]> = {
  RANCHES: ["RANCHES", "RNB"],
  FIELDS: ["FIELDS", "FNB"],
  BEEYARDS: ["BEEYARDS", "BNB"],
  TRUCKS: ["TRUCKS", "TNB"],
};

const KIND_OF_TAB: Record<Tab, DestinationKind> = {
  RANCHES: "ranch",
  FIELDS: "field",
  BEEYARDS: "beeyard",
  TRUCKS: "truck",
};

/** The `data-key` of the TRUCKS list's "In Transit" row. */
const IN_TRANSIT = "transit";

const isFirstTab = (tab: Tab) => tab === "RANCHES" || tab === "FIELDS";

/** The map panel's height while open, and the box the markers are fitted into. */
const MAP_HEIGHT_PX = 250;
const FIT_BOX = { height: 150, width: 150 };

function hasNumber(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "" && Number.isFinite(Number(value));
}

function boundsCentre(points: LatLng[]): LatLng {
  const { ne, sw } = createBoundsForMarkers(points);
  const span = ne.lng - sw.lng < 0 ? ne.lng - sw.lng + 360 : ne.lng - sw.lng;
  let lng = sw.lng + span / 2;
  if (lng > 180) lng -= 360;
  return { lat: (ne.lat + sw.lat) / 2, lng };
}

interface SiteMarker {
  position: LatLng;
  hives: unknown;
  key: number;
}

export class DestinationPicker {
  readonly state: SiteListState = newSiteListState("BEEYARDS");
  destination: Destination | null = null;
  private markers: SiteMarker[] = [];
  private readonly mapPanel: MapPanel;
  private infoKey = -1;
  readonly switches: Switches;

  constructor(
    private readonly page: Page,
    readonly variant: PickerVariant,
    private readonly host: PickerHost,
  ) {
    this.switches = VARIANTS[variant];
    this.mapPanel = new MapPanel(page, MAP_HEIGHT_PX, {
      panel: "panel-map-sites",
      view: "btn-view-map-sites",
      hide: "btn-hide-map-sites",
    });
  }

  get tab(): Tab {
    return this.state.site_selected as Tab;
  }

  /** The remainder shown as "Hives To Transfer": the count less the hives on the drops. */
  remainder(): number {
    return this.host.count() - this.dropSum();
  }

  dropInputs(): HTMLInputElement[] {
    return Array.from(
      this.page.screen.root.querySelectorAll<HTMLInputElement>("#tbl-transfer .txtHivesSites"),
    );
  }

  dropSum(): number {
    return this.dropInputs().reduce((sum, input) => sum + (typedCount(input.value) ?? 0), 0);
  }

  /** Writes the remainder (beeyard transfer only). */
  showRemainder(): void {
    if (!this.switches.remainder) return;
    const el = this.page.el("spn-hives-trans");
    if (el) el.textContent = String(this.remainder());
  }

  bind(): void {
    const { page } = this;
    const root = page.screen.root;
    const handlers = page.screen.handlers;
    handlers.register(this.switches.handlers.ranches, (reply, ctx) => this.showList(reply, ctx));
    handlers.register(this.switches.handlers.sites, (reply, ctx) => this.showList(reply, ctx));
    handlers.register("showPointsTarget", (reply: ServiceReply<Row[]>) => this.showPointsTarget(reply));
    page.el("btn-know-dest")?.addEventListener("click", () => this.open());
    for (const close of root.querySelectorAll<HTMLElement>(".picker-close")) {
      close.addEventListener("click", () => this.close());
    }
    // the layout's first tab is the ranches; the field transfer's lists fields there
    const first = root.querySelector<HTMLElement>('.btn-sites[data-site="RANCHES"]');
    if (first && this.switches.sitesTab !== "RANCHES") {
      first.dataset.site = this.switches.sitesTab;
      first.textContent = this.switches.sitesTab;
    }
    for (const tab of root.querySelectorAll<HTMLElement>(".btn-sites")) {
      tab.addEventListener("click", () => this.selectTab(tab.dataset.site as Tab));
    }
    page.el("chb-nearby")?.addEventListener("change", () => this.requestList(true));
    page.el<HTMLInputElement>("search")?.addEventListener("keyup", () => this.filter());
    page.el("btn-view-map-sites")?.addEventListener("click", () => this.viewMap());
    page.el("btn-hide-map-sites")?.addEventListener("click", () => this.hideMap());
    page.el("tbl-sites")?.addEventListener("click", (event) => {
      const link = (event.target as HTMLElement).closest<HTMLElement>(".tr-field");
      if (!link) return;
      event.preventDefault();
      this.choose(link);
    });
    for (const close of root.querySelectorAll<HTMLElement>(".info-close")) {
      close.addEventListener("click", () => this.showModal("modal-info", false));
    }
    page.el("link-route")?.addEventListener("click", () => this.route());
    this.bindDrops();
  }

  private showModal(id: string, on: boolean): void {
    const modal = this.page.el(id);
    if (!modal) return;
    modal.style.display = on ? "block" : "none";
    modal.classList.toggle("show", on);
    modal.style.backgroundColor = on ? "rgba(0, 0, 0, 0.5)" : "";
  }

  open(): void {
    this.showModal("modal-destination", true);
  }

  close(): void {
    this.showModal("modal-destination", false);
  }

  get isOpen(): boolean {
    return this.page.el("modal-destination")?.classList.contains("show") ?? false;
  }

  // ---- lists

  selectTab(tab: Tab): void {
    for (const other of this.page.screen.root.querySelectorAll<HTMLElement>(".btn-sites")) {
      other.classList.toggle("active", other.dataset.site === tab);
    }
    this.state.site_selected = tab;
    void verify_connection(this.page).then(() => this.requestList(false));
  }

  /** Online the service's list of the active tab; offline the local one. */
  private requestList(fromSwitch: boolean): void {
    const { page } = this;
    const tab = this.tab;
    if (!page.online && !fromSwitch) {
      if (tab === "FIELDS") {
        // the phone holds no fields to offer
        this.state.ranches = [];
        this.markers = [];
        tableBody(page, "tbl-sites")?.replaceChildren(...flatSiteList([], "ranches", 0, this.words()).lines);
        return;
      }
      selectSites(
        page,
        this.state,
        this.switches.leftOut(tab, this.host),
        this.switches.offlineKind[tab],
        "",
        "",
        "transfer",
      );
      return;
    }
    const nearby = page.el<HTMLInputElement>("chb-nearby")?.checked ?? false;
    const at = nearby ? this.host.position() : { lat: 0, lng: 0 };
    ajaxCall(
      page,
      { who: WHO[tab][nearby ? 1 : 0], idU: page.kv.getItem("idUser") ?? "", lat: at.lat, lng: at.lng },
      "Visit/getSites_transfer",
      isFirstTab(tab) ? this.switches.handlers.ranches : this.switches.handlers.sites,
      { tab },
      "GET",
    );
  }

  /** A list reply; one asked for another tab than the active one is dropped. */
  showList(
    reply: ServiceReply<ReplyFor<HandlerOf<"Visit/getSites_transfer">>>,
    context: VarMethod = {},
  ): void {
    const { page } = this;
    if (context.tab !== undefined && context.tab !== this.tab) return;
    const tab = this.tab;
    try {
      const data: Row = isRecord(reply.data) ? reply.data : {};
      if (!Array.isArray(data.sites)) throw new TypeError("The list of sites is missing from the reply");
      const sites = rowsOf(data.sites);
      const ranch = isFirstTab(tab);
      const fields = tab === "FIELDS";
      const leftOut = this.switches.leftOut(tab, this.host);
      // a field row reads as a ranch row does, by its own names
      const listed = fields
        ? sites.map((site) => ({
            idRanch: site?.idField,
            ranch_name: site?.field_name,
            hives_installed: site?.hives_num,
          }))
        : sites;
      const { lines } = flatSiteList(sqlRows(listed), ranch ? "ranches" : "beeyards", leftOut, this.words());
      if (tab === "TRUCKS" && this.switches.inTransit && sites.length > 0) {
        const link = document.createElement("a");
        link.href = "#";
        link.className = "tr-field";
        link.dataset.key = IN_TRANSIT;
        link.textContent = `${page.message("in_transit")} / ${data.truck ?? ""} ${page.message("installed")}`;
        const line = document.createElement("tr");
        const cell = document.createElement("td");
        cell.append(link);
        line.append(cell);
        lines.unshift(line);
      }
      const markers: SiteMarker[] = [];
      sites.forEach((site, key) => {
        const id = fields ? site.idField : ranch ? site.idRanch : site.IdBeeyard;
        if (numberOr0(leftOut) !== 0 && numberOr0(id) === numberOr0(leftOut)) return;
        const lat = site.latitude;
        const shown = ranch
          ? hasNumber(lat) && this.switches.ranchMarker(numberOr0(lat))
          : hasNumber(lat) && numberOr0(lat) > 0;
        if (shown)
          markers.push({
            position: { lat: numberOr0(lat), lng: numberOr0(site.longitude) },
            hives: fields ? site.hives_num : site.hives_installed,
            key,
          });
      });
      if (ranch) this.state.ranches = sqlRows(sites);
      else this.state.beeyards_sites = sqlRows(sites);
      const body = tableBody(page, "tbl-sites");
      body?.replaceChildren(...lines);
      this.markers = markers;
      if (this.mapPanel.shown) void this.drawMap();
    } catch (error) {
      this.switches.reportError(page, error instanceof Error ? error.message : String(error), tab);
    }
  }

  private words() {
    return {
      installed: this.page.message("installed"),
      noData: this.page.message("no_data"),
      noDataWhenAllLeftOut: true,
      overdue: false,
    };
  }

  /** Hides the rows whose text does not hold the typed text; nothing is asked again. */
  filter(): void {
    const typed = (this.page.el<HTMLInputElement>("search")?.value ?? "").toLocaleLowerCase();
    for (const line of tableBody(this.page, "tbl-sites")?.rows ?? []) {
      line.hidden = typed !== "" && !(line.textContent ?? "").toLocaleLowerCase().includes(typed);
    }
  }

  // ---- map

  private viewMap(): void {
    this.mapPanel.show();
    void this.drawMap();
  }

  private hideMap(): void {
    this.mapPanel.hide();
  }

  private async drawMap(): Promise<void> {
    const markers = this.markers;
    const view = await this.mapPanel.draw({ mapTypeId: "hybrid" });
    if (!view) return;
    for (const marker of markers) {
      const placed = view.addMarker({
        position: marker.position,
        icon: `${baseurl}Visit/icon?V=${encodeURIComponent(String(marker.hives ?? ""))}`,
      });
      placed.onClick(() => this.siteInfo(marker.key));
    }
    if (markers.length === 0) return;
    const points = markers.map((m) => m.position);
    view.setCenter(boundsCentre(points));
    const zoom = getBoundsZoomLevel(createBoundsForMarkers(points), FIT_BOX);
    view.setZoom(Number.isFinite(zoom) ? zoom : 0);
  }

  // ---- site information (beeyard transfer)

  private siteRow(key: number): Row | undefined {
    return (isFirstTab(this.tab) ? this.state.ranches : this.state.beeyards_sites)[key] as Row | undefined;
  }

  siteInfo(key: number): void {
    const { siteInfo } = this.switches;
    if (!siteInfo || (siteInfo === "first-tab" && !isFirstTab(this.tab))) return;
    const site = this.siteRow(key);
    if (!site) return;
    this.infoKey = key;
    const fields = this.tab === "FIELDS";
    const title = this.page.el("modal-info-title");
    if (title)
      title.textContent = String(
        (fields ? site.field_name : this.tab === "RANCHES" ? site.ranch_name : site.Beeyard_name) ?? "",
      );
    const hives = this.page.el("spn-hives");
    if (hives) hives.textContent = String((fields ? site.hives_num : site.hives_installed) ?? "");
    this.showModal("modal-info", true);
  }

  /** Directions from the site to the phone on the maps web site. */
  private route(): void {
    const { page } = this;
    const site = this.siteRow(this.infoKey);
    if (!site) return;
    page.screen.getCurrentPosition(
      (fix) =>
        // the route runs from the site to the phone
        page.platform.links.open(
          routeUrl(
            { lat: numberOr0(site.latitude), lng: numberOr0(site.longitude) },
            { lat: fix.coords.latitude, lng: fix.coords.longitude },
            "+",
          ),
        ),
      () => page.$modal_dialog.error(page.message("gps")),
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 },
    );
  }

  // ---- choosing

  private choose(link: HTMLElement): void {
    const { page } = this;
    if (link.dataset.key === IN_TRANSIT) {
      // back to the inventory; the dialog and the labels stay as they are
      this.destination = null;
      this.host.choseInventory?.();
      return;
    }
    const key = Number(link.dataset.key);
    const tab = this.tab;
    const site = this.siteRow(key);
    if (!site) return;
    const label = page.el("lbl-trans-dest");
    if (label) {
      label.textContent = `${page.message("transfer_to")} ${link.textContent ?? ""}`;
      label.hidden = false;
    }
    if (this.switches.remainder) page.el("lbl-hives-trans")?.removeAttribute("hidden");
    this.close();
    movePanel(page, "panel-points-transfer");
    this.destination = { kind: KIND_OF_TAB[tab], row: site };
    tableBody(page, "tbl-transfer")?.replaceChildren();
    this.host.chose?.(this.destination);
    if (tab === "FIELDS") {
      void verify_connection(page).then(() => {
        if (page.online)
          ajaxCall(page, { idf: String(site.idField) }, "Visit/getPoints", "showPointsTarget", {}, "GET");
        else
          readFieldPoints(page, site.idField, (rows) => this.showPointsTarget({ success: true, data: rows }));
      });
    }
    if (tab === "RANCHES") {
      void verify_connection(page).then(() => {
        if (page.online) {
          ajaxCall(
            page,
            {},
            `Visit/getPoints/${encodeURIComponent(String(site.idRanch))}`,
            "showPointsTarget",
            {},
            "GET",
          );
        } else {
          selectPoints(page, "showPointsTargetLocal", site.idRanch);
        }
      });
    }
    this.showRemainder();
  }

  /** The chosen ranch's or field's drops, each with an input and a "+". */
  showPointsTarget(reply: ServiceReply<Row[]>): void {
    const { page } = this;
    try {
      const lines = destinationDrops(sqlRows(reply.data));
      tableBody(page, "tbl-transfer")?.replaceChildren(...lines);
      this.showRemainder();
    } catch (error) {
      this.switches.reportError(page, error instanceof Error ? error.message : String(error), "TARGET");
    }
  }

  // ---- drop inputs

  private bindDrops(): void {
    const table = this.page.el("tbl-transfer");
    if (!table) return;
    bindZeroEntries(table, "txtHivesSites", {
      empties: (value) => numberOr0(value) === 0,
      // the drop variant leaves an emptied entry empty
      refills: (value) => this.variant !== "drop" && value.trim() === "",
    });
    table.addEventListener("keyup", (event) => {
      const input = event.target as HTMLInputElement;
      if (input.classList?.contains("txtHivesSites")) this.typed(input);
    });
    table.addEventListener("click", (event) => {
      const button = (event.target as HTMLElement).closest<HTMLElement>(".btn-max-hives");
      if (!button) return;
      const input = this.page.el<HTMLInputElement>(`txtHivesSites${button.dataset.idp}`);
      if (input) this.plus(input);
    });
  }

  private capacityToast(input: HTMLInputElement): void {
    const { page } = this;
    page.platform.toasts.show(
      `${page.message("capacity_1")} ${input.dataset.cpt ?? ""} ${page.message("capacity_2")}`,
      "long",
    );
  }

  /** Whether v more hives than the drop holds would pass its capacity; no number, no limit. */
  private overCapacity(input: HTMLInputElement, v: number): boolean {
    if (!this.switches.capacity) return false;
    const capacity = input.dataset.cpt ?? "";
    if (!hasNumber(capacity)) return false;
    return v + numberOr0(input.dataset.hins) > numberOr0(capacity);
  }

  typed(input: HTMLInputElement): void {
    const { page } = this;
    // an empty box holds none; a text that is no count ("1e1", "+7", " 7") goes back to 0
    const v = input.value === "" ? 0 : typedCount(input.value);
    if (v === null) {
      if (this.switches.notCount === "reset") input.value = "0";
      this.showRemainder();
      return;
    }
    if (this.overCapacity(input, v)) {
      input.value = "0";
      this.showRemainder();
      this.capacityToast(input);
      return;
    }
    if (this.dropSum() <= this.host.count()) {
      this.showRemainder();
      return;
    }
    input.value = "0";
    this.showRemainder();
    if (this.switches.overCount === "dialog") page.$modal_dialog.warning(page.message("bigger"));
    else page.platform.toasts.show(page.message("bigger"), "long");
  }

  plus(input: HTMLInputElement): void {
    const { page } = this;
    const v = typedCount(input.value) ?? 0;
    const n = this.host.count();
    if (this.switches.plus === "remainder-only") {
      if (this.remainder() > 0) {
        input.value = String(v + 1);
        this.showRemainder();
      }
      return;
    }
    if (this.switches.plus === "capacity-first") {
      if (this.overCapacity(input, v + 1)) {
        this.capacityToast(input);
        return;
      }
      if (this.remainder() > 0) {
        input.value = String(v + 1);
        this.showRemainder();
      } else page.platform.toasts.show(page.message("are_not"), "short");
      return;
    }
    if (n === 0) page.platform.toasts.show(page.message("are_not"), "short");
    else if (this.dropSum() >= n) page.platform.toasts.show(page.message("exceed"), "short");
    else if (this.overCapacity(input, v + 1)) this.capacityToast(input);
    else input.value = String(v + 1);
  }

  /** The drops given more than 0 hives, in table order. */
  pointHiveList(): { _idP: string; _h: string; _th: string }[] {
    return this.dropInputs()
      .filter((input) => (typedCount(input.value) ?? 0) > 0)
      .map((input) => ({ _idP: input.dataset.idp ?? "", _h: input.value, _th: input.dataset.hins ?? "0" }));
  }
}

function tableBody(page: Page, id: string): HTMLTableSectionElement | null {
  const table = page.el<HTMLTableElement>(id);
  if (!table) return null;
  return table.tBodies[0] ?? table.createTBody();
}
