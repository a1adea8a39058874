import type { Page } from "../page.ts";
import { homeScreen } from "./role.ts";
import { type SignOutOptions, SignOutProcedure } from "./signout.ts";

interface Icon {
  icon: string;
  label: string;
  /** The screen it opens, with its parameters. */
  target?: { name: string; params?: Record<string, string> };
  id?: string;
  /** The count it carries: true for the bell's `spn-total-orders`, or the badge's own id. */
  badge?: boolean | string;
  onClick?: () => void;
}

function iconLink(page: Page, item: Icon, active: boolean): HTMLElement {
  const li = document.createElement("li");
  li.className = "nav-item flex-fill text-center";
  const a = document.createElement("a");
  a.className = `nav-link fs-4 position-relative${active ? " active" : ""}`;
  a.href = item.target ? `#/${item.target.name}` : "#";
  a.setAttribute("aria-label", item.label);
  if (item.id) a.id = item.id;
  const i = document.createElement("i");
  i.className = `bi ${item.icon}`;
  i.setAttribute("aria-hidden", "true");
  a.append(i);
  if (item.badge) {
    const badge = document.createElement("span");
    badge.id = typeof item.badge === "string" ? item.badge : "spn-total-orders";
    badge.className = "badge rounded-pill text-bg-danger position-absolute top-0 start-50 badge-top";
    badge.textContent = "0";
    a.append(badge);
  }
  a.addEventListener("click", (event) => {
    event.preventDefault();
    if (item.onClick) item.onClick();
    else if (item.target) page.screen.open(item.target.name, item.target.params);
  });
  li.append(a);
  return li;
}

function write(page: Page, icons: Icon[]): void {
  const panel = page.el("panel-links");
  if (!panel) return;
  const nav = document.createElement("ul");
  nav.className = "nav nav-pills top-bar";
  icons.forEach((item, i) => {
    nav.append(iconLink(page, item, i === 0));
  });
  panel.replaceChildren(nav);
}

/** The top bar of each role, written into the screen's `panel-links`. */
export const menu_links = {
  /** Beekeepers and brokers. */
  beekeeper(page: Page, signOut: SignOutOptions = {}): void {
    write(page, [
      { icon: "bi-house-door-fill", label: "Home", target: { name: homeScreen(page.kv) } },
      { icon: "bi-clock-fill", label: "Time clock", target: { name: "checks" } },
      {
        icon: "bi-bell-fill",
        label: "Tasks",
        target: { name: "schedule_tasks", params: { w: "B", i: "0" } },
        badge: true,
      },
      {
        icon: "bi-box-arrow-right",
        label: "Sign out",
        id: "sign-out",
        onClick: () => SignOutProcedure(page, signOut),
      },
    ]);
  },
  /**
   * The fixed bar of the single-activity beeyard screens, which run without the page shell:
   * home is the menu for every role; the bell with the task count, or the field orders with
   * their count (the hive count).
   */
  fixed(page: Page, badge: "tasks" | "orders"): void {
    write(page, [
      { icon: "bi-house-door-fill", label: "Home", target: { name: "menu" } },
      { icon: "bi-clock-fill", label: "Time clock", target: { name: "checks" } },
      badge === "tasks"
        ? {
            icon: "bi-bell-fill",
            label: "Tasks",
            target: { name: "schedule_tasks", params: { w: "B", i: "0" } },
            badge: true,
          }
        : {
            icon: "bi-clipboard-check",
            label: "Field orders",
            target: { name: "orders" },
            badge: "spn-orders",
          },
      {
        icon: "bi-box-arrow-right",
        label: "Sign out",
        id: "sign-out",
        onClick: () => SignOutProcedure(page),
      },
    ]);
  },
  supervisor(page: Page): void {
    write(page, [
      { icon: "bi-house-door-fill", label: "Home", target: { name: "menu" } },
      { icon: "bi-clock-fill", label: "Labour hours", target: { name: "laboral_hour" } },
      { icon: "bi-bell-fill", label: "Pending tasks", target: { name: "pending_tasks" }, badge: true },
      // no position, but signed out as every role is, so the next person finds the login
      {
        icon: "bi-box-arrow-right",
        label: "Sign out",
        id: "sign-out",
        onClick: () => SignOutProcedure(page, { immediate: true }),
      },
    ]);
  },
};
