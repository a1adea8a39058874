/*
 * Connects a field's screen to a FieldHub, which does the actual work. On start it creates one hub
 * for the page, registers the reply handlers by name and ties the buttons and menu links to hub
 * methods, then lets the hub begin. The layout is the field's own markup followed by the shared
 * evidence capture part, so both are on the page when the listeners are attached.
 */
import capture from "../../screens/parts/evidence-capture.html?raw";
import layout from "../../screens/visit_field.html?raw";
import { bindBoxClosers } from "../core/dialogs/box.ts";
import { bindModal } from "../core/dialogs/screen-modal.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import type { ServiceReply } from "../core/service/ajax.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/visit_field.ts";
import * as es from "../language/es/visit_field.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { FieldHub } from "./field-hub.ts";

function start(page: Page): void {
  const hub = new FieldHub(page);
  const { handlers, root } = page.screen;
  // Handlers are found by these names when a reply arrives, so they are registered before
  // hub.start, the last call here.
  handlers.register("setInfo", (reply) => hub.setInfo(reply));
  handlers.register("setTasksRequested", (reply: ServiceReply<unknown>) => hub.setTasksRequested(reply));
  handlers.register("checkEvidences", (reply: ServiceReply<unknown>) => hub.checkEvidences(reply));
  const on = (id: string, run: () => void) =>
    page.el(id)?.addEventListener("click", (event) => {
      // Stops the element's default action, such as following a link, so that only the hub's
      // method runs.
      event.preventDefault();
      run();
    });
  on("btn-task", () => hub.requestedTasks());
  on("btn-view-activities", () => hub.viewActivities());
  on("btn-route", () => hub.routeScreen());
  on("btn-back", () => page.screen.open("visits"));
  on("btn-view-map", () => void hub.viewMap());
  on("btn-hide-map", () => hub.hideMap());
  on("btn-drop-route", () => hub.getMyLocation());
  bindModal(page, "modal-info");
  bindBoxClosers(page);
  for (const link of root.querySelectorAll<HTMLElement>(".link-menu"))
    link.addEventListener("click", (event) => {
      event.preventDefault();
      hub.menu(link);
    });
  hub.bindEvidences();
  hub.start();
}

const screen: ScreenModule = {
  name: "visit_field",
  layout: layout + capture,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
