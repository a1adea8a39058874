import layout from "../../screens/order_detail.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { givenId, mayAsk } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/order_detail.ts";
import * as es from "../language/es/order_detail.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { chosenBeekeeper, registerSetBeekeepers, requestBeekeepers } from "./beekeeper-choice.ts";

/**
 * Each name is both a key in the reply and, after "td-", the id of a cell, so the two must stay
 * equal.
 */
const CELLS = [
  "companyName",
  "ranch_name",
  "field_name",
  "acres",
  "total_requested",
  "instructions",
  "order_date",
  "estimated_uninstall_date",
] as const;

function start(page: Page): void {
  const idOrder = page.screen.params("I");
  registerSetBeekeepers(page);
  page.screen.handlers.register("setOrderDetail", (reply: ServiceReply<Record<string, unknown>>) => {
    try {
      // a refused detail says why instead of leaving the cells empty
      if (!reply.success) {
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      for (const name of CELLS) {
        const cell = page.el(`td-${name}`);
        const value = reply.data[name];
        // Just null and undefined become blank; a 0 is still printed as "0".
        if (cell) cell.textContent = value === null || value === undefined ? "" : String(value);
      }
      // Asked for after the detail because it needs the beekeeper the order has now.
      requestBeekeepers(page, reply.data.idBeekeper);
      page.$modal_dialog.hide();
    } catch (error) {
      page.$modal_dialog.error((error as Error).message);
    }
  });
  page.screen.handlers.register("assignBeekeeper", () => {
    try {
      page.screen.open("orders");
    } catch (error) {
      page.$modal_dialog.error(`assignBeekeeper error: ${(error as Error).message}`);
    }
  });
  page.el("btn-save")?.addEventListener("click", () => {
    const chosen = chosenBeekeeper(page);
    // "0" stands for no choice, so nothing is sent.
    if (chosen === "0") {
      page.$modal_dialog.warning(page.message("no_beekeeper"));
      return;
    }
    page.$modal_dialog.load();
    ajaxCall(page, { _idO: idOrder, _idB: chosen }, "Field/assignBeekeeper", "assignBeekeeper", {});
  });
  page.el("btn-back")?.addEventListener("click", () => page.screen.open("orders"));
  // The buttons are bound before these two checks, so Back still works when one of them ends the
  // start early.
  if (LogoutGuard(page)) return;
  if (!mayAsk(page, givenId(idOrder), "order")) return;
  page.$modal_dialog.load();
  ajaxCall(page, { _idO: idOrder }, "Field/getOrderDetailV2_5", "setOrderDetail", {});
}

const screen: ScreenModule = {
  name: "order_detail",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
