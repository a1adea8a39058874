import type { Page } from "../page.ts";
import { closeModal, isModalOpen, openModal } from "./screen-modal.ts";

// A screen's own dialogs (a drop's counter, a note, the recorder): layout elements of class
// "modal", shown over a backdrop and hidden again as the screen's other modals are; their
// content stays as the user left it.

export const openBox = openModal;
export const closeBox = closeModal;
export const isBoxOpen = isModalOpen;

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
