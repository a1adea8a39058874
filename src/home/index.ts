/*
 * Runs the sign-in form of the screen named "index". A click checks the connection, then either
 * sends the typed name and password to the service or has them checked locally. The service's
 * reply comes back to the handler registered as "checkLogin", where `decideLogin` chooses between
 * a download, the home screen and an alert. The form's inputs and `page.kv` are the state these
 * steps share.
 */
import layout from "../../screens/index.html?raw";
import { alert_msg } from "../core/dialogs/alerts.ts";
import { Language } from "../core/language/Language.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { homeScreen } from "../core/shell/role.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/index.ts";
import * as es from "../language/es/index.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { registerLazyGetAllSites } from "../sync/download-hook.ts";
import { decideLogin, downloadRequest, type LoginData } from "./login/decision.ts";
import { checkLoginLocal } from "./login/offline.ts";
import { forget, remember, remembered } from "./login/remember.ts";

/** The pause before the download that follows a sign-in. */
export const DOWNLOAD_DELAY_MS = 1000;

/**
 * Throws when the element is missing, so a layout without one of these inputs fails as the screen
 * starts. The sign-in button and the register link are looked up with `?.` instead and may be
 * absent.
 */
function input(page: Page, id: string): HTMLInputElement {
  const el = page.el<HTMLInputElement>(id);
  if (!el) throw new Error(`The login screen has no #${id}`);
  return el;
}

export function startLogin(page: Page): void {
  const cls = new Language(page);
  // Read once at opening, so `decideLogin` compares against the role from before this sign-in, or
  // null when none was stored.
  const roleAtOpen = page.kv.getItem("idRol");
  const user = input(page, "username");
  const pdw = input(page, "pdw");
  const rememberBox = input(page, "chbRemember");
  registerLazyGetAllSites(page);

  // Any stored value other than "es", null included, selects rdb-us. Setting `checked` from code
  // fires no change event, so this writes nothing to the store.
  input(page, page.kv.getItem("language") === "es" ? "rdb-mx" : "rdb-us").checked = true;
  // The lookup is asynchronous, so the screen may be gone when it resolves. A null password gives
  // an empty field and an unticked box.
  void remembered(page).then(({ username, password }) => {
    if (!page.screen.alive) return;
    user.value = username;
    pdw.value = password ?? "";
    rememberBox.checked = password !== null;
  });

  for (const radio of page.screen.root.querySelectorAll<HTMLInputElement>(".rdb-language")) {
    radio.addEventListener("change", () => {
      page.kv.setItem("language", radio.value);
      cls.setLanguage();
    });
  }
  // Unticking forgets at once, without waiting for a sign-in. Ticking stores nothing by itself;
  // that waits for `rememberTyped`.
  rememberBox.addEventListener("change", () => {
    if (!rememberBox.checked) void forget(page);
  });

  const rememberTyped = (username: string, password: string) =>
    rememberBox.checked ? remember(page, username, password) : Promise.resolve();

  page.screen.handlers.register("checkLogin", (reply: ServiceReply<LoginData>) => {
    const username = user.value;
    const password = pdw.value;
    try {
      // A refused sign-in returns before anything is remembered or decided, so the store stays as
      // it was.
      if (!reply.success) {
        page.$modal_dialog.hide();
        alert_msg(page, reply.message ?? "", reply.messageType?.title ?? "");
        return;
      }
      void rememberTyped(username, password);
      const outcome = decideLogin(page.kv, reply.data, roleAtOpen);
      // The dialog loaded by the click is left up in this branch, as the download is still to
      // come; the other outcomes hide it.
      if (outcome.kind === "download") {
        const { fields, context } = downloadRequest(reply.data);
        // `decideLogin` has not stored the user's keys in this case, so they travel with the
        // request's context.
        context.session = outcome.session;
        page.screen.setTimeout(
          () => ajaxCall(page, fields, "Synchronize/synchronize_down", "getAllSites", context, "GET"),
          DOWNLOAD_DELAY_MS,
        );
      } else if (outcome.kind === "home") {
        page.$modal_dialog.hide();
        page.screen.open(homeScreen(page.kv));
      } else {
        page.$modal_dialog.hide();
        alert_msg(page, page.message("user_not_found"), "Alert!");
      }
    } catch (error) {
      page.$modal_dialog.hide();
      alert_msg(page, (error as Error).message, "Error!");
    }
  });

  page.el("btn-login")?.addEventListener("click", () => {
    page.$modal_dialog.load();
    // Taken before the connection check, so both the online and the local path use what was typed
    // at the click.
    const username = user.value;
    const password = pdw.value;
    const version = page.kv.getItem("version") ?? "";
    void verify_connection(page).then(() => {
      // `page.online` is read only once the check has resolved. Anything but true, undefined
      // included, goes to the local check.
      if (page.online === true) {
        ajaxCall(page, { username, pdw: password, v: version }, "Login/login", "checkLogin", {});
      } else {
        checkLoginLocal(page, username, password, () => rememberTyped(username, password));
      }
    });
  });
  page.el("lnk-register")?.addEventListener("click", (event) => {
    event.preventDefault();
    page.screen.open("register_code");
  });
}

const screen: ScreenModule = {
  name: "index",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), taskBadge: false, own: startLogin });
  },
};
export default screen;
