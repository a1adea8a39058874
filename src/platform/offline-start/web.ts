import { Workbox } from "workbox-window";

/**
 * Registers the service worker that keeps the built app for starts without a network. A
 * browser without service workers, or one that refuses the registration, just keeps needing
 * the network to start; the app itself works the same.
 */
export function registerAppWorker(url = "./sw.js"): void {
  if (!("serviceWorker" in navigator)) return;
  const wb = new Workbox(url, { type: "classic" });
  wb.register().catch((error: unknown) => {
    console.warn("The app cannot be kept for offline starts:", error);
  });
}
