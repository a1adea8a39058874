// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "./fake.ts";
import { createWebLifecycle, type WakeLockSource } from "./web.ts";

let hidden = false;
// The getter reads `hidden` at call time, so changing the variable is enough to change what the
// page reports.
vi.spyOn(document, "visibilityState", "get").mockImplementation(() => (hidden ? "hidden" : "visible"));

afterEach(() => {
  // The spy stays in place for the whole file. A case that ended hidden would otherwise make the
  // next lifecycle start as paused.
  hidden = false;
});

function setHidden(value: boolean): void {
  // Set before the event goes out, because the lifecycle's listener reads visibilityState during
  // the dispatch.
  hidden = value;
  document.dispatchEvent(new Event("visibilitychange"));
}

/** A wake lock that grants every request; the browser lets go of it when the page hides. */
function wakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const source: WakeLockSource = {
    request: vi.fn(async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { source, sentinels, held };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a granted or refused lock request
 * has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("web lifecycle", () => {
  it("tells each leaving and each return once, whichever events the page gets", () => {
    const life = createWebLifecycle(document, null);
    const heard: string[] = [];
    life.onPause(() => heard.push("pause"));
    const stop = life.onResume(() => heard.push("resume"));
    setHidden(true);
    // Already paused by the hiding, so this adds nothing, and neither does the pageshow after the
    // page is visible again. The next pagehide and pageshow stand alone and give the second pair.
    // After stop() only the pause listener is left, which makes five entries.
    window.dispatchEvent(new Event("pagehide"));
    setHidden(false);
    window.dispatchEvent(new Event("pageshow"));
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    stop();
    setHidden(true);
    setHidden(false);
    expect(heard).toEqual(["pause", "resume", "pause", "resume", "pause"]);
  });

  it("keeps the screen on while held, takes the lock again at resume and lets go at the last release", async () => {
    const lock = wakeLock();
    const life = createWebLifecycle(document, lock.source);
    const recording = life.keepAwake();
    // The first request is still pending here, so this hold joins it without asking for a second
    // lock.
    const other = life.keepAwake();
    await settle();
    expect(lock.held()).toBe(1);
    setHidden(true);
    // Without this the lifecycle would still see a live lock at resume and would not ask again.
    lock.sentinels[0].released = true; // the browser's doing
    setHidden(false);
    await settle();
    expect(lock.source.request).toHaveBeenCalledTimes(2);
    expect(lock.held()).toBe(1);
    recording.release();
    // The second release of the same hold finds it gone from the set and returns, so the lock
    // stays for `other`.
    recording.release();
    expect(lock.held()).toBe(1);
    other.release();
    expect(lock.held()).toBe(0);
    setHidden(true);
    setHidden(false);
    await settle();
    expect(lock.source.request).toHaveBeenCalledTimes(2);
  });

  it("a hold released before the lock is granted lets it go at once; no API, no harm", async () => {
    const lock = wakeLock();
    // No sentinel exists yet when release runs; the grant arrives later, finds no holds and
    // releases the lock itself.
    createWebLifecycle(document, lock.source).keepAwake().release();
    await settle();
    expect(lock.sentinels.map((s) => s.released)).toEqual([true]);
    const refused = createWebLifecycle(document, { request: () => Promise.reject(new Error("NotAllowed")) });
    refused.keepAwake().release();
    createWebLifecycle(document, null).keepAwake().release();
    await settle();
  });
});

describe("fake lifecycle", () => {
  it("pauses and resumes when told and knows whether the screen is kept on", () => {
    const life = new FakeLifecycle();
    const heard: string[] = [];
    life.onPause(() => heard.push("pause"));
    life.onResume(() => heard.push("resume"));
    const hold = life.keepAwake();
    life.pause();
    life.resume();
    expect(heard).toEqual(["pause", "resume"]);
    expect(life.awake).toBe(true);
    hold.release();
    expect(life.awake).toBe(false);
  });
});
