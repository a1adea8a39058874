/*
 * Runs the screen on which all drops of one order are installed with a single Save. The order
 * arrives in the page's D parameter; online, its drops and the user's inventory are requested and
 * the replies come back to handlers registered by name, while offline the drops come from the
 * local tables. InstallAllDrops keeps what those replies bring, and the map, the truck list and
 * Save work from that state. Handlers have to be registered before the first request goes out.
 * Save checks the counts, obtains a position when trucks are involved, then either calls the
 * service or writes locally.
 */
import layout from "../../screens/install_field_.html?raw";
import { bindBoxClosers, openBox } from "../core/dialogs/box.ts";
import { tables } from "../core/language/tables.ts";
import { numberOr0 } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { routeUrl } from "../core/route-link.ts";
import { ajaxCall, enableControl, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { Fields, ReplyFor, ReplyOf } from "../core/service/endpoints.ts";
import { isRecord, rowsOf } from "../core/service/reply-values.ts";
import { FIX_OPTIONS, fixUntilFound } from "../core/shell/location.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SqlRow } from "../db/index.ts";
import * as en from "../language/en/install_field.ts";
import * as es from "../language/es/install_field.ts";
import type { MapView } from "../platform/types.ts";
import { decodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { dropLabel, shown } from "../sync/loaders/shared.ts";
import { type DropEntry, fieldIconUrl, shownValue, writeFieldHeader } from "./install_field.ts";
import { bindCounterRows, counterRows } from "./orders/counters.ts";
import { type AllDropsItem, install_field, NO_HIVES, openedOrder } from "./orders/install-order.ts";
import { getInfoOrder, orderInstallRow } from "./orders/order-lists.ts";
import { closeMapPanel, fitToMarkers, openMapPanel } from "./orders/order-map.ts";
import { sync_orders } from "./orders/sync-orders.ts";

// The earlier order install: every drop of the order with a counter, one Save for all, and for
// an order placed through a broker the truck (or the hives in transit) the hives come from.

const TYPING_PAUSE_MS = 300;
const STYLE = { strokeOpacity: 0.8, strokeWeight: 2, fillOpacity: 0.35 };
export const NO_TRUCK = "No Truck selected";

type Vertex = Fields<"latitude" | "longitude">;

/** The field's outline from the reply: a list of corners, or a record that carries them. */
export function fieldVertices(field: unknown): Vertex[] {
  // A bare list is used as it is and a record gives up its vertices. Anything else, or a record
  // without corners, ends as an empty list, so callers can test length alone.
  return rowsOf(Array.isArray(field) ? field : isRecord(field) ? field.vertices : undefined);
}

/**
 * Holds the state of one opened order. The replies fill it in, so each field keeps its empty
 * default until its own reply has arrived, and offline broker stays 0.
 */
export class InstallAllDrops {
  /**
   * Starts as the signed-in user, but showPoints replaces it with the order's apiarist when a
   * broker opens a broker's order. Later requests and the saved install then carry the apiarist's
   * id.
   */
  idUser: string;
  /**
   * 0 means the order has no broker, and then the truck section is not revealed.
   */
  broker = 0;
  actual_inventory = 0;
  /**
   * Kept in the order of the reply, because the options in the list refer to a truck by its index
   * here.
   */
  trucks: Record<string, unknown>[] = [];
  /**
   * Marker clicks look drops up by index, so the order must match the one the markers were made
   * in.
   */
  points: DropEntry[] = [];
  field: Vertex[] = [];
  ranch: Vertex[] = [];
  map: MapView | null = null;
  /**
   * Decides in info whether a tapped marker answers on the map itself or in the page's box.
   */
  full_screen: "NORMAL" | "FULL" = "NORMAL";
  /**
   * The last drop whose marker was tapped; null until then, and route does nothing while it is
   * null.
   */
  destination: { lat: number; lng: number } | null = null;
  counters = { inventory: 0, installed_on_fields: 0 };

  constructor(
    readonly page: Page,
    readonly order: SqlRow,
  ) {
    this.idUser = page.kv.getItem("idUser") ?? "";
  }

  /**
   * The section's hidden attribute is itself the state, with no separate flag. A page without the
   * section counts as having no trucks.
   */
  get truckShown(): boolean {
    return !(this.page.el("sct-trucks")?.hidden ?? true);
  }

  /**
   * Takes the broker from the first drop and applies it to the whole order. An empty list is
   * thrown as an error, so it ends in the same dialog as any other failure in here.
   */
  showPoints(reply: ServiceReply<ReplyOf<"Visit/getInfoVisits">>): void {
    const page = this.page;
    try {
      const points = reply.data.points ?? [];
      if (points.length === 0) throw new Error("the order has no drops");
      this.broker = numberOr0(points[0].idBroker);
      if (this.broker !== 0) {
        // Has to come before the truck request, which sends idUser: a broker with id 3 opening an
        // order of apiarist 2 asks for the trucks of 2.
        if (page.kv.getItem("USER") === "BROKER") this.idUser = String(points[0].idApiarist ?? "");
        ajaxCall(page, { idu: this.idUser }, "Visit/getTrucks", "cls.setTrucks", {}, "GET");
        page.el("sct-trucks")?.removeAttribute("hidden");
      }
      page
        .el("panel-points")
        ?.replaceChildren(...points.flatMap((entry) => orderInstallRow(entry as SqlRow)));
      this.points = points;
      this.field = fieldVertices(reply.data.field);
      this.ranch = reply.data.ranch ?? [];
      page.$modal_dialog.hide();
    } catch (error) {
      page.$modal_dialog.error(`showPoints error: ${(error as Error).message}`);
    }
  }

  /**
   * Rebuilds the truck list. A refused reply shows the service's message and leaves the list as it
   * was.
   */
  setTrucks(reply: ServiceReply<ReplyFor<"cls.setTrucks">>): void {
    const page = this.page;
    try {
      if (!reply.success) {
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      const list = page.el<HTMLSelectElement>("cmb-trucks");
      if (!list) return;
      const option = (value: string, text: string, index?: number) => {
        const o = document.createElement("option");
        o.value = value;
        o.textContent = text;
        // Just the real trucks get an index; "Select" and "In Transit" have none.
        if (index !== undefined) o.dataset.k = String(index);
        return o;
      };
      if (!Array.isArray(reply.data)) throw new TypeError("The list of trucks is missing from the reply");
      this.trucks = rowsOf(reply.data);
      // The values "0" and "TR" are compared literally in truckChosen and save, so they must
      // change together with those methods.
      list.replaceChildren(
        option("0", "Select"),
        option("TR", "In Transit"),
        ...this.trucks.map((t, i) => option(String(t.IdBeeyard ?? ""), String(t.Beeyard_name ?? ""), i)),
      );
    } catch (error) {
      page.$modal_dialog.hide();
      page.screen.setTimeout(() => page.$modal_dialog.error((error as Error).message), 300);
    }
  }

  /**
   * Serves two requests told apart by context.truck: the one at the start just remembers the
   * number, while the one made for "In Transit" also writes it to the truck label.
   */
  setInventory(reply: ServiceReply<ReplyOf<"Visit/getInventory">>, context: VarMethod): void {
    try {
      this.actual_inventory = numberOr0(reply.data);
      if (context.truck) this.truckHives(this.actual_inventory);
    } catch (error) {
      this.page.$modal_dialog.error((error as Error).message);
    }
  }

  /**
   * The label is more than display: save reads this number back as the limit for the chosen truck.
   */
  private truckHives(n: number): void {
    const label = this.page.el("lbl-truck-hives");
    if (label) label.textContent = String(n);
  }

  /**
   * "In Transit" shows the user's inventory, which arrives later through setInventory; "Select"
   * shows 0; a truck shows its own hives at once.
   */
  truckChosen(): void {
    const list = this.page.el<HTMLSelectElement>("cmb-trucks");
    const value = list?.value ?? "0";
    if (value === "TR") {
      ajaxCall(this.page, { idu: this.idUser }, "Visit/getInventory", "setInventory", { truck: true }, "GET");
    } else if (value === "0") this.truckHives(0);
    else {
      // The option's index leads back to the truck's record: the first truck has k 0, so
      // trucks[0].hives_installed is shown, 20 for a truck holding 20.
      const k = Number(list?.selectedOptions[0]?.dataset.k);
      this.truckHives(numberOr0(this.trucks[k]?.hives_installed));
    }
  }

  async viewMap(): Promise<void> {
    const map = await openMapPanel(this.page);
    // No map was opened, so the state stays untouched and no markers are made.
    if (!map) return;
    this.map = map;
    // Each marker remembers the index of its drop, which is what info needs to find the record
    // again.
    const markers = this.points.map((entry, i) => {
      const marker = map.addMarker({
        position: { lat: numberOr0(entry.latitude), lng: numberOr0(entry.longitude) },
        icon: fieldIconUrl(entry.hives_requested, entry.hives_installed),
      });
      marker.onClick(() => this.info(i, marker));
      return marker;
    });
    // The view is fitted to the drops alone; the outlines added below do not widen it.
    fitToMarkers(map, markers);
    const path = (vertices: Vertex[]) =>
      vertices.map((v) => ({ lat: numberOr0(v.latitude), lng: numberOr0(v.longitude) }));
    // Green is the field and red the ranch. An outline without corners is skipped.
    if (this.field.length > 0)
      map.addPolygon(path(this.field), { ...STYLE, strokeColor: "#009900", fillColor: "#009900" });
    if (this.ranch.length > 0)
      map.addPolygon(path(this.ranch), { ...STYLE, strokeColor: "#FF0000", fillColor: "#FF0000" });
    map.onBoundsChanged(() => {
      this.full_screen = map.isFullScreen() ? "FULL" : "NORMAL";
    });
  }

  hideMap(): void {
    // The panel is closed while the map is still at hand; clearing the reference first would pass
    // null instead.
    closeMapPanel(this.page, this.map);
    this.map = null;
  }

  info(index: number, marker: ReturnType<MapView["addMarker"]>): void {
    const page = this.page;
    const drop = this.points[index];
    if (!drop) return;
    // Set before the two ways of showing the drop part, since the route button in either of them
    // reads it.
    this.destination = { lat: numberOr0(drop.latitude), lng: numberOr0(drop.longitude) };
    const name = dropLabel(drop as SqlRow, "Drop");
    const counts = `${shownValue(drop.hives_installed)} / ${shownValue(drop.hives_requested)}`;
    if (this.full_screen === "FULL" && this.map) {
      const content = document.createElement("div");
      const field = document.createElement("strong");
      // Names go in as text, so markup inside a name is displayed and not interpreted.
      field.textContent = shown(this.order.field_name);
      const hives = document.createElement("strong");
      hives.textContent = counts;
      const route = document.createElement("button");
      route.type = "button";
      route.className = "btn btn-sm btn-warning";
      route.textContent = page.message("route");
      route.addEventListener("click", () => this.route());
      content.append(
        field,
        document.createElement("br"),
        document.createElement("br"),
        name,
        document.createElement("br"),
        `${page.message("hives_installed")} `,
        hives,
        document.createElement("hr"),
        route,
      );
      this.map.openInfoWindow(marker, content);
      return;
    }
    const set = (id: string, text: string) => {
      const el = page.el(id);
      if (el) el.textContent = text;
    };
    set("info-title", shown(this.order.field_name));
    set("info-drop", name);
    set("info-hives", counts);
    openBox(page, "modal-info");
  }

  /**
   * The destination is copied before the position is requested, so tapping another marker while
   * waiting does not redirect a route already asked for.
   */
  route(): void {
    const to = this.destination;
    if (!to) return;
    fixUntilFound(this.page, (fix) =>
      this.page.platform.links.open(
        routeUrl({ lat: fix.coords.latitude, lng: fix.coords.longitude }, to, "+"),
      ),
    );
  }

  /**
   * Checks run from cheapest to last: a truck must be chosen, some hives must be counted, and the
   * count must fit the truck. Then the position and the connection are settled, and the install is
   * sent or stored.
   */
  save(): void {
    const page = this.page;
    const truck = page.el<HTMLSelectElement>("cmb-trucks")?.value ?? "0";
    if (this.truckShown && truck === "0") {
      page.$modal_dialog.warning(NO_TRUCK);
      return;
    }
    const save = page.el<HTMLButtonElement>("btn-save");
    // Blocks a second tap while this save is under way. From here on, every early exit has to
    // enable the button again.
    if (save) save.disabled = true;
    page.$modal_dialog.load();
    const panel = page.el("panel-points");
    const rows = panel ? counterRows(panel) : [];
    const total = rows.reduce((s, r) => s + r.count, 0);
    // Sums what the rows held at load, before any typing; it travels in values to the offline
    // writer.
    const requested = rows.reduce((s, r) => s + r.atLoad, 0);
    // Drops without a count are left out. With 10 hives left and 4 counted, the item carries _h
    // "4", _hd 6 read from the row's label, and _tip 4.
    const items: AllDropsItem[] = rows
      .filter((r) => r.count > 0)
      .map((r) => ({
        _idP: r.idPoint,
        _idOD: r.idOrderDetail,
        _h: String(r.count),
        _hd: numberOr0(page.el(`spn-required${r.idPoint}`)?.textContent),
        _th: r.installed,
        _tip: r.count,
      }));
    // Undoes the disabling above, so the user can correct the counts and save again.
    const stop = (warning: string) => {
      if (save) save.disabled = false;
      page.$modal_dialog.warning(warning);
    };
    if (total === 0) {
      stop(NO_HIVES);
      return;
    }
    // A count equal to the truck's hives passes: 20 of 20 is accepted, 21 is refused. Hives in
    // transit have no such limit.
    if (this.truckShown && truck !== "TR" && total > numberOr0(page.el("lbl-truck-hives")?.textContent)) {
      stop(page.message("number_hives"));
      return;
    }
    // Called when the position is settled. page.online is read after verify_connection has
    // resolved, so the branch follows the fresh check and not the state at the tap.
    const send = (cd: string) =>
      void verify_connection(page).then(() => {
        const values = {
          _idU: this.idUser,
          _idB: page.kv.getItem("idTeamMember") ?? "",
          _idO: shown(this.order.idOrder),
          _idF: shown(this.order.idField),
          _cd: cd,
          _v: items,
          install: total,
          requested,
        };
        if (page.online) {
          ajaxCall(
            page,
            {
              _idU: values._idU,
              _idBR: this.broker,
              _idB: values._idB,
              _idO: values._idO,
              _ti: this.actual_inventory,
              _idF: values._idF,
              _v: items,
              _idBY: this.truckShown ? truck : "0",
              _cd: cd,
              _ist: this.truckShown ? 1 : 0,
            },
            "Field/install_field",
            "checkInstall",
            { disabled: "btn-save", _act: "no", local: false },
          );
        } else if (page.kv.getItem("USER") === "APIARIST") {
          // Offline, just an APIARIST user writes the install to the local tables; for other users
          // the dialog closes and nothing is stored.
          install_field(page, values, this.counters);
          if (save) save.disabled = false;
        } else {
          page.$modal_dialog.hide();
          if (save) save.disabled = false;
        }
      });
    // The position is requested just for installs with the truck section shown; others go out at
    // once with "0 0".
    if (!this.truckShown) {
      send("0 0");
      return;
    }
    // a phone that cannot tell where it is still installs, with no position
    page.screen.getCurrentPosition(
      (fix) => send(`${fix.coords.latitude} ${fix.coords.longitude}`),
      () => send("0 0"),
      FIX_OPTIONS,
    );
  }

  /**
   * A refusal or an exception enables Save again for another try; a success leaves for the order
   * list.
   */
  checkInstall(reply: ServiceReply<ReplyOf<"Field/install_field">>): void {
    const page = this.page;
    try {
      if (!reply.success) {
        enableControl(page, "btn-save");
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      const data = reply.data;
      // the counters and the orders come as a record: they are stored, not left to the next download
      if (data && typeof data === "object" && data.inventory && Array.isArray(data.orders)) {
        page.kv.setItem("installed_on_fields", String(numberOr0(data.inventory.installed_on_fields)));
        page.kv.setItem("installed_on_beeyards", String(numberOr0(data.inventory.installed_on_beeyards)));
        page.kv.setItem("inventory", String(numberOr0(data.inventory.inventory)));
        // The order list opens in the callback, after the orders of the reply have been handled,
        // so it does not open on the old rows.
        sync_orders(page, data.orders, () => page.screen.open("orders"));
        return;
      }
      // A success without that record has nothing to store and goes straight to the list.
      page.screen.open("orders");
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error((error as Error).message);
    }
  }
}

/**
 * Stops before any request when openedOrder turns the order down. Online, the drops and the
 * inventory are requested side by side, and neither reply waits for the other.
 */
function start(page: Page, cls: InstallAllDrops): void {
  if (!openedOrder(page, cls)) return;
  writeFieldHeader(page, cls.order.field_name, cls.order.hives_num);
  void verify_connection(page).then(() => {
    if (page.online) {
      const order = cls.order;
      ajaxCall(
        page,
        { ido: shown(order.idOrder), idr: shown(order.idRanch), idf: shown(order.idField), w: "POINTS" },
        "Visit/getInfoVisits",
        "showPoints",
        {},
        "GET",
      );
      // truck: false keeps the answer away from the truck label; the number is later sent as _ti.
      ajaxCall(page, { idu: cls.idUser }, "Visit/getInventory", "setInventory", { truck: false }, "GET");
    } else getInfoOrder(page, shown(cls.order.idOrder));
  });
}

/**
 * Connects the names used in the requests to this object. "cls.setTrucks" is found through the
 * registered object, the others through their own entries, so renaming a method means changing its
 * string too.
 */
function bind(page: Page, cls: InstallAllDrops): void {
  page.screen.handlers.registerObject("cls", cls);
  page.screen.handlers.register("showPoints", (reply: ServiceReply<ReplyOf<"Visit/getInfoVisits">>) =>
    cls.showPoints(reply),
  );
  page.screen.handlers.register("setInventory", (reply, context) => cls.setInventory(reply, context));
  page.screen.handlers.register("checkInstall", (reply: ServiceReply<ReplyOf<"Field/install_field">>) =>
    cls.checkInstall(reply),
  );
  page.el("cmb-trucks")?.addEventListener("change", () => cls.truckChosen());
  page.el("btn-view-map")?.addEventListener("click", () => void cls.viewMap());
  page.el("btn-hide-map")?.addEventListener("click", () => cls.hideMap());
  page.el("btn-route")?.addEventListener("click", () => cls.route());
  page.el("btn-save")?.addEventListener("click", () => cls.save());
  page.el("btn-back")?.addEventListener("click", () => page.screen.open("orders"));
  const panel = page.el("panel-points");
  // Bound to the panel and not to the rows, because the rows are put in later, when the drops
  // arrive.
  if (panel) bindCounterRows(page, panel, { typingDelayMs: TYPING_PAUSE_MS, buttons: true });
  bindBoxClosers(page);
}

const screen: ScreenModule = {
  name: "install_field_",
  layout,
  start(s) {
    PageStartup(s, {
      tables: tables(en, es),
      own: (page) => {
        // A D parameter that gives no record becomes an empty order, which start then hands to
        // openedOrder to judge.
        const cls = new InstallAllDrops(page, decodePageRecord<SqlRow>(page.screen.params("D")) ?? {});
        // Before start, so the handlers exist when the first reply comes in.
        bind(page, cls);
        start(page, cls);
      },
    });
  },
};
export default screen;
