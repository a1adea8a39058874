/*
 * Runs the screen that lists orders and shows their fields on a map. At startup the logout guard
 * comes first, then the connection check, which decides whether the service is asked or getOrders
 * reads the local orders. A service reply comes back by name through the registered "showOrders"
 * handler, which fills the panel, the orders and the markers together. An order's index in that
 * list is the shared key: links carry it as data-k for tap, and markers hold it for info. Clicking
 * a marker also stores the destination that route needs to open directions.
 */
import layout from "../../screens/orders.html?raw";
import { bindBoxClosers, openBox } from "../core/dialogs/box.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { routeUrl } from "../core/route-link.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";
import { sqlRows } from "../core/service/reply-values.ts";
import { baseurl } from "../core/settings.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { FIX_OPTIONS, fixUntilFound } from "../core/shell/location.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SqlRow } from "../db/index.ts";
import * as en from "../language/en/orders.ts";
import * as es from "../language/es/orders.ts";
import type { MapMarker, MapView } from "../platform/types.ts";
import { encodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { shown } from "../sync/loaders/shared.ts";
import { getOrders, orderLink } from "./orders/order-lists.ts";
import { closeMapPanel, fitToMarkers, openMapPanel } from "./orders/order-map.ts";

/** A field order as the list holds it and hands it on: the service's entry or a local row. */
export type OrderRecord = SqlRow;

/** One marker per run of orders of one field: the index of each run's first order. */
export function markerRuns(orders: readonly OrderRecord[]): number[] {
  const runs: number[] = [];
  orders.forEach((order, i) => {
    // Neighbours alone are compared, so fields 5, 5, 7, 5 give the indexes 0, 2 and 3: a field
    // that returns later starts a new run. Comparing as text makes 5 and "5" one field, and an
    // empty list gives no runs.
    if (i === 0 || String(order.idField) !== String(orders[i - 1].idField)) runs.push(i);
  });
  return runs;
}

class OrdersScreen {
  orders: OrderRecord[] = [];
  /**
   * Each index points into orders, so showOrders has to set both arrays from the same list.
   */
  markers: { marker: MarkerSpot; index: number }[] = [];
  map: MapView | null = null;
  full_screen: "NORMAL" | "FULL" = "NORMAL";
  /**
   * Stays null until info has found an order for a clicked marker; route does nothing before that.
   */
  destination: { lat: number; lng: number } | null = null;

  constructor(readonly page: Page) {}

  get isBeekeeper(): boolean {
    return this.page.kv.getItem("idRol") === "3";
  }

  request(lat: number, lng: number): void {
    // One of the two ids carries the team member and the other is 0, depending on the role.
    // Callers pass 0, 0 as the position when the nearby box is not checked.
    const me = this.page.kv.getItem("idTeamMember") ?? "";
    ajaxCall(
      this.page,
      { _idB: this.isBeekeeper ? me : 0, _idS: this.isBeekeeper ? 0 : me, _lat: lat, _lng: lng },
      "Field/getOrders",
      "showOrders",
      {},
    );
  }

  showOrders(reply: ServiceReply<ReplyOf<"Field/getOrders">>): void {
    const page = this.page;
    try {
      const panel = page.el("panel-orders");
      if (!panel) return;
      // the orders are listed (and opened) as the local ones are
      const list: OrderRecord[] = sqlRows(reply?.data);
      const header = orderRow(page.message("order"), page.message("field_name"), true);
      const nodes: Node[] = [header, document.createElement("hr")];
      list.forEach((order, i) => {
        nodes.push(orderLink(order, i));
      });
      if (list.length === 0) nodes.push(document.createTextNode(page.message("no_data")));
      // The nodes are built first and swapped in at once, so an error while building them leaves
      // the earlier list on the screen.
      panel.replaceChildren(...nodes);
      this.orders = list;
      // Orders of fields 4, 4, 9 give markers with the indexes 0 and 2, and each icon carries the
      // hives of the first order in its run.
      this.markers = markerRuns(list).map((index) => ({
        index,
        marker: {
          lat: Number(list[index].latitude),
          lng: Number(list[index].longitude),
          icon: `${baseurl}Visit/icon?V=${encodeURIComponent(shown(list[index].hives_num))}`,
        },
      }));
      page.$modal_dialog.hide();
    } catch (error) {
      page.$modal_dialog.error(`showOrders error: ${(error as Error).message}`);
    }
  }

  async viewMap(): Promise<void> {
    const map = await openMapPanel(this.page);
    if (!map) return;
    this.map = map;
    const placed: MapMarker[] = [];
    for (const { marker, index } of this.markers) {
      const m = map.addMarker({ position: { lat: marker.lat, lng: marker.lng }, icon: marker.icon });
      m.onClick(() => this.info(index, m));
      placed.push(m);
    }
    fitToMarkers(map, placed);
    // Kept up to date here because info has to know, at the moment of a click, which of its two
    // displays to use.
    map.onBoundsChanged(() => {
      this.full_screen = map.isFullScreen() ? "FULL" : "NORMAL";
    });
  }

  hideMap(): void {
    closeMapPanel(this.page, this.map);
    this.map = null;
  }

  info(index: number, marker: MapMarker): void {
    const page = this.page;
    const order = this.orders[index];
    if (!order) return;
    // Set before the two displays part, because the route button of either one reads it.
    this.destination = { lat: Number(order.latitude), lng: Number(order.longitude) };
    if (this.full_screen === "FULL" && this.map) {
      const content = document.createElement("div");
      const name = document.createElement("strong");
      name.textContent = shown(order.field_name);
      const hives = document.createElement("strong");
      hives.textContent = shown(order.hives_num);
      const route = document.createElement("button");
      route.type = "button";
      route.className = "btn btn-sm btn-warning";
      route.textContent = page.lang_words.find((w) => w.key === "route")?.word ?? "Route";
      route.addEventListener("click", () => this.route());
      content.append(
        name,
        document.createElement("br"),
        document.createElement("br"),
        `${page.lang_words.find((w) => w.key === "hives_installed")?.word ?? ""} `,
        hives,
        document.createElement("hr"),
        route,
      );
      this.map.openInfoWindow(marker, content);
      return;
    }
    const title = page.el("info-title");
    if (title) title.textContent = shown(order.field_name);
    const hives = page.el("info-hives");
    if (hives) hives.textContent = shown(order.hives_num);
    openBox(page, "modal-info");
  }

  route(): void {
    const page = this.page;
    const to = this.destination;
    if (!to) return;
    // The position is read at the press, so the directions start from where the phone is now.
    // Without a fix the gps message is shown and no link opens.
    page.screen.getCurrentPosition(
      (fix) =>
        page.platform.links.open(routeUrl({ lat: fix.coords.latitude, lng: fix.coords.longitude }, to, "+")),
      () => page.$modal_dialog.error(page.message("gps")),
      FIX_OPTIONS,
    );
  }

  tap(index: number): void {
    const order = this.orders[index];
    if (!order) return;
    // The install screen receives the whole record in its query, while the detail screen is given
    // just the order's id.
    if (this.isBeekeeper) this.page.screen.open("install_field", { D: encodePageRecord(order) });
    else this.page.screen.open("order_detail", { I: String(order.idOrder ?? "") });
  }
}

interface MarkerSpot {
  lat: number;
  lng: number;
  icon: string;
}

function orderRow(first: string, second: string, bold: boolean): HTMLElement {
  const row = document.createElement("div");
  row.className = "row";
  const a = document.createElement("div");
  a.className = "col-3";
  const b = document.createElement("div");
  b.className = "col-9";
  if (bold) {
    const sa = document.createElement("strong");
    sa.textContent = first;
    const sb = document.createElement("strong");
    sb.textContent = second;
    a.append(sa);
    b.append(sb);
  } else {
    a.textContent = first;
    b.textContent = second;
  }
  row.append(a, b);
  return row;
}

function start(page: Page, cls: OrdersScreen): void {
  if (LogoutGuard(page)) return;
  // The wait dialog goes up before the connection check, so it covers the check as well as the
  // read; showOrders hides it once the list is in place.
  page.$modal_dialog.load();
  void verify_connection(page).then(() => {
    if (page.online) cls.request(0, 0);
    else getOrders(page, cls);
  });
}

function bind(page: Page, cls: OrdersScreen): void {
  const root = page.screen.root;
  // One listener on the root serves links that do not exist yet, since each reply replaces the
  // panel's content. A link without a usable data-k gives NaN, for which tap finds no order and
  // returns.
  root.addEventListener("click", (event) => {
    const link = (event.target as HTMLElement).closest<HTMLElement>(".tr-order");
    if (!link) return;
    event.preventDefault();
    cls.tap(Number(link.dataset.k));
  });
  const nearby = page.el<HTMLInputElement>("chb-nearby");
  nearby?.addEventListener("change", () => {
    page.$modal_dialog.load();
    if (nearby.checked) fixUntilFound(page, (fix) => cls.request(fix.coords.latitude, fix.coords.longitude));
    else cls.request(0, 0);
  });
  page.el("btn-view-map")?.addEventListener("click", () => void cls.viewMap());
  page.el("btn-hide-map")?.addEventListener("click", () => cls.hideMap());
  page.el("btn-route")?.addEventListener("click", () => cls.route());
  page.el("btn-back")?.addEventListener("click", () => page.screen.open("menu"));
  bindBoxClosers(page);
}

const screen: ScreenModule = {
  name: "orders",
  layout,
  start(s) {
    let cls: OrdersScreen | null = null;
    PageStartup(s, {
      tables: tables(en, es),
      own: (page) => {
        cls = new OrdersScreen(page);
        // Registered before start sends the request, because the reply is delivered by this name.
        page.screen.handlers.register("showOrders", (reply: ServiceReply) => cls?.showOrders(reply));
        bind(page, cls);
        start(page, cls);
      },
    });
  },
};
export default screen;
