// The field hub: a field's name and count, its drops on a map with the ranch's outline, its
// requested tasks, the activity menu of the field screens, the route, and the evidence section.

import { MapPanel } from "../beeyards/map-panel.ts";
import { showAlert } from "../core/dialogs/alerts.ts";
import { closeBox, openBox } from "../core/dialogs/box.ts";
import { closeModal, openModal } from "../core/dialogs/screen-modal.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import { fixWithTries } from "../core/fix.ts";
import { createBoundsForMarkers, getBoundsZoomLevel } from "../core/maps.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { routeUrl } from "../core/route-link.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import type { ReplyFor, Row } from "../core/service/endpoints.ts";
import { isRecord, rowsOf, sqlRows } from "../core/service/reply-values.ts";
import { baseurl } from "../core/settings.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import type { SqlRow } from "../db/index.ts";
import type { MapMarker } from "../platform/types.ts";
import { decodePageRecord, encodePageRecord } from "../runtime/record.ts";
import { dropLabel, hideWait, messageOf } from "../sync/loaders/shared.ts";
import { EvidenceCapture, type EvidenceItem } from "../tasks/evidence-capture.ts";
import { drawRanchOutline, dropMarkers } from "./drop-map.ts";
import { saveEvidencesField, saveEvidencesRequest } from "./field-evidence.ts";
import { type FieldRecord, fieldLabel } from "./field-record.ts";

/**
 * The panel is taller than the 150 by 150 box of MAP_DIM that the zoom is worked out for, so
 * changing one does not change the other.
 */
const MAP_HEIGHT_PX = 250;
/** The box the drops are fitted into. */
export const MAP_DIM = { height: 150, width: 150 };
/** The pause between one dialog closing and the next opening, and before an evidence is saved. */
export const HANDOVER_MS = 500;
/**
 * Times are in milliseconds: one try gives up after 5 seconds, and a position up to 30 seconds old
 * is accepted in place of a new reading.
 */
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };

/** A drop as "Visit/getInfoVisits" lists it. */
export type HubDrop = SqlRow;

/** The marker picture of a drop, drawn by the service with its count. */
export function hubIcon(hives_installed: unknown): string {
  // A count of 12 ends the address in "Visit/icon?V=12"; null or undefined leaves V empty instead
  // of sending the word "null".
  return `${baseurl}Visit/icon?V=${encodeURIComponent(String(hives_installed ?? ""))}`;
}

/** One visit of `visit_field`. */
export class FieldHub {
  /** The record decoded, and the parameter text as received, handed on unchanged. */
  readonly get: FieldRecord;
  /**
   * menu passes this text on as it came, while requestedTasks and viewActivities encode the
   * decoded record again.
   */
  readonly getData: string;
  /**
   * The stored role is text, so it is compared with "3" as a string; start uses the result to
   * choose between the map with its requests and the plain screen.
   */
  readonly beekeeper: boolean;
  /**
   * Stays empty until setInfo accepts a reply. Its order matters: openInfoWindow finds the drop of
   * a pressed marker by index in this list.
   */
  points_info: HubDrop[] = [];
  ranches: { latitude: unknown; longitude: unknown }[] = [];
  markers: MapMarker[] = [];
  /**
   * Empty until the map first reports a change of bounds; openInfoWindow treats the empty value
   * like "NORMAL".
   */
  screen: "FULL" | "NORMAL" | "" = "";
  /**
   * The drop last opened. openInfoWindow sets it and getMyLocation reads it, so a route can start
   * only after a drop has been opened.
   */
  target: { lat: number; lng: number } | null = null;
  /** The photo or recording in preparation. */
  evidence: EvidenceItem | null = null;
  readonly map: MapPanel;
  /**
   * Null until bindEvidences has run; the photo buttons call it with optional chaining for that
   * reason.
   */
  capture: EvidenceCapture | null = null;

  /**
   * A parameter that does not decode gives a record of empty strings, so the screen still starts
   * and the later String(...) conversions have something to work on.
   */
  constructor(readonly page: Page) {
    this.getData = page.screen.params("D");
    this.get = decodePageRecord<FieldRecord>(this.getData) ?? {
      idField: "",
      idRanch: "",
      field_name: "",
      hives_num: "",
    };
    this.beekeeper = page.kv.getItem("idRol") === "3";
    this.map = new MapPanel(page, MAP_HEIGHT_PX);
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.page.el<T>(id);
  }

  /**
   * An id the layout does not have is passed over, so start can name elements without checking for
   * them.
   */
  private reveal(id: string): void {
    const el = this.el(id);
    if (el) el.hidden = false;
  }

  /**
   * The wait dialog opened here has three ways to close: the setInfo reply for an online
   * beekeeper, the offline branch, and the branch of the other roles. A new path through this
   * method must close it too.
   */
  start(): void {
    const { page } = this;
    LogoutGuard(page);
    page.$modal_dialog.load();
    fieldLabel(page, this.get, page.message("hives_installed"));
    if (this.beekeeper) {
      void verify_connection(page).then(() => {
        // page.online is read only once the check has finished. Offline neither request is sent,
        // so points_info stays empty and the map shows no drops.
        if (!page.online) {
          hideWait(page);
          return;
        }
        // The reply reaches setTasksRequested, which fills the badge but leaves the wait dialog
        // open on success; closing it is left to setInfo.
        ajaxCall(
          page,
          { ids: String(this.get.idField ?? ""), s: "FIELD", idb: page.kv.getItem("idTeamMember") ?? "" },
          "Tasks/getTasksRequested",
          "setTasksRequested",
          {},
          "GET",
        );
        ajaxCall(
          page,
          { ido: 0, idr: String(this.get.idRanch ?? ""), idf: String(this.get.idField ?? "") },
          "Visit/getInfoVisits",
          "setInfo",
          {},
          "GET",
        );
      });
      // These are shown at once, without waiting for the connection check or the replies.
      for (const id of ["btn-task", "btn-view-map", "tbl-menu"]) this.reveal(id);
    } else {
      // Other roles send no request here, so the map panel is taken out and the wait ends
      // immediately.
      this.el("panel-map")?.remove();
      hideWait(page);
    }
    // Only the folder in the picture's address changes: "img/menu/en/a.png" becomes
    // "img/menu/es/a.png", and an address without that folder stays as it is.
    if (page.kv.getItem("language") === "es") {
      for (const img of page.screen.root.querySelectorAll<HTMLImageElement>("#tbl-menu img"))
        img.setAttribute("src", (img.getAttribute("src") ?? "").replace("img/menu/en/", "img/menu/es/"));
    }
  }

  /** A refused start reply: its message in the dialog its type selects. */
  private refused(reply: ServiceReply<unknown>): void {
    hideWait(this.page);
    this.page.$modal_dialog.show(reply.messageType?.type ?? "danger", reply.message ?? "");
  }

  /** The field's drops reply; its name gives it the handler the ranch hub's reply also has. */
  setInfo(reply: ServiceReply<ReplyFor<"setInfo">>): void {
    try {
      if (!reply.success) {
        this.refused(reply);
        return;
      }
      // A reply without a record becomes an empty one, so it fails at the drops check below with a
      // readable message instead of a property error.
      const data: Row = isRecord(reply.data) ? reply.data : {};
      const points = data.points;
      // An empty list is valid and gives a map without markers; a missing list throws, and the
      // catch closes the wait and shows the error.
      if (!Array.isArray(points)) throw new Error("the reply has no drops");
      this.points_info = sqlRows(points);
      this.ranches = rowsOf(data.ranch).map((corner) => ({
        ...corner,
        latitude: corner.latitude,
        longitude: corner.longitude,
      }));
      hideWait(this.page);
    } catch (error) {
      hideWait(this.page);
      this.page.$modal_dialog.error(`setInfo error: ${messageOf(error)}`);
    }
  }

  /**
   * Missing data counts as 0 requested tasks. An error here leaves the drops alone, as the two
   * replies are handled apart.
   */
  setTasksRequested(reply: ServiceReply<unknown>): void {
    try {
      if (!reply.success) {
        this.refused(reply);
        return;
      }
      const badge = this.el("spn-tasks");
      if (badge) badge.textContent = String(reply.data ?? 0);
    } catch (error) {
      this.page.$modal_dialog.error(`setTasksRequested error: ${messageOf(error)}`);
    }
  }

  // ---- map

  async viewMap(): Promise<void> {
    // The disabled attribute is tested by hand, so a press does nothing while it is set, whatever
    // kind of element carries it.
    if (this.el("btn-view-map")?.hasAttribute("disabled")) return;
    this.map.show();
    const view = await this.map.draw({
      mapTypeId: "hybrid",
      streetViewControl: false,
      mapTypeControl: false,
    });
    // Without a view there is nothing to draw on, and the markers of an earlier drawing are kept.
    if (!view) return;
    // Coordinates may arrive as text, so they are turned into numbers. The index handed to onClick
    // must match points_info, where openInfoWindow looks the drop up.
    this.markers = dropMarkers(view, this.points_info, {
      position: (drop) => ({ lat: Number(drop.latitude), lng: Number(drop.longitude) }),
      icon: (drop) => hubIcon(drop.hives_installed),
      title: (drop) => dropLabel(drop, "Drop"),
      onClick: (i, marker) => this.openInfoWindow(i, marker),
    });
    if (this.markers.length > 0) {
      const bounds = createBoundsForMarkers(this.markers);
      // The centre is the midpoint of the corners: latitudes 10 and 12 give 11. With no drops this
      // block is skipped and the centre is left alone.
      view.setCenter({ lat: (bounds.ne.lat + bounds.sw.lat) / 2, lng: (bounds.ne.lng + bounds.sw.lng) / 2 });
      const zoom = getBoundsZoomLevel(bounds, MAP_DIM);
      // A zoom that cannot be worked out falls back to 0 instead of passing NaN to the map.
      view.setZoom(Number.isNaN(zoom) ? 0 : zoom);
    }
    drawRanchOutline(
      view,
      this.ranches.map((v) => ({ lat: v.latitude, lng: v.longitude })),
    );
    // The full screen state is noted on each change of bounds, because openInfoWindow needs it
    // later to choose where the drop is shown.
    view.onBoundsChanged(() => {
      this.screen = view.isFullScreen() ? "FULL" : "NORMAL";
    });
  }

  hideMap(): void {
    this.map.hide();
  }

  openInfoWindow(i: number, marker: MapMarker): void {
    const drop = this.points_info[i];
    if (!drop) return;
    // Set before the display is chosen, so the route works from the info window and from the modal
    // alike.
    this.target = { lat: Number(drop.latitude), lng: Number(drop.longitude) };
    const label = dropLabel(drop, "Drop");
    const name = String(this.get.field_name ?? "");
    const title = this.el("modal-info-title");
    if (title) title.textContent = name;
    // In full screen the drop opens in the map's own info window; otherwise the page's modal is
    // filled and opened.
    if (this.screen === "FULL" && this.map.view) {
      this.map.view.openInfoWindow(marker, this.infoContent(name, label, drop));
      return;
    }
    const set = (id: string, value: string) => {
      const el = this.el(id);
      if (el) el.textContent = value;
    };
    set("drop-name", label);
    set("drop-second", "");
    set("drop-hives", String(drop.hives_installed ?? ""));
    openModal(this.page, "modal-info");
  }

  /**
   * Names and labels go in as text, through textContent or string arguments of append, so markup
   * characters in a field or drop name are shown and not interpreted.
   */
  private infoContent(name: string, label: string, drop: HubDrop): HTMLElement {
    const box = document.createElement("div");
    box.className = "map-info";
    const bold = (text: string) => {
      const b = document.createElement("b");
      b.textContent = text;
      return b;
    };
    const route = document.createElement("button");
    route.type = "button";
    route.className = "btn btn-warning btn-sm link-route";
    route.textContent = this.page.message("route");
    // The route leads to the target at the time of the press, not to a position stored with this
    // button.
    route.addEventListener("click", () => this.getMyLocation());
    box.append(
      bold(name),
      document.createElement("br"),
      document.createElement("br"),
      label,
      document.createElement("br"),
      "Hives Installed: ",
      bold(String(drop.hives_installed ?? "")),
      document.createElement("hr"),
      route,
    );
    return box;
  }

  /** A fix, asked again after each failure for as long as the screen is open, then the route. */
  getMyLocation(): void {
    // The destination is held from here on, so opening another drop while the fix is awaited does
    // not change this route.
    const to = this.target;
    if (!to) return;
    fixWithTries(
      this.page,
      FIX_OPTIONS,
      (fix) =>
        this.page.platform.links.open(
          routeUrl({ lat: fix.coords.latitude, lng: fix.coords.longitude }, to, ",+"),
        ),
      () => {},
      Number.POSITIVE_INFINITY,
    );
  }

  // ---- the screens it opens

  menu(link: HTMLElement): void {
    // The menu entry carries its screen in data-url and, where needed, a mode in data-w; W is left
    // out entirely when that is empty.
    const target = link.dataset.url ?? "";
    if (!target) return;
    this.page.screen.open(
      target,
      link.dataset.w ? { D: this.getData, W: link.dataset.w } : { D: this.getData },
    );
  }

  requestedTasks(): void {
    this.page.screen.open("schedule_tasks", {
      w: "FIELD",
      i: String(this.get.idField ?? ""),
      DF: encodePageRecord(this.get),
    });
  }

  viewActivities(): void {
    if (this.el("btn-view-activities")?.hasAttribute("disabled")) return;
    this.page.screen.open("evidences_field", { D: encodePageRecord(this.get) });
  }

  routeScreen(): void {
    this.page.screen.open("route", { I: String(this.get.idField ?? ""), T: "FIELD" });
  }

  // ---- evidences

  bindEvidences(): void {
    const { page } = this;
    this.capture = new EvidenceCapture(page, {
      oneNote: false,
      unreadable: () => page.$modal_dialog.warning(page.message("cannot")),
      choosePicture: () => openBox(page, "modal-photo"),
      add: (item) => this.captured(item),
    });
    this.capture.bind("evidence-slot");
    this.reveal("sct-urgent-note");
    page.el("btn-photo-camera")?.addEventListener("click", () => void this.capture?.photo("camera"));
    page.el("btn-photo-gallery")?.addEventListener("click", () => void this.capture?.photo("album"));
    // saveFile runs after the pause and reads the evidence and the urgent box at that moment, not
    // at the press.
    page.el("btn-save-preview")?.addEventListener("click", () => {
      closeBox(page, "modal-preview");
      page.screen.setTimeout(() => this.saveFile(), HANDOVER_MS);
    });
  }

  /** A photo or recording read, or a note typed. */
  private captured(item: EvidenceItem): void {
    const { page } = this;
    // A note needs no preview and is sent at once; a photo or recording waits in this.evidence
    // until the preview is confirmed.
    if (item._t === "comment") {
      this.saveNote(item._e);
      return;
    }
    closeBox(page, "modal-photo");
    this.evidence = item;
    const body = this.el("preview-body");
    const url = `data:${item._t};base64,${item._e}`;
    // The type decides the preview: "image/jpeg" is drawn as a picture, and whatever is not an
    // image gets an audio player.
    if (item._t.startsWith("image/")) {
      const img = document.createElement("img");
      img.src = url;
      img.alt = "";
      img.className = "w-100";
      body?.replaceChildren(img);
    } else {
      const audio = document.createElement("audio");
      audio.controls = true;
      audio.src = url;
      body?.replaceChildren(audio);
    }
    page.screen.setTimeout(() => openBox(page, "modal-preview"), HANDOVER_MS);
  }

  private urgent(id: string): boolean {
    return this.el<HTMLInputElement>(id)?.checked === true;
  }

  /**
   * saved clears the evidence, so a further press after a finished save sends nothing.
   */
  private saveFile(): void {
    const evidence = this.evidence;
    if (!evidence) return;
    this.send({ base64: evidence._e, mime: evidence._t }, "", this.urgent("chb-urgent-preview"));
  }

  private saveNote(text: string): void {
    // the note stays in its box until the save is confirmed
    const box = this.el<HTMLTextAreaElement>("txt-note");
    if (box) box.value = text;
    // Blocks a second press while the note is under way; saved, a refusal in checkEvidences and a
    // failed local write each give the button back.
    this.el("btn-save-note")?.setAttribute("disabled", "");
    this.send(null, text, this.urgent("chb-urgent-note"));
  }

  /**
   * Both kinds of evidence pass through here, and a null file marks a note. Online the reply comes
   * back to checkEvidences; offline the evidence is written locally and saved is called directly.
   */
  private send(file: { base64: string; mime: string } | null, note: string, urgent: boolean): void {
    const { page } = this;
    page.$modal_dialog.load();
    const idField = String(this.get.idField ?? "");
    void verify_connection(page).then(() => {
      if (page.online) {
        ajaxCall(
          page,
          saveEvidencesRequest(
            page,
            { idField, file, note, urgent },
            { _idU: page.kv.getItem("idUser") ?? "" },
          ),
          "Field/saveEvidences",
          "checkEvidences",
          file ? { _act: "no" } : { disabled: "btn-save-note", _act: "no" },
        );
        return;
      }
      // The parts that do not apply are null for the file and empty for the comment, and urgent is
      // stored as 1 or 0.
      saveEvidencesField(page, {
        _idF: idField,
        _idB: page.kv.getItem("idTeamMember") ?? "",
        _ev: file ? file.base64 : null,
        _t: file ? file.mime : null,
        _c: file ? "" : note,
        _u: urgent ? 1 : 0,
      }).then(
        () => this.saved(),
        (error) => {
          // The typed note and the captured file are kept after a failure; only the button is
          // released, so the save can be repeated.
          this.el("btn-save-note")?.removeAttribute("disabled");
          showUnlessShown(page, error);
        },
      );
    });
  }

  /**
   * The common ending of an online and an offline save: it closes the wait and empties what was
   * prepared.
   */
  private saved(): void {
    hideWait(this.page);
    this.el("preview-body")?.replaceChildren();
    this.evidence = null;
    const note = this.el<HTMLTextAreaElement>("txt-note");
    if (note) note.value = "";
    this.el("btn-save-note")?.removeAttribute("disabled");
  }

  checkEvidences(reply: ServiceReply<unknown>): void {
    const { page } = this;
    try {
      if (reply.success) {
        this.saved();
        return;
      }
      // The wait closes before the refusal is shown. The note text and the evidence stay, since
      // only saved clears them.
      hideWait(page);
      const close = document.createElement("button");
      close.type = "button";
      close.className = "btn btn-secondary";
      close.textContent = page.message("close");
      close.addEventListener("click", () => closeModal(page, "modal-alert"));
      showAlert(
        page,
        reply.messageType?.type ?? "",
        reply.messageType?.title ?? "",
        reply.message ?? "",
        close,
      );
      this.el("btn-save-note")?.removeAttribute("disabled");
    } catch (error) {
      this.el("btn-save-note")?.removeAttribute("disabled");
      page.$modal_dialog.error(`checkEvidences error: ${messageOf(error)}`);
    }
  }
}
