/*
 * Runs the complete visit screen for one beeyard by joining a shared visit object, `hv`, to the
 * page. The start registers the reply handlers and binds the controls, then probes the connection
 * to choose between three service requests and the local copies. Both roads fill `hv.get` with the
 * beeyard before the count rows are built from it, and fill the choices before the first blocks
 * are added.
 */
import layout from "../../screens/Beeyards/complete_visit.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/Beeyards/complete_visit.ts";
import * as es from "../language/es/Beeyards/complete_visit.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { getInfoBeeyard } from "../sync/loaders/sites.ts";
import { CompleteVisit, type CompleteVisitForm, loadLocalChoices } from "./complete-visit/complete-visit.ts";
import { addFirstBlocks, bindVisitControls, showCountRows } from "./complete-visit/controls.ts";
import { beeyardOf, showBeeyardHeader, showReplyFailure } from "./header.ts";
import { beeyardPlace, verify_exists } from "./writers/complete-visit.ts";

// The complete visit of a beeyard.

const FIRST_BLOCKS_MS = 500;

export const BEEYARD_FORM: CompleteVisitForm = {
  siteKind: "BEEYARD",
  // Reads `hv.get` at call time; until the beeyard has loaded, the id is an empty string.
  place: (hv) => beeyardPlace(String(hv.get?.IdBeeyard ?? "")),
  siteFields: (hv) => ({ _idS: String(hv.get?.IdBeeyard ?? "") }),
  // "0" stands in only when the input is absent; a box that is present but empty gives "".
  withoutQueens: (page) => page.el<HTMLInputElement>("without_queenswq")?.value ?? "0",
  checksTotals: true,
  lastCounts: (hv) => ({ ids: String(hv.get?.IdBeeyard ?? ""), st: "BEEYARD" }),
  // the same text in both languages
  negativeTyped: () => "Negative numbers are invalid",
};

function start(page: Page): void {
  const { screen } = page;
  const idBeeyard = screen.params("id");
  const hv = new CompleteVisit(page, BEEYARD_FORM);
  // Registered under "hv" so that the reply named "hv.setPermissions" below can reach this object.
  screen.handlers.registerObject("hv", hv);

  const buildRows = () => showCountRows(page, hv);
  const firstBlocks = () => addFirstBlocks(page, hv);

  screen.handlers.register("setInfoBeeyard", (reply) => {
    page.$modal_dialog.hide();
    if (!reply.success) {
      showReplyFailure(page, reply);
      return;
    }
    // Must precede `buildRows`, which works from `hv`.
    hv.get = beeyardOf(reply.data);
    showBeeyardHeader(page, hv.get, false);
    buildRows();
  });
  screen.handlers.register("setCombos", (reply: ServiceReply<Record<string, unknown>>) => {
    hv.cmb_info = reply?.data ?? {};
    screen.setTimeout(firstBlocks, FIRST_BLOCKS_MS);
  });

  bindVisitControls(page, hv, {
    negative: () => BEEYARD_FORM.negativeTyped(page),
    canSave: () => true,
  });

  if (LogoutGuard(page)) return;
  page.$modal_dialog.load();
  // Runs beside the probe, and nothing below waits for it, so `idBroodChamberQuery` may be set
  // after the rows appear.
  void verify_exists(page, beeyardPlace(idBeeyard)).then((id) => {
    hv.idBroodChamberQuery = id;
  });
  void verify_connection(page).then(() => {
    const idUser = page.kv.getItem("idUser") ?? "";
    if (page.online) {
      // The three replies may arrive in any order; only this one ends the wait dialog.
      ajaxCall(page, { idb: idBeeyard }, "Visit/getInfoBeeyard", "setInfoBeeyard", {}, "GET");
      ajaxCall(page, { ida: idUser }, "Product/getCombos", "setCombos", {}, "GET");
      ajaxCall(page, { ida: idUser }, "CompleteVisit/getPermissions", "hv.setPermissions", {}, "GET");
      return;
    }
    loadLocalChoices(page, hv, idUser);
    screen.setTimeout(firstBlocks, FIRST_BLOCKS_MS);
    getInfoBeeyard(
      page,
      idBeeyard,
      (row) => {
        if (row) {
          // A shallow copy, so fields set on `hv.get` later do not alter the loaded row.
          hv.get = { ...row };
          showBeeyardHeader(page, row, true);
          buildRows();
        }
        // Also reached without a row: the wait ends with no header and no count rows.
        page.$modal_dialog.hide();
      },
      (error) => page.$modal_dialog.error(error.message),
    );
  });
}

const screen: ScreenModule = {
  name: "Beeyards/complete_visit",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
