import type { OnReady } from "./index.ts";

/**
 * The page's DOMContentLoaded. A function registered afterwards still runs on a microtask,
 * never inside the call, so a caller can register everything before any of it runs.
 */
export function createWebOnReady(doc: Document = document): OnReady {
  return (run) => {
    if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => run(), { once: true });
    else queueMicrotask(run);
  };
}
