// The ranch hub: a ranch's drops on a map (online) or as coloured buttons (offline); the drop
// dialog installs or uninstalls hives on a drop, shows the way there and opens the drop screens.
import layout from "../../screens/visit_ranch.html?raw";
import { dropButtons } from "../beeyards/drop-lists.ts";
import { calcTime } from "../core/clock.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import { tables } from "../core/language/tables.ts";
import { drawMap } from "../core/map-view.ts";
import { createBoundsForMarkers, getBoundsZoomLevel } from "../core/maps.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { routeUrl } from "../core/route-link.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { ReplyFor, ReplyOf, Row } from "../core/service/endpoints.ts";
import { isRecord, rowsOf, sqlRows, sqlValue } from "../core/service/reply-values.ts";
import { baseurl } from "../core/settings.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SqlRow } from "../db/index.ts";
import * as en from "../language/en/visit_ranch.ts";
import * as es from "../language/es/visit_ranch.ts";
import type { MapMarker, MapView } from "../platform/types.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { dropLabel } from "../sync/loaders/shared.ts";
import { VarOff } from "../sync/varoff.ts";
import { boxCount } from "./counts.ts";
import {
  clampTyped,
  type DialogSection,
  minusCount,
  plusCount,
  rest,
  set_color,
  validate,
} from "./drop-dialog.ts";
import { drawRanchOutline, dropMarkers } from "./drop-map.ts";
import { get_drops_ranch, get_info_ranch } from "./local-reads.ts";
import { Field_offline } from "./offline.ts";

const NO_DROPS = "This ranch has no drops";
const FRACTIONAL = "Fractional hives are not allowed";
/**
 * Counted from the moment the wait dialog is closed, so the warning opens after it and does not
 * replace it directly.
 */
const WARNING_DELAY_MS = 500;
const RELOAD_AFTER_ONLINE_MS = 3000;
const PANEL_HEIGHT = "450px";
/**
 * The classes a drop's button may carry. All are removed before a new one is added, so a button
 * never ends up with two.
 */
const COLOURS = ["btn-success", "btn-warning", "btn-danger"];

/** The marker picture of a drop, drawn by the service with its counts. */
export function iconOf(installed: unknown, capacity: unknown): string {
  // An unset capacity, which can also arrive as the text "null", is sent as 0. For example, 4
  // hives without a capacity give I=4&A=0.
  const a = capacity === null || capacity === undefined || capacity === "null" ? 0 : Number(capacity);
  return `${baseurl}Visit/icon_ranchs?I=${encodeURIComponent(String(Number(installed ?? 0)))}&A=${encodeURIComponent(String(a))}`;
}

/**
 * Reads an unset capacity as 0, like the marker picture does, so that the dialog calculates with a
 * number and not with NaN.
 */
function capacityOf(drop: SqlRow | undefined): number {
  const value = drop?.allowed_hives;
  return value === null || value === undefined || value === "null" ? 0 : Number(value);
}

function installedOf(drop: SqlRow | undefined): number {
  return Number(drop?.hives_installed ?? 0);
}

/**
 * A null latitude is turned down by name because Number(null) is 0, which would pass the numeric
 * check. Both the route link and the route itself depend on this answer.
 */
function hasPosition(drop: SqlRow | undefined): boolean {
  return (
    drop !== undefined &&
    drop.lat !== undefined &&
    drop.lat !== null &&
    Number.isFinite(Number(drop.lat)) &&
    Number.isFinite(Number(drop.lng))
  );
}

/** One visit of the ranch hub. */
export class RanchVisit {
  readonly id: string;
  readonly idUser: string;
  readonly idBeekeeper: string;
  /**
   * The rows as last drawn. Markers and buttons refer to them by index, so the list and what is on
   * screen have to be replaced together.
   */
  drops: SqlRow[] = [];
  /**
   * Index of the selected drop. -1 means none yet, so the drop getter gives undefined and saving,
   * routing and the menu links do nothing.
   */
  k = -1;
  /**
   * Set when the dialog was opened from the map and null when it was opened from a button. After a
   * save this decides which of the two is redrawn.
   */
  marker_selected: MapMarker | null = null;
  btn_drop: HTMLElement | null = null;
  /** What may be installed on the selected drop now. */
  most = 0;
  /**
   * Shared with the offline writer: save fills it in and the writer gets the same object, so it
   * has to be complete before in_uni is called.
   */
  readonly sg = new VarOff();
  readonly offline: Field_offline;
  /**
   * Null while offline, and also when the map could not be drawn.
   */
  map: MapView | null = null;
  /**
   * Kept at the same indexes as the drops. A redrawn marker goes back into its old slot.
   */
  private markers: MapMarker[] = [];

  constructor(readonly page: Page) {
    this.id = page.screen.params("id");
    this.idUser = page.kv.getItem("idUser") ?? "";
    this.idBeekeeper = page.kv.getItem("idTeamMember") ?? "";
    this.offline = new Field_offline(page, this.sg);
  }

  readonly set_color = set_color;

  get drop(): SqlRow | undefined {
    return this.drops[this.k];
  }

  /**
   * The handlers and listeners are in place before the connection check, so a reply always finds
   * its handler. Only after the check is it decided whether the ranch comes from the service or
   * from the local copy.
   */
  start(): void {
    const { page } = this;
    if (LogoutGuard(page)) return;
    page.screen.handlers.register("setInfo", (reply) => this.setInfo(reply));
    page.screen.handlers.register("install_drop", (reply, context) => this.install_drop(reply, context));
    this.bind();
    const unsubscribe = page.platform.network.onChange((type) => {
      if (type === "none") this.showOffline();
      else
        page.screen.setTimeout(() => {
          // Read when the timer fires and not when the connection returns, so a flag set during
          // those 3 seconds still counts.
          if (page.syncronize) this.requestInfo();
        }, RELOAD_AFTER_ONLINE_MS);
    });
    // Without this the network listener would outlive the screen and go on asking for a ranch that
    // is no longer shown.
    page.screen.onDispose(unsubscribe);
    void verify_connection(page).then(() => {
      page.$modal_dialog.load();
      if (page.online) this.requestInfo();
      else this.showOffline();
    });
  }

  /**
   * Sets the panel's size before the map is drawn. It is needed on each request because going
   * offline clears the height.
   */
  private requestInfo(): void {
    const panel = this.page.el("panel-map");
    if (panel) {
      panel.style.width = "100%";
      panel.style.height = PANEL_HEIGHT;
    }
    ajaxCall(this.page, {}, `Visit/getRanchInfo/${encodeURIComponent(this.id)}`, "setInfo", {}, "GET");
  }

  /**
   * The old map and its markers are dropped before the local drops are read. Clearing the selected
   * marker matters most: as long as it is set, a save would try to redraw a marker instead of the
   * button.
   */
  private showOffline(): void {
    const panel = this.page.el("panel-map");
    this.map?.remove();
    this.map = null;
    this.markers = [];
    this.marker_selected = null;
    if (panel) {
      panel.replaceChildren();
      panel.style.height = "";
    }
    get_info_ranch(this.page, this.id);
    get_drops_ranch(this.page, this, this.id);
  }

  /**
   * Null and undefined empty the element, while 0 is written as "0".
   */
  private setText(id: string, value: unknown): void {
    const el = this.page.el(id);
    if (el) el.textContent = value === null || value === undefined ? "" : String(value);
  }

  /** The ranch and its drops; a fault while drawing them comes back through the promise. */
  /** The ranch's reply; its name gives it the handler the field hub's drops reply also has. */
  setInfo(reply: ServiceReply<ReplyFor<"setInfo">>): Promise<void> | undefined {
    const { page } = this;
    try {
      if (!reply.success) {
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return undefined;
      }
      const data: Row = isRecord(reply.data) ? reply.data : {};
      const ranch = isRecord(data.ranch) ? data.ranch : undefined;
      this.setText("ranch-name", ranch?.ranch_name);
      this.setText("installed", ranch?.hives_installed);
      // the drops are drawn as the local ones are
      const drops = sqlRows(data.drops);
      // No map is drawn for a ranch without drops. The wait is closed first and the warning
      // follows on a timer.
      if (drops.length === 0) {
        page.$modal_dialog.hide();
        page.screen.setTimeout(() => page.$modal_dialog.warning(NO_DROPS), WARNING_DELAY_MS);
        return undefined;
      }
      // A missing outline is allowed and counts as empty. Any other value that is not an array is
      // turned into an error dialog by the catch below.
      const coords = data.coords ?? [];
      // an outline that is no list is the reply's fault, shown as such
      if (!Array.isArray(coords))
        throw new TypeError("The ranch's outline is no list: coords.map is not a function");
      return this.drawDrops(
        drops,
        rowsOf(coords).map((point) => ({ lat: point.lat, lng: point.lng })),
      );
    } catch (error) {
      page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  private async drawDrops(drops: SqlRow[], coords: readonly { lat: unknown; lng: unknown }[]): Promise<void> {
    const { page } = this;
    const panel = page.el("panel-map");
    if (!panel) return;
    // Replaced before the map is awaited, so the drops are already there for the markers or the
    // buttons that refer to them by index.
    this.drops = drops;
    this.map?.remove();
    this.markers = [];
    const map = await drawMap(page, panel, {
      mapTypeId: "hybrid",
      streetViewControl: false,
      mapTypeControl: false,
    });
    // The user may have left the screen while the map was loading. Stopping here keeps a late map
    // from being drawn into it.
    if (!page.screen.alive) return;
    this.map = map;
    if (!map) {
      // without maps the drops stay reachable as buttons under the notice
      const notice = panel.firstElementChild;
      panel.style.height = "";
      // These buttons need no listeners of their own, because the click handler on the panel picks
      // them up.
      panel.replaceChildren(...(notice ? [notice] : []), ...dropButtons(drops, set_color));
      page.$modal_dialog.hide();
      return;
    }
    drawRanchOutline(map, coords);
    this.markers = dropMarkers(map, drops, {
      position: (drop) => ({ lat: Number(drop.lat), lng: Number(drop.lng) }),
      icon: (drop) => iconOf(drop.hives_installed, drop.allowed_hives),
      title: (drop) => dropLabel(drop, "Drop"),
      onClick: (i, marker) => this.drop_modal(i, marker, null),
    });
    const bounds = createBoundsForMarkers(this.markers);
    // The centre is the middle of the markers' bounds. Drops from 36.70 to 36.72 give 36.71.
    map.setCenter({ lat: (bounds.ne.lat + bounds.sw.lat) / 2, lng: (bounds.ne.lng + bounds.sw.lng) / 2 });
    // Taking 0.6 off the fitting zoom shows a slightly wider area than the tightest fit.
    const zoom = getBoundsZoomLevel(bounds, { height: panel.clientHeight, width: panel.clientWidth }) - 0.6;
    // If no usable zoom can be worked out, the map falls back to 0, the widest view.
    map.setZoom(Number.isNaN(zoom) ? 0 : zoom);
    page.$modal_dialog.hide();
  }

  // ---- the drop dialog

  private bind(): void {
    const { page } = this;
    page.el("btn-back")?.addEventListener("click", () => page.screen.back());
    // One listener on the panel serves all the drop buttons, because they are created later and
    // replaced whenever the drops are drawn again.
    page.el("panel-map")?.addEventListener("click", (event) => {
      const button = (event.target as HTMLElement | null)?.closest<HTMLElement>(".btn-drop");
      if (!button || button.dataset.k === undefined) return;
      this.drop_modal(Number(button.dataset.k), null, button);
    });
    for (const choice of page.screen.root.querySelectorAll<HTMLInputElement>("input.todo")) {
      choice.addEventListener("change", () => this.choose(choice.value));
    }
    page.el("question-back")?.addEventListener("click", () => this.askAgain());
    page.el("close-modal")?.addEventListener("click", () => this.closeDialog());
    // The limits are passed as functions because they change with the selected drop and the chosen
    // answer. A number would stay at its value from the time of binding.
    this.bindCount("install", "min-install", "max-install", () => this.most);
    this.bindCount("uninstall", "min-install-uni", "max-install-uni", () => installedOf(this.drop));
    for (const button of page.screen.root.querySelectorAll<HTMLElement>(".btn-action")) {
      button.addEventListener("click", () => this.save(button));
    }
    for (const link of page.screen.root.querySelectorAll<HTMLElement>(".link-menu")) {
      link.addEventListener("click", (event) => {
        event.preventDefault();
        // A click is ignored without a selected drop, since the screens opened here need its id.
        if (link.hasAttribute("disabled") || !this.drop) return;
        page.screen.open(link.dataset.url ?? "", { id: String(this.drop.idPoint), id_ranch: this.id });
      });
    }
    page.el("link-route")?.addEventListener("click", () => this.route());
  }

  private input(id: string): HTMLInputElement | null {
    return this.page.el<HTMLInputElement>(id);
  }

  /**
   * Typing and plus are held to the current limit, while minus needs none. The limit is read anew
   * on each event.
   */
  private bindCount(id: string, minus: string, plus: string, most: () => number): void {
    const input = this.input(id);
    if (!input) return;
    input.addEventListener("keyup", () => {
      input.value = clampTyped(input.value, most());
    });
    this.page.el(minus)?.addEventListener("click", () => {
      input.value = minusCount(input.value);
    });
    this.page.el(plus)?.addEventListener("click", () => {
      input.value = plusCount(input.value, most());
    });
  }

  private show(id: string, visible: boolean): void {
    const el = this.page.el(id);
    if (el) el.hidden = !visible;
  }

  /**
   * k is set first because the drop getter depends on it. Everything the previous drop left behind
   * is then reset before the section that fits the counts is opened.
   */
  drop_modal(k: number, marker: MapMarker | null, button: HTMLElement | null): void {
    this.k = k;
    this.marker_selected = marker;
    if (button) this.btn_drop = button;
    const drop = this.drop;
    if (!drop) return;
    const capacity = capacityOf(drop);
    const installed = installedOf(drop);
    this.setText("modal-info-title", dropLabel(drop, "Drop"));
    this.setText("hives-to-install", capacity);
    this.setText("hives-installed", installed);
    // The full capacity is right for an empty drop. On a partly filled one the limit is lowered
    // when the user chooses to install the rest.
    this.most = capacity;
    for (const id of ["question", "sct-install", "sct-uninstall", "sct-installed", "question-back"])
      this.show(id, false);
    // A radio button that is already checked fires no change event, so without this the same
    // answer could not be chosen for the next drop.
    for (const choice of this.page.screen.root.querySelectorAll<HTMLInputElement>("input.todo"))
      choice.checked = false;
    this.openSection(validate(capacity, installed), capacity);
    // The link is hidden for a drop without coordinates, since there is nowhere to route to.
    this.show("link-route", hasPosition(drop));
    const box = this.page.el("modal-info");
    if (box) {
      box.style.display = "block";
      box.classList.add("show");
    }
  }

  private openSection(section: DialogSection, capacity: number): void {
    const install = this.input("install");
    const uninstall = this.input("uninstall");
    if (section === "install") {
      if (install) install.value = String(capacity);
      if (uninstall) uninstall.value = String(capacity);
      this.show("sct-install", true);
    } else if (section === "uninstall") {
      this.setText("hives-to-uninstall", capacity);
      // A drop that opens here is full, so its capacity is also the number of hives on it: 8 of 8
      // offers 8.
      if (uninstall) uninstall.value = String(capacity);
      this.show("sct-uninstall", true);
    } else {
      this.show("question", true);
    }
  }

  private choose(value: string): void {
    const drop = this.drop;
    this.show("question", false);
    if (value === "in") {
      // With 4 of 10 installed the limit becomes 6, and the box starts at that number.
      this.most = rest(capacityOf(drop), installedOf(drop));
      this.setText("hives-to-install", this.most);
      const install = this.input("install");
      if (install) install.value = String(this.most);
      this.show("sct-install", true);
    } else {
      this.setText("hives-to-uninstall", installedOf(drop));
      const uninstall = this.input("uninstall");
      if (uninstall) uninstall.value = String(installedOf(drop));
      this.show("sct-uninstall", true);
    }
    this.show("question-back", true);
    this.show("sct-installed", true);
  }

  /**
   * Goes back to the question without touching the limit, since choosing to install works it out
   * again.
   */
  private askAgain(): void {
    for (const choice of this.page.screen.root.querySelectorAll<HTMLInputElement>("input.todo"))
      choice.checked = false;
    this.show("question", true);
    for (const id of ["sct-install", "sct-uninstall", "sct-installed", "question-back"]) this.show(id, false);
  }

  /**
   * Only hides the box. The selected drop and its marker or button stay set, so a reply that
   * arrives afterwards still finds them.
   */
  closeDialog(): void {
    const box = this.page.el("modal-info");
    if (box) {
      box.style.display = "none";
      box.classList.remove("show");
    }
  }

  // ---- save

  private save(button: HTMLElement): void {
    const { page } = this;
    const drop = this.drop;
    if (!drop) return;
    page.$modal_dialog.load();
    const entered = this.input(button.dataset.ctrl ?? "")?.value ?? "";
    const n = boxCount(entered);
    // Only null means that the text is no count. 0 is a valid result and is saved like any other
    // number.
    if (n === null) {
      page.$modal_dialog.hide();
      page.screen.setTimeout(() => page.$modal_dialog.warning(FRACTIONAL), WARNING_DELAY_MS);
      return;
    }
    // Anything other than REMOVE is treated as an install.
    const activity = button.dataset.act === "REMOVE" ? "REMOVE" : "ADD";
    const { sg } = this;
    sg.idUser = this.idUser;
    sg.idBeekeeper = this.idBeekeeper;
    sg.idSiteSource = this.id;
    sg.idDrop = drop.idPoint as string | number;
    sg.hives_affected = n;
    sg.activity = activity;
    void verify_connection(page).then(() => {
      if (page.online) {
        // Carries the typed text in _h and not the parsed count, so an empty box is sent as an
        // empty string.
        const record = {
          _idU: this.idUser,
          _idB: this.idBeekeeper,
          _idR: this.id,
          _idD: drop.idPoint as string | number,
          _h: entered,
          _tm: calcTime(),
          _act: activity,
        };
        ajaxCall(page, record, "Visit/in_uni", "install_drop", record);
      } else {
        const sign = activity === "ADD" ? 1 : -1;
        // The error callback is passed beside the success callback, so it handles a failed write
        // only and not a fault raised while the result is shown.
        this.offline.in_uni("offline").then(
          (data) => {
            // the ranch's total shown moves by the hives stored
            const total = page.el("installed");
            // Runs only after the write has succeeded. A shown total of 12 becomes 22 after
            // installing 10, and 4 after removing 8.
            if (total) total.textContent = String(Number(total.textContent || 0) + sign * n);
            this.installed(data);
          },
          (error) => showUnlessShown(page, error),
        );
      }
    });
  }

  install_drop(reply: ServiceReply<ReplyOf<"Visit/in_uni">>, _context: VarMethod): void {
    const { page } = this;
    if (!reply.success) {
      try {
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
      } catch (error) {
        page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
      }
      this.closeDialog();
      // Only a dialog that is still the wait is closed. Without the check, the message just shown
      // could be closed too.
      if (page.$modal_dialog.current().kind === "wait") page.$modal_dialog.hide();
      return;
    }
    const data = reply.data ?? {};
    // the service's reply is mirrored into the local copy
    this.offline.in_uni("online", data).catch((error) => showUnlessShown(page, error));
    this.installed(data);
  }

  /** The drop's new count stored: its marker or button, the ranch's total, then the dialogs close. */
  private installed(data: { hives_installed?: unknown; hives_installed_ranch?: unknown }): void {
    const { page } = this;
    try {
      const drop = this.drop;
      // A selected marker means the drop was opened from the map. The picture has the count in its
      // address, so the marker is made anew with a new icon.
      if (this.marker_selected) {
        // the marker may be gone if the map was rebuilt meanwhile
        this.marker_selected.remove();
        const i = this.k;
        const marker = this.map?.addMarker({
          position: this.marker_selected.getPosition(),
          icon: iconOf(data.hives_installed, drop?.allowed_hives),
          title: drop ? dropLabel(drop, "Drop") : "",
        });
        if (marker) {
          // The handler uses the index saved in i, because k changes as soon as another drop is
          // opened.
          marker.onClick(() => this.drop_modal(i, marker, null));
          this.markers[i] = marker;
          this.marker_selected = marker;
        }
        // Without a ranch total in the data, the number already on the screen is kept.
        if (data.hives_installed_ranch !== undefined) this.setText("installed", data.hives_installed_ranch);
      } else if (this.btn_drop) {
        this.btn_drop.classList.remove(...COLOURS);
        const fill = set_color(drop?.allowed_hives, sqlValue(data.hives_installed));
        if (fill) this.btn_drop.classList.add(fill);
        if (data.hives_installed_ranch !== undefined) this.setText("installed", data.hives_installed_ranch);
      }
      // Keeps the new count in the row, so reopening the drop works with it. A missing count
      // becomes null, which is read as 0 later.
      if (drop) drop.hives_installed = sqlValue(data.hives_installed) ?? null;
    } catch (error) {
      page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
    }
    // Placed after the catch so that the dialog closes even if redrawing failed.
    this.closeDialog();
    if (page.$modal_dialog.current().kind === "wait") page.$modal_dialog.hide();
  }

  // ---- route

  private route(): void {
    const drop = this.drop;
    if (!hasPosition(drop)) return;
    // Asks again each time no position could be had. One attempt may take 5 seconds, and a
    // position up to 30 seconds old is accepted.
    const ask = () =>
      this.page.screen.getCurrentPosition(
        (fix) => {
          this.page.platform.links.open(
            routeUrl(
              { lat: fix.coords.latitude, lng: fix.coords.longitude },
              { lat: Number(drop?.lat), lng: Number(drop?.lng) },
              ",+",
            ),
          );
        },
        () => ask(),
        { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 },
      );
    ask();
  }
}

const screen: ScreenModule = {
  name: "visit_ranch",
  layout,
  start(s) {
    // Each start creates a new visit, so no selection or limit carries over from an earlier one.
    PageStartup(s, { tables: tables(en, es), own: (page) => new RanchVisit(page).start() });
  },
};
export default screen;
