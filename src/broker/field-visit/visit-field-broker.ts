/*
 * Runs a broker's visit to one field: its drops on a map or in a list, a dialog that installs or
 * uninstalls hives on a drop, and notes or files sent as evidence. The reply handled by setInfo
 * fills the drops and markers; tapping one selects the drop, opens the dialog and may ask for the
 * apiarist's transit and hives. Sending a move needs a selected drop, an offered mode, an apiarist
 * and a readable count, and its reply updates that same drop. The selected index, the mode and the
 * headroom are the state these steps share, so a drop must be opened before the others take
 * effect.
 */
import { calcTime } from "../../core/clock.ts";
import { drawMap } from "../../core/map-view.ts";
import { typedCount } from "../../core/number.ts";
import type { Page } from "../../core/page.ts";
import {
  ajaxCall,
  type FailedRequest,
  request_call,
  type ServiceReply,
  type VarMethod,
} from "../../core/service/ajax.ts";
import type { ApiPath, ApiReplyOf, Fields, ReplyFor, ReplyOf } from "../../core/service/endpoints.ts";
import { isRecord, replyText } from "../../core/service/reply-values.ts";
import { saveEvidencesRequest } from "../../fields/field-evidence.ts";
import type { MapMarker, MapView } from "../../platform/types.ts";
import { hideWait, messageOf } from "../../sync/loaders/shared.ts";
import type { FieldRow } from "../home/rows.ts";
import { fitMap, RANCH_OUTLINE } from "../home/visits-brokers.ts";
import {
  brokerIcon,
  closeDialog,
  count,
  openDialog,
  openRoute,
  option,
  pathOf,
  showRefusal,
  storedBroker,
} from "../shared.ts";
import type { DropRecord } from "../trucks/moves.ts";
import { dropName } from "../trucks/moves.ts";
import { dialogOpening, judgeTyped, type Mode, step } from "./counter.ts";

export type VisitDrop = DropRecord & Fields<"latitude" | "longitude">;

/** Base64 text and MIME type of a data URL. */
export function splitDataUrl(dataUrl: string): { base64: string; mime: string } {
  // The MIME type ends at the first semicolon or comma: "data:image/png;base64,AAAA" gives
  // "image/png" and "AAAA". A data URL without the base64 marker, such as "data:text/plain,hi",
  // keeps its type but gives empty base64; text that is no data URL gives no type.
  const match = /^data:([^;,]*)(?:;[^,]*)?,/.exec(dataUrl);
  const comma = dataUrl.indexOf("base64,");
  return {
    mime: match?.[1] ?? "",
    base64: comma >= 0 ? dataUrl.slice(comma + "base64,".length) : "",
  };
}

/** The broker's visit of one field: the drops map, the drop dialog and the evidences. */
export class VisitFieldBroker {
  /** The chosen apiarist's hives on the selected drop, as the service last reported them. */
  hives_in_apiarist = 0;
  /**
   * Null until drawMap delivers a map, and for good when it delivers none; the visit then works
   * from the list.
   */
  map: MapView | null = null;
  drops: VisitDrop[] = [];
  /**
   * Runs parallel to drops: the marker at an index belongs to the drop at that index, and a redraw
   * must put the new marker in the same place.
   */
  markers: (MapMarker | undefined)[] = [];
  /**
   * Index into drops; -1 before one is opened, which finds no drop, so the methods that need one
   * return early.
   */
  selected = -1;
  /**
   * Position of the drop last opened, kept for route().
   */
  position = { lat: 0, lng: 0 };
  /** Null while the question of a partly filled drop is unanswered: no move is offered. */
  mode: Mode | null = "in";
  /**
   * How many hives plus may still add in each mode. Minus gives one back, and typing a count sets
   * it anew.
   */
  headroom: Record<Mode, number> = { in: 0, un: 0 };
  /**
   * The captured file waiting to be sent; cleared only once a save has succeeded.
   */
  evidence: { base64: string; mime: string; path: string } | null = null;

  constructor(
    readonly page: Page,
    readonly field: FieldRow,
  ) {}

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.page.el<T>(id);
  }

  private get counter(): HTMLInputElement | null {
    return this.el<HTMLInputElement>("txt-counter");
  }

  private get apiarist(): HTMLSelectElement | null {
    return this.el<HTMLSelectElement>("cmb-apiarist");
  }

  /** Reads a captured file as a data URL; a file that cannot be read is said so. */
  getFileContentAsBase64(path: string, done: (dataUrl: string) => void): void {
    this.page.platform.files.readAsDataURL(path).then(
      this.page.screen.guard(done),
      this.page.screen.guard(() => this.page.$modal_dialog.warning("Cannot found requested file")),
    );
  }

  setApiarist(reply: ServiceReply<ReplyOf<"Field/getApiarist">>): void {
    if (!reply.success) {
      showRefusal(this.page, reply);
      return;
    }
    try {
      // The first option's value "0" means no apiarist chosen; apiaristChanged and send both test
      // for it.
      this.apiarist?.replaceChildren(
        option("0", "Select"),
        ...(reply.data ?? []).map((a) => option(String(a.idUser), replyText(a.companyName))),
      );
    } catch (error) {
      this.page.$modal_dialog.error(messageOf(error));
    }
  }

  /**
   * First of two steps: it shows the transit figure, then asks how many hives this apiarist has on
   * the selected drop. The apiarist comes from the context sent along with the trucks request,
   * since the reply is not read for it.
   */
  setTrucks(reply: ServiceReply<ReplyFor<"cls.setTrucks">>, context: VarMethod): void {
    if (!reply.success) {
      showRefusal(this.page, reply);
      return;
    }
    try {
      const figure = this.el("lbl-transit");
      if (figure) figure.textContent = String(count(isRecord(reply.data) ? reply.data.transit : undefined));
      const drop = this.drops[this.selected];
      if (!drop) return;
      const path = pathOf(this.page, "get_hives_installed", [
        { value: drop.idPoint, kind: "id" },
        { value: context.ida, kind: "id" },
      ]);
      if (path === null) return;
      this.ask(path, (hives) => {
        // Kept as well as shown, because choose("un") needs the figure later: on a partly filled
        // drop the counter is still hidden when this answer comes.
        this.hives_in_apiarist = count(hives);
        if (this.counter) this.counter.value = String(this.hives_in_apiarist);
      });
    } catch (error) {
      this.page.$modal_dialog.error(messageOf(error));
    }
  }

  /** A request of the newer interface whose answer is handled in place; failures in native alerts. */
  private ask<P extends ApiPath>(path: P, use: (data: ApiReplyOf<P>) => void): void {
    const alert = (message: string, title: string) => this.page.platform.dialogs.alert(message, title, "Ok");
    request_call(this.page, path, "GET").then(
      (reply) => {
        // Covers the callback too, so an error thrown while using the data is shown as an alert
        // and does not become an unhandled rejection.
        try {
          if (!reply.success) alert(String(reply.message ?? ""), reply.messageType?.title ?? "");
          else use(reply.data);
        } catch (error) {
          alert(messageOf(error), "Error!");
        }
      },
      (failed: FailedRequest) => {
        // A request that was never started raises no alert here.
        if (!failed.notStarted) alert(failed.responseText || failed.statusText, "Error!");
      },
    );
  }

  saveEvidences(reply: ServiceReply<ReplyOf<"Field/saveEvidences">>): void {
    const page = this.page;
    try {
      if (reply.success) {
        hideWait(page);
        // Preview, note and file are cleared on success only; after a refusal the broker still has
        // them to send again.
        this.el("preview-body")?.replaceChildren();
        const note = this.el<HTMLTextAreaElement>("txt-note");
        if (note) note.value = "";
        this.evidence = null;
      } else {
        showRefusal(page, reply);
      }
    } catch (error) {
      hideWait(page);
      page.screen.setTimeout(() => page.$modal_dialog.error(messageOf(error)), 300);
    }
    // Reached after success, refusal and error alike, so the note's button cannot stay disabled
    // once a reply is handled.
    this.el("btn-save-note")?.removeAttribute("disabled");
  }

  setInfo(reply: ServiceReply<ReplyOf<"Visit/getInfoVisits">>): void {
    const page = this.page;
    // Shared by three places: the outer catch, a rejected drawMap, and the catch inside its
    // callback, which the outer try no longer covers because the callback runs later.
    const fail = (error: unknown) => {
      hideWait(page);
      page.$modal_dialog.error(`setInfo error: ${messageOf(error)}`);
    };
    try {
      const data = reply.data;
      if (!data) throw new Error("the reply has no data");
      if (data.notes) {
        const notes = this.el("lbl-notes");
        if (notes) notes.textContent = replyText(data.notes.notes);
      }
      this.drops = data.points ?? [];
      // Filled before the map is asked for, so the list is ready to be revealed if no map comes.
      this.dropList();
      const panel = this.el("panel-map");
      if (!panel) return;
      drawMap(page, panel, { mapTypeId: "hybrid", streetViewControl: false, mapTypeControl: false }).then(
        (map) => {
          try {
            if (!map) {
              // without a map the drops are listed to tap instead
              const list = this.el("panel-drop-list");
              if (list) list.hidden = false;
              panel.style.height = "auto";
              hideWait(page);
              return;
            }
            this.map = map;
            // Maps every drop in order, including those without a position, which keeps the
            // indexes of markers and drops equal.
            this.markers = this.drops.map((drop, i) => this.marker(map, drop, i));
            fitMap(
              map,
              this.markers.filter((m): m is MapMarker => m !== undefined),
            );
            const outline = (data.ranch ?? []).map((v) => ({
              lat: Number(v.latitude),
              lng: Number(v.longitude),
            }));
            if (outline.length > 0) map.addPolygon(outline, RANCH_OUTLINE);
            hideWait(page);
          } catch (error) {
            fail(error);
          }
        },
        fail,
      );
    } catch (error) {
      fail(error);
    }
  }

  private marker(map: MapView, drop: VisitDrop, index: number): MapMarker {
    const marker = map.addMarker({
      position: { lat: count(drop.latitude), lng: count(drop.longitude) },
      icon: brokerIcon(drop.allowed_hives, drop.hives_installed, true),
    });
    // The handler remembers the index, not the drop, so it stays right only while the order of
    // drops is unchanged.
    marker.onClick(() => this.openInfoWindow(index));
    return marker;
  }

  /** The drops as buttons, for a screen without a map. */
  private dropList(): void {
    const list = this.el("panel-drop-list");
    if (!list) return;
    // Rebuilt whole each time, after loading and after a save, so the figures on the buttons
    // follow the drops. A drop with 4 of 10 hives ends in "4 / 10".
    list.replaceChildren(
      ...this.drops.map((drop, i) => {
        const b = document.createElement("button");
        b.type = "button";
        b.className = "btn btn-outline-dark text-start drop-item";
        b.textContent = `${dropName(drop)} · ${count(drop.hives_installed)} / ${count(drop.allowed_hives)}`;
        b.addEventListener("click", () => this.openInfoWindow(i));
        return b;
      }),
    );
  }

  /**
   * Resets the dialog for one drop and then applies what dialogOpening decides from its fill. An
   * index without a drop changes nothing.
   */
  openInfoWindow(index: number): void {
    const drop = this.drops[index];
    if (!drop) return;
    const allowed = count(drop.allowed_hives);
    const installed = count(drop.hives_installed);
    // Set before the requests below start, because their replies look up the drop through it.
    this.selected = index;
    this.position = { lat: count(drop.latitude), lng: count(drop.longitude) };
    const path = pathOf(this.page, "api_hives", [{ value: drop.idPoint, kind: "id" }]);
    if (path !== null) this.ask(path, (list) => this.set_hives_installed(list));
    const text = (id: string, value: string) => {
      const el = this.el(id);
      if (el) el.textContent = value;
    };
    text("drop-title", replyText(this.field.field_name));
    text("drop-name", replyText(drop.point_name) || `Drop ${replyText(drop.point_num)}`);
    text("drop-hives", String(installed));
    if (this.counter) this.counter.value = "0";
    text("lbl-transit", "0");
    openDialog(this.el("modal-drop"));
    const opening = dialogOpening(allowed, installed);
    const install = this.el<HTMLButtonElement>("btn-install");
    const uninstall = this.el<HTMLButtonElement>("btn-uninstall");
    if (install) install.disabled = !opening.installEnabled;
    // A drop that is not full starts with no apiarist; for a partly filled one the drop's own
    // apiarist is put in further down, so this reset has to come first.
    if (opening.installEnabled && this.apiarist) this.apiarist.value = "0";
    if (install) install.hidden = !opening.installShown;
    if (uninstall) uninstall.hidden = !opening.uninstallShown;
    const question = this.el("sct-question");
    if (question) question.hidden = !opening.questionShown;
    // Clears the answer given for the drop opened before, so the question starts unanswered.
    for (const radio of this.page.screen.root.querySelectorAll<HTMLInputElement>('[name="rdb-action"]'))
      radio.checked = false;
    const section = this.el("sct-counter");
    if (section) section.hidden = !opening.counterShown;
    this.mode = opening.mode;
    if (opening.counterShown && this.counter) this.counter.value = String(opening.counter);
    // The counter opens at its limit, leaving nothing to add: an empty drop of 10 starts at 10,
    // and plus works only after a minus or a smaller typed count.
    this.headroom = { in: 0, un: 0 };
    if (opening.chooseDropApiarist && this.apiarist) {
      this.apiarist.value = String(drop.idApiarist ?? "0");
      // Setting a select's value from code fires no change event, so the trucks request has to be
      // started by hand.
      this.apiaristChanged();
    }
  }

  /** One of the question's choices. */
  choose(mode: Mode): void {
    const drop = this.drops[this.selected];
    if (!drop) return;
    // Leaves the unanswered state; from here send accepts the matching move and the counter's
    // buttons work.
    this.mode = mode;
    this.headroom = { in: 0, un: 0 };
    const install = this.el("btn-install");
    const uninstall = this.el("btn-uninstall");
    if (install) install.hidden = mode !== "in";
    if (uninstall) uninstall.hidden = mode !== "un";
    // With 10 allowed, 4 installed and 3 of them the apiarist's, install proposes 6 and uninstall
    // proposes 3.
    if (this.counter)
      this.counter.value = String(
        mode === "in" ? count(drop.allowed_hives) - count(drop.hives_installed) : this.hives_in_apiarist,
      );
    const section = this.el("sct-counter");
    if (section) section.hidden = false;
  }

  apiaristChanged(): void {
    const ida = this.apiarist?.value ?? "0";
    if (ida === "0") return;
    // The apiarist is passed twice: as a request parameter, and as context that setTrucks uses for
    // its follow-up request.
    ajaxCall(
      this.page,
      { ida, idbr: storedBroker(this.page) },
      "Field/getTrucks",
      "cls.setTrucks",
      { ida },
      "GET",
    );
  }

  set_hives_installed(list: ApiReplyOf<`api_hives/${string}`>): void {
    const link = this.el("lnk-apiarists");
    // One apiarist needs no breakdown, so the link shows only for two or more entries; otherwise
    // the table is left as it was, behind the hidden link.
    const several = Array.isArray(list) && list.length > 1;
    if (link) link.hidden = !several;
    if (!several) return;
    const table = this.el<HTMLTableElement>("tbl-apiarists");
    // Uses the table's first body, or creates one, so a heading outside the body is kept when the
    // rows are replaced.
    const body = table?.tBodies[0] ?? table?.createTBody();
    body?.replaceChildren(
      ...list.map((entry) => {
        const tr = document.createElement("tr");
        for (const value of [entry.companyName, entry.hives]) {
          const td = document.createElement("td");
          td.textContent = replyText(value);
          tr.append(td);
        }
        return tr;
      }),
    );
  }

  /** Minus (-1) and plus (+1). */
  stepCounter(direction: -1 | 1): void {
    const box = this.counter;
    const mode = this.mode;
    if (!box || !mode) return;
    // Text that is no count is taken as 0. With "6" in the box and headroom 0, plus changes
    // nothing, while minus gives 5 and headroom 1.
    const moved = step(typedCount(box.value) ?? 0, this.headroom[mode], direction);
    box.value = String(moved.counter);
    this.headroom[mode] = moved.headroom;
  }

  typed(): void {
    const box = this.counter;
    const drop = this.drops[this.selected];
    const mode = this.mode;
    if (!box || !drop || !mode) return;
    // Headroom is computed afresh from the drop's figures, not from its earlier value. Installing
    // on a drop with 4 of 10, a typed "2" leaves 4 of the limit of 6, while "7" empties the box
    // and leaves all 6.
    const judged = judgeTyped(mode, count(drop.allowed_hives), count(drop.hives_installed), box.value);
    box.value = judged.box;
    this.headroom[mode] = judged.headroom;
  }

  onBoundsChanged(): void {
    // the field visit keeps no display state of its own
  }

  /** Install ("ADD") or Uninstall ("REMOVE") of the counter's hives on the selected drop. */
  send(w: "ADD" | "REMOVE"): void {
    const page = this.page;
    const drop = this.drops[this.selected];
    const ida = this.apiarist?.value ?? "0";
    // only the move the dialog offers, for the count the broker sees in the counter
    if (!drop || this.mode !== (w === "ADD" ? "in" : "un")) return;
    if (ida === "0") {
      page.platform.dialogs.alert("No apiarist selected", "Alert!", "Ok");
      return;
    }
    const hives = this.counter?.value ?? "";
    // An emptied box ends here as well: typed() clears a count above the limit, and "" is no
    // count, so it is refused and not sent as 0.
    if (typedCount(hives) === null) {
      page.$modal_dialog.warning(`${page.message("bad_number")}"${hives}"`);
      return;
    }
    page.$modal_dialog.load();
    // The count goes out as the text in the box, already checked above. The last argument is the
    // context, from which ins_uni takes the apiarist even if the choice has changed since.
    ajaxCall(
      page,
      {
        _idD: String(drop.idPoint),
        _idBR: storedBroker(page),
        _idU: ida,
        _idB: page.kv.getItem("idTeamMember") ?? "",
        _idF: String(this.field.idField ?? ""),
        _idT: "TR",
        _h: hives,
        _all: String(count(drop.allowed_hives)),
        _w: w,
        _tz: calcTime(),
      },
      "VisitBroker/ins_uni_25",
      "cls.ins_uni",
      { hives, w, ida },
    );
  }

  /**
   * Brings the screen in line with a saved move, without loading the field again. A refused move
   * leaves the dialog open with the broker's entries.
   */
  ins_uni(reply: ServiceReply<ReplyFor<"cls.ins_uni">>, context: VarMethod): void {
    const page = this.page;
    try {
      if (reply.success) {
        const drop = this.drops[this.selected];
        if (drop) {
          drop.idApiarist = context.ida;
          // The reply gives the drop's total after the move, so it replaces the old figure and is
          // not added to it.
          drop.hives_installed = count(reply.data);
          const old = this.markers[this.selected];
          // The icon is set when a marker is made, so showing the new total takes a new marker at
          // the same index. Without a map only the list is rebuilt.
          if (old && this.map) {
            old.remove();
            this.markers[this.selected] = this.marker(this.map, drop, this.selected);
          }
          this.dropList();
        }
        if (this.apiarist) this.apiarist.value = "0";
        const figure = this.el("lbl-transit");
        if (figure) figure.textContent = "0";
        closeDialog(this.el("modal-drop"));
      } else {
        page.platform.dialogs.alert(String(reply.message ?? ""), reply.messageType?.title ?? "", "Ok");
      }
    } catch (error) {
      page.platform.dialogs.alert(messageOf(error), "Error!", "Ok");
    }
    // Stands after the try, so the wait that send put up is taken down after a success, a refusal
    // or an error.
    hideWait(page);
  }

  route(): void {
    openRoute(this.page, this.position);
  }

  /** Sends the kept evidence or a note, when online; offline it says the network is needed. */
  postEvidence(kind: "file" | "note", urgent: boolean, note = ""): void {
    const page = this.page;
    if (!page.online) {
      page.$modal_dialog.warning(page.message("needs_network"));
      // No reply will come to enable the button again, so it is done here; the note's text and the
      // kept file are left alone.
      page.el("btn-save-note")?.removeAttribute("disabled");
      return;
    }
    page.$modal_dialog.load();
    // A note is sent without the captured file even if one is kept, and a file is sent without the
    // note's text.
    const file = kind === "file" ? this.evidence : null;
    ajaxCall(
      page,
      saveEvidencesRequest(
        page,
        {
          idField: String(this.field.idField ?? ""),
          file: file ? { base64: file.base64, mime: file.mime } : null,
          note: kind === "note" ? note : "",
          urgent,
        },
        { _idBR: storedBroker(page) },
      ),
      "Field/saveEvidences",
      "cls.saveEvidences",
      kind === "note" ? { disabled: "btn-save-note" } : {},
    );
  }
}
