/*
 * Drives keepWatching with a FakeGeo under vitest's fake timers. The fake clock moves both the
 * restart timer and the Date.now readings that measure how long a watch ran, so pauses can be
 * checked to the millisecond. Tests feed in fixes or errors, then look at what the callbacks got
 * and how many watches are still active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeGeo, geoError, position } from "./fake.ts";
import { keepWatching, type WatchHost } from "./watch.ts";

function host(geo: FakeGeo): WatchHost {
  return {
    watchPosition: (ok, fail, options) => geo.watchPosition(ok, fail, options),
    clearWatch: (id) => geo.clearWatch(id),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
}

describe("continuous position watch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks with high accuracy and a 5 s timeout and hands on every fix", () => {
    const geo = new FakeGeo();
    const fixes: number[] = [];
    keepWatching(host(geo), (p) => fixes.push(p.coords.latitude));
    geo.deliver(position(1, 1));
    geo.deliver(position(2, 2));
    expect(fixes).toEqual([1, 2]);
    expect(geo.optionsSeen).toEqual([{ enableHighAccuracy: true, timeout: 5000 }]);
  });

  it("after an error runs again, one watch at a time: at once after a long run, after a pause after a quick refusal", () => {
    const geo = new FakeGeo();
    const fixes: number[] = [];
    const errors = vi.fn();
    keepWatching(host(geo), (p) => fixes.push(p.coords.latitude), undefined, errors);
    // 6000 ms is past RESTART_PAUSE_MS, so the error restarts the watch inside the same call and
    // no timer has to run.
    vi.advanceTimersByTime(6000);
    geo.fail(geoError(3, "Timeout"));
    expect(geo.activeWatches).toBe(1);
    expect(geo.optionsSeen).toHaveLength(2);

    // This watch started at the current fake time, so ran is 0 and the restart waits 1000 - 0 ms:
    // nothing at 999, a watch at 1000.
    geo.fail(geoError(1, "denied")); // at once after its start
    expect(geo.activeWatches).toBe(0);
    vi.advanceTimersByTime(999);
    expect(geo.activeWatches).toBe(0);
    vi.advanceTimersByTime(1);
    expect(geo.activeWatches).toBe(1);
    geo.deliver(position(7, 7));
    expect(fixes).toEqual([7]);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it("stop ends the watch and any restart still waiting", () => {
    const geo = new FakeGeo();
    const watch = keepWatching(host(geo), vi.fn());
    geo.fail(geoError(1, "denied"));
    watch.stop();
    // stop does not cancel the waiting timer. It fires at 1000 ms, and start returns at once
    // because stopped is set.
    vi.advanceTimersByTime(5000);
    expect(geo.activeWatches).toBe(0);
    const second = keepWatching(host(geo), vi.fn());
    second.stop();
    expect(geo.activeWatches).toBe(0);
  });
});
