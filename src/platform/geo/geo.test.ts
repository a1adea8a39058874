/*
 * Tests the browser-backed geolocation against a stubbed source, and the fake one through its own
 * controls. The first group checks what is passed to the source and what comes back from it; the
 * second pins down when the fake calls back, which tests relying on it depend on.
 */
import { describe, expect, it, vi } from "vitest";
import type { GeoError, GeoPosition } from "../types.ts";
import { FakeGeo, geoError, position } from "./fake.ts";
import { createWebGeo, GEO_POSITION_UNAVAILABLE, GEO_TIMEOUT } from "./web.ts";

const OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };

describe("web geolocation", () => {
  it("passes the options through and hands back plain fixes and errors", () => {
    // Stub methods that only record their calls; the test plays the browser by invoking the
    // recorded callbacks itself.
    const source = {
      getCurrentPosition: vi.fn(),
      watchPosition: vi.fn(() => 7),
      clearWatch: vi.fn(),
    };
    const geo = createWebGeo(source as unknown as globalThis.Geolocation);
    const ok = vi.fn();
    const fail = vi.fn();
    geo.getCurrentPosition(ok, fail, OPTIONS);
    // Takes the callbacks that were handed to the source, so they can be fired by hand below.
    const [success, failure, options] = source.getCurrentPosition.mock.calls[0] as unknown as [
      PositionCallback,
      PositionErrorCallback,
      PositionOptions,
    ];
    expect(options).toEqual(OPTIONS);
    // Carries an extra altitude, which must be missing from the fix that reaches ok.
    success({
      coords: { latitude: 36.7, longitude: -119.8, accuracy: 12, altitude: null },
      timestamp: 1000,
    } as unknown as GeolocationPosition);
    // Code 3 has to arrive as GEO_TIMEOUT, without the extra TIMEOUT property of the browser's
    // error.
    failure({ code: 3, message: "Timeout expired", TIMEOUT: 3 } as unknown as GeolocationPositionError);
    expect(ok).toHaveBeenCalledWith({
      coords: { latitude: 36.7, longitude: -119.8, accuracy: 12 },
      timestamp: 1000,
    });
    expect(fail).toHaveBeenCalledWith({ code: GEO_TIMEOUT, message: "Timeout expired" });
    expect(geo.watchPosition(ok, fail)).toBe(7);
    geo.clearWatch(7);
    expect(source.clearWatch).toHaveBeenCalledWith(7);
  });

  it("without a geolocation source every request fails, later and not inside the call", async () => {
    const geo = createWebGeo(null);
    const fail = vi.fn();
    geo.getCurrentPosition(vi.fn(), fail, OPTIONS);
    const id = geo.watchPosition(vi.fn(), fail);
    // Callers may still be setting up their state when the call returns, so the failure must not
    // arrive inside it.
    expect(fail).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 5));
    // One failure comes from the single request and one from the watch.
    expect(fail).toHaveBeenCalledTimes(2);
    expect(fail.mock.calls[0][0].code).toBe(GEO_POSITION_UNAVAILABLE);
    // Even without a source the watch returns an id, and clearing it must be harmless.
    expect(() => geo.clearWatch(id)).not.toThrow();
  });
});

describe("fake geolocation", () => {
  it("a delivery answers waiting one-shots once and every watch until cleared", () => {
    const geo = new FakeGeo();
    const shots: GeoPosition[] = [];
    const watched: GeoPosition[] = [];
    geo.getCurrentPosition((p) => shots.push(p), vi.fn(), OPTIONS);
    const id = geo.watchPosition((p) => watched.push(p), vi.fn());
    expect(geo.pendingRequests).toBe(1);
    // Answers the one-shot and the watch; the second delivery reaches the watch alone, and the
    // third finds nobody, hence [1] and [1, 3].
    geo.deliver(position(1, 2));
    geo.deliver(position(3, 4));
    geo.clearWatch(id);
    geo.deliver(position(5, 6));
    expect(shots.map((p) => p.coords.latitude)).toEqual([1]);
    expect(watched.map((p) => p.coords.latitude)).toEqual([1, 3]);
    // Both calls are recorded in order, the watch with undefined because it passed no options.
    expect(geo.optionsSeen).toEqual([OPTIONS, undefined]);
    expect(geo.activeWatches).toBe(0);
  });

  it("a request made again from a failure callback waits for the next delivery; watches survive errors", () => {
    const geo = new FakeGeo();
    const errors: GeoError[] = [];
    const fixes: GeoPosition[] = [];
    // Asks again from inside its own failure callback, as a retry would. If the fake served new
    // requests within the same delivery, this would never end.
    const ask = () =>
      geo.getCurrentPosition(
        (p) => fixes.push(p),
        (e) => {
          errors.push(e);
          ask();
        },
      );
    ask();
    const watchErrors = vi.fn();
    geo.watchPosition(vi.fn(), watchErrors);
    geo.fail(geoError(GEO_TIMEOUT, "Timeout"));
    expect(errors).toEqual([{ code: GEO_TIMEOUT, message: "Timeout" }]);
    // The one pending request is the repeated one; the original was used up by the failure.
    expect(geo.pendingRequests).toBe(1);
    expect(geo.activeWatches).toBe(1);
    geo.deliver(position(9, 9));
    // The retry gets this fix, while the watch saw the earlier error once and stayed active.
    expect(fixes).toHaveLength(1);
    expect(watchErrors).toHaveBeenCalledOnce();
  });

  it("a watch cleared by another callback of the same delivery is not called", () => {
    const geo = new FakeGeo();
    const second = vi.fn();
    let secondId = 0;
    // The id is read when the callback runs, by which time the second watch has been registered.
    geo.watchPosition(() => geo.clearWatch(secondId), vi.fn());
    secondId = geo.watchPosition(second, vi.fn());
    // The delivery works on a copy of the watch list that still holds the second watch, so the
    // fake must check the live map before calling it.
    geo.deliver(position(1, 1));
    expect(second).not.toHaveBeenCalled();
  });

  it("answerAlways answers later requests on a microtask, not inside the call", async () => {
    const geo = new FakeGeo();
    geo.answerAlways(geoError(1, "denied"));
    const fail = vi.fn();
    geo.getCurrentPosition(vi.fn(), fail);
    expect(fail).not.toHaveBeenCalled();
    // One microtask turn is enough, because the answer was queued before this await.
    await Promise.resolve();
    expect(fail).toHaveBeenCalledWith({ code: 1, message: "denied" });
    // Back to waiting: the new request stays pending instead of being answered.
    geo.answerAlways(null);
    geo.getCurrentPosition(vi.fn(), fail);
    expect(geo.pendingRequests).toBe(1);
  });
});
