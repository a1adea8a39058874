// The report's photos and recordings: addresses made only from whole-number ids and plain file
// names, fetched with the token and shown through object addresses, which go with the panel
// that showed them or with the screen.
import type { Page } from "../core/page.ts";
import { tokenHeader } from "../core/service/ajax.ts";
import { baseurl, baseurl_audio } from "../core/settings.ts";

/** An id as a whole number's digits, or null: nothing else goes into an address. */
export function wholeId(value: unknown): string | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const text = String(value).trim();
  return /^\d+$/.test(text) ? text : null;
}

/** A recording's file name when it is a plain name (no folders, no query), encoded; else null. */
export function plainFileName(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const name = value.trim();
  if (name === "" || name === "." || /[/\\?#]|\.\./.test(name)) return null;
  return encodeURIComponent(name);
}

const RECORDINGS = `${baseurl_audio}assets/recordings/`;

/** The recording file's ending for its type; null for a type that has none. */
export type Ending = ".mp3" | ".wav";

export const addresses = {
  visitPhoto: (id: unknown) => withId(id, (n) => `${baseurl}Beeyard/getEvidence?IDE=${n}`),
  brokerPhoto: (id: unknown, w: number, h: number) =>
    withId(id, (n) => `${baseurl}VisitBroker/getEvidence?ide=${n}&w=${w}&h=${h}`),
  taskPhoto: (id: unknown) =>
    withId(id, (n) => `${baseurl_audio}index.php/Modules/ScheduleTasks/evidence?I=${n}`),
  recording: (id: unknown, ending: Ending) => withId(id, (n) => `${RECORDINGS}recording${n}${ending}`),
  completeRecording: (id: unknown, ending: Ending) =>
    withId(id, (n) => `${RECORDINGS}recording_complete${n}${ending}`),
  /** A task's recording: its own file name when given (and plain), else by the evidence's id. */
  taskRecording(audioName: unknown, id: unknown, ending: Ending): string | null {
    if (audioName !== undefined && audioName !== null && audioName !== "") {
      const name = plainFileName(audioName);
      return name === null ? null : `${RECORDINGS}${name}`;
    }
    return withId(id, (n) => `${RECORDINGS}recording_complete${n}${ending}`);
  },
};

function withId(id: unknown, make: (n: string) => string): string | null {
  const n = wholeId(id);
  return n === null ? null : make(n);
}

/**
 * The object addresses of one panel: each element fetches its file when it comes into view;
 * `release` lets go of all of them (the panel is rebuilt, or the screen ends), and a fetch of
 * an earlier panel that lands later is let go at once.
 */
export class PanelMedia {
  private urls: string[] = [];
  private stops: (() => void)[] = [];
  private generation = 0;

  constructor(
    private readonly page: Page,
    /** What an item whose file cannot be named or read says instead. */
    private readonly unavailable: string,
  ) {
    page.screen.onDispose(() => this.release());
  }

  /** A photo, or the unavailable text when its address could not be made. */
  photo(url: string | null, className: string): HTMLElement {
    if (url === null) return this.missing();
    const img = document.createElement("img");
    img.className = className;
    img.alt = "";
    this.load(img, url);
    return img;
  }

  /**
   * An audio player with its controls, or the unavailable text. The player is made when its
   * place comes into view, so a long report does not build hundreds of them at once.
   */
  player(url: string | null, type?: string, note?: string): HTMLElement {
    if (url === null) return this.missing();
    const slot = document.createElement("span");
    slot.className = "report-audio-slot";
    const audio = document.createElement("audio");
    audio.controls = true;
    audio.className = "report-audio";
    if (type) audio.dataset.type = type;
    if (note) audio.append(note);
    this.load(slot, url, audio);
    return slot;
  }

  private missing(): HTMLElement {
    const span = document.createElement("span");
    span.className = "media-unavailable text-muted small";
    span.textContent = this.unavailable;
    return span;
  }

  /** Fetches when `watched` comes into view; a player goes into its slot then. */
  private load(watched: HTMLElement, url: string, player?: HTMLAudioElement): void {
    const media = this.page.platform.media;
    const generation = this.generation;
    const element = player ?? (watched as HTMLImageElement);
    this.stops.push(
      media.whenShown(watched, () => {
        if (player) watched.append(player);
        media.objectUrl(url, tokenHeader(this.page)).then(
          (address) => {
            if (generation !== this.generation || !this.page.screen.alive) {
              media.release(address);
              return;
            }
            this.urls.push(address);
            element.src = address;
          },
          () => {
            if (generation !== this.generation) return;
            element.classList.add("media-unavailable");
            element.title = this.unavailable;
            if (element instanceof HTMLImageElement) element.alt = this.unavailable;
          },
        );
      }),
    );
  }

  /** Lets go of every address and stops the fetches not yet started; a new panel starts afresh. */
  release(): void {
    this.generation++;
    for (const stop of this.stops) stop();
    for (const url of this.urls) this.page.platform.media.release(url);
    this.stops = [];
    this.urls = [];
  }
}
