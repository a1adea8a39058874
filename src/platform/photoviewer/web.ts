/*
 * Builds a full-screen photo dialog straight in the document and hands back a handle on it. The
 * close button, Escape and the handle's `close` all end in one function, which removes the dialog
 * and settles `closed`. The object address is not revoked here.
 */
import type { PhotoViewer, PhotoViewing } from "./index.ts";

/** Only addresses the page made itself: photos of the service come fetched with the token. */
export function isShownAddress(image: string): boolean {
  // Both patterns are anchored at the start, and a data address needs an image type ended by `;`
  // or `,`: `data:image/jpeg;base64,...` passes, `data:text/html,...` does not.
  return /^blob:/i.test(image) || /^data:image\/[a-z0-9.+-]+[;,]/i.test(image);
}

/** Bootstrap's full-screen modal markup, opened and closed by our code; the title goes in as text. */
export function createWebPhotoViewer(doc: Document = document): PhotoViewer {
  return {
    show(title, image): PhotoViewing {
      if (!isShownAddress(image)) throw new Error("The photo must be an object or data address");
      const modal = doc.createElement("div");
      // Bootstrap's stylesheet hides `.modal` by default; `d-block` shows it without Bootstrap's
      // script.
      modal.className = "modal d-block photo-viewer";
      modal.tabIndex = -1;
      modal.setAttribute("role", "dialog");
      modal.setAttribute("aria-modal", "true");
      modal.style.zIndex = "2070";
      const box = doc.createElement("div");
      box.className = "modal-dialog modal-fullscreen";
      const content = doc.createElement("div");
      content.className = "modal-content bg-dark text-white";
      const header = doc.createElement("div");
      header.className = "modal-header border-secondary";
      const heading = doc.createElement("h5");
      heading.className = "modal-title photo-viewer-title";
      heading.textContent = title;
      heading.id = `photo-viewer-title-${Date.now().toString(36)}`;
      modal.setAttribute("aria-labelledby", heading.id);
      const close = doc.createElement("button");
      close.type = "button";
      close.className = "btn-close btn-close-white photo-viewer-close";
      close.setAttribute("aria-label", "Close");
      header.append(heading, close);
      const body = doc.createElement("div");
      body.className = "modal-body d-flex align-items-center justify-content-center p-0";
      const img = doc.createElement("img");
      img.className = "photo-viewer-image";
      img.alt = title;
      img.src = image;
      Object.assign(img.style, { maxWidth: "100%", maxHeight: "100%", objectFit: "contain" });
      body.append(img);
      content.append(header, body);
      box.append(content);
      modal.append(box);
      (doc.body ?? doc.documentElement).append(modal);

      // The promise runs its callback at once, so `done` is the real resolver before any handler
      // can call it.
      let done: () => void = () => {};
      const closed = new Promise<void>((resolve) => {
        done = resolve;
      });
      let open = true;
      const finish = () => {
        if (!open) return;
        open = false;
        modal.remove();
        done();
      };
      close.addEventListener("click", finish);
      // Keys are heard only while focus is inside the modal, which is why the close button is
      // focused below.
      modal.addEventListener("keydown", (event) => {
        if (event.key === "Escape") finish();
      });
      close.focus();
      return { closed, close: finish };
    },
  };
}
