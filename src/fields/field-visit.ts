// The complete visit opened from a field: the user first chooses one of the field's drops, then
// fills the drop's complete-visit form for it. The visit is the drop's own: the same checks, the
// same site (the field's ranch, which is the drop's), the same local brood and count rows.
import {
  CompleteVisit,
  type CompleteVisitForm,
  loadLocalChoices,
} from "../beeyards/complete-visit/complete-visit.ts";
import { addFirstBlocks, bindVisitControls, showCountRows } from "../beeyards/complete-visit/controls.ts";
import { showReplyFailure } from "../beeyards/header.ts";
import { getLastBrood, getLastConditions } from "../beeyards/local-reads.ts";
import { verify_exists } from "../beeyards/writers/complete-visit.ts";
import { closeModal, openModal } from "../core/dialogs/screen-modal.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../core/service/ajax.ts";
import { isRecord } from "../core/service/reply-values.ts";
import type { SqlRow, SqlValue } from "../db/index.ts";
import { readFieldPoints } from "../sync/loaders/drops.ts";
import { dropLabel } from "../sync/loaders/shared.ts";
import { backToField, type HandedField, readHandedField } from "./field-record.ts";

const CHOOSER = "modal-drops";
/** The chooser opens this long after the drops arrive from the service. */
export const CHOOSER_MS = 500;
const FIRST_BLOCKS_MS = 500;

/** A drop the chooser offers. */
export interface ChooserDrop {
  idPoint: SqlValue;
  hives_installed: SqlValue;
  label: string;
}

/** The chooser's drops from the service's rows or the phone's: each with its label. */
export function chooserDrops(rows: readonly unknown[]): ChooserDrop[] {
  return rows
    .filter((row): row is SqlRow => row !== null && typeof row === "object" && !Array.isArray(row))
    .map((row) => ({
      idPoint: row.idPoint ?? null,
      hives_installed: row.hives_installed ?? null,
      label: dropLabel(row, "Drop"),
    }));
}

/** One full-width button per drop, or the field's "no drops" text. */
function fillChooser(page: Page, drops: ChooserDrop[], choose: (drop: ChooserDrop) => void): void {
  const panel = page.el("panel-drops");
  if (!panel) return;
  if (drops.length === 0) {
    const none = document.createElement("p");
    none.className = "text-center mb-0";
    none.textContent = page.message("field_not_drops");
    panel.replaceChildren(none);
    return;
  }
  panel.replaceChildren(
    ...drops.map((drop) => {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "btn btn-warning w-100 btn-choose-drop";
      button.dataset.idPoint = String(drop.idPoint);
      button.dataset.hives = drop.hives_installed === null ? "" : String(drop.hives_installed);
      button.textContent = drop.label;
      button.addEventListener("click", () => choose(drop));
      return button;
    }),
  );
}

/** The offline chooser: the phone's drops of the field, written into the chooser, which opens. */
export function getDrops(page: Page, idField: string, choose: (drop: ChooserDrop) => void): void {
  readFieldPoints(page, idField, (rows) => {
    fillChooser(page, chooserDrops(rows), choose);
    openModal(page, CHOOSER);
  });
}

/** The drop and its ranch, as the drop's own complete visit keeps them. */
export interface FieldVisitSite {
  idDrop: string;
  idSite: SqlValue | undefined;
}

/** `dropForm`: the drop's complete-visit form over the chosen drop. */
export function startFieldVisit(page: Page, dropForm: (site: FieldVisitSite) => CompleteVisitForm): void {
  const { screen } = page;
  const field = readHandedField(screen.params("D"));
  page.el("btn-drops-back")?.addEventListener("click", () => backToField(page));
  if (!field) {
    for (const back of screen.root.querySelectorAll<HTMLElement>("#btn-back, .btn-back"))
      back.addEventListener("click", () => backToField(page));
    page.$modal_dialog.error(page.message("no_field"));
    return;
  }
  const site: FieldVisitSite = { idDrop: "0", idSite: field.idRanch };
  const hv = new CompleteVisit(page, { ...dropForm(site), leave: backToField });
  screen.handlers.registerObject("hv", hv);
  // the field's sections all follow the user's permissions, treatments too
  page.el("fls-treatments")?.classList.add("hidden");
  writeHeader(page, field);

  const choose = (drop: ChooserDrop) => chooseDrop(page, hv, site, field, drop);
  screen.handlers.register("hv.setDrops", (reply: ServiceReply<unknown>) => {
    if (!reply.success) {
      showReplyFailure(page, reply);
      return;
    }
    fillChooser(page, chooserDrops(Array.isArray(reply.data) ? reply.data : []), choose);
    screen.setTimeout(() => openModal(page, CHOOSER), CHOOSER_MS);
  });
  screen.handlers.register("setCombos", (reply: ServiceReply<unknown>) => {
    try {
      const data = reply?.data;
      hv.cmb_info = isRecord(data) ? data : {};
      screen.setTimeout(() => addFirstBlocks(page, hv), FIRST_BLOCKS_MS);
    } catch (error) {
      page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
    }
  });

  bindVisitControls(page, hv, {
    negative: () => page.message("negative"),
    canSave: () => Boolean(hv.get),
    cameraOnly: true,
    // whatever was filled, Back goes to the field hub with its record
    back: () => backToField(page),
  });

  page.$modal_dialog.load();
  showCountRows(page, hv);
  page.$modal_dialog.hide();

  void verify_connection(page).then(() => {
    const idUser = page.kv.getItem("idUser") ?? "";
    if (page.online) {
      ajaxCall(page, { ida: idUser }, "Product/getCombos", "setCombos", {}, "GET");
      ajaxCall(page, { ida: idUser }, "CompleteVisit/getPermissions", "hv.setPermissions", {}, "GET");
      ajaxCall(page, { idf: field.idField }, "CompleteVisit/getDrops", "hv.setDrops", {}, "GET");
      return;
    }
    getDrops(page, field.idField, choose);
    loadLocalChoices(page, hv, idUser);
    screen.setTimeout(() => addFirstBlocks(page, hv), FIRST_BLOCKS_MS);
  });
}

/** The chosen drop: its brood chamber looked up, its last counts loaded, the drop line written. */
function chooseDrop(
  page: Page,
  hv: CompleteVisit,
  site: FieldVisitSite,
  field: HandedField,
  drop: ChooserDrop,
): void {
  site.idDrop = String(drop.idPoint);
  hv.get = { idPoint: site.idDrop, idRanch: field.idRanch, hives_installed: drop.hives_installed };
  hv.idBroodChamberQuery = null;
  const chosen = site.idDrop;
  void verify_exists(page, hv.form.place(hv)).then((id) => {
    // a later choice has its own look-up
    if (site.idDrop === chosen) hv.idBroodChamberQuery = id;
  });
  void verify_connection(page).then(() => {
    if (page.online) {
      for (const [path, handler] of [
        ["CompleteVisit/getLastBrood", "hv.setLastBrood"],
        ["CompleteVisit/getLastConditions", "hv.setLastConditions"],
      ] as const)
        ajaxCall(page, { ids: chosen, st: "FIELD" }, path, handler, {}, "GET");
      return;
    }
    getLastBrood(page, chosen, "FIELD");
    getLastConditions(page, chosen, "FIELD");
  });
  writeDropLine(page, drop);
  closeModal(page, CHOOSER);
  enableControl(page, "btn-save");
}

function writeHeader(page: Page, field: HandedField): void {
  const shown = (value: unknown) => (value === null || value === undefined ? "" : String(value));
  page
    .el("lbl-field-name")
    ?.replaceChildren(
      document.createTextNode(shown(field.field_name)),
      document.createElement("br"),
      document.createTextNode(`${page.message("hives_installed")}: `),
    );
  const hives = page.el("lbl-hives");
  if (hives) hives.textContent = shown(field.hives_num);
}

/** "Drop selected: " and the drop's label as a link that opens the chooser again; its hives below. */
function writeDropLine(page: Page, drop: ChooserDrop): void {
  const line = page.el("lbl-drop");
  if (!line) return;
  const link = document.createElement("a");
  link.href = "#";
  link.id = "lnk-drop";
  link.textContent = drop.label;
  link.addEventListener("click", (event) => {
    event.preventDefault();
    openModal(page, CHOOSER);
  });
  const hives = drop.hives_installed === null ? "" : String(drop.hives_installed);
  line.replaceChildren(
    document.createTextNode(`${page.message("drop_selected")}: `),
    link,
    document.createElement("br"),
    document.createTextNode(`${hives} ${page.message("hives_ins_drop")}`),
  );
  line.hidden = false;
}
