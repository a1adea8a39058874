import type { Page } from "../page.ts";

/** A native alert with one "Ok" button; nothing waits for it. */
export function alert_msg(page: Page, message: unknown, title: string): void {
  page.platform.dialogs.alert(String(message ?? ""), title, "Ok");
}

/** Content for the screen's alert box: nodes as given, text always as text. */
export type AlertContent = string | Node | Node[] | null | undefined;

function fill(target: HTMLElement | null, content: AlertContent): void {
  if (!target) return;
  if (content === null || content === undefined) target.replaceChildren();
  else if (typeof content === "string") target.textContent = content;
  else if (Array.isArray(content)) target.replaceChildren(...content);
  else target.replaceChildren(content);
}

const LOOKS = ["danger", "info", "warning", "success"];

/** Fills the screen's own alert box `modal-alert` without opening it. */
export function changeAlert(
  page: Page,
  header: string,
  title: string,
  body: AlertContent,
  footer: AlertContent,
): void {
  const head = page.el("modal-alert-hearder");
  if (head) {
    for (const look of LOOKS) head.classList.remove(`modal-header-${look}`);
    if (header) head.classList.add(`modal-header-${header}`);
  }
  const titleEl = page.el("modal-alert-title");
  if (titleEl) titleEl.textContent = title;
  fill(page.el("modal-alert-body"), body);
  fill(page.el("modal-alert-footer"), footer);
}

/** Fills and opens the screen's own alert box. */
export function showAlert(
  page: Page,
  header: string,
  title: string,
  body: AlertContent,
  footer: AlertContent,
): void {
  changeAlert(page, header, title, body, footer);
  const box = page.el("modal-alert");
  if (!box) return;
  box.style.display = "block";
  box.classList.add("show");
  box.setAttribute("aria-modal", "true");
}

export function hideAlert(page: Page): void {
  const box = page.el("modal-alert");
  if (!box) return;
  box.style.display = "none";
  box.classList.remove("show");
}
