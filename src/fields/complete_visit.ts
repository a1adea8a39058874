// The complete visit of a drop: the complete-visit form with the drop's differences. Its
// counts are kept under the drop's ranch, and its visit is sent or queued with the site "RANCH".
// Its own layout has the drop's title, a brood section never shown, treatments always shown, no
// section for hives without queens, and Save off until the drop has loaded.
import layout from "../../screens/Fields/complete_visit.html?raw";
import {
  CompleteVisit,
  type CompleteVisitForm,
  loadLocalChoices,
} from "../beeyards/complete-visit/complete-visit.ts";
import { addFirstBlocks, bindVisitControls, showCountRows } from "../beeyards/complete-visit/controls.ts";
import { showReplyFailure } from "../beeyards/header.ts";
import type { VisitPlace } from "../beeyards/writers/complete-visit.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../core/service/ajax.ts";
import { sqlValue } from "../core/service/reply-values.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SqlValue } from "../db/index.ts";
import * as en from "../language/en/Beeyards/complete_visit.ts";
import * as es from "../language/es/Beeyards/complete_visit.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { startFieldVisit } from "./field-visit.ts";
import { info_drop } from "./local-reads.ts";

const FIRST_BLOCKS_MS = 500;

/** The drop's visit: the drop itself, and its ranch once the drop has loaded (0 until then). */
export interface DropVisitSite {
  idDrop: string;
  idSite: SqlValue | undefined;
  /** Set when the phone holds no such drop, so the visit cannot be saved here. */
  missing?: boolean;
}

export function dropPlace(site: DropVisitSite): VisitPlace {
  return {
    rowSite: "RANCH",
    localSite: "FIELD",
    idSite: (site.idSite ?? 0) as string | number,
    idPoint: site.idDrop,
  };
}

export function dropForm(site: DropVisitSite): CompleteVisitForm {
  return {
    siteKind: "RANCH",
    place: () => dropPlace(site),
    siteFields: () => ({ _idS: (site.idSite ?? 0) as string | number, _idD: site.idDrop }),
    withoutQueens: () => 0,
    checksTotals: false,
    negativeTyped: (page) => page.message("negative"),
    lastCounts: () => null,
    rowIds: true,
    lastBrood: "zeroes",
    conditionsByType: true,
    notLoaded: "no_drop",
    waitsForLocalWrites: true,
    countWriteFailure: (error) => error.message,
  };
}

function start(page: Page): void {
  const { screen } = page;
  if (LogoutGuard(page)) return;
  // opened from a field's hub with its record: the drop is chosen first
  if (screen.params("id") === "" && screen.params("D") !== "") {
    startFieldVisit(page, dropForm);
    return;
  }
  const site: DropVisitSite = { idDrop: screen.params("id"), idSite: undefined };
  const hv = new CompleteVisit(page, dropForm(site));
  screen.handlers.registerObject("hv", hv);
  const loaded = (idRanch: SqlValue | undefined, hives: SqlValue | undefined) => {
    site.idSite = idRanch;
    hv.get = { idPoint: site.idDrop, idRanch, hives_installed: hives };
    enableControl(page, "btn-save");
  };

  screen.handlers.register("hv.set_info", (reply) => {
    if (!reply.success || !reply.data) {
      showReplyFailure(page, reply);
      return;
    }
    const data = reply.data;
    writeTitle(page, sqlValue(data.p_name), sqlValue(data.hives_installed));
    loaded(sqlValue(data.idRanch), sqlValue(data.hives_installed));
  });
  screen.handlers.register("setCombos", (reply: ServiceReply<Record<string, unknown>>) => {
    try {
      hv.cmb_info = reply?.data ?? {};
      screen.setTimeout(firstBlocks, FIRST_BLOCKS_MS);
    } catch (error) {
      page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
    }
  });
  // the notice of a drop this phone does not hold stays up
  const firstBlocks = () => {
    if (!site.missing) addFirstBlocks(page, hv);
  };

  bindVisitControls(page, hv, {
    negative: () => page.message("negative"),
    // nothing is sent or written before the drop and its ranch are known
    canSave: () => Boolean(hv.get),
  });

  page.$modal_dialog.load();
  showCountRows(page, hv);
  page.$modal_dialog.hide();

  void verify_connection(page).then(() => {
    const idUser = page.kv.getItem("idUser") ?? "";
    const id = encodeURIComponent(site.idDrop);
    if (page.online) {
      ajaxCall(page, {}, `CompleteVisit/info_drop/${id}`, "hv.set_info", {}, "GET");
      ajaxCall(page, { ida: idUser }, "Product/getCombos", "setCombos", {}, "GET");
      ajaxCall(page, { ida: idUser }, "CompleteVisit/getPermissions", "hv.setPermissions", {}, "GET");
      ajaxCall(
        page,
        { ids: site.idDrop, st: "FIELD" },
        "CompleteVisit/getLastBrood",
        "hv.setLastBrood",
        {},
        "GET",
      );
      ajaxCall(
        page,
        { ids: site.idDrop, st: "FIELD" },
        "CompleteVisit/getLastConditions",
        "hv.setLastConditions",
        {},
        "GET",
      );
      return;
    }
    info_drop(
      page,
      {
        get idSite() {
          return site.idSite;
        },
        set idSite(idRanch: SqlValue | undefined) {
          loaded(idRanch, page.el("lbl-hives")?.textContent ?? null);
        },
        missing: () => {
          // nothing can be saved for a drop the phone does not hold: say so and leave only Back
          site.missing = true;
          const save = page.el("btn-save");
          if (save) save.hidden = true;
          page.$modal_dialog.warning(page.message("drop_not_here"));
        },
      },
      site.idDrop,
    );
    loadLocalChoices(page, hv, idUser);
    screen.setTimeout(firstBlocks, FIRST_BLOCKS_MS);
  });
}

/** "Drop: ", the drop's name in bold, a line break and "Hives Installed: "; its hives beside. */
function writeTitle(page: Page, name: SqlValue | undefined, hives: SqlValue | undefined): void {
  const title = page.el("lbl-field-name");
  if (title) {
    const bold = document.createElement("b");
    bold.textContent = name === null || name === undefined ? "" : String(name);
    title.replaceChildren(
      document.createTextNode("Drop: "),
      bold,
      document.createElement("br"),
      document.createTextNode(`${page.message("hives_installed")}: `),
    );
  }
  const shown = page.el("lbl-hives");
  if (shown) shown.textContent = hives === null || hives === undefined ? "" : String(hives);
}

const screen: ScreenModule = {
  name: "Fields/complete_visit",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
