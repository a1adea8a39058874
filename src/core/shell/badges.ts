import type { Page } from "../page.ts";
import { verify_connection } from "../probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../service/ajax.ts";

/** The bell's count: asked only for a beekeeper, and only online; otherwise it keeps 0. */
export function onDeviceReadyTasks(page: Page): void {
  page.screen.handlers.register("setTotalTasks", (reply: ServiceReply) => {
    try {
      const badge = page.el("spn-total-orders");
      if (badge) badge.textContent = String(reply.data ?? 0);
    } catch (error) {
      page.$modal_dialog.error((error as Error).message);
    }
  });
  if (page.kv.getItem("idRol") !== "3") return;
  void verify_connection(page).then(() => {
    if (page.online === true) {
      ajaxCall(
        page,
        { idb: page.kv.getItem("idTeamMember") ?? "" },
        "Tasks/getTotalTasks",
        "setTotalTasks",
        {},
        "GET",
      );
    }
  });
}

/** Writes an order count into the badge of the section shown. */
export function showTotalOrders(page: Page, reply: ServiceReply): void {
  try {
    for (const badge of page.screen.root.querySelectorAll<HTMLElement>('[id="spn-orders"]')) {
      badge.textContent = String(reply.data ?? 0);
    }
  } catch (error) {
    page.$modal_dialog.error(`showTotalOrders error: ${(error as Error).message}`);
  }
}

/** The main menu's order badge: from the service online, counted locally offline. */
export function onDeviceReadyOrders(page: Page, countLocal: (page: Page) => void): void {
  page.screen.handlers.register("showTotalOrders", (reply: ServiceReply) => showTotalOrders(page, reply));
  void verify_connection(page).then(() => {
    if (page.online !== true) {
      countLocal(page);
      return;
    }
    const me = page.kv.getItem("idTeamMember") ?? "";
    const beekeeper = page.kv.getItem("idRol") === "3";
    ajaxCall(
      page,
      { _idB: beekeeper ? me : 0, _idS: beekeeper ? 0 : me },
      "Field/getTotalOrders",
      "showTotalOrders",
      {},
    );
  });
}
