import layout from "../../screens/visits.html?raw";
import { bindModal } from "../core/dialogs/screen-modal.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import type { ServiceReply, VarMethod } from "../core/service/ajax.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/visits.ts";
import * as es from "../language/es/visits.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { SiteBrowser } from "./site-browser.ts";

function start(page: Page): void {
  const browser = new SiteBrowser(page);
  const { handlers, root } = page.screen;
  handlers.register("showBeeyards", (reply: ServiceReply) => browser.showBeeyards(reply as never));
  handlers.register("showFields", (reply: ServiceReply) => browser.showFields(reply as never));
  handlers.register("setBeeyards", (reply: ServiceReply, context: VarMethod) =>
    browser.setBeeyards(reply as never, context),
  );
  handlers.register("set_geofences", (reply: ServiceReply) => browser.set_geofences(reply as never));

  for (const tab of root.querySelectorAll<HTMLElement>(".btn-options"))
    tab.addEventListener("click", () => browser.selectTab(tab));
  page.el("chb-nearby")?.addEventListener("change", () => browser.toggleNearby());
  page.el("search")?.addEventListener("input", () => browser.typed());
  page.el("btn-view-map")?.addEventListener("click", () => browser.showMap());
  page.el("btn-hide-map")?.addEventListener("click", () => browser.hideMap());
  bindModal(page, "modal-info");
  page
    .el("modal-info")
    ?.querySelector(".link-route")
    ?.addEventListener("click", () => browser.route());
  page.el("tbl-sites")?.addEventListener("click", (event) => {
    const target = (event.target as HTMLElement).closest<HTMLElement>("a");
    if (!target) return;
    event.preventDefault();
    if (target.classList.contains("get-beeyards")) browser.openLoop(target);
    else if (target.classList.contains("tr-beeyard") || target.classList.contains("tr-field"))
      browser.openRow(target);
  });

  if (LogoutGuard(page)) return;
  const beeyards = () => {
    const tab = page.el("btn-beeyard");
    if (tab) browser.selectTab(tab);
  };
  // the network coming back or going away reloads the BEEYARDS tab
  const stop = page.platform.network.onChange(() => beeyards());
  page.screen.onDispose(stop);
  beeyards();
}

const screen: ScreenModule = {
  name: "visits",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
