/*
 * Connects the controls and service replies of the beeyard visit screen to one BeeyardHub, which
 * does the work. start registers the reply handlers first, then binds the clicks, and calls
 * hub.start() last, so a reply or a tap finds its receiver in place. PageStartup gets start
 * together with the English and Spanish tables.
 */
import layout from "../../screens/visit_beeyard.html?raw";
import { bindModal } from "../core/dialogs/screen-modal.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/visit_beeyard.ts";
import * as es from "../language/es/visit_beeyard.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { BeeyardHub } from "./beeyard-hub.ts";

function start(page: Page): void {
  const hub = new BeeyardHub(page);
  const { handlers, root } = page.screen;
  handlers.register("setInfoBeeyard", (reply) => hub.setInfoBeeyard(reply));
  handlers.register("setTasksRequested", (reply) => hub.setTasksRequested(reply));
  handlers.register("edit_info", (reply, context) => hub.edit_info(reply, context));

  // A button missing from the screen is skipped, so roles may have different controls.
  const on = (id: string, run: () => void) =>
    page.el(id)?.addEventListener("click", (event) => {
      event.preventDefault();
      run();
    });
  on("btn-tasks", () => hub.pendingTasks());
  on("btn-view-activities", () => hub.viewActivity());
  on("btn-route", () => hub.routeScreen());
  on("btn-back", () => page.screen.open("visits"));
  // showMap returns a promise that nobody waits for here, which void makes explicit.
  on("btn-view-map", () => void hub.showMap());
  on("btn-hide-map", () => hub.hideMap());
  on("cancel-edit", () => hub.cancelEdit());
  on("save-edit", () => hub.saveEdit());
  bindModal(page, "modal-info");
  // The hub gets the tapped link itself and works out the target from it.
  for (const link of root.querySelectorAll<HTMLElement>(".link-menu"))
    link.addEventListener("click", (event) => {
      event.preventDefault();
      hub.menu(link);
    });
  // The kind tells the hub which field is edited; several links may share one class.
  for (const [selector, kind] of [
    [".edit-land", "land"],
    [".edit-fence", "fence"],
  ] as const) {
    for (const link of root.querySelectorAll<HTMLElement>(selector))
      link.addEventListener("click", (event) => {
        event.preventDefault();
        hub.startEdit(kind);
      });
  }
  root.querySelector("#modal-info .link-route")?.addEventListener("click", () => hub.routeLink());
  hub.start();
}

const screen: ScreenModule = {
  name: "visit_beeyard",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
