import type { Page } from "../page.ts";

// Controls that need the service: enabled online, disabled offline.
const BY_ID = ["btn-view-map", "btn-view-activities", "btn-task", "chb-nearby"];
const BY_CLASS = ["ctrl-offline", "btn_add_beeyard"];

function controls(page: Page, ids: string[], classes: string[]): HTMLElement[] {
  const root = page.screen.root;
  const found: HTMLElement[] = [];
  for (const id of ids) found.push(...root.querySelectorAll<HTMLElement>(`[id="${id}"]`));
  for (const name of classes) found.push(...root.querySelectorAll<HTMLElement>(`.${name}`));
  return found;
}

function setEnabled(el: HTMLElement, enabled: boolean): void {
  if (enabled) {
    el.removeAttribute("disabled");
    el.classList.remove("disabled");
  } else {
    el.setAttribute("disabled", "disabled");
    if (el.tagName === "A") el.classList.add("disabled");
  }
}

function label(page: Page, online: boolean): void {
  const spanish = page.kv.getItem("language") === "es";
  for (const el of page.screen.root.querySelectorAll<HTMLElement>('[id="lbl-online"]')) {
    el.textContent = online ? (spanish ? "Conectado" : "ON LINE") : spanish ? "Desconectado" : "OFF LINE";
    el.classList.toggle("text-bg-success", online);
    el.classList.toggle("text-bg-danger", !online);
  }
}

/** Online as the page shows it: the service's controls come back. The probe starts the upload. */
export function showOnline(page: Page): void {
  page.online = true;
  for (const el of controls(page, BY_ID, BY_CLASS)) setEnabled(el, true);
  label(page, true);
}

/** Offline: the service's controls are disabled and the next online result uploads again. */
export function is_offline(page: Page): void {
  page.syncronize = false;
  page.online = false;
  page.el("btn-hide-map")?.click();
  for (const el of controls(page, [...BY_ID, "btn-new-beeyard"], BY_CLASS)) setEnabled(el, false);
  for (const el of page.screen.root.querySelectorAll<HTMLInputElement>('[id="chb-nearby"]'))
    el.checked = false;
  label(page, false);
}
