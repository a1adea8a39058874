// What the beeyard's and a drop's complete-visit screens build and bind alike: the brood and
// condition counter rows, the first treatment, feed and harvest blocks, and the form's controls.
import type { Page } from "../../core/page.ts";
import { bindCounters } from "../counters.ts";
import type { CompleteVisit } from "./complete-visit.ts";
import { bindPhotos, bindRecorder } from "./evidence.ts";

/** The brood and condition counter rows, which then load the site's last counts. */
export function showCountRows(page: Page, hv: CompleteVisit): void {
  hv.set_hives_box(
    ["singles", "doubles", "story", "nucs"].map((key) => page.message(key)),
    page.el("fls-brood"),
    "brood",
  );
  hv.set_hives_box(
    ["strong", "good", "fair"].map((key) => page.message(key)),
    page.el("fls-condition"),
    "condition",
  );
}

/** Closes the loading dialog and opens one treatment, one feed and one harvest block. */
export function addFirstBlocks(page: Page, hv: CompleteVisit): void {
  page.$modal_dialog.hide();
  hv.add("treatment");
  hv.add("feed");
  hv.add("product");
}

export interface VisitControls {
  /** The warning of a negative number typed into a counter. */
  negative: () => string;
  /** Whether Save may send or write the visit yet. */
  canSave: () => boolean;
  /** Whether the picture chooser's Gallery entry opens the camera too. */
  cameraOnly?: boolean;
  /** Where every Back control goes: one step back unless said. */
  back?: () => void;
}

/**
 * The counters, the add-block buttons, every Back control, Save (which disables itself and
 * saves once), the photos and the voice note.
 */
export function bindVisitControls(page: Page, hv: CompleteVisit, controls: VisitControls): void {
  bindCounters(page, {
    negative: controls.negative,
    afterMinus: (input) => {
      if (input.classList.contains("brood")) hv.calculate_total_brood();
    },
  });
  page.el("btn-add-treatment")?.addEventListener("click", () => hv.add("treatment"));
  page.el("btn-add-feed")?.addEventListener("click", () => hv.add("feed"));
  page.el("btn-add-product")?.addEventListener("click", () => hv.add("product"));
  for (const back of page.screen.root.querySelectorAll<HTMLElement>("#btn-back, .btn-back"))
    back.addEventListener("click", () => (controls.back ? controls.back() : page.screen.back()));
  page.el("btn-save")?.addEventListener("click", () => {
    const save = page.el("btn-save");
    if (save?.hasAttribute("disabled") || !controls.canSave()) return;
    save?.setAttribute("disabled", "disabled");
    page.$modal_dialog.load();
    hv.save();
  });
  bindPhotos(page, hv, controls.cameraOnly ? "camera" : "album");
  bindRecorder(page, hv);
}
