// The ranch hub and the drop complete visit offline: the ranch's title and drop buttons and the
// drop's title, each a local read drawn into the screen.

import { type DropFill, dropButtons } from "../beeyards/drop-lists.ts";
import type { Page } from "../core/page.ts";
import type { SqlValue } from "../db/index.ts";
import { dropLabel, hideWait, shown } from "../sync/loaders/shared.ts";
import { type DropRow, readDrop, readRanch, readRanchDrops } from "../sync/loaders/visit.ts";

/** The ranch hub: entry i is the drop shown with `data-k` i. */
export interface RanchScreen {
  drops: DropRow[];
  /** The button class of a drop by its fill. */
  set_color: DropFill;
}

/** The drop complete visit: the drop's ranch, which its save sends as the site. */
export interface DropVisitScreen {
  idSite: SqlValue | undefined;
  /** Hears that the phone holds no such drop. */
  missing?: () => void;
}

function hivesInstalledWord(page: Page): string {
  const own = page.lang_words.find((entry) => entry.key === "hives_installed")?.word;
  if (own) return own;
  return page.kv.getItem("language") === "es" ? "Colmenas Instaladas" : "Hives Installed";
}

/** The ranch hub's title; a ranch the phone does not hold leaves it as it is. */
export function get_info_ranch(page: Page, id: string | number): void {
  readRanch(page, id, (row) => {
    if (!row) return;
    const name = page.el("ranch-name");
    if (name) name.textContent = shown(row.ranch_name);
    const installed = page.el("installed");
    if (installed) installed.textContent = shown(row.hives_installed);
  });
}

/** The ranch's drops as buttons in `panel-map`, where online the map is drawn. */
export function get_drops_ranch(page: Page, screen: RanchScreen, id: string | number): void {
  readRanchDrops(page, id, (rows) => {
    screen.drops.length = 0;
    screen.drops.push(...rows);
    page.el("panel-map")?.replaceChildren(...dropButtons(rows, screen.set_color));
    hideWait(page);
  });
}

/** The drop complete visit's title, and the drop's ranch as the visit's site. */
export function info_drop(page: Page, screen: DropVisitScreen, idDrop: string | number): void {
  readDrop(page, idDrop, (row) => {
    if (!row) {
      screen.missing?.();
      return;
    }
    const title = page.el("lbl-field-name");
    if (title) {
      const label = document.createElement("b");
      label.textContent = dropLabel(row, "Drop");
      const word = document.createElement("span");
      word.className = "lang_hives_installed";
      word.textContent = `${hivesInstalledWord(page)}: `;
      title.replaceChildren(document.createTextNode("Drop: "), label, document.createElement("br"), word);
    }
    const hives = page.el("lbl-hives");
    if (hives) hives.textContent = shown(row.hives_installed);
    screen.idSite = row.idRanch;
  });
}
