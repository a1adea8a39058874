// The photos and the voice note of a complete visit: taken by the device, read as data URLs and
// kept in the visit's evidence set until Save.
import type { Page } from "../../core/page.ts";
import { verify_connection } from "../../core/probe/probe.ts";
import type { PhotoSource } from "../../platform/types.ts";
import { getFileContentAsBase64, splitDataUrl } from "../../sync/files.ts";
import type { CompleteVisit } from "./complete-visit.ts";
import { grants } from "./complete-visit.ts";

function openModal(page: Page, id: string): void {
  const box = page.el(id);
  if (!box) return;
  box.style.display = "block";
  box.classList.add("show");
}

function closeModal(page: Page, id: string): void {
  const box = page.el(id);
  if (!box) return;
  box.style.display = "none";
  box.classList.remove("show");
}

/** The recording's file: an MP3 in the shared storage on Android, a WAV elsewhere. */
export function recordingName(page: Page): string {
  const n = page.kv.getItem("audio_count") ?? "0";
  return page.platform.device.platform() === "Android" ? `recording${n}.mp3` : `recording${n}.wav`;
}

const CHOOSER = "modal-photo-source";

/**
 * The photo source chooser can always be closed: its Close button, Escape, a tap beside its box,
 * and the phone's back key, which closes it rather than leaving the visit with what was typed.
 */
function bindChooser(page: Page): () => void {
  const close = () => closeModal(page, CHOOSER);
  const isOpen = () => page.el(CHOOSER)?.classList.contains("show") ?? false;
  page.el("btn-photo-close")?.addEventListener("click", close);
  page.el(CHOOSER)?.addEventListener("click", (event) => {
    if (event.target === page.el(CHOOSER)) close();
  });
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape" && isOpen()) close();
  };
  const doc = page.screen.root.ownerDocument;
  doc.addEventListener("keydown", onKey);
  page.screen.onDispose(() => doc.removeEventListener("keydown", onKey));
  page.screen.onBackKey(() => {
    if (!isOpen()) return false;
    close();
    return true;
  });
  return close;
}

/** Binds the photo slots: a tap takes a photo for that slot, through the chooser when allowed. */
/** `galleryTakes`: the source the chooser's Gallery entry uses (a field's visit takes photos only). */
export function bindPhotos(page: Page, hv: CompleteVisit, galleryTakes: PhotoSource = "album"): void {
  let p_img = 0;
  const closeChooser = bindChooser(page);

  const take = (source: PhotoSource) => {
    const slot = p_img;
    page.platform.camera
      .getPicture({ source, quality: 100, targetWidth: 800, targetHeight: 800, correctOrientation: true })
      .then(
        page.screen.guard((path: string | null) => {
          // a cancelled capture changes nothing and leaves no chooser over the screen
          if (!path) {
            closeChooser();
            return;
          }
          getFileContentAsBase64(page, path, (dataUrl) => {
            closeChooser();
            const { mime, base64 } = splitDataUrl(dataUrl);
            hv.evidences.images[slot] = { _ev: base64, _t: mime };
            const image = document.createElement("img");
            image.src = dataUrl;
            image.alt = "";
            image.className = "img-fluid rounded";
            page.el(`pictures${slot}`)?.replaceChildren(image);
          });
        }),
        page.screen.guard(() => closeChooser()),
      );
  };

  for (let n = 0; n < 3; n++) {
    page.el(`pictures${n}`)?.addEventListener("click", () => {
      p_img = n;
      void verify_connection(page).then(() => {
        const entries = page.online ? hv.permissions : hv.per;
        const pr = entries.filter((entry) => Number(entry.view) === 11 && grants(entry));
        if (pr.length > 0) openModal(page, CHOOSER);
        else take("camera");
      });
    });
  }
  page.el("btn-photo-camera")?.addEventListener("click", () => take("camera"));
  page.el("btn-photo-gallery")?.addEventListener("click", () => take(galleryTakes));
}

/** Binds the microphone and its record dialog. */
export function bindRecorder(page: Page, hv: CompleteVisit): void {
  const recorder = page.platform.recorder;
  const start = page.el("btn-record-start");
  const stop = page.el("btn-record-stop");
  const seconds = page.el("lbl-seconds");
  const showSeconds = (n: number) => {
    if (seconds) seconds.textContent = `${n} Seconds`;
  };
  const icons = (recording: boolean) => {
    if (start) start.hidden = recording;
    if (stop) stop.hidden = !recording;
  };
  let recording = false;
  page.screen.onDispose(() => recorder.cancel());

  page.el("btn-microphone")?.addEventListener("click", () => openModal(page, "modal-record"));
  start?.addEventListener("click", () => {
    if (recording) return;
    recording = true;
    icons(true);
    showSeconds(0);
    recorder.start(recordingName(page), page.screen.guard(showSeconds)).catch(
      page.screen.guard((error: { code?: unknown; message?: string }) => {
        recording = false;
        icons(false);
        closeModal(page, "modal-record");
        page.$modal_dialog.error(`recordAudio error: ${String(error?.code ?? error?.message ?? error)}`);
      }),
    );
  });
  stop?.addEventListener("click", () => {
    if (!recording) return;
    recording = false;
    icons(false);
    showSeconds(0);
    closeModal(page, "modal-record");
    recorder.stop().then(
      page.screen.guard((path: string) =>
        getFileContentAsBase64(page, path, (dataUrl) => {
          const { mime, base64 } = splitDataUrl(dataUrl);
          hv.evidences.audio = { _ev: base64, _t: mime };
        }),
      ),
      page.screen.guard((error: { code?: unknown }) =>
        page.$modal_dialog.error(`recordAudio error: ${String(error?.code ?? error)}`),
      ),
    );
  });
  page.el("btn-record-close")?.addEventListener("click", () => {
    // a recording left running is not kept: the evidence stays as it was
    if (recording) {
      recording = false;
      recorder.cancel();
      icons(false);
      showSeconds(0);
    }
    closeModal(page, "modal-record");
  });
}
