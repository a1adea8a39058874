/*
 * Opens and closes a screen's own dialogs by element id, doing nothing for an id the screen lacks.
 * The `show` class is the state: opening sets it, closing removes it and `isModalOpen` reads it.
 * Each dialog has its own backdrop, found again through the id `<id>-backdrop`.
 */
import type { Page } from "../page.ts";

// The screens' own dialogs (an info card, an edit box), drawn with Bootstrap's modal classes.
// Their close controls carry `data-dismiss="modal"`.

function backdropOf(page: Page, id: string): HTMLElement {
  const existing = page.el(`${id}-backdrop`);
  if (existing) return existing;
  const backdrop = document.createElement("div");
  backdrop.id = `${id}-backdrop`;
  backdrop.className = "modal-backdrop fade show";
  return backdrop;
}

export function openModal(page: Page, id: string): void {
  const box = page.el(id);
  if (!box) return;
  box.style.display = "block";
  box.classList.add("show");
  box.removeAttribute("aria-hidden");
  box.setAttribute("aria-modal", "true");
  const backdrop = backdropOf(page, id);
  // Opening a dialog that is already open finds its attached backdrop, so a second one is not
  // stacked.
  if (!backdrop.isConnected) page.screen.root.append(backdrop);
}

export function closeModal(page: Page, id: string): void {
  const box = page.el(id);
  if (!box) return;
  box.style.display = "none";
  box.classList.remove("show");
  box.setAttribute("aria-hidden", "true");
  box.removeAttribute("aria-modal");
  page.el(`${id}-backdrop`)?.remove();
}

export function isModalOpen(page: Page, id: string): boolean {
  return page.el(id)?.classList.contains("show") ?? false;
}

/** Wires the modal's own close controls. */
export function bindModal(page: Page, id: string, onClose: () => void = () => closeModal(page, id)): void {
  for (const control of page.el(id)?.querySelectorAll<HTMLElement>('[data-dismiss="modal"]') ?? []) {
    control.addEventListener("click", (event) => {
      event.preventDefault();
      // A caller that passes its own `onClose` replaces the default and must call `closeModal`
      // itself.
      onClose();
    });
  }
}
