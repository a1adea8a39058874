/*
 * Runs the hub screen of one beeyard. start() asks the service for the record, or the local loader
 * when offline, and hold() keeps it; the map, the edits and most links work from that kept record
 * and do nothing until it is there. Replies come back later, to the methods whose names are passed
 * to ajaxCall, so renaming one means changing its string too. The info and edit dialogs take
 * turns, with a pause between them.
 */
import { closeModal, openModal } from "../core/dialogs/screen-modal.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { openRouteFromFix } from "../core/route-link.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";
import { baseurl } from "../core/settings.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import type { MapMarker } from "../platform/types.ts";
import { decodePageRecord, encodePageRecord } from "../runtime/record.ts";
import { getInfoBeeyard } from "../sync/loaders/sites.ts";
import { MapPanel, siteInfoWindow } from "./map-panel.ts";
import { sitePosition } from "./site-browser.ts";

/** The beeyard record as the service gives it; offline only the first three fields. */
export type BeeyardInfo = NonNullable<ReplyOf<"Visit/getInfoBeeyard">>;

/**
 * Also the value sent to the service as `_e`, so these words are part of the request.
 */
type EditKind = "land" | "fence";

/** The pause between closing one of the hub's dialogs and opening the other. */
export const HANDOVER_MS = 500;
const MAP_HEIGHT_PX = 250;
const ZOOM = 15;
const NO_DATA = "No data found";
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 5000 };
const EDIT_TITLES: Record<EditKind, string> = { land: "Edit Land Owner Name", fence: "Edit Fence Code" };

/**
 * The text "null" counts as missing, like a real null; 0 and the empty string are shown as they
 * are.
 */
function shown(value: unknown): string {
  return value === null || value === undefined || value === "null" ? NO_DATA : String(value);
}

interface Permission {
  idAccess?: unknown;
}

/**
 * Stored text that does not parse, or is not a list, gives no permissions, so the optional
 * sections stay hidden and the start goes on.
 */
function permissions(page: Page): Permission[] {
  try {
    const list = JSON.parse(page.kv.getItem("permissions") ?? "[]") as unknown;
    return Array.isArray(list) ? (list as Permission[]) : [];
  } catch {
    return [];
  }
}

/** One visit of `visit_beeyard`: the record, the role's controls, the map and the edits. */
export class BeeyardHub {
  /** The beeyard id: the parameter `id`, else the `IdBeeyard` of a record handed in `D`. */
  readonly id: string;
  /**
   * Null until hold() runs; a saved edit then changes this same object.
   */
  record: BeeyardInfo | null = null;
  /**
   * Empty until the map first reports its bounds; openInfo treats all but "FULL" as the normal
   * view.
   */
  screen = "";
  editKind: EditKind = "land";
  readonly beekeeper: boolean;
  readonly map: MapPanel;
  private marker: MapMarker | null = null;

  constructor(readonly page: Page) {
    // `D` is decoded only when no `id` was given; with neither, the id is the empty string.
    const given = page.screen.params("id");
    const handed = given ? null : decodePageRecord<BeeyardInfo>(page.screen.params("D"));
    this.id =
      given ||
      (handed?.IdBeeyard === undefined || handed?.IdBeeyard === null ? "" : String(handed.IdBeeyard));
    this.beekeeper = page.kv.getItem("idRol") === "3";
    this.map = new MapPanel(page, MAP_HEIGHT_PX);
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.page.el<T>(id);
  }

  start(): void {
    // When the guard returns true nothing else starts: no dialog, no request, no controls.
    if (LogoutGuard(this.page)) return;
    this.page.$modal_dialog.load();
    for (const permission of permissions(this.page)) {
      // As text, so that a stored 2 and a stored "2" both match.
      const access = String(permission.idAccess);
      if (access === "2") this.reveal("sct-land");
      if (access === "3") this.reveal("sct-fence");
    }
    // The check is asynchronous, so the role's controls below are set up before its result is
    // known.
    void verify_connection(this.page).then(() => {
      if (this.page.online === true) {
        ajaxCall(this.page, { idb: this.id }, "Visit/getInfoBeeyard", "setInfoBeeyard", {}, "GET");
        if (this.beekeeper)
          ajaxCall(
            this.page,
            { ids: this.id, s: "BEEYARD", idb: this.page.kv.getItem("idTeamMember") ?? "" },
            "Tasks/getTasksRequested",
            "setTasksRequested",
            {},
            "GET",
          );
      } else {
        // The copy keeps later edits of the record out of the loader's own object. With no local
        // record the dialog still closes and `record` stays null.
        getInfoBeeyard(this.page, this.id, (local) => {
          if (local) this.hold({ ...local });
          this.page.$modal_dialog.hide();
        });
      }
    });
    // The beekeeper role gets the tasks, map and menu controls; other roles get the route section,
    // and the map panel is taken out of the page.
    if (this.beekeeper) {
      for (const id of ["btn-tasks", "btn-view-map", "tbl-menu"])
        this.el(id)?.classList.remove("invisible-section");
    } else {
      this.reveal("sct-route");
      this.el("panel-map")?.remove();
    }
    if (this.page.kv.getItem("language") === "es") {
      for (const img of this.page.screen.root.querySelectorAll<HTMLImageElement>("#tbl-menu img")) {
        // The menu pictures contain their text, so Spanish needs other files: img/menu/en/ becomes
        // img/menu/es/ and the file name stays.
        img.setAttribute("src", (img.getAttribute("src") ?? "").replace("img/menu/en/", "img/menu/es/"));
      }
    }
  }

  private reveal(id: string): void {
    const el = this.el(id);
    if (el) el.hidden = false;
  }

  private hold(record: BeeyardInfo): void {
    this.record = record;
    const name = this.el("lbl-beeyard-name");
    // replaceChildren adds strings as text nodes, so markup in a beeyard name is shown and not
    // parsed.
    if (name)
      name.replaceChildren(
        String(record.Beeyard_name ?? ""),
        document.createElement("br"),
        this.page.message("hives_installed"),
      );
    const hives = this.el("lbl-hives");
    if (hives) hives.textContent = String(record.hives_installed ?? "");
  }

  setInfoBeeyard(reply: ServiceReply<ReplyOf<"Visit/getInfoBeeyard">>): void {
    try {
      // A failed reply leaves the dialog open with its message, since hide() below runs only on
      // success.
      if (reply.success && reply.data) this.hold(reply.data);
      else this.page.$modal_dialog.show(reply.messageType?.type ?? "danger", reply.message ?? "");
      if (reply.success) this.page.$modal_dialog.hide();
    } catch (error) {
      this.page.$modal_dialog.hide();
      this.page.$modal_dialog.error((error as Error).message);
    }
  }

  setTasksRequested(reply: ServiceReply<ReplyOf<"Tasks/getTasksRequested">>): void {
    try {
      const badge = this.el("spn-tasks");
      if (badge) badge.textContent = String(reply.data ?? 0);
    } catch (error) {
      this.page.$modal_dialog.error(`setTasksRequested error: ${(error as Error).message}`);
    }
  }

  // ---- controls that hand the record on

  pendingTasks(): void {
    if (!this.record) return;
    this.page.screen.open("schedule_tasks", {
      w: "BEEYARD",
      i: String(this.record.IdBeeyard),
      D: encodePageRecord(this.record),
    });
  }

  viewActivity(): void {
    if (this.record && !this.el("btn-view-activities")?.hasAttribute("disabled"))
      this.page.screen.open("evidences_beeyard", { D: encodePageRecord(this.record) });
  }

  routeScreen(): void {
    if (this.record) this.page.screen.open("route", { I: String(this.record.IdBeeyard), T: "BEEYARD" });
  }

  /**
   * The target comes from the link's data-url. It needs only the id, so the menu works before the
   * record has come.
   */
  menu(link: HTMLElement): void {
    const target = link.dataset.url ?? "";
    if (!target) return;
    this.page.screen.open(
      target,
      target === "Beeyards/add_remove" ? { id: this.id, W: "ADD" } : { id: this.id },
    );
  }

  // ---- map and info

  async showMap(): Promise<void> {
    if (!this.record || this.el("btn-view-map")?.hasAttribute("disabled")) return;
    // Held in a constant because `record` may be replaced while the map is being drawn.
    const record = this.record;
    // Without a position the map is still drawn, but with no centre given and no marker.
    const position = sitePosition(record.latitude, record.longitude);
    this.map.show();
    const view = await this.map.draw({
      mapTypeId: "hybrid",
      streetViewControl: false,
      mapTypeControl: false,
      zoom: ZOOM,
      center: position ?? undefined,
    });
    if (!view) return;
    if (position) {
      this.marker = view.addMarker({
        position,
        icon: `${baseurl}Visit/icon?V=${encodeURIComponent(String(record.hives_installed))}`,
      });
      // The click handler keeps this marker even after hideMap() sets the field to null.
      const marker = this.marker;
      marker.onClick(() => this.openInfo(marker));
    }
    // Full screen is read again at each change of bounds, which is how openInfo knows where to
    // show the details.
    view.onBoundsChanged(() => {
      this.screen = view.isFullScreen() ? "FULL" : "NORMAL";
    });
  }

  hideMap(): void {
    this.map.hide();
    this.marker = null;
  }

  openInfo(marker: MapMarker): void {
    const record = this.record;
    if (!record) return;
    // In full screen the details open in the map's own window; otherwise they fill the page's
    // dialog.
    if (this.screen === "FULL" && this.map.view) {
      this.map.view.openInfoWindow(marker, this.infoContent(record));
      return;
    }
    this.fillInfo(record);
    openModal(this.page, "modal-info");
  }

  /**
   * Runs before the dialog opens and again after a saved edit, so the new value is there when the
   * dialog returns.
   */
  private fillInfo(record: BeeyardInfo): void {
    const set = (id: string, value: string) => {
      const el = this.el(id);
      if (el) el.textContent = value;
    };
    set("modal-info-title", String(record.Beeyard_name ?? ""));
    set("spn-hives", String(record.hives_installed ?? ""));
    set("land-owner", shown(record.land_owner_name));
    set("fence-code", shown(record.fence_code));
  }

  // the map's own info window reads the same in both languages
  private infoContent(record: BeeyardInfo): HTMLElement {
    return siteInfoWindow(
      String(record.Beeyard_name ?? ""),
      "Hives Installed",
      String(record.hives_installed ?? ""),
      "ROUTE",
      () => this.routeLink(),
    );
  }

  /** One fix, then the maps web site's directions to the beeyard. */
  routeLink(): void {
    const record = this.record;
    const site = record ? sitePosition(record.latitude, record.longitude) : null;
    // Without a usable position the link does nothing, and no fix is asked for.
    if (!site) return;
    openRouteFromFix(this.page, FIX_OPTIONS, site, "+", () =>
      this.page.$modal_dialog.warning(this.page.message("gps")),
    );
  }

  // ---- land owner and fence code

  startEdit(kind: EditKind): void {
    if (!this.record) return;
    const title = this.el("title-edit");
    if (title) title.textContent = EDIT_TITLES[kind];
    // saveEdit() and edit_info() read this later, to tell which of the two fields is being
    // changed.
    this.editKind = kind;
    closeModal(this.page, "modal-info");
    const value = kind === "land" ? this.record.land_owner_name : this.record.fence_code;
    this.page.screen.setTimeout(() => {
      openModal(this.page, "modal-edit");
      const box = this.el<HTMLInputElement>("txtEdit");
      if (box) {
        // A missing value gives an empty box, not the "No data found" of the info dialog, so that
        // text cannot be saved by accident.
        box.value = value === null || value === undefined || value === "null" ? "" : String(value);
        box.focus();
      }
    }, HANDOVER_MS);
  }

  /**
   * Also the last step of a successful save: both ways lead back to the info dialog after the
   * pause.
   */
  cancelEdit(): void {
    closeModal(this.page, "modal-edit");
    this.page.screen.setTimeout(() => openModal(this.page, "modal-info"), HANDOVER_MS);
  }

  saveEdit(): void {
    if (!this.record) return;
    const typed = this.el<HTMLInputElement>("txtEdit")?.value ?? "";
    if (typed === "") {
      this.page.$modal_dialog.warning("The Text Box Is Missing Characters");
      return;
    }
    // The typed text goes twice: in the request, and as the context that edit_info gets with the
    // reply.
    ajaxCall(
      this.page,
      { _idB: String(this.record.IdBeeyard), _e: this.editKind, _t: typed },
      "Beeyard/edit_info",
      "edit_info",
      { _t: typed },
    );
  }

  edit_info(reply: ServiceReply<ReplyOf<"Beeyard/edit_info">>, context: VarMethod): void {
    try {
      if (!reply.success) {
        this.page.$modal_dialog.show(reply.messageType?.type ?? "danger", reply.message ?? "");
        // The edit dialog is not closed here, so the typed text is still in its box for another
        // try.
        return;
      }
      // Taken from the context and not the text box, so the record gets what was sent even if the
      // box has changed since.
      const value = String(context._t ?? "");
      if (!this.record) return;
      if (this.editKind === "land") this.record.land_owner_name = value;
      else this.record.fence_code = value;
      this.fillInfo(this.record);
      this.cancelEdit();
    } catch (error) {
      this.page.$modal_dialog.error(`edit_info error: ${(error as Error).message}`);
    }
  }
}
