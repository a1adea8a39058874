import type { ToastLength, Toasts } from "../types.ts";

/** How long a toast stays, as the phones show theirs. */
export const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

/**
 * Bootstrap's toast markup at the bottom of the page, shown and taken away by our code; the
 * message goes in as text.
 */
export function createWebToasts(doc: Document = document): Toasts {
  let container: HTMLElement | null = null;
  const host = (): HTMLElement => {
    if (container?.isConnected) return container;
    container = doc.createElement("div");
    container.className =
      "toast-container position-fixed bottom-0 start-50 translate-middle-x p-3 app-toasts";
    container.setAttribute("aria-live", "polite");
    (doc.body ?? doc.documentElement).append(container);
    return container;
  };
  return {
    show(message, length = "short") {
      const toast = doc.createElement("div");
      toast.className = "toast show align-items-center text-bg-dark border-0";
      toast.setAttribute("role", "status");
      const body = doc.createElement("div");
      body.className = "toast-body";
      body.textContent = String(message ?? "");
      toast.append(body);
      host().append(toast);
      setTimeout(() => toast.remove(), TOAST_MS[length] ?? TOAST_MS.short);
    },
  };
}
