// The evidence controls of the task screens: a photo from the camera, a voice recording with
// its seconds counter and a typed note, each appended as one evidence item once it is read.
import { closeBox, openBox } from "../core/dialogs/box.ts";
import type { Page } from "../core/page.ts";
import type { FormValue } from "../core/service/encode.ts";
import { recorderErrorOf } from "../platform/recorder/error.ts";
import type { PhotoSource } from "../platform/types.ts";

/** One new evidence as the task requests send it. */
export interface EvidenceItem {
  /** The file's Base64 text (after "base64,"), or the typed note. */
  _e: string;
  /** The file's MIME type, or "comment" for a note. */
  _t: string;
  [key: string]: FormValue;
}

export const CAMERA_FAILED = "Failed to get camera.";

/** A data address split into its MIME type and its Base64 text. */
export function evidenceFromDataUrl(dataUrl: string): EvidenceItem | null {
  const m = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(dataUrl);
  return m ? { _e: m[2], _t: m[1] } : null;
}

/** The file the recordings of a visit go to: one file, reused by every recording. */
export function recordingTarget(platformName: string): string {
  return platformName === "Android" ? "file:///storage/emulated/0/recording.mp3" : "recording.wav";
}

export interface CaptureOptions {
  /** Where each item goes once it has been read. */
  add(item: EvidenceItem): void;
  /** One note per visit (the task detail), or any number of them (scheduling). */
  oneNote: boolean;
  /** Shows that a captured file could not be read. */
  unreadable(): void;
  /** Where the camera icon leads instead of the camera: a chooser that calls `photo(source)`. */
  choosePicture?: () => void;
}

export class EvidenceCapture {
  private recording = false;
  readonly target: string;

  constructor(
    readonly page: Page,
    readonly options: CaptureOptions,
  ) {
    this.target = recordingTarget(page.platform.device.platform());
  }

  /** Binds the controls; the icons move into the element `slot` names. */
  bind(slot: string): void {
    const page = this.page;
    this.moveTo(slot);
    page
      .el("btn-camera")
      ?.addEventListener("click", () =>
        this.options.choosePicture ? this.options.choosePicture() : void this.photo(),
      );
    page.el("btn-open-micro")?.addEventListener("click", () => openBox(page, "modal-record"));
    page.el("btn-microphone")?.addEventListener("click", () => void this.startRecording());
    page.el("btn-stop-microphone")?.addEventListener("click", () => void this.stopRecording());
    page.el("btn-open-comments")?.addEventListener("click", () => openBox(page, "modal-note"));
    page.el("btn-save-note")?.addEventListener("click", () => this.note());
    page.screen.onDispose(() => {
      if (this.recording) page.platform.recorder.cancel();
    });
  }

  /** Puts the three icons into another place of the screen (the second task's panel). */
  moveTo(slot: string): void {
    const icons = this.page.el("evidence-icons");
    const place = this.page.el(slot);
    if (icons && place) place.append(icons);
  }

  private async read(path: string): Promise<void> {
    try {
      const item = evidenceFromDataUrl(await this.page.platform.files.readAsDataURL(path));
      if (!item) throw new Error("not a data address");
      if (this.page.screen.alive) this.options.add(item);
    } catch {
      if (this.page.screen.alive) this.options.unreadable();
    }
  }

  async photo(source: PhotoSource = "camera"): Promise<void> {
    let path: string | null;
    try {
      path = await this.page.platform.camera.getPicture({
        source,
        quality: 100,
        targetWidth: 800,
        targetHeight: 800,
        correctOrientation: true,
      });
    } catch {
      if (this.page.screen.alive) this.page.$modal_dialog.warning(CAMERA_FAILED);
      return;
    }
    if (path) await this.read(path);
  }

  private seconds(n: number): void {
    const label = this.page.el("lbl-seconds");
    if (label) label.textContent = `${n} Seconds`;
  }

  async startRecording(): Promise<void> {
    const page = this.page;
    page.el("btn-microphone")?.setAttribute("hidden", "");
    page.el("btn-stop-microphone")?.removeAttribute("hidden");
    try {
      await page.platform.recorder.start(
        this.target,
        page.screen.guard((n: number) => this.seconds(n)),
      );
      this.recording = true;
    } catch (error) {
      page.el("btn-stop-microphone")?.setAttribute("hidden", "");
      page.el("btn-microphone")?.removeAttribute("hidden");
      if (page.screen.alive) page.$modal_dialog.error(`recordAudio error: ${recorderErrorOf(error).code}`);
    }
  }

  async stopRecording(): Promise<void> {
    const page = this.page;
    page.el("btn-stop-microphone")?.setAttribute("hidden", "");
    page.el("btn-microphone")?.removeAttribute("hidden");
    this.seconds(0);
    closeBox(page, "modal-record");
    if (!this.recording) return;
    this.recording = false;
    let path: string;
    try {
      path = await page.platform.recorder.stop();
    } catch (error) {
      if (page.screen.alive) page.$modal_dialog.error(`recordAudio error: ${recorderErrorOf(error).code}`);
      return;
    }
    await this.read(path);
  }

  note(): void {
    const page = this.page;
    const box = page.el<HTMLTextAreaElement>("txt-note");
    const required = page.el("lbl-required");
    const text = box?.value ?? "";
    if (text.trim() === "") {
      required?.removeAttribute("hidden");
      return;
    }
    required?.setAttribute("hidden", "");
    this.options.add({ _e: text, _t: "comment" });
    if (this.options.oneNote) page.el<HTMLButtonElement>("btn-save-note")?.setAttribute("disabled", "");
    else if (box) box.value = "";
    closeBox(page, "modal-note");
  }
}
