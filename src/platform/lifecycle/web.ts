import type { AppLifecycle, ScreenAwake } from "./index.ts";

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

export interface WakeLockSource {
  request(type: "screen"): Promise<Sentinel>;
}

/**
 * Pause and resume are the page leaving and regaining the screen: hidden or put away in the
 * back-forward cache, then shown again. Each change is told once. The screen is kept on by the
 * Screen Wake Lock, which the browser lets go whenever the page is hidden: it is asked for again
 * at each resume while someone holds it. Without the API the screen sleeps as it likes.
 */
export function createWebLifecycle(
  doc: Document = document,
  wakeLock: WakeLockSource | null = (globalThis.navigator as { wakeLock?: WakeLockSource } | undefined)
    ?.wakeLock ?? null,
): AppLifecycle {
  const win = doc.defaultView;
  const pauses = new Set<() => void>();
  const resumes = new Set<() => void>();
  let paused = doc.visibilityState === "hidden";
  const tell = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) listener();
  };
  const leave = () => {
    if (paused) return;
    paused = true;
    tell(pauses);
  };
  const back = () => {
    if (!paused) return;
    paused = false;
    takeLock();
    tell(resumes);
  };
  doc.addEventListener("visibilitychange", () => (doc.visibilityState === "hidden" ? leave() : back()));
  win?.addEventListener("pagehide", leave);
  win?.addEventListener("pageshow", () => {
    if (doc.visibilityState !== "hidden") back();
  });

  const holds = new Set<ScreenAwake>();
  let sentinel: Sentinel | null = null;
  let asking = false;
  function takeLock(): void {
    if (!wakeLock || holds.size === 0 || asking || (sentinel && !sentinel.released)) return;
    if (doc.visibilityState === "hidden") return;
    asking = true;
    wakeLock.request("screen").then(
      (got) => {
        asking = false;
        sentinel = got;
        if (holds.size === 0) void got.release().catch(() => {});
      },
      () => {
        // refused (battery saver, no user gesture yet): the screen may sleep
        asking = false;
      },
    );
  }

  return {
    onPause(listener) {
      pauses.add(listener);
      return () => pauses.delete(listener);
    },
    onResume(listener) {
      resumes.add(listener);
      return () => resumes.delete(listener);
    },
    keepAwake() {
      const hold: ScreenAwake = {
        release() {
          if (!holds.delete(hold) || holds.size > 0) return;
          const held = sentinel;
          sentinel = null;
          if (held && !held.released) void held.release().catch(() => {});
        },
      };
      holds.add(hold);
      takeLock();
      return hold;
    },
  };
}
