import type { AppHistory } from "../types.ts";

/**
 * The route lives in the address's hash. push and replace go through pushState and
 * replaceState, which fire no event, so the listeners hear only what the app did not do
 * itself: back, forward and an address typed by hand. Such a step fires popstate (always
 * heard) and, when the hash changed, hashchange; a hashchange is heard only when it brings a
 * route other than the last one set or heard, so one step is never reported twice. The route
 * is the hash as the browser keeps it: characters outside a URL fragment come back escaped.
 */
export function createWebHistory(win: Window = window): AppHistory {
  const listeners = new Set<(route: string) => void>();
  const current = () => win.location.hash.replace(/^#/, "");
  let last = current();

  const notify = () => {
    last = current();
    for (const listener of [...listeners]) listener(last);
  };
  const onHashChange = () => {
    if (current() !== last) notify();
  };

  return {
    current,
    push(route) {
      win.history.pushState(null, "", `#${route}`);
      last = current();
    },
    replace(route) {
      win.history.replaceState(null, "", `#${route}`);
      last = current();
    },
    back() {
      win.history.back();
    },
    onChange(listener) {
      const own = (route: string) => listener(route);
      if (listeners.size === 0) {
        last = current();
        win.addEventListener("popstate", notify);
        win.addEventListener("hashchange", onHashChange);
      }
      listeners.add(own);
      return () => {
        listeners.delete(own);
        if (listeners.size > 0) return;
        win.removeEventListener("popstate", notify);
        win.removeEventListener("hashchange", onHashChange);
      };
    },
  };
}
