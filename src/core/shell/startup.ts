import type { Database } from "../../db/index.ts";
import type { ScreenTables } from "../../language/types.ts";
import type { Screen } from "../../runtime/screen.ts";
import { Language } from "../language/Language.ts";
import { Page } from "../page.ts";
import { verify_connection } from "../probe/probe.ts";
import { bindButtonUp } from "../scroll.ts";
import { replyFault } from "../service/reply-fault.ts";
import { onDeviceReadyAjax } from "../session.ts";
import { onDeviceReadyOrders, onDeviceReadyTasks } from "./badges.ts";
import { menu_links } from "./links.ts";
import { reportPosition } from "./position.ts";
import { userRole } from "./role.ts";
import type { SignOutOptions } from "./signout.ts";

export interface StartupOptions {
  /** The screen's string tables; a screen with tables runs the page shell. */
  tables?: ScreenTables | null;
  /** The bell's count (screens with a top bar, but for a few). Defaults to whether there is a top bar. */
  taskBadge?: boolean;
  signOut?: SignOutOptions;
  /** The main menu's extras: the order badge, counted locally offline, and the position report. */
  mainMenu?: { countOrdersLocal: (page: Page) => void };
  /** The screen's own start handler. */
  own?: (page: Page) => void;
}

interface Permission {
  idAccess?: unknown;
}

function storedPermissions(page: Page): Permission[] {
  try {
    const list = JSON.parse(page.kv.getItem("permissions") ?? "[]") as unknown;
    return Array.isArray(list) ? (list as Permission[]) : [];
  } catch {
    return [];
  }
}

function remove(page: Page, id: string): void {
  page.el(id)?.remove();
}

function show(page: Page, id: string): void {
  const el = page.el(id);
  if (el) el.hidden = false;
}

/** The page shell's start: probe, language, permissions, role sections and top bar. */
export function onDeviceReadyMenu(page: Page, signOut: SignOutOptions = {}): Language {
  void verify_connection(page);
  const cls_menu = new Language(page);
  cls_menu.setLanguage();
  for (const permission of storedPermissions(page)) {
    if (String(permission.idAccess) !== "1") continue;
    page.el("btn-new-beeyard")?.removeAttribute("disabled");
  }
  const hasTopBar = page.el("panel-links") !== null;
  switch (userRole(page.kv)) {
    case "broker":
      show(page, "sct-button-broker");
      remove(page, "sct-button");
      remove(page, "sct-button-sup");
      if (hasTopBar) menu_links.beekeeper(page, signOut);
      break;
    case "supervisor":
      if (hasTopBar) menu_links.supervisor(page);
      remove(page, "sct-button");
      show(page, "sct-button-sup");
      break;
    default:
      remove(page, "sct-button-sup");
      show(page, "sct-button");
      if (hasTopBar) menu_links.beekeeper(page, signOut);
  }
  return cls_menu;
}

/**
 * Registers a screen's start handlers in the order every screen starts: the page shell, the
 * core's version check, the screen's own start, the task badge and, on the main menu, the
 * order badge and the position report.
 */
export function PageStartup(screen: Screen<Database>, options: StartupOptions = {}): Page {
  const page = new Page(screen, options.tables ?? null);
  screen.handlers.registerObject("$modal_dialog", page.$modal_dialog);
  // a screen in the page shell shows a fault of its reply handlers in the error dialog
  if (options.tables) screen.handlers.onFault(replyFault(page));
  bindButtonUp(page);
  if (options.tables) screen.ready(() => onDeviceReadyMenu(page, options.signOut));
  screen.ready(() => void onDeviceReadyAjax(page.kv, page.platform.vault));
  if (options.own) {
    const own = options.own;
    screen.ready(() => own(page));
  }
  const hasTopBar = screen.byId("panel-links") !== null;
  if (options.taskBadge ?? hasTopBar) screen.ready(() => onDeviceReadyTasks(page));
  const mainMenu = options.mainMenu;
  if (mainMenu) {
    screen.ready(() => onDeviceReadyOrders(page, mainMenu.countOrdersLocal));
    screen.ready(() => reportPosition(page));
  }
  return page;
}
