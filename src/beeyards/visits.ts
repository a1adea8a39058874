/*
 * Connects the visits screen's markup to one SiteBrowser, which does the actual loading and
 * drawing. The exported screen module hands its start function to PageStartup along with the
 * English and Spanish tables. Service replies come in through named handlers and have their lists
 * turned into rows before the browser gets them, while clicks and typing go to it directly. The
 * beeyard tab is opened last, once handlers and listeners are in place.
 */
import layout from "../../screens/visits.html?raw";
import { bindModal } from "../core/dialogs/screen-modal.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import type { ServiceReply } from "../core/service/ajax.ts";
import { sqlRows } from "../core/service/reply-values.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SqlRow } from "../db/index.ts";
import * as en from "../language/en/visits.ts";
import * as es from "../language/es/visits.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { SiteBrowser } from "./site-browser.ts";

/**
 * T is the form of the four lists: unknown as received, SqlRow[] once converted. inventory is
 * outside T because it is passed on unconverted.
 */
type SiteLists<T> = { inventory?: unknown; sites?: T; map?: T; ranches?: T; drops?: T };

/** A reply whose lists the site browser draws as it draws the local rows. */
function withRows(reply: ServiceReply<SiteLists<unknown> | null>): ServiceReply<SiteLists<SqlRow[]> | null> {
  const data = reply.data;
  if (!data) return { ...reply, data: null };
  // A list absent from the reply stays undefined instead of going through sqlRows, so it can still
  // be told apart from a list that was sent.
  const rows = (list: unknown) => (list === undefined ? undefined : sqlRows(list));
  const { inventory, sites, map, ranches, drops } = data;
  return {
    ...reply,
    data: { inventory, sites: rows(sites), map: rows(map), ranches: rows(ranches), drops: rows(drops) },
  };
}

function start(page: Page): void {
  const browser = new SiteBrowser(page);
  const { handlers, root } = page.screen;
  handlers.register("showBeeyards", (reply) => browser.showBeeyards(withRows(reply)));
  handlers.register("showFields", (reply) => browser.showFields(withRows(reply)));
  handlers.register("setBeeyards", (reply, context) => browser.setBeeyards(withRows(reply), context));
  handlers.register("set_geofences", (reply) => browser.set_geofences(withRows(reply)));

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
  // One listener on the table also covers links drawn into it later. closest("a") is needed
  // because the click may land on an element inside the link.
  page.el("tbl-sites")?.addEventListener("click", (event) => {
    const target = (event.target as HTMLElement).closest<HTMLElement>("a");
    if (!target) return;
    event.preventDefault();
    if (target.classList.contains("get-beeyards")) browser.openLoop(target);
    else if (target.classList.contains("tr-beeyard") || target.classList.contains("tr-field"))
      browser.openRow(target);
  });

  // When the guard returns true, start ends here: no tab is opened and no network listener is
  // added.
  if (LogoutGuard(page)) return;
  const beeyards = () => {
    const tab = page.el("btn-beeyard");
    if (tab) browser.selectTab(tab);
  };
  // the network coming back or going away reloads the BEEYARDS tab
  const stop = page.platform.network.onChange(() => beeyards());
  // Ties the network listener to the life of the screen, so a later change does not reload a tab
  // on a disposed screen.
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
