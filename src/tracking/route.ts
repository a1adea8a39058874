/*
 * Runs a screen that records a route on a map. Once the startup step calls start, one Route object
 * is built from the screen's parameters and takes the button clicks, the background positioning
 * and the delayed notice about a missing fix. When its probe has resolved, the time is asked of
 * the server if the page is online; otherwise the recorder sets up its offline period and the
 * panel is collapsed.
 */
import layout from "../../screens/route.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/route.ts";
import * as es from "../language/es/route.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { NO_FIX_NOTICE_MS, Route } from "./route-recorder.ts";

function start(page: Page): void {
  if (LogoutGuard(page)) return;
  const screen = page.screen;
  page.$modal_dialog.load();
  // Start waits for the first fix, which the map is centred on
  page.el("play-route")?.setAttribute("disabled", "");
  const cls = new Route(page, { I: screen.params("I"), T: screen.params("T") });
  // The name has to match the "cls.setTime" text given to ajaxCall below, which refers to this
  // object by name.
  screen.handlers.registerObject("cls", cls);
  cls.start_background_position();
  screen.setTimeout(() => cls.noticeNoFix(), NO_FIX_NOTICE_MS);
  page.el("play-route")?.addEventListener("click", () => cls.start_truck());
  page.el("stop-route")?.addEventListener("click", () => cls.stop_truck());
  page.el("btn-save")?.addEventListener("click", () => cls.save_route());
  // a recording in progress is dropped without a question
  page.el("btn-back")?.addEventListener("click", () => screen.back());
  void cls.probed.then(() => {
    if (page.online) ajaxCall(page, {}, "Visit/getTime", "cls.setTime", {}, "GET");
    else {
      cls.offlinePeriod();
      page.el("panel-route")?.classList.add("collapsed");
    }
  });
}

const screen: ScreenModule = {
  name: "route",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
