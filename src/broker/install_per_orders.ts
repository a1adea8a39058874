/*
 * Starts the order list of one field, whose id and name come in as the screen parameters idf and
 * fn. The logout check comes first, then the back arrow, then the id check, and show_orders runs
 * only when these let it through.
 */
import layout from "../../screens/Broker/install_per_orders.html?raw";
import type { Page } from "../core/page.ts";
import { givenId, sayNeeded } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { labelled, orderTables } from "./orders/texts.ts";
import { show_orders } from "./readers.ts";

// The orders of a field still in progress, from the local copy whatever the connection.
function start(page: Page): void {
  if (LogoutGuard(page)) return;
  // Wired before the id check, so the way back works even without a field.
  page.el("btn-back-arrow")?.addEventListener("click", () => page.screen.open("visits_brokers"));
  if (!givenId(page.screen.params("idf"))) {
    sayNeeded(page, "field");
    return;
  }
  labelled(page, "lbl-field", page.message("orders_of"), page.screen.params("fn"));
  show_orders(page, page.screen.params("idf"));
}

const screen: ScreenModule = {
  name: "Broker/install_per_orders",
  layout,
  start(s) {
    PageStartup(s, { tables: orderTables, own: start });
  },
};
export default screen;
