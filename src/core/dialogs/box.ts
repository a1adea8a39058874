import type { Page } from "../page.ts";

// A screen's own dialogs (a drop's counter, a note, the recorder): layout elements of class
// "modal", shown over a backdrop and hidden again; their content stays as the user left it.

export function openBox(page: Page, id: string): void {
  const box = page.el(id);
  if (!box) return;
  box.style.display = "block";
  box.classList.add("show");
  box.setAttribute("aria-modal", "true");
  box.removeAttribute("aria-hidden");
  if (!page.screen.root.querySelector(`[data-backdrop-of="${id}"]`)) {
    const backdrop = document.createElement("div");
    backdrop.className = "modal-backdrop fade show";
    backdrop.dataset.backdropOf = id;
    page.screen.root.append(backdrop);
  }
}

export function closeBox(page: Page, id: string): void {
  const box = page.el(id);
  if (!box) return;
  box.style.display = "none";
  box.classList.remove("show");
  box.removeAttribute("aria-modal");
  box.setAttribute("aria-hidden", "true");
  page.screen.root.querySelector(`[data-backdrop-of="${id}"]`)?.remove();
}

export function isBoxOpen(page: Page, id: string): boolean {
  return page.el(id)?.classList.contains("show") ?? false;
}

/** Every element marked to close the dialog it sits in. */
export function bindBoxClosers(page: Page): void {
  for (const button of page.screen.root.querySelectorAll<HTMLElement>("[data-close-box]")) {
    button.addEventListener("click", (event) => {
      event.preventDefault();
      const id = button.dataset.closeBox;
      if (id) closeBox(page, id);
    });
  }
}
