/**
 * Keeps the built app for starts without a network. The worker is registered once the page has
 * loaded, as the registration library would wait anyway, and that library is fetched only then,
 * so the first screen never waits on it.
 */
export function keepForOfflineStarts(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    import("./web.ts").then(
      (m) => m.registerAppWorker(),
      (error: unknown) => console.warn("The app cannot be kept for offline starts:", error),
    );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
