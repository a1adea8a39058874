/*
 * Lets the user install hives on the drops of one order, through the service when online and from
 * the local tables when not. Online, the requested drops arrive in setInfo, which draws them as
 * map markers or, without a map, as buttons; either one leads to info_marker, which sets the
 * selected drop and the limit that step, typed and save work with. The reply to save comes back to
 * install_field, which updates the drop, its icon and the stored counters. Offline, the drops are
 * counter rows in the panel, and saveOffline checks them together before handing them to
 * install_order.
 */
import layout from "../../screens/install_field.html?raw";
import { bindBoxClosers, closeBox, openBox } from "../core/dialogs/box.ts";
import { tables } from "../core/language/tables.ts";
import { drawMap } from "../core/map-view.ts";
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { routeUrl } from "../core/route-link.ts";
import { ajaxCall, enableControl, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";
import { baseurl } from "../core/settings.ts";
import { fixUntilFound } from "../core/shell/location.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SqlRow } from "../db/index.ts";
import * as en from "../language/en/install_field.ts";
import * as es from "../language/es/install_field.ts";
import type { MapMarker, MapView } from "../platform/types.ts";
import { decodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { dropLabel, shown } from "../sync/loaders/shared.ts";
import { bindCounterRows, counterRows } from "./orders/counters.ts";
import { type InstallValues, install_order, installRefusal, openedOrder } from "./orders/install-order.ts";
import { getInfoField, getInfoOrder, writeFieldTitle } from "./orders/order-lists.ts";
import { fitToMarkers } from "./orders/order-map.ts";
import { sync_orders } from "./orders/sync-orders.ts";

/** One drop of the order as "Visit/getInfoVisits" lists it. */
export type DropEntry = Record<string, unknown>;

const OUTLINE = {
  strokeColor: "#009900",
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: "#009900",
  fillOpacity: 0.35,
};

/** A value of the service or the local tables as shown: absent and "null" show as nothing. */
export function shownValue(value: unknown): string {
  // The local tables can hold a missing name as the text "null", so that word is dropped too. A 0
  // is a real value and shows as "0".
  return value === null || value === undefined || value === "null" ? "" : String(value);
}

/** The hives still to install on a drop: how far its installed count is from what is asked. */
export function dropLimit(entry: DropEntry): number {
  // The absolute value makes an excess count as well: 12 asked and 15 installed gives 3, not -3.
  return Math.abs(numberOr0(entry.total_installed) - numberOr0(entry.total_required));
}

/**
 * The dialog's counter as a whole number from 0 to the limit: above it the limit; an emptied
 * box, a negative number or what is no count of hives ("1e1", "7.0", " 7") gives 0.
 */
export function clampCounter(text: string, limit: number): number {
  // Math.min caps only the top. The bottom holds because typedCount gives null, not a negative
  // number, for text such as "-3".
  const n = typedCount(text);
  return n === null ? 0 : Math.min(n, limit);
}

export function fieldIconUrl(required: unknown, installed: unknown): string {
  // An absent count is sent as an empty parameter, not as the word "null".
  return `${baseurl}Visit/iconField?R=${encodeURIComponent(String(required ?? ""))}&I=${encodeURIComponent(String(installed ?? ""))}`;
}

/** The header: the field's name, a line break, the screen's "Hives Installed" and ": ". */
export function writeFieldHeader(page: Page, name: unknown, hives: unknown): void {
  writeFieldTitle(
    page,
    { field_name: shownValue(name), hives_num: shownValue(hives) },
    page.message("hives_installed"),
  );
}

/**
 * Replies reach setInfo and install_field through the names "cls.setInfo" and "cls.install_field",
 * so renaming either method means changing the string in its request too.
 */
export class InstallField {
  /**
   * Null until the drops have arrived, and still null afterwards when no map could be drawn; the
   * code then works with the list of buttons.
   */
  map: MapView | null = null;
  /**
   * Same order as points_info, so one index fits both; empty when there is no map.
   */
  markers: MapMarker[] = [];
  points_info: DropEntry[] = [];
  /**
   * The very object held in points_info, not a copy: what install_field changes here shows in the
   * next list and the next opening.
   */
  drop_selected: DropEntry | null = null;
  marker_selected: MapMarker | null = null;
  key_selected = -1;
  /**
   * Set when a drop is opened and not moved by an install, so the drop has to be opened again to
   * get its new limit.
   */
  limit = 0;

  constructor(
    readonly page: Page,
    readonly order: SqlRow,
  ) {}

  async setInfo(reply: ServiceReply<ReplyOf<"Visit/getInfoVisits">>): Promise<void> {
    const page = this.page;
    if (!reply.success) {
      page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
      return;
    }
    const field = reply.data.field ?? {};
    writeFieldHeader(page, field.field_name, field.hives_num);
    const panel = page.el("panel-map");
    if (!panel) return;
    // The panel gets its size before the map is drawn, because a map fills its element and would
    // have no height to show in.
    panel.style.width = "100%";
    panel.style.height = "400px";
    this.map = await drawMap(page, panel, {
      mapTypeId: "hybrid",
      mapTypeControl: false,
      streetViewControl: false,
    });
    // Called without a map as well, since it also stores the drops that listDrops reads just
    // below.
    this.setMarkers(reply.data.points ?? []);
    // without a map the drops are listed, so the install works all the same
    if (!this.map) {
      panel.style.height = "auto";
      this.listDrops();
    }
    const ranch = reply.data.ranch ?? [];
    if (this.map && ranch.length > 0)
      this.map.addPolygon(
        ranch.map((v) => ({ lat: numberOr0(v.latitude), lng: numberOr0(v.longitude) })),
        OUTLINE,
      );
  }

  setMarkers(points: DropEntry[]): void {
    this.points_info = points;
    const map = this.map;
    this.markers = [];
    if (map) {
      points.forEach((entry, i) => {
        const marker = map.addMarker({
          position: { lat: numberOr0(entry.latitude), lng: numberOr0(entry.longitude) },
          icon: fieldIconUrl(entry.total_required, entry.hives_installed),
        });
        marker.onClick(() => this.info_marker(i, marker));
        this.markers.push(marker);
      });
      // Runs after the loop, when the whole set of markers is known.
      fitToMarkers(map, this.markers);
    }
    this.page.$modal_dialog.hide();
  }

  listDrops(): void {
    const buttons = this.points_info.map((entry, i) => {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "btn btn-outline-dark w-100 mb-2 btn-drop-install";
      button.textContent = `${dropLabel(entry as SqlRow, "Drop")} - ${dropLimit(entry)}`;
      // Without a map there is no marker to pass, so null goes on and install_field then skips the
      // icon.
      button.addEventListener("click", () => this.info_marker(i, this.markers[i] ?? null));
      return button;
    });
    // Replaces the old buttons, so the list can be drawn again after an install without doubling.
    this.page.el("panel-points")?.replaceChildren(...buttons);
  }

  info_marker(index: number, marker: MapMarker | null): void {
    const page = this.page;
    const entry = this.points_info[index];
    if (!entry) return;
    this.drop_selected = entry;
    this.marker_selected = marker;
    this.key_selected = index;
    const title = page.el("drop-title");
    if (title) title.textContent = dropLabel(entry as SqlRow, "Drop");
    const installed = page.el("drop-installed");
    if (installed) installed.textContent = shownValue(entry.total_installed);
    this.limit = dropLimit(entry);
    const counter = page.el<HTMLInputElement>("txt-hives");
    if (counter) counter.value = String(this.limit);
    const save = page.el<HTMLButtonElement>("btn-install");
    // Compares the counts for equality, not for "enough": 15 installed of 12 asked leaves Save
    // enabled with 3 in the counter.
    if (save) save.disabled = numberOr0(entry.total_required) === numberOr0(entry.total_installed);
    openBox(page, "modal-drop");
  }

  /** Directions from the phone to the drop on show. */
  route(): void {
    const entry = this.drop_selected;
    if (!entry) return;
    // The target is fixed before the position is asked for, so opening another drop while waiting
    // does not change the route.
    const to = { lat: numberOr0(entry.latitude), lng: numberOr0(entry.longitude) };
    fixUntilFound(this.page, (fix) =>
      this.page.platform.links.open(
        routeUrl({ lat: fix.coords.latitude, lng: fix.coords.longitude }, to, "+"),
      ),
    );
  }

  step(by: number): void {
    const counter = this.page.el<HTMLInputElement>("txt-hives");
    if (!counter) return;
    // The text is brought into range before the step, so from an empty box plus gives 1. A step
    // that would leave the range from 0 to the limit is ignored and the box keeps its text.
    const next = clampCounter(counter.value, this.limit) + by;
    if (next < 0 || next > this.limit) return;
    counter.value = String(next);
  }

  typed(): void {
    const counter = this.page.el<HTMLInputElement>("txt-hives");
    if (counter) counter.value = String(clampCounter(counter.value, this.limit));
  }

  save(): void {
    const page = this.page;
    const entry = this.drop_selected;
    const counter = page.el<HTMLInputElement>("txt-hives");
    const save = page.el<HTMLButtonElement>("btn-install");
    if (!entry || !counter || !save) return;
    // Disabled before the connection check, so a second click while waiting cannot send the same
    // hives twice.
    save.disabled = true;
    page.$modal_dialog.load();
    // Limited once more, because the box may have changed without an input event. Reading it
    // before the check also means later typing does not alter what is sent.
    const h = clampCounter(counter.value, this.limit);
    void verify_connection(page).then(() => {
      // Nothing has been sent at this point, so the button comes back and the count stays in the
      // box for another try.
      if (!page.online) {
        page.$modal_dialog.hide();
        save.disabled = false;
        return;
      }
      ajaxCall(
        page,
        {
          _idU: page.kv.getItem("idUser") ?? "",
          _idB: page.kv.getItem("idTeamMember") ?? "",
          _idO: shown(this.order.idOrder),
          _idOD: String(entry.idOrderDetail ?? ""),
          _idD: String(entry.idPoint ?? ""),
          _idF: shown(this.order.idField),
          _h: h,
        },
        "Field/install_fieldV2_4_9",
        "cls.install_field",
        { disabled: "btn-install", _h: h },
      );
    });
  }

  /**
   * `context` is the object given along with the request; its _h is the number of hives sent.
   */
  install_field(reply: ServiceReply<ReplyOf<"Field/install_fieldV2_4_9">>, context: VarMethod): void {
    const page = this.page;
    try {
      if (reply.success) {
        const inventory = reply.data.inventory ?? {};
        page.kv.setItem("installed_on_fields", String(numberOr0(inventory.installed_on_fields)));
        page.kv.setItem("installed_on_beeyards", String(numberOr0(inventory.installed_on_beeyards)));
        page.kv.setItem("inventory", String(numberOr0(inventory.inventory)));
        const entry = this.drop_selected;
        if (entry) {
          // The icon takes drop_installed while the drop's own counts take hives_installed. The
          // two numbers can differ, so they must not be swapped.
          this.marker_selected?.setIcon(fieldIconUrl(entry.total_required, inventory.drop_installed));
          // The next limit is worked out from this count: 25 asked and 5 now installed opens the
          // drop at 20.
          entry.total_installed = inventory.hives_installed;
          entry.hives_installed = inventory.hives_installed;
        }
        sync_orders(page, reply.data.orders ?? []);
        const hives = page.el("lbl-hives");
        // The header is not fetched again; the sent count is added to the number on show, so 20
        // and an install of 5 give 25.
        if (hives) hives.textContent = String(numberOr0(hives.textContent) + numberOr0(context._h));
        // The buttons show what is left, so they are drawn again, and only after the drop's counts
        // have changed.
        if (!this.map) this.listDrops();
        closeBox(page, "modal-drop");
      } else {
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
      }
      // Not done after a refusal, where it would hide the message that was just shown.
      if (reply.success) page.$modal_dialog.hide();
      enableControl(page, "btn-install");
    } catch (error) {
      // An error above skips the normal enabling, so without this line the button would stay
      // disabled.
      enableControl(page, "btn-install");
      page.$modal_dialog.error((error as Error).message);
    }
  }

  /** Offline Save: every row's count, checked against the counters read when the screen opened. */
  saveOffline(): void {
    const page = this.page;
    const panel = page.el("panel-points");
    if (!panel) return;
    page.$modal_dialog.load();
    const rows = counterRows(panel);
    // Rows left at 0 are not sent as items, yet they still count in the total below.
    const items = rows
      .filter((r) => r.count > 0)
      .map((r) => ({ idPoint: r.idPoint, idOrderDetail: r.idOrderDetail, hives: r.count }));
    // The check and the write get the same counters, so install_order works from the numbers that
    // passed installRefusal.
    const counters = this.counters;
    const refusal = installRefusal(items, counters);
    if (refusal) {
      page.$modal_dialog.warning(refusal);
      return;
    }
    // Adds up what all rows held at load, so `complete` is true only when the entered hives reach
    // that total. With rows of 6 and 4, entering 6 and 3 gives 9 against 10 and the order stays
    // incomplete.
    const requested = rows.reduce((sum, r) => sum + r.atLoad, 0);
    const values: InstallValues = {
      idUser: page.kv.getItem("idUser") ?? "",
      idBeekeeper: page.kv.getItem("idTeamMember") ?? "",
      idOrder: shown(this.order.idOrder),
      idField: shown(this.order.idField),
      items,
      complete: items.reduce((s, i) => s + i.hives, 0) === requested,
      coordinates: "0 0",
    };
    install_order(page, values, counters);
  }

  counters = { inventory: 0, installed_on_fields: 0 };
}

function start(page: Page, cls: InstallField): void {
  // When openedOrder says no, neither the service nor the local tables are asked for anything.
  if (!openedOrder(page, cls)) return;
  // page.online is read only once the check has ended, since an earlier reading could be out of
  // date.
  void verify_connection(page).then(() => {
    if (page.online) {
      ajaxCall(
        page,
        {
          ido: shown(cls.order.idOrder),
          idr: shown(cls.order.idRanch),
          idf: shown(cls.order.idField),
          w: "POINTS",
        },
        "Visit/getInfoVisits",
        "cls.setInfo",
        {},
        "GET",
      );
    } else {
      // The order record's own name and count go along, so the header can be written without the
      // service.
      getInfoField(page, shown(cls.order.idField), {
        field_name: cls.order.field_name,
        hives_num: cls.order.hives_num,
      });
      getInfoOrder(page, shown(cls.order.idOrder));
    }
  });
}

function bind(page: Page, cls: InstallField): void {
  page.el("btn-minus")?.addEventListener("click", () => cls.step(-1));
  page.el("btn-plus")?.addEventListener("click", () => cls.step(1));
  page.el("txt-hives")?.addEventListener("input", () => cls.typed());
  page.el("btn-install")?.addEventListener("click", () => cls.save());
  page.el("btn-drop-route")?.addEventListener("click", () => cls.route());
  page.el("btn-save")?.addEventListener("click", () => cls.saveOffline());
  page.el("btn-back")?.addEventListener("click", () => page.screen.back());
  page.el("btn-back-top")?.addEventListener("click", (event) => {
    // Keeps the element's own action, such as following a link, from running beside the step back.
    event.preventDefault();
    page.screen.back();
  });
  const panel = page.el("panel-points");
  // Bound while the panel is still empty, so the panel itself is handed over rather than its rows,
  // which are added later.
  if (panel) bindCounterRows(page, panel, { typingDelayMs: 0, buttons: true });
  bindBoxClosers(page);
}

const screen: ScreenModule = {
  name: "install_field",
  layout,
  start(s) {
    PageStartup(s, {
      tables: tables(en, es),
      own: (page) => {
        // Without a readable record in D the order is an empty object, which openedOrder then gets
        // to judge in start.
        const order = decodePageRecord<SqlRow>(page.screen.params("D")) ?? {};
        const cls = new InstallField(page, order);
        // Has to come before start, whose request names its reply handler as "cls.setInfo".
        page.screen.handlers.registerObject("cls", cls);
        bind(page, cls);
        start(page, cls);
      },
    });
  },
};
export default screen;
