/*
 * Defines the main menu as a screen module. Its start hands the texts, the sign-out option and the
 * local order count to PageStartup, along with bindButtons, which wires the links, the user guide
 * and the count of refused records.
 */
import layout from "../../screens/menu.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { site_url } from "../core/settings.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/menu.ts";
import * as es from "../language/es/menu.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { getTotalOrders } from "../sync/loaders/orders.ts";
import { showRefusedCount } from "./refused-count.ts";

/** The user guide of the chosen language, in the system browser. */
export function userGuideUrl(page: Page): string {
  const language = page.kv.getItem("language");
  // A missing language counts as English; a stored value other than "en" gives the Spanish guide.
  const file = !language || language === "en" ? "App TRAINING GUIDE.pdf" : "SPANISH GUIDE.pdf";
  return `${site_url}assets/pdfs/${file}`;
}

function bindButtons(page: Page): void {
  for (const button of page.screen.root.querySelectorAll<HTMLElement>(".menu-link")) {
    button.addEventListener("click", (event) => {
      event.preventDefault();
      // Elements that are not form controls still receive clicks when marked `disabled`, so the
      // attribute is tested here.
      if (button.hasAttribute("disabled")) return;
      page.screen.open(button.dataset.screen ?? "menu");
    });
  }
  page.el("user-guide")?.addEventListener("click", () => page.platform.links.open(userGuideUrl(page)));
  showRefusedCount(page);
}

const screen: ScreenModule = {
  name: "menu",
  layout,
  start(s) {
    PageStartup(s, {
      tables: tables(en, es),
      signOut: { probeFirst: true },
      own: bindButtons,
      mainMenu: { countOrdersLocal: getTotalOrders },
    });
  },
};
export default screen;
