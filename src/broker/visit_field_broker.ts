/*
 * Runs the page of one field visit: it decodes the field from the D parameter, creates the visit
 * logic and ties the page's controls to it. Hive counts and moves are passed straight on to that
 * logic. Photos and recordings take a longer path: the capture is read as a data URL, kept as the
 * current evidence, shown in a preview and posted only when the user saves it. Notes skip the
 * preview and are posted directly. The field's data is requested last, once the logic is
 * registered and the controls are bound.
 */
import layout from "../../screens/visit_field_broker.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { replyText } from "../core/service/reply-values.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import { bindZeroEntry, NEVER_REFILLED } from "../core/zero-entry.ts";
import * as en from "../language/en/visit_field_broker.ts";
import * as es from "../language/es/visit_field_broker.ts";
import type { PhotoSource } from "../platform/types.ts";
import { decodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { splitDataUrl, VisitFieldBroker } from "./field-visit/visit-field-broker.ts";
import type { FieldRow } from "./home/rows.ts";
import { askFieldVisit, bindDialogs, closeDialog, openDialog } from "./shared.ts";

/** The pause between reading a capture and opening its preview, and between the preview and the send. */
const HANDOVER_MS = 500;

/** The recording's file: "recording<audio_count>" with the platform's sound format. */
export function recordingName(platform: string, audioCount: string | null): string {
  // On Android with a count of 3 this gives "recording3.mp3", and elsewhere "recording3.wav".
  // Without a stored count the number is 0.
  return `recording${audioCount ?? "0"}${platform === "Android" ? ".mp3" : ".wav"}`;
}

function bindEvidences(page: Page, cls: VisitFieldBroker): void {
  const el = (id: string) => page.el(id);
  const preview = (content: Node) => {
    el("preview-body")?.replaceChildren(content);
    page.screen.setTimeout(() => openDialog(el("modal-preview")), HANDOVER_MS);
  };
  // Shared by photos and recordings. The evidence is stored before the preview opens, because
  // saving the preview passes no file and relies on what is stored here. The show callback only
  // builds the element to display.
  const keep = (path: string, show: (dataUrl: string) => Node) =>
    cls.getFileContentAsBase64(path, (dataUrl) => {
      cls.evidence = { ...splitDataUrl(dataUrl), path };
      preview(show(dataUrl));
    });
  const photo = (source: PhotoSource) => {
    page.platform.camera
      .getPicture({ source, quality: 100, targetWidth: 800, targetHeight: 800, correctOrientation: true })
      .then(
        page.screen.guard((path: string | null) => {
          closeDialog(el("modal-photo"));
          // No path means no picture was delivered, so any evidence kept earlier stays as it was.
          if (!path) return;
          keep(path, (dataUrl) => {
            const img = document.createElement("img");
            img.src = dataUrl;
            img.alt = "Photo";
            img.className = "img-fluid";
            return img;
          });
        }),
        // a failed capture does nothing
        page.screen.guard(() => closeDialog(el("modal-photo"))),
      );
  };
  el("btn-photo")?.addEventListener("click", () => openDialog(el("modal-photo")));
  el("btn-camera")?.addEventListener("click", () => photo("camera"));
  el("btn-gallery")?.addEventListener("click", () => photo("album"));

  // The name is worked out once when the controls are bound, not at each press of record.
  const name = recordingName(page.platform.device.platform(), page.kv.getItem("audio_count"));
  const seconds = el("lbl-seconds");
  const record = el("btn-record");
  const stop = el("btn-stop");
  el("btn-mic")?.addEventListener("click", () => openDialog(el("modal-recorder")));
  record?.addEventListener("click", () => {
    record.hidden = true;
    // A visible stop button also serves as the sign that a recording is running, and the close
    // handler below reads it. Whoever changes these two buttons must keep them opposite.
    if (stop) stop.hidden = false;
    page.platform.recorder
      .start(
        name,
        page.screen.guard((n: number) => {
          if (seconds) seconds.textContent = `${n} Seconds`;
        }),
      )
      .catch(
        page.screen.guard((error: { code?: unknown }) => {
          // The buttons were swapped before the recorder answered, so a failed start has to swap
          // them back. Otherwise closing the dialog would take it for a running recording.
          record.hidden = false;
          if (stop) stop.hidden = true;
          page.$modal_dialog.error(`recordAudio error: ${String(error?.code ?? error)}`);
        }),
      );
  });
  stop?.addEventListener("click", () => {
    stop.hidden = true;
    if (record) record.hidden = false;
    // The display is reset and the dialog closed at once, without waiting for the recorder to hand
    // over the file's path.
    if (seconds) seconds.textContent = "0 Seconds";
    closeDialog(el("modal-recorder"));
    page.platform.recorder.stop().then(
      page.screen.guard((path: string) =>
        keep(path, () => {
          // The preview of a recording is a play button that works from the file's path, so the
          // data URL given to the callback is not used here.
          const play = document.createElement("button");
          play.type = "button";
          play.className = "btn btn-outline-dark";
          // The button holds only an icon, so the label is what a screen reader can announce.
          play.setAttribute("aria-label", "Play");
          const icon = document.createElement("i");
          icon.className = "bi bi-play-fill";
          play.append(icon);
          play.addEventListener("click", () => void page.platform.recorder.play(path));
          return play;
        }),
      ),
      page.screen.guard((error: unknown) => page.$modal_dialog.error(`recordAudio error: ${String(error)}`)),
    );
  });
  // closing the recorder while it records throws the recording away
  el("btn-recorder-close")?.addEventListener("click", () => {
    // Stop is hidden unless a recording runs, so closing an idle recorder cancels nothing.
    if (stop && !stop.hidden) page.platform.recorder.cancel();
    if (stop) stop.hidden = true;
    if (record) record.hidden = false;
    if (seconds) seconds.textContent = "0 Seconds";
    closeDialog(el("modal-recorder"));
  });
  // Leaving the screen by another way, without closing the dialog, must also end a running
  // recording.
  page.screen.onDispose(() => page.platform.recorder.cancel());

  el("btn-save-preview")?.addEventListener("click", () => {
    closeDialog(el("modal-preview"));
    // Read at the click, so a change of the box during the pause below has no effect on this send.
    const urgent = page.el<HTMLInputElement>("chb-urgent-preview")?.checked === true;
    page.screen.setTimeout(() => cls.postEvidence("file", urgent), HANDOVER_MS);
  });

  el("btn-note")?.addEventListener("click", () => openDialog(el("modal-note")));
  const saveNote = page.el<HTMLButtonElement>("btn-save-note");
  saveNote?.addEventListener("click", () => {
    // The disabled state is set before anything else, so a quick second click can't post the note
    // twice.
    if (saveNote.disabled) return;
    saveNote.disabled = true;
    const text = page.el<HTMLTextAreaElement>("txt-note")?.value ?? "";
    const required = el("lbl-note-required");
    // Spaces alone count as empty. The dialog stays open with the hint shown, and Save is enabled
    // again so the user can add text.
    if (text.trim() === "") {
      if (required) required.hidden = false;
      saveNote.disabled = false;
      return;
    }
    if (required) required.hidden = true;
    closeDialog(el("modal-note"));
    // The text is sent as typed; trimming served only the check for emptiness.
    cls.postEvidence("note", page.el<HTMLInputElement>("chb-urgent-note")?.checked === true, text);
  });
}

/**
 * Passes each control's event to the visit logic and holds no state itself. The move's direction
 * is given as "ADD" or "REMOVE", the same words the truck screens send.
 */
function bindDrop(page: Page, cls: VisitFieldBroker): void {
  const el = (id: string) => page.el(id);
  el("btn-counter-minus")?.addEventListener("click", () => cls.stepCounter(-1));
  el("btn-counter-plus")?.addEventListener("click", () => cls.stepCounter(1));
  const counter = page.el<HTMLInputElement>("txt-counter");
  if (counter) bindZeroEntry(counter, { empties: (value) => value === "0", refills: NEVER_REFILLED });
  counter?.addEventListener("input", () => cls.typed());
  el("cmb-apiarist")?.addEventListener("change", () => cls.apiaristChanged());
  el("rdb-install-rest")?.addEventListener("change", () => cls.choose("in"));
  el("rdb-uninstall")?.addEventListener("change", () => cls.choose("un"));
  el("btn-install")?.addEventListener("click", () => cls.send("ADD"));
  el("btn-uninstall")?.addEventListener("click", () => cls.send("REMOVE"));
  el("btn-drop-route")?.addEventListener("click", () => cls.route());
  el("lnk-apiarists")?.addEventListener("click", (event) => {
    // Stops the link from navigating, so that it only opens the dialog.
    event.preventDefault();
    openDialog(el("modal-apiarists"));
  });
}

function start(page: Page): void {
  if (LogoutGuard(page)) return;
  page.$modal_dialog.load();
  // An empty record stands in when D can't be decoded, so the title and the route's id below fall
  // back to their defaults.
  const field = decodePageRecord<FieldRow>(page.screen.params("D")) ?? ({} as FieldRow);
  const cls = new VisitFieldBroker(page, field);
  // The reply to the request at the end is addressed to "cls.setInfo", so the object has to be
  // known under that name first.
  page.screen.handlers.registerObject("cls", cls);
  const title = page.el("lbl-field");
  if (title) title.textContent = replyText(field.field_name);
  const bar = page.el("evidence-bar");
  if (bar) bar.hidden = false;
  bindDialogs(page);
  bindDrop(page, cls);
  bindEvidences(page, cls);
  page.el("btn-back-arrow")?.addEventListener("click", () => page.screen.open("visits_brokers"));
  page
    .el("btn-create-route")
    ?.addEventListener("click", () =>
      page.screen.open("route", { I: String(field.idField ?? ""), T: "FIELD" }),
    );
  askFieldVisit(page, field, "cls.setInfo", () => page.screen.open("visits_brokers"));
}

const screen: ScreenModule = {
  name: "visit_field_broker",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), signOut: { immediate: true }, own: start });
  },
};
export default screen;
