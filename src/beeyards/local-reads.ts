// The beeyard visit forms offline: the complete-visit sections the user may use, the last
// brood-chamber and hive-condition counts, and the frames of a beeyard's losses by brood
// chamber, each a local read drawn into the form.
import type { Page } from "../core/page.ts";
import type { SqlValue } from "../db/index.ts";
import { isAbsent, shown, text } from "../sync/loaders/shared.ts";
import {
  type PermissionRow,
  readBroodChamber,
  readLastBrood,
  readLastConditions,
  readPermissions,
} from "../sync/loaders/visit.ts";

/** The complete-visit screens: the user's permission rows, view 11 read from them later. */
export interface PermissionsScreen {
  per: PermissionRow[];
}

/** Beeyard losses counted by brood chamber. */
export interface BroodChamberScreen {
  /** The stored frame size: "8", or anything else for 10 frames. */
  frames: string;
  /** The screen's rule that shows an absent count as 0. */
  is_null(value: SqlValue): string | number;
  idBroodChamber: SqlValue | undefined;
}

const NO_FRAMES = "This Beeyard has no registered frames, first save the frames so you can do this activity";

/** A count for a counter input: an absent count reads 0. */
function countValue(value: SqlValue | undefined): string {
  return isAbsent(value) || value === "" ? "0" : text(value);
}

function setValue(page: Page, id: string, value: SqlValue | undefined): void {
  const input = page.el<HTMLInputElement>(id);
  if (input) input.value = countValue(value);
}

/** Shows the complete-visit sections the user may use and keeps every row in `per`. */
export function getPermissions(page: Page, screen: PermissionsScreen, idUser: string | number): void {
  readPermissions(page, idUser, (rows) => {
    for (const row of rows) {
      if (Number(row.permission) !== 1) continue;
      for (const section of page.screen.root.getElementsByClassName(`view-${shown(row.view)}`)) {
        section.classList.remove("hidden");
        // hive condition is the section the visit opens on
        if (Number(row.view) === 5) section.classList.add("active");
      }
    }
    screen.per = rows;
  });
}

/** The site's last brood-chamber counts into `brood0` to `brood3`; without a row they stay. */
export function getLastBrood(page: Page, idSite: string | number, site: string): void {
  readLastBrood(page, idSite, site, (row) => {
    if (!row) return;
    setValue(page, "brood0", row.singles);
    setValue(page, "brood1", row.doubles);
    setValue(page, "brood2", row.one_point);
    setValue(page, "brood3", row.nucs);
  });
}

/** The site's last hive-condition counts into `condition0` to `condition2`; the last row wins. */
export function getLastConditions(page: Page, idBeeyard: string | number, site: string): void {
  readLastConditions(page, idBeeyard, site, (rows) => {
    for (const row of rows) {
      setValue(page, "condition0", row.strong);
      setValue(page, "condition1", row.good);
      setValue(page, "condition2", row.fair);
    }
  });
}

/**
 * The beeyard's brood-chamber frames into the losses screen's cells of the stored frame size,
 * each with the count before the loss in `data-ori`. A beeyard without frames cannot lose by
 * brood chamber: the screen warns and keeps Save disabled.
 */
export function getBroodChamber(page: Page, screen: BroodChamberScreen, idBeeyard: string | number): void {
  readBroodChamber(page, idBeeyard, (row) => {
    if (!row) {
      page.$modal_dialog.warning(NO_FRAMES);
      page.el<HTMLButtonElement>("btn-save")?.setAttribute("disabled", "disabled");
      return;
    }
    const size = screen.frames === "8" ? "eight" : "ten";
    const cells: [string, SqlValue][] = [
      ["singles", row.singles],
      ["doubles", row.doubles],
      ["one_point", row.one_point],
    ];
    for (const [kind, value] of cells) {
      const cell = page.el(`td-${size}_${kind}`);
      if (!cell) continue;
      const count = String(screen.is_null(value));
      cell.textContent = count;
      cell.dataset.ori = count;
    }
    screen.idBroodChamber = row.idBroodChamber;
  });
}
