// A task's stored evidences, drawn by type: photos as thumbnails that open full width, voice
// recordings as players, anything else as its note. Files are fetched with the token and shown
// through object addresses, so no evidence is reachable by an address alone.
import { openBox } from "../core/dialogs/box.ts";
import type { Page } from "../core/page.ts";
import { tokenHeader } from "../core/service/ajax.ts";
import type { TaskDetailReply } from "../core/service/endpoints.ts";
import { baseurl_audio } from "../core/settings.ts";

export type TaskEvidenceRow = NonNullable<TaskDetailReply["evidences"]>[number];

const IMAGES = new Set(["image/jpg", "image/png", "image/gif", "image/jpeg"]);
// the recorder of a browser or a phone without mp3 makes wav files: they are recordings too
const AUDIO = new Set(["audio/mpeg", "audio/vnd.wave", "audio/mp3", "audio/wav", "audio/x-wav"]);

export function evidenceUrl(idTaskEvidence: unknown): string {
  return `${baseurl_audio}index.php/Modules/ScheduleTasks/evidence?I=${encodeURIComponent(String(idTaskEvidence ?? ""))}`;
}

function fetched(page: Page, id: unknown, into: HTMLImageElement | HTMLAudioElement): void {
  page.platform.media.objectUrl(evidenceUrl(id), tokenHeader(page)).then(
    (address) => {
      if (!page.screen.alive) {
        page.platform.media.release(address);
        return;
      }
      page.screen.onDispose(() => page.platform.media.release(address));
      into.src = address;
    },
    () => {
      if (into instanceof HTMLImageElement) into.alt = "?";
    },
  );
}

/** Draws the rows into the notes, images and audio panels; `noData` goes where no row is. */
export function showEvidences(page: Page, rows: readonly TaskEvidenceRow[], noData: string): void {
  const notes = page.el("panel-notes");
  const images = page.el("panel-images");
  const audio = page.el("panel-audio");
  notes?.replaceChildren();
  audio?.replaceChildren();
  images?.replaceChildren();
  for (const row of rows) {
    const type = String(row.type ?? "");
    if (IMAGES.has(type)) {
      const img = document.createElement("img");
      img.className = "evidence-thumb img-thumbnail";
      img.alt = "";
      fetched(page, row.idTaskEvidence, img);
      img.addEventListener("click", () => {
        const full = page.el<HTMLImageElement>("img-evidence");
        if (full) full.src = img.src;
        openBox(page, "modal-evidence");
      });
      images?.append(img);
    } else if (AUDIO.has(type)) {
      const player = document.createElement("audio");
      player.controls = true;
      player.className = "w-100 evidence-audio";
      fetched(page, row.idTaskEvidence, player);
      audio?.append(player);
    } else {
      notes?.append(document.createTextNode(String(row.comment ?? "")), document.createElement("br"));
    }
  }
  if (rows.length === 0 && images) images.textContent = noData;
}
