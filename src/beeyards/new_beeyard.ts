/*
 * Makes the new beeyard form available as a screen, joining its layout and its English and Spanish
 * texts to the form's logic. At startup PageStartup receives start() as the screen's own part,
 * which builds one NewBeeyard per visit and connects the reply handler and the clicks before the
 * form begins watching the position.
 */
import layout from "../../screens/new_beeyard.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/new_beeyard.ts";
import * as es from "../language/es/new_beeyard.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { NewBeeyard } from "./new-beeyard.ts";

function start(page: Page): void {
  const form = new NewBeeyard(page);
  const { handlers, root } = page.screen;
  // The name must match the one save() gives ajaxCall(), or the reply would not reach the form.
  handlers.register("new_beeyard", (reply, context) => form.new_beeyard(reply, context));
  const on = (el: Element | null, run: () => void) =>
    el?.addEventListener("click", (event) => {
      event.preventDefault();
      run();
    });
  on(page.el("btn-view-map"), () => void form.showMap());
  on(page.el("btn-hide-map"), () => form.hideMap());
  on(root.querySelector(".btn-min-hives"), () => form.lessHives());
  on(root.querySelector(".btn-max-hives"), () => form.moreHives());
  on(page.el("btn-save"), () => form.save());
  on(page.el("btn-back"), () => page.screen.open("menu"));
  form.start();
}

const screen: ScreenModule = {
  name: "new_beeyard",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
