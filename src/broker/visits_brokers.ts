/*
 * Sets up the broker's visits screen: it connects the layout's buttons, filters and search box to
 * one VisitsBrokers object, then loads the content. Startup ends early when the logout guard takes
 * over. Otherwise a connection probe decides the path: online, the object starts itself; offline,
 * the readers fill groups, apiarist filter and inventory directly.
 */
import layout from "../../screens/visits_brokers.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import { showRefusedCount } from "../home/refused-count.ts";
import * as en from "../language/en/visits_brokers.ts";
import * as es from "../language/es/visits_brokers.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { VisitsBrokers } from "./home/visits-brokers.ts";
import { getApiaristsFilter, getGroups, getInventory } from "./readers.ts";
import { bindDialogs } from "./shared.ts";

/** Rows of the group table stay shown when their text holds the typed text, in any case. */
export function filterRows(table: HTMLTableElement | null, typed: string): void {
  if (!table) return;
  const wanted = typed.trim().toLocaleLowerCase();
  // Typing " Ana " gives wanted "ana", which keeps a row reading "Mariana". Text of spaces alone
  // trims to "" and shows each group row again.
  for (const row of table.querySelectorAll<HTMLTableRowElement>("tr.group-row")) {
    row.hidden = wanted !== "" && !(row.textContent ?? "").toLocaleLowerCase().includes(wanted);
  }
}

function bind(page: Page, cls: VisitsBrokers): void {
  const map = page.el("panel-map");
  const view = page.el("btn-view-map");
  const hide = page.el("btn-hide-map");
  view?.addEventListener("click", () => {
    // The attribute is tested by hand because browsers block clicks for it only on form controls,
    // not on a link.
    if (view.hasAttribute("disabled")) return;
    if (map) map.hidden = false;
    view.hidden = true;
    if (hide) hide.hidden = false;
  });
  hide?.addEventListener("click", () => {
    if (map) map.hidden = true;
    hide.hidden = true;
    if (view) view.hidden = false;
  });
  page.el("chb-nearby")?.addEventListener("change", () => cls.nearbyChanged());
  page.el("cmb-apiarist")?.addEventListener("change", () => cls.filterChanged());
  page.el("btn-complete-tasks")?.addEventListener("click", () => page.screen.open("complete_tasks"));
  page.el("btn-refused")?.addEventListener("click", (event) => {
    event.preventDefault();
    page.screen.open("refused");
  });
  page.el("btn-info-route")?.addEventListener("click", () => cls.route());
  const table = page.el<HTMLTableElement>("tbl-groups");
  // One listener on the table also serves group rows drawn later. `closest` can climb past the
  // table, hence the `contains` test.
  table?.addEventListener("click", (event) => {
    const title = (event.target as HTMLElement).closest<HTMLElement>(".group-title");
    if (title && table.contains(title)) cls.toggleGroup(title);
  });
  const search = page.el<HTMLInputElement>("txt-search");
  search?.addEventListener("input", () => filterRows(table, search.value));
  bindDialogs(page);
}

function start(page: Page): void {
  if (LogoutGuard(page)) return;
  // The wait dialog opens before the probe, so the user sees it while the connection is being
  // checked.
  page.$modal_dialog.load();
  const cls = new VisitsBrokers(page);
  page.screen.handlers.registerObject("cls", cls);
  // Set before `bind` and before the call below. Only an `online` of exactly true counts as
  // online.
  cls.probe = () => verify_connection(page).then(() => page.online === true);
  bind(page, cls);
  // the broker's home is his menu: records the office refused are reached from here
  showRefusedCount(page);
  void cls.probe().then((online) => {
    if (online) {
      cls.start();
      return;
    }
    getGroups(page, 0);
    getApiaristsFilter(page);
    getInventory(page);
  });
}

const screen: ScreenModule = {
  name: "visits_brokers",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), signOut: { immediate: true }, own: start });
  },
};
export default screen;
